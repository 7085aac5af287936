// The start-up operation `init`: from the device id to the first screen and the ready signal.
import { mergeHomeTheme } from "./appearance";
import { hostCall } from "./bridge";
import { hostAppVersion, hostDeviceKey, hostField, uuid } from "./identity";
import { page, wrapped } from "./page";
import { fatal } from "./errors";
import { request, tevaroApiOptions } from "./json-client";
import { promiseTimeout } from "./async";
import type { DeviceRecord, HomeState } from "./records";
import { isRecord, text } from "./fields";

const NO_MAC = "O aplicativo não forneceu um MAC válido. Controle exclusivo por MAC.";
// The announcement's outcome is only logged, so waiting longer than this for it gains nothing.
const REGISTER_WAIT_MS = 6000;
// A service that never answers the home state must still end on the error screen.
const HOME_STATE_LIMIT_MS = 45000;
const ACCOUNT_REFRESH_DELAY_MS = 80;
const RESTORE_IDLE_LIMIT_MS = 3000;
const RESTORE_FALLBACK_DELAY_MS = 1800;

/** A failure as the console shows it: its message, else the value itself. */
function logMessage(error: unknown): string {
  return error && typeof error === "object" && "message" in error ? String((error as Error).message) : String(error);
}

export function register() {
  return request(page.V1 + "register_device.php", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      mac_address: uuid(),
      device_key: hostDeviceKey(),
      model: hostField("model", "Android TV"),
      platform: hostField("platform", "android-tv"),
      android_version: hostField("android_version", navigator.userAgent),
      app_version: hostAppVersion(),
    }),
  });
}

export function loadHomeState() {
  const url = page.API + "home.php?mac=" + encodeURIComponent(uuid()) + "&_=" + Date.now();
  const settings = { cache: "no-store" as RequestCache, headers: { "Cache-Control": "no-cache", Pragma: "no-cache" } };
  const cache = page.OrbaniCache;
  // The smart cache's reader adds no headers of its own: the identity goes in here.
  if (cache && typeof cache.networkJSON === "function") return cache.networkJSON<HomeState>(url, tevaroApiOptions(settings, url));
  return request<HomeState>(url, settings);
}

export function playlistIsConfigured(state: HomeState | null | undefined) {
  if (!isRecord(state)) return false;
  const device = isRecord(state.device) ? state.device : {};
  const playlist = isRecord(state.playlist) ? state.playlist : {};
  return (
    state.playlist_configured === true ||
    state.list_configured === true ||
    device.playlist_configured === true ||
    device.list_configured === true ||
    playlist.configured === true
  );
}

let readySignalled = false;
export function signalNativeReady() {
  if (readySignalled) return;
  readySignalled = true;
  hostCall("Android", "webAppReady", [], null);
}

/** Calls an optional page function of another part; its failure only reaches the console. */
function callOptional(name: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    console.warn(name + " falhou:", logMessage(error));
  }
}

function takeHomeState(state: HomeState): boolean {
  mergeHomeTheme(state.theme);
  page.menus = Array.isArray(state.menus) ? state.menus : [];
  const device: DeviceRecord = isRecord(state.device) ? (state.device as DeviceRecord) : {};
  page.device = device;
  const configured = playlistIsConfigured(state);
  if (configured) {
    const playlist = isRecord(state.playlist) ? state.playlist : {};
    device.playlist_expires_at = (text(playlist.expires_at) || text(device.playlist_expires_at)).trim();
    callOptional("tevaroLoadCachedProviderAccount", () => {
      wrapped.tevaroLoadCachedProviderAccount();
    });
    setTimeout(() => {
      callOptional("tevaroRefreshProviderAccountInfo", () =>
        Promise.resolve(wrapped.tevaroRefreshProviderAccountInfo(true)).catch(() => false)
      );
    }, ACCOUNT_REFRESH_DELAY_MS);
  }
  return configured;
}

function queueHistoryRestore(): void {
  const restore = () =>
    callOptional("restoreCloud", () => {
      const localCatalog = wrapped.tevaroLocalCatalogAvailable();
      const history = page.PlaybackHistory;
      if (localCatalog || !history || typeof history.restoreCloud !== "function") return;
      Promise.resolve(history.restoreCloud()).catch(() => 0); // the restore reports nothing to the user
    });
  const ric = (window as unknown as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (typeof ric === "function") ric.call(window, restore, { timeout: RESTORE_IDLE_LIMIT_MS });
  else setTimeout(restore, RESTORE_FALLBACK_DELAY_MS);
}

function openFirstScreen(configured: boolean): void {
  wrapped.applyTheme();
  if (!configured) {
    const opened = typeof wrapped.lists === "function" ? wrapped.lists() : false;
    // A guarded opening that ends refused (its PIN cancelled) leaves nothing on screen: Home.
    Promise.resolve(opened).then((shown) => {
      if (shown === false && page.currentPage !== "lists" && typeof wrapped.home === "function") wrapped.home();
    }, () => undefined);
    signalNativeReady();
    return;
  }
  if (typeof wrapped.home === "function") wrapped.home();
  signalNativeReady();
  // Home is up: what follows must never take it down again.
  callOptional("tevaroScheduleLiveWarmup", () => {
    wrapped.tevaroScheduleLiveWarmup();
  });
  callOptional("queueHistoryRestore", queueHistoryRestore);
}

function announce(): Promise<void> {
  const warn = (error: unknown) => console.warn("Registro inicial não confirmado:", logMessage(error));
  try {
    return promiseTimeout(register(), REGISTER_WAIT_MS, "Registro").then(() => undefined, warn);
  } catch (error) {
    warn(error);
    return Promise.resolve();
  }
}

let started: Promise<void> | null = null;

export function init() {
  // The start-up runs once per page load; a second call gets the first one's promise.
  if (started) return started;
  if (!uuid()) {
    fatal(new Error(NO_MAC));
    started = Promise.resolve();
    return started;
  }
  started = announce()
    .then(() => promiseTimeout(loadHomeState(), HOME_STATE_LIMIT_MS))
    .then((state) => openFirstScreen(takeHomeState(isRecord(state) ? state : {})))
    .catch((error) => fatal(error));
  return started;
}
