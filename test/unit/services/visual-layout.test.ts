// @vitest-environment happy-dom
// Trellan layout overrides on small markups: field sizes, the screen of a title, placements
// and their way back, titles, the channel filter, and a second pass that changes nothing.
import { describe, it, expect, beforeEach } from "vitest";
import { applyLayout, filterChannels } from "../../../src/services/visual-layout/apply";
import { fieldSize, screenRecord } from "../../../src/services/visual-layout/layout";

/**
 * The parts of the library screen that applyLayout works on, with the search field inside
 * `search-actions` at the start. `title` is joined in as markup, so pass plain text.
 */
const LIBRARY = (title: string) =>
  '<div class="library"><aside class="library-side"><div class="search-actions"><input id="search"><button id="searchSubmit">⌕</button></div>' +
  '<nav id="libCats"></nav></aside><section class="library-main"><h1 class="library-title">' + title + '</h1><div id="grid"></div></section></div>';
/**
 * The first box holds the heading to be rewritten and the second the clock. The rows mix letter
 * case and nested markup, so the filter has to compare text content without regard to case.
 */
const LIVE =
  '<div class="topbar"><div class="topbox"><span>▦ CANAIS | Categorias</span> <span>4</span></div><div class="topbox"><span>12:00</span></div></div>' +
  '<section id="channels"><button class="channel-row"><b>ESPN Brasil</b></button><button class="channel-row">Globo</button><button class="channel-row">espn 2</button></section>';

const layout = (screens: Record<string, unknown>) => ({ screens });
/**
 * The cast hides null: a selector without a match fails at the first property read, not here.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;

/** Changes of the child lists while `fn` runs. */
async function childListChanges(fn: () => void): Promise<number> {
  let count = 0;
  const observer = new MutationObserver((records) => {
    // Character data is observed too, but text edits inside an existing node are left out of this
    // count.
    count += records.filter((r) => r.type === "childList").length;
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  fn();
  // Observer callbacks run as microtasks after the current code. Waiting for a timer lets them
  // deliver before the count is read.
  await new Promise((r) => setTimeout(r, 0));
  // Takes what is still queued. It has to come before disconnect, which discards undelivered
  // records.
  count += observer.takeRecords().length;
  observer.disconnect();
  return count;
}

describe("field size", () => {
  it.each([
    [{}, "360px", "48px", false],
    [{ searchWidth: 1000 }, "720px", "48px", false],
    [{ searchWidth: 500, searchHeight: 60 }, "500px", "60px", false],
    [{ searchWidth: 0, searchHeight: 0 }, "360px", "48px", false],
    [{ searchWidth: -20, searchHeight: "40" }, "360px", "40px", false],
    [{ searchWidth: "1e400", searchHeight: NaN }, "360px", "48px", false],
    [{ searchWidth: "12px;background:url(x)" }, "360px", "48px", false],
    [{ searchWidth: true, searchPlacement: "hidden" }, "360px", "48px", true],
  ])("%j gives %s × %s, hidden %s", (record, width, height, hidden) => {
    // Width falls back to 360 and height to 48 when the value is missing, zero, negative, not
    // finite or not numeric; "1e400" parses to Infinity and so falls back. Numeric text such as
    // "40" is accepted, true is not. A width of 1000 is held to 720. Text with extra CSS after the
    // number is refused whole, so it cannot reach the style.
    expect(fieldSize(record)).toEqual({ width, height, hidden });
  });

  it("reads only own properties of the answer", () => {
    // `movies` sits on the prototype here, so a plain property read would find it and return a
    // record.
    const screens = Object.create({ movies: { searchWidth: 700 } });
    expect(screenRecord({ screens }, "movies")).toBeNull();
    // JSON.parse creates an own key called `__proto__` instead of setting the prototype, so
    // `movies` is not a key of `screens` itself.
    expect(screenRecord(JSON.parse('{"screens":{"__proto__":{"movies":{}}}}'), "movies")).toBeNull();
    expect(screenRecord({ screens: { movies: { title: "x" } } }, "movies")).toEqual({ title: "x" });
  });
});

describe("library part", () => {
  beforeEach(() => {
    // applyLayout changes the document in place, so each test starts from new markup.
    document.body.innerHTML = LIBRARY("Filmes");
  });

  it.each([
    ["Séries", "series"],
    ["SÉRIES DE TV", "series"],
    ["Filmes", "movies"],
    ["Series", "movies"],
  ])("a library titled %s takes the %s record", (title, screen) => {
    document.body.innerHTML = LIBRARY(title);
    // The layout holds just the expected screen's record, so a width of 500px proves that this
    // record was picked. "Séries" is matched in any letter case but with its accent: "Series"
    // falls to the movies record.
    applyLayout(document, layout({ [screen]: { searchWidth: 500 } }));
    expect($("#search").style.width).toBe("500px");
  });

  it("moves the field into one header wrapper with the title, and back into the category column", async () => {
    const header = layout({ movies: { searchPlacement: "header", title: "Catálogo" } });
    applyLayout(document, header);
    const main = $(".library-main");
    const top = main.firstElementChild as HTMLElement;
    expect(top.className).toBe("ob-library-top");
    // The title has no id and shows its class, the field shows its id. Only the field moves up;
    // its button stays in the side column.
    expect(Array.from(top.children).map((c) => c.id || c.className)).toEqual(["library-title", "search"]);
    expect(top.textContent).toBe("Catálogo");
    expect($(".library").classList.contains("ob-search-header")).toBe(true);

    // Putting a node back where it already stands also counts as a child list change, so zero
    // means the second pass moved and rewrote nothing.
    expect(await childListChanges(() => applyLayout(document, header))).toBe(0);
    expect(document.querySelectorAll(".ob-library-top")).toHaveLength(1);

    applyLayout(document, layout({ movies: { searchPlacement: "side" } }));
    const side = $(".library-side");
    // The field returns to the column as a sibling after `search-actions`, not into that box where
    // the markup first had it.
    expect(Array.from(side.children).map((c) => c.id || c.className)).toEqual(["search-actions", "search", "libCats"]);
    expect($(".library").classList.contains("ob-search-header")).toBe(false);
    // The wrapper with the title stays.
    expect($(".ob-library-top .library-title").textContent).toBe("Catálogo");
    expect(await childListChanges(() => applyLayout(document, layout({ movies: { searchPlacement: "side" } })))).toBe(0);
  });

  it("hides the field and shows it again", () => {
    applyLayout(document, layout({ movies: { searchPlacement: "hidden" } }));
    expect($("#search").style.display).toBe("none");
    // An empty record is still a record: the field becomes visible because the inline style is
    // cleared, not because the screen is skipped.
    applyLayout(document, layout({ movies: {} }));
    expect($("#search").style.display).toBe("");
  });

  it("keeps the series record for a series title it replaced", async () => {
    document.body.innerHTML = LIBRARY("Séries");
    // After the first pass the heading reads "Catálogo" and no longer tells that this is the
    // series screen. Choosing by the visible title again would take the movies record and give
    // 600px, so the width of 400px shows that the first choice was kept.
    const both = layout({ series: { title: "Catálogo", searchWidth: 400 }, movies: { title: "Filmes e séries", searchWidth: 600 } });
    applyLayout(document, both);
    expect($(".library-title").textContent).toBe("Catálogo");
    expect(await childListChanges(() => applyLayout(document, both))).toBe(0);
    expect($("#search").style.width).toBe("400px");
  });

  it.each([
    ["no library", "<div></div>"],
    ["no search field", '<div class="library"><h1 class="library-title">Filmes</h1></div>'],
  ])("does nothing with %s", (_label, html) => {
    document.body.innerHTML = html;
    const before = document.body.innerHTML;
    // The record asks for both a move and a new title. With a library but no field, the title must
    // stay as it was too.
    applyLayout(document, layout({ movies: { searchPlacement: "header", title: "X" } }));
    expect(document.body.innerHTML).toBe(before);
  });

  it("writes the title only as text", () => {
    applyLayout(document, layout({ movies: { title: '<img src=x onerror="alert(1)">' } }));
    // No child elements means the markup was not parsed; its characters are simply shown.
    expect($(".library-title").children).toHaveLength(0);
    expect($(".library-title").textContent).toBe('<img src=x onerror="alert(1)">');
  });
});

describe("channel part", () => {
  beforeEach(() => {
    document.body.innerHTML = LIVE;
  });

  it("adds the filter box as the bar's second box, with the title, once", async () => {
    const channels = layout({ channels: { title: "Esportes", searchWidth: 300 } });
    applyLayout(document, channels);
    const bar = $(".topbar");
    expect(bar.classList.contains("ob-channel-topbar")).toBe(true);
    // The new box goes between the heading and the clock, which moves to third place.
    const box = bar.children[1] as HTMLElement;
    expect(box.className).toBe("topbox ob-channel-search-wrap");
    const field = box.firstElementChild as HTMLInputElement;
    expect([field.id, field.className, field.placeholder, field.style.width]).toEqual(["obChannelSearch", "ob-channel-search focusable", "⌕ Pesquisar canais", "300px"]);
    // The icon and the part from the bar on are kept; just the word between them is replaced, so
    // "CANAIS" becomes "Esportes".
    expect(bar.querySelector(".topbox span")!.textContent).toBe("▦   Esportes | Categorias");
    expect(await childListChanges(() => applyLayout(document, channels))).toBe(0);
    expect(document.querySelectorAll("#obChannelSearch")).toHaveLength(1);
  });

  it.each([
    ["espn", [true, false, true]],
    ["ESPN", [true, false, true]],
    ["globo", [false, true, false]],
    ["[class*=x]", [false, false, false]],
    ["", [true, true, true]],
  ])("filters %j by the rows' text", (typed, shown) => {
    // Called without applyLayout, so the filter needs the rows but not the field. The typed text
    // is matched as a plain substring: "[class*=x]" hides the three rows instead of acting as a
    // selector, and an empty text shows them again.
    filterChannels(document, typed);
    expect(Array.from(document.querySelectorAll<HTMLElement>(".channel-row")).map((r) => r.style.display !== "none")).toEqual(shown);
  });

  it("filters as the user types in the field", () => {
    applyLayout(document, layout({ channels: {} }));
    const field = $("#obChannelSearch") as HTMLInputElement;
    field.value = "Espn";
    // Setting `value` from script fires no event, so the listener has to be triggered by hand.
    field.dispatchEvent(new Event("input"));
    expect(Array.from(document.querySelectorAll<HTMLElement>(".channel-row")).map((r) => r.style.display)).toEqual(["", "none", ""]);
  });

  it("needs the channel list, a record and a top bar", () => {
    // A bar and a record, but no channel list.
    document.body.innerHTML = '<div class="topbar"><div class="topbox"><span>x</span></div></div>';
    applyLayout(document, layout({ channels: { title: "Esportes" } }));
    expect(document.getElementById("obChannelSearch")).toBeNull();
    document.body.innerHTML = LIVE;
    // List and bar are there, but the layout has a record for movies alone. Contrast the empty
    // `channels` record above, which is enough to add the field.
    applyLayout(document, layout({ movies: {} }));
    expect(document.getElementById("obChannelSearch")).toBeNull();
  });
});
