// The page's one road to the playlist manager: the host's asynchronous list manager, else its
// older synchronous members, else the service. Every answer becomes one checked result record.
import { hostHas, hostObject } from "../core/bridge";
import { createApiError } from "../core/api-error";
import { createWaiterTable } from "../core/mechanics";
import { page } from "../core/page";
import type { PlaylistBridge } from "./globals";
import type { PendingPlaylistCall, PlaylistAsyncEvent, PlaylistManagerResult, PlaylistProfilesState } from "./types";
import { isRecord, text } from "../core/fields";
import { tevaroPlaylistSwitchProgress } from "./switch";
import { request } from "../core/json-client";
import { uuid } from "../core/identity";

const ASYNC_LIMIT_MS = 60000;
const SEQ_WRAP = 1000000;
// Without the asynchronous member the host or the HTTP request blocks the thread: the overlay
// gets one frame to paint first.
const PAINT_DEFERRAL_MS = 45;

const TIMEOUT_TEXT = "Tempo limite ao comunicar com o gerenciador de listas.";
const INVALID_TEXT = "Resposta inválida do gerenciador de listas.";
const NOT_STARTED_TEXT = "Não foi possível iniciar a operação.";
const FAILED_TEXT = "Não foi possível concluir a operação.";

/** The manager state the page starts with. */
export function initialProfilesState(): PlaylistProfilesState {
  return {
    items: [],
    max: 5,
    editingId: "",
    loading: false,
    removeConfirmId: "",
    removeConfirmTimer: null,
    apiAvailable: true,
    asyncPending: {},
    asyncSeq: 0,
    switchLastPercent: 0,
  };
}

/** The manager state, read fresh from the page each time. */
export function listsState(): PlaylistProfilesState {
  return page.tevaroPlaylistProfilesState;
}

const waiters = createWaiterTable<Record<string, any>>();

function member(bridge: PlaylistBridge, name: keyof PlaylistBridge): ((...args: string[]) => unknown) | null {
  try {
    const fn = bridge[name];
    return typeof fn === "function" ? (fn as (...args: string[]) => unknown) : null;
  } catch (_) {
    return null; // a torn-down bridge can throw on access
  }
}

export function bridgeHas(bridge: PlaylistBridge | null, name: keyof PlaylistBridge): boolean {
  return !!bridge && !!member(bridge, name);
}

export function tevaroPlaylistBridge(): PlaylistBridge | null {
  if (hostHas("OrbaniNative", "v2PlaylistProfiles")) return hostObject("OrbaniNative");
  if (hostHas("TevaroLocal", "v2PlaylistProfiles")) return hostObject("TevaroLocal");
  return null;
}

export function tevaroPlaylistResult(reply: unknown): PlaylistManagerResult {
  let value: unknown = reply;
  if (typeof reply === "string") {
    try {
      value = JSON.parse(reply);
    } catch (_) {
      throw createApiError(INVALID_TEXT);
    }
  }
  if (value === undefined || value === null) value = {};
  if (!isRecord(value)) throw createApiError(INVALID_TEXT);
  const result = value as PlaylistManagerResult;
  if (result.ok === false) throw createApiError(text(result.message) || text(result.error) || FAILED_TEXT, undefined, result);
  return result;
}

export function tevaroPlaylistAsyncRequestId(): string {
  const state = listsState();
  state.asyncSeq = ((Number(state.asyncSeq) || 0) + 1) % SEQ_WRAP;
  return "tvl-" + Date.now().toString(36) + "-" + state.asyncSeq.toString(36);
}

export function tevaroPlaylistProfilesCallAsync(
  bridge: PlaylistBridge,
  action: string,
  payload?: Record<string, unknown> | null
): Promise<PlaylistManagerResult> {
  const id = tevaroPlaylistAsyncRequestId();
  const state = listsState();
  // Registered before the host is called: the host may answer inside the call.
  const settled = waiters.wait(id, ASYNC_LIMIT_MS, () => createApiError(TIMEOUT_TEXT));
  const kind = text(action);
  const entry: PendingPlaylistCall = { action: kind, paint: kind !== "list" && kind !== "account" };
  state.asyncPending[id] = entry;
  const forget = () => {
    if (state.asyncPending[id] === entry) delete state.asyncPending[id];
  };
  settled.then(forget, forget);
  try {
    const start = member(bridge, "v2PlaylistProfileAsync");
    if (!start) throw createApiError("native_method_unavailable:v2PlaylistProfileAsync");
    const ack = tevaroPlaylistResult(start.call(bridge, id, kind, JSON.stringify(payload || {})));
    if (ack.queued !== true && ack.ok !== true) throw createApiError(text(ack.message) || text(ack.error) || NOT_STARTED_TEXT, undefined, ack);
  } catch (error) {
    // An answer that already came inside the call wins: `fail` then finds nothing.
    waiters.fail(id, error);
  }
  return settled;
}

function finalEvent(value: unknown): PlaylistAsyncEvent {
  return { async_event: "result", done: true, result: value };
}

function readEvent(event: unknown): PlaylistAsyncEvent {
  if (typeof event === "string") {
    try {
      const parsed = JSON.parse(event);
      return isRecord(parsed) ? parsed : {};
    } catch (_) {
      return finalEvent({ ok: false, error: "invalid_async_response" });
    }
  }
  return isRecord(event) ? event : {};
}

function overlayShows(): boolean {
  const overlay = document.getElementById("playlistSwitchOverlay");
  return !!overlay && !overlay.hidden;
}

export function TevaroPlaylistProfileAsyncResult(requestId: unknown, event: unknown): boolean {
  const id = text(requestId);
  if (!waiters.has(id)) return false; // late, repeated and unknown ids
  const ev = readEvent(event);
  if (ev.async_event === "stage" && ev.done !== true) {
    const entry = listsState().asyncPending[id];
    if (entry && entry.paint && overlayShows()) {
      tevaroPlaylistSwitchProgress(ev.percent === undefined ? 0 : ev.percent, text(ev.message) || "Processando lista...", text(ev.detail));
    }
    return true;
  }
  if (ev.async_event === "result" || ev.done === true) {
    let result: Record<string, any>;
    try {
      result = tevaroPlaylistResult(ev.result === undefined ? {} : ev.result);
    } catch (error) {
      waiters.fail(id, error);
      return true;
    }
    waiters.settle(id, result);
    return true;
  }
  return false;
}

function arg(payload: Record<string, unknown>, name: string): string {
  return text(payload[name]);
}

/** The older synchronous member of each action and its arguments, each as text. */
function syncCall(action: string, payload: Record<string, unknown>): { name: keyof PlaylistBridge; args: string[] } | null {
  const id = arg(payload, "profile_id");
  switch (action) {
    case "list":
      return { name: "v2PlaylistProfiles", args: [] };
    case "activate":
      return { name: "v2ActivatePlaylistProfile", args: [id] };
    case "remove":
      return { name: "v2RemovePlaylistProfile", args: [id] };
    case "add":
    case "update":
      return { name: "v2SavePlaylistProfile", args: [id, arg(payload, "code"), arg(payload, "username"), arg(payload, "password")] };
    default:
      return null;
  }
}

/** A missing member fails the action with no fall-back to the service. */
function callSync(bridge: PlaylistBridge, action: string, payload: Record<string, unknown>): PlaylistManagerResult {
  const call = syncCall(action, payload);
  const fn = call ? member(bridge, call.name) : null;
  if (!call || !fn) throw createApiError("native_method_unavailable:" + (call ? call.name : action));
  return tevaroPlaylistResult(fn.apply(bridge, call.args));
}

/** The device key as the host or the device record gives it: trimmed, letter case kept. */
function playlistDeviceKey(): string {
  const info = page.nativeDeviceInfo || {};
  const device = page.device || {};
  const pick = (v: unknown) => text(v).trim();
  return pick(info.device_key) || pick(info.deviceKey) || pick(device.device_key);
}

/** A service call of the playlist manager: JSON body, sent once. */
export function playlistServicePost(path: string, body: Record<string, unknown>): Promise<PlaylistManagerResult> {
  return request(page.API_ORIGIN + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

export function tevaroPlaylistProfilesCall(action: string, payload?: Record<string, unknown> | null): Promise<PlaylistManagerResult> {
  const values = isRecord(payload) ? payload : {};
  const kind = text(action);
  const bridge = tevaroPlaylistBridge();
  if (bridge && bridgeHas(bridge, "v2PlaylistProfileAsync")) return tevaroPlaylistProfilesCallAsync(bridge, kind, values);
  if (bridge) return new Promise((resolve) => resolve(callSync(bridge, kind, values)));
  // The provider account is the host's alone: the service has no such action.
  if (kind === "account") return Promise.reject(createApiError("native_method_unavailable:v2PlaylistProfileAsync"));
  const body: Record<string, unknown> = { action: kind, mac: uuid(), device_key: playlistDeviceKey() };
  for (const key in values) if (Object.prototype.hasOwnProperty.call(values, key)) body[key] = values[key];
  return playlistServicePost("/api/v3/playlist_profiles.php", body);
}

export function tevaroProfileCallPainted(action: string, payload?: Record<string, unknown> | null): Promise<PlaylistManagerResult> {
  if (bridgeHas(tevaroPlaylistBridge(), "v2PlaylistProfileAsync")) return tevaroPlaylistProfilesCall(action, payload);
  return new Promise((resolve) => setTimeout(resolve, PAINT_DEFERRAL_MS)).then(() => tevaroPlaylistProfilesCall(action, payload));
}

export function tevaroPlaylistProfileById(id: unknown) {
  const key = text(id);
  const items = listsState().items;
  for (let i = 0; i < items.length; i++) {
    const p = items[i];
    if (isRecord(p) && text(p.id) === key) return p;
  }
  return null;
}

/**
 * Runs one screen action to its end: `done` with the checked result, else `failed` with the
 * error (also when `done` itself throws, so the overlay never stays up over a dead screen),
 * and the screen's lock is released in every case.
 */
export function runAction(call: Promise<any>, done: (result: Record<string, any>) => void, failed: (error: unknown) => void): Promise<void> {
  const state = listsState();
  return Promise.resolve(call)
    .then((result) => done(isRecord(result) ? result : {}))
    .catch(failed)
    .then(
      () => {
        state.loading = false;
      },
      () => {
        state.loading = false;
      }
    );
}
