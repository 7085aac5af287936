// Types of the connectivity module `TevaroConnectivity`.

export interface RetryOptions {
  /** Waits before each further try, in ms; replaces the default 700 and 1600. */
  delays?: number[];
}

export interface TevaroConnectivityModule {
  readonly version: string;
  /** Runs the task, and again after each delay while it fails in a way worth retrying. */
  retry<T>(task: () => T | Promise<T>, options?: RetryOptions): Promise<T>;
  /** False only when the device reports no connection. */
  isOnline(): boolean;
  /** Shows the badge for the current state. */
  refresh(): void;
}
