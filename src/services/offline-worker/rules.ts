// The offline worker's rules, apart from its events so that they can be read and tested alone:
// cache names, which requests it answers and how, which responses it keeps, when it checks
// for a new version.

/** Prefixes of the caches this worker owns, the earlier builds' included. */
export const OWNED_PREFIXES = ["tevaro-shell-", "tevaro-runtime-", "tevaro-static-", "orbani-static-"];

/** The page document's address in the shell, relative to the worker's folder. */
export const SHELL_DOCUMENT = "index.html";

/** Least time between two update checks. */
export const UPDATE_GAP_MS = 60000;

export interface CacheNames {
  shell: string;
  runtime: string;
}

export function cacheNames(version: string): CacheNames {
  return { shell: "tevaro-shell-" + version, runtime: "tevaro-runtime-" + version };
}

/** An owned cache of another version: activation deletes it. Caches of other prefixes stay. */
export function isStaleOwnedCache(name: string, current: CacheNames): boolean {
  if (name === current.shell || name === current.runtime) return false;
  for (let i = 0; i < OWNED_PREFIXES.length; i++) if (name.indexOf(OWNED_PREFIXES[i]) === 0) return true;
  return false;
}

/** How a request is answered: untouched by the network, with the shell's document, or cache-first. */
export type RequestRoute = "network" | "document" | "static";

export interface RequestFacts {
  method: string;
  url: string;
  mode?: string;
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch (_) {
    return null;
  }
}

function endsWith(text: string, tail: string): boolean {
  return text.length >= tail.length && text.slice(text.length - tail.length) === tail;
}

/**
 * The route of a request. `origin` is the worker's origin and `scope` its registration scope.
 * Service calls are never answered here: their freshness is the smart cache's and the host's.
 */
export function routeRequest(request: RequestFacts, origin: string, scope: string): RequestRoute {
  if (request.method !== "GET") return "network";
  const url = parseUrl(request.url);
  if (!url || url.origin !== origin || url.pathname.indexOf("/api/") >= 0) return "network";
  if (request.mode === "navigate" || endsWith(url.pathname, "/" + SHELL_DOCUMENT)) return "document";
  return url.href.indexOf(scope) === 0 ? "static" : "network";
}

export interface ResponseFacts {
  status: number;
  type: string;
}

/** A response worth keeping: a success of this origin (an opaque or error response never is). */
export function isGoodResponse(response: ResponseFacts | null | undefined): boolean {
  if (!response) return false;
  return response.status >= 200 && response.status < 300 && (response.type === "basic" || response.type === "default");
}

/** True when an update check may run now; a clock set back counts as due. */
export function updateCheckDue(now: number, lastCheck: number): boolean {
  const elapsed = now - lastCheck;
  return !(elapsed >= 0 && elapsed < UPDATE_GAP_MS);
}
