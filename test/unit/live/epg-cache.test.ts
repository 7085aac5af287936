// @vitest-environment happy-dom
// The short EPG cache: hits, shared pending reads, expiry (also with the clock set back),
// failures that are not kept, the prune from 97 keys to 80, and reads pruned while pending.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { tevaroShortEpgCached, tevaroEpgPreviewKey, tevaroEpgPreviewStats } from "../../../src/live/epg-cache";

const w = window as any;

/**
 * One catalog call still waiting for its answer. Holding resolve and reject lets a test choose
 * when, and in which order, reads finish.
 */
interface Read {
  id: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
let reads: Read[];
// The active playlist's scope, as the page remembers it.
const setScope = (s: string) => localStorage.setItem("tevaro_active_profile_scope_v1", s);

/**
 * Answers the oldest waiting read of this id and takes it off the list. The id must be waiting:
 * findIndex gives -1 otherwise, and splice would then take the last read.
 */
function settle(id: string, value: unknown = { epg_listings: [{ start: "10:00", title: "VA==" }] }): void {
  const at = reads.findIndex((r) => r.id === id);
  reads.splice(at, 1)[0].resolve(value);
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Just Date is faked, so expiry follows setSystemTime while setTimeout stays real and flush can
  // still resolve.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_000_000);
  reads = [];
  setScope("perfil-1");
  // Each call parks a promise in reads instead of answering, which keeps the cache entry pending
  // until the test settles it. The id is stored as text so that settle can compare it.
  w.catalog = vi.fn((type: string, params: any) => {
    expect(type).toBe("short_epg");
    return new Promise((resolve, reject) => reads.push({ id: String(params.stream_id), resolve, reject }));
  });
  // A fresh cache per test keeps the counters and entries of one test out of the next.
  w.tevaroEpgPreviewCache = { entries: {}, maxEntries: 96, ttlMs: 90000, hits: 0, misses: 0, deduped: 0 };
});

afterEach(() => {
  vi.useRealTimers();
});

describe("short EPG cache", () => {
  it.each([
    ["perfil-1", "42", "perfil-1:42"],
    ["", "42", "legacy:42"],
    ["legacy", 7, "legacy:7"],
  ])("keys scope %j and id %j as %j", (s, id, key) => {
    // An empty scope and the scope "legacy" share one key prefix, so both reach the same entries.
    setScope(s);
    expect(tevaroEpgPreviewKey(id)).toBe(key);
  });

  it("answers an empty id at once without a read", async () => {
    expect(await tevaroShortEpgCached("")).toEqual({ epg_listings: [] });
    expect(w.catalog).not.toHaveBeenCalled();
  });

  it("shares a pending read and answers later visits from memory", async () => {
    const a = tevaroShortEpgCached("42");
    const b = tevaroShortEpgCached("42");
    // The very same promise must come back. An async wrapper would return a new promise on each
    // call and fail here.
    expect(b).toBe(a);
    expect(w.catalog).toHaveBeenCalledTimes(1);
    settle("42");
    expect(await a).toEqual({ epg_listings: [{ start: "10:00", title: "VA==" }] });
    // One millisecond short of the 90000 ms lifetime, so the entry still counts. The first visit
    // was the miss, the second joined the pending read, and this one is the hit.
    vi.setSystemTime(1_000_000 + 89_999);
    await tevaroShortEpgCached("42");
    expect(w.catalog).toHaveBeenCalledTimes(1);
    expect(tevaroEpgPreviewStats()).toEqual({ hits: 1, misses: 1, deduped: 1, entries: 1 });
  });

  it.each([
    ["after 90 s", 90_000],
    ["with the clock set back", -60_000],
  ])("reads again %s", async (_label, shift) => {
    const first = tevaroShortEpgCached("42");
    settle("42");
    await first;
    // An age of exactly 90000 ms is already expired. With the clock set back the age is -60000,
    // which must not pass as fresh, or the entry would live until the clock caught up.
    vi.setSystemTime(1_000_000 + shift);
    const again = tevaroShortEpgCached("42");
    expect(w.catalog).toHaveBeenCalledTimes(2);
    settle("42", { epg_listings: [] });
    expect(await again).toEqual({ epg_listings: [] });
    expect(tevaroEpgPreviewStats().misses).toBe(2);
  });

  it("keeps an empty answer as an empty short EPG", async () => {
    const read = tevaroShortEpgCached("5");
    // A null answer is turned into an empty list and kept, so the second visit costs no read.
    settle("5", null);
    expect(await read).toEqual({ epg_listings: [] });
    expect(await tevaroShortEpgCached("5")).toEqual({ epg_listings: [] });
    expect(w.catalog).toHaveBeenCalledTimes(1);
  });

  it("does not keep a failure: the next visit asks again", async () => {
    const read = tevaroShortEpgCached("9");
    reads.pop()!.reject(new Error("Provedor indisponível"));
    await expect(read).rejects.toThrow("Provedor indisponível");
    expect(tevaroEpgPreviewStats().entries).toBe(0);
    // Left pending on purpose: the call count alone shows that the failed entry was not reused.
    tevaroShortEpgCached("9");
    expect(w.catalog).toHaveBeenCalledTimes(2);
  });

  it("prunes 97 keys to the 80 used last", async () => {
    for (let i = 0; i < 97; i++) {
      // Moving the clock by 1 ms per read gives each key its own age. The 97th key passes the
      // limit of 96 and the prune leaves 80, so the 17 oldest, 0 to 16, go and 17 is the first
      // survivor.
      vi.setSystemTime(1_000_000 + i);
      const read = tevaroShortEpgCached(String(i));
      settle(String(i));
      await read;
    }
    const keys = Object.keys(w.tevaroEpgPreviewCache.entries);
    expect(keys.length).toBe(80);
    expect(keys).not.toContain("perfil-1:16");
    expect(keys).toContain("perfil-1:17");
    expect(keys).toContain("perfil-1:96");
  });

  it("stores a read pruned while pending, but never over a newer read of the channel", async () => {
    // The early time makes "1" the oldest key by far. With the 96 keys that follow there are 97,
    // which sets off the prune while "1" is still unanswered.
    vi.setSystemTime(500);
    const old = tevaroShortEpgCached("1");
    for (let i = 0; i < 96; i++) {
      vi.setSystemTime(1_000_000 + i);
      const read = tevaroShortEpgCached("x" + i);
      settle("x" + i);
      await read;
    }
    // The pending read of "1" was the oldest: the prune removed it.
    expect(w.tevaroEpgPreviewCache.entries["perfil-1:1"]).toBeUndefined();
    settle("1", { epg_listings: [{ title: "b2xk" }] });
    await old;
    expect(w.tevaroEpgPreviewCache.entries["perfil-1:1"].value).toEqual({ epg_listings: [{ title: "b2xk" }] });

    // A newer read of "2" replaces a pruned older one: the older answer neither stores nor removes it.
    vi.setSystemTime(500);
    const stale = tevaroShortEpgCached("2");
    // Deleting the entry by hand has the effect of a prune without needing another 96 reads.
    delete w.tevaroEpgPreviewCache.entries["perfil-1:2"];
    vi.setSystemTime(2_000_000);
    const fresh = tevaroShortEpgCached("2");
    // Both reads of "2" are waiting, and shift takes the older one, so its answer arrives while
    // the newer read is still open.
    reads.shift()!.resolve({ epg_listings: [{ title: "velho" }] });
    await stale;
    // The entry still being pending shows that the late answer left the newer read in place.
    expect(w.tevaroEpgPreviewCache.entries["perfil-1:2"].pending).not.toBeNull();
    settle("2", { epg_listings: [{ title: "novo" }] });
    await fresh;
    expect(w.tevaroEpgPreviewCache.entries["perfil-1:2"].value).toEqual({ epg_listings: [{ title: "novo" }] });
    await flush();
  });
});
