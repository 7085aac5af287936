// @vitest-environment happy-dom
// Radio against TV, the channels of a category and the name sort of live categories.
import { describe, it, expect, beforeEach, vi } from "vitest";
import type { Fakes } from "../stand-ins";
import {
  tevaroRadioNormalize,
  tevaroIsRadioCategoryName,
  tevaroIsRadioItem,
  tevaroRememberRadioCategories,
  tevaroRowsForCurrentLiveSection,
  tevaroFoldAlphabeticName,
  tevaroSortLiveCategoryAlphabetically,
  liveRowsForCategory,
} from "../../../src/live/classify";

const w = window as any;

// The channel index's category lookup, built by a stand-in where a test counts the builds.
const fake = vi.hoisted(() => ({}) as Fakes);
// The builder goes through fake so that one test can count its calls.
vi.mock("../../../src/catalog/router", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["buildLiveCategoryIndex"], fake));
beforeEach(() => {
  delete fake.buildLiveCategoryIndex;
});

describe("radio text folding", () => {
  it.each([
    ["Rádio Nacional", "RADIO NACIONAL"],
    ["àáâãä èéêë ìíîï òóôõö ùúûü ç", "AAAAA EEEE IIII OOOOO UUUU C"],
    ["Ñandu ø", "ÑANDU Ø"],
    [undefined, ""],
    [42, "42"],
  ])("%s folds to %s", (input, folded) => {
    // Accented vowels and Ç lose their marks, but Ñ and Ø come through unchanged. Missing input
    // gives an empty text and a number its digits.
    expect(tevaroRadioNormalize(input)).toBe(folded);
  });
});

describe("radio categories", () => {
  it.each([
    ["Rádios FM", true],
    ["RADIO", true],
    ["Web Rádio", true],
    ["RADIOLOGIA", true],
    ["  rádio gospel  ", true],
    ["Rádio-Web", true],
    ["Notícias (Rádios)", true],
    ["TV RADIOATIVA", false],
    ["SUPERRADIO", false],
    ["FM RADIO2", false],
    ["Esportes", false],
    ["", false],
  ])("%s is radio: %s", (name, radio) => {
    // At the start of the name "RADIO" is enough, so "RADIOLOGIA" passes. Further in it has to be
    // a whole word, RADIO or RADIOS, set off by a space, hyphen or bracket: "Web Rádio" passes,
    // "TV RADIOATIVA" and "FM RADIO2" do not.
    expect(tevaroIsRadioCategoryName(name)).toBe(radio);
  });

  it("rebuilds the set from the whole list, reading category_name, else name, and the id, else id", () => {
    const radio = tevaroRememberRadioCategories([
      { category_id: 1, category_name: "Abertos" },
      { category_id: "10", category_name: "RÁDIOS FM" },
      { id: 11, name: "Web Rádio" },
      { category_id: 7, category_name: "TV RADIOATIVA" },
    ]);
    // The rows come back as received, so 11 is still a number, while the id set on window holds
    // text. That lets a channel's category match whichever type it arrives in.
    expect(radio.map((c) => c.category_id ?? c.id)).toEqual(["10", 11]);
    expect(Array.from(w.tevaroRadioCategoryIds).sort()).toEqual(["10", "11"]);
    expect(w.tevaroRadioCategories).toBe(radio);
    // Anything but a list empties the set. Ids left from an earlier list would keep marking
    // channels as radio.
    tevaroRememberRadioCategories("not a list");
    expect(w.tevaroRadioCategoryIds.size).toBe(0);
  });
});

describe("radio channels", () => {
  // The set lives on window and is replaced by each call, so it is filled again before every test
  // here.
  beforeEach(() => {
    tevaroRememberRadioCategories([{ category_id: "10", category_name: "RÁDIOS FM" }]);
  });

  it.each([
    [{ name: "Rádio Nacional", category_id: "1" }, true],
    [{ name: "rádio cidade 102.7", category_id: 1 }, true],
    [{ title: "RADIO CBN" }, true],
    [{ name: "RADIO-X", category_id: "1" }, false],
    [{ name: "RADIO ", category_id: "1" }, false],
    [{ name: "RADIO\tCBN", category_id: "1" }, false],
    [{ name: "RADIO\u00a0CBN", category_id: "1" }, false],
    [{ name: "Radiola", category_id: "1" }, false],
    [{ name: "Antena 1 FM", category_id: 10 }, true],
    [{ name: "Antena 1 FM", categoryId: "10" }, true],
    [{ name: "Globo", category_id: "1" }, false],
  ])("%j is radio: %s", (item, radio) => {
    // A channel is radio by its name or by its category. The name must start with RADIO, an
    // ordinary space and some more text, so a tab, a no-break space, a hyphen or nothing after it
    // fails. Otherwise the category id decides, compared as text: 10 matches "10".
    expect(tevaroIsRadioItem(item as any)).toBe(radio);
  });

  it("keeps each section's own channels", () => {
    const rows = [
      { name: "Globo", category_id: "1" },
      { name: "Rádio Nacional", category_id: "1" },
      { name: "Antena 1", category_id: "10" },
    ];
    // "Rádio Nacional" sits in an ordinary category but is radio by name, so it leaves the live
    // list and appears under radio. The three rows are split with none lost or shown twice.
    expect(tevaroRowsForCurrentLiveSection(rows, "live").map((r) => r.name)).toEqual(["Globo"]);
    expect(tevaroRowsForCurrentLiveSection(rows, "radio").map((r) => r.name)).toEqual(["Rádio Nacional", "Antena 1"]);
    // Other sections get the same array back, not a filtered copy.
    expect(tevaroRowsForCurrentLiveSection(rows, "movies")).toBe(rows);
  });
});

describe("channels of a category", () => {
  const rows = [
    { stream_id: 1, category_id: "1" },
    { stream_id: 2, category_id: 2 },
    { stream_id: 3, category_id: "1" },
    { stream_id: 4 },
  ];
  beforeEach(() => {
    w.liveIndexByCategory = null;
    delete w.buildLiveCategoryIndex;
  });

  it.each([
    ["", [1, 2, 3, 4]],
    ["1", [1, 3]],
    [2, [2]],
    ["99", []],
  ])("category %j gives %j without a lookup", (category, ids) => {
    // An empty category means all rows, including the one without a category. Otherwise ids are
    // compared as text, so "1" and 2 match whatever type the row uses.
    expect(liveRowsForCategory(category, rows).map((r) => r.stream_id)).toEqual(ids);
  });

  it("reads the category lookup of the index, building it first when missing", () => {
    let built = 0;
    fake.buildLiveCategoryIndex = (list: any[]) => {
      built++;
      const map: Record<string, any[]> = {};
      for (const r of list) {
        const k = r.category_id === undefined ? "" : String(r.category_id);
        (map[k] = map[k] || []).push(r);
      }
      w.liveIndexByCategory = map;
      return list;
    };
    expect(liveRowsForCategory("1", rows).map((r) => r.stream_id)).toEqual([1, 3]);
    expect(liveRowsForCategory("2", rows).map((r) => r.stream_id)).toEqual([2]);
    expect(liveRowsForCategory("nope", rows)).toEqual([]);
    // The first call built the lookup and the next two used it again, even for "nope", which has
    // no rows.
    expect(built).toBe(1);
    // The rows passed in say category 1, yet the answer for 7 comes from the lookup: once it
    // exists, the list is not searched.
    w.liveIndexByCategory = { "7": [rows[0]] };
    expect(liveRowsForCategory(7, rows)).toEqual([rows[0]]);
  });
});

describe("alphabetical name key", () => {
  it.each([
    ["Ágata", "agata"],
    ["_Zeta", "zeta"],
    ["  -|.:; Canal  Ação ", "canal acao "],
    ["ÇÃO ñ Å", "cao n a"],
    ["Zoë\tTV", "zoe tv"],
    [null, ""],
    [10, "10"],
  ])("%j gives %j", (name, key) => {
    // Leading spaces and marks are cut and inner blanks, tabs included, shrink to one space. A
    // trailing space stays, so "  -|.:; Canal  Ação " gives "canal acao ". Here ñ does become n,
    // unlike in the radio folding.
    expect(tevaroFoldAlphabeticName(name)).toBe(key);
  });
});

describe("live category sort", () => {
  const names = (rows: any[]) => rows.map((r) => (r.name ?? r.title) + "#" + (r.stream_id ?? r.id));

  it.each([
    [
      "folded names, then the id as text",
      [{ stream_id: 4, name: "Zeta" }, { stream_id: 1, name: "agua" }, { stream_id: 3, name: "_Zeta" }, { stream_id: 2, name: "Ágata" }],
      ["Ágata#2", "agua#1", "_Zeta#3", "Zeta#4"],
    ],
    ["the id 10 before the id 9", [{ stream_id: 9, name: "TV Cultura" }, { stream_id: 10, name: "TV Cultura" }], ["TV Cultura#10", "TV Cultura#9"]],
    ["characters outside the folded set after z", [{ stream_id: 1, name: "ø Canal" }, { stream_id: 2, name: "zz" }, { stream_id: 3, name: "#1 Hits" }], ["#1 Hits#3", "zz#2", "ø Canal#1"]],
    ["title and id when name and stream_id are missing", [{ id: 5, title: "Beta" }, { id: 6, title: "Alfa" }], ["Alfa#6", "Beta#5"]],
    ["equal names and ids keep the order received", [{ stream_id: 1, name: "A", n: 1 }, { stream_id: 1, name: "a", n: 2 }, { stream_id: 1, name: "A", n: 3 }], ["A#1", "a#1", "A#1"]],
  ])("%s", (_label, rows, expected) => {
    // In the first row "agata" precedes "agua", and both Zetas fold to "zeta", so the ids decide:
    // 3 before 4. Ids compare as text, which puts "10" before "9". The # is not stripped and sorts
    // before letters, while ø sorts after z.
    const sorted = tevaroSortLiveCategoryAlphabetically(rows as any[], "live", "1");
    expect(names(sorted)).toEqual(expected);
    // Only the last row carries n. Its three entries tie on name and id, so n shows whether they
    // kept their order.
    if ((rows as any[])[0].n) expect(sorted.map((r: any) => r.n)).toEqual([1, 2, 3]);
  });

  it.each([
    ["radio", "1"],
    ["live", ""],
    ["live", "__favorites__"],
  ])("leaves the order received on section %s, category %j", (section, category) => {
    const rows = [{ stream_id: 2, name: "b" }, { stream_id: 1, name: "a" }];
    // The check is for the same array, so these cases neither sort in place nor make a copy.
    expect(tevaroSortLiveCategoryAlphabetically(rows, section, category)).toBe(rows);
  });

  it("leaves a single row alone", () => {
    const rows = [{ stream_id: 1, name: "x" }];
    expect(tevaroSortLiveCategoryAlphabetically(rows, "live", "1")).toBe(rows);
  });

  it("sorts a large category the same whatever the engine's sort stability", () => {
    // Four names and seven ids give 28 combinations over 3000 rows, so ties are plentiful. "alfa"
    // and "ÁLFA" fold alike, but "beta " keeps its trailing space and stays apart from "Beta".
    const rows = Array.from({ length: 3000 }, (_, i) => ({ stream_id: i % 7, name: ["Beta", "alfa", "ÁLFA", "beta "][i % 4] }));
    const sorted = tevaroSortLiveCategoryAlphabetically(rows, "live", "9");
    for (let i = 1; i < sorted.length; i++) {
      const a = tevaroFoldAlphabeticName(sorted[i - 1].name) + "\u0000" + String(sorted[i - 1].stream_id);
      const b = tevaroFoldAlphabeticName(sorted[i].name) + "\u0000" + String(sorted[i].stream_id);
      expect(a <= b).toBe(true);
    }
    // The order check would also pass on a shortened list, so the length is checked separately.
    expect(sorted.length).toBe(3000);
  });
});
