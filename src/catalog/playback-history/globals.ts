// Page globals of the watch history: the module's two objects, and the core's switch and host
// continue-watching rows.
import type { ContinueWatchingRow, PlaybackHistoryModule, TevaroPlaybackObject } from "./types";

export interface PlaybackHistoryGlobals {
  /** the watch history module */
  PlaybackHistory?: PlaybackHistoryModule;
  /** the native player's progress entry points */
  TevaroPlayback?: TevaroPlaybackObject;

  // installed by the core
  TEVARO_RECENTLY_WATCHED_KEY: string;
  /** The recently-watched switch: the host's setting, else the stored key, else on. */
  tevaroRecentlyWatchedEnabled: () => boolean;
  /** Writes both copies; true when saved and the switch now reads as asked. */
  tevaroSetRecentlyWatchedEnabled: (enabled: unknown) => boolean;
  /** The host's continue-watching rows of a kind ("series", else movies). */
  tevaroLocalContinueWatching: (kind: unknown, limit?: unknown) => Promise<ContinueWatchingRow[]>;
}
