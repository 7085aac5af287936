// @vitest-environment happy-dom
// Pure rules of the focus memory and of the core's own focus rules, as tables of cases.
import { describe, it, expect } from "vitest";
import { identityOf, identityAttribute, memoryScope, parseRecord, scrollKeyOf, storageKeyOf, mapKeyOf } from "../../../src/navigation/focus-manager/memory-rules";
import { lastFocusSelector } from "../../../src/navigation/last-focus";
import { fallbackZone } from "../../../src/navigation/fallback-focus";

/**
 * Parses the markup in a div that is not in the document and returns its first element. Later
 * siblings are ignored, and markup without an element would give null in spite of the assertion. A
 * test that needs the element in the document has to append it itself.
 */
function el(html: string): Element {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box.firstElementChild!;
}

describe("identity of a remembered element", () => {
  // The rows fix the precedence: id beats data-page, an empty data-id counts as absent so that
  // data-page is taken, and data-index loses to data-id, data-cat and data-ep. Values stay text,
  // so an index of 12 is remembered as "12".
  it.each([
    ['<button id="homeReloadButton" data-page="x"></button>', { type: "id", value: "homeReloadButton" }],
    ['<button data-id="77" data-index="3"></button>', { type: "data-id", value: "77" }],
    ['<button data-id="" data-page="live"></button>', { type: "data-page", value: "live" }],
    ['<button data-cat="__recent__" data-index="1"></button>', { type: "data-cat", value: "__recent__" }],
    ['<button data-season="2"></button>', { type: "data-season", value: "2" }],
    ['<button data-ep="e9" data-index="4"></button>', { type: "data-ep", value: "e9" }],
    ['<button data-index="12"></button>', { type: "data-index", value: "12" }],
    ['<button data-favorite-action-key="live:5"></button>', { type: "data-favoriteActionKey", value: "live:5" }],
    ["<button></button>", null],
  ])("%s", (html, expected) => {
    expect(identityOf(el(html))).toEqual(expected);
  });

  // An identity type is spelled with the camel-case dataset name, while the DOM attribute is
  // hyphenated, so favoriteActionKey has to become favorite-action-key before attributes can be
  // compared. Types without the data- prefix, such as id, give null.
  it.each([
    ["data-favoriteActionKey", "data-favorite-action-key"],
    ["data-cat", "data-cat"],
    ["id", null],
    ["onclick", null],
  ])("type %s compares the attribute %s", (type, attribute) => {
    expect(identityAttribute(type)).toBe(attribute);
  });
});

describe("scroll keys of the other pages", () => {
  // The id wins over the role and the role over the class; the prefix in the key tells which one
  // matched. The last row shows that the class must match as a whole name: settings-pager merely
  // begins with it.
  it.each([
    ['<div id="settingsPage" data-ui-role="x" class="settings-page"></div>', "id:settingsPage"],
    ['<div data-ui-role="playlist-profiles" class="settings-page"></div>', "role:playlist-profiles"],
    ['<div class="panel settings-page"></div>', "class:settings-page"],
    ['<div class="settings-pager"></div>', null],
  ])("%s", (html, expected) => {
    expect(scrollKeyOf(el(html))).toBe(expected);
  });
});

describe("selector text of the last focused element", () => {
  // With both present, data-page wins over data-id here. The parser turns &quot; into a plain
  // quote, which must come out with a backslash or it would end the quoted selector value early. A
  // bare data-index gives empty text, although identityOf accepts it.
  it.each([
    ['<button id="reloadButton" data-page="x"></button>', "#reloadButton"],
    ['<button data-page="live" data-id="1"></button>', '[data-page="live"]'],
    ['<button data-id="a&quot;b"></button>', '[data-id="a\\"b"]'],
    ['<button data-index="3"></button>', ""],
  ])("%s", (html, expected) => {
    expect(lastFocusSelector(el(html))).toBe(expected);
  });
});

describe("scope of the focus memory", () => {
  // A trimmed host value wins unless it is empty or exactly "legacy"; then the trimmed stored
  // value is used, and "legacy" is the last resort. The comparison is case-sensitive, so "Legacy"
  // counts as a real host value and p7 is ignored.
  it.each([
    ["p3", null, "p3"],
    ["  p3  ", "p7", "p3"],
    ["legacy", "p7", "p7"],
    ["legacy", null, "legacy"],
    ["", " p7 ", "p7"],
    ["", "", "legacy"],
    [undefined, undefined, "legacy"],
    ["Legacy", "p7", "Legacy"],
  ])("host %j, stored %j: %s", (host, stored, expected) => {
    expect(memoryScope(host, stored)).toBe(expected);
  });

  it("keys carry the scope, legacy included", () => {
    // The literal text matters: records saved under one key format are not found under another.
    expect(storageKeyOf("legacy", "home")).toBe("tevaro_focus_v55_legacy_home");
    expect(storageKeyOf("p3", "live")).toBe("tevaro_focus_v55_p3_live");
    expect(mapKeyOf("p3", "live")).toBe("p3::live");
  });
});

describe("stored records", () => {
  // Each refused object below changes one field of this record, so that field alone explains the
  // refusal. JSON.stringify leaves out undefined values, which makes the scroll key really absent
  // in its row.
  const good = { page: "live", zone: "live-items", index: 4, identity: { type: "data-id", value: "9" }, scroll: { "role:channels": { top: 300, left: 0 } }, at: 5 };
  it.each([
    ["not JSON", "{nope", false],
    ["a list", "[1,2]", false],
    ["a text index", JSON.stringify({ ...good, index: "4" }), false],
    ["a scroll that is a list", JSON.stringify({ ...good, scroll: [] }), false],
    ["a scroll that is text", JSON.stringify({ ...good, scroll: "x" }), false],
    ["no scroll", JSON.stringify({ ...good, scroll: undefined }), false],
    ["an identity that is text", JSON.stringify({ ...good, identity: "9" }), false],
    ["a good record", JSON.stringify(good), true],
    ["a null identity", JSON.stringify({ ...good, identity: null }), true],
  ])("%s", (_name, text, usable) => {
    // The page asked for equals the record's own, so a page mismatch cannot be the cause of a
    // null.
    expect(parseRecord(text, "live") !== null).toBe(usable);
  });

  it("keeps only offsets that are numbers, and no negative index", () => {
    // Unlike a text index, a negative one does not void the record: -3 becomes 0. One bad offset
    // drops its whole scroll entry, so role:cats goes although its left is a number.
    const r = parseRecord(JSON.stringify({ ...good, index: -3, scroll: { "role:cats": { top: "1", left: 0 }, "role:channels": { top: 10, left: 2 } } }), "live");
    expect(r).toEqual({ ...good, index: 0, scroll: { "role:channels": { top: 10, left: 2 } } });
  });
});

describe("the core's zone order", () => {
  it.each([
    // The core tests the live and library columns first, Home next, the dialogs last.
    ['<div class="modal"><div data-ui-role="channels"><button></button></div></div>', "live-items"],
    ['<div class="home-menu"><div class="search-actions"><button></button></div></div>', "library-search"],
    ['<div class="modal"><div class="home-actions"><button></button></div></div>', "home-actions"],
    ['<div class="series-dialog modal"><div class="episode-list"><button></button></div></div>', "series-episodes"],
    ['<div class="series-dialog modal"><div class="season-tabs"><button></button></div></div>', "series-seasons"],
    ['<div class="series-dialog modal"><button class="close-series"></button></div>', "series-close"],
    ['<div class="modal"><button></button></div>', "modal"],
    // No player, settings or lists zones of its own.
    ['<div id="playerLayer" style="display:block"><button></button></div>', "generic"],
    ['<div class="settings-grid"><button></button></div>', "generic"],
    ['<form class="playlist-form"><input></form>', "generic"],
    ['<div data-ui-role="playlist-profiles"><button></button></div>', "generic"],
  ])("%s", (html, zone) => {
    const root = el(html);
    document.body.appendChild(root);
    // The form row holds an input instead of a button, hence both tags.
    const target = root.querySelector("button, input")!;
    expect(fallbackZone(target)).toBe(zone);
    root.remove();
  });

  // Null gives empty text, which stays distinct from "generic", the answer for an element that
  // matches no zone.
  it("a missing element has no zone", () => {
    expect(fallbackZone(null)).toBe("");
  });
});
