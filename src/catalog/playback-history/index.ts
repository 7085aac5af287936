// The watch history module: installs `PlaybackHistory` (frozen) and `TevaroPlayback`, through
// which the host's native player reports progress. It loads before the core and reads the
// device and the service address through `TevaroRuntime` at each use.
import { page } from "../../core/page";
import { complete, getPosition, list, remove, restoreCloud, start, stop, update } from "./history";
import type { PlaybackHistoryModule, TevaroPlaybackObject } from "./types";

const history: PlaybackHistoryModule = Object.freeze({
  version: "1.8.0-recent-toggle-device-local",
  start,
  update,
  stop,
  complete,
  list,
  restoreCloud,
  getPosition,
  remove,
});

// The native player's calls, in seconds; its progress updates are unforced.
const nativePlayback: TevaroPlaybackObject = {
  update: (position, duration) => history.update(position, duration, false),
  stop: (position, duration) => history.stop(position, duration),
  complete: () => history.complete(),
};

page.PlaybackHistory = history;
page.TevaroPlayback = nativePlayback;
