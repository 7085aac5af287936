// Bounded retry of reads that met a passing network fault.

export const DEFAULT_DELAYS = [700, 1600];

/** Worth another try: no answer at all (no status, or 0), a time-out, too early, too many, or a server fault. */
export function isRetryable(failure: unknown): boolean {
  if (!failure || typeof failure !== "object") return true;
  const status = (failure as { status?: unknown }).status;
  if (status === undefined || status === null) return true;
  const code = Number(status);
  return code === 0 || code === 408 || code === 425 || code === 429 || code >= 500;
}

export function retry<T>(task: () => T | Promise<T>, options?: { delays?: number[] }): Promise<T> {
  const delays = options && Array.isArray(options.delays) ? options.delays.slice() : DEFAULT_DELAYS.slice();
  const attempt = (): Promise<T> => {
    let run: Promise<T>;
    try {
      run = Promise.resolve(task());
    } catch (error) {
      run = Promise.reject(error);
    }
    return run.then(null, (error) => {
      if (!delays.length || !isRetryable(error)) throw error;
      const wait = Number(delays.shift()) || 0;
      return new Promise<T>((resolve) => setTimeout(resolve, wait)).then(attempt);
    });
  };
  return attempt();
}
