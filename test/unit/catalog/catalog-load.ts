// Loads the catalog sources and the catalog preparation afresh, so that each test starts with
// an unprobed host, empty memories and idle preparations.
import { vi } from "vitest";

export const w = window as any;

const HOST_GLOBALS = ["OrbaniNative", "OrbaniCache", "LibraryProvider", "request", "promiseTimeout", "tevaroSettled", "tevaroRunIdle",
  "tevaroYield", "uuid", "API", "tevaroApiOptions", "tevaroPerformanceTier", "__TEVARO_PERFORMANCE__", "shell", "home", "tevaroUiIsInitialized", "live", "library",
  "restoreCloudFavorites", "currentPage"];

export async function loadCatalog(): Promise<void> {
  vi.resetModules();
  await import("../../../src/core/install");
  await import("../../../src/catalog/install");
}

export function clearHost(): void {
  for (const name of HOST_GLOBALS) delete w[name];
  w.currentPage = "home";
  try {
    localStorage.clear();
  } catch (_) {
    // nothing stored
  }
  document.body.innerHTML = "";
}

/** A host object whose members answer as the real bridge does: records as JSON text. */
export function host(members: Record<string, (...args: any[]) => unknown>, opts: { raw?: boolean } = {}): Record<string, any> {
  const calls: Array<{ member: string; args: unknown[] }> = [];
  const obj: Record<string, any> = { calls };
  for (const name of Object.keys(members)) {
    obj[name] = (...args: unknown[]) => {
      calls.push({ member: name, args });
      const value = members[name](...args);
      return opts.raw || typeof value === "string" || value === undefined ? value : JSON.stringify(value);
    };
  }
  w.OrbaniNative = obj;
  return obj;
}

export function callsOf(obj: Record<string, any>, member: string): unknown[][] {
  return obj.calls.filter((c: { member: string }) => c.member === member).map((c: { args: unknown[] }) => c.args);
}

export const LOCAL_CAPS = { local_catalog_engine: true, room_catalog: true };
export const DIRECT_CAPS = { direct_provider_catalog: true };
export const BOTH_CAPS = { local_catalog_engine: true, room_catalog: true, direct_provider_catalog: true };

/** A minimal transient-screen mount, standing in for the screen module in unit tests. */
export function stubShell(): string[] {
  const mounted: string[] = [];
  w.shell = (markup: string) => {
    mounted.push(String(w.currentPage));
    document.body.innerHTML = '<main data-transient-screen="' + w.currentPage + '">' + markup + "</main>";
  };
  return mounted;
}

export function stubSettled(): void {
  w.tevaroSettled = (p: unknown) => Promise.resolve(p).then((value) => ({ ok: true, value }), (error) => ({ ok: false, error }));
}
