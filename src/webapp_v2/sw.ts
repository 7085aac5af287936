// The offline worker: once registered for the page's folder it serves the page shell from a
// versioned cache, so the page starts without the network, and a new version replaces the old
// one only once its whole shell is stored. Service calls (/api/) are never touched.
// The build writes its version and shell list as the file's first lines.
import { SHELL_DOCUMENT, cacheNames, isGoodResponse, isStaleOwnedCache, routeRequest, updateCheckDue } from "../services/offline-worker/rules";
import type { WorkerBroadcast, WorkerScopeLike, WorkerStatus } from "../services/offline-worker/types";

declare const TEVARO_SW_VERSION: string;
declare const TEVARO_SW_SHELL: string[];

const worker = self as unknown as WorkerScopeLike;
const VERSION = TEVARO_SW_VERSION;
const CACHES = cacheNames(VERSION);
let lastUpdateCheck = 0;

function ignore(): void {
  // a window gone or a cache write refused: nothing to do about it here
}

function broadcast(type: WorkerBroadcast["type"]): Promise<void> {
  const message: WorkerBroadcast = { type, detail: { cache: CACHES.shell }, version: VERSION };
  return worker.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
    for (let i = 0; i < windows.length; i++) {
      try {
        windows[i].postMessage(message);
      } catch (_) {
        ignore();
      }
    }
  }, ignore);
}

/** Asks the registration to look for a new version, at most once per gap; true when it could. */
function checkUpdate(): Promise<boolean> {
  const now = Date.now();
  if (!updateCheckDue(now, lastUpdateCheck)) return Promise.resolve(false);
  lastUpdateCheck = now;
  try {
    return Promise.resolve(worker.registration.update()).then(
      () => true,
      () => false
    );
  } catch (_) {
    return Promise.resolve(false);
  }
}

function documentAddress(): string {
  return new URL(SHELL_DOCUMENT, worker.location.href).href;
}

/** The shell's page document whatever the navigation's query; fetched and stored again when missing. */
function shellDocument(request: Request): Promise<Response> {
  const key = documentAddress();
  return caches.open(CACHES.shell).then((shell) =>
    shell.match(key).then((hit) => {
      if (hit) return hit;
      return fetch(new Request(request.url, { cache: "no-store", credentials: "same-origin" })).then((response) => {
        if (isGoodResponse(response)) shell.put(key, response.clone()).then(ignore, ignore);
        return response;
      });
    })
  );
}

/** Shell, then runtime cache, then the network; a good network answer is kept in the runtime cache. */
function cacheFirst(request: Request): Promise<Response> {
  return caches
    .open(CACHES.shell)
    .then((shell) => shell.match(request))
    .then((hit) => {
      if (hit) return hit;
      return caches.open(CACHES.runtime).then((runtime) =>
        runtime.match(request).then((kept) => {
          if (kept) return kept;
          return fetch(request).then((response) => {
            if (isGoodResponse(response)) runtime.put(request, response.clone()).then(ignore, ignore);
            return response;
          });
        })
      );
    });
}

worker.addEventListener("install", (event) => {
  // One step, past the HTTP cache: an old copy of a file never lands in a new shell, and one
  // missing file fails the install whole, leaving the previous version in use.
  const requests = TEVARO_SW_SHELL.map((address) => new Request(address, { cache: "reload" }));
  event.waitUntil(
    caches.has(CACHES.shell).then((existed) =>
      caches
        .open(CACHES.shell)
        .then((shell) => shell.addAll(requests))
        .then(
          () => broadcast("tevaro-smartcache-installed"),
          (error) => {
            // The failed version leaves no empty cache behind; one it found stays, whole.
            const removed = existed ? Promise.resolve(false) : caches.delete(CACHES.shell).then(undefined, () => false);
            return removed.then(() => Promise.reject(error));
          }
        )
    )
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => isStaleOwnedCache(name, CACHES)).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim())
      .then(() => broadcast("tevaro-smartcache-ready"))
  );
});

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  const route = routeRequest({ method: request.method, url: request.url, mode: request.mode }, worker.location.origin, worker.registration.scope);
  if (route === "document") {
    event.respondWith(shellDocument(request));
    event.waitUntil(checkUpdate());
  } else if (route === "static") {
    event.respondWith(cacheFirst(request));
  }
});

worker.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  const type = data && typeof data === "object" ? data.type : "";
  if (type === "SKIP_WAITING") {
    worker.skipWaiting().then(ignore, ignore);
  } else if (type === "CHECK_UPDATE") {
    event.waitUntil(checkUpdate());
  } else if (type === "STATUS" && event.source) {
    const status: WorkerStatus = { type: "tevaro-smartcache-status", version: VERSION, cache: CACHES.shell };
    try {
      event.source.postMessage(status);
    } catch (_) {
      ignore();
    }
  }
});
