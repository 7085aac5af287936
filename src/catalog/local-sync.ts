// Synchronisations of the host's local catalog: a section, a category or the recently added
// rows are requested, the host answers at once with a request id and later through
// `TevaroCategorySyncResult`. Also the boot wait for live channels and the host's progress
// events on the preparation screens.
import { page, wrapped } from "../core/page";
import { tevaroLocalRecent, tevaroLocalStatus, tevaroParseNative } from "./local-catalog";
import { hostHas, hostCall, parseHostJson, type HostArgs } from "../core/bridge";
import type { CatalogSyncResult, CatalogSyncState, LocalCatalogStatus } from "./types";
import { isRecord } from "../core/fields";
import { tevaroEssentialProgress } from "../core/catalog-prep-screen";

/**
 * Longest waits for a result, in milliseconds: 180000 is three minutes. The limit holds for the
 * waiter and, where a busy host is polled instead, for the polling.
 */
export const SECTION_SYNC_MS = 180000;
export const CATEGORY_SYNC_MS = 90000;
export const RECENT_SYNC_MS = 120000;
const POLL_MS = 700;

const PREPARATION_PAGES = ["startup_live", "sync_live", "sync_movies", "sync_series"];

function hasText(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== "";
}

function progress(message: string, percent: number): void {
  tevaroEssentialProgress(message, percent);
}

function waiters() {
  return page.tevaroLocalCatalogState.sectionWaiters;
}

type SyncMember = "v2RequestSectionSync" | "v2RequestCategorySync" | "v2RequestRecentSync";

interface SyncRequest<M extends SyncMember> {
  member: M;
  args: HostArgs<"OrbaniNative", M>;
  /** Error when the host object or the member is missing; none means "refused". */
  unavailable?: string;
  startFailed: string;
  limitMs: number;
  timeout: string;
  /** The host's answer that one is already running, and how to wait for it instead. */
  busy?: string;
  poll?: () => Promise<boolean>;
}

/**
 * Resolves with the host's result record, or with true when a synchronisation already running was
 * waited for by polling. The work runs inside a promise step, so a throw here becomes a rejection.
 */
function request<M extends SyncMember>(req: SyncRequest<M>): Promise<CatalogSyncResult | boolean> {
  return Promise.resolve().then((): Promise<CatalogSyncResult | boolean> => {
    if (req.unavailable && !hostHas("OrbaniNative", req.member)) throw new Error(req.unavailable);
    const reply = parseHostJson(hostCall("OrbaniNative", req.member, req.args, null));
    const record: Record<string, any> | null = isRecord(reply) ? reply : null;
    // Tested before the refusal check, which would otherwise turn a busy reply without a request
    // id into an error.
    if (record && req.busy && req.poll && String(record.error || "") === req.busy) {
      return pollUntil(req.poll, Date.now(), req.limitMs, req.timeout);
    }
    // Without a request id no later result could be matched to this call, so even an accepted
    // request fails here.
    if (!record || record.ok === false || !hasText(record.request_id)) {
      throw new Error(record && hasText(record.error) ? String(record.error) : req.startFailed);
    }
    return waiters().wait(String(record.request_id), req.limitMs, () => new Error(req.timeout));
  });
}

/** Polls `check` every 700 ms until it gives true, failing once `limitMs` passed since `start`. */
function pollUntil(check: () => Promise<boolean>, start: number, limitMs: number, timeout: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    function round(): void {
      check().then(
        (done) => after(!!done),
        () => after(false) // a failed read is tried again like an empty one
      );
    }
    // The time is checked only after a read has answered, so a success past the limit still
    // counts. With a limit of 120000, a read that finds nothing at 119900 is followed by one more
    // at about 120600.
    function after(done: boolean): void {
      if (done) return resolve(true);
      if (Date.now() - start > limitMs) return reject(new Error(timeout));
      setTimeout(round, POLL_MS);
    }
    round();
  });
}

/**
 * Every gap, from a null status to a count that is no number, gives 0, which the polls take as "no
 * rows yet". With `counts` of {live: {items: "120"}} and kind "live" it gives 120.
 */
function liveOrKindCount(status: LocalCatalogStatus | null, kind: string): number {
  const counts = status && isRecord(status.counts) ? (status.counts as Record<string, any>) : null;
  const entry = counts && isRecord(counts[kind]) ? counts[kind] : null;
  const n = entry ? Number(entry.items) : 0;
  return isNaN(n) ? 0 : n;
}

/**
 * Anything but "series" becomes "movies", "live" and a missing kind included.
 */
function libraryKind(kind: unknown): "movies" | "series" {
  return String(kind || "").toLowerCase() === "series" ? "series" : "movies";
}

/**
 * False means there is no local catalog and nothing was asked. True comes from polling and says
 * that the section holds rows, not that the running synchronisation has ended. Otherwise the
 * host's result record arrives.
 */
export function tevaroEnsureLocalSection(kind: string, force?: boolean) {
  if (!wrapped.tevaroLocalCatalogAvailable()) return Promise.resolve(false);
  const k = String(kind);
  return request({
    member: "v2RequestSectionSync",
    args: [k, !!force],
    startFailed: "section_sync_start_failed",
    limitMs: SECTION_SYNC_MS,
    timeout: "section_sync_timeout",
    busy: "section_sync_already_running",
    poll: () => tevaroLocalStatus().then((s: LocalCatalogStatus | null) => liveOrKindCount(s, k) > 0),
  });
}

/**
 * No `busy` text is given, so a host that refuses because it is already at work rejects the call
 * instead of being polled.
 */
export function tevaroEnsureLocalCategory(kind: string, categoryId: unknown, force?: boolean) {
  const id = categoryId === undefined || categoryId === null ? "" : String(categoryId).trim();
  // The special collections ("__recent__", "__favorites__"...) are no provider categories.
  if (!wrapped.tevaroLocalCatalogAvailable() || !id || id.indexOf("__") === 0) return Promise.resolve(false);
  return request({
    member: "v2RequestCategorySync",
    args: [libraryKind(kind), id, !!force],
    unavailable: "category_sync_unavailable",
    startFailed: "category_sync_start_failed",
    limitMs: CATEGORY_SYNC_MS,
    timeout: "category_sync_timeout",
  });
}

export function tevaroEnsureLocalRecent(kind: string, force?: boolean) {
  if (!wrapped.tevaroLocalCatalogAvailable()) return Promise.resolve(false);
  const k = libraryKind(kind);
  return request({
    member: "v2RequestRecentSync",
    args: [k, !!force],
    unavailable: "recent_sync_unavailable",
    startFailed: "recent_sync_start_failed",
    limitMs: RECENT_SYNC_MS,
    timeout: "recent_sync_timeout",
    busy: "recent_sync_already_running",
    poll: () => tevaroLocalRecent(k, 30).then((rows: unknown[]) => Array.isArray(rows) && rows.length > 0),
  });
}

/**
 * Ends the waits of section, category and recent requests alike, whatever its name says. False
 * comes back at once, with the payload unread, when no waiter has this id.
 */
export function TevaroCategorySyncResult(requestId: unknown, payloadText: unknown): boolean {
  const id = String(requestId);
  const table = waiters();
  if (!table.has(id)) return false;
  // Unreadable text becomes a failure record, so the waiter is rejected at once rather than left
  // to its time limit.
  const payload = tevaroParseNative(payloadText, { ok: false, error: "invalid_section_sync_response" });
  if (isRecord(payload) && payload.ok !== false) return table.settle(id, payload);
  const error = isRecord(payload) && hasText(payload.error) ? String(payload.error) : "section_sync_failed";
  return table.fail(id, new Error(error));
}

export function tevaroNativeSyncUi(syncState: unknown): void {
  if (!isRecord(syncState)) return;
  if (PREPARATION_PAGES.indexOf(String(page.currentPage)) < 0) return;
  const s = syncState as CatalogSyncState;
  let message = hasText(s.message) ? String(s.message).trim() : "";
  if (hasText(s.error)) message = "Catálogo local: " + String(s.error);
  if (!message) return;
  let percent = Number(s.percent);
  if (!percent) percent = 10; // 0, missing or not a number
  // The percentage shown stays between 10 and 96: 3 is drawn as 10, 50 as 50 and 100 as 96.
  progress(message, Math.max(10, Math.min(96, percent)));
}

/** The host's progress events on the preparation screens. */
export function bindSyncEvents(): void {
  window.addEventListener("tevaro:catalog-sync", function (event) {
    tevaroNativeSyncUi(event.detail);
  });
}

function askHostToSync(): void {
  hostCall("OrbaniNative", "startCatalogSync", [false], null);
}

/**
 * Resolves true once live rows are stored and false when the caller has to go on without them;
 * neither a failed read nor the time limit rejects it. The next poll is set up only after a status
 * read has ended, so reads do not overlap.
 */
export function tevaroWaitForLocalLive(timeoutMs?: number): Promise<boolean> {
  if (!wrapped.tevaroLocalCatalogAvailable()) return Promise.resolve(false);
  const start = Date.now();
  const limit = Number(timeoutMs) > 0 ? Number(timeoutMs) : 90000;
  askHostToSync();
  return new Promise<boolean>((resolve) => {
    let ended = false;
    // `ended` means the promise has its value; `stopped` covers the 250 ms in which a failure is
    // decided but not yet given.
    let stopped = false;
    let askedAgain = false;
    function end(value: boolean): void {
      if (ended) return;
      ended = true;
      resolve(value);
    }
    function poll(): void {
      if (ended || stopped) return;
      tevaroLocalStatus().then((status: LocalCatalogStatus | null) => {
        if (ended || stopped) return; // a late poll after the outcome changes nothing
        const sync: CatalogSyncState = status && isRecord(status.sync) ? status.sync : {};
        tevaroNativeSyncUi(sync);
        // Stored live rows win over every check below: a status with both rows and an error still
        // gives true.
        if (liveOrKindCount(status, "live") > 0) return end(true);
        const elapsed = Date.now() - start;
        // With quick reads, polls fall at about 0, 700, 1400 and 2100 ms, so the second request
        // goes out with the fourth poll, and only once.
        if (!askedAgain && elapsed > 1800) {
          // The host may have dropped the first request while it was still starting up.
          askedAgain = true;
          askHostToSync();
        }
        const stage = String(sync.stage || "").toLowerCase();
        if (stage === "error" || hasText(sync.error)) {
          progress("Catálogo local indisponível. Abrindo pela cópia remota...", 35);
          stopped = true;
          setTimeout(() => end(false), 250);
          return;
        }
        // A host still in this stage is given 6.5 seconds, not the whole limit; with the default
        // of 90 seconds that spares up to 83.5 seconds of waiting.
        if (stage === "waiting_playlist" && elapsed > 6500) {
          progress("Usando catálogo remoto enquanto o local é preparado...", 35);
          return end(false);
        }
        if (elapsed > limit) {
          progress("O catálogo local demorou demais. Abrindo pela cópia remota...", 35);
          return end(false);
        }
        setTimeout(poll, POLL_MS);
      }).catch(() => {
        if (!ended && !stopped) setTimeout(poll, POLL_MS); // a failing progress display must not end the wait
      });
    }
    poll();
  });
}
