// Small promise utilities shared by the start-up, the feeds and the catalog warm-up.
import { page } from "./page";

const DEFAULT_LIMIT_MS = 45000;

export function promiseTimeout<T>(operation: T | Promise<T>, limitMs?: number, label?: string): Promise<T> {
  const limit = Number(limitMs) > 0 ? Number(limitMs) : DEFAULT_LIMIT_MS;
  const name = label === undefined || label === null || label === "" ? "Carregamento" : String(label);
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    // The operation itself goes on: a late settling is only ignored.
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error(name + " demorou demais. Tente novamente."));
    }, limit);
    Promise.resolve(operation).then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      }
    );
  });
}

export function tevaroSettled<T>(operation: T | Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  return Promise.resolve(operation).then(
    (value) => ({ ok: true as const, value }),
    (error) => ({ ok: false as const, error })
  );
}

function runTask<T>(task: () => T | Promise<T>): Promise<T | false> {
  try {
    // A failing task gives false, as the idle scheduler's own `run` does.
    return Promise.resolve(task()).then(
      (value) => value,
      () => false as const
    );
  } catch (_) {
    return Promise.resolve(false as const);
  }
}

/**
 * Runs the task once the page is idle. With the smart cache's idle scheduler loaded, `timeMs`
 * is its least quiet time after the last input; without it, the task waits `timeMs`, then an
 * idle callback (bounded at one second) where the platform has them.
 */
export function tevaroRunIdle<T>(task: () => T | Promise<T>, timeMs?: number): Promise<T | false> {
  const wait = Number(timeMs) > 0 ? Number(timeMs) : 0;
  const idle = page.OrbaniIdle;
  if (idle && typeof idle.run === "function") {
    try {
      return Promise.resolve(idle.run(task, wait)).then(
        (value) => value,
        () => false as const
      );
    } catch (_) {
      // the scheduler is broken: fall back to the page's own timers below
    }
  }
  return new Promise<T | false>((resolve) => {
    setTimeout(() => {
      const start = () => resolve(runTask(task));
      const ric = (window as unknown as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
      if (typeof ric === "function") ric.call(window, start, { timeout: 1000 });
      else start();
    }, wait);
  });
}

/** Gives the thread back for one turn of the event loop, so input runs between queued jobs. */
export function tevaroYield(_previous?: unknown): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
