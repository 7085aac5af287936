// The idle scheduler: maintenance waits until the page is visible and no input came for a
// quiet time that grows on weak devices, so it never competes with the remote.
import { page } from "../../core/page";
import type { OrbaniIdleModule } from "./types";

type IdleDeadlineLike = { timeRemaining?: () => number; didTimeout?: boolean };
type RequestIdle = (callback: (deadline: IdleDeadlineLike) => void, options: { timeout: number }) => unknown;

/** The page root's tier mark, lower case; empty without one. */
export function rootTier(): string {
  try {
    return String(document.documentElement.getAttribute("data-performance-tier") || "").toLowerCase();
  } catch (_) {
    return "";
  }
}

function profileNumber(field: string): number {
  const profile = page.__TEVARO_PERFORMANCE__;
  return profile && typeof profile === "object" ? Number((profile as Record<string, unknown>)[field]) : 0;
}

/** The quiet time a task needs: the request, raised to the profile's idle delay or the tier's floor. */
export function idleThreshold(requested?: number): number {
  const wanted = Number(requested) > 0 ? Number(requested) : 0;
  const delay = profileNumber("idle_work_delay_ms");
  if (delay > 0) return Math.max(wanted, delay);
  const tier = rootTier();
  return Math.max(wanted, tier === "ultra_low" ? 1900 : tier === "low" ? 1400 : 700);
}

function pageVisible(): boolean {
  try {
    if (typeof document.visibilityState === "string") return document.visibilityState === "visible";
    return !document.hidden;
  } catch (_) {
    return true;
  }
}

function requestIdle(): RequestIdle | null {
  const ric = (window as unknown as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  return typeof ric === "function" ? (callback, options) => ric.call(window, callback, options) : null;
}

function deadlineAllows(deadline: IdleDeadlineLike | undefined): boolean {
  if (!deadline || typeof deadline.timeRemaining !== "function" || deadline.didTimeout) return true;
  try {
    return deadline.timeRemaining() >= 4;
  } catch (_) {
    return true;
  }
}

export function createIdleScheduler(): OrbaniIdleModule {
  let lastInput = Date.now();

  function run<T>(task: () => T | Promise<T>, quietMs?: number): Promise<T | false> {
    const needed = idleThreshold(quietMs);
    return new Promise<T | false>((resolve) => {
      const start = () => {
        let result: T | Promise<T>;
        try {
          result = task();
        } catch (_) {
          resolve(false);
          return;
        }
        Promise.resolve(result).then(resolve, () => resolve(false));
      };
      const attempt = (fromTimer: boolean, deadline?: IdleDeadlineLike) => {
        const quiet = Date.now() - lastInput;
        if (pageVisible() && quiet >= needed && (fromTimer || deadlineAllows(deadline))) {
          start();
          return;
        }
        const wait = Math.min(700, Math.max(120, needed - quiet));
        const idle = requestIdle();
        // A hidden page polls by timer: idle callbacks there come only at their limit.
        if (idle && pageVisible()) idle((d) => attempt(false, d), { timeout: Math.max(900, wait + 500) });
        else setTimeout(() => attempt(true), wait);
      };
      const idle = requestIdle();
      if (idle) idle((d) => attempt(false, d), { timeout: needed + 800 });
      else setTimeout(() => attempt(true), needed);
    });
  }

  return {
    markInteraction() {
      lastInput = Date.now();
    },
    run,
    idleFor() {
      return Date.now() - lastInput;
    },
  };
}

/**
 * The scheduler the page keeps: an `OrbaniIdle` that was there before this script stays in
 * place, so the cache hands its work to it (read at each call), and to its own copy only when
 * the page's lacks `run` or throws. Never rejects.
 */
export function keptScheduler(own: OrbaniIdleModule): OrbaniIdleModule {
  return {
    markInteraction: own.markInteraction,
    idleFor: own.idleFor,
    run<T>(task: () => T | Promise<T>, quietMs?: number): Promise<T | false> {
      const kept = page.OrbaniIdle;
      if (kept && kept !== own && typeof kept.run === "function") {
        let scheduled: Promise<T | false>;
        try {
          scheduled = Promise.resolve(kept.run(task, quietMs) as T | false | Promise<T | false>);
        } catch (_) {
          return own.run(task, quietMs);
        }
        return scheduled.then(undefined, () => false as const);
      }
      return own.run(task, quietMs);
    },
  };
}

/**
 * Every kind of input restarts the quiet time: keys, touches, clicks, any element taking the
 * focus (also focus the page moves itself) and the page coming back into view.
 */
export function listenForInput(mark: () => void): void {
  const capture = { capture: true, passive: true } as AddEventListenerOptions;
  const on = (target: EventTarget, type: string, fn: () => void, options: boolean | AddEventListenerOptions) => {
    try {
      target.addEventListener(type, fn, options);
    } catch (_) {
      // one missing kind of input leaves the others marking
    }
  };
  ["keydown", "touchstart", "mousedown"].forEach((type) => on(document, type, mark, capture));
  if (typeof (window as unknown as { PointerEvent?: unknown }).PointerEvent !== "undefined") on(document, "pointerdown", mark, capture);
  on(window, "focus", mark, true);
  on(window, "pageshow", mark, false);
  on(
    document,
    "visibilitychange",
    () => {
      if (pageVisible()) mark();
    },
    false
  );
}
