// @vitest-environment happy-dom
// The screen module's tables, fallback templates and page state, on the page document.
import { describe, it, expect, beforeEach } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createFixedUI } from "../../../src/core/fixed-ui/module";
import { PAGE_IDS, ROLE_IDS } from "../../../src/core/fixed-ui/tables";
import { SCREEN_TEMPLATES } from "../../../src/core/fixed-ui/templates";
import type { TevaroFixedUIModule } from "../../../src/core/fixed-ui/types";

const PAGE_HTML = readFileSync(join(__dirname, "..", "..", "..", "src", "webapp_v2", "index.html"), "utf8");
/**
 * The slice starts 6 characters on, just past the opening body tag. Script elements and the
 * scripts marker are cut out, which leaves the static screens.
 */
const BODY = PAGE_HTML.slice(PAGE_HTML.indexOf("<body>") + 6, PAGE_HTML.indexOf("</body>")).replace(/<script[\s\S]*?<\/script>/g, "").replace("@@SCRIPTS@@", "");

let ui: TevaroFixedUIModule;

/**
 * The markup has to be in place before boot, because boot inspects the screens and fills those
 * without structure. Replacing the whole body detaches the elements of the previous test, so a
 * node must not be kept from one test to the next.
 */
function loadPage(): void {
  document.body.innerHTML = BODY;
  ui = createFixedUI(window);
  ui.boot();
}

beforeEach(loadPage);

/**
 * The lookup happens at call time and therefore sees the current body. The cast hides a null
 * result, so tests that may meet a missing id check for it themselves.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;

describe("tables", () => {
  // Faults are gathered in one list, so a failure names all of them at once. The settingsParental
  // slot may be absent from the page, but a slot that exists must lie inside its own screen. The
  // count of 11 keeps the loop from passing on an empty table.
  it("name an existing screen for every permanent page, and an existing element for every slot", () => {
    const missing: string[] = [];
    for (const page of Object.keys(PAGE_IDS)) {
      if (!$(PAGE_IDS[page])) missing.push(PAGE_IDS[page]);
      for (const [role, id] of Object.entries(ROLE_IDS[page] || {})) {
        if (!$(id) && id !== "settingsParental") missing.push(page + "." + role + " -> " + id);
        if ($(id) && !$(PAGE_IDS[page]).contains($(id))) missing.push(id + " outside " + page);
      }
    }
    expect(Object.keys(PAGE_IDS)).toHaveLength(11);
    expect(missing).toEqual([]);
  });

  // Names match exactly, including case and hyphens. The "constructor" row guards against a plain
  // property lookup, which would find the member inherited from Object. Unknown pages and roles
  // both give an empty string.
  it.each([
    ["home", "footerInfo", "homeFooterInfo"],
    ["home", "reloadButton", "homeReloadButton"],
    ["radio", "previewArt", "radioPreviewArt"],
    ["series", "searchSubmit", "seriesSearchSubmit"],
    ["movie_details", "play", "movieDetailsPlay"],
    ["series_details", "seasons", "seriesDetailsSeasons"],
    ["settings", "startupState", "startupState"],
    ["settings", "parental", "settingsParental"],
    ["home", "footer-info", ""],
    ["home", "FooterInfo", ""],
    ["live", "constructor", ""],
    ["nowhere", "menu", ""],
  ])("roleId(%s, %s) is %j", (page, role, id) => {
    expect(ui.roleId(role, page)).toBe(id);
  });

  // Object.keys follows insertion order for such names, so moving a member in the module fails
  // this test even if nothing else changes.
  it("lists the members in their order", () => {
    expect(Object.keys(ui)).toEqual([
      "version", "pageIds", "roleIds", "boot", "activate", "mount", "page", "role", "roleId", "roleQuery", "roleQueryAll",
      "activePage", "markInitialized", "isInitialized", "wasReused", "restoreFocus", "invalidate", "invalidateAll", "stats",
    ]);
    expect(ui.version).toBe("2.0-phase5.2-search-focus-isolated");
  });
});

describe("fallback templates", () => {
  // The older markup differs from the page document only in the hints and the back buttons' labels.
  it.each(Object.keys(PAGE_IDS))("rebuild the %s screen of the page document", (page) => {
    // The page's text is brought to the templates' form first: line breaks go, the newer hints
    // become the older ones, and the back buttons lose their label.
    const expected = $(PAGE_IDS[page]).innerHTML.replace(/\n/g, "")
      .replace(/Toque\/OK abre • segure para favoritar/g, "OK abre aqui • segure para favoritar")
      .replace(/(class="detail-back focusable") aria-label="Voltar"/g, "$1");
    // Parsing the template and reading it back puts both sides through the same serializer, so
    // differences in how the source text is written do not count.
    const parsed = document.createElement("main");
    parsed.innerHTML = SCREEN_TEMPLATES[page];
    expect(parsed.innerHTML).toBe(expected);
  });

  // The live screen loses both its ready mark and its content, so boot rebuilds it. Home gets
  // foreign content while its attributes stay as they were, and boot must leave it alone.
  it("fill a screen that lacks its structure, once, and leave the others untouched", () => {
    const live = $("tevaroScreenLive");
    live.removeAttribute("data-template-ready");
    live.innerHTML = "";
    const home = $("tevaroScreenHome");
    home.innerHTML = '<div id="marker"></div>';
    ui.boot();
    expect(live.getAttribute("data-template-ready")).toBe("1");
    expect($("liveCats").textContent).toBe("Carregando categorias...");
    expect(live.querySelector(".preview-hint")!.textContent).toBe("OK abre aqui • segure para favoritar");
    expect(home.innerHTML).toBe('<div id="marker"></div>');
    // Text written after the rebuild has to survive another boot, otherwise a second call would
    // wipe loaded data.
    $("liveCats").textContent = "filled";
    ui.boot();
    expect($("liveCats").textContent).toBe("filled");
  });
});

describe("page state", () => {
  // Reuse depends on the initialized flag, not on an earlier mount: the first result says false,
  // and after markInitialized the second says true. Markup passed for a permanent page is not
  // inserted.
  it("mounting the same permanent page twice returns the same element, reused once it was marked", () => {
    const a = ui.mount("live", "<p>ignored</p>", "live");
    ui.markInitialized("live");
    const b = ui.mount("live", "", "live");
    expect(a).toMatchObject({ key: "live", stable: true, permanent: true, reused: false });
    expect(b).toMatchObject({ key: "live", stable: true, permanent: true, reused: true });
    expect(b.node).toBe(a.node);
    expect(a.node!.innerHTML).not.toContain("ignored");
  });

  // The second mount replaces the first screen. For an empty id the element is labelled
  // "transient", while the returned key and the active page stay empty.
  it("keeps one transient screen; an empty page id gives \"transient\" and no active page", () => {
    ui.mount("sync_live", "<p>1</p>", "sync");
    const r = ui.mount("", "<p>2</p>");
    expect(document.querySelectorAll("[data-transient-screen]")).toHaveLength(1);
    expect(r.node!.getAttribute("data-transient-screen")).toBe("transient");
    expect(r).toMatchObject({ key: "", stable: false, reused: false, permanent: false });
    expect(ui.activePage()).toBe("");
    expect(r.node!.parentElement!.id).toBe("tevaroTransientHost");
  });

  it("sends a transient screen into the app container when the host is missing", () => {
    $("tevaroTransientHost").remove();
    const r = ui.mount("favorites", "x");
    expect(r.node!.parentElement!.id).toBe("app");
  });

  // A failed activation must not tear down what is showing. Favorites is mounted before the
  // settings element is removed, and it stays both active and in the document after the failed
  // calls.
  it("changes nothing when activating an unknown page or one without an element", () => {
    ui.activate("home");
    ui.mount("favorites", "x");
    $("tevaroScreenSettings").remove();
    expect(ui.activate("settings")).toBeNull();
    expect(ui.activate("nowhere")).toBeNull();
    expect(ui.mount("settings", "")).toMatchObject({ node: null, stable: true });
    expect(ui.activePage()).toBe("favorites");
    expect(document.querySelectorAll("[data-transient-screen]")).toHaveLength(1);
  });

  // The cast lets a 0 through to show that falsy is not enough: only a real false clears the flag.
  it("markInitialized sets the flag unless the value is exactly false", () => {
    expect(ui.markInitialized("movies")).toBe(true);
    expect(ui.markInitialized("movies", 0 as unknown as boolean)).toBe(true);
    expect(ui.markInitialized("movies", false)).toBe(false);
    expect(ui.wasReused("movies")).toBe(false);
  });

  it.each([
    ["live", { liveCats: "Carregando categorias...", liveChannels: "Carregando...", liveEpg: "", livePreviewArt: "TEVARO" }],
    ["radio", { radioCats: "Carregando categorias...", radioChannels: "Carregando...", radioEpg: "", radioPreviewArt: "RÁDIO" }],
    ["movies", { moviesLibCats: "", moviesGrid: "Carregando categorias..." }],
    ["series", { seriesLibCats: "", seriesGrid: "Carregando categorias..." }],
  ])("invalidate puts back the loading texts of %s", (page, texts) => {
    // Dummy data goes in first, so an expected text can only come from invalidate.
    for (const id of Object.keys(texts)) $(id).innerHTML = "<b>data</b>";
    // A page may lack the preview art or the search field, so these are set and checked only where
    // they are found.
    const art = $(page + "PreviewArt");
    if (art) art.style.backgroundImage = "url(x.png)";
    const search = $(page + "Search") as HTMLInputElement | null;
    if (search) search.value = "matrix";
    ui.markInitialized(page);
    expect(ui.invalidate(page)).toBe(true);
    expect(ui.isInitialized(page)).toBe(false);
    for (const [id, text] of Object.entries(texts)) expect([id, $(id).textContent]).toEqual([id, text]);
    if (art) expect(art.style.backgroundImage).toBe("");
    if (search) expect(search.value).toBe("");
    // Live and radio show the loading element in the category list, movies and series in the grid.
    const loading = $(page === "live" || page === "radio" ? page + "Cats" : page + "Grid").firstElementChild!;
    expect(loading.className).toBe("loading");
  });

  // Activating a page and marking it initialized are separate steps, so both are done here. The
  // screens must also come in the order of the id table.
  it("stats reports every permanent page", () => {
    ui.activate("lists", "lists-screen");
    ui.markInitialized("lists");
    const s = ui.stats();
    expect(s.version).toBe(ui.version);
    expect(s.active).toBe("lists");
    expect(Object.keys(s.screens)).toEqual(Object.keys(PAGE_IDS));
    expect(s.screens.lists).toEqual({ permanent: true, initialized: true, active: true, connected: true });
    expect(s.screens.home).toEqual({ permanent: true, initialized: false, active: false, connected: true });
  });
});
