// OK on a channel: the first OK on TV plays it inside the preview box (the host draws its
// video over the box's rectangle), the second goes full screen; radio, hosts without the
// preview and every failure hand the channel to playMedia. One pending id serialises the
// page's side: the newest OK wins and a stop voids whatever is being resolved.
import { page, wrapped } from "../core/page";
import { hostCall, hostHas, type HostArgs } from "../core/bridge";
import { isStreamTimeout, resolveStream } from "../catalog/stream-resolve";
import { checkedFallbackUrl, streamUrlAllowed } from "../catalog/stream-scheme";
import { buildLiveMetadata, channelId } from "./live-metadata";
import { tevaroFlushLiveFocusState } from "./channel-focus";
import type { CatalogItem, LiveRenderState } from "./types";
import type { LivePlayerMetadata, LivePreviewRect, LivePreviewState } from "./preview-types";

const HINT_PLAYING = "OK novamente: tela cheia • segure para favoritar";
const HINT_IDLE = "OK abre aqui • segure para favoritar";
const PLAYING_CLASS = "live-preview-playing";
// A box smaller than this is hidden or collapsed (the narrow layout hides the column).
const MIN_BOX_PX = 20;

/** The fallback of a guarded host call: tells a thrown call from any answer. */
const THREW = {};

function previewState(): LivePreviewState {
  let state = page.tevaroLivePreviewState;
  if (!state || typeof state !== "object") {
    state = { active: false, id: "", pendingId: "" };
    page.tevaroLivePreviewState = state;
  }
  return state;
}

function stateOf(section: string): LiveRenderState | null {
  const states = page.liveRenderStates as Record<string, LiveRenderState> | undefined;
  return (states && Object.prototype.hasOwnProperty.call(states, section) && states[section]) || null;
}

export function tevaroLivePreviewBridgeAvailable(): boolean {
  return hostHas("Android", "playLivePreviewWithMetadata") && hostHas("Android", "expandLivePreview");
}

/**
 * The preview box of the live screen: an element `.preview` there, else its `.preview-art`
 * (the page document and the single-screen mount both draw the box as `.preview-art`).
 */
function previewBox(): HTMLElement | null {
  try {
    return (document.querySelector(".screen.live .preview") || document.querySelector(".screen.live .preview-art")) as HTMLElement | null;
  } catch (_) {
    return null;
  }
}

/** The hint inside the box, else the one in the box's preview column. */
function previewHint(box: HTMLElement): HTMLElement | null {
  const inside = box.querySelector(".preview-hint") as HTMLElement | null;
  if (inside) return inside;
  for (let el = box.parentElement; el; el = el.parentElement) {
    if (el.classList.contains("preview-col")) return el.querySelector(".preview-hint") as HTMLElement | null;
    if (el.classList.contains("screen")) break;
  }
  return null;
}

function atLeastOne(value: unknown): number {
  const n = Number(value);
  return n >= 1 ? n : 1;
}

export function tevaroLivePreviewRect(): LivePreviewRect | null {
  const box = previewBox();
  if (!box) return null;
  let r: DOMRect;
  try {
    r = box.getBoundingClientRect();
  } catch (_) {
    return null;
  }
  const root = document.documentElement;
  return {
    left: r.left,
    top: r.top,
    width: r.width,
    height: r.height,
    viewportWidth: atLeastOne(window.innerWidth || (root && root.clientWidth)),
    viewportHeight: atLeastOne(window.innerHeight || (root && root.clientHeight)),
  };
}

export function tevaroSetLivePreviewVisual(active: boolean, id?: unknown): void {
  const state = previewState();
  state.active = !!active;
  state.id = active && id !== undefined && id !== null ? String(id) : "";
  const box = previewBox();
  if (!box) return;
  if (state.active) box.classList.add(PLAYING_CLASS);
  else box.classList.remove(PLAYING_CLASS);
  const hint = previewHint(box);
  const wanted = state.active ? HINT_PLAYING : HINT_IDLE;
  if (hint && hint.textContent !== wanted) hint.textContent = wanted;
}

export function tevaroStopLivePreview(): boolean {
  // Cleared first: a resolution still on its way finds itself no longer pending.
  previewState().pendingId = "";
  tevaroSetLivePreviewVisual(false, "");
  hostCall("Android", "stopLivePreview", [], undefined);
  return true;
}

function fullScreen(id: string, meta: LivePlayerMetadata): Promise<unknown> {
  if (typeof wrapped.playMedia !== "function") return Promise.resolve(false);
  try {
    return Promise.resolve(wrapped.playMedia("live", id, "m3u8", meta));
  } catch (e) {
    return Promise.reject(e);
  }
}

function flushFocusMemory(section: string): void {
  try {
    tevaroFlushLiveFocusState(section);
  } catch (_) {
    // the focus memory is a convenience; the channel still plays
  }
}

/** Plays a resolved stream in the box; false when the box is unusable or the host refused. */
function startInBox(id: string, meta: LivePlayerMetadata, url: string, fallbackUrl: string): boolean {
  // A refused scheme goes the full-screen way, whose own check fails the play.
  if (!streamUrlAllowed(url)) return false;
  const rect = tevaroLivePreviewRect();
  if (!rect || !(rect.width >= MIN_BOX_PX) || !(rect.height >= MIN_BOX_PX)) return false;
  const args: HostArgs<"Android", "playLivePreviewWithMetadata"> = [url, checkedFallbackUrl(fallbackUrl), JSON.stringify(meta), rect.left, rect.top, rect.width, rect.height, rect.viewportWidth, rect.viewportHeight];
  const answer = hostCall("Android", "playLivePreviewWithMetadata", args, THREW);
  previewState().pendingId = "";
  // Only the boolean false refuses: hosts that return nothing did start.
  if (answer === THREW || answer === false) return false;
  tevaroSetLivePreviewVisual(true, id);
  return true;
}

export function tevaroActivateLiveChannel(item: CatalogItem, index: number, section?: string): Promise<unknown> {
  const sec = section || page.currentPage;
  let meta: LivePlayerMetadata;
  try {
    meta = buildLiveMetadata(item, index, stateOf(sec), sec);
  } catch (e) {
    return Promise.reject(e);
  }
  flushFocusMemory(sec);
  const id = channelId(item);
  if (sec !== "live" || !tevaroLivePreviewBridgeAvailable()) return fullScreen(id, meta);
  const state = previewState();
  if (state.active && state.id === id) {
    if (hostCall("Android", "expandLivePreview", [], false)) return Promise.resolve(true);
    return fullScreen(id, meta);
  }
  if (state.pendingId === id) return Promise.resolve(true);
  state.pendingId = id;
  const stillPending = () => previewState().pendingId === id;
  const fallBack = (): Promise<unknown> => {
    if (!stillPending()) return Promise.resolve(false);
    previewState().pendingId = "";
    return fullScreen(id, meta);
  };
  let resolving: Promise<unknown>;
  try {
    resolving = resolveStream("live", id, "m3u8");
  } catch (e) {
    resolving = Promise.reject(e);
  }
  return resolving.then(
    (answer) => {
      if (!stillPending()) return false;
      const r = answer as { url?: unknown; fallback_url?: unknown };
      const fallbackUrl = typeof r.fallback_url === "string" ? r.fallback_url : "";
      if (startInBox(id, meta, String(r.url), fallbackUrl)) return true;
      // The box refused or is unusable: the channel still plays, full screen.
      previewState().pendingId = "";
      return fullScreen(id, meta);
    },
    (error) => {
      // Out of time: the full-screen player would wait on the same address again.
      if (isStreamTimeout(error) && stillPending()) {
        previewState().pendingId = "";
        throw error;
      }
      return fallBack();
    }
  );
}
