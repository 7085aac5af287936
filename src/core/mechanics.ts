// Cross-cutting mechanics, written once: safe key copies, single-flight promises, request-id
// waiters, generation tokens, debounced writes and guarded storage. Every script that needs one of
// them imports it from here (the build bundles a copy into each script that uses it).
import type { PageEventName, PageEvents } from "./page-events";

// Keys that would reach an object's prototype when copied from a parsed answer.
const UNSAFE_KEYS = ["__proto__", "constructor", "prototype"];

/** The own keys of a parsed record that are safe to copy; none for a list or a non-record. */
export function safeOwnKeys(record: unknown): string[] {
  if (!record || typeof record !== "object" || Array.isArray(record)) return [];
  return Object.keys(record).filter((key) => UNSAFE_KEYS.indexOf(key) < 0);
}

/** One pending run at a time: a second caller gets the pending promise. */
export interface SingleFlight<T> {
  run(start: () => Promise<T>): Promise<T>;
  pending(): Promise<T> | null;
}

export function createSingleFlight<T>(): SingleFlight<T> {
  let current: Promise<T> | null = null;
  return {
    run(start) {
      if (current) return current;
      let p: Promise<T>;
      try {
        p = Promise.resolve(start());
      } catch (e) {
        p = Promise.reject(e);
      }
      const tracked = p.then(
        (v) => {
          if (current === tracked) current = null;
          return v;
        },
        (e) => {
          if (current === tracked) current = null;
          throw e;
        }
      );
      current = tracked;
      return tracked;
    },
    pending() {
      return current;
    },
  };
}

/**
 * Waiters for asynchronous host jobs, keyed by request id as text. Each waiter's timer
 * removes only its own waiter; answers for unknown or timed-out ids change nothing. A host
 * that hands the id of a job already running to a second caller gets both callers answered:
 * a later waiter never pushes an earlier one out of the table, where it would wait forever.
 */
export interface WaiterTable<T> {
  wait(id: unknown, timeoutMs: number, timeoutError: () => unknown): Promise<T>;
  settle(id: unknown, value: T): boolean;
  fail(id: unknown, error: unknown): boolean;
  has(id: unknown): boolean;
  size(): number;
}

export function createWaiterTable<T>(): WaiterTable<T> {
  type Waiter = { resolve: (v: T) => void; reject: (e: unknown) => void; timer: ReturnType<typeof setTimeout> | null };
  const waiters: Record<string, Waiter[]> = {};
  const key = (id: unknown) => String(id);
  function listOf(k: string): Waiter[] | null {
    return Object.prototype.hasOwnProperty.call(waiters, k) ? waiters[k] : null;
  }
  function take(id: unknown): Waiter[] {
    const k = key(id);
    const list = listOf(k);
    if (!list) return [];
    delete waiters[k];
    for (let i = 0; i < list.length; i++) if (list[i].timer) clearTimeout(list[i].timer!);
    return list;
  }
  return {
    wait(id, timeoutMs, timeoutError) {
      const k = key(id);
      return new Promise<T>((resolve, reject) => {
        const w: Waiter = { resolve, reject, timer: null };
        if (timeoutMs > 0) {
          w.timer = setTimeout(() => {
            const list = listOf(k);
            const at = list ? list.indexOf(w) : -1;
            if (!list || at < 0) return;
            list.splice(at, 1);
            if (!list.length) delete waiters[k];
            reject(timeoutError());
          }, timeoutMs);
        }
        (listOf(k) || (waiters[k] = [])).push(w);
      });
    },
    settle(id, value) {
      const list = take(id);
      for (let i = 0; i < list.length; i++) list[i].resolve(value);
      return list.length > 0;
    },
    fail(id, error) {
      const list = take(id);
      for (let i = 0; i < list.length; i++) list[i].reject(error);
      return list.length > 0;
    },
    has(id) {
      return !!listOf(key(id));
    },
    size() {
      let n = 0;
      for (const k in waiters) if (Object.prototype.hasOwnProperty.call(waiters, k)) n += waiters[k].length;
      return n;
    },
  };
}

/** Generation tokens: a result whose token is no longer current is dropped. */
export interface Generation {
  next(): number;
  current(): number;
  isCurrent(token: number): boolean;
}

export function createGeneration(): Generation {
  let n = 0;
  return {
    next: () => ++n,
    current: () => n,
    isCurrent: (token) => token === n,
  };
}

/** Runs `fn` once `ms` after the last call; `flush` runs a pending call at once. */
export function debounce(fn: () => void, ms: number): { (): void; flush(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const call = function () {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn();
    }, ms);
  } as { (): void; flush(): void; cancel(): void };
  call.flush = () => {
    if (!timer) return;
    clearTimeout(timer);
    timer = null;
    fn();
  };
  call.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return call;
}

type StoreKind = "localStorage" | "sessionStorage";

function store(kind: StoreKind): Storage | null {
  try {
    return window[kind] || null;
  } catch (_) {
    return null; // storage can be disabled by the web view
  }
}

/** Reads a stored text; null when missing or when storage is unavailable. */
export function storeGet(key: string, kind: StoreKind = "localStorage"): string | null {
  const s = store(kind);
  if (!s) return null;
  try {
    return s.getItem(key);
  } catch (_) {
    return null;
  }
}

/** Writes a stored text; false when storage is unavailable or full. */
export function storeSet(key: string, value: string, kind: StoreKind = "localStorage"): boolean {
  const s = store(kind);
  if (!s) return false;
  try {
    s.setItem(key, value);
    return true;
  } catch (_) {
    return false;
  }
}

export function storeRemove(key: string, kind: StoreKind = "localStorage"): void {
  const s = store(kind);
  if (!s) return;
  try {
    s.removeItem(key);
  } catch (_) {
    // nothing to do: the key stays until storage works again
  }
}

/** Reads stored JSON; `fallback` when missing or unparsable. */
export function storeGetJson<T>(key: string, fallback: T, kind: StoreKind = "localStorage"): T {
  const text = storeGet(key, kind);
  if (text === null || text === "") return fallback;
  try {
    const v = JSON.parse(text);
    return v === null || v === undefined ? fallback : v;
  } catch (_) {
    return fallback;
  }
}

export function storeSetJson(key: string, value: unknown, kind: StoreKind = "localStorage"): boolean {
  try {
    return storeSet(key, JSON.stringify(value), kind);
  } catch (_) {
    return false;
  }
}

/** Dispatches a page event with its detail on the window; a listener's failure stays with it. */
export function dispatchPageEvent<K extends PageEventName>(name: K, detail: PageEvents[K]): void {
  try {
    let event: Event;
    if (typeof CustomEvent === "function") {
      event = new CustomEvent(name, { detail });
    } else {
      // Old web views have no CustomEvent constructor.
      event = document.createEvent("CustomEvent");
      (event as CustomEvent).initCustomEvent(name, false, false, detail);
    }
    window.dispatchEvent(event);
  } catch (_) {
    // the caller's own work is done; only the announcement is lost
  }
}

/** Runs `fn` on the next animation frame, or after 16 ms where frames are missing. */
export function nextFrame(fn: () => void): void {
  if (typeof window.requestAnimationFrame === "function") window.requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/** Runs `fn` once the next frame has been drawn: work that must not delay the frame of a key. */
export function afterNextFrame(fn: () => void): void {
  nextFrame(() => setTimeout(fn, 0));
}

/**
 * Like `afterNextFrame`, but through a message posted from the frame, which comes sooner after its
 * painting than a timer: for work the next key may already need.
 */
export function rightAfterNextFrame(fn: () => void): void {
  const Channel = (window as unknown as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (typeof Channel !== "function") return afterNextFrame(fn);
  nextFrame(() => {
    const channel = new Channel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(0);
  });
}
