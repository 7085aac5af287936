// @vitest-environment happy-dom
// Parental control's pure rules: the stored configuration's normalisation and key, the device
// scope, kinds, adult names, the filters and their union of adult ids, title ids and locks,
// and the PIN's stored form with and without a digest.
import { describe, it, expect, beforeEach } from "vitest";
import { deviceScope, normalizeConfig, normalizeKind, loadConfig, saveConfig, storeKey } from "../../../src/lists/parental-control/config";
import { filterCategories, filterRows, isAdultCategoryName, rowCategoryId } from "../../../src/lists/parental-control/adult";
import { isItemLocked, itemId, toggleItemLock } from "../../../src/lists/parental-control/locks";
import { createPinHash, fnv1aHex, utf8Bytes, verifyPin } from "../../../src/lists/parental-control/hash";

const w = window as any;

/**
 * Writes the raw record without the normalising save. The hash only has to be non-empty for the
 * control to count as active, as the tests using this helper do not check a PIN. Fields in extra
 * come last and so replace the ones before them.
 */
function activeConfig(extra: Record<string, unknown> = {}): void {
  localStorage.setItem(storeKey(), JSON.stringify({ pin_hash: "fnv1a:00000000", enabled: true, ...extra }));
}

// The device key wins over the id from uuid, so the scope is "DK12AB" unless a test changes it.
// The message function is removed so that one test's collector does not receive the messages of
// another.
beforeEach(() => {
  localStorage.clear();
  w.nativeDeviceInfo = { device_key: "dk-12ab" };
  w.uuid = () => "00:1A:79:4B:2C:3D";
  delete w.showFavoriteToast;
});

describe("stored configuration", () => {
  // Hiding adult categories is the one switch that starts as true. The rows below spread this
  // object and change just the fields they are about, so a new configuration field has to be added
  // here as well.
  const defaults = {
    version: 1, pin_hash: "", enabled: false, hide_adult_categories: true, lock_settings: false, lock_lists: false, locked_movies: [], locked_series: [],
  };
  // The switches do not all read stored values alike. Hiding goes off only for a real false, so 0
  // leaves it on, while the others follow truthiness: "yes" and 1 give true, "" gives false. Ids
  // become text, with null as "", and a lock list that is not an array becomes an empty one.
  it.each([
    ["nothing stored", undefined, defaults],
    ["a list", [1, 2], defaults],
    ["no hide_adult_categories", { enabled: true }, { ...defaults, enabled: true }],
    ["hide off only by a stored false", { hide_adult_categories: 0 }, defaults],
    ["hide off", { hide_adult_categories: false }, { ...defaults, hide_adult_categories: false }],
    ["booleans by truth", { enabled: "yes", lock_settings: 1, lock_lists: "" }, { ...defaults, enabled: true, lock_settings: true }],
    ["numbers as ids", { locked_movies: [12, "13", null] }, { ...defaults, locked_movies: ["12", "13", ""] }],
    ["a lock list that is not a list", { locked_series: "900", locked_movies: { 0: "1" } }, defaults],
    ["version kept as stored", { version: "2" }, { ...defaults, version: "2" }],
    ["other fields dropped", { extra: "x", pin: "1234" }, defaults],
    ["a numeric hash as text", { pin_hash: 1234 }, { ...defaults, pin_hash: "1234" }],
  ])("%s", (_name, stored, expected) => {
    expect(normalizeConfig(stored)).toEqual(expected);
  });

  it("is read anew and normalised on every read and write", () => {
    // The key is spelled out, not taken from storeKey, so a change to its format fails here. Such
    // a change would leave the PIN and locks already stored on devices unread.
    localStorage.setItem("tevaro_parental_v1_DK12AB", JSON.stringify({ locked_movies: [5], enabled: 1 }));
    expect(loadConfig().locked_movies).toEqual(["5"]);
    // Text that does not parse gives the defaults instead of an error. Getting false here also
    // shows that the record read just before was not kept in memory.
    localStorage.setItem("tevaro_parental_v1_DK12AB", "{broken");
    expect(loadConfig().enabled).toBe(false);
    const saved = saveConfig({ enabled: 1, locked_series: [900], junk: true });
    expect(saved.locked_series).toEqual(["900"]);
    expect(JSON.parse(localStorage.getItem("tevaro_parental_v1_DK12AB")!)).toEqual(saved);
  });

  // The sources are tried in order: device_key, deviceKey, the id from uuid, then "LOCAL". The
  // value is upper-cased, stripped of everything but letters and digits, and cut to 64 characters,
  // so "Ab_9" becomes "AB9" and "--" leaves nothing. The scope is part of the storage key and
  // salts the PIN, so changing these steps would orphan both.
  it.each([
    ["the device key", { device_key: "dk-12ab" }, "00:1A:79:4B:2C:3D", "DK12AB"],
    ["deviceKey", { deviceKey: "Ab_9" }, "", "AB9"],
    ["the device id", {}, "00:1A:79:4B:2C:3D", "001A794B2C3D"],
    ["nothing", {}, "", "LOCAL"],
    ["nothing left after cleaning", { device_key: "--" }, "", "LOCAL"],
    ["cut to 64", { device_key: "a".repeat(80) }, "", "A".repeat(64)],
  ])("the scope from %s", (_name, info, id, scope) => {
    w.nativeDeviceInfo = info;
    w.uuid = () => id;
    expect(deviceScope()).toBe(scope);
    expect(storeKey()).toBe("tevaro_parental_v1_" + scope);
  });
});

describe("kinds", () => {
  // Letter case does not matter, and anything unrecognised counts as live, even "episode". That
  // has consequences, because live titles cannot be locked: a new spelling for films or series
  // must be added to the mapping to be covered.
  it.each([
    ["movie", "movies"], ["Movies", "movies"], ["VOD", "movies"], ["vod_streams", "movies"],
    ["series", "series"], ["SERIES", "series"], ["radio", "live"], ["live", "live"], ["", "live"], [undefined, "live"], ["episode", "live"],
  ])("%j is %s", (kind, expected) => {
    expect(normalizeKind(kind)).toBe(expected);
  });
});

describe("adult names", () => {
  // Accents and case are ignored and words must match whole: "pornô" counts, while "Adultério" and
  // "XXXL" do not. An underscore or hyphen separates words. 18 counts with a plus on either side
  // or before "anos", but not as part of a longer number, as in "118+", "+180" or "2018".
  it.each([
    ["Filmes Adultos", true], ["CANAIS +18", true], ["18 anos", true], ["XXX-Hot", true], ["pornô", true], ["Eróticos", true],
    ["Adultos +18", true], ["+ 18", true], ["18+", true], ["sexo_explícito", true], ["ADULT.", true], ["Séries +18", true],
    ["Sexta Feira", false], ["Adultério", false], ["118+", false], ["2018", false], ["+180", false], ["XXXL", false],
    ["Esportes", false], ["Drama", false], ["Ação", false], ["", false], [null, false],
  ])("%j is adult: %s", (name, adult) => {
    expect(isAdultCategoryName(name)).toBe(adult);
  });
});

describe("filters", () => {
  // Covers both spellings of the id and name fields, plus an adult name with an empty id, which
  // cannot be tied to any rows.
  const cats = [
    { category_id: "10", category_name: "Esportes" },
    { category_id: "11", category_name: "CANAIS +18" },
    { id: "12", name: "Sexta Feira" },
    { category_id: "", category_name: "XXX sem id" },
  ];
  type Row = { stream_id: number };
  // Rows 2, 3 and 4 belong to the adult category 11, given as text, as a number under another
  // name, and inside payload. Row 5 has no category at all.
  const rows = [
    { stream_id: 1, category_id: "10" },
    { stream_id: 2, category_id: "11" },
    { stream_id: 3, categoryId: 11 },
    { stream_id: 4, payload: { category_id: "11" } },
    { stream_id: 5 },
    { stream_id: 6, category_id: "12" },
  ];

  it("leaves everything while the control is off, but remembers the adult ids", () => {
    // While the control is off the very same array comes back, not a copy. The call still records
    // 11 as adult, which is why the rows can be filtered after activation without reading the
    // categories again.
    expect(filterCategories("live", cats)).toBe(cats);
    expect(filterRows("live", rows)).toBe(rows);
    activeConfig();
    expect(filterRows<Row>("live", rows).map((r) => r.stream_id)).toEqual([1, 5, 6]);
  });

  it("drops adult categories and their rows once active; rows without a category stay", () => {
    activeConfig();
    // The adult name without an id stays in the list. Its empty id must not be recorded either:
    // row 5 also reads as "", and would vanish with it.
    expect(filterCategories("live", cats).map((c: any) => c.category_name || c.name)).toEqual(["Esportes", "Sexta Feira", "XXX sem id"]);
    expect(filterRows<Row>("live", rows).map((r) => r.stream_id)).toEqual([1, 5, 6]);
  });

  it("keeps the adult ids when a later list comes already filtered", () => {
    activeConfig();
    const filtered = filterCategories("movies", [{ category_id: "20", category_name: "Filmes Adultos" }, { category_id: "21", category_name: "Ação" }]);
    // The second call sees only category 21. Ids are added to those known and do not replace them,
    // otherwise 20 would be forgotten here and row 1 would come back.
    filterCategories("movies", filtered);
    expect(filterRows<Row>("movies", [{ stream_id: 1, category_id: "20" }, { stream_id: 2, category_id: "21" }]).map((r) => r.stream_id)).toEqual([2]);
  });

  it("keeps the kinds apart and leaves an unseen kind's rows alone", () => {
    activeConfig();
    // Recorded as "vod" and looked up as "movie", both of which mean movies. The series row has
    // the same id 30 but stays, since ids are kept per kind.
    filterCategories("vod", [{ category_id: "30", category_name: "XXX" }]);
    expect(filterRows("series", [{ series_id: 1, category_id: "30" }])).toHaveLength(1);
    expect(filterRows("movie", [{ stream_id: 1, category_id: "30" }])).toHaveLength(0);
  });

  it.each([
    ["hide off", { hide_adult_categories: false }],
    ["disabled", { enabled: false }],
    ["no PIN", { pin_hash: "" }],
  ])("filters nothing with %s", (_name, extra) => {
    // The adult id is made known before the configuration is written, so the row stays because of
    // the one setting each case changes and not because its category was unknown.
    filterCategories("series", [{ category_id: "40", category_name: "XXX-Hot" }]);
    activeConfig(extra);
    expect(filterRows("series", [{ category_id: "40" }])).toHaveLength(1);
  });

  it("answers an empty list for anything that is not a list", () => {
    activeConfig();
    expect(filterRows("live", null)).toEqual([]);
    expect(filterCategories("live", { 0: cats[1] })).toEqual([]);
  });

  // The id comes back as text whatever type was stored, so 7 and "7" compare equal. A missing row,
  // payload or field gives "" instead of an error.
  it.each([
    [{ category_id: 7 }, "7"], [{ categoryId: "8" }, "8"], [{ payload: { categoryId: 9 } }, "9"], [{ payload: null }, ""], [{}, ""], [null, ""],
  ])("a row's category id: %j", (row, id) => {
    expect(rowCategoryId(row)).toBe(id);
  });
});

describe("title ids and locks", () => {
  // The specific ids win over the general id, even from inside payload: 904 is taken before the
  // outer 6. The fallback is used only when the item offers nothing, so id 7 beats "f". A film
  // does not look at series_id, so that item ends with the fallback.
  it.each([
    ["series", { series_id: 900, id: 1 }, undefined, "900"],
    ["series", { seriesId: "901" }, undefined, "901"],
    ["series", { parent_series_id: 902, id: 5 }, undefined, "902"],
    ["series", { parentSeriesId: 903 }, undefined, "903"],
    ["series", { payload: { series_id: 904 }, id: 6 }, undefined, "904"],
    ["series", { payload: { parent_series_id: 905 } }, undefined, "905"],
    ["series", { id: 7 }, "f", "7"],
    ["series", {}, "f", "f"],
    ["movies", { stream_id: 10, id: 11 }, undefined, "10"],
    ["movie", { payload: { stream_id: 12 }, id: 13 }, undefined, "12"],
    ["vod", { id: 14 }, "f", "14"],
    ["movies", { series_id: 900 }, "f", "f"],
    ["movies", null, undefined, ""],
  ])("%s %j is %j", (kind, item, fallback, id) => {
    expect(itemId(kind, item, fallback)).toBe(id);
  });

  it("a lock toggled twice leaves the list as it was, with one message each way", () => {
    const toasts: string[] = [];
    w.showFavoriteToast = (m: string) => toasts.push(m);
    saveConfig({ locked_movies: ["1"] });
    let redraws = 0;
    // The callback runs once per successful toggle, which is how a screen learns that it has to
    // redraw.
    expect(toggleItemLock("movie", { stream_id: 2 }, "", () => redraws++)).toBe(true);
    expect(loadConfig().locked_movies).toEqual(["1", "2"]);
    expect(isItemLocked("movies", { stream_id: 2 })).toBe(true);
    expect(toggleItemLock("movie", { stream_id: 2 }, "", () => redraws++)).toBe(true);
    expect(loadConfig().locked_movies).toEqual(["1"]);
    expect(toasts).toEqual(["Filme bloqueado.", "Filme desbloqueado."]);
    expect(redraws).toBe(2);
  });

  it("series use their own list and texts; every occurrence goes on unlock", () => {
    const toasts: string[] = [];
    w.showFavoriteToast = (m: string) => toasts.push(m);
    // The duplicate is deliberate. Removing only the first "900" would leave the series locked
    // after the message says it was unlocked. The next toggle has an empty item, so the fallback
    // "900" names the series, and it is appended after "9".
    saveConfig({ locked_series: ["900", "9", "900"] });
    toggleItemLock("series", { series_id: 900 }, "", () => undefined);
    expect(loadConfig().locked_series).toEqual(["9"]);
    toggleItemLock("series", {}, "900", () => undefined);
    expect(loadConfig().locked_series).toEqual(["9", "900"]);
    expect(toasts).toEqual(["Série desbloqueada.", "Série bloqueada."]);
  });

  it("refuses live titles and titles without an id", () => {
    const toasts: string[] = [];
    w.showFavoriteToast = (m: string) => toasts.push(m);
    // A live title is refused silently, a film without an id with a message. That is why two
    // refusals leave a single message below.
    expect(toggleItemLock("live", { stream_id: 1 }, "", () => undefined)).toBe(false);
    expect(toggleItemLock("movies", {}, "", () => undefined)).toBe(false);
    expect(toasts).toEqual(["Não foi possível identificar este conteúdo."]);
    expect(loadConfig().locked_movies).toEqual([]);
  });

  it("a tampered lock list never locks or unlocks by accident", () => {
    localStorage.setItem(storeKey(), JSON.stringify({ locked_movies: [[2]], locked_series: { 900: true } }));
    expect(isItemLocked("movies", { stream_id: 2 })).toBe(true); // [2] reads as "2"
    // An object is not a list and is read as empty, so its key 900 locks nothing.
    expect(isItemLocked("series", { series_id: 900 })).toBe(false);
    // An item with an empty id is not locked. Without this rule an entry that normalised to "",
    // such as a stored null, would lock every title lacking an id.
    expect(isItemLocked("movies", { stream_id: "" })).toBe(false);
  });
});

describe("PIN hash", () => {
  it("is a salted SHA-256 where the digest exists, differing across scopes, never the digits", async () => {
    const a = await createPinHash("1234", "DK12AB");
    const b = await createPinHash("1234", "OTHER");
    expect(a).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(b).not.toBe(a);
    expect(a).not.toContain("1234");
    expect(await verifyPin("1234", a, "DK12AB")).toBe(true);
    // The scope is part of the hashed input, so a record copied to a device with another scope
    // refuses even the right PIN.
    expect(await verifyPin("1234", a, "OTHER")).toBe(false);
    expect(await verifyPin("4321", a, "DK12AB")).toBe(false);
  });

  it("falls back to FNV-1a without a digest, and a SHA form then never verifies", async () => {
    // Made while the digest still exists, so the last check below can show what becomes of a SHA
    // hash once the digest is gone.
    const sha = await createPinHash("1234", "DK12AB");
    const saved = Object.getOwnPropertyDescriptor(window, "crypto");
    // Kept configurable so that the finally block can put the original back. Without that step the
    // tests after this one would run without a digest too.
    Object.defineProperty(window, "crypto", { value: undefined, configurable: true });
    try {
      const fnv = await createPinHash("1234", "DK12AB");
      expect(fnv).toMatch(/^fnv1a:[0-9a-f]{8}$/);
      expect(await verifyPin("1234", fnv, "DK12AB")).toBe(true);
      expect(await verifyPin("1234", fnv, "LOCAL")).toBe(false);
      // The fallback is not tried against a SHA hash, so the right PIN is refused here instead of
      // being compared in the wrong form.
      expect(await verifyPin("1234", sha, "DK12AB")).toBe(false);
    } finally {
      if (saved) Object.defineProperty(window, "crypto", saved);
    }
  });

  // These values must stay fixed. PINs stored in the fnv1a form are checked by computing the hash
  // again, so any change in the output would lock their owners out. The "é" case covers text
  // beyond ASCII.
  it.each([
    ["", "811c9dc5"], ["a", "e40c292c"], ["foobar", "bf9cf968"], ["é", "1e9de8c1"],
  ])("FNV-1a of %j is %s", (text, hex) => {
    expect(fnv1aHex(text)).toBe(hex);
  });

  it("encodes UTF-8 as the digest does", () => {
    // Has characters of one, two, three and four bytes, 18 bytes in all. The emoji is two code
    // units in a JavaScript string, which have to be joined before encoding.
    const text = "Tevaro é ✓ 😀";
    expect(utf8Bytes(text)).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  // An unknown prefix, a prefix in capitals, bare digits, an empty value and null all resolve to
  // false without throwing. The bare "1234" equals the PIN being tried, so a plain comparison
  // would let it in.
  it.each([["md5:81dc9bdb52d04dc20036dbd8313ed055"], [""], ["1234"], ["SHA256:abc"], [null]])("the stored form %j never verifies", async (stored) => {
    expect(await verifyPin("1234", stored, "DK12AB")).toBe(false);
  });
});
