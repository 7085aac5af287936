// Library display preferences (grid columns, cards per render batch), the automatic batch size
// that follows the device's performance profile, and the root marks the style sheets key on.
import { page } from "./page";
import { storeGet, storeSet } from "./mechanics";
import { performanceProfile, performanceTier } from "./tier";

export const COLUMNS_KEY = "tevaro_library_columns_v1";
export const BATCH_KEY = "tevaro_library_batch_v1";
/** Automatic first, then the manual sizes in the order the settings button cycles them. */
const BATCH_STEPS = [0, 24, 40, 60, 80, 100];
/** A server limit never shrinks a batch below this. */
const MIN_SERVER_BATCH = 18;

function storedNumber(key: string, missing: number): number {
  const text = storeGet(key);
  return text === null ? missing : Number(text);
}

export function tevaroLibraryColumns(): 4 | 5 {
  return storedNumber(COLUMNS_KEY, 5) === 4 ? 4 : 5;
}

export function tevaroSetLibraryColumns(cols: unknown): 4 | 5 {
  const value: 4 | 5 = Number(cols) === 4 ? 4 : 5;
  storeSet(COLUMNS_KEY, String(value));
  tevaroApplyLibraryDisplaySettings();
  return value;
}

export function tevaroLibraryBatchSetting(): number {
  const n = storedNumber(BATCH_KEY, 0);
  return n > 0 && BATCH_STEPS.indexOf(n) > 0 ? n : 0;
}

export function tevaroCycleLibraryBatch(): number {
  const at = BATCH_STEPS.indexOf(tevaroLibraryBatchSetting());
  const next = BATCH_STEPS[(at + 1) % BATCH_STEPS.length];
  storeSet(BATCH_KEY, String(next));
  tevaroApplyLibraryDisplaySettings();
  return next;
}

export function tevaroLibraryBatchLabel(): string {
  const batch = tevaroLibraryBatchSetting();
  if (batch) return batch + " itens";
  return "Automático (" + tevaroPageSize(60) + " itens neste aparelho)";
}

export function tevaroLibraryPageSize(fallback?: number): number {
  return tevaroLibraryBatchSetting() || tevaroPageSize(fallback || 60);
}

export function tevaroPageSize(fallback?: number): number {
  const size = Number(fallback) || 60;
  const limit = Number(performanceProfile().max_rendered_cards);
  if (limit > 0) return Math.max(MIN_SERVER_BATCH, Math.min(size, limit));
  const tier = performanceTier();
  if (tier === "ultra_low") return Math.min(size, 24);
  if (tier === "low") return Math.min(size, 40);
  return size;
}

export function tevaroApplyLibraryDisplaySettings(): 4 | 5 {
  const cols = tevaroLibraryColumns();
  try {
    const root = document.documentElement;
    root.classList.remove("tevaro-poster-cols-4");
    root.classList.remove("tevaro-poster-cols-5");
    root.classList.add(cols === 4 ? "tevaro-poster-cols-4" : "tevaro-poster-cols-5");
    root.setAttribute("data-library-columns", String(cols));
    const batch = tevaroLibraryBatchSetting();
    root.setAttribute("data-library-batch", batch ? String(batch) : "auto");
  } catch (_) {
    // the marks are for the style sheets and diagnostics; the preferences stay stored
  }
  return cols;
}

// Runs on every arrow key: the root is written only when a mark is missing, since each write
// re-checks the style rules keyed on it.
export function tevaroMarkDpad(): void {
  const root = document.documentElement;
  try {
    if (!root.classList.contains("tevaro-dpad-active")) root.classList.add("tevaro-dpad-active");
  } catch (_) {
    // each mark on its own: one failing must not skip the others
  }
  try {
    if (root.getAttribute("data-input-mode") !== "dpad") root.setAttribute("data-input-mode", "dpad");
  } catch (_) {
    // as above
  }
  const idle = page.OrbaniIdle;
  if (idle && typeof idle.markInteraction === "function") {
    try {
      idle.markInteraction();
    } catch (_) {
      // the idle scheduler only loses one activity mark
    }
  }
}
