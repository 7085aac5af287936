// Page globals of the live hand-off, the inline preview and the short EPG preview.
// (previewChannel, tevaroActivateLiveChannel, livePlayerMetadata and tevaroStopLivePreview are
// declared with the live screens and the navigation, where their callers read them.)
import type { EpgPreviewCache, EpgPreviewStats, LivePreviewRect, LivePreviewState, ShortEpg } from "./preview-types";

export interface LivePreviewGlobals {
  tevaroLivePreviewState: LivePreviewState;
  tevaroLivePreviewBridgeAvailable: () => boolean;
  tevaroLivePreviewRect: () => LivePreviewRect | null;
  tevaroSetLivePreviewVisual: (active: boolean, id?: unknown) => void;

  /** The pending delayed preview; the hibernation module clears it by name. */
  tevaroPreviewTimer: ReturnType<typeof setTimeout> | null;
  /** Generation of the focused row's preview; the hibernation module adds 1 to drop one under way. */
  tevaroPreviewToken: number;
  tevaroEpgPreviewCache: EpgPreviewCache;
  tevaroEpgPreviewKey: (streamId: unknown) => string;
  tevaroShortEpgCached: (streamId: unknown) => Promise<ShortEpg>;
  tevaroPruneEpgPreviewCache: () => boolean;
  tevaroEpgPreviewStats: () => EpgPreviewStats;
}
