// The active playlist's provider account: the host's cached answer at start-up, a fresh one
// asked in the background, both written into the device record that "Validade" reads.
import { parseHostJson } from "../core/bridge";
import { createSingleFlight } from "../core/mechanics";
import { page } from "../core/page";
import type { DeviceRecord } from "../core/records";
import { bridgeHas, tevaroPlaylistBridge, tevaroPlaylistProfilesCallAsync } from "./manager";
import type { ProviderAccountInfo, ProviderAccountState } from "./types";
import { isRecord, text } from "../core/fields";
import { byId } from "./util";
import { fmt } from "../core/format";
import { tevaroValidityValue } from "../core/validity";
import { renderKaveloWidgets } from "../core/kavelo";

// The provider is asked at most this often, failed attempts included.
const REFRESH_THROTTLE_MS = 300000;

export function initialAccountState(): ProviderAccountState {
  return { pending: null, lastAttempt: 0, lastSuccess: 0 };
}

function positive(value: unknown): number {
  const n = Number(value);
  return value !== null && value !== "" && typeof value !== "boolean" && isFinite(n) && n > 0 ? n : 0;
}

function showValidity(): void {
  const shown = fmt(tevaroValidityValue());
  const home = byId("homeValidity");
  if (home) home.textContent = "Validade: " + shown;
  const settings = byId("settingsValidity");
  if (settings) settings.textContent = shown;
  const detail = byId("settingsValidityDetail");
  if (detail) detail.textContent = "Validade da lista consultada diretamente";
}

export function tevaroApplyProviderAccountInfo(info: ProviderAccountInfo | null | undefined): boolean {
  const i: ProviderAccountInfo = isRecord(info) ? info : {};
  if (i.ok === false) return false;
  const device: DeviceRecord = isRecord(page.device) ? page.device : (page.device = {});
  device.playlist_expires_at = text(i.expires_at).trim();
  device.playlist_provider_status = text(i.status).trim();
  const connections = Number(i.max_connections);
  device.playlist_max_connections = i.max_connections === null || i.max_connections === "" || !isFinite(connections) ? 0 : connections;
  device.playlist_account_checked_at = positive(i.checked_at) || Date.now();
  showValidity();
  page.tevaroProviderAccountState.lastSuccess = Date.now();
  if (page.currentPage === "home" && page.OrbaniKaveloRuntime) {
    try {
      renderKaveloWidgets();
    } catch (_) {
      // the widgets keep their last drawing; the footer already shows the new validity
    }
  }
  return true;
}

export function tevaroLoadCachedProviderAccount(): boolean {
  const bridge = tevaroPlaylistBridge();
  if (!bridge || !bridgeHas(bridge, "v2ProviderAccountCached")) return false;
  try {
    const cached: unknown = parseHostJson(bridge.v2ProviderAccountCached!.call(bridge));
    // An unreadable copy would wipe the validity the home state gave: it is not applied.
    if (!isRecord(cached) || cached.ok === false) return false;
    return tevaroApplyProviderAccountInfo(cached);
  } catch (_) {
    return false;
  }
}

const refresh = createSingleFlight<boolean>();

export function tevaroRefreshProviderAccountInfo(force?: boolean): Promise<boolean> {
  const state = page.tevaroProviderAccountState;
  const bridge = tevaroPlaylistBridge();
  // Only the asynchronous manager asks the provider: no sync member nor the service has it.
  if (!bridge || !bridgeHas(bridge, "v2PlaylistProfileAsync")) return Promise.resolve(false);
  const running = refresh.pending();
  if (running) return running; // forced or not
  if (!force && Date.now() - state.lastAttempt < REFRESH_THROTTLE_MS) return Promise.resolve(false);
  state.lastAttempt = Date.now();
  const flight = refresh.run(() =>
    tevaroPlaylistProfilesCallAsync(bridge, "account", {}).then(
      (result: unknown) => tevaroApplyProviderAccountInfo(result as ProviderAccountInfo),
      () => false // every failure is silent: the shown validity stays
    )
  );
  state.pending = flight;
  flight.then(() => {
    if (state.pending === flight) state.pending = null;
  });
  return flight;
}
