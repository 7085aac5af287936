// The service's per-device copy of the favorites. The device decides: every change is sent
// after the fact, one request chain per favorite, and a restore only adds what the device lacks,
// never undoing a newer local decision. Neither entry point rejects; failures stay silent.
import { page } from "../core/page";
import { hostHas } from "../core/bridge";
import { hostAppVersion, hostDeviceKey } from "../core/identity";
import {
  favoriteHasPendingDelete, favoriteId, favoriteImage, favoriteKind, favoriteMutationKey, favoritePendingDeleteTime,
  favoriteClearPendingDelete, persistFavoriteLocal, withFavoriteWriteBatch,
} from "./favorites-store";
import { isRecord, text } from "../core/fields";
import { deviceId } from "../core/device-id";
import { request } from "../core/json-client";
import { readActiveScope } from "../catalog/scope-rule";
import { defineOwn, firstField, hasOwn, ownCopy, ownValue } from "../core/own-fields";
import type { CloudFavoriteRow } from "./favorites-types";

function cloudUrl(): string {
  return String(page.V1 || "/api/v1/") + "index.php?route=device/favorites";
}

export function favoriteCloudAvailable(): boolean {
  // With host playlists each playlist keeps its own favorites on the device, while the service
  // keeps one set per device: only the unscoped store may be mirrored there.
  try {
    if (hostHas("OrbaniNative", "v2ActivePlaylistScope") && text(readActiveScope()) !== "legacy") return false;
  } catch (_) {
    // the scope could not be read: the device identity decides
  }
  return deviceId() !== "" && hostDeviceKey() !== "";
}

export function favoriteAuthHeaders(withJson?: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  const add = (name: string, value: string) => {
    if (value) headers[name] = value;
  };
  add("X-MAC-Address", deviceId());
  add("X-Device-Key", hostDeviceKey());
  add("X-App-Version", hostAppVersion());
  if (withJson) headers["Content-Type"] = "application/json";
  return headers;
}

function send(settings: Record<string, unknown>): Promise<any> {
  try {
    return request(cloudUrl(), settings);
  } catch (e) {
    return Promise.reject(e);
  }
}

export function syncFavoriteCloud(kind: unknown, item: unknown, favorite: boolean): Promise<boolean> {
  const k = favoriteKind(kind);
  const id = favoriteId(k, item);
  if (!id || !favoriteCloudAvailable()) return Promise.resolve(false);
  const key = favoriteMutationKey(k, id);
  const createdAt = Date.now();
  let body: string;
  try {
    body = JSON.stringify({
      action: favorite ? "save" : "delete",
      content_type: k,
      content_id: id,
      title: firstField(item, ["name", "title"]),
      poster_url: favoriteImage(k, item),
      metadata: isRecord(item) ? item : {},
    });
  } catch (_) {
    return Promise.resolve(false);
  }
  const queue = page.favoriteCloudQueueByKey;
  const before: Promise<unknown> = hasOwn(queue, key) ? queue[key] : Promise.resolve(true);
  // Behind the earlier request of the same favorite, whatever its outcome, so that a save can
  // never reach the service after a later delete.
  const run: Promise<boolean> = before
    .then(undefined, () => false)
    .then(() => send({ method: "POST", headers: favoriteAuthHeaders(true), body }))
    .then(
      () => {
        // Only a delete confirms a removal, and only one made after the mark was set: an older
        // save or delete that succeeds says nothing about the removal still waiting.
        const markedAt = favoritePendingDeleteTime(k, id);
        if (!favorite && markedAt !== null && markedAt <= createdAt) favoriteClearPendingDelete(k, id);
        return true;
      },
      () => false
    );
  defineOwn(queue, key, run);
  run.then(() => {
    if (hasOwn(queue, key) && queue[key] === run) delete queue[key];
  });
  return run;
}

/** Applies one row of the cloud copy; the restore's start time guards newer local toggles. */
function applyCloudRow(row: CloudFavoriteRow, startedAt: number): void {
  const r: CloudFavoriteRow = isRecord(row) ? row : {};
  const type = ownValue(r, "content_type");
  const kind = favoriteKind(type === undefined || type === null || type === "" ? "movies" : type);
  const item = isRecord(r.metadata) ? ownCopy(r.metadata) : {};
  const id = text(ownValue(r, "content_id")) || favoriteId(kind, item);
  if (!id) return;
  const key = favoriteMutationKey(kind, id);
  // An answer older than the user's decision on this device leaves that favorite alone.
  if (hasOwn(page.favoriteMutationAt, key) && page.favoriteMutationAt[key] >= startedAt) return;
  const idField = kind === "series" ? "series_id" : "stream_id";
  if (text(ownValue(item, idField)) === "") defineOwn(item, idField, id);
  if (favoriteHasPendingDelete(kind, id)) {
    // Removed here, still in the cloud: ask again for its removal and keep it hidden.
    syncFavoriteCloud(kind, item, false);
    return;
  }
  if (!firstField(item, ["name", "title"])) defineOwn(item, "name", text(ownValue(r, "title")) || id);
  const imageField = kind === "series" ? "cover" : "stream_icon";
  const poster = text(ownValue(r, "poster_url"));
  if (text(ownValue(item, imageField)) === "" && poster !== "") defineOwn(item, imageField, poster);
  defineOwn(item, "_library_type", kind);
  persistFavoriteLocal(kind, item, true);
}

export function restoreCloudFavorites(): Promise<number> {
  if (!favoriteCloudAvailable()) return Promise.resolve(0);
  const startedAt = Date.now();
  return send({ method: "GET", headers: favoriteAuthHeaders(false), cache: "no-store" })
    .then((answer) => {
      const list = answer && typeof answer === "object" ? answer.favorites : undefined;
      const rows: CloudFavoriteRow[] = Array.isArray(list) ? list : [];
      // One store write for the whole answer; the entries and host calls are those of one by one.
      withFavoriteWriteBatch(() => {
        for (let i = 0; i < rows.length; i++) applyCloudRow(rows[i], startedAt);
      });
      return rows.length;
    })
    .then(undefined, () => 0);
}
