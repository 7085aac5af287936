// Manual reload and sync: the reload button has the host synchronise the catalog, then the page
// reloads; every reload first lets the offline worker install a newer page shell.
import { page, wrapped } from "./page";
import { hostCall, hostHas } from "./bridge";
import { storeRemove } from "./mechanics";
import { tevaroUiRole } from "./screens";

const SYNC_LIMIT_MS = 90000;
const SYNC_RETRY_MS = 500;
const SYNC_CALLS = 13;
const RELOAD_DELAY_MS = 180;
const WORKER_LIMIT_MS = 6500;
const ACTIVATION_LIMIT_MS = 5000;
/** The fallback of a guarded host call: tells a thrown call from a false answer. */
const THREW = { threw: true };

function forgetLastFocus(): void {
  storeRemove("orbani_last_focus", "sessionStorage");
}

function reloadButton(): HTMLElement | null {
  return tevaroUiRole("reloadButton", "home") || document.getElementById("reloadButton") || document.getElementById("homeReloadButton");
}

export function tevaroSetReloadButtonBusy(busy: boolean): void {
  const button = reloadButton();
  if (!button) return;
  const flag = busy ? "true" : "false";
  button.setAttribute("aria-busy", flag);
  button.setAttribute("aria-disabled", flag);
  const spans = button.getElementsByTagName("span");
  const label = spans.length ? spans[spans.length - 1] : null;
  if (label) label.textContent = busy ? "Atualizando..." : "Recarregar";
}

/** Marks the manual reload in flight, with its button busy and its safety timer running. */
function startFlight(finish: () => void): void {
  page.tevaroManualReloadInFlight = true;
  tevaroSetReloadButtonBusy(true);
  page.tevaroManualReloadTimer = setTimeout(finish, SYNC_LIMIT_MS);
}

function stopFlight(): void {
  if (page.tevaroManualReloadTimer) clearTimeout(page.tevaroManualReloadTimer);
  page.tevaroManualReloadTimer = null;
  if (page.tevaroManualReloadListener) window.removeEventListener("tevaro:catalog-sync", page.tevaroManualReloadListener);
  page.tevaroManualReloadListener = null;
  page.tevaroManualReloadInFlight = false;
  tevaroSetReloadButtonBusy(false);
}

/** The finish step of one sync: runs once, then reloads a moment later. */
function createFinish(): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    stopFlight();
    setTimeout(() => reloadApplication(), RELOAD_DELAY_MS);
  };
  return finish;
}

function syncEnded(detail: unknown): boolean {
  const d = (detail && typeof detail === "object" ? detail : {}) as Record<string, unknown>;
  if (d.running) return false;
  const stage = String(d.stage == null ? "" : d.stage).toLowerCase();
  if (stage === "complete" || stage === "error") return true;
  if (d.error) return true;
  const percent = Number(d.percent);
  return !isNaN(percent) && percent >= 100;
}

export function syncAndReloadApplication(): boolean {
  forgetLastFocus();
  if (page.tevaroManualReloadInFlight) return true;

  if (hostHas("Android", "refreshSyncAndReload")) {
    const finish = createFinish();
    // The host reloads the page itself; the safety timer only fires when it never does.
    startFlight(finish);
    const started = hostCall("Android", "refreshSyncAndReload", [], THREW);
    if (started !== THREW) {
      if (started !== false) return true;
      stopFlight();
      return false;
    }
    stopFlight();
  }

  if (!hostHas("Android", "refreshAndSyncCatalog")) {
    reloadApplication();
    return false;
  }

  const finish = createFinish();
  startFlight(finish);
  const listener = (event: WindowEventMap["tevaro:catalog-sync"]) => {
    if (syncEnded(event.detail)) finish();
  };
  page.tevaroManualReloadListener = listener;
  window.addEventListener("tevaro:catalog-sync", listener);

  let calls = 0;
  const attempt = () => {
    if (!page.tevaroManualReloadInFlight || page.tevaroManualReloadListener !== listener) return;
    calls += 1;
    const started = hostCall("Android", "refreshAndSyncCatalog", [], THREW);
    if (started !== false && started !== THREW) return;
    if (calls >= SYNC_CALLS) finish();
    else setTimeout(attempt, SYNC_RETRY_MS);
  };
  attempt();
  return true;
}

interface WorkerLike {
  state?: string;
  postMessage?: (message: unknown) => void;
  addEventListener?: (type: string, fn: () => void) => void;
}

interface RegistrationLike {
  update?: () => unknown;
  waiting?: WorkerLike | null;
  installing?: WorkerLike | null;
}

interface WorkerContainerLike {
  getRegistration?: (scope?: string) => Promise<RegistrationLike | undefined>;
  addEventListener?: (type: string, fn: () => void) => void;
}

function workerContainer(): WorkerContainerLike | null {
  try {
    const sw = (navigator as unknown as { serviceWorker?: WorkerContainerLike }).serviceWorker;
    return sw && typeof sw.getRegistration === "function" ? sw : null;
  } catch (_) {
    return null;
  }
}

export function reloadApplication(): void {
  forgetLastFocus();
  const sw = workerContainer();
  if (!sw) {
    wrapped.performApplicationReload();
    return;
  }
  let reloaded = false;
  let activationTimer: ReturnType<typeof setTimeout> | null = null;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    clearTimeout(overallTimer);
    if (activationTimer) clearTimeout(activationTimer);
    wrapped.performApplicationReload();
  };
  const overallTimer = setTimeout(reload, WORKER_LIMIT_MS);

  const awaitWorker = (worker: WorkerLike) => {
    activationTimer = setTimeout(reload, ACTIVATION_LIMIT_MS);
    let posted = false;
    const check = () => {
      const state = worker.state;
      if ((state === "installed" || state === "waiting") && !posted && typeof worker.postMessage === "function") {
        posted = true;
        try {
          worker.postMessage({ type: "SKIP_WAITING" });
        } catch (_) {
          // the timers still reload
        }
      }
      if (state === "activated") reload();
    };
    try {
      if (typeof worker.addEventListener === "function") worker.addEventListener("statechange", check);
      if (typeof sw.addEventListener === "function") sw.addEventListener("controllerchange", reload);
    } catch (_) {
      // without events the activation timer reloads
    }
    check();
  };

  const updated = (reg: RegistrationLike) => {
    const worker = reg.waiting || reg.installing;
    if (!worker) reload();
    else awaitWorker(worker);
  };

  try {
    sw.getRegistration!("./").then(
      (reg) => {
        if (reloaded) return;
        if (!reg || typeof reg.update !== "function") {
          reload();
          return;
        }
        let update: unknown;
        try {
          update = reg.update();
        } catch (_) {
          reload(); // a failed update check reloads now, not when the safety timer fires
          return;
        }
        Promise.resolve(update).then(() => {
          if (!reloaded) updated(reg);
        }, reload);
      },
      reload
    );
  } catch (_) {
    reload();
  }
}

export function performApplicationReload(): void {
  if (hostHas("Android", "reloadContent") && hostCall("Android", "reloadContent", [], THREW) !== THREW) return;
  const here = String(window.location.href).split("#")[0].split("?")[0];
  window.location.replace(here + "?_reload=" + Date.now());
}
