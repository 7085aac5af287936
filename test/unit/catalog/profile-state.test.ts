// @vitest-environment happy-dom
// The active playlist's scope, remembering it from a playlist-manager result, and the profile
// UI state with its shared write timer, its scope rule and its immediate flushes.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { w, loadCatalog, clearHost } from "./catalog-load";

/**
 * This is the full storage key for the scope "legacy". Other scopes append two underscores and
 * their name, as in BASE + "__p3".
 */
const BASE = "tevaro_profile_ui_state_v1";
const SCOPE_KEY = "tevaro_active_profile_scope_v1";

beforeEach(async () => {
  clearHost();
  await loadCatalog();
});
// The clock is restored here so that a failing test cannot leave fake timers to the next one.
afterEach(() => vi.useRealTimers());

function countWrites() {
  const writes: Array<[string, string]> = [];
  // The real method is taken before the spy goes in. Looking it up inside the replacement would
  // make it call itself.
  const original = localStorage.setItem.bind(localStorage);
  const spy = vi.spyOn(localStorage, "setItem").mockImplementation((k: string, v: string) => {
    // Only keys that start with BASE are counted, so storing the active scope does not disturb the
    // totals. The write still goes through, so later reads find the data.
    if (k.indexOf(BASE) === 0) writes.push([k, v]);
    return original(k, v);
  });
  return { writes, restore: () => spy.mockRestore() };
}

describe("scope", () => {
  // The host's answer wins over the remembered scope, both are trimmed, and a blank answer counts
  // as none. In the last row the host says "legacy", which gives the plain key even though p3 is
  // remembered.
  it.each([
    ["no host scope and nothing remembered", undefined, null, "legacy", BASE],
    ["a remembered scope", undefined, " p3 ", "p3", BASE + "__p3"],
    ["the host's scope, trimmed", "  p9 ", "p3", "p9", BASE + "__p9"],
    ["a blank host answer", "   ", "p3", "p3", BASE + "__p3"],
    ["the host's scope as it comes", "legacy", "p3", "legacy", BASE],
  ])("%s", (_label, hostScope, stored, scope, key) => {
    if (hostScope !== undefined) w.OrbaniNative = { v2ActivePlaylistScope: () => hostScope };
    if (stored !== null) localStorage.setItem(SCOPE_KEY, stored as string);
    expect(w.tevaroActiveProfileScope()).toBe(scope);
    expect(w.tevaroScopedStorageKey(BASE)).toBe(key);
  });

  it("falls through a throwing host and a throwing store, and is never cached", () => {
    w.OrbaniNative = { v2ActivePlaylistScope: () => { throw new Error("gone"); } };
    localStorage.setItem(SCOPE_KEY, "p4");
    expect(w.tevaroActiveProfileScope()).toBe("p4");
    // With the host and the store both throwing, "legacy" is what remains. The host's new answer
    // further down is seen at once, which a cached scope would miss.
    const get = vi.spyOn(localStorage, "getItem").mockImplementation(() => { throw new Error("denied"); });
    expect(w.tevaroActiveProfileScope()).toBe("legacy");
    get.mockRestore();
    w.OrbaniNative = { v2ActivePlaylistScope: () => "p8" };
    expect(w.tevaroActiveProfileScope()).toBe("p8");
  });
});

describe("remembering the active playlist", () => {
  // Collects the detail of each scope event. The caller must run stop, because window keeps its
  // listeners after the test is over.
  function listen() {
    const seen: unknown[] = [];
    const fn = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener("tevaro:profile-scope-changed", fn);
    return { seen, stop: () => window.removeEventListener("tevaro:profile-scope-changed", fn) };
  }

  // The store starts at p5, so null means the scope was removed and p5 means it was left alone.
  // Removal needs playlist_configured to be false, and a result that says nothing keeps the old
  // scope. An empty active_id falls through to the profile marked active, so id 2 gives "p2".
  it.each([
    ["an active_id", { active_id: " 7 " }, "7", "p7"],
    ["the second profile active", { active_id: "", profiles: [{ id: 1 }, { id: 2, active: true }] }, "2", "p2"],
    ["no active profile and no playlist", { profiles: [{ id: 1 }], playlist_configured: false }, undefined, null],
    ["nothing to go by", { profiles: "none" }, undefined, "p5"],
    ["no result at all", null, undefined, "p5"],
  ])("%s", (_label, result, id, stored) => {
    localStorage.setItem(SCOPE_KEY, "p5");
    const { seen, stop } = listen();
    expect(w.tevaroRememberActiveProfileFromResult(result)).toBe(id);
    expect(localStorage.getItem(SCOPE_KEY)).toBe(stored);
    // The event fires once in every row, with an undefined id when no profile was found, so
    // listeners must cope with that.
    expect(seen).toEqual([{ id }]);
    stop();
  });

  it("writes pending UI changes under the scope that is ending", () => {
    vi.useFakeTimers();
    localStorage.setItem(SCOPE_KEY, "p1");
    w.tevaroProfileUiSet("live", "category", "12");
    // The clock does not move in this test, so the write under p1 must come from this call and not
    // from the timer.
    w.tevaroRememberActiveProfileFromResult({ active_id: 2 });
    expect(JSON.parse(localStorage.getItem(BASE + "__p1") as string).live.category).toBe("12");
    // The new scope has no category of its own, so the fallback comes back rather than the 12
    // stored for p1.
    expect(w.tevaroProfileUiGet("live", "category", "none")).toBe("none");
    expect(w.tevaroProfileUiCurrentStorageKey()).toBe(BASE + "__p2");
  });
});

describe("profile UI state", () => {
  it("ten patches within 200 ms on a normal tier cause one write, 220 ms after the last", async () => {
    vi.useFakeTimers();
    w.__TEVARO_PERFORMANCE__ = { tier: "normal" };
    const { writes, restore } = countWrites();
    for (let i = 0; i < 10; i++) {
      w.tevaroProfileUiPatch("live", { item_id: String(i), item_index: i });
      vi.advanceTimersByTime(20);
    }
    // The last patch came at 180 ms and the loop ended at 200. This step reaches 380, still 20 ms
    // short of the 220 ms delay, and the next one reaches 400, where the single write happens.
    vi.advanceTimersByTime(200 - 20);
    expect(writes).toHaveLength(0);
    vi.advanceTimersByTime(20);
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0][1]).live).toMatchObject({ item_id: "9", item_index: 9 });
    // Ten calls count as ten sets even though each patch changed two fields, and dirty is false
    // again once the write has succeeded.
    expect(w.tevaroProfileUiStats()).toEqual({ sets: 10, flushes: 1, dirty: false });
    restore();
  });

  it.each([["ultra_low", 420], ["low", 420], ["high", 220], ["", 220]])("the %s tier writes %i ms after the last change, one timer for all sections", (tier, ms) => {
    vi.useFakeTimers();
    w.__TEVARO_PERFORMANCE__ = { tier };
    const { writes, restore } = countWrites();
    w.tevaroProfileUiSet("movies", "category", "1001");
    vi.advanceTimersByTime(ms - 10);
    // This change falls 10 ms before the first timer would fire and restarts it. At 220 ms, the
    // changes come at 0 and 210, storage is still untouched at 429, and both sections are written
    // together at 430.
    w.tevaroProfileUiSet("series", "item_id", "44");
    vi.advanceTimersByTime(ms - 1);
    expect(writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(writes).toHaveLength(1);
    const state = JSON.parse(writes[0][1]);
    expect(state.movies.category).toBe("1001");
    expect(state.series.item_id).toBe("44");
    restore();
  });

  it("keeps unknown sections and fields and stamps the change time", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1700000000000);
    localStorage.setItem(BASE, JSON.stringify({ kids: { x: 1 }, live: { category: "3", extra: true } }));
    // The third argument asks for an immediate write, so storage can be read below without
    // advancing the clock. The fixed system time makes updated_at exact.
    const section = w.tevaroProfileUiPatch("live", { item_id: "55" }, true);
    expect(section).toEqual({ category: "3", extra: true, item_id: "55", updated_at: 1700000000000 });
    expect(JSON.parse(localStorage.getItem(BASE) as string)).toEqual({ kids: { x: 1 }, live: section });
  });

  // A list and a number are valid JSON but not a state object, so they are treated like broken
  // text and reads give the caller's fallback.
  it.each([["a JSON list", "[1,2]"], ["text that is not JSON", "{oops"], ["a number", "5"]])("reads %s as an empty state", (_label, stored) => {
    localStorage.setItem(BASE, stored);
    expect(w.tevaroProfileUiStateRead()).toEqual({});
    expect(w.tevaroProfileUiGet("movies", "item_index", 0)).toBe(0);
  });

  it("a scope change with changes pending writes them under the old key before loading the new scope", () => {
    vi.useFakeTimers();
    let scope = "p1";
    w.OrbaniNative = { v2ActivePlaylistScope: () => scope };
    localStorage.setItem(BASE + "__p2", JSON.stringify({ live: { category: "other" } }));
    w.tevaroProfileUiSet("live", "category", "7");
    scope = "p2";
    // The host's scope changed without any event, so this read is what notices it: it first writes
    // the pending change under p1, then loads p2.
    expect(w.tevaroProfileUiGet("live", "category", "")).toBe("other");
    expect(JSON.parse(localStorage.getItem(BASE + "__p1") as string).live.category).toBe("7");
    // Running past the delay shows that the timer started for p1 does not later overwrite p2 with
    // the old state.
    vi.advanceTimersByTime(1000);
    expect(JSON.parse(localStorage.getItem(BASE + "__p2") as string).live.category).toBe("other");
  });

  it("a refused write stays pending and is tried again by the next write", () => {
    vi.useFakeTimers();
    const set = vi.spyOn(localStorage, "setItem").mockImplementation(() => { throw new Error("quota"); });
    w.tevaroProfileUiSet("radio", "category", "10");
    // The timer fires and the write is refused, so the change stays marked as pending. The flush
    // below tries again and reports the refusal as false.
    vi.advanceTimersByTime(300);
    expect(w.tevaroProfileUiStats().dirty).toBe(true);
    expect(w.tevaroFlushProfileUiState()).toBe(false);
    set.mockRestore();
    w.tevaroProfileUiSet("radio", "item_id", "60");
    vi.advanceTimersByTime(300);
    // The stored section holds both fields, so the category from the refused write was kept in
    // memory and went out with the next one.
    expect(JSON.parse(localStorage.getItem(BASE) as string).radio).toMatchObject({ category: "10", item_id: "60" });
  });

  it.each([
    ["the page becoming hidden", () => {
      // An own property hides the document's real visibility, and deleting it afterwards brings
      // the real value back.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      delete (document as any).visibilityState;
    }],
    ["page hide", () => window.dispatchEvent(new Event("pagehide"))],
    ["before unload", () => window.dispatchEvent(new Event("beforeunload"))],
    ["the host's flush", () => expect(w.tevaroFlushProfileUiState()).toBe(true)],
  ])("writes at once on %s", (_label, trigger) => {
    vi.useFakeTimers();
    w.tevaroProfileUiSet("series", "category", "2004");
    // The timer has not fired yet, so whatever is in storage after the trigger was written by the
    // trigger itself.
    expect(localStorage.getItem(BASE)).toBeNull();
    trigger();
    expect(JSON.parse(localStorage.getItem(BASE) as string).series.category).toBe("2004");
    // Nothing is pending any more, so the flush answers false. A refused write gives the same
    // answer, so false alone does not tell the two apart.
    expect(w.tevaroProfileUiFlush()).toBe(false);
  });

  it("an immediate write answers the write's result; a non-object state becomes empty", () => {
    expect(w.tevaroProfileUiStateWrite("nope", true)).toBe(true);
    expect(localStorage.getItem(BASE)).toBe("{}");
    // Without the immediate flag the answer is true as well. The set below returns the value it
    // was given, not a success flag.
    expect(w.tevaroProfileUiStateWrite({ live: { category: "1" } })).toBe(true);
    expect(w.tevaroProfileUiSet("live", "item_index", 4)).toBe(4);
  });
});
