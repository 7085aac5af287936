// The library's state at load: one grid state per kind.
import type { LibraryKind, LibraryState } from "./types";

export function initialState(kind: LibraryKind): LibraryState {
  return { kind, category: "", rows: [], rendered: 0, pageSize: 60 };
}

export const states = { movies: initialState("movies"), series: initialState("series") };
