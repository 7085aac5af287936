// The library's state at load: one grid state and one load generation per kind, and the entry
// flags that `route` sets when Movies or Series is opened from Home.
import { defineGlobal } from "../core/page";
import type { LibraryKind, LibraryState } from "./types";

export function initialState(kind: LibraryKind): LibraryState {
  return { kind, category: "", rows: [], rendered: 0, pageSize: 60 };
}

const states = { movies: initialState("movies"), series: initialState("series") };

defineGlobal("libraryStates", states);
defineGlobal("libraryState", states.movies);
defineGlobal("libraryLoadTokens", { movies: 0, series: 0 });
defineGlobal("libraryEntryFocusRecent", { movies: false, series: false });
