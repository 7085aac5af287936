// Focus on the real page document with its own style sheets: Home with one and two rows of
// cards, the player layer, the series lists and the legacy dialog's season strip.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser } from "../../harness";
import { openFocusPage, press, showScreen, type Dir } from "../focus-helpers";

const env = useSimBrowser();

/**
 * Shows Home and then replaces the menu's content with the wanted number of cards, c0 upwards. The
 * replacement drops any card that had the focus, so the tests set their own starting point before
 * a key that depends on one.
 */
async function openHome(cards: number, viewport = { width: 1280, height: 720 }) {
  const opened = await openFocusPage(env.browser, env.service, viewport);
  await showScreen(opened.page, "home");
  await opened.page.evaluate((n) => {
    // There are eleven labels, and the largest menu built here uses them all; a twelfth card would
    // carry the text "undefined". Their lengths differ, so the rows are tried with uneven content.
    const names = ["TV", "FILMES", "SÉRIES", "LISTAS", "CONFIGURAÇÕES", "FAVORITOS", "RÁDIO", "BUSCA", "SUPORTE", "CONTA", "SAIR"];
    let html = "";
    for (let i = 0; i < n; i++) html += '<button type="button" id="c' + i + '" class="focusable" data-page="p' + i + '"><span class="ico">▶</span>' + names[i] + "</button>";
    document.getElementById("homeMenu")!.innerHTML = html;
  }, cards);
  return opened;
}

/** The card of the menu's last row nearest by X to a button, measured in the page. */
const nearestLastRowCard = (page: Page, buttonId: string) =>
  page.evaluate((id) => {
    const cards = Array.prototype.slice.call(document.querySelectorAll("#homeMenu > .focusable")) as HTMLElement[];
    // The last card in document order lies in the last row, so its offsetTop identifies that row.
    // The exact comparison below holds as long as the cards of a row are top-aligned, which the
    // last describe of this file checks.
    const lastTop = cards[cards.length - 1].offsetTop;
    const row = cards.filter((c) => c.offsetTop === lastTop);
    const b = document.getElementById(id)!.getBoundingClientRect();
    const x = b.left + b.width / 2;
    let best = row[0];
    for (const c of row) {
      const r = c.getBoundingClientRect(), rb = best.getBoundingClientRect();
      // Compares the distances between centres. With the button's centre at 500, a card centred at
      // 420 (80 away) beats one at 610 (110 away). The strict sign keeps the earlier card on a
      // tie.
      if (Math.abs(r.left + r.width / 2 - x) < Math.abs(rb.left + rb.width / 2 - x)) best = c;
    }
    return best.id;
  }, buttonId);

describe("Home", () => {
  // At this width a full row has five cards. Seven cards make c0 to c4 and c5 to c6, so down from
  // c1 gives c6 (1 + 5), while c2 would need c7, which does not exist, and goes on to the buttons.
  // Four cards fit in one row, so down leaves the menu at once.
  it.each([
    ["one row", 4, "c1", [["right", "c2"], ["right", "c3"], ["right", "=c3"], ["down", "homeRadioButton"], ["left", "homeReloadButton"], ["left", "=homeReloadButton"], ["down", "=homeReloadButton"], ["up", "c0"]]],
    ["two rows", 7, "c1", [["down", "c6"], ["up", "c1"], ["right", "c2"], ["down", "homeRadioButton"], ["right", "=homeRadioButton"], ["left", "homeReloadButton"], ["up", "c5"], ["up", "c0"], ["left", "=c0"]]],
    ["two rows, along the rows", 7, "c3", [["right", "c4"], ["right", "c5"], ["right", "c6"], ["right", "=c6"], ["down", "homeRadioButton"]]],
  ] as Array<[string, number, string, Array<[Dir, string]>]>)("%s of cards", async (_name, cards, start, steps) => {
    const { page } = await openHome(cards);
    await page.evaluate((id) => document.getElementById(id)!.focus(), start);
    const seen: string[] = [];
    for (const [dir] of steps) {
      const r = await press(page, dir);
      // An unmoved key is marked with "=", so a focus that stays put cannot pass for a move to the
      // same element.
      seen.push((r.moved ? "" : "=") + r.focused);
    }
    expect(seen).toEqual(steps.map((s) => s[1]));
  });

  it.each(["homeReloadButton", "homeRadioButton"])("up from %s reaches the last row's card nearest by X", async (button) => {
    const { page } = await openHome(7);
    await page.evaluate((id) => document.getElementById(id)!.focus(), button);
    // Measured from the real layout before the key is pressed, without asking the focus module, so
    // the module's choice is compared with an independent one. With seven cards the candidates are
    // c5 and c6.
    const expected = await nearestLastRowCard(page, button);
    expect(await press(page, "up")).toEqual({ moved: true, focused: expected });
  });

  it("never scrolls, and reads no layout on a step along a row", async () => {
    const { page } = await openHome(11);
    // Focused before the counters are installed, so whatever this first focus costs is not
    // counted.
    await page.evaluate(() => document.getElementById("c0")!.focus());
    await page.evaluate(() => {
      const w = window as any;
      w.__reads = { rects: 0, scrolls: 0 };
      const rect = Element.prototype.getBoundingClientRect;
      // Patching the prototype catches the calls on any element of the page. The original is still
      // called with the same element, so behaviour does not change. Reads of offsetTop and the
      // like are not counted.
      Element.prototype.getBoundingClientRect = function (this: Element) {
        w.__reads.rects++;
        return rect.call(this);
      };
      const into = Element.prototype.scrollIntoView;
      Element.prototype.scrollIntoView = function (this: Element, arg?: any) {
        w.__reads.scrolls++;
        return into.call(this, arg);
      };
    });
    // Four steps right and four left stay within the first row, from c0 to c4 and back, so no row
    // change is included in the counts.
    for (let i = 0; i < 4; i++) await press(page, "right");
    for (let i = 0; i < 4; i++) await press(page, "left");
    // The snapshot is taken before the vertical moves, which may read rectangles; just the steps
    // along the row are held to zero reads.
    const along = await page.evaluate(() => ({ ...(window as any).__reads }));
    // Down twice reaches the third row, which lies below the screen's bottom edge.
    await press(page, "down");
    await press(page, "down");
    const r = await page.evaluate(() => ({
      focused: document.activeElement!.id,
      reads: (window as any).__reads,
      offsets: [document.getElementById("app")!.scrollTop, document.getElementById("tevaroScreenHome")!.scrollTop, document.getElementById("homeMenu")!.scrollTop, (document.scrollingElement || document.documentElement).scrollTop],
    }));
    expect(along).toEqual({ rects: 0, scrolls: 0 });
    // Back on c0, two steps down add five each: c5, then c10.
    expect(r.focused).toBe("c10");
    expect(r.reads.scrolls).toBe(0);
    // Covers the frame, the screen, the menu and the document. The count of scrollIntoView calls
    // alone would miss a scroll made by setting an offset or by the browser's own focus().
    expect(r.offsets).toEqual([0, 0, 0, 0]);
  });
});

describe("player layer", () => {
  it("open, its close button is the player zone's only item; closed, the page's screen takes the arrows", async () => {
    const { page } = await openHome(3);
    const open = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      const layer = document.getElementById("playerLayer")!;
      // The layer has to be visible before fm.focus() is called, since a hidden button could not
      // take the focus and the first expected value is true.
      layer.style.display = "block";
      const button = layer.querySelector(".player-close") as HTMLElement;
      const focused = fm.focus(button);
      return { focused, zone: fm.zone(button), items: fm.items("player").length };
    });
    expect(open).toEqual({ focused: true, zone: "player", items: 1 });
    // press names an element by its text when there is neither an id nor a row index to use, hence
    // the button's label here and "#0" for an episode row further down.
    expect(await press(page, "down")).toEqual({ moved: false, focused: "✕ Fechar" });
    expect(await press(page, "left")).toEqual({ moved: false, focused: "✕ Fechar" });
    const closed = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      const layer = document.getElementById("playerLayer")!;
      layer.style.display = "none";
      const button = layer.querySelector(".player-close") as HTMLElement;
      return { zone: fm.zone(button), navigable: fm.navigable(button), inGeneric: fm.items("generic").indexOf(button) >= 0 };
    });
    // Zone and membership are separate answers: the hidden button falls back to the generic zone,
    // yet it is not navigable and is missing from that zone's items. The next key therefore cannot
    // return to it and starts on the page's first card.
    expect(closed).toEqual({ zone: "generic", navigable: false, inGeneric: false });
    expect(await press(page, "down")).toEqual({ moved: true, focused: "c0" });
  });
});

describe("series lists", () => {
  it("the episode list scrolls by offsets with a 12 px margin, the header stays reachable", async () => {
    const { page } = await openFocusPage(env.browser, env.service, { width: 1280, height: 720 });
    await showScreen(page, "series_episodes");
    await page.evaluate(() => {
      let html = "";
      for (let i = 0; i < 30; i++) html += '<button type="button" class="row focusable episode-fixed-row" data-index="' + i + '"><span class="episode-number">EP ' + (i + 1) + '</span><span class="episode-title">Episódio</span></button>';
      // Thirty rows make the list taller than its box, so it has to scroll. The rows carry
      // data-index but no id, and are identified by that index.
      document.getElementById("seriesEpisodesList")!.innerHTML = html;
      document.getElementById("seriesEpisodesBack")!.focus();
    });
    expect(await press(page, "down")).toEqual({ moved: true, focused: "#0" });
    // The first down went from the header to row 0, so fourteen more end on row 14.
    for (let i = 0; i < 14; i++) await press(page, "down");
    const r = await page.evaluate(() => {
      const list = document.getElementById("seriesEpisodesList")!;
      const row = document.activeElement as HTMLElement;
      // The scroll position that leaves the row's bottom edge 12 px above the lower edge of the
      // list. For example, a row at 700 with a height of 40 in a list 500 high gives 700 + 40 -
      // 500 + 12 = 252. offsetTop is relative to the offset parent, so the sum is valid just when
      // that is the list itself, which `parent` confirms.
      return { index: row.getAttribute("data-index"), parent: row.offsetParent === list, scrollTop: list.scrollTop, expected: row.offsetTop + row.offsetHeight - list.clientHeight + 12 };
    });
    expect(r).toMatchObject({ index: "14", parent: true });
    expect(r.scrollTop).toBeGreaterThan(0);
    // The offsets are whole numbers while the layout may hold fractions, so a difference of one
    // pixel is accepted.
    expect(Math.abs(r.scrollTop - r.expected)).toBeLessThanOrEqual(1);
    // Left goes straight to the back button from a row deep in the list, without stepping up
    // through the fourteen rows above it.
    expect(await press(page, "left")).toEqual({ moved: true, focused: "seriesEpisodesBack" });
  });

  it("a season tab of the legacy dialog's strip scrolls the strip horizontally with a 12 px margin", async () => {
    const { page } = await openFocusPage(env.browser, env.service, { width: 1280, height: 720 });
    await showScreen(page, "series");
    await page.evaluate(() => {
      let tabs = "";
      for (let i = 0; i < 14; i++) tabs += '<button type="button" class="row focusable season-tab' + (i === 0 ? " selected" : "") + '" data-season="' + (i + 1) + '">Temporada ' + (i + 1) + "</button>";
      // The dialog is built by hand with the class names and data attributes the focus module and
      // the style sheets work with. Fourteen tabs are wider than the strip, which forces it to
      // scroll.
      const dialog = document.createElement("div");
      dialog.className = "modal series-dialog series-simple-dialog";
      dialog.innerHTML = '<div class="modal-card series-modal series-simple-card"><h2>Série</h2><div class="series-simple-label">Temporadas</div><div class="season-tabs" data-series-seasons>' + tabs + '</div><div class="series-simple-label episodes-label">Episódios</div><div class="episode-list" data-series-episodes><button type="button" id="ep1" class="row focusable episode-row" data-ep="1">EP 1</button></div><button type="button" class="focusable close-series" data-close-series>Fechar</button></div>';
      document.body.appendChild(dialog);
      (dialog.querySelector(".season-tab") as HTMLElement).focus();
    });
    // Nine steps from season 1 reach season 10. They move the focus alone: the selected class
    // stays on the first tab, which is found by that class again below.
    for (let i = 0; i < 9; i++) await press(page, "right");
    const r = await page.evaluate(() => {
      const strip = document.querySelector(".season-tabs") as HTMLElement;
      const tab = document.activeElement as HTMLElement;
      // The same sum as for the episode list, turned sideways: the tab's right edge ends 12 px
      // inside the strip. The strip's scrollTop is read too, since a horizontal move must leave it
      // at 0.
      return { season: tab.getAttribute("data-season"), parent: tab.offsetParent === strip, scrollLeft: strip.scrollLeft, expected: tab.offsetLeft + tab.offsetWidth - strip.clientWidth + 12, top: strip.scrollTop };
    });
    expect(r).toMatchObject({ season: "10", parent: true, top: 0 });
    expect(r.scrollLeft).toBeGreaterThan(0);
    expect(Math.abs(r.scrollLeft - r.expected)).toBeLessThanOrEqual(1);
    // Down on the selected tab goes to the episodes, then to Fechar.
    await page.evaluate(() => (document.querySelector(".season-tab.selected") as HTMLElement).focus());
    // The focus was put back on the selected tab first, because down on a tab that is not selected
    // chooses that tab instead of entering the episodes.
    expect(await press(page, "down")).toEqual({ moved: true, focused: "ep1" });
    expect(await press(page, "down")).toEqual({ moved: true, focused: "Fechar" });
  });
});

describe("style conditions of the focus module", () => {
  // Older web views know no `overflow: clip`: the frames must still not be scrollable there.
  it.each([
    ["this web view", false],
    ["a web view without overflow: clip", true],
  ])("a native scroll into view never moves the app frame or the screen (%s)", async (_name, stripClip) => {
    const opened = await openFocusPage(env.browser, env.service, { width: 1280, height: 720 });
    if (stripClip) {
      // The style sheet is changed on its way to the page, so everything else about the document
      // stays real. Declarations such as "overflow-y: clip;" are cut out and "overflow: hidden" is
      // kept, which leaves what an engine that ignores clip would apply.
      await opened.page.route(/\/css\/app\.css/, async (route) => {
        const res = await route.fetch();
        route.fulfill({ response: res, body: (await res.text()).replace(/overflow(-[xy])?:\s*clip;?/g, "") });
      });
      // The page had already loaded its style sheet before the route was set, so without a reload
      // the edited one would not be used. The screen is shown after this, because a reload
      // discards the page's state.
      await opened.page.reload({ waitUntil: "load" });
    }
    await showScreen(opened.page, "home");
    const r = await opened.page.evaluate(() => {
      let html = "";
      // Fifteen cards make three full rows of five, so c14 lies in the third row, below the bottom
      // edge of the screen.
      for (let i = 0; i < 15; i++) html += '<button type="button" id="c' + i + '" class="focusable">' + i + "</button>";
      document.getElementById("homeMenu")!.innerHTML = html;
      const last = document.getElementById("c14")!;
      // Tries both forms of the native call: the smallest scroll that shows the card, then
      // alignment with the bottom edge. A box with overflow: hidden can still be scrolled by
      // script, so each form could shift a frame whose content overflows.
      last.scrollIntoView({ block: "nearest", inline: "nearest" });
      last.scrollIntoView(false);
      return [document.getElementById("app")!.scrollTop, document.getElementById("tevaroScreenHome")!.scrollTop, (document.scrollingElement || document.documentElement).scrollTop];
    });
    expect(r).toEqual([0, 0, 0]);
  });

  it.each([
    ["liveChannels", "live", ".channel-row"],
    ["liveCats", "live", ".row"],
    ["seriesSeasonsList", "series_seasons", ".focusable"],
    ["seriesEpisodesList", "series_episodes", ".focusable"],
  ])("#%s is the offset parent of its rows", async (id, pageId, cls) => {
    const { page } = await openFocusPage(env.browser, env.service, { width: 1280, height: 720 });
    await showScreen(page, pageId);
    const r = await page.evaluate(([i, c]) => {
      const box = document.getElementById(i)!;
      // Dropping the leading dot turns the selector into a class name, ".channel-row" into
      // "channel-row", so one parameter both builds the rows and finds them.
      box.innerHTML = '<button type="button" class="row focusable ' + c.slice(1) + '">a</button><button type="button" class="row focusable ' + c.slice(1) + '">b</button>';
      // offsetParent is the nearest positioned ancestor. If a list lost its positioning, offsetTop
      // would be measured from some outer box, and scrolling computed from offsets would be wrong
      // by the distance between the two.
      return Array.prototype.map.call(box.querySelectorAll(c), (el: HTMLElement) => el.offsetParent === box);
    }, [id, cls]);
    expect(r).toEqual([true, true]);
  });
});

describe("rows that the column measure relies on", () => {
  // The columns of a grid are the items that share the first item's top: every row must be top-aligned.
  it.each([
    ["settings", "settings cards", ".settings-grid > .focusable", ""],
    ["settings", "settings buttons", ".settings-actions > .focusable", ""],
    ["home", "Home cards of different content", "#homeMenu > .focusable", '<button type="button" class="focusable"><span class="ico">▶</span>TV</button><button type="button" class="focusable">FILMES COM UM NOME BEM MAIS LONGO QUE O NORMAL</button><button type="button" class="focusable"><span class="ico">★</span>SÉRIES</button><button type="button" class="focusable">A</button><button type="button" class="focusable">B</button><button type="button" class="focusable">C</button><button type="button" class="focusable">D</button>'],
    ["lists", "profile rows", "#listsProfiles .focusable", '<div class="multi-list-card active"><button type="button" class="multi-list-select focusable"><span class="multi-list-icon">1</span><strong>Lista principal</strong><small>usuario • ativa</small><span class="multi-list-badge">ATIVA</span></button><button type="button" class="multi-list-card-action focusable">Editar</button><button type="button" class="multi-list-card-action danger focusable">Remover</button></div><div class="multi-list-card"><button type="button" class="multi-list-select focusable"><strong>Lista 2</strong><small>outro</small></button><button type="button" class="multi-list-card-action focusable">Editar</button><button type="button" class="multi-list-card-action danger focusable">Remover</button></div>'],
  ])("%s: %s share their row's top, and gridColumns counts one row", async (pageId, _name, selector, fill) => {
    const { page } = await openFocusPage(env.browser, env.service, { width: 1280, height: 720 });
    await showScreen(page, pageId);
    const r = await page.evaluate(([sel, html, p]) => {
      // An empty fill is falsy, so the settings rows are checked with the page's own cards and
      // buttons; Home and the lists get sample content in their containers.
      if (html) document.getElementById(p === "home" ? "homeMenu" : "listsProfiles")!.innerHTML = html;
      const items = Array.prototype.slice.call(document.querySelectorAll(sel)) as HTMLElement[];
      const rows: Record<string, number[]> = {};
      for (const el of items) {
        // Rounding brings together items whose tops differ by a fraction of a pixel, which would
        // otherwise count as separate rows.
        const top = Math.round(el.getBoundingClientRect().top);
        (rows[top] = rows[top] || []).push(Math.round(el.getBoundingClientRect().left));
      }
      // Object keys are strings, so they are compared as numbers to find the topmost row: as text
      // "1000" would sort before "90". The number of items in that row is what gridColumns must
      // return.
      return { rows: Object.keys(rows).length, first: rows[Object.keys(rows).sort((a, b) => +a - +b)[0]].length, columns: (window as any).TevaroFocusManager.gridColumns(items) };
    }, [selector, fill, pageId]);
    expect(r.columns).toBe(r.first);
    // With a single row the column count would equal the number of items, and the check above
    // would say nothing about where a row ends.
    expect(r.rows).toBeGreaterThan(1);
  });
});
