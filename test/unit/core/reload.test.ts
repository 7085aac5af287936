// @vitest-environment happy-dom
// Manual reload and sync: the host paths, the sync's end events, the retries and time limits,
// and the offline worker check before the page reloads.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import "../../../src/core/install";

const w = window as any;
/**
 * Counts calls of performApplicationReload, the last step. appReloads counts reads of
 * navigator.serviceWorker, the step before it, so together they show how far a reload got.
 */
let reloads: number;
let appReloads: number;

/**
 * Listeners run before dispatchEvent returns, so a case can check their effect on its next line.
 */
function dispatchSync(detail: unknown): void {
  window.dispatchEvent(new CustomEvent("tevaro:catalog-sync", { detail }));
}

/**
 * Replaces the counting getter from beforeEach, so appReloads stays at 0 in cases that call this.
 * The property must stay configurable for the next beforeEach to define it again.
 */
function setWorker(container: unknown): void {
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
}

function button(): HTMLElement {
  return document.getElementById("homeReloadButton")!;
}

// The listener, the in-flight flag and the Android object live on window and outlast a case. A
// flag left at true would make the next press count as a second one and be ignored.
beforeEach(() => {
  vi.useFakeTimers();
  // The label has to be the last child: the cases read the button's text through lastElementChild.
  document.body.innerHTML =
    '<button id="homeReloadButton"><span class="reload-icon">↻</span><span class="reload-label">Recarregar</span></button>';
  reloads = 0;
  appReloads = 0;
  // Counts instead of reloading, and is set again for each case so that the count starts with the
  // counter at 0.
  w.performApplicationReload = () => reloads++;
  // A sync left running by the previous case must not hear this case's events.
  if (w.tevaroManualReloadListener) window.removeEventListener("tevaro:catalog-sync", w.tevaroManualReloadListener);
  w.tevaroManualReloadListener = null;
  w.tevaroManualReloadInFlight = false;
  delete w.Android;
  // Every application reload asks for the offline worker first: without one, each ask counts.
  Object.defineProperty(navigator, "serviceWorker", { get: () => void appReloads++, configurable: true });
  // Gives each case a remembered focus, so that its removal can be seen.
  sessionStorage.setItem("orbani_last_focus", "#homeMenu");
});

afterEach(() => {
  // Drops timers that a case left waiting, such as the 90 s limit, before the real clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("syncAndReloadApplication through the host's own sync and reload", () => {
  it("stays busy while the host works, ignores a second press, and reloads after 90 s when the host never does", () => {
    // Both host methods exist and would accept, so the case also shows that refreshSyncAndReload
    // is preferred and the catalog sync is not started beside it.
    w.Android = { refreshSyncAndReload: vi.fn(() => true), refreshAndSyncCatalog: vi.fn(() => true) };
    expect(w.syncAndReloadApplication({ type: "click" })).toBe(true);
    expect(sessionStorage.getItem("orbani_last_focus")).toBeNull();
    expect(button().getAttribute("aria-busy")).toBe("true");
    expect(button().getAttribute("aria-disabled")).toBe("true");
    expect(button().lastElementChild!.textContent).toBe("Atualizando...");
    // The second press answers true, as a sync is already running, but does not reach the host
    // again.
    expect(w.syncAndReloadApplication()).toBe(true);
    expect(w.Android.refreshSyncAndReload).toHaveBeenCalledTimes(1);
    expect(w.Android.refreshAndSyncCatalog).not.toHaveBeenCalled();
    // The limit falls at 89999 + 1 = 90000 ms. At that point the button and the flag are restored,
    // and the reload itself follows 180 ms later.
    vi.advanceTimersByTime(89999);
    expect(appReloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(button().lastElementChild!.textContent).toBe("Recarregar");
    expect(w.tevaroManualReloadInFlight).toBe(false);
    vi.advanceTimersByTime(180);
    expect([appReloads, reloads]).toEqual([1, 1]);
  });

  // Only a strict false is a refusal. Falsy answers such as undefined, 0 and null still count as
  // started, so a truthiness test in the code would break these rows.
  it.each([[undefined], ["ok"], [0], [null]])("counts any answer but false as started (%j)", (answer) => {
    w.Android = { refreshSyncAndReload: () => answer };
    expect(w.syncAndReloadApplication()).toBe(true);
    expect(w.tevaroManualReloadInFlight).toBe(true);
  });

  it("does nothing more when the host declines", () => {
    // A refusal is final: there is no fallback to refreshAndSyncCatalog, and no time limit stays
    // behind to reload the page later.
    w.Android = { refreshSyncAndReload: () => false, refreshAndSyncCatalog: vi.fn(() => true) };
    expect(w.syncAndReloadApplication()).toBe(false);
    expect(w.tevaroManualReloadInFlight).toBe(false);
    expect(button().getAttribute("aria-busy")).toBe("false");
    vi.advanceTimersByTime(100000);
    expect([appReloads, reloads]).toEqual([0, 0]);
    expect(w.Android.refreshAndSyncCatalog).not.toHaveBeenCalled();
  });

  it("goes on with the catalog sync when the host's call throws", () => {
    // A throw is treated differently from false: it leads on to refreshAndSyncCatalog, which then
    // finishes through the sync events.
    w.Android = { refreshSyncAndReload: () => { throw new Error("bridge"); }, refreshAndSyncCatalog: vi.fn(() => true) };
    expect(w.syncAndReloadApplication()).toBe(true);
    expect(w.Android.refreshAndSyncCatalog).toHaveBeenCalledTimes(1);
    dispatchSync({ running: false, stage: "complete", percent: 100 });
    vi.advanceTimersByTime(180);
    expect([appReloads, reloads]).toEqual([1, 1]);
    // Goes past the 90 s limit to show that a finished sync leaves no second reload behind.
    vi.advanceTimersByTime(100000);
    expect(reloads).toBe(1);
  });

  it("reloads at once without any sync member, and without the host", () => {
    // The result false means that no sync was started, not that nothing happened: the reload has
    // already run. The counters add up over both calls, from 1 to 2.
    w.Android = {};
    expect(w.syncAndReloadApplication()).toBe(false);
    expect([appReloads, reloads]).toEqual([1, 1]);
    delete w.Android;
    expect(w.syncAndReloadApplication()).toBe(false);
    expect([appReloads, reloads]).toEqual([2, 2]);
  });
});

describe("syncAndReloadApplication through the catalog sync", () => {
  // running: true outweighs a percent of 100 and the stage "complete". Otherwise the sync ends at
  // 100 percent or more, also given as text, at the stages "complete" or "error" in any letter
  // case, or with a non-empty error. A running: false with an empty error is not enough, and
  // neither is the stage "done" at 40 percent.
  it.each([
    [{ running: true, percent: 100 }, false],
    [{ running: true, stage: "complete" }, false],
    [{ running: false, percent: 100 }, true],
    [{ percent: "100" }, true],
    [{ percent: 140 }, true],
    [{ stage: "Complete" }, true],
    [{ stage: "ERROR" }, true],
    [{ stage: "done", percent: 40 }, false],
    [{ running: false, error: "sem rede" }, true],
    [{ running: false, error: "" }, false],
    [{ percent: "noventa" }, false],
    [null, false],
  ])("an event with %j finishes the sync: %s", (detail, finishes) => {
    w.Android = { refreshAndSyncCatalog: () => true };
    expect(w.syncAndReloadApplication()).toBe(true);
    dispatchSync(detail);
    // 179 ms is one short of the 180 ms between the end of the sync and the reload, so a finishing
    // event must not have reloaded yet.
    vi.advanceTimersByTime(179);
    expect(appReloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(appReloads).toBe(finishes ? 1 : 0);
    expect(w.tevaroManualReloadInFlight).toBe(!finishes);
  });

  it("finishes once: later events and the safety timer do not reload again", () => {
    w.Android = { refreshAndSyncCatalog: () => true };
    w.syncAndReloadApplication();
    dispatchSync({ stage: "complete" });
    // Comes inside the 180 ms wait of the first one, where a second reload could still be queued.
    dispatchSync({ stage: "complete" });
    vi.advanceTimersByTime(100000);
    expect([appReloads, reloads]).toEqual([1, 1]);
  });

  it("reloads 90 s after the start when the host never reports the end", () => {
    w.Android = { refreshAndSyncCatalog: () => true };
    w.syncAndReloadApplication();
    dispatchSync({ running: true, percent: 50 });
    // The limit runs from the start of the sync and a progress event does not extend it: 90000 ms
    // plus the 180 ms delay, checked one millisecond before and at the end.
    vi.advanceTimersByTime(90000 + 179);
    expect(appReloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(appReloads).toBe(1);
  });

  it("calls 13 times 500 ms apart while the host refuses, then reloads", () => {
    const refresh = vi.fn(() => false);
    w.Android = { refreshAndSyncCatalog: refresh };
    expect(w.syncAndReloadApplication()).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The first call is made at once and the 12 retries follow 500 ms apart: 11 steps give 12
    // calls at 5500 ms, and the 13th comes at 6000 ms. Its refusal ends the attempt, and the
    // reload follows after 180 ms.
    vi.advanceTimersByTime(500 * 11);
    expect(refresh).toHaveBeenCalledTimes(12);
    vi.advanceTimersByTime(500);
    expect(refresh).toHaveBeenCalledTimes(13);
    expect(w.tevaroManualReloadInFlight).toBe(false);
    vi.advanceTimersByTime(180);
    expect(appReloads).toBe(1);
    vi.advanceTimersByTime(100000);
    expect(refresh).toHaveBeenCalledTimes(13);
    expect(reloads).toBe(1);
  });

  it("stops retrying once a call started the sync, and counts a thrown call as refused", () => {
    let n = 0;
    // Throws at 0 ms, refuses at 500 ms and accepts at 1000 ms. Three calls after 5000 ms show
    // that acceptance stops the retries, while the flag stays set because the sync has not ended.
    const refresh = vi.fn(() => {
      n++;
      if (n === 1) throw new Error("busy");
      return n >= 3;
    });
    w.Android = { refreshAndSyncCatalog: refresh };
    w.syncAndReloadApplication();
    vi.advanceTimersByTime(5000);
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(w.tevaroManualReloadInFlight).toBe(true);
  });
});

describe("reloadApplication", () => {
  // A worker whose state the case moves by hand. Listeners are kept whatever event they ask for,
  // so the event name itself is not checked.
  function worker(state: string) {
    const listeners: Array<() => void> = [];
    return {
      state,
      postMessage: vi.fn(),
      addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
      become(next: string) {
        // The state has to change before the listeners run, because they are called without an
        // event and can only read it from the worker.
        this.state = next;
        listeners.forEach((fn) => fn());
      },
    };
  }

  // Resolves getRegistration with the given object and, like the worker above, keeps its listeners
  // without looking at the event name; controllerChanged calls them all.
  function container(registration: unknown) {
    const listeners: Array<() => void> = [];
    return {
      getRegistration: vi.fn(() => Promise.resolve(registration)),
      addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
      controllerChanged: () => listeners.forEach((fn) => fn()),
    };
  }

  // setWorker is not called, so the getter from beforeEach answers undefined and the reload
  // happens synchronously, with no timer to advance.
  it("removes the last-focus key and reloads at once without worker support", () => {
    w.reloadApplication();
    expect(sessionStorage.getItem("orbani_last_focus")).toBeNull();
    expect(reloads).toBe(1);
  });

  // Each row ends the worker check in a different place: no registration, no update method, a
  // rejected promise, a synchronous throw, and an update that brings no new worker. None of them
  // may keep the page from reloading.
  it.each([
    ["no registration", () => undefined],
    ["a registration that cannot update", () => ({})],
    ["an update that fails", () => ({ update: () => Promise.reject(new Error("offline")) })],
    ["an update that throws", () => ({ update: () => { throw new Error("invalid state"); } })],
    ["no new worker", () => ({ update: () => Promise.resolve(), waiting: null, installing: null })],
  ])("reloads once with %s", async (_label, registration) => {
    const sw = container(registration());
    setWorker(sw);
    w.reloadApplication();
    // Advancing by 0 lets the promise callbacks run without reaching the time limits, so this
    // reload comes from the check itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(sw.getRegistration).toHaveBeenCalledWith("./");
    expect(reloads).toBe(1);
    // 10 s is beyond both the 5 s and the 6.5 s limit, so a timer left running would show as a
    // second reload.
    await vi.advanceTimersByTimeAsync(10000);
    expect(reloads).toBe(1);
  });

  it("posts SKIP_WAITING once to a waiting worker and reloads when it activated", async () => {
    const waiting = worker("installed");
    setWorker(container({ update: () => Promise.resolve(), waiting }));
    w.reloadApplication();
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(reloads).toBe(0);
    // "activating" is too early: only "activated" brings the reload.
    waiting.become("activating");
    expect(reloads).toBe(0);
    waiting.become("activated");
    expect(reloads).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(reloads).toBe(1);
    expect(waiting.postMessage).toHaveBeenCalledTimes(1);
  });

  it("posts to an installing worker once it is installed, and reloads when the controller changes", async () => {
    const installing = worker("installing");
    const sw = container({ update: () => Promise.resolve(), installing });
    setWorker(sw);
    w.reloadApplication();
    await vi.advanceTimersByTimeAsync(0);
    expect(installing.postMessage).not.toHaveBeenCalled();
    // A worker that is still installing gets no message. Reaching "installed" is what triggers the
    // single post.
    installing.become("installed");
    expect(installing.postMessage).toHaveBeenCalledTimes(1);
    // The worker never became "activated" here; a change of controller is enough on its own.
    sw.controllerChanged();
    expect(reloads).toBe(1);
  });

  it("reloads 5 s after a new worker was found when it never activates", async () => {
    // The worker is found at about 0 ms, so its 5 s limit ends first, before the 6.5 s limit of
    // the whole check.
    setWorker(container({ update: () => Promise.resolve(), waiting: worker("installed") }));
    w.reloadApplication();
    await vi.advanceTimersByTimeAsync(4999);
    expect(reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads).toBe(1);
  });

  it("reloads after 6.5 s when the worker check hangs", async () => {
    // This promise never settles, so nothing but the overall limit of 6500 ms can bring the
    // reload.
    setWorker({ getRegistration: () => new Promise(() => {}) });
    w.reloadApplication();
    await vi.advanceTimersByTimeAsync(6499);
    expect(reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads).toBe(1);
    // The long wait afterwards shows that the limit fires once and is not repeated.
    await vi.advanceTimersByTimeAsync(20000);
    expect(reloads).toBe(1);
  });
});
