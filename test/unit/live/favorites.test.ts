// @vitest-environment happy-dom
// The favorites' pure rules and store semantics: kinds, ids and images, the list order, the
// tombstones, the host's answer, ids that are also prototype names, the restore merge and the
// OK key test.
import { describe, it, expect, beforeEach, vi } from "vitest";
import type { Fakes } from "../stand-ins";
import {
  favoriteKind, favoriteId, favoriteImage, localFavorites, isFavorite, persistFavoriteLocal, readFavoriteStore,
  favoriteMarkPendingDelete, favoriteClearPendingDelete,
} from "../../../src/live/favorites-store";
import { restoreCloudFavorites, favoriteAuthHeaders, favoriteCloudAvailable } from "../../../src/live/favorites-cloud";
import { toggleFavoriteButton, showFavoriteToast } from "../../../src/live/favorites-toggle";
import { isOkKeyEvent } from "../../../src/live/press";

const w = window as any;

// The service's JSON client, stood in for by each test.
const fake = vi.hoisted(() => ({}) as Fakes);
// The real JSON client is loaded and its request goes through fake, so what would be sent to the
// service can be read from the mock's calls.
vi.mock("../../../src/core/json-client", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["request"], fake));
// The active playlist's scope, as the page remembers it.
const request = () => fake.request as ReturnType<typeof vi.fn>;
const setScope = (s: string) => localStorage.setItem("tevaro_active_profile_scope_v1", s);

/** Lets the per-task store cache go, as the end of a task does. */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

// The wait comes first because the store is cached for the length of a task: clearing localStorage
// alone could leave the previous test's favorites readable. The host is removed as well, so a test
// that needs one sets it up itself.
beforeEach(async () => {
  await nextTask();
  localStorage.clear();
  document.body.innerHTML = "";
  delete w.OrbaniNative;
  w.favoriteMutationAt = {};
  w.favoriteCloudQueueByKey = {};
  w.uuid = () => "00:1A:79:4B:2C:3D";
  // The spaces and lower case in the key are deliberate: the header test expects them trimmed and
  // raised to "TVK-1".
  w.nativeDeviceInfo = { device_key: "  tvk-1 ", app_version: "9.9" };
  fake.request = vi.fn(() => Promise.resolve({ ok: true }));
  w.V1 = "/api/v1/";
});

describe("kinds, ids and images", () => {
  it.each([
    ["movie", "movies"], ["vod", "movies"], ["movies", "movies"],
    ["channel", "live"], ["channels", "live"], ["live", "live"],
    ["series", "series"], ["radio", "series"], ["", "series"], [undefined, "series"], ["Movies", "series"],
  ])("kind %j is %s", (given, kind) => {
    // The match is exact and case-sensitive, so "Movies" lands in series like any unknown or
    // missing kind.
    expect(favoriteKind(given)).toBe(kind);
  });

  it.each([
    ["live", { stream_id: 7, id: 9 }, "7"],
    ["live", { id: 9 }, "9"],
    ["movie", { stream_id: "", id: "m9" }, "m9"],
    ["series", { series_id: 3, stream_id: 4, id: 5 }, "3"],
    ["series", { stream_id: 4, id: 5 }, "5"],
    ["series", { stream_id: 4 }, ""],
    ["live", {}, ""],
    ["live", null, ""],
  ])("id of a %s item %j is %j", (kind, item, id) => {
    // Live and movie items use stream_id and fall back to id, also when stream_id is an empty
    // text. Series use series_id, then id, and ignore stream_id: { stream_id: 4 } has no id as a
    // series. Ids come out as text.
    expect(favoriteId(kind, item)).toBe(id);
  });

  it.each([
    ["series", { cover: "c", cover_big: "b", stream_icon: "s" }, "c"],
    ["series", { cover_big: "b", stream_icon: "s" }, "b"],
    ["live", { stream_icon: "s", cover: "c" }, "s"],
    ["movies", { cover: "c" }, "c"],
    ["movies", { cover_big: "b" }, ""],
  ])("image of a %s item %j is %j", (kind, item, image) => {
    // The order of fields depends on the kind: a series starts with cover, a live channel with
    // stream_icon. A movie does not look at cover_big, so an item with nothing else has no image.
    expect(favoriteImage(kind, item)).toBe(image);
  });
});

describe("the list of one kind", () => {
  // Entries as stored: [id, time]; the bucket keeps whole-number ids ascending, then the others as added.
  it.each([
    [[["b", 5], ["a", 9], ["10", 5], ["2", 5]], ["a", "2", "10", "b"]],
    [[["x", 0], ["y", undefined], ["1", 1]], ["1", "x", "y"]],
    [[["3", 30], ["1", 10], ["2", 20]], ["3", "2", "1"]],
  ])("stored %j lists %j", (entries, order) => {
    // JavaScript objects list whole-number keys in ascending order before the others, and that
    // order breaks ties between equal times. In the first row "a" leads with 9, then the three
    // entries at 5 follow as 2, 10, b. In the second, a time of 0 and a missing one count the
    // same, so x and y keep the order they were added.
    const bucket: Record<string, unknown> = {};
    for (const [id, at] of entries as Array<[string, number | undefined]>) bucket[id] = { stream_id: id, _favorite: true, _favorite_updated_at: at };
    localStorage.setItem("orbani7_favorites_v1", JSON.stringify({ live: bucket }));
    expect(localFavorites("live").map((e) => String(e.stream_id))).toEqual(order);
  });

  it("leaves tombstoned ids out and reads unparsable or non-object stores as empty", async () => {
    localStorage.setItem("orbani7_favorites_v1", JSON.stringify({ live: { "1": { stream_id: 1 }, "2": { stream_id: 2 } }, movies: [] }));
    localStorage.setItem("orbani7_favorite_pending_delete_v1", JSON.stringify({ "live:2": 5 }));
    // Id 2 is still in the stored bucket; its "live:2" tombstone alone hides it from the list.
    expect(localFavorites("live").map((e) => e.stream_id)).toEqual([1]);
    expect(localFavorites("movies")).toEqual([]);
    for (const bad of ["{oops", "[1,2]", "7", "null"]) {
      // Each bad text needs a new task, or the read would be answered from the store cached by the
      // step before.
      await nextTask();
      localStorage.setItem("orbani7_favorites_v1", bad);
      expect(localFavorites("live")).toEqual([]);
      expect(readFavoriteStore()).toEqual({});
    }
  });

  it("writes the tombstones key as {} when the last one goes, and never removes it", () => {
    favoriteMarkPendingDelete("live", 4);
    // Just the key is checked, built as kind, colon and id; the value kept with it is not pinned
    // here.
    expect(Object.keys(JSON.parse(localStorage.getItem("orbani7_favorite_pending_delete_v1")!))).toEqual(["live:4"]);
    favoriteClearPendingDelete("live", 4);
    expect(localStorage.getItem("orbani7_favorite_pending_delete_v1")).toBe("{}");
  });

  it("copies the unscoped store once, into the first scoped store read empty", async () => {
    localStorage.setItem("orbani7_favorites_v1", JSON.stringify({ live: { "1": { stream_id: 1 } } }));
    setScope("p1");
    expect(localFavorites("live")).toHaveLength(1);
    // The copy is the stored text unchanged, under the same key with "__p1" added. The unscoped
    // store stays where it is.
    expect(localStorage.getItem("orbani7_favorites_v1__p1")).toBe(localStorage.getItem("orbani7_favorites_v1"));
    expect(localStorage.getItem("tevaro_favorites_legacy_migrated_v1")).toBe("1");
    // The migrated mark set during p1's read stops a second copy, so p2 starts empty although the
    // unscoped store still holds a channel. Reading p2 does not create its key either.
    setScope("p2");
    expect(localFavorites("live")).toEqual([]);
    expect(localStorage.getItem("orbani7_favorites_v1__p2")).toBe(null);
  });
});

describe("ids that are prototype names", () => {
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])("%s is stored, listed and removed like any other id", async (id) => {
    // Every plain object inherits these names, so a lookup that does not ask for own keys would
    // report a favorite nobody stored.
    expect(isFavorite("live", id)).toBe(false);
    expect(persistFavoriteLocal("live", { stream_id: id, name: "Canal " + id }, true)).toBe(true);
    expect(isFavorite("live", id)).toBe(true);
    // A new task drops the cached store, so the checks below see what was really written and
    // parsed back.
    await nextTask();
    const stored = JSON.parse(localStorage.getItem("orbani7_favorites_v1")!);
    // A plain assignment to "__proto__" changes an object's prototype and adds no key, so the
    // entry would be missing from the stored JSON. Finding it among the keys shows it was written
    // as an own property.
    expect(Object.keys(stored.live)).toEqual([id]);
    expect(localFavorites("live").map((e) => e.name)).toEqual(["Canal " + id]);
    // The bucket's prototype must be the ordinary one, and a new empty object must have no name:
    // the stored item has replaced no prototype and written into none.
    expect(Object.getPrototypeOf(readFavoriteStore().live)).toBe(Object.prototype);
    expect(({} as any).name).toBeUndefined();
    persistFavoriteLocal("live", { stream_id: id }, false);
    await nextTask();
    expect(isFavorite("live", id)).toBe(false);
    expect(localFavorites("live")).toEqual([]);
  });

  it("a copied item keeps an own __proto__ field as a field", () => {
    // JSON.parse creates "__proto__" as an own field, whereas an object literal would set the
    // prototype. That is why the item is parsed from text.
    const item = JSON.parse('{"stream_id": 8, "__proto__": {"polluted": true}}');
    persistFavoriteLocal("live", item, true);
    const entry = localFavorites("live")[0] as any;
    // A copy made by assignment would turn the field into the entry's prototype, and polluted
    // would then be readable through it.
    expect(Object.prototype.hasOwnProperty.call(entry, "__proto__")).toBe(true);
    expect(entry.polluted).toBeUndefined();
    expect(({} as any).polluted).toBeUndefined();
  });
});

describe("isFavorite", () => {
  // [host member, stored, tombstone, answer]
  it.each([
    ["absent", true, false, true],
    ["absent", false, false, false],
    ["answers 1", false, false, true],
    ["answers 0", true, false, false],
    ["answers 1", true, true, false],
    ["throws", true, false, true],
    ["throws", false, false, false],
  ])("host %s, stored %s, tombstone %s: %s", (host, inStore, tombstone, answer) => {
    // A host that answers decides over the store, in either direction. A host that throws counts
    // as absent and the store decides. A tombstone beats both, as the row with answer 1, stored
    // and tombstoned shows.
    if (host !== "absent") {
      w.OrbaniNative = {
        isFavorite: () => {
          if (host === "throws") throw new Error("bridge gone");
          return host === "answers 1" ? 1 : 0;
        },
      };
    }
    if (inStore) localStorage.setItem("orbani7_favorites_v1", JSON.stringify({ live: { "5": { stream_id: 5 } } }));
    if (tombstone) localStorage.setItem("orbani7_favorite_pending_delete_v1", JSON.stringify({ "live:5": 1 }));
    // Asked as "channel" but stored under live, so the kind has to be normalised before the
    // lookup. An empty id is no favorite even when the host would answer 1.
    expect(isFavorite("channel", 5)).toBe(answer);
    expect(isFavorite("live", "")).toBe(false);
  });
});

describe("the toggle", () => {
  it("mirrors to the host without the page's marks, even for an item from the favorites list", async () => {
    const calls: unknown[][] = [];
    w.OrbaniNative = { setFavorite: (...args: unknown[]) => calls.push(args) };
    w.isFavorite = isFavorite;
    w.showFavoriteToast = showFavoriteToast;
    localStorage.setItem("orbani7_favorites_v1", JSON.stringify({ live: { "5": { stream_id: 5, title: "T", _favorite: true, _favorite_updated_at: 3 } } }));
    // The entry comes from the list and so carries _favorite and _favorite_updated_at, which must
    // not travel on to the host.
    const entry = localFavorites("live")[0];
    expect(toggleFavoriteButton(null, entry, "live")).toBe(true);
    // The channel was a favorite, so the toggle removes it and the last argument is false. The
    // JSON holds the item's own two fields and no marks, and the empty text is the missing image.
    expect(calls).toEqual([["live", "5", "T", "", JSON.stringify({ stream_id: 5, title: "T" }), false]]);
    await nextTask();
    expect(request().mock.calls[0][1].body).toContain('"title":"T"');
    // The cloud title falls back to the empty text, the host's to the id.
    expect(toggleFavoriteButton(null, { stream_id: 6 }, "live")).toBe(true);
    expect(calls[1].slice(0, 3)).toEqual(["live", "6", "6"]);
    await nextTask();
    expect(JSON.parse(request().mock.calls[1][1].body).title).toBe("");
    // The return value tells whether the toggle was carried out, not the new state: removing 5 and
    // adding 6 both gave true. Without an id nothing happens, so the toast below is still the one
    // from adding 6.
    expect(toggleFavoriteButton(null, { name: "Sem id" }, "live")).toBe(false);
    expect(document.getElementById("favoriteToast")!.textContent).toBe("★ Adicionado aos Favoritos");
  });

  it("a second toast replaces the first, and the first one's timer leaves the second alone", () => {
    // Timers are faked inside this test and restored in finally, because the beforeEach of the
    // next test waits on a real setTimeout and would hang otherwise.
    vi.useFakeTimers();
    try {
      showFavoriteToast("um");
      vi.advanceTimersByTime(1000);
      showFavoriteToast("dois");
      expect(document.querySelectorAll("#favoriteToast")).toHaveLength(1);
      // This is 1800 ms after the first toast but 800 ms into the second, which must still stand.
      // Another 900 ms brings the second to 1700 ms, and by then it is gone.
      vi.advanceTimersByTime(800);
      expect(document.getElementById("favoriteToast")!.textContent).toBe("dois");
      vi.advanceTimersByTime(900);
      expect(document.getElementById("favoriteToast")).toBe(null);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the cloud copy", () => {
  it("headers carry only known values, the key trimmed and upper case, a content type only with a body", () => {
    expect(favoriteAuthHeaders(false)).toEqual({ "X-MAC-Address": "00:1A:79:4B:2C:3D", "X-Device-Key": "TVK-1", "X-App-Version": "9.9" });
    // With the device details empty and a blank version, both headers are left out rather than
    // sent empty. The cloud is then unavailable, although the address header could still be
    // filled.
    w.nativeDeviceInfo = {};
    w.cfg = { version: "" };
    expect(favoriteAuthHeaders(true)).toEqual({ "X-MAC-Address": "00:1A:79:4B:2C:3D", "Content-Type": "application/json" });
    expect(favoriteCloudAvailable()).toBe(false);
  });

  it.each([
    ["the scope of a host playlist", { v2ActivePlaylistScope: () => "p2" }, "p2", false],
    ["the legacy scope of a host", { v2ActivePlaylistScope: () => "" }, "legacy", true],
    ["a stored scope without host scopes", {}, "p2", true],
  ])("with %s the cloud is %s", (_name, host, scope, available) => {
    // The stored scope rules the cloud out when the host has v2ActivePlaylistScope: "p2" fails
    // there but passes with a host lacking that member. The legacy scope passes with the member
    // present.
    w.OrbaniNative = host;
    setScope(scope);
    expect(favoriteCloudAvailable()).toBe(available);
  });

  it("merges a restore: kinds, fills, skipped rows, tombstones sent again, and the count of rows received", async () => {
    // The times are set relative to now because the merge weighs them against its own clock: the
    // local entry is 5 s old, and the change to live:2 lies 60 s ahead, so it counts as newer than
    // the restore.
    const t0 = Date.now();
    localStorage.setItem("orbani7_favorites_v1", JSON.stringify({ live: { "1": { stream_id: 1, name: "Só aqui", _favorite: true, _favorite_updated_at: t0 - 5000 } } }));
    localStorage.setItem("orbani7_favorite_pending_delete_v1", JSON.stringify({ "series:44": t0 - 10 }));
    w.favoriteMutationAt = { "live:2": t0 + 60000 };
    const answer = {
      ok: true,
      favorites: [
        { content_type: "live", content_id: 2, title: "Toggled", metadata: { stream_id: 2 } },
        { content_type: "series", content_id: 44, title: "Removida", metadata: {} },
        { content_id: 8, title: "Filme", poster_url: "p.png" },
        { content_type: "channel", content_id: "", metadata: { stream_id: 9, title: "Nove" } },
        { content_type: "series", content_id: 30, title: "Série", poster_url: "c.png", metadata: "not an object" },
        null,
        { content_type: "live", title: "Sem id" },
      ],
    };
    // One mock plays both sides: the GET receives the list, and the deletes sent afterwards
    // receive a plain ok, which lets their tombstones go.
    fake.request = vi.fn((_url: string, settings: any) => Promise.resolve(settings.method === "GET" ? answer : { ok: true }));
    w.persistFavoriteLocal = persistFavoriteLocal;
    // All seven rows count, the null and the skipped ones too, although just three of them are
    // stored: 8, 9 and 30.
    expect(await restoreCloudFavorites()).toBe(7);
    const get = request().mock.calls[0];
    expect(get[0]).toBe("/api/v1/index.php?route=device/favorites");
    expect(get[1]).toMatchObject({ method: "GET", cache: "no-store" });
    expect(get[1].body).toBeUndefined();
    const store = readFavoriteStore();
    // Channel 1 is missing from the answer and stays, since a restore adds without removing.
    // Channel 2 is left out because of its newer local change.
    expect(Object.keys(store.live!)).toEqual(["1", "9"]);
    // An empty content_id falls back to the id in the metadata, which keeps its number type, and
    // "channel" is stored as live. The row itself has no title, so no name is filled in.
    expect(store.live!["9"]).toMatchObject({ stream_id: 9, title: "Nove", _library_type: "live" });
    expect(store.live!["9"].name).toBeUndefined();
    // A row without a content_type is taken as a movie. Its number 8 becomes the text "8", and the
    // title and poster fill name and stream_icon.
    expect(store.movies!["8"]).toMatchObject({ stream_id: "8", name: "Filme", stream_icon: "p.png", _library_type: "movies" });
    // Metadata that is not an object is ignored, and the fields are filled from the row, under a
    // series' own names: series_id and cover.
    expect(store.series!["30"]).toMatchObject({ series_id: "30", name: "Série", cover: "c.png" });
    expect(store.series!["44"]).toBeUndefined();
    // The restored channel comes before channel 1, whose time is 5 s in the past.
    expect(localFavorites("live").map((e) => e.stream_id)).toEqual([9, 1]);
    await nextTask();
    const deletes = request().mock.calls.filter((c: any[]) => c[1].method === "POST").map((c: any[]) => JSON.parse(c[1].body));
    // The delete is rebuilt from the tombstone key "series:44" alone, which is why title and
    // poster are empty and the metadata holds nothing but the id.
    expect(deletes).toEqual([{ action: "delete", content_type: "series", content_id: "44", title: "", poster_url: "", metadata: { series_id: "44" } }]);
    // The tombstone goes after the service has answered the delete, so it takes one more task
    // before the store reads {}.
    await nextTask();
    expect(localStorage.getItem("orbani7_favorite_pending_delete_v1")).toBe("{}");
  });

  it.each([
    ["a failed read", () => Promise.reject(new Error("offline"))],
    ["an answer without favorites", () => Promise.resolve({ ok: true })],
    ["favorites that are not a list", () => Promise.resolve({ ok: true, favorites: { a: 1 } })],
  ])("%s restores nothing and resolves 0", async (_name, answer) => {
    fake.request = vi.fn(answer);
    // The rejection must not reach the caller, and in all three cases the favorites key is not
    // even created.
    expect(await restoreCloudFavorites()).toBe(0);
    expect(localStorage.getItem("orbani7_favorites_v1")).toBe(null);
  });
});

describe("the OK key", () => {
  it.each([
    [{ key: "Enter" }, true], [{ key: " " }, true], [{ key: "Select" }, true],
    [{ keyCode: 13 }, true], [{ keyCode: 23 }, true], [{ keyCode: 32 }, true], [{ keyCode: 66 }, true], [{ which: 23 }, true],
    [{ key: "ArrowDown", keyCode: 40 }, false], [{ key: "b", keyCode: 0 }, false], [{ keyCode: 84 }, false], [null, false],
  ])("%j is OK: %s", (event, ok) => {
    // Either the key name or the code is enough, and which is read when keyCode is absent. Codes
    // outside the accepted four fail, as 84 does, and so does a missing event.
    expect(isOkKeyEvent(event)).toBe(ok);
  });
});
