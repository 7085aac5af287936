// The page's own player, for hosts without a native one: a full-screen layer with a video
// element, fed through the HLS library for HLS playlists when the browser supports it.
// The library is a separate file loaded on the first HLS playback, so start-up never pays for it.
import { page } from "../core/page";
import { createGeneration } from "../core/mechanics";
import type { HlsInstance, HlsLibrary, PlaybackRecord } from "./player-types";
import type { PlaybackHistoryModule } from "./playback-history/types";

declare const __TEVARO_VERSION__: string;

export const HLS_LIBRARY_SRC = "assets/js/vendor/hls.min.js";
// A library file that has not arrived by then counts as absent: the element plays directly.
const HLS_LOAD_TIMEOUT_MS = 10000;
// Library settings: worker parsing, low latency, 30 s kept behind and 20 s ahead of the playhead.
const HLS_CONFIG = { enableWorker: true, lowLatencyMode: true, backBufferLength: 30, maxBufferLength: 20 };
// Fatal errors are recovered this many times in a row, waiting longer each time; playback that
// starts again resets the count. Past it the stream is given up instead of looping forever.
export const HLS_MAX_RECOVERIES = 3;
export const HLS_RECOVERY_DELAYS_MS = [500, 1500, 3000];

const TEXT_LOADING = "Carregando transmissão...";
const TEXT_FAILED = "Não foi possível abrir este canal no navegador.";

const playback = createGeneration();
let recoveryTimer: ReturnType<typeof setTimeout> | null = null;
let focusBeforePlayer: HTMLElement | null = null;

function status(): HTMLElement | null {
  return document.getElementById("playerStatus");
}

function showStatus(message: string): void {
  const el = status();
  if (!el) return;
  el.textContent = message;
  el.style.display = "";
}

function hideStatus(): void {
  const el = status();
  if (el) el.style.display = "none";
}

function history(): PlaybackHistoryModule | null {
  const h = page.PlaybackHistory;
  return h && typeof h === "object" ? h : null;
}

function historyCall(member: keyof PlaybackHistoryModule, args: unknown[]): void {
  const h = history();
  const fn = h && h[member];
  if (typeof fn !== "function") return;
  try {
    (fn as (...a: unknown[]) => unknown).apply(h, args);
  } catch (_) {
    // the history is bookkeeping; playback goes on without it
  }
}

export function playerLayerOpen(): boolean {
  const layer = page.playerLayer;
  return !!layer && layer.style.display === "block";
}

function clearRecovery(): void {
  if (recoveryTimer) clearTimeout(recoveryTimer);
  recoveryTimer = null;
}

function destroyHls(): void {
  clearRecovery();
  const current = page.hls;
  page.hls = null;
  if (current) {
    try {
      current.destroy();
    } catch (_) {
      // a half-built instance: nothing left to release
    }
  }
}

function resetElement(video: HTMLVideoElement): void {
  try {
    video.pause();
  } catch (_) {
    // not playing
  }
  // Removing the attribute, not setting it empty: an empty source would raise an error text.
  video.removeAttribute("src");
  try {
    video.load();
  } catch (_) {
    // an element without a source has nothing to load
  }
}

let hlsLoading: Promise<HlsLibrary | null> | null = null;

/** The HLS library, loading its file on first use; null when it cannot be had. */
export function loadHlsLibrary(): Promise<HlsLibrary | null> {
  if (page.Hls) return Promise.resolve(page.Hls);
  if (hlsLoading) return hlsLoading;
  hlsLoading = new Promise<HlsLibrary | null>((resolve) => {
    const script = document.createElement("script");
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (!ok && script.parentNode) script.parentNode.removeChild(script);
      hlsLoading = null;
      resolve(ok && page.Hls ? page.Hls : null);
    };
    const timer = setTimeout(() => finish(false), HLS_LOAD_TIMEOUT_MS);
    script.onload = () => finish(true);
    script.onerror = () => finish(false);
    script.src = HLS_LIBRARY_SRC + "?v=" + encodeURIComponent(__TEVARO_VERSION__);
    document.head.appendChild(script);
  });
  return hlsLoading;
}

function startPlaying(video: HTMLVideoElement, onRefused?: () => void): void {
  try {
    const started = video.play() as Promise<void> | undefined;
    if (started && typeof started.then === "function") started.then(undefined, () => onRefused && onRefused());
  } catch (_) {
    if (onRefused) onRefused();
  }
}

function attachHls(Hls: HlsLibrary, video: HTMLVideoElement, url: string, token: number, recoveries: { count: number }): void {
  const hls: HlsInstance = new Hls(HLS_CONFIG);
  page.hls = hls;
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    if (playback.isCurrent(token)) startPlaying(video);
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data || !data.fatal || !playback.isCurrent(token) || page.hls !== hls) return;
    const network = data.type === Hls.ErrorTypes.NETWORK_ERROR;
    if (!network && data.type !== Hls.ErrorTypes.MEDIA_ERROR) {
      showStatus("Formato não suportado pelo navegador.");
      return;
    }
    if (recoveries.count >= HLS_MAX_RECOVERIES) {
      destroyHls();
      showStatus(TEXT_FAILED);
      return;
    }
    const delay = HLS_RECOVERY_DELAYS_MS[Math.min(recoveries.count, HLS_RECOVERY_DELAYS_MS.length - 1)];
    recoveries.count++;
    showStatus(network ? "Reconectando à transmissão..." : "Recuperando o player...");
    clearRecovery();
    recoveryTimer = setTimeout(() => {
      recoveryTimer = null;
      if (page.hls !== hls) return;
      try {
        // A playlist that never loaded has nothing to resume: it is asked for again.
        if (network && /^manifest/i.test(String(data.details || ""))) hls.loadSource(url);
        else if (network) hls.startLoad();
        else hls.recoverMediaError();
      } catch (_) {
        destroyHls();
        showStatus(TEXT_FAILED);
      }
    }, delay);
  });
  hls.loadSource(url);
  hls.attachMedia(video);
}

function playDirectly(video: HTMLVideoElement, url: string): void {
  video.src = url;
  startPlaying(video, () => showStatus("Este formato não é suportado pelo navegador. No Android será aberto pelo player nativo."));
}

/** Plays a resolved stream in the page's own layer. */
export function playInPage(kind: string, url: string, record: PlaybackRecord, title: string, resume: number): void {
  const video = page.player;
  const layer = page.playerLayer;
  if (!video || !layer) return;
  const token = playback.next();
  const tracked = kind !== "live";
  const recoveries = { count: 0 };
  const heading = document.getElementById("playerTitle");
  if (heading) heading.textContent = title;
  showStatus(TEXT_LOADING);
  if (!playerLayerOpen()) focusBeforePlayer = document.activeElement as HTMLElement | null;
  layer.style.display = "block";
  destroyHls();
  resetElement(video);

  // Replaced on every playback, never stacked.
  video.onloadedmetadata = () => {
    const duration = video.duration;
    if (resume > 0 && isFinite(duration) && resume < duration - 10) {
      try {
        video.currentTime = resume;
      } catch (_) {
        // a stream that cannot seek plays from where it is
      }
    }
  };
  video.ontimeupdate = tracked ? () => historyCall("update", [video.currentTime, video.duration]) : null;
  video.onended = tracked ? () => historyCall("complete", []) : null;
  video.onplaying = () => {
    recoveries.count = 0;
    hideStatus();
  };
  video.onwaiting = () => showStatus(TEXT_LOADING);
  video.onerror = () => {
    if (video.hasAttribute("src") || page.hls) showStatus(TEXT_FAILED);
  };
  const close = layer.querySelector(".player-close") as HTMLElement | null;
  if (close) {
    try {
      close.focus();
    } catch (_) {
      // focus is a convenience here; BACK closes the player all the same
    }
  }

  if (url.indexOf(".m3u8") < 0) {
    playDirectly(video, url);
    return;
  }
  loadHlsLibrary().then((Hls) => {
    if (!playback.isCurrent(token)) return;
    let supported = false;
    try {
      supported = !!Hls && Hls.isSupported();
    } catch (_) {
      supported = false;
    }
    if (Hls && supported) attachHls(Hls, video, url, token, recoveries);
    else playDirectly(video, url);
  });
}

/** Closes the page's player: history first, then the library, then the element. */
export function closePlayer(): void {
  const video = page.player;
  const layer = page.playerLayer;
  if (video && playerLayerOpen()) historyCall("stop", [video.currentTime, video.duration]);
  playback.next();
  destroyHls();
  if (video) {
    try {
      video.pause();
    } catch (_) {
      // not playing
    }
    video.onloadedmetadata = null;
    video.ontimeupdate = null;
    video.onended = null;
    video.removeAttribute("src");
    try {
      video.load();
    } catch (_) {
      // nothing to reset
    }
  }
  const wasOpen = playerLayerOpen();
  if (layer) layer.style.display = "none";
  const el = status();
  if (el) el.style.display = "";
  if (wasOpen && focusBeforePlayer && document.documentElement.contains(focusBeforePlayer)) {
    try {
      focusBeforePlayer.focus();
    } catch (_) {
      // the screen behind changed; the focus module finds a place on the next key
    }
  }
  focusBeforePlayer = null;
}
