// Focus zones, navigable items and their cache, on small layouts and on the real page, in Chromium.
import { describe, it, expect } from "vitest";
import { useSimBrowser } from "../../harness";
import { openFocusPage, openLayout, showScreen } from "../focus-helpers";

const env = useSimBrowser();

// One layout holding a container of every zone; each case names the element and its zone.
const ZONE_LAYOUT = `
  <div id="playerLayer" style="display:none"><button id="playerClose" class="focusable">Fechar</button></div>
  <div class="modal series-dialog"><div class="modal-card">
    <div class="season-tabs"><button id="tab1" class="row focusable season-tab selected">T1</button></div>
    <div class="episode-list"><button id="ep1" class="row focusable episode-row">EP 1</button></div>
    <button id="closeSeries" class="focusable close-series" data-close-series>Fechar</button>
    <button id="dialogOther" class="focusable">Outro</button>
  </div></div>
  <div class="modal"><button id="pin2" class="focusable">2</button></div>
  <nav class="home-menu"><button id="card" class="focusable">TV</button></nav>
  <div class="home-actions"><button id="reload" class="focusable">Recarregar</button></div>
  <aside data-ui-role="cats"><button id="cat" class="focusable">Cat</button></aside>
  <section data-ui-role="channels"><button id="channel" class="focusable">Canal</button></section>
  <aside class="preview-col"><button id="preview" class="focusable">Prévia</button></aside>
  <div class="search-actions"><input id="search" class="focusable"></div>
  <nav data-ui-role="libCats"><button id="libCat" class="focusable">Cat</button></nav>
  <div data-ui-role="grid"><button id="poster" class="focusable">Poster</button></div>
  <div data-ui-role="movie-detail-actions"><button id="play" class="focusable">Assistir</button></div>
  <header data-ui-role="movie-fixed-header"><button id="movieBack" class="focusable">←</button></header>
  <div data-ui-role="series-detail-actions"><button id="seasonsButton" class="focusable">Temporadas</button></div>
  <section data-ui-role="series-season-list"><button id="seasonRow" class="focusable">T1</button></section>
  <section data-ui-role="series-episode-list"><button id="episodeRow" class="focusable">E1</button></section>
  <header data-ui-role="series-fixed-header"><button id="seriesBack" class="focusable">←</button></header>
  <div class="settings-grid"><div id="settingsCard" class="focusable" tabindex="0">Perfil</div></div>
  <div class="settings-actions"><button id="settingsButton" class="focusable">Voltar</button></div>
  <header class="list-login-head"><button id="listsBack" class="focusable">←</button></header>
  <div data-ui-role="playlist-toolbar"><button id="listsAdd" class="focusable">Adicionar</button></div>
  <section data-ui-role="playlist-profiles"><button id="profile" class="focusable">Lista</button></section>
  <header class="multi-list-editor-head"><button id="editorClose" class="focusable">✕</button></header>
  <form class="playlist-form">
    <input id="field" class="focusable">
    <div class="playlist-actions"><button id="save" class="focusable">Salvar</button></div>
  </form>
  <button id="loose" class="focusable">Solto</button>
  <button id="notFocusable">Sem classe</button>
`;

// Where containers nest, the more specific one decides. tab1 lies inside both .season-tabs and
// .modal and answers series-seasons, closeSeries answers series-close, and dialogOther, which has
// no closer match, falls back to modal.
describe("zone of an element", () => {
  // A zone name can be reached from two layouts: tab1 in the dialog and seasonRow on the detail
  // page both give series-seasons, as ep1 and episodeRow both give series-episodes. Keep both rows
  // of each pair when editing the table.
  it.each([
    ["playerClose", "generic"], // the layer is closed
    ["tab1", "series-seasons"],
    ["ep1", "series-episodes"],
    ["closeSeries", "series-close"],
    ["dialogOther", "modal"],
    ["pin2", "modal"],
    ["card", "home-menu"],
    ["reload", "home-actions"],
    ["cat", "live-categories"],
    ["channel", "live-items"],
    ["preview", "live-preview"],
    ["search", "library-search"],
    ["libCat", "library-categories"],
    ["poster", "library-grid"],
    ["play", "movie-detail-actions"],
    ["movieBack", "movie-fixed-header"],
    ["seasonsButton", "series-detail-actions"],
    ["seasonRow", "series-seasons"],
    ["episodeRow", "series-episodes"],
    ["seriesBack", "series-fixed-header"],
    ["settingsCard", "settings-grid"],
    ["settingsButton", "settings-actions"],
    ["listsBack", "lists-header"],
    ["listsAdd", "lists-toolbar"],
    ["profile", "lists-profiles"],
    ["editorClose", "lists-editor-head"],
    ["field", "lists-fields"],
    ["save", "lists-actions"],
    ["loose", "generic"],
    ["notFocusable", "generic"],
  ])("%s is in the zone %s", async (id, zone) => {
    const { page } = await openLayout(env.browser, ZONE_LAYOUT);
    // The callback runs inside the page and cannot close over the test's variables, so the id
    // travels as an argument and the element is looked up there. The zone comes back as a plain
    // string.
    expect(await page.evaluate((i) => (window as any).TevaroFocusManager.zone(document.getElementById(i)), id)).toBe(zone);
  });

  // Zone precedence and visibility are separate questions here: the same button is asked for both,
  // first with the layer shown and then with it hidden.
  it("puts the player zone first while the layer shows, and gives a missing element no zone", async () => {
    // The replacement puts the close button under the player layer and a modal at once, so the
    // first answer shows which of the two wins. It needs the exact attribute text of ZONE_LAYOUT;
    // if that text changes, nothing is replaced, the layer stays closed and the expected "player"
    // fails.
    const { page } = await openLayout(env.browser, ZONE_LAYOUT.replace('id="playerLayer" style="display:none"', 'id="playerLayer" class="modal" style="display:block"'));
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      const before = fm.zone(document.getElementById("playerClose"));
      const open = fm.navigable(document.getElementById("playerClose"));
      // The inline style changes between the two readings with no invalidate call, so zone and
      // navigable must look at the layer's present state each time.
      document.getElementById("playerLayer")!.style.display = "none";
      // With the layer closed the button still has a zone, now "modal" from its class, although
      // navigable refuses it. A missing element gives the empty string, which differs from the
      // "generic" given to an element outside the known containers.
      return { before, open, after: fm.zone(document.getElementById("playerClose")), closed: fm.navigable(document.getElementById("playerClose")), missing: fm.zone(null) };
    });
    expect(r).toEqual({ before: "player", open: true, after: "modal", closed: false, missing: "" });
  });
});

// An element can be ruled out by its own attributes, by an ancestor's attributes, by its inline
// style, or by a closed player layer around it.
describe("navigable", () => {
  // Each hiding case has a near twin that must stay navigable, such as aria-hidden "false" beside
  // "true". Inline styles appear both with and without a space after the colon, so a check on the
  // style text has to cope with both spellings.
  it.each([
    ['<button id="t" class="focusable">ok</button>', true],
    ['<button id="t" class="focusable" disabled>x</button>', false],
    ['<button id="t" class="focusable" hidden>x</button>', false],
    ['<button id="t" class="focusable" aria-hidden="true">x</button>', false],
    ['<button id="t" class="focusable" aria-hidden="false">ok</button>', true],
    ['<div hidden><button id="t" class="focusable">x</button></div>', false],
    ['<div aria-hidden="true"><button id="t" class="focusable">x</button></div>', false],
    ['<div inert><button id="t" class="focusable">x</button></div>', false],
    ['<button id="t" class="focusable" style="display: none">x</button>', false],
    ['<button id="t" class="focusable" style="visibility:hidden">x</button>', false],
    // Computed styles are not consulted: hiding by a class leaves the element navigable.
    ['<style>.gone{display:none}</style><button id="t" class="focusable gone">x</button>', true],
    ['<div id="playerLayer" style="display:none"><button id="t" class="focusable">x</button></div>', false],
    ['<div id="playerLayer" style="display: block"><button id="t" class="focusable">ok</button></div>', true],
  ])("%s → %s", async (html, expected) => {
    const { page } = await openLayout(env.browser, html);
    expect(await page.evaluate(() => (window as any).TevaroFocusManager.navigable(document.getElementById("t")))).toBe(expected);
    // A null element must answer false rather than throw, so callers can pass a failed lookup
    // straight in.
    expect(await page.evaluate(() => (window as any).TevaroFocusManager.navigable(null))).toBe(false);
  });
});

describe("items of a zone", () => {
  // Elements cannot leave the page as live objects, so the list is reduced to ids before it is
  // returned. The page function takes a single argument, hence the pair; without a pageId the
  // second half is undefined and items falls back to its own choice of page.
  const ids = (page: any, zone: string, pageId?: string) =>
    page.evaluate(([z, p]: [string, string | undefined]) => (window as any).TevaroFocusManager.items(z, p).map((e: HTMLElement) => e.id), [zone, pageId]);

  it("lists the navigable focusables of the zone's container in document order", async () => {
    // The layout mixes elements that belong in a list with ones that fail for a single reason: c
    // sits in an inert parent, d is a disabled button, e and plain lack the focusable class, and
    // nested is not a direct child of the form.
    const { page } = await openLayout(
      env.browser,
      `<div class="settings-grid">
         <div id="a" class="focusable" tabindex="0"></div><div id="b" class="focusable" disabled tabindex="0"></div>
         <div inert><button id="c" class="focusable"></button></div><button id="d" class="focusable" disabled></button>
         <span id="e"></span><div id="f" class="focusable" tabindex="0"></div>
       </div>
       <div class="modal"><button id="m1" class="focusable"></button></div>
       <form class="playlist-form"><input id="f1" class="focusable"><div><input id="nested" class="focusable"></div>
         <textarea id="f2" class="focusable"></textarea><input id="plain"><div class="playlist-actions"><button id="s" class="focusable"></button></div></form>
       <div class="series-dialog modal"><button id="x1" class="close-series"></button><button id="x2" data-close-series class="focusable"></button></div>`
    );
    // A div's `disabled` attribute is no property: only real form controls are disabled.
    expect(await ids(page, "settings-grid")).toEqual(["a", "b", "f"]);
    // Both modals contribute to one list: m1 comes from the first, x2 from the series dialog,
    // which also carries the modal class. x1 is left out because it has no focusable class.
    expect(await ids(page, "modal")).toEqual(["m1", "x2"]);
    // Fields are taken from the form's direct children, so nested is skipped inside its div, and
    // the save button belongs to lists-actions instead.
    expect(await ids(page, "lists-fields")).toEqual(["f1", "f2"]);
    expect(await ids(page, "lists-actions")).toEqual(["s"]);
    // The close zone accepts either the class or the data attribute, and it does not ask for the
    // focusable class: x1 is listed here although no other zone lists it.
    expect(await ids(page, "series-close")).toEqual(["x1", "x2"]);
    // A zone name the module does not know lists every focusable of the screen.
    expect(await ids(page, "no-such-zone")).toEqual(["a", "b", "f", "m1", "f1", "nested", "f2", "s", "x2"]);
  });

  // The cache trades freshness for speed, and this case fixes exactly which changes it notices,
  // and when. The steps depend on each other, since each reading of items also refills the cache
  // for the next one.
  it("is cached until a structural change, and rows appended by a previous key press are seen", async () => {
    const { page } = await openLayout(env.browser, `<section data-ui-role="channels"><button id="r0" class="focusable"></button></section>`);
    const r = await page.evaluate(async () => {
      const fm = (window as any).TevaroFocusManager;
      const list = document.querySelector('[data-ui-role="channels"]')!;
      const first = fm.items("live-items");
      // Identity, not equality, is compared: a rebuilt array with the same elements would give
      // false, so true proves the stored list was handed back.
      const same = fm.items("live-items") === first;
      // Class, attribute and inline style changes do not invalidate.
      const r0 = document.getElementById("r0")!;
      r0.className = "focusable row";
      r0.setAttribute("data-x", "1");
      r0.style.color = "red";
      // The button is appended first and gets its class afterwards. The append is the structural
      // change that counts; by the time the list is rebuilt the class is there, so the button
      // qualifies.
      const b = document.createElement("button");
      b.id = "late";
      list.appendChild(b);
      b.className = "focusable";
      // Within the same task the observer has not delivered yet: the cached list stands.
      const stale = fm.items("live-items").map((e: HTMLElement) => e.id);
      // Mutation observers deliver in a microtask, after the running code yields. A zero timeout
      // is a later task, so the delivery has happened once this await returns.
      await new Promise((done) => setTimeout(done, 0));
      const fresh = fm.items("live-items").map((e: HTMLElement) => e.id);
      // An added class alone (no structural change) stays unseen until invalidate.
      const c = document.createElement("span");
      // The span goes in without the focusable class, which separates the structural change from
      // the class change tested below.
      list.appendChild(c);
      await new Promise((done) => setTimeout(done, 0));
      // This call looks idle but is needed: it refills the cache after the append dropped it,
      // while the span does not qualify yet. Without it the next reading would build a new list
      // and find the span, and "unseen" would prove nothing.
      fm.items("live-items");
      c.className = "focusable";
      c.id = "classOnly";
      // The wait gives an observer its chance to react to the class change, so the old list that
      // follows is not merely a matter of timing.
      await new Promise((done) => setTimeout(done, 0));
      const unseen = fm.items("live-items").map((e: HTMLElement) => e.id);
      // Code that makes an existing element focusable by class alone must call invalidate itself;
      // afterwards the span joins the list as third entry.
      fm.invalidate();
      const seen = fm.items("live-items").map((e: HTMLElement) => e.id);
      return { same, stale, fresh, unseen, seen };
    });
    expect(r).toEqual({ same: true, stale: ["r0"], fresh: ["r0", "late"], unseen: ["r0", "late"], seen: ["r0", "late", "classOnly"] });
  });

  // These three attributes are the counterpart to the class, data and style changes above: they do
  // drop the cached list, with no call to invalidate.
  it.each(["hidden", "aria-hidden", "disabled"])("a change of %s invalidates", async (change) => {
    const { page } = await openLayout(env.browser, `<div class="settings-actions"><button id="a" class="focusable"></button><button id="b" class="focusable"></button></div>`);
    const r = await page.evaluate(async (what) => {
      const fm = (window as any).TevaroFocusManager;
      // The first call fills the cache with both buttons. Without it the later call would build
      // its list for the first time, and the test would pass even if nothing were invalidated.
      fm.items("settings-actions");
      const b = document.getElementById("b") as HTMLButtonElement;
      // The hidden and disabled properties reflect to attributes of the same name, so setting them
      // changes the attribute just as the explicit setAttribute does.
      if (what === "hidden") b.hidden = true;
      else if (what === "aria-hidden") b.setAttribute("aria-hidden", "true");
      else b.disabled = true;
      await new Promise((done) => setTimeout(done, 0));
      return fm.items("settings-actions").map((e: HTMLElement) => e.id);
    }, change);
    expect(r).toEqual(["a"]);
  });

  // The lighter test skips the inline style checks but still honours attributes. It depends on
  // zone and page together, so the same zone name behaves differently on live and on radio.
  it("uses the lighter test for the live page's two columns only", async () => {
    const { page } = await openLayout(
      env.browser,
      `<main data-fixed-page="live"><aside data-ui-role="cats"><div style="display:none"><button id="c1" class="focusable"></button></div></aside>
       <section data-ui-role="channels"><button id="r1" class="focusable" style="visibility:hidden"></button><button id="r2" class="focusable" hidden></button></section>
       <aside class="preview-col"><button id="p1" class="focusable" style="display:none"></button></aside></main>
       <main data-fixed-page="radio"><section data-ui-role="channels"><button id="q1" class="focusable" style="visibility:hidden"></button></section></main>`
    );
    // c1 is listed although its parent has an inline display:none.
    expect(await ids(page, "live-categories", "live")).toEqual(["c1"]);
    // r1 passes in spite of its inline visibility:hidden, while r2 drops out through its hidden
    // attribute. q1 has the same style as r1 and would pass too, so its absence shows that the
    // list stays within the named page.
    expect(await ids(page, "live-items", "live")).toEqual(["r1"]);
    // The preview column of the same live page gets the full test, so the inline display:none
    // removes p1.
    expect(await ids(page, "live-preview", "live")).toEqual([]);
    // q1 has the same zone and the same style as r1, yet the full test applies on radio and
    // refuses it.
    expect(await ids(page, "live-items", "radio")).toEqual([]);
  });
});

describe("activateFocused and stats", () => {
  it("runs the short action, else clicks, and answers false with nothing focused", async () => {
    const { page } = await openLayout(env.browser, `<nav class="home-menu"><button id="a" class="focusable">A</button><button id="b" class="focusable">B</button></nav>`);
    const r = await page.evaluate(() => {
      const w = window as any;
      const fm = w.TevaroFocusManager;
      const log: string[] = [];
      const a = document.getElementById("a") as any;
      const b = document.getElementById("b")!;
      // A plain function is used because an arrow would not receive the element as its this. The
      // logged id therefore also checks that the action is called on the element itself.
      a._orbaniShortAction = function (this: HTMLElement) {
        log.push("short:" + this.id);
      };
      // Button a has both a short action and a click handler. The log must hold no "click:a",
      // which shows that the short action replaces the click instead of preceding it.
      a.onclick = () => log.push("click:a");
      b.onclick = () => log.push("click:b");
      // This must run before the first focus call, while no navigable element holds the focus.
      const none = fm.activateFocused();
      a.focus();
      const first = fm.activateFocused();
      const statsA = fm.stats();
      b.focus();
      const second = fm.activateFocused();
      // Button b is disabled after its one click was logged. The log is returned after the next
      // activation, so a click that still went through would appear as a second "click:b".
      (b as HTMLButtonElement).disabled = true;
      const disabled = fm.activateFocused();
      return { none, first, second, disabled, log, statsA, global: w.tevaroFocusStats() };
    });
    expect(r.none).toBe(false);
    expect([r.first, r.second]).toEqual([true, true]);
    expect(r.log).toEqual(["short:a", "click:b"]);
    // A partial match: stats may carry further keys without failing here. The snapshot was taken
    // with a focused, so its zone is that of the home menu.
    expect(r.statsA).toMatchObject({ version: "5.15-dpad-fastpath", page: "home", activeZone: "home-menu" });
    // The focus memory: the playlist scope and the pages remembered under it.
    expect(r.statsA.memory).toMatchObject({ scope: "legacy", pages: ["legacy::home"] });
    expect(r.global.version).toBe("5.15-dpad-fastpath");
  });

  // Object.keys gives string keys in insertion order, so adding, removing or moving a member of
  // the manager fails this case until the list below is brought in line.
  it("installs its members in their order", async () => {
    const { page } = await openLayout(env.browser, "");
    expect(await page.evaluate(() => Object.keys((window as any).TevaroFocusManager))).toEqual([
      "invalidate", "version", "navigable", "zone", "items", "focus", "move", "spatialMove", "remember", "capturePage", "restorePage",
      "activateFocused", "clear", "stats", "nearestByY", "moveWithin", "gridColumns", "permitLibrarySearchFocus", "focusSearchIntentional",
    ]);
    // The permit function is reachable as a page global as well as through the manager, for
    // callers that do not go through the latter.
    expect(await page.evaluate(() => typeof (window as any).tevaroPermitLibrarySearchFocus)).toBe("function");
  });
});

describe("on the real page", () => {
  it("a transient page's generic items are its own controls: hidden screens and the closed player give nothing", async () => {
    const { page } = await openFocusPage(env.browser, env.service);
    const r = await page.evaluate(() => {
      const w = window as any;
      // The page id and the host's markup are set by hand, with no opener involved. items is then
      // called without a page argument, so it has to find the transient screen from this state.
      w.currentPage = "parental_settings";
      const host = document.getElementById("tevaroTransientHost")!;
      host.innerHTML =
        '<main class="screen settings settings-screen parental-screen" data-transient-screen="parental_settings">' +
        '<div class="parental-options"><label><input type="checkbox" id="o1" class="focusable"> Exigir PIN</label></div>' +
        '<div class="parental-actions"><button id="b1" class="focusable">Salvar</button><button id="b2" class="focusable secondary">Voltar às Configurações</button></div></main>';
      return w.TevaroFocusManager.items("generic").map((e: HTMLElement) => e.id);
    });
    expect(r).toEqual(["o1", "b1", "b2"]);
  });

  // Counts and ids here are tied to the real page document: adding a settings card or an action
  // button means updating them.
  it("finds a shown screen's zones and nothing of the hidden screens", async () => {
    const { page } = await openFocusPage(env.browser, env.service);
    await showScreen(page, "settings");
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      return {
        grid: fm.items("settings-grid").length,
        actions: fm.items("settings-actions").map((e: HTMLElement) => e.id),
        home: fm.items("home-actions", "home").length,
        generic: fm.items("generic").length,
      };
    });
    expect(r.grid).toBe(9);
    expect(r.actions).toEqual(["settingsRefresh", "settingsStartup", "settingsClearPosters", "settingsClearSmartCache", "settingsPrivacy", "settingsBack"]);
    expect(r.home).toBe(0);
    // The nine grid cards and the six action buttons make fifteen, so the generic list holds the
    // shown screen's controls and no extra ones from elsewhere.
    expect(r.generic).toBe(15);
  });
});
