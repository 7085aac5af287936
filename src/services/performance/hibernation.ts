// Pictures while the host's player covers the page: posters and the preview picture lose their
// inline background image, and come back in batches, the focused poster first.
import { page } from "../../core/page";
import { batchPlan, firstBatchDelay } from "./restore-plan";
import { lowRam, tier } from "./device";

const MARK = "data-tevaro-hibernated";

interface Stripped {
  el: HTMLElement;
  image: string;
}

let stripList: Stripped[] = [];
// What a restore under way has not yet put back.
let restoring: Stripped[] = [];
let restoreTimer: ReturnType<typeof setTimeout> | null = null;

export function strippedCount(): number {
  return stripList.length;
}

function inPage(el: Element): boolean {
  return document.documentElement.contains(el);
}

/** The preview slots of live and radio: only the fallback markup has the fixed `previewArt` id. */
function previewSlot(pageId: string): HTMLElement | null {
  if (typeof page.tevaroUiRole !== "function") return null;
  try {
    return page.tevaroUiRole("previewArt", pageId);
  } catch (_) {
    return null;
  }
}

/** Posters and preview pictures, each once, in document order. */
function candidates(): HTMLElement[] {
  const list: HTMLElement[] = Array.prototype.slice.call(document.getElementsByClassName("poster-art"));
  const extras = [document.getElementById("previewArt"), previewSlot("live"), previewSlot("radio")];
  let added = false;
  for (let i = 0; i < extras.length; i++) {
    const el = extras[i];
    if (el && list.indexOf(el) < 0 && inPage(el)) {
      list.push(el);
      added = true;
    }
  }
  if (added) {
    list.sort((a, b) => (a === b ? 0 : a.compareDocumentPosition(b) & 4 ? -1 : 1));
  }
  return list;
}

export function stripImages(): number {
  const banner = document.getElementById("appBackground");
  const list = candidates();
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    if (el === banner) continue;
    const image = el.style.backgroundImage;
    // An element already stripped shows `none` and is passed over: it is never listed twice.
    if (!image || image === "none") continue;
    stripList.push({ el, image });
    el.style.backgroundImage = "none";
    el.setAttribute(MARK, "1");
    count += 1;
  }
  return count;
}

function putBack(entry: Stripped): void {
  const el = entry.el;
  if (!inPage(el)) return;
  // A poster repainted while the player was open keeps its new picture.
  if (el.style.backgroundImage === "none" && el.hasAttribute(MARK)) el.style.backgroundImage = entry.image;
  el.removeAttribute(MARK);
}

function focusedPoster(list: Stripped[]): number {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return -1;
  for (let i = 0; i < list.length; i++) {
    const el = list[i].el;
    if (el.classList.contains("poster-art") && focused.contains(el)) return i;
  }
  return -1;
}

function nextBatch(): void {
  restoreTimer = null;
  const batch = restoring.splice(0, batchPlan(tier()).size);
  for (let i = 0; i < batch.length; i++) putBack(batch[i]);
  if (restoring.length) restoreTimer = setTimeout(nextBatch, batchPlan(tier()).gapMs);
}

export function restoreImages(): void {
  if (restoreTimer !== null) clearTimeout(restoreTimer);
  restoreTimer = null;
  // A new restore takes over what the one under way had not put back yet.
  const list = restoring.concat(stripList);
  stripList = [];
  restoring = [];
  const focused = focusedPoster(list);
  if (focused >= 0) putBack(list.splice(focused, 1)[0]);
  if (!list.length) return;
  restoring = list;
  restoreTimer = setTimeout(nextBatch, firstBatchDelay(lowRam()));
}
