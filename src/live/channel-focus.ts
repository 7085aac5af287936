// The remembered focused channel of each section, in the playlist's profile UI state.
import { page } from "../core/page";
import { debounce } from "../core/mechanics";
import { tevaroProfileUiPatch } from "../catalog/profile-ui-state";
import { weakTier } from "./slots";
import type { LiveFocusPersist } from "./types";

// A run of D-pad moves on a weak box writes once, after this much rest.
const WEAK_TIER_WRITE_DELAY_MS = 420;

export function tevaroWriteLiveFocusState(section: string, id: unknown, index: unknown): void {
  try {
    tevaroProfileUiPatch(section, {
      item_id: id === undefined || id === null ? "" : String(id),
      item_index: Number(index) || 0,
      updated_at: Date.now(),
    });
  } catch (_) {
    // the focus memory is a convenience; a refused store write changes nothing on screen
  }
}

// One delayed writer for the live section: every queued move restarts it.
const delayedLiveWrite = debounce(() => {
  const pending = page.tevaroLiveFocusPersist as LiveFocusPersist;
  pending.timer = null;
  tevaroWriteLiveFocusState("live", pending.id, pending.index);
}, WEAK_TIER_WRITE_DELAY_MS);

export function tevaroQueueLiveFocusState(section: string, id: unknown, index: unknown): void {
  if (section !== "live") {
    tevaroWriteLiveFocusState(section, id, index);
    return;
  }
  const pending = page.tevaroLiveFocusPersist as LiveFocusPersist;
  pending.id = id === undefined || id === null ? "" : String(id);
  pending.index = Number(index) || 0;
  if (!weakTier()) {
    delayedLiveWrite.cancel();
    pending.timer = null;
    tevaroWriteLiveFocusState("live", pending.id, pending.index);
    return;
  }
  pending.timer = delayedLiveWrite;
  delayedLiveWrite();
}

/** Writes a pending delayed live write at once (before a channel is opened). */
export function tevaroFlushLiveFocusState(section?: string): void {
  if (section && section !== "live") return;
  const pending = page.tevaroLiveFocusPersist as LiveFocusPersist;
  if (pending && pending.timer) delayedLiveWrite.flush();
}
