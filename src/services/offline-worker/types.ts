// The parts of the worker's global scope that it uses: the page scripts are typed against the
// window, so the worker declares its own few.

export interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface WorkerClientLike {
  postMessage(message: unknown): void;
}

export interface WorkerMessageEventLike extends ExtendableEventLike {
  data: unknown;
  source: WorkerClientLike | null;
}

export interface WorkerScopeLike {
  location: Location;
  registration: { scope: string; update(): Promise<unknown> };
  clients: {
    matchAll(options: { type: string; includeUncontrolled: boolean }): Promise<WorkerClientLike[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
  addEventListener(type: "message", listener: (event: WorkerMessageEventLike) => void): void;
}

/** A message to the windows, and the answer to "STATUS". */
export interface WorkerBroadcast {
  type: "tevaro-smartcache-installed" | "tevaro-smartcache-ready";
  detail: { cache: string };
  version: string;
}

export interface WorkerStatus {
  type: "tevaro-smartcache-status";
  version: string;
  cache: string;
}
