// The core's side of the recently-watched switch, for the settings screen and the library.
import { readRecentlyWatched, writeRecentlyWatched } from "./recently-watched-switch";

export function tevaroRecentlyWatchedEnabled(): boolean {
  return readRecentlyWatched();
}

export function tevaroSetRecentlyWatchedEnabled(enabled: unknown): boolean {
  const wanted = Boolean(enabled);
  const saved = writeRecentlyWatched(wanted);
  // A write that went through is no use when the switch still reads otherwise (the host kept
  // its old setting): the user is told it was not saved.
  return saved && tevaroRecentlyWatchedEnabled() === wanted;
}
