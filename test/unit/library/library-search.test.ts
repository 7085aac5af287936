// @vitest-environment happy-dom
// The library search's pure rules: normalisation, the confirming keys of the field, repeats,
// the search in memory, and the provider's answer with its waiters.
import { describe, it, expect, beforeEach, vi } from "vitest";
import {
  normalizeLibrarySearchQuery, collapseSearchQuery, isSearchConfirmKey, dedupeLibrarySearchRows, localSearchFallback,
} from "../../../src/library/search-rules";
import { tevaroRemoteLibrarySearch, TevaroProviderSearchResult } from "../../../src/library/provider-search";

// The catalog's mode and its host reads, as the search asks them.
const catalog = vi.hoisted(() => {
  const state = { direct: true };
  return { state, tevaroProviderDirectAvailable: vi.fn(() => state.direct), tevaroNativeJson: vi.fn() };
});
vi.mock("../../../src/catalog/local-catalog", async (orig) => ({
  ...(await orig<typeof import("../../../src/catalog/local-catalog")>()),
  tevaroProviderDirectAvailable: catalog.tevaroProviderDirectAvailable,
  tevaroNativeJson: catalog.tevaroNativeJson,
}));

const w = window as any;

describe("the query", () => {
  it.each([
    ["  Ação   e\tReação ", "Ação e Reação", "acao e reacao"],
    ["CORAÇÃO", "CORAÇÃO", "coracao"],
    ["über   Straße", "über Straße", "uber straße"],
    ["   ", "", ""],
    [null, "", ""],
    [42, "42", "42"],
  ])("%j is typed %j and normalised %j", (raw, typed, normalised) => {
    expect(collapseSearchQuery(raw)).toBe(typed);
    expect(normalizeLibrarySearchQuery(raw)).toBe(normalised);
  });
});

describe("keys that confirm in the field", () => {
  it.each([
    [{ key: "Enter", keyCode: 13 }, true],
    [{ key: "Search" }, true],
    [{ keyCode: 13 }, true],
    [{ key: "Unidentified", keyCode: 66 }, true],
    [{ key: "", keyCode: 84 }, true],
    [{ which: 66 }, true],
    [{ key: "b", keyCode: 66 }, false],
    [{ key: "t", keyCode: 84 }, false],
    [{ key: "Unidentified", keyCode: 23 }, false],
    [{ key: " ", keyCode: 32 }, false],
    [{ key: "Select" }, false],
    [null, false],
  ])("%j: %s", (event, confirms) => {
    expect(isSearchConfirmKey(event)).toBe(confirms);
  });
});

describe("repeats", () => {
  const m = (id: unknown, name: unknown, year?: string, extra: Record<string, unknown> = {}) => ({ stream_id: id, name, ...(year === undefined ? {} : { year }), ...extra });
  it.each([
    ["the same id twice", "movies", [m(1, "A"), m(1, "B")], ["A"]],
    ["the same title accented and in capitals", "movies", [m(1, "Ação"), m(2, "ACAO")], ["Ação"]],
    ["the same title in two years", "movies", [m(1, "Duna", "1984"), m(2, "Duna", "2021")], ["Duna", "Duna"]],
    ["the same title and year under two ids", "movies", [m(1, "Duna", "2021"), m(2, "duna", "2021")], ["Duna"]],
    ["a year and none", "movies", [m(1, "Duna", "2021"), m(2, "Duna")], ["Duna", "Duna"]],
    ["rows without a name or title", "movies", [m(1, ""), { stream_id: 2, title: "T" }, { stream_id: 3 }, null, "x"], ["T"]],
    ["series by series_id, else id", "series", [{ series_id: 5, name: "X" }, { id: 5, name: "Y" }, { series_id: 6, id: 5, name: "Z" }], ["X", "Z"]],
    ["an id that names a title key", "movies", [{ stream_id: "t:a", name: "b" }, { stream_id: 9, name: "a" }], ["b", "a"]],
    ["ids that are prototype names", "movies", [m("__proto__", "P"), m("constructor", "C"), m("__proto__", "Q")], ["P", "C"]],
  ])("%s", (_name, kind, rows, names) => {
    expect(dedupeLibrarySearchRows(kind, rows).map((r) => r.name || r.title)).toEqual(names);
  });

  it("takes nothing from a value that is not a list", () => {
    expect(dedupeLibrarySearchRows("movies", { 0: { name: "A" } })).toEqual([]);
  });
});

describe("the search in memory", () => {
  it("keeps the rows on view whose name (else title) contains the query, at most 80", () => {
    const rows = Array.from({ length: 100 }, (_, i) => ({ stream_id: i, name: i % 2 ? "Canção " + i : undefined, title: "Outro " + i }));
    w.libraryState = { rows };
    const found = localSearchFallback("  CANCAO ");
    expect(found).toHaveLength(50);
    expect(localSearchFallback("outro 2").map((r) => r.stream_id)).toEqual([2, 20, 22, 24, 26, 28]);
    w.libraryState = undefined;
    expect(localSearchFallback("x")).toEqual([]);
  });
});

describe("the provider's search through the host", () => {
  let answerInside: ((id: string) => void) | null;
  let accepted: unknown;

  beforeEach(() => {
    answerInside = null;
    accepted = true;
    // Searches an earlier case left unanswered stay out of this one's record.
    w.tevaroProviderSearchWaiters = {};
    catalog.state.direct = true;
    catalog.tevaroNativeJson.mockReset();
    w.OrbaniNative = {
      providerSearchAsync: vi.fn((id: string) => {
        if (answerInside) answerInside(id);
        if (accepted === "throw") throw new Error("gone");
        return accepted;
      }),
    };
  });

  it("sends the id, kind, query, clamped limit and offset 0, and takes the answer's items", async () => {
    const pending = tevaroRemoteLibrarySearch("filmes", "mar", 500);
    const args = w.OrbaniNative.providerSearchAsync.mock.calls[0];
    expect(args[0]).toMatch(/^search_\d+_[0-9a-z]{1,7}$/);
    expect(args.slice(1)).toEqual(["movies", "mar", 80, 0]);
    TevaroProviderSearchResult(args[0], JSON.stringify({ ok: true, items: [{ stream_id: 1 }] }));
    expect(await pending).toEqual([{ stream_id: 1 }]);
    tevaroRemoteLibrarySearch("series", "x", 0);
    expect(w.OrbaniNative.providerSearchAsync.mock.calls[1].slice(1)).toEqual(["series", "x", 1, 0]);
  });

  it("keeps each pending search in the page's record by request id: resolve, reject, timer", async () => {
    const first = tevaroRemoteLibrarySearch("movies", "mar");
    const second = tevaroRemoteLibrarySearch("series", "sol").then(() => "answered", (e) => (e as Error).message);
    const [a, b] = w.OrbaniNative.providerSearchAsync.mock.calls.map((c: unknown[]) => c[0]);
    const record = w.tevaroProviderSearchWaiters;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual([a, b]);
    expect(Object.keys(record[a])).toEqual(["resolve", "reject", "timer"]);
    expect([typeof record[a].resolve, typeof record[a].reject, record[a].timer === null]).toEqual(["function", "function", false]);
    TevaroProviderSearchResult(a, JSON.stringify({ ok: true, items: [{ stream_id: 4 }] }));
    expect(await first).toEqual([{ stream_id: 4 }]);
    expect(Object.keys(record)).toEqual([b]);
    record[b].reject(new Error("cancelada"));
    expect(await second).toBe("cancelada");
    delete record[b];
  });

  it("takes an answer the host gives inside the call", async () => {
    answerInside = (id) => TevaroProviderSearchResult(id, JSON.stringify({ ok: true, items: [{ stream_id: 2 }] }));
    expect(await tevaroRemoteLibrarySearch("movies", "mar")).toEqual([{ stream_id: 2 }]);
  });

  // [answer of the call, host's payload, result or error]
  it.each([
    [false, undefined, "provider_search_async_unavailable"],
    ["true", undefined, "provider_search_async_unavailable"],
    ["throw", undefined, "provider_search_async_unavailable"],
    [true, "{not json", "invalid_provider_search_response"],
    [true, { ok: true, items: [] }, "invalid_provider_search_response"],
    [true, "null", "invalid_provider_search_response"],
    [true, JSON.stringify({ ok: false, error: "sem provedor" }), "sem provedor"],
    [true, JSON.stringify({ ok: false }), "provider_search_error"],
    [true, JSON.stringify({ ok: true, items: { a: 1 } }), []],
    [true, JSON.stringify({ ok: true }), []],
  ])("call answering %j and payload %j gives %j", async (answer, payload, outcome) => {
    accepted = answer;
    const pending = tevaroRemoteLibrarySearch("movies", "mar").then((rows) => rows, (e) => (e as Error).message);
    const id = w.OrbaniNative.providerSearchAsync.mock.calls[0][0];
    if (payload !== undefined) TevaroProviderSearchResult(id, payload);
    expect(await pending).toEqual(outcome);
    expect(Object.keys(w.tevaroProviderSearchWaiters)).toEqual([]);
  });

  it("fails after 15 s and ignores the late answer and unknown ids", async () => {
    vi.useFakeTimers();
    try {
      const pending = tevaroRemoteLibrarySearch("movies", "mar").then(() => "answered", (e) => (e as Error).message);
      const id = w.OrbaniNative.providerSearchAsync.mock.calls[0][0];
      TevaroProviderSearchResult("search_0_unknown", JSON.stringify({ ok: true, items: [1] }));
      vi.advanceTimersByTime(14999);
      expect(Object.keys(w.tevaroProviderSearchWaiters)).toEqual([id]);
      vi.advanceTimersByTime(1);
      expect(await pending).toBe("provider_search_timeout");
      expect(Object.keys(w.tevaroProviderSearchWaiters)).toEqual([]);
      expect(() => TevaroProviderSearchResult(id, JSON.stringify({ ok: true, items: [] }))).not.toThrow();
      // A waiter taken out of the record some other way still ends at the limit.
      const lost = tevaroRemoteLibrarySearch("movies", "sol").then(() => "answered", (e) => (e as Error).message);
      delete w.tevaroProviderSearchWaiters[w.OrbaniNative.providerSearchAsync.mock.calls[1][0]];
      vi.advanceTimersByTime(15000);
      expect(await lost).toBe("provider_search_timeout");
    } finally {
      vi.useRealTimers();
    }
  });

  it("outside direct provider mode asks the catalog search, and a failure is no rows", async () => {
    catalog.state.direct = false;
    catalog.tevaroNativeJson.mockImplementation(() => Promise.resolve({ items: [{ stream_id: 3 }] }));
    expect(await tevaroRemoteLibrarySearch("movies", "mar", 10)).toEqual([{ stream_id: 3 }]);
    expect(catalog.tevaroNativeJson.mock.calls[0]).toEqual(["catalogSearch", ["movies", "mar", 10, 0]]);
    catalog.tevaroNativeJson.mockImplementation(() => Promise.reject(new Error("native_method_unavailable:catalogSearch")));
    expect(await tevaroRemoteLibrarySearch("movies", "mar")).toEqual([]);
    expect(w.OrbaniNative.providerSearchAsync).not.toHaveBeenCalled();
  });
});
