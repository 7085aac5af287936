// @vitest-environment happy-dom
// Pure rules of the live hand-off and the channel preview: the zapping window, the settle
// delay by tier, profile and screen, and the check of the art's address.
import { describe, it, expect, vi } from "vitest";
import { zappingWindow, liveQueue } from "../../../src/live/live-metadata";
import { previewDelayMs, previewArtAddress, previewArtBackground, cssStringEscape } from "../../../src/live/channel-preview";

// Without the screen module the core's slot lookup fails, and the live screens' own ids answer.
vi.mock("../../../src/core/screens", async (orig) => ({
  ...(await orig<typeof import("../../../src/core/screens")>()),
  tevaroUiRole: () => {
    throw new Error("no screen module");
  },
}));

describe("zapping window", () => {
  it.each([
    // n, index, start, end
    [2000, 1990, 1200, 2000],
    [2000, 10, 0, 800],
    [2000, 1000, 600, 1400],
    [2000, 400, 0, 800],
    [2000, 401, 1, 801],
    [2000, 1599, 1199, 1999],
    [2000, 1600, 1200, 2000],
    [300, 150, 0, 300],
    [800, 799, 0, 800],
    [801, 800, 1, 801],
    [0, 0, 0, 0],
    [5, 99, 0, 5],
  ])("a list of %i rows at index %i gives rows %i to %i", (n, index, start, end) => {
    expect(zappingWindow(n, index)).toEqual({ start, end });
  });

  it("skips rows without an id and fills the entries from each row", () => {
    const rows: any[] = [
      { stream_id: 1, name: "Um", category_id: "7", epg_channel_id: "um.br", stream_icon: "http://x/1.png" },
      { name: "Sem id" },
      { id: "b2", title: "Dois", epg_id: "dois.br" },
      { stream_id: 3 },
    ];
    expect(liveQueue(rows, 0, "9")).toEqual([
      { id: "1", name: "Um", icon: "", categoryId: "7", epgChannelId: "um.br" },
      { id: "b2", name: "Dois", icon: "", categoryId: "9", epgChannelId: "dois.br" },
      { id: "3", name: "Canal", icon: "", categoryId: "9", epgChannelId: "" },
    ]);
  });
});

describe("preview settle delay", () => {
  it.each([
    // tier, profile delay, on the TV screen, delay
    ["normal", undefined, true, 180],
    ["normal", 0, false, 180],
    ["", undefined, true, 180],
    ["high", 140, true, 140],
    ["normal", 190, true, 190],
    ["low", undefined, false, 320],
    ["low", undefined, true, 520],
    ["low", 300, false, 300],
    ["low", 300, true, 520],
    ["low", 900, true, 900],
    ["ultra_low", undefined, false, 320],
    ["ultra_low", undefined, true, 650],
    ["ultra_low", 300, false, 300],
    ["ultra_low", 300, true, 650],
    ["ultra_low", 380, true, 650],
    ["ultra_low", -5, false, 320],
    ["normal", "250", true, 250],
    ["normal", "abc", true, 180],
  ])("tier %j, profile %j, live %j: %i ms", (tier, profile, live, delay) => {
    expect(previewDelayMs(tier as string, profile, live as boolean)).toBe(delay);
  });
});

describe("preview art address", () => {
  it.each([
    ["http://logos.example/a.png", "http://logos.example/a.png"],
    ["HTTPS://logos.example/a.png", "HTTPS://logos.example/a.png"],
    ["//cdn.example/a.png", "https://cdn.example/a.png"],
    ["assets/logo.png", "assets/logo.png"],
    ["/img/a.png", "/img/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["  http://x/a.png  ", "http://x/a.png"],
    ["javascript:alert(1)", ""],
    ["java\tscript:alert(1)", ""],
    ["data:text/html,<b>x</b>", ""],
    ["blob:http://x/1", ""],
    ["file:///etc/passwd", ""],
    ["vbscript:x", ""],
    ["http://x/a\u0000.png", ""],
    ["", ""],
    [null, ""],
  ])("%j → %j", (input, out) => {
    expect(previewArtAddress(input)).toBe(out);
  });

  it.each([
    ['http://x/a").png', 'http://x/a\\22 ).png'],
    ["http://x/a\\b.png", "http://x/a\\5c b.png"],
    ["http://x/it's.png", "http://x/it\\27 s.png"],
    ["http://x/a\u000bb", "http://x/a\\b b"],
  ])("escapes %j for a CSS string", (input, out) => {
    expect(cssStringEscape(input)).toBe(out);
  });

  it("paints the logo under the shade, the placeholder without a safe address", () => {
    expect(previewArtBackground("http://x/a.png")).toBe('linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.45)), url("http://x/a.png")');
    expect(previewArtBackground("javascript:alert(1)")).toBe("");
    // A closing quote cannot end the string and add a layer of its own.
    expect(previewArtBackground('http://x/a"), url("http://evil/b.png')).toBe(
      'linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.45)), url("http://x/a\\22 ), url(\\22 http://evil/b.png")'
    );
  });
});

describe("live player metadata", () => {
  it("reads the section's category column and places the channel in both queues", async () => {
    const { buildLiveMetadata } = await import("../../../src/live/live-metadata");
    document.body.innerHTML =
      '<aside id="liveCats">' +
      '<button data-cat="__favorites__">★ Favoritos</button><button data-cat="">Todos</button>' +
      '<p class="error">x</p><button data-cat="7">  Esportes \n</button><button data-cat="8">   </button><button data-cat="7">Esportes 2</button>' +
      "</aside>";
    const rows = [{ stream_id: 5, name: "A" }, { stream_id: 6, name: "B" }, { stream_id: 5, name: "A de novo" }];
    const meta = buildLiveMetadata({ stream_id: 5, name: "A", category_id: 7, epg_id: "a.br", icon: "http://x/a.png" }, 2, { page: "live", rows, rendered: 3, windowStart: 0, pageSize: 36, token: 1, category: "7" }, "live");
    expect(meta).toMatchObject({ kind: "live", id: "5", name: "A", title: "A", stream_icon: "http://x/a.png", category_id: "7", epg_channel_id: "a.br", radio: false });
    expect(meta.categoryQueue).toEqual([{ id: "7", name: "Esportes" }, { id: "8", name: "Categoria" }, { id: "7", name: "Esportes 2" }]);
    expect(meta.categoryIndex).toBe(2);
    expect(meta.liveIndex).toBe(0);
  });

  it("falls back to the list's category and to empty texts", async () => {
    const { buildLiveMetadata } = await import("../../../src/live/live-metadata");
    document.body.innerHTML = "";
    const meta = buildLiveMetadata({ id: "x1" }, 0, { page: "radio", rows: [{ id: "x1" }], rendered: 1, windowStart: 0, pageSize: 36, token: 1, category: "10" }, "radio");
    expect(meta).toMatchObject({ id: "x1", name: "Canal", stream_icon: "", category_id: "10", epg_channel_id: "", categoryQueue: [], categoryIndex: 0, radio: true });
    expect(meta.liveQueue).toEqual([{ id: "x1", name: "Canal", icon: "", categoryId: "10", epgChannelId: "" }]);
  });

  it("installs every page global of the hand-off and the preview under its name", async () => {
    await import("../../../src/live/install");
    const w = window as any;
    for (const name of ["livePlayerMetadata", "tevaroActivateLiveChannel", "tevaroLivePreviewBridgeAvailable", "tevaroLivePreviewRect", "tevaroSetLivePreviewVisual", "tevaroStopLivePreview", "previewChannel", "tevaroShortEpgCached", "tevaroPruneEpgPreviewCache", "tevaroEpgPreviewStats", "tevaroEpgPreviewKey"]) {
      expect(typeof w[name]).toBe("function");
    }
    expect(w.tevaroLivePreviewState).toEqual({ active: false, id: "", pendingId: "" });
    expect(w.tevaroEpgPreviewCache).toMatchObject({ entries: {}, maxEntries: 96, ttlMs: 90000, hits: 0, misses: 0, deduped: 0 });
    expect([w.tevaroPreviewToken, w.tevaroPreviewTimer]).toEqual([0, null]);
  });
});

describe("preview box look", () => {
  it.each([
    [
      "the single-screen mount's art",
      '<main class="screen radio"><div class="preview-col"><div id="r" class="preview-art"></div><div class="preview-hint" id="rh">x</div></div></main>' +
        '<main class="screen live"><div class="preview-col"><div id="box" class="preview-art">ORBANI</div><div class="preview-hint" id="hint">OK abre aqui • segure para favoritar</div></div></main>',
    ],
    [
      "a .preview box before the art, with its own hint",
      '<main class="screen live"><div class="preview-col"><div class="preview-art" id="r"></div><div class="preview-hint" id="rh">x</div>' +
        '<div id="box" class="preview"><span class="preview-hint" id="hint"></span></div></div></main>',
    ],
  ])("marks %s and leaves every other box alone", async (_label, markup) => {
    const { tevaroSetLivePreviewVisual, tevaroLivePreviewRect } = await import("../../../src/live/live-preview");
    document.body.innerHTML = markup;
    tevaroSetLivePreviewVisual(true, 42);
    const box = document.getElementById("box")!;
    expect([box.className, document.getElementById("hint")!.textContent]).toEqual([
      (box.classList.contains("preview") ? "preview" : "preview-art") + " live-preview-playing",
      "OK novamente: tela cheia • segure para favoritar",
    ]);
    expect([document.getElementById("r")!.className, document.getElementById("rh")!.textContent]).toEqual(["preview-art", "x"]);
    expect((window as any).tevaroLivePreviewState).toMatchObject({ active: true, id: "42" });
    expect(tevaroLivePreviewRect()).toMatchObject({ viewportWidth: window.innerWidth, viewportHeight: window.innerHeight });
    tevaroSetLivePreviewVisual(false, 42);
    expect([box.classList.contains("live-preview-playing"), document.getElementById("hint")!.textContent]).toEqual([false, "OK abre aqui • segure para favoritar"]);
    expect((window as any).tevaroLivePreviewState).toMatchObject({ active: false, id: "" });
  });

  it("has no rectangle without a TV screen", async () => {
    const { tevaroLivePreviewRect } = await import("../../../src/live/live-preview");
    document.body.innerHTML = '<main class="screen radio"><div class="preview-art"></div></main>';
    expect(tevaroLivePreviewRect()).toBeNull();
  });
});
