// The core's side of the recently-watched switch, for the settings screen and the library.
import { defineGlobal, page } from "../core/page";
import { RECENTLY_WATCHED_KEY, readRecentlyWatched, writeRecentlyWatched } from "./recently-watched-switch";

defineGlobal("TEVARO_RECENTLY_WATCHED_KEY", RECENTLY_WATCHED_KEY);
defineGlobal("tevaroRecentlyWatchedEnabled", function tevaroRecentlyWatchedEnabled(): boolean {
  return readRecentlyWatched();
});

defineGlobal("tevaroSetRecentlyWatchedEnabled", function tevaroSetRecentlyWatchedEnabled(enabled: unknown): boolean {
  const wanted = Boolean(enabled);
  const saved = writeRecentlyWatched(wanted);
  // A write that went through is no use when the switch still reads otherwise (the host kept
  // its old setting): the user is told it was not saved.
  return saved && page.tevaroRecentlyWatchedEnabled() === wanted;
});
