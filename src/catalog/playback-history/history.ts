// The members of the watch history: one tracked title at a time, its record written at the
// start and at each recorded update, the service told of each save and finish. The local
// record is written before any request and never rolled back, so a request that fails or
// never ends cannot lose a resume position on the device.
import { createSingleFlight } from "../../core/mechanics";
import { readRecentlyWatched } from "../recently-watched-switch";
import { isRecord, text } from "../../core/fields";
import {
  MIN_POSITION, SAVE_INTERVAL, buildRecord, historyKind, isFinished, listRows, mergeListItems, normalizeTitle, recordKey, seconds,
  startRecord, trimStore,
} from "./rules";
import { readStore, writeStore } from "./store";
import { canReadList, fetchList, hostKeepsProgress, sendProgress } from "./sync";
import type { ContinueWatchingRow, PlaybackHistoryRecord, TrackedTitle } from "./types";

let tracked: TrackedTitle | null = null;
let lastRecorded = 0;
const restoring = createSingleFlight<number>();

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function untrack(): void {
  tracked = null;
  lastRecorded = 0;
}

function deleteRecord(key: string): void {
  const store = readStore();
  if (!Object.prototype.hasOwnProperty.call(store, key)) return;
  delete store[key];
  writeStore(store);
}

export function start(meta: unknown): number {
  if (!readRecentlyWatched()) {
    untrack();
    return 0;
  }
  const title = normalizeTitle(meta);
  if (!title.id) {
    untrack();
    return 0;
  }
  tracked = title;
  lastRecorded = 0;
  const store = readStore();
  const key = recordKey(title.kind, title.id);
  const existing = isRecord(store[key]) ? (store[key] as PlaybackHistoryRecord) : null;
  store[key] = startRecord(title, existing, nowSeconds());
  writeStore(store);
  const resume = existing ? seconds(existing.position) : 0;
  return resume > 0 ? resume : 0;
}

export function update(position: unknown, duration: unknown, force?: boolean): void {
  if (!readRecentlyWatched()) {
    untrack();
    return;
  }
  const title = tracked;
  if (!title) return;
  const pos = seconds(position);
  const dur = seconds(duration);
  if (pos < MIN_POSITION || dur <= 0) return;
  if (!force && Math.abs(pos - lastRecorded) < SAVE_INTERVAL) return;
  lastRecorded = pos;
  const key = recordKey(title.kind, title.id);
  if (isFinished(pos, dur)) {
    deleteRecord(key);
    sendProgress("finish.php", title, pos, dur);
    return;
  }
  const store = readStore();
  store[key] = buildRecord(title, Math.floor(pos), Math.floor(dur), pos / dur, false, nowSeconds());
  trimStore(store);
  writeStore(store);
  sendProgress("save.php", title, pos, dur);
}

export function stop(position: unknown, duration: unknown): void {
  if (readRecentlyWatched()) update(position, duration, true);
  untrack();
}

export function complete(): void {
  const title = tracked;
  if (!readRecentlyWatched() || !title) {
    untrack();
    return;
  }
  deleteRecord(recordKey(title.kind, title.id));
  sendProgress("finish.php", title, 0, 0);
  untrack();
}

export function list(kind: unknown): ContinueWatchingRow[] {
  if (!readRecentlyWatched()) return [];
  return listRows(readStore(), kind);
}

function restoreNow(): Promise<number> {
  if (!canReadList()) return Promise.resolve(0);
  return fetchList().then((items) => {
    if (!items.length) return 0;
    // Read only now: updates recorded while the list was on its way are kept.
    const store = readStore();
    const count = mergeListItems(store, items, nowSeconds());
    if (count > 0) writeStore(store);
    return count;
  });
}

export function restoreCloud(): Promise<number> {
  if (!readRecentlyWatched() || hostKeepsProgress()) return Promise.resolve(0);
  // Every failure, a hostile answer included, ends as "nothing restored".
  return restoring.run(restoreNow).then(
    (count) => count,
    () => 0
  );
}

export function getPosition(kind: unknown, id: unknown): number {
  if (!readRecentlyWatched()) return 0;
  const record = readStore()[recordKey(historyKind(kind), text(id))];
  return isRecord(record) ? seconds(record.position) : 0;
}

export function remove(kind: unknown, id: unknown): void {
  deleteRecord(recordKey(historyKind(kind), text(id)));
}
