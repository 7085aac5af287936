// @vitest-environment happy-dom
// Synchronisations of the local catalog answered by request id, their time limits and late
// answers, the polling when one is already running, the boot wait for live channels and the
// host's progress events on the preparation screens.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { w, loadCatalog, clearHost, host, callsOf, LOCAL_CAPS } from "./catalog-load";

// The preparation screen's progress line, recorded where a test asks for it.
const fake = vi.hoisted(() => ({ progress: null as null | ((...a: unknown[]) => unknown) }));
vi.mock("../../../src/core/catalog-prep-screen", async (orig) => {
  const real = await orig<typeof import("../../../src/core/catalog-prep-screen")>();
  return { ...real, tevaroEssentialProgress: (m: string, p: number) => (fake.progress ? fake.progress(m, p) : real.tevaroEssentialProgress(m, p)) };
});

beforeEach(async () => {
  fake.progress = null;
  clearHost();
  await loadCatalog();
});
afterEach(() => vi.useRealTimers());

function syncHost(extra: Record<string, (...a: any[]) => unknown> = {}) {
  let n = 0;
  return host({
    capabilities: () => LOCAL_CAPS,
    v2RequestSectionSync: () => ({ ok: true, request_id: ++n }),
    v2RequestCategorySync: () => ({ ok: true, request_id: "c" + ++n }),
    v2RequestRecentSync: () => ({ ok: true, request_id: "r" + ++n }),
    ...extra,
  });
}

function settledState(p: Promise<unknown>) {
  const out: { state: string; value?: unknown; error?: string } = { state: "pending" };
  p.then((value) => Object.assign(out, { state: "resolved", value }), (e) => Object.assign(out, { state: "rejected", error: e && e.message }));
  return out;
}

describe("synchronisation requests", () => {
  it("complete with false and ask nothing when the local mode is off", async () => {
    const h = host({ capabilities: () => ({}), v2RequestSectionSync: () => ({ ok: true, request_id: 1 }), v2RequestRecentSync: () => ({ ok: true, request_id: 2 }), v2RequestCategorySync: () => ({ ok: true, request_id: 3 }) });
    await expect(w.tevaroEnsureLocalSection("live", false)).resolves.toBe(false);
    await expect(w.tevaroEnsureLocalCategory("movies", "5", false)).resolves.toBe(false);
    await expect(w.tevaroEnsureLocalRecent("series", false)).resolves.toBe(false);
    expect(h.calls.filter((c: { member: string }) => c.member !== "capabilities")).toEqual([]);
  });

  it.each([["__recent__"], [""], ["   "], [null]])("skip the category %j without a host call", async (id) => {
    const h = syncHost();
    await expect(w.tevaroEnsureLocalCategory("movies", id, false)).resolves.toBe(false);
    expect(callsOf(h, "v2RequestCategorySync")).toEqual([]);
  });

  it("complete with the host's result for the same id, sent as text", async () => {
    const h = syncHost();
    const p = w.tevaroEnsureLocalCategory("SERIES", " 2003 ", true);
    await Promise.resolve();
    await Promise.resolve();
    expect(callsOf(h, "v2RequestCategorySync")).toEqual([["series", "2003", true]]);
    expect(w.TevaroCategorySyncResult("c1", '{"ok":true,"items":40}')).toBe(true);
    await expect(p).resolves.toEqual({ ok: true, items: 40 });
  });

  it("take the numeric request id as text", async () => {
    syncHost();
    const p = w.tevaroEnsureLocalSection("movies", false);
    await vi.waitFor(() => expect(w.tevaroLocalCatalogState.sectionWaiters.has("1")).toBe(true));
    w.TevaroCategorySyncResult(1, '{"ok":true}');
    await expect(p).resolves.toEqual({ ok: true });
  });

  it.each([
    ["a text that is not JSON", "{bad", "invalid_section_sync_response"],
    ["ok false without an error", '{"ok":false}', "section_sync_failed"],
    ["ok false with an error", '{"ok":false,"error":"provider_down"}', "provider_down"],
    ["a value that is no record", "5", "section_sync_failed"],
  ])("fail on %s", async (_label, payload, message) => {
    syncHost();
    const p = w.tevaroEnsureLocalRecent("movies", false);
    await vi.waitFor(() => expect(w.tevaroLocalCatalogState.sectionWaiters.has("r1")).toBe(true));
    w.TevaroCategorySyncResult("r1", payload);
    await expect(p).rejects.toThrow(message);
  });

  it.each([
    ["tevaroEnsureLocalSection", ["live", false], "v2RequestSectionSync", "section_sync_start_failed"],
    ["tevaroEnsureLocalCategory", ["movies", "9", false], "v2RequestCategorySync", "category_sync_start_failed"],
    ["tevaroEnsureLocalRecent", ["movies", false], "v2RequestRecentSync", "recent_sync_start_failed"],
  ])("%s counts a reply without request id as refused", async (fn, args, member, message) => {
    syncHost({ [member]: () => ({ ok: true }) });
    await expect(w[fn](...args)).rejects.toThrow(message);
    syncHost({ [member]: () => ({ ok: false, error: "queue_full" }) });
    await expect(w[fn](...args)).rejects.toThrow("queue_full");
    syncHost({ [member]: () => "{bad" });
    await expect(w[fn](...args)).rejects.toThrow(message);
  });

  it("fail when the host lacks the category or recent member", async () => {
    host({ capabilities: () => LOCAL_CAPS });
    await expect(w.tevaroEnsureLocalCategory("movies", "9", false)).rejects.toThrow("category_sync_unavailable");
    await expect(w.tevaroEnsureLocalRecent("movies", false)).rejects.toThrow("recent_sync_unavailable");
    await expect(w.tevaroEnsureLocalSection("movies", false)).rejects.toThrow("section_sync_start_failed");
  });

  it.each([
    ["tevaroEnsureLocalSection", ["live", false], 180000, "section_sync_timeout", "1"],
    ["tevaroEnsureLocalCategory", ["movies", "9", false], 90000, "category_sync_timeout", "c1"],
    ["tevaroEnsureLocalRecent", ["series", false], 120000, "recent_sync_timeout", "r1"],
  ])("%s times out after its limit, and a late answer changes nothing", async (fn, args, limit, message, id) => {
    vi.useFakeTimers();
    syncHost();
    const out = settledState(w[fn](...args));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(out.state).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toMatchObject({ state: "rejected", error: message });
    expect(w.TevaroCategorySyncResult(id, '{"ok":true}')).toBe(false);
    expect(w.tevaroLocalCatalogState.sectionWaiters.size()).toBe(0);
  });

  it("keep several waiters apart; one's timer removes only its own", async () => {
    vi.useFakeTimers();
    syncHost();
    const category = settledState(w.tevaroEnsureLocalCategory("movies", "9", false));
    const section = settledState(w.tevaroEnsureLocalSection("movies", false));
    await vi.advanceTimersByTimeAsync(90000);
    expect(category).toMatchObject({ state: "rejected", error: "category_sync_timeout" });
    expect(section.state).toBe("pending");
    expect(w.TevaroCategorySyncResult("unknown", '{"ok":true}')).toBe(false);
    expect(w.TevaroCategorySyncResult("2", '{"ok":true,"kind":"movies"}')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(section).toMatchObject({ state: "resolved", value: { ok: true, kind: "movies" } });
    expect(w.TevaroCategorySyncResult("2", '{"ok":true}')).toBe(false);
  });

  it("answer both callers when the host hands out the id of a job already running", async () => {
    vi.useFakeTimers();
    syncHost({ v2RequestCategorySync: () => ({ ok: true, request_id: "same" }) });
    const first = settledState(w.tevaroEnsureLocalCategory("movies", "9", false));
    await vi.advanceTimersByTimeAsync(30000);
    const second = settledState(w.tevaroEnsureLocalCategory("movies", "9", false));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.tevaroLocalCatalogState.sectionWaiters.size()).toBe(2);
    expect(w.TevaroCategorySyncResult("same", '{"ok":true,"items":3}')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toMatchObject({ state: "resolved", value: { ok: true, items: 3 } });
    expect(second).toMatchObject({ state: "resolved", value: { ok: true, items: 3 } });
    expect(w.tevaroLocalCatalogState.sectionWaiters.size()).toBe(0);
  });

  it("time out each caller on its own limit when both wait on one id", async () => {
    vi.useFakeTimers();
    syncHost({ v2RequestCategorySync: () => ({ ok: true, request_id: "same" }) });
    const first = settledState(w.tevaroEnsureLocalCategory("movies", "9", false));
    await vi.advanceTimersByTimeAsync(30000);
    const second = settledState(w.tevaroEnsureLocalCategory("movies", "9", false));
    await vi.advanceTimersByTimeAsync(60000);
    expect(first).toMatchObject({ state: "rejected", error: "category_sync_timeout" });
    expect(second.state).toBe("pending");
    await vi.advanceTimersByTimeAsync(30000);
    expect(second).toMatchObject({ state: "rejected", error: "category_sync_timeout" });
    expect(w.TevaroCategorySyncResult("same", '{"ok":true}')).toBe(false);
  });
});

describe("a synchronisation already running", () => {
  it("recent: polls the rows every 700 ms until some arrive", async () => {
    vi.useFakeTimers();
    let reads = 0;
    const h = syncHost({
      v2RequestRecentSync: () => ({ ok: false, error: "recent_sync_already_running" }),
      v2CatalogRecent: () => (++reads === 2 ? "{broken" : reads < 4 ? { ok: true, items: [] } : { ok: true, items: [{ id: 1 }] }),
    });
    const out = settledState(w.tevaroEnsureLocalRecent("movies", false));
    await vi.advanceTimersByTimeAsync(1400);
    expect(out.state).toBe("pending");
    await vi.advanceTimersByTimeAsync(700);
    expect(out).toMatchObject({ state: "resolved", value: true });
    expect(callsOf(h, "v2CatalogRecent")).toHaveLength(4);
    expect(w.tevaroLocalCatalogState.sectionWaiters.size()).toBe(0);
  });

  it("recent: fails once more than 120 s passed", async () => {
    vi.useFakeTimers();
    syncHost({ v2RequestRecentSync: () => ({ ok: false, error: "recent_sync_already_running" }), v2CatalogRecent: () => ({ ok: true, items: [] }) });
    const out = settledState(w.tevaroEnsureLocalRecent("movies", false));
    await vi.advanceTimersByTimeAsync(120000);
    expect(out.state).toBe("pending");
    await vi.advanceTimersByTimeAsync(1400);
    expect(out).toMatchObject({ state: "rejected", error: "recent_sync_timeout" });
  });

  it("section: polls the status until the kind has items, or fails after 180 s", async () => {
    vi.useFakeTimers();
    let items = 0;
    syncHost({ v2RequestSectionSync: () => ({ ok: false, error: "section_sync_already_running" }), coreStatus: () => ({ counts: { series: { items } } }) });
    const ready = settledState(w.tevaroEnsureLocalSection("series", false));
    await vi.advanceTimersByTimeAsync(2100);
    expect(ready.state).toBe("pending");
    items = 12;
    await vi.advanceTimersByTimeAsync(700);
    expect(ready).toMatchObject({ state: "resolved", value: true });
    items = 0;
    const late = settledState(w.tevaroEnsureLocalSection("series", false));
    await vi.advanceTimersByTimeAsync(181000);
    expect(late).toMatchObject({ state: "rejected", error: "section_sync_timeout" });
  });
});

describe("boot wait for live channels", () => {
  function statusHost(status: (elapsed: number) => unknown) {
    const start = Date.now();
    return host({ capabilities: () => LOCAL_CAPS, startCatalogSync: () => true, coreStatus: () => status(Date.now() - start) });
  }

  it("is false at once with the local mode off", async () => {
    const h = host({ capabilities: () => ({}), startCatalogSync: () => true });
    await expect(w.tevaroWaitForLocalLive(12000)).resolves.toBe(false);
    expect(callsOf(h, "startCatalogSync")).toEqual([]);
  });

  it("live items on the third poll: true, and the start member called once", async () => {
    vi.useFakeTimers();
    const h = statusHost((t) => ({ counts: { live: { items: t >= 1400 ? 300 : 0 } }, sync: { running: true } }));
    const out = settledState(w.tevaroWaitForLocalLive(12000));
    await vi.advanceTimersByTimeAsync(1400);
    expect(out).toMatchObject({ state: "resolved", value: true });
    expect(callsOf(h, "coreStatus")).toHaveLength(3);
    expect(callsOf(h, "startCatalogSync")).toEqual([[false]]);
  });

  it("live items only after 3 s: the start member called a second time", async () => {
    vi.useFakeTimers();
    const h = statusHost((t) => ({ counts: { live: { items: t >= 3000 ? 5 : 0 } } }));
    const out = settledState(w.tevaroWaitForLocalLive(12000));
    await vi.advanceTimersByTimeAsync(3500);
    expect(out).toMatchObject({ state: "resolved", value: true });
    expect(callsOf(h, "startCatalogSync")).toEqual([[false], [false]]);
  });

  it("a stage error: false 250 ms later with the remote-copy message, and no more polls", async () => {
    vi.useFakeTimers();
    const shown: unknown[][] = [];
    fake.progress = (...a: unknown[]) => shown.push(a);
    const h = statusHost(() => ({ counts: { live: { items: 0 } }, sync: { stage: "ERROR", message: "Falhou" } }));
    const out = settledState(w.tevaroWaitForLocalLive(12000));
    await vi.advanceTimersByTimeAsync(249);
    expect(out.state).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toMatchObject({ state: "resolved", value: false });
    expect(shown).toContainEqual(["Catálogo local indisponível. Abrindo pela cópia remota...", 35]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(callsOf(h, "coreStatus")).toHaveLength(1);
  });

  it("waiting_playlist for 7 s: false with its message", async () => {
    vi.useFakeTimers();
    const shown: unknown[][] = [];
    fake.progress = (...a: unknown[]) => shown.push(a);
    statusHost(() => ({ counts: { live: { items: 0 } }, sync: { stage: "waiting_playlist" } }));
    const out = settledState(w.tevaroWaitForLocalLive(12000));
    await vi.advanceTimersByTimeAsync(6300);
    expect(out.state).toBe("pending");
    await vi.advanceTimersByTimeAsync(700);
    expect(out).toMatchObject({ state: "resolved", value: false });
    expect(shown).toContainEqual(["Usando catálogo remoto enquanto o local é preparado...", 35]);
  });

  it("no host status at all: polls until the limit, then false, without throwing", async () => {
    vi.useFakeTimers();
    const shown: unknown[][] = [];
    fake.progress = (...a: unknown[]) => shown.push(a);
    host({ capabilities: () => LOCAL_CAPS });
    const out = settledState(w.tevaroWaitForLocalLive(12000));
    await vi.advanceTimersByTimeAsync(11900);
    expect(out.state).toBe("pending");
    await vi.advanceTimersByTimeAsync(700);
    expect(out).toMatchObject({ state: "resolved", value: false });
    expect(shown).toEqual([["O catálogo local demorou demais. Abrindo pela cópia remota...", 35]]);
  });
});

describe("host progress on the preparation screens", () => {
  function capture() {
    const shown: unknown[][] = [];
    fake.progress = (...a: unknown[]) => shown.push(a);
    return shown;
  }

  it.each([
    [{ message: "  Baixando canais  ", percent: 50 }, ["Baixando canais", 50]],
    [{ message: "Início", percent: 0 }, ["Início", 10]],
    [{ message: "Sem número", percent: "x" }, ["Sem número", 10]],
    [{ message: "Quase", percent: 99 }, ["Quase", 96]],
    [{ message: "Baixo", percent: 3 }, ["Baixo", 10]],
    [{ message: "ok", error: "disk_full", percent: 40 }, ["Catálogo local: disk_full", 40]],
  ])("shows %j as %j on a preparation screen", (state, expected) => {
    const shown = capture();
    w.currentPage = "sync_movies";
    w.tevaroNativeSyncUi(state);
    expect(shown).toEqual([expected]);
  });

  it("shows nothing on Home, for a state without message, or for anything that is not a record", () => {
    const shown = capture();
    w.currentPage = "home";
    w.tevaroNativeSyncUi({ message: "x", percent: 20 });
    w.currentPage = "startup_live";
    w.tevaroNativeSyncUi({ percent: 20 });
    w.tevaroNativeSyncUi("text");
    w.tevaroNativeSyncUi(null);
    expect(shown).toEqual([]);
  });

  it("listens to the host's tevaro:catalog-sync events", () => {
    const shown = capture();
    w.currentPage = "sync_live";
    window.dispatchEvent(new CustomEvent("tevaro:catalog-sync", { detail: { message: "Sincronizando", percent: 30 } }));
    w.currentPage = "home";
    window.dispatchEvent(new CustomEvent("tevaro:catalog-sync", { detail: { message: "Escondido", percent: 30 } }));
    expect(shown[0]).toEqual(["Sincronizando", 30]);
    expect(shown.some((s) => s[0] === "Escondido")).toBe(false);
  });
});
