// The banner behind every screen: painted only here, tested once per address, and replaced by
// the host's local copy when the web view cannot load the picture.
import { page } from "../../core/page";
import { hostHas, hostCall } from "../../core/bridge";
import { cssUrl } from "../../core/url";
import { normalizeBackground } from "./normalize";
import type { OrbaniBackgroundModule } from "./types";

const BASE_COLOR = "#0b1020";
const OVERLAY = "linear-gradient(180deg, rgba(5, 7, 15, .62) 0%, rgba(5, 7, 15, .82) 100%)";
const FALLBACK = "linear-gradient(160deg, #111a3c 0%, #0b1020 55%, #05070f 100%)";

type ProbeState = "" | "probing" | "loaded" | "failed";

const state = {
  current: "",
  probed: "",
  probe: "" as ProbeState,
  suspended: false,
  pendingId: "",
  sequence: 0,
  lastAsked: "",
};

/** Looked up on every use: the screen host's fallback mount recreates it. */
function bannerElement(): HTMLElement | null {
  return document.getElementById("appBackground") || (document.querySelector(".bg") as HTMLElement | null);
}

export function normalize(address?: unknown): string {
  return normalizeBackground(address, page.TEVARO_API_ORIGIN, window.location.href);
}

function paint(el: HTMLElement | null, url: string): void {
  if (!el) return;
  const s = el.style;
  s.backgroundColor = BASE_COLOR;
  s.backgroundRepeat = "no-repeat";
  s.backgroundPosition = "center";
  s.backgroundSize = "cover";
  s.backgroundAttachment = "scroll";
  // Only through the style API: the URL cannot reach any other property.
  const image = url ? cssUrl(url) : "";
  s.backgroundImage = image ? OVERLAY + ", " + image : FALLBACK;
  el.setAttribute("data-background-state", image ? "image" : "fallback");
}

function blank(el: HTMLElement | null): void {
  if (!el) return;
  el.style.backgroundColor = BASE_COLOR;
  el.style.backgroundImage = "none";
  el.setAttribute("data-background-state", "suspended");
}

function markLoaded(loaded: boolean): void {
  const el = bannerElement();
  if (el) el.setAttribute("data-background-loaded", loaded ? "1" : "0");
}

function canProbe(): boolean {
  // Old WebKit web views report some constructors as "object".
  return typeof Image !== "undefined" && !!Image;
}

/** Asks the host to download a picture the web view could not load: once per address. */
function askHost(address: string): void {
  const url = normalize(address);
  if (!url || !/^https?:\/\//i.test(url) || url === state.lastAsked) return;
  if (!hostHas("Android", "cacheBackgroundAsync")) return;
  // Recorded before the call, so that a refused or throwing call is not repeated.
  state.lastAsked = url;
  state.sequence += 1;
  const id = "background_" + Date.now() + "_" + state.sequence;
  state.pendingId = id;
  const threw = {};
  if (hostCall("Android", "cacheBackgroundAsync", [url, id], threw) === threw) state.pendingId = "";
}

function settleProbe(url: string, loaded: boolean): void {
  // A late result never paints an old picture over a newer one.
  if (url !== state.current) return;
  if (state.probed === url) state.probe = loaded ? "loaded" : "failed";
  markLoaded(loaded);
  if (!state.suspended) paint(bannerElement(), url);
  if (!loaded) askHost(url);
}

function probe(url: string): void {
  state.probed = url;
  state.probe = "probing";
  markLoaded(false);
  let img: HTMLImageElement;
  try {
    img = new Image();
  } catch (_) {
    return; // no detached images here: the painted layer is all there is
  }
  img.onload = () => settleProbe(url, true);
  img.onerror = () => settleProbe(url, false);
  img.src = url;
}

export function apply(address?: unknown): string {
  const url = normalize(address);
  state.current = url;
  const el = bannerElement();
  if (state.suspended) {
    blank(el);
    return url;
  }
  paint(el, url);
  if (url && url === state.probed && state.probe) {
    markLoaded(state.probe === "loaded");
    return url;
  }
  if (url && canProbe()) probe(url);
  return url;
}

export function cacheResult(requestId: unknown, localUrl: unknown, success: unknown): boolean {
  if (!state.pendingId || String(requestId) !== state.pendingId) return false;
  state.pendingId = "";
  if (!success || success === "false") return false;
  const url = localUrl === undefined || localUrl === null ? "" : normalize(localUrl);
  // A copy the URL check refuses would only paint a path that never loads.
  if (!url) return false;
  state.suspended = false;
  state.probed = "";
  state.probe = "";
  apply(url);
  return true;
}

export const banner: OrbaniBackgroundModule = {
  apply,
  refresh: () => apply(state.current),
  suspend() {
    state.suspended = true;
    blank(bannerElement());
    return true;
  },
  resume() {
    state.suspended = false;
    return apply(state.current);
  },
  clear() {
    state.current = "";
    state.probed = "";
    state.probe = "";
    state.suspended = false;
    paint(bannerElement(), "");
    return "";
  },
  get: () => state.current,
  normalize,
};
