// Helpers of the watch history's browser tests: the page's stored history, the service's
// playback requests, and a playback started through the page's hand-off.
import { expect } from "vitest";
import type { Page } from "playwright-core";
import type { SimService } from "../harness";

export const HISTORY_KEY = "tevaro_playback_history_v1";
export const PLAYBACK = "/api/v4/playback/";
/** The simulated host's MAC text and device key, exactly as it reports them. */
export const HOST_MAC = "00:1a:79:4b:2c:3d";
export const HOST_KEY = "tvk-7f3a9c21";

export const MOVIE = { kind: "movie", id: "500001", name: "Filme Longo", stream_icon: "/sim/img/poster-1.png", container_extension: "mp4" };

/** The stored history of the active playlist. */
export function storedHistory(page: Page): Promise<Record<string, any>> {
  return page.evaluate((base) => {
    const w = window as any;
    const key = typeof w.tevaroScopedStorageKey === "function" ? w.tevaroScopedStorageKey(base) : base;
    return JSON.parse(localStorage.getItem(key) || "{}");
  }, HISTORY_KEY);
}

/** Writes the stored history of the active playlist. */
export function writeHistory(page: Page, store: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([base, value]) => {
      const w = window as any;
      localStorage.setItem(w.tevaroScopedStorageKey(base), JSON.stringify(value));
    },
    [HISTORY_KEY, store] as const
  );
}

/** Requests the page made under the playback base, optionally to one endpoint. */
export function playbackRequests(service: SimService, endpoint?: string): any[] {
  return service.requests().filter((r: any) => r.path.indexOf(PLAYBACK + (endpoint || "")) === 0);
}

/** Waits until the service got `count` requests to the endpoint, and answers them. */
export async function waitForRequests(service: SimService, endpoint: string, count: number): Promise<any[]> {
  await expect.poll(() => playbackRequests(service, endpoint).length, { timeout: 10000 }).toBe(count);
  return playbackRequests(service, endpoint);
}

/** Waits until the service got at least `count` requests to the endpoint. */
export async function waitForAtLeast(service: SimService, endpoint: string, count: number): Promise<any[]> {
  await expect.poll(() => playbackRequests(service, endpoint).length, { timeout: 10000 }).toBeGreaterThanOrEqual(count);
  return playbackRequests(service, endpoint);
}

/** Plays a title through the page's hand-off; resolves with "ok" or the failure's text. */
export function play(page: Page, kind: string, id: unknown, ext: string, meta?: unknown): Promise<string> {
  return page.evaluate(
    ([k, i, e, m]) => (window as any).playMedia(k, i, e, m).then(() => "ok", (err: any) => "failed: " + (err && err.message)),
    [kind, id, ext, meta] as const
  );
}

/** The scripted native player of the simulated host. */
export function nativePlayer(page: Page, member: "update" | "stop" | "complete", ...args: number[]): Promise<boolean> {
  return page.evaluate(([m, a]) => (window as any).__tevaroSim.nativePlayer[m](...(a as number[])), [member, args] as const);
}
