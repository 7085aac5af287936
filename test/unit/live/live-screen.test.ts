// @vitest-environment happy-dom
// The live and radio screens: category columns, the remembered category, the channel sources
// of a category, the load token, and the failures shown on screen.
import { describe, it, expect, beforeEach, vi } from "vitest";
import type { Fakes } from "../stand-ins";
import "../../../src/live/install";

/**
 * The page functions and the hooks they call are reached as window globals, so a test can swap one
 * by plain assignment. The install module has already run by this line, because imports are
 * evaluated before the module body.
 */
const w = window as any;

// The screen module's side, the clock, the remembered state, the sources and the cloud favorites,
// stood in for by each test.
const fake = vi.hoisted(() => ({}) as Fakes);
vi.mock("../../../src/core/screens", async (orig) =>
  (await import("../stand-ins")).standIns(await orig(), ["tevaroUiActivate", "tevaroUiIsInitialized", "tevaroUiMarkInitialized", "tevaroUiRole"], fake));
vi.mock("../../../src/core/clock", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["tick"], fake));
vi.mock("../../../src/core/theme", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["brand"], fake));
vi.mock("../../../src/catalog/profile-ui-state", async (orig) =>
  (await import("../stand-ins")).standIns(await orig(), ["tevaroProfileUiGet", "tevaroProfileUiSet", "tevaroProfileUiPatch"], fake));
vi.mock("../../../src/catalog/local-catalog", async (orig) =>
  (await import("../stand-ins")).standIns(await orig(), ["tevaroLocalCatalogRows", "tevaroProviderCatalog"], fake));
vi.mock("../../../src/navigation/core-focus", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["restorePageFocus"], fake));
vi.mock("../../../src/live/favorites-cloud", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["restoreCloudFavorites"], fake));
const NO_CATALOG = "Catálogo direto indisponível. Verifique a conexão com a lista.";

/**
 * Between them these names split the two screens: 1, 12 and 9 are expected on live, 10 and 11 on
 * radio. Category 12 carries markup to show that names are written as text, and 9 is the one the
 * parental tests remove.
 */
const CATEGORIES = [
  { category_id: "1", category_name: "Abertos" },
  { category_id: "10", category_name: "RÁDIOS FM" },
  { category_id: "11", category_name: "RADIOLOGIA" },
  { category_id: "12", category_name: "<b>Perigo</b>" },
  { category_id: "9", category_name: "Adultos +18" },
];
/**
 * The order is unsorted on purpose, so a sorted list can be told from one kept as received.
 * Category 1 also holds two near misses: "TV RADIOATIVA" must stay on live, while "Rádio Nacional"
 * counts as radio by its name alone.
 */
const ROWS = [
  { stream_id: 4, name: "Zeta", category_id: "1" },
  { stream_id: 1, name: "agua", category_id: "1" },
  { stream_id: 3, name: "_Zeta", category_id: "1" },
  { stream_id: 2, name: "Ágata", category_id: "1" },
  { stream_id: 7, name: "TV RADIOATIVA", category_id: "1" },
  { stream_id: 8, name: "Rádio Nacional", category_id: "1" },
  { stream_id: 60, name: "Antena 1", category_id: "10" },
  { stream_id: 61, name: "RADIO CBN", category_id: "10" },
  { stream_id: 90, name: "Saúde em Foco", category_id: "11" },
  { stream_id: 80, name: "Adulto", category_id: "9" },
];

/**
 * Remembered values by section and then by key. The fakes read this variable at call time, so a
 * test can assign ui.live just before it opens the screen.
 */
let ui: Record<string, Record<string, unknown>>;
/**
 * Sections marked as filled. Emptying it makes the next opening fill the columns again instead of
 * only reactivating the screen.
 */
let filled: Record<string, boolean>;
/**
 * Ordered log of the calls that reach the fakes. Tests replace it with an empty array to drop what
 * the setup logged, which works because each fake looks the variable up when it runs.
 */
let calls: string[];

/**
 * Both screens use the same markup, with ids built from the section, such as liveCats and
 * radioChannels. The loading texts are the state before any load, and a later test relies on the
 * radio one staying untouched.
 */
function screen(section: string): string {
  return (
    '<main data-fixed-page="' + section + '" hidden><span id="' + section + 'CatCount">0</span>' +
    '<aside id="' + section + 'Cats" data-ui-role="cats"><div class="loading">Carregando categorias...</div></aside>' +
    '<section id="' + section + 'Channels" data-ui-role="channels"><div class="loading">Carregando canais...</div></section></main>'
  );
}

/**
 * Reads the column afresh on each call and returns every child, so notes and error messages are
 * included along with the category buttons.
 */
const cats = (section = "live") => Array.from(document.getElementById(section + "Cats")!.children) as HTMLElement[];
/**
 * Looks only inside channel rows, so a loading text or an error card gives an empty array.
 */
const channelNames = (section = "live") =>
  Array.from(document.getElementById(section + "Channels")!.querySelectorAll(".channel-row b")).map((b) => b.textContent);
/**
 * textContent joins the message and the retry label with nothing between them, hence expected
 * values such as "indisponível.Tentar novamente".
 */
const listText = (section = "live") => document.getElementById(section + "Channels")!.textContent;

/**
 * Lets a test settle a promise by hand, in the order it chooses. The executor runs synchronously,
 * so both functions are assigned before the return, which is what the definite assignment marks
 * tell the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  // The keys are deleted rather than the object replaced, because the mock factories were handed
  // this very object and would keep using the old one.
  for (const k of Object.keys(fake)) delete fake[k];
  // Without the screen module's slot table the core's lookup fails, and the screens' own ids answer.
  fake.tevaroUiRole = () => {
    throw new Error("no screen module");
  };
  // No remembered focus to put back.
  fake.restorePageFocus = () => false;
  document.body.innerHTML = screen("live") + screen("radio");
  ui = {};
  filled = {};
  calls = [];
  w.currentPage = "home";
  w.TevaroFixedUI = { page: (p: string) => document.querySelector('[data-fixed-page="' + p + '"]') };
  fake.tevaroUiActivate = (p: string) => (calls.push("activate:" + p), null);
  fake.tevaroUiIsInitialized = (p: string) => !!filled[p];
  fake.tevaroUiMarkInitialized = (p: string) => (filled[p] = true);
  fake.tick = () => calls.push("tick");
  // The test is for the key's presence, not for a truthy value. A remembered "" is therefore
  // returned as it is and means the all-channels entry, while a missing key gives the caller's
  // fallback.
  fake.tevaroProfileUiGet = (s: string, k: string, f: unknown) => (ui[s] && k in ui[s] ? ui[s][k] : f);
  // Stores a copy of the section with the new key, then returns the value through the comma
  // operator.
  fake.tevaroProfileUiSet = (s: string, k: string, v: unknown) => ((ui[s] = { ...(ui[s] || {}), [k]: v }), v);
  fake.tevaroProfileUiPatch = () => undefined;
  // Answers like the router and logs the parameters as JSON, so a test can tell a read of one
  // category from a read of everything. Without a category_id all the rows come back.
  w.catalog = (type: string, params?: any) => {
    calls.push("catalog:" + type + (params ? ":" + JSON.stringify(params) : ""));
    if (type === "live_categories") return Promise.resolve(CATEGORIES);
    const id = params ? String(params.category_id) : "";
    return Promise.resolve(ROWS.filter((r) => !id || r.category_id === id));
  };
  // Resolves with the rows of every category, so narrowing them to one category is left to the
  // code under test.
  w.liveIndex = () => (calls.push("liveIndex"), Promise.resolve(ROWS));
  w.liveIndexByCategory = null;
  // One live channel, "agua", and one from the radio category 10, "Antena 1". The live favorites
  // are expected to show the first alone.
  w.localFavorites = (kind: string) => (calls.push("favorites:" + kind), [ROWS[1], ROWS[6]]);
  fake.restoreCloudFavorites = () => (calls.push("cloud"), Promise.resolve(0));
  // These hooks are optional and their mere presence changes the path taken. One left over from an
  // earlier test, such as the local catalog flag, would send later loads to another source.
  for (const k of ["tevaroEssentialWarmState", "TevaroParental", "tevaroLocalCatalogAvailable", "tevaroProviderDirectAvailable", "shell"]) delete w[k];
});

describe("opening the screens", () => {
  it.each([
    ["live", ["★ Favoritos", "Todos", "Abertos", "<b>Perigo</b>", "Adultos +18"], "5"],
    ["radio", ["★ Favoritos", "Todas", "RÁDIOS FM", "RADIOLOGIA"], "4"],
  ])("%s lists its categories with the count plus two", async (section, labels, count) => {
    expect(await w[section]()).toBe(true);
    expect(cats(section).map((b) => b.textContent)).toEqual(labels);
    expect(cats(section).map((b) => b.getAttribute("data-cat")).slice(0, 2)).toEqual(["__favorites__", ""]);
    // The count includes the two fixed entries: live has 3 categories plus 2, which gives 5, and
    // radio has 2 plus 2, which gives 4.
    expect(document.getElementById(section + "CatCount")!.textContent).toBe(count);
    expect(cats(section)[0].className).toBe("row focusable selected");
    // Activation, the clock and the cloud favorites must come in this order, ahead of any catalog
    // read.
    expect(calls.slice(0, 3)).toEqual(["activate:" + section, "tick", "cloud"]);
    expect(filled[section]).toBe(true);
    expect(w.currentPage).toBe(section);
    // Compared by identity: the current state must be the section's own object, not a copy that
    // could drift from it.
    expect(w.liveRenderState).toBe(w.liveRenderStates[section]);
  });

  it("on radio without radio categories adds the note and lists the radio channels under Todas", async () => {
    // With "Abertos" as the sole category, no category marks a row as radio and the name has to
    // decide. "Antena 1" drops out although it belongs to category 10, and "TV RADIOATIVA" does
    // not match either.
    w.catalog = (type: string) => Promise.resolve(type === "live_categories" ? [CATEGORIES[0]] : ROWS);
    ui.radio = { category: "" };
    await w.radio();
    expect(cats("radio").map((b) => b.textContent)).toEqual(["★ Favoritos", "Todas", "Cadastre uma categoria RÁDIOS no servidor Tevaro."]);
    expect(cats("radio")[2].className).toBe("empty radio-empty-category");
    expect(channelNames("radio")).toEqual(["Rádio Nacional", "RADIO CBN"]);
  });

  it("reuses the categories of the live preparation and keeps a fresh read for the next opening", async () => {
    w.tevaroEssentialWarmState = { liveCategories: [CATEGORIES[0]] };
    await w.live();
    expect(calls.filter((c) => c.startsWith("catalog:live_categories"))).toEqual([]);
    expect(cats().map((b) => b.textContent)).toEqual(["★ Favoritos", "Todos", "Abertos"]);
    // With the prepared list gone, opening radio has to read the categories itself and put them
    // back for the next opening.
    w.tevaroEssentialWarmState = { liveCategories: null };
    await w.radio();
    // Identity with the full array shows that the unfiltered list is stored, not the two
    // categories radio displays.
    expect(w.tevaroEssentialWarmState.liveCategories).toBe(CATEGORIES);
  });

  it("passes the live categories through the parental filter, ignoring its failures", async () => {
    // The check on the kind makes the filter return nothing for any other value, so the test also
    // proves that "live" is what gets passed.
    w.TevaroParental = { filterCategories: (kind: string, list: any[]) => list.filter((c) => kind === "live" && c.category_id !== "9") };
    await w.live();
    expect(cats().map((b) => b.textContent)).not.toContain("Adultos +18");
    // Without this reset the second opening would only reactivate the screen and the throwing
    // filter would never run.
    filled = {};
    w.TevaroParental = { filterCategories: () => { throw new Error("x"); } };
    await w.live();
    expect(cats().map((b) => b.textContent)).toContain("Adultos +18");
  });

  // A single category is sorted ignoring case and accents, so "Ágata" precedes "agua", whereas the
  // all-channels list keeps the order received. An id that is no longer listed, like "gone", falls
  // back to the favorites, as does having nothing remembered.
  it.each([
    [{ category: "1" }, "1", ["Ágata", "agua", "TV RADIOATIVA", "_Zeta", "Zeta"]],
    [{ category: "" }, "", ["Zeta", "agua", "_Zeta", "Ágata", "TV RADIOATIVA", "Adulto"]],
    [{ category: "gone" }, "__favorites__", ["agua"]],
    [{}, "__favorites__", ["agua"]],
  ])("restores the remembered category %j", async (remembered, selected, names) => {
    ui.live = remembered;
    await w.live();
    expect(cats().filter((b) => b.classList.contains("selected")).map((b) => b.getAttribute("data-cat"))).toEqual([selected]);
    expect(channelNames()).toEqual(names);
  });

  it("only reactivates a screen that was filled before", async () => {
    await w.live();
    const column = document.getElementById("liveCats")!.innerHTML;
    calls = [];
    expect(await w.live()).toBe(true);
    // An exact match on the whole log: no category read, no channel read and no cloud restore on a
    // second opening.
    expect(calls).toEqual(["activate:live", "tick"]);
    expect(document.getElementById("liveCats")!.innerHTML).toBe(column);
  });

  it("shows a failed category read with a retry and leaves the screen unfilled", async () => {
    w.catalog = () => Promise.reject(new Error(NO_CATALOG));
    w.currentPage = "live";
    expect(await w.live()).toBe(false);
    const [message, retry] = cats();
    expect(message.textContent).toBe(NO_CATALOG);
    expect(retry.textContent).toBe("Tentar novamente");
    expect(document.activeElement).toBe(retry);
    // Staying unmarked is what lets the retry below fill the screen instead of merely reactivating
    // it.
    expect(filled.live).toBeUndefined();
    w.catalog = () => Promise.resolve(CATEGORIES);
    retry.click();
    // The click gives no promise to await, so two timer turns let the chain of already resolved
    // reads finish before the column is checked.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(cats().map((b) => b.textContent)).toContain("Abertos");
    expect(filled.live).toBe(true);
  });

  it("shares one fill between two quick openings", async () => {
    // Both openings start before either fill has finished, so the filled mark cannot help yet. The
    // second one has to join the fill in progress, which the single category read confirms.
    const [a, b] = [w.live(), w.live()];
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(calls.filter((c) => c === "catalog:live_categories").length).toBe(1);
  });
});

describe("loading a category", () => {
  // Runs after the outer setup. Nothing is remembered, so the screen opens on the favorites, and
  // clearing the log leaves just the calls of the load under test.
  beforeEach(async () => {
    await w.live();
    calls = [];
  });

  it("selects the clicked category and remembers it", async () => {
    const abertos = cats().find((b) => b.textContent === "Abertos")!;
    abertos.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(cats().filter((b) => b.classList.contains("selected"))).toEqual([abertos]);
    expect(ui.live.category).toBe("1");
    expect(channelNames()).toEqual(["Ágata", "agua", "TV RADIOATIVA", "_Zeta", "Zeta"]);
  });

  it("shows the loading text until the rows arrive", () => {
    // A promise that never settles keeps the load pending, so the loading text can be checked
    // without a race.
    w.liveIndex = () => new Promise(() => {});
    w.loadChannels("1");
    expect(document.querySelector("#liveChannels .loading")!.textContent).toBe("Carregando canais...");
  });

  // Favorites need no index, and both "1" and "" are served by one index read. No row belongs to
  // 777, so the empty result sends the load on to the router with that category.
  it.each([
    ["favorites", "__favorites__", ["favorites:live"]],
    ["the channel index, by category", "1", ["liveIndex"]],
    ["the channel index, all of it", "", ["liveIndex"]],
    ["the router when the index has none of the category", "777", ["liveIndex", 'catalog:live_streams:{"category_id":"777"}']],
  ])("reads %s", async (_label, category, expected) => {
    await w.loadChannels(category);
    expect(calls).toEqual(expected);
  });

  // For the all-channels entry the router is called without parameters, which is why the second
  // expected entry has no JSON part.
  it.each([
    ["1", ['catalog:live_streams:{"category_id":"1"}']],
    ["", ["catalog:live_streams"]],
  ])("falls back to the router when the index fails (category %j)", async (category, expected) => {
    w.liveIndex = () => Promise.reject(new Error("feed down"));
    await w.loadChannels(category);
    expect(calls).toEqual(expected);
    expect(channelNames().length).toBeGreaterThan(0);
  });

  describe("with the local catalog", () => {
    // Chosen by each table row and called through the fake at read time, so one setup serves both
    // the resolving and the failing cases.
    let local: () => Promise<unknown>;
    beforeEach(() => {
      w.tevaroLocalCatalogAvailable = () => true;
      fake.tevaroLocalCatalogRows = (type: string, params: any) => (calls.push("local:" + type + ":" + params.category_id), local());
      // The provider answers with "Zeta" and the local read with "agua", so the names on screen
      // tell which source won.
      fake.tevaroProviderCatalog = (type: string, params: any) => (calls.push("provider:" + type + ":" + params.category_id), Promise.resolve([ROWS[0]]));
    });

    // An empty local result and a failed one both move on to the provider when direct mode is on.
    // When it is off the load ends in an error card, whose text depends on the cause. In no case
    // are the index or the router asked.
    it.each([
      ["local rows", () => Promise.resolve([ROWS[1]]), false, ["local:live_streams:1"], ["agua"], ""],
      ["no local rows, direct mode", () => Promise.resolve([]), true, ["local:live_streams:1", "provider:live_streams:1"], ["Zeta"], ""],
      ["no local rows, no direct mode", () => Promise.resolve([]), false, ["local:live_streams:1"], [], "Servidor da lista indisponível.Tentar novamente"],
      ["a failed local read, direct mode", () => Promise.reject(new Error("local_type_unsupported")), true, ["local:live_streams:1", "provider:live_streams:1"], ["Zeta"], ""],
      ["a failed local read, no direct mode", () => Promise.reject(new Error("local_type_unsupported")), false, ["local:live_streams:1"], [], "Função indisponível neste aparelho.Tentar novamente"],
    ])("%s", async (_label, read, direct, expectedCalls, names, errorText) => {
      local = read;
      w.tevaroProviderDirectAvailable = () => direct;
      await w.loadChannels("1");
      expect(calls).toEqual(expectedCalls);
      expect(channelNames()).toEqual(names);
      if (errorText) expect(listText()).toBe(errorText);
    });

    it("is not used on the radio screen", async () => {
      // The local catalog still reports itself available here, so the lone index read shows that
      // the section decides, not the flag.
      await w.radio();
      calls = [];
      await w.loadChannels("10");
      expect(calls).toEqual(["liveIndex"]);
    });
  });

  it("filters live rows through parental control but not radio rows", async () => {
    w.TevaroParental = { filterRows: (kind: string, rows: any[]) => rows.filter((r) => r.category_id !== "9") };
    await w.loadChannels("");
    expect(channelNames()).not.toContain("Adulto");
    // A filter that throws must not empty the list: the rows are shown unfiltered, so "Adulto" is
    // back.
    w.TevaroParental = { filterRows: () => { throw new Error("broken"); } };
    await w.loadChannels("");
    expect(channelNames()).toContain("Adulto");
  });

  it("keeps the radio order received", async () => {
    await w.radio();
    await w.loadChannels("10");
    expect(channelNames("radio")).toEqual(["Antena 1", "RADIO CBN"]);
  });

  it("shows only the last of two quick loads, whichever answers last", async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first, second];
    // Hands out the pending answers in call order: the load of "1" waits on the first, the load of
    // "" on the second.
    w.liveIndex = () => answers.shift()!.promise;
    const a = w.loadChannels("1");
    const b = w.loadChannels("");
    // The newer load is answered first and the older one afterwards. If the late answer were
    // drawn, the list would show the channels of category 1 instead of the single "Zeta".
    second.resolve([ROWS[0]]);
    await b;
    first.resolve(ROWS);
    await a;
    expect(channelNames()).toEqual(["Zeta"]);
    expect(w.liveRenderStates.live.category).toBe("");
  });

  it("drops a stale failure too", async () => {
    const first = deferred<unknown>();
    const answers = [first.promise, Promise.resolve([ROWS[0]])];
    w.liveIndex = () => answers.shift();
    const a = w.loadChannels("1");
    await w.loadChannels("");
    first.reject(new Error("late"));
    // Replaced once the newer load is done, so that if the older load turns to the router after
    // its index failure, that fails as well. Neither error may overwrite the list.
    w.catalog = () => Promise.reject(new Error("late too"));
    await a;
    expect(channelNames()).toEqual(["Zeta"]);
  });

  it("shows the error card with a retry in the same section, also from another page", async () => {
    w.liveIndex = () => Promise.reject(new Error("x"));
    // Index and router both have to fail for the card to appear, and the router's message is the
    // one shown. The tags in it must come out as text, which the missing i element confirms.
    w.catalog = () => Promise.reject(new Error("<i>" + NO_CATALOG + "</i>"));
    await w.loadChannels("1");
    const card = document.getElementById("liveChannels")!;
    expect(card.querySelector("p")!.textContent).toBe("<i>" + NO_CATALOG + "</i>");
    expect(card.querySelector("i")).toBeNull();
    const retry = card.querySelector("button.row.focusable.retry-channels") as HTMLElement;
    expect(document.activeElement).toBe(retry);
    // The page changes before the retry, so a retry that followed the current page would load into
    // the radio list. It has to keep to the section whose card was clicked.
    w.currentPage = "radio";
    // A rejection without a message leads to the general failure text.
    w.catalog = () => Promise.reject({});
    retry.click();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(card.querySelector("p")!.textContent).toBe("Falha ao carregar canais.");
    // Still the placeholder from the initial markup, since radio was never opened in this test.
    expect(document.getElementById("radioChannels")!.textContent).toBe("Carregando canais...");
  });
});

describe("favorites placeholder", () => {
  it("mounts its card with the brand and a way back to Home", () => {
    let mounted = "";
    let homes = 0;
    fake.brand = () => '<div class="brand">Tevaro <span>TV</span></div>';
    // Stands in for the mounting: it keeps the markup for the text check and puts it into an
    // existing element, so the card's button is live and can be clicked.
    w.shell = (html: string) => {
      mounted = html;
      document.getElementById("liveCats")!.innerHTML = html;
    };
    w.home = () => homes++;
    w.favorites();
    expect(w.currentPage).toBe("favorites");
    expect(mounted).toContain('<div class="brand">Tevaro <span>TV</span></div>');
    const card = document.querySelector(".home .modal-card")!;
    expect(card.querySelector("h2")!.textContent).toBe("Favoritos");
    expect(card.querySelector("p")!.textContent).toBe("O módulo será ligado após validar TV, Filmes e Séries.");
    const back = card.querySelector("button.focusable") as HTMLElement;
    expect(back.textContent).toBe("Voltar");
    back.click();
    expect(homes).toBe(1);
  });
});
