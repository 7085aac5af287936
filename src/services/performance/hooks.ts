// The host's hooks around its native player and memory pressure. Each step is guarded on its
// own, so that a missing module skips its step and the others still run; no hook checks the
// state it is in, so a repeated call repeats its work.
import { page } from "../../core/page";
import { dispatchPageEvent } from "../../core/mechanics";
import { configuredIdle, lowRam } from "./device";
import { restoreImages, stripImages } from "./hibernation";
import { bannerResumeDelay } from "./restore-plan";

const HIBERNATING = "tevaro-hibernating";
const AGGRESSIVE_LEVEL = 60;
const PRESSURE_LEVEL = 20;

let hibernating = false;
let bannerTimer: ReturnType<typeof setTimeout> | null = null;

export function isHibernating(): boolean {
  return hibernating;
}

function step(work: () => unknown): void {
  try {
    work();
  } catch (_) {
    // this step is lost; the host still gets its answer and the other steps run
  }
}

function setRootMark(on: boolean): void {
  hibernating = on;
  const root = document.documentElement;
  if (on) root.classList.add(HIBERNATING);
  else root.classList.remove(HIBERNATING);
}

/** Cancels the delayed channel preview; a preview already under way drops its result. */
function cancelPreview(): void {
  const g = page as unknown as { tevaroPreviewTimer?: unknown; tevaroPreviewToken?: unknown };
  if (g.tevaroPreviewTimer !== undefined && g.tevaroPreviewTimer !== null) {
    clearTimeout(g.tevaroPreviewTimer as ReturnType<typeof setTimeout>);
    g.tevaroPreviewTimer = null;
  }
  if (typeof g.tevaroPreviewToken === "number") g.tevaroPreviewToken = g.tevaroPreviewToken + 1;
}

function trimCache(aggressive: boolean): void {
  const cache = page.OrbaniCache;
  if (cache && typeof cache.trimMemory === "function") cache.trimMemory(aggressive);
}

function pageHidden(): boolean {
  return document.visibilityState === "hidden" || document.hidden === true;
}

function resumeBannerLater(): void {
  if (bannerTimer !== null) clearTimeout(bannerTimer);
  bannerTimer = setTimeout(() => {
    bannerTimer = null;
    const bg = page.OrbaniBackground;
    if (bg && typeof bg.resume === "function") bg.resume();
  }, bannerResumeDelay(lowRam(), configuredIdle()));
}

export function beforeNativePlayer(aggressive?: unknown): boolean {
  step(() => setRootMark(true));
  step(cancelPreview);
  step(() => trimCache(false));
  step(() => {
    if (aggressive || lowRam()) stripImages();
  });
  step(() => dispatchPageEvent("tevaro:hibernate", { aggressive: !!aggressive }));
  return true;
}

export function resumeFromNativePlayer(player?: unknown): boolean {
  step(() => setRootMark(false));
  step(() => {
    // Idle work waits a full quiet time: the first keys after the player belong to the user.
    const idle = page.OrbaniIdle;
    if (idle && typeof idle.markInteraction === "function") idle.markInteraction();
  });
  step(restoreImages);
  step(resumeBannerLater);
  step(() => dispatchPageEvent("tevaro:performance-resume", { player: !!player }));
  return true;
}

export function trim(level?: unknown): boolean {
  const n = level === undefined || level === null ? 0 : Number(level);
  const at = isFinite(n) ? n : 0;
  const aggressive = at >= AGGRESSIVE_LEVEL;
  step(() => trimCache(aggressive));
  if ((at >= PRESSURE_LEVEL || aggressive) && lowRam()) {
    step(cancelPreview);
    step(() => {
      if (pageHidden() || hibernating) stripImages();
    });
  }
  return true;
}
