// @vitest-environment happy-dom
// The catalog preparation behind TV, Movies and Series: the progress screen and its writes,
// the single-flight TV and library preparations, the warm-up, the section openers, the error
// card, and openers whose user has left the progress screen.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { w, loadCatalog, clearHost, stubShell, stubSettled, LOCAL_CAPS, host } from "../catalog/catalog-load";

// Stand-ins for the functions of other subsystems the preparation imports; null runs the real one.
const fake = vi.hoisted(() => ({
  steps: [] as Array<[unknown, unknown]>,
  restoreCloudFavorites: null as null | (() => unknown),
  tevaroWaitForLocalLive: null as null | ((ms?: number) => unknown),
  tevaroDisableLocalCatalogForSession: null as null | ((reason?: unknown) => void),
  tevaroUiIsInitialized: null as null | ((pageId: string) => boolean),
}));
// Mocked afresh before each load, so that every test gets new module state behind them.
function mockImports(): void {
  vi.doMock("../../../src/core/catalog-prep-screen", async (orig) => {
    const m = await orig<typeof import("../../../src/core/catalog-prep-screen")>();
    return { ...m, progress: (message: string, percent: number) => (fake.steps.push([message, percent]), m.progress(message, percent)) };
  });
  vi.doMock("../../../src/live/favorites-cloud", async (orig) => {
    const m = await orig<typeof import("../../../src/live/favorites-cloud")>();
    return { ...m, restoreCloudFavorites: () => (fake.restoreCloudFavorites ? fake.restoreCloudFavorites() : m.restoreCloudFavorites()) };
  });
  vi.doMock("../../../src/catalog/local-sync", async (orig) => {
    const m = await orig<typeof import("../../../src/catalog/local-sync")>();
    return { ...m, tevaroWaitForLocalLive: (ms?: number) => (fake.tevaroWaitForLocalLive ? fake.tevaroWaitForLocalLive(ms) : m.tevaroWaitForLocalLive(ms)) };
  });
  vi.doMock("../../../src/catalog/local-catalog", async (orig) => {
    const m = await orig<typeof import("../../../src/catalog/local-catalog")>();
    const disable = (reason?: unknown) => (fake.tevaroDisableLocalCatalogForSession ? fake.tevaroDisableLocalCatalogForSession(reason) : m.tevaroDisableLocalCatalogForSession(reason));
    return { ...m, tevaroDisableLocalCatalogForSession: disable };
  });
  vi.doMock("../../../src/core/screens", async (orig) => {
    const m = await orig<typeof import("../../../src/core/screens")>();
    return { ...m, tevaroUiIsInitialized: (pageId: string) => (fake.tevaroUiIsInitialized ? fake.tevaroUiIsInitialized(pageId) : m.tevaroUiIsInitialized(pageId)) };
  });
}

let mounted: string[];
let steps: Array<[unknown, unknown]>;

beforeEach(async () => {
  clearHost();
  mockImports();
  await loadCatalog();
  mounted = stubShell();
  stubSettled();
  steps = fake.steps = [];
  fake.tevaroWaitForLocalLive = fake.tevaroDisableLocalCatalogForSession = fake.tevaroUiIsInitialized = null;
  // No cloud favorites here: the real restore would reach for the network.
  fake.restoreCloudFavorites = () => Promise.resolve(0);
  const write = w.tevaroEssentialProgress;
  w.tevaroEssentialProgress = (m: unknown, p: unknown) => {
    steps.push([m, p]);
    write(m, p);
  };
  w.home = vi.fn(() => {
    w.currentPage = "home";
    document.body.innerHTML = "";
  });
  w.live = vi.fn(() => Promise.resolve(true));
  w.library = vi.fn(() => Promise.resolve(true));
});
afterEach(() => vi.useRealTimers());

const text = (id: string) => (document.getElementById(id) as HTMLElement | null)?.textContent;

/** A pending value that the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("progress screen", () => {
  it("mounts the card with its texts, 8 % and Aguarde, and a cancel button that goes Home", () => {
    w.tevaroEssentialScreen("Carregando <b>canais</b>", "Primeiro passo", "sync_live");
    expect(w.currentPage).toBe("sync_live");
    expect(mounted).toEqual(["sync_live"]);
    expect(text("sectionSyncTitle")).toBe("Carregando <b>canais</b>");
    expect(text("sectionSyncMessage")).toBe("Primeiro passo");
    expect(text("sectionSyncProgress")).toBe("Aguarde");
    expect((document.getElementById("sectionSyncBar") as HTMLElement).style.width).toBe("8%");
    expect(document.querySelector(".section-sync-page .section-sync-card .section-sync-spinner")).not.toBeNull();
    expect(document.body.textContent).toContain("O Tevaro mantém o catálogo no armazenamento local do aparelho. Depois, a navegação reutiliza essa cópia sem depender da rede.");
    const cancel = document.getElementById("cancelEssentialLoad") as HTMLElement;
    expect(cancel.className).toBe("row focusable");
    expect(cancel.textContent).toBe("Voltar ao início");
    cancel.click();
    expect(w.home).toHaveBeenCalledTimes(1);
  });

  it("has defaults, and no cancel button on startup_live", () => {
    w.tevaroEssentialScreen();
    expect(w.currentPage).toBe("essential_loading");
    expect(text("sectionSyncTitle")).toBe("Preparando");
    expect(text("sectionSyncMessage")).toBe("Carregando...");
    w.tevaroEssentialScreen("Carregando canais", "x", "startup_live");
    expect(document.getElementById("cancelEssentialLoad")).toBeNull();
  });

  it.each([
    [150, "100%", "100%"],
    [-5, "2%", "0%"],
    ["abc", "2%", "0%"],
    [1, "2%", "1%"],
    [55.6, "55.6%", "56%"],
    ["35", "35%", "35%"],
  ])("a percentage of %j shows a %s bar and %s", (percent, bar, label) => {
    w.tevaroEssentialScreen("T", "M", "sync_movies");
    w.tevaroEssentialProgress("Passo", percent);
    expect((document.getElementById("sectionSyncBar") as HTMLElement).style.width).toBe(bar);
    expect(text("sectionSyncProgress")).toBe(label);
  });

  it("keeps the message for an empty one, writes markup as text, and changes nothing without a screen", () => {
    w.tevaroEssentialScreen("T", "Antes", "sync_movies");
    w.tevaroEssentialProgress("", 40);
    expect(text("sectionSyncMessage")).toBe("Antes");
    w.tevaroEssentialProgress("<img src=x onerror=alert(1)>");
    expect(text("sectionSyncMessage")).toBe("<img src=x onerror=alert(1)>");
    expect(document.querySelector("#sectionSyncMessage img")).toBeNull();
    expect(text("sectionSyncProgress")).toBe("40%");
    document.body.innerHTML = "";
    expect(() => w.tevaroEssentialProgress("Nada", 50)).not.toThrow();
  });
});

describe("TV preparation", () => {
  function reads(opts: { categories?: unknown; categoriesFail?: boolean; index?: unknown[] } = {}) {
    const calls: string[] = [];
    w.catalog = vi.fn((type: string) => {
      calls.push("catalog:" + type);
      return opts.categoriesFail ? Promise.reject(new Error("cats")) : Promise.resolve(opts.categories ?? [{ category_id: "1" }]);
    });
    w.liveIndex = vi.fn((force: boolean) => {
      calls.push("liveIndex:" + force);
      return Promise.resolve(opts.index ?? [{ stream_id: 1 }]);
    });
    fake.restoreCloudFavorites = vi.fn(() => (calls.push("favorites"), Promise.resolve(0)));
    return calls;
  }

  it("without a local catalog reads categories, a fresh index and the favorites", async () => {
    const calls = reads();
    await expect(w.tevaroPrepareLiveEssential(false)).resolves.toBe(true);
    expect(calls).toEqual(["catalog:live_categories", "liveIndex:true", "favorites"]);
    expect(steps).toEqual([
      ["Verificando catálogo salvo no aparelho...", 10],
      ["Montando categorias e grade em modo compatível...", 55],
      ["Canais prontos no aparelho.", 100],
    ]);
    expect(w.tevaroEssentialWarmState).toMatchObject({ liveReady: true, livePending: null, liveCategories: [{ category_id: "1" }] });
    await w.tevaroPrepareLiveEssential(false);
    expect(calls).toHaveLength(3);
  });

  it("with live channels in the local catalog skips the index", async () => {
    host({ capabilities: () => LOCAL_CAPS });
    fake.tevaroWaitForLocalLive = vi.fn(() => Promise.resolve(true));
    const calls = reads();
    await expect(w.tevaroPrepareLiveEssential(false)).resolves.toBe(true);
    expect(fake.tevaroWaitForLocalLive).toHaveBeenCalledWith(12000);
    expect(calls).toEqual(["catalog:live_categories", "favorites"]);
    expect(steps.map((s) => s[0])).toEqual(["Verificando catálogo salvo no aparelho...", "Preparando categorias locais...", "Canais prontos para carregar por categoria."]);
  });

  it("switches the local catalog off when its live part does not appear", async () => {
    host({ capabilities: () => LOCAL_CAPS });
    fake.tevaroWaitForLocalLive = () => Promise.resolve(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const calls = reads({ index: [] });
    await expect(w.tevaroPrepareLiveEssential(false)).resolves.toBe(false);
    expect(w.tevaroLocalCatalogAvailable()).toBe(false);
    expect(w.tevaroLocalCatalogState.fallbackReason).toBe("live_boot_not_ready");
    expect(calls).toContain("liveIndex:true");
    expect(steps).toEqual([
      ["Verificando catálogo salvo no aparelho...", 10],
      ["Abrindo canais pelo cache remoto...", 45],
      ["Montando categorias e grade em modo compatível...", 55],
      ["Canais serão carregados novamente ao abrir TV.", 100],
    ]);
    warn.mockRestore();
  });

  it.each([
    ["a non-empty list replaces them", { categories: [{ category_id: "9" }] }, [{ category_id: "9" }], true],
    ["an empty list leaves them", { categories: [] }, [{ category_id: "old" }], true],
    ["a failed read clears them", { categoriesFail: true }, null, false],
  ])("categories: %s", async (_label, opts, expected, ready) => {
    w.tevaroEssentialWarmState.liveCategories = [{ category_id: "old" }];
    reads(opts);
    await expect(w.tevaroPrepareLiveEssential(false)).resolves.toBe(ready);
    expect(w.tevaroEssentialWarmState.liveCategories).toEqual(expected);
  });

  it("is single-flight, and a preparation that ended not ready runs again", async () => {
    const index = deferred<unknown[]>();
    reads();
    w.liveIndex = vi.fn(() => index.promise);
    const a = w.tevaroPrepareLiveEssential(false);
    const b = w.tevaroPrepareLiveEssential(true);
    expect(b).toBe(a);
    expect(w.tevaroEssentialWarmState.livePending).toBe(a);
    expect(mounted).toEqual([]);
    index.resolve([]);
    await expect(a).resolves.toBe(false);
    expect(w.tevaroEssentialWarmState.livePending).toBeNull();
    w.liveIndex = vi.fn(() => Promise.resolve([{ stream_id: 1 }]));
    await expect(w.tevaroPrepareLiveEssential(true)).resolves.toBe(true);
    expect(mounted).toEqual(["startup_live"]);
    expect(w.liveIndex).toHaveBeenCalledTimes(1);
  });

  it("an unforeseen failure resolves false", async () => {
    reads();
    host({ capabilities: () => LOCAL_CAPS });
    fake.tevaroWaitForLocalLive = () => Promise.resolve(false);
    fake.tevaroDisableLocalCatalogForSession = () => { throw new Error("broken switch"); };
    await expect(w.tevaroPrepareLiveEssential(false)).resolves.toBe(false);
    expect(w.tevaroEssentialWarmState.liveReady).toBe(false);
  });
});

describe("TV warm-up", () => {
  it.each([["normal", 40], ["low", 180], ["ultra_low", 180]])("on the %s tier starts %i ms after the next frame was drawn, then warms the cache", async (tier, delay) => {
    vi.useFakeTimers();
    w.__TEVARO_PERFORMANCE__ = { tier };
    // The preparation starts with its categories read; the cache warming with its first idle slot.
    const cats = deferred<unknown[]>();
    w.catalog = vi.fn(() => cats.promise);
    w.liveIndex = vi.fn(() => Promise.resolve([]));
    w.OrbaniCache = {};
    w.tevaroRunIdle = vi.fn(() => new Promise(() => undefined));
    expect(w.tevaroScheduleLiveWarmup()).toBe(true);
    expect(w.tevaroLiveWarmupTimer).toBeTruthy();
    expect(w.tevaroScheduleLiveWarmup()).toBe(true);
    // The frame comes at 16 ms; the delay counts from the turn after it (1 ms on this clock).
    await vi.advanceTimersByTimeAsync(16 + 1 + delay - 1);
    expect(w.catalog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.catalog).toHaveBeenCalledTimes(1);
    expect(w.catalog).toHaveBeenCalledWith("live_categories");
    expect(w.tevaroEssentialWarmState.livePending).toBeTruthy();
    // Prepared without a screen of its own.
    expect(mounted).toEqual([]);
    expect(w.tevaroLiveWarmupTimer).toBeNull();
    expect(w.tevaroRunIdle).not.toHaveBeenCalled();
    cats.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.tevaroEssentialWarmState.livePending).toBeNull();
    expect(w.tevaroRunIdle).toHaveBeenCalledTimes(1);
    expect(w.tevaroRunIdle).toHaveBeenCalledWith(expect.any(Function), 900);
  });

  it("without animation frames plans the start at once, after the delay alone", async () => {
    vi.useFakeTimers();
    const raf = window.requestAnimationFrame;
    (window as any).requestAnimationFrame = undefined;
    try {
      w.__TEVARO_PERFORMANCE__ = { tier: "normal" };
      w.catalog = vi.fn(() => new Promise(() => undefined));
      w.liveIndex = vi.fn(() => new Promise(() => undefined));
      expect(w.tevaroScheduleLiveWarmup()).toBe(true);
      await vi.advanceTimersByTimeAsync(39);
      expect(w.catalog).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(w.catalog).toHaveBeenCalledTimes(1);
      expect(w.catalog).toHaveBeenCalledWith("live_categories");
    } finally {
      window.requestAnimationFrame = raf;
    }
  });

  it("plans nothing when TV is ready or being prepared", () => {
    w.tevaroEssentialWarmState.liveReady = true;
    expect(w.tevaroScheduleLiveWarmup()).toBe(false);
    w.tevaroEssentialWarmState.liveReady = false;
    w.catalog = () => new Promise(() => {});
    w.liveIndex = () => new Promise(() => {});
    w.tevaroPrepareLiveEssential(false);
    expect(w.tevaroScheduleLiveWarmup()).toBe(false);
  });

  it("warms in idle time, one job per slot, only with the smart cache", async () => {
    const slots: number[] = [];
    const order: string[] = [];
    w.tevaroRunIdle = (task: () => unknown, ms: number) => (slots.push(ms), Promise.resolve().then(task));
    w.tevaroYield = () => (order.push("yield"), Promise.resolve());
    w.catalog = vi.fn(() => (order.push("categories"), Promise.reject(new Error("down"))));
    w.liveIndex = vi.fn((force: boolean) => (order.push("index:" + force), Promise.resolve([])));
    await expect(w.warmCatalogCache()).resolves.toBe(false);
    expect(slots).toEqual([]);
    w.OrbaniCache = {};
    await expect(w.warmCatalogCache()).resolves.toBe(true);
    expect(slots).toEqual([900, 700, 700]);
    expect(order).toEqual(["categories", "yield", "index:false"]);
    w.catalog = vi.fn(() => Promise.resolve([]));
    await w.warmCatalogCache();
    expect(w.tevaroEssentialWarmState.liveCategories).toEqual([]);
  });
});

describe("opening TV", () => {
  it("opens at once after a successful preparation or when the screen was filled", async () => {
    w.tevaroEssentialWarmState.liveReady = true;
    await expect(w.openLiveSection()).resolves.toBe(true);
    w.tevaroEssentialWarmState.liveReady = false;
    fake.tevaroUiIsInitialized = (p: string) => p === "live";
    await w.openLiveSection();
    expect(w.live).toHaveBeenCalledTimes(2);
    expect(mounted).toEqual([]);
  });

  it("while the warm-up runs, waits for its preparation behind the progress screen", async () => {
    const index = deferred<unknown[]>();
    w.catalog = vi.fn(() => Promise.resolve([{ category_id: "1" }]));
    w.liveIndex = vi.fn(() => index.promise);
    const warmup = w.tevaroPrepareLiveEssential(false);
    const opened = w.openLiveSection();
    expect(mounted).toEqual(["sync_live"]);
    expect(text("sectionSyncTitle")).toBe("Carregando canais");
    expect(text("sectionSyncMessage")).toBe("Finalizando o catálogo local de TV...");
    await flush();
    expect(w.live).not.toHaveBeenCalled();
    index.resolve([{ stream_id: 1 }]);
    await expect(opened).resolves.toBe(true);
    await warmup;
    expect(w.live).toHaveBeenCalledTimes(1);
    expect(w.liveIndex).toHaveBeenCalledTimes(1);
    expect(text("sectionSyncMessage")).toBe("Canais prontos no aparelho.");
  });

  it("opens whatever the outcome, and prepares again after a not-ready one", async () => {
    w.catalog = vi.fn(() => Promise.reject(new Error("down")));
    w.liveIndex = vi.fn(() => Promise.resolve([]));
    await w.openLiveSection();
    expect(w.live).toHaveBeenCalledTimes(1);
    await w.openLiveSection();
    expect(w.catalog).toHaveBeenCalledTimes(2);
    expect(mounted).toEqual(["sync_live", "sync_live"]);
  });

  it("someone who left the progress screen is not thrown into TV; the next opening opens at once", async () => {
    const cats = deferred<unknown[]>();
    w.catalog = vi.fn(() => cats.promise);
    w.liveIndex = vi.fn(() => Promise.resolve([{ stream_id: 1 }]));
    const opened = w.openLiveSection();
    (document.getElementById("cancelEssentialLoad") as HTMLElement).click();
    expect(w.currentPage).toBe("home");
    cats.resolve([{ category_id: "1" }]);
    await expect(opened).resolves.toBe(false);
    expect(w.live).not.toHaveBeenCalled();
    expect(w.tevaroEssentialWarmState.liveReady).toBe(true);
    await w.openLiveSection();
    expect(w.live).toHaveBeenCalledTimes(1);
    expect(mounted).toEqual(["sync_live"]);
  });
});

describe("library preparation and opening", () => {
  function libraryReads(opts: { cats?: () => Promise<unknown>; recent?: () => Promise<unknown> } = {}) {
    w.catalog = vi.fn(opts.cats || (() => Promise.resolve([{ category_id: "1001" }])));
    w.recentCatalog = vi.fn(opts.recent || (() => Promise.resolve([{ stream_id: 1 }])));
    fake.restoreCloudFavorites = vi.fn(() => Promise.resolve(0));
  }

  it.each([["movies", "vod_categories", "Preparando Filmes", "filmes"], ["series", "series_categories", "Preparando Séries", "séries"]])(
    "%s: reads categories, recents and favorites behind its progress screen, then opens",
    async (kind, type, title, noun) => {
      libraryReads();
      const primed: unknown[] = [];
      w.LibraryProvider = { primeRecent: (k: string, rows: unknown) => primed.push([k, rows]) };
      await expect(w.openLibrarySection(kind)).resolves.toBe(true);
      expect(mounted).toEqual(["sync_" + kind]);
      expect(text("sectionSyncTitle")).toBe(title);
      expect(w.catalog).toHaveBeenCalledWith(type);
      expect(w.recentCatalog).toHaveBeenCalledWith(kind);
      expect(fake.restoreCloudFavorites).toHaveBeenCalledTimes(1);
      expect(steps).toEqual([["Carregando categorias de " + noun + "...", 20], ["Categorias e recentes prontos.", 92], ["Pronto.", 100]]);
      expect(primed).toEqual([[kind, [{ stream_id: 1 }]]]);
      const prepared = (w.library as any).mock.calls[0][1];
      expect(prepared).toMatchObject({ categories: [{ category_id: "1001" }], recent: [{ stream_id: 1 }], source: "categories_recent_on_demand" });
      expect(typeof prepared.preparedAt).toBe("number");
      expect(w.tevaroEssentialWarmState.library[kind]).toBe(prepared);
      await w.openLibrarySection(kind);
      expect(w.catalog).toHaveBeenCalledTimes(1);
      expect(mounted).toHaveLength(1);
    }
  );

  it.each([
    ["TV", () => w.tevaroPrepareLiveEssential(false), true],
    ["Movies", () => w.tevaroPrepareLibraryEssential("movies", false).then((p: any) => p.source), "categories_recent_on_demand"],
  ])("%s waits 3 s at most for a cloud favorites read that never answers", async (_label, prepare, outcome) => {
    vi.useFakeTimers();
    libraryReads();
    w.liveIndex = vi.fn(() => Promise.resolve([{ stream_id: 1 }]));
    fake.restoreCloudFavorites = vi.fn(() => new Promise(() => undefined));
    let result: unknown = "pending";
    (prepare as () => Promise<unknown>)().then((v) => (result = v));
    await vi.advanceTimersByTimeAsync(2900);
    expect(result).toBe("pending");
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBe(outcome);
  });

  it("keeps at most 30 recents and any other kind counts as movies", async () => {
    const many = Array.from({ length: 45 }, (_, i) => ({ stream_id: i }));
    libraryReads({ recent: () => Promise.resolve(many) });
    await w.openLibrarySection("vod");
    expect((w.library as any).mock.calls[0][0]).toBe("movies");
    expect((w.library as any).mock.calls[0][1].recent).toHaveLength(30);
  });

  it("a second opening while the preparation runs mounts nothing and reads nothing; both open", async () => {
    const cats = deferred<unknown[]>();
    libraryReads({ cats: () => cats.promise });
    const first = w.openLibrarySection("movies");
    const second = w.openLibrarySection("movies");
    expect(mounted).toEqual(["sync_movies"]);
    expect(w.catalog).toHaveBeenCalledTimes(1);
    expect(w.recentCatalog).toHaveBeenCalledTimes(1);
    cats.resolve([{ category_id: "1" }]);
    await Promise.all([first, second]);
    expect(w.library).toHaveBeenCalledTimes(2);
  });

  it("categories unreadable but recents read: opens with what arrived, and the next opening reads the categories again", async () => {
    libraryReads({ cats: () => Promise.reject(new Error("cats down")) });
    await w.openLibrarySection("series");
    expect((w.library as any).mock.calls[0]).toEqual(["series", expect.objectContaining({ categories: [], recent: [{ stream_id: 1 }] })]);
    expect(w.tevaroEssentialWarmState.library.series).toBeNull();
    await w.openLibrarySection("series");
    expect(w.catalog).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["the recents read's error", () => Promise.reject(new Error("cats")), () => Promise.reject(new Error("Falha na API")), "Falha na API"],
    ["the categories read's error", () => Promise.reject(new Error("Resposta inválida da API")), () => Promise.reject(undefined), "Resposta inválida da API"],
    ["the fallback text", () => Promise.reject({}), () => Promise.reject({}), "Falha ao carregar os dados essenciais."],
    ["markup as text", () => Promise.reject(new Error("x")), () => Promise.reject(new Error("<b>quebrou</b>")), "<b>quebrou</b>"],
  ])("both reads failing shows the error card with %s", async (_label, cats, recent, message) => {
    libraryReads({ cats, recent });
    await expect(w.openLibrarySection("movies")).resolves.toBe(false);
    expect(w.currentPage).toBe("sync_movies");
    expect(document.querySelector(".section-sync-card.error")).not.toBeNull();
    expect(text("sectionSyncErrorTitle")).toBe("Não foi possível preparar filmes");
    expect(text("sectionSyncErrorMessage")).toBe(message);
    expect(document.querySelector("#sectionSyncErrorMessage b")).toBeNull();
    expect(document.activeElement && document.activeElement.id).toBe("retrySectionSync");
    expect(w.library).not.toHaveBeenCalled();
  });

  it("the empty recents answer without error is not a failure", async () => {
    libraryReads({ cats: () => Promise.reject(new Error("down")), recent: () => Promise.resolve([]) });
    await expect(w.openLibrarySection("movies")).resolves.toBe(true);
  });

  it("Tentar novamente prepares again behind the progress screen; Voltar ao início goes Home", async () => {
    let fail = true;
    libraryReads({
      cats: () => (fail ? Promise.reject(new Error("a")) : Promise.resolve([{ category_id: "2001" }])),
      recent: () => (fail ? Promise.reject(new Error("A lista não respondeu.")) : Promise.resolve([])),
    });
    await w.openLibrarySection("series");
    expect(text("sectionSyncErrorTitle")).toBe("Não foi possível preparar séries");
    fail = false;
    (document.getElementById("retrySectionSync") as HTMLElement).click();
    expect(mounted).toEqual(["sync_series", "sync_series", "sync_series"]);
    expect(text("sectionSyncTitle")).toBe("Preparando Séries");
    await vi.waitFor(() => expect(w.library).toHaveBeenCalledTimes(1));
    expect(w.catalog).toHaveBeenCalledTimes(2);

    fail = true;
    w.tevaroEssentialWarmState.library.movies = null;
    await w.openLibrarySection("movies");
    (document.getElementById("backSectionSync") as HTMLElement).click();
    expect(w.home).toHaveBeenCalledTimes(1);
  });

  it("someone who left the progress screen sees neither the library nor the error card later", async () => {
    const cats = deferred<unknown[]>();
    const recent = deferred<unknown[]>();
    libraryReads({ cats: () => cats.promise, recent: () => recent.promise });
    const opened = w.openLibrarySection("movies");
    (document.getElementById("cancelEssentialLoad") as HTMLElement).click();
    cats.reject(new Error("a"));
    recent.reject(new Error("b"));
    await expect(opened).resolves.toBe(false);
    expect(w.currentPage).toBe("home");
    expect(document.querySelector(".section-sync-card.error")).toBeNull();
    expect(w.library).not.toHaveBeenCalled();
  });

  it("coming back while the preparation still runs shows its progress screen again and opens once", async () => {
    const cats = deferred<unknown[]>();
    libraryReads({ cats: () => cats.promise });
    const first = w.openLibrarySection("movies");
    (document.getElementById("cancelEssentialLoad") as HTMLElement).click();
    const second = w.openLibrarySection("movies");
    expect(mounted).toEqual(["sync_movies", "sync_movies"]);
    expect(text("sectionSyncTitle")).toBe("Preparando Filmes");
    expect(w.catalog).toHaveBeenCalledTimes(1);
    cats.resolve([{ category_id: "1" }]);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(w.library).toHaveBeenCalledTimes(1);
  });

  it("a library screen filled before opens at once with the kept preparation or none", async () => {
    fake.tevaroUiIsInitialized = (p: string) => p === "series";
    libraryReads();
    await w.openLibrarySection("series");
    expect(w.library).toHaveBeenCalledWith("series", null);
    expect(w.catalog).not.toHaveBeenCalled();
  });
});
