// @vitest-environment happy-dom
// The smart cache's rules: when an entry answers at once, the memory layer's bounds, which
// layer takes a write, the network reader's errors, the single network read per key, the
// idle threshold, and `clear`, which fences the work begun before it.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { createSmartCache } from "../../../src/services/cache/smart-cache";
import { createHostCacheLayer, createMemoryLayer, memoryLimit, type HostCacheLayer } from "../../../src/services/cache/layers";
import { idleThreshold, keptScheduler } from "../../../src/services/cache/idle";
import { networkJSON } from "../../../src/services/cache/network";
import type { OrbaniIdleModule, SmartCacheEntry } from "../../../src/services/cache/types";

const w = window as any;
/**
 * One fixed instant for all entries, so ages can be written as exact differences to the
 * millisecond.
 */
const NOW = 1_900_000_000_000;

/** An idle scheduler whose tasks run only when the test says so. */
function manualIdle() {
  const queue: Array<{ quiet: number; run: () => void }> = [];
  const idle: OrbaniIdleModule = {
    markInteraction() {},
    idleFor: () => 0,
    // The quiet time is recorded, not waited for, so a test can check what was asked and when the
    // work starts. A task that throws or rejects resolves to false.
    run<T>(task: () => T | Promise<T>, quiet?: number) {
      return new Promise<T | false>((resolve) => {
        queue.push({ quiet: quiet || 0, run: () => Promise.resolve().then(task).then(resolve, () => resolve(false)) });
      });
    },
  };
  const flush = async () => {
    // A task may queue another one while it runs, such as a revalidation whose answer queues a
    // write, so the queue is emptied in several rounds. The zero timeout lets pending promise
    // steps finish between rounds.
    for (let round = 0; round < 5; round++) {
      const now = queue.splice(0);
      now.forEach((t) => t.run());
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { idle, queue, flush };
}

/** A host response cache in memory, recording its writes. */
function fakeHost(entries: Record<string, SmartCacheEntry> = {}, over: Partial<HostCacheLayer> = {}) {
  // Each write is logged as key, text length and lifetime. The text is not added to `entries`, so
  // a later read from this host still gives what the test put there at the start.
  const writes: Array<[string, number, number]> = [];
  const host: HostCacheLayer = {
    available: () => true,
    read: (key) => entries[key] || null,
    write: (key, text, ttl) => (writes.push([key, text.length, ttl]), true),
    clear: () => true,
    stats: () => ({ entries: Object.keys(entries).length, bytes: 10, engine: "native-sqlite" }),
    ...over,
  };
  return { host, writes };
}

type Reply = { status?: number; body: unknown } | Error;

/** A fetch whose answers the test releases one by one. */
function deferredFetch() {
  // The calls are kept in the order in which they were made, so `calls[0]` is the first request,
  // however late it is answered.
  const calls: Array<{ url: string; init: any; answer: (r: Reply) => void }> = [];
  vi.stubGlobal("fetch", (url: string, init: any) =>
    new Promise((resolve, reject) => {
      calls.push({
        url,
        init,
        answer: (r) => {
          if (r instanceof Error) reject(r);
          else {
            // A text body is sent as it stands, so that rows can send broken JSON; to answer with
            // a JSON string the test must include its quotes, as in '"net"'. Other bodies are
            // serialized.
            const body = typeof r.body === "string" ? r.body : JSON.stringify(r.body);
            resolve({ status: r.status || 200, text: () => Promise.resolve(body) });
          }
        },
      });
    })
  );
  return calls;
}

/**
 * One turn of the real event loop, in which the cache can finish its asynchronous lookups and
 * reach the network.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Just the Date is faked. setTimeout stays real, because `tick` and `flush` wait on it and would
  // hang on fake timers.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  localStorage.clear();
  delete w.__TEVARO_PERFORMANCE__;
  document.documentElement.removeAttribute("data-performance-tier");
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("getJSON: when a kept entry answers at once", () => {
  // A null age builds an entry that lacks savedAt altogether, hence the cast.
  const entry = (age: number | null): SmartCacheEntry => (age === null ? ({ key: "k", data: "kept" } as SmartCacheEntry) : { key: "k", savedAt: NOW - age, data: "kept" });

  // With ttl 1000 and maxStale 5000 both bounds are inclusive: age 1000 is fresh, 5000 is still
  // answered, 5001 goes to the network. An entry past maxStale remains the fallback when the
  // network fails, unless allowStale is exactly false; the value 0 does not switch it off.
  it.each([
    ["exactly ttl old: fresh", 1000, {}, "ok", "kept", 0],
    ["exactly maxStale old: stale but answered", 5000, {}, "ok", "kept", 0],
    ["older than maxStale: the network answers", 5001, {}, "ok", "net", 1],
    ["older than maxStale, network down: the old entry all the same", 5001, {}, "fail", "kept", 1],
    ["stale with allowStale false: the network answers", 1001, { allowStale: false }, "ok", "net", 1],
    ["stale with allowStale false, network down: the failure", 1001, { allowStale: false }, "fail", "error", 1],
    ["fresh with allowStale false", 1000, { allowStale: false }, "ok", "kept", 0],
    ["allowStale switched off only by false", 4000, { allowStale: 0 }, "ok", "kept", 0],
    ["without savedAt: never fresh", null, { ttl: 1e12, maxStale: 1e12, allowStale: false }, "ok", "net", 1],
  ])("%s", async (_label, age, extra, network, expected, requests) => {
    const calls = deferredFetch();
    const { idle } = manualIdle();
    const cache = createSmartCache({ idle, host: fakeHost({ k: entry(age as number | null) }).host });
    // The row's extras are spread last so that they can replace ttl and maxStale. A rejection
    // becomes the text "error", so that one comparison serves all rows.
    const read = cache.getJSON("/api/v2/feed", { key: "k", ttl: 1000, maxStale: 5000, ...(extra as object) }).then(
      (v) => v,
      () => "error"
    );
    await tick();
    // In rows answered from the kept entry no request exists, so there is nothing to answer.
    if (calls.length) calls[0].answer(network === "ok" ? { body: '"net"' } : new Error("offline"));
    expect(await read).toBe(expected);
    expect(calls).toHaveLength(requests);
  });

  it("takes ttl, maxStale and revalidateAfter only when they are numbers", async () => {
    const calls = deferredFetch();
    const { idle, queue } = manualIdle();
    // Two hours old: fresh under the 6 h default, which a text ttl does not replace.
    const cache = createSmartCache({ idle, host: fakeHost({ k: { key: "k", savedAt: NOW - 2 * 3600e3, data: "kept" } }).host });
    expect(await cache.getJSON("/x", { key: "k", ttl: "1" as unknown as number, revalidateAfter: "0" as unknown as number })).toBe("kept");
    // The queued revalidation has not run, as the test never flushes, so the kept answer cost no
    // request.
    expect(calls).toHaveLength(0);
    // The first use of a persisted entry queues one revalidation.
    expect(queue.map((t) => t.quiet)).toEqual([900]);
  });
});

describe("revalidation", () => {
  it("runs once per key in idle time, at least 15 s apart even with revalidateAfter 0", async () => {
    const calls = deferredFetch();
    const { idle, queue, flush } = manualIdle();
    const fresh = { key: "k", savedAt: NOW, data: "kept" };
    const refreshed: unknown[] = [];
    const cache = createSmartCache({ idle, host: fakeHost({ k: fresh }).host });
    // `idleRefreshMs` is the quiet time that the revalidation asks of the scheduler, seen as 1200
    // in the queue below.
    const options = { key: "k", revalidateAfter: 0, idleRefreshMs: 1200, onRefresh: (d: unknown) => refreshed.push(d) };
    await cache.getJSON("/x", options);
    await cache.getJSON("/x", options);
    // The second read finds the revalidation already queued for its key and adds none.
    expect(queue.map((t) => t.quiet)).toEqual([1200]);
    // The first flush starts the queued request, which then stays open until it is answered; the
    // second flush lets the answer be stored and handed to onRefresh.
    await flush();
    calls[0].answer({ body: { v: 2 } });
    await flush();
    expect(refreshed).toEqual([{ v: 2 }]);
    // The fake host still holds "kept", so this new value can come only from the memory layer.
    expect(await cache.getJSON("/x", options)).toEqual({ v: 2 });
    // The attempt was made at NOW. At 14,999 ms nothing is queued, at 15,000 one task is, although
    // revalidateAfter 0 asks for one at each read.
    vi.setSystemTime(NOW + 14999);
    await cache.getJSON("/x", options);
    expect(queue).toHaveLength(0);
    vi.setSystemTime(NOW + 15000);
    await cache.getJSON("/x", options);
    expect(queue).toHaveLength(1);
  });

  it("a failed revalidation keeps the entry and waits out the interval from the attempt", async () => {
    const calls = deferredFetch();
    const { idle, queue, flush } = manualIdle();
    const cache = createSmartCache({ idle, host: fakeHost({ k: { key: "k", savedAt: NOW, data: "kept" } }).host });
    await cache.getJSON("/x", { key: "k", revalidateAfter: 60000 });
    await flush();
    // A failure status with ok false makes the network reader reject, so this counts as a failed
    // attempt and not as new data.
    calls[0].answer({ status: 500, body: { ok: false, error: "x" } });
    await flush();
    // If the failed attempt were not recorded, this read, one millisecond before the interval
    // ends, would queue another request.
    vi.setSystemTime(NOW + 59999);
    expect(await cache.getJSON("/x", { key: "k", revalidateAfter: 60000 })).toBe("kept");
    expect(queue).toHaveLength(0);
  });
});

describe("the shared network read", () => {
  it("sends one request for two callers of a key, and a new one after it failed", async () => {
    const calls = deferredFetch();
    const cache = createSmartCache({ idle: manualIdle().idle, host: fakeHost().host });
    // The catch is attached at once, so the shared failure is handled for both callers and can be
    // compared as text.
    const a = cache.getJSON("/x", { key: "k" }).catch((e) => e.message);
    const b = cache.getJSON("/x", { key: "k" }).catch((e) => e.message);
    await tick();
    expect(calls).toHaveLength(1);
    calls[0].answer(new Error("Failed to fetch"));
    expect(await Promise.all([a, b])).toEqual(["Failed to fetch", "Failed to fetch"]);
    // The failed read must have been dropped from the pending ones; otherwise this caller would
    // receive the old failure and send nothing.
    const c = cache.getJSON("/x", { key: "k" });
    await tick();
    expect(calls).toHaveLength(2);
    calls[1].answer({ body: { ok: true } });
    expect(await c).toEqual({ ok: true });
  });
});

describe("the memory layer", () => {
  // A profile count is held between 3 and 48 and beats the tier, so 12 stays 12 even on ultra_low.
  // A count of 0 is treated as not set and the tier decides: 5, 8 or 24, and 16 for other tiers.
  it.each([
    [{ web_memory_cache_entries: 100 }, "", 48],
    [{ web_memory_cache_entries: 1 }, "", 3],
    [{ web_memory_cache_entries: 12 }, "ultra_low", 12],
    [{ web_memory_cache_entries: 0 }, "ultra_low", 5],
    [null, "low", 8],
    [null, "high", 24],
    [null, "normal", 16],
    [null, "", 16],
  ])("profile %j on tier %j keeps %s entries", (profile, tier, limit) => {
    if (profile) w.__TEVARO_PERFORMANCE__ = profile;
    if (tier) document.documentElement.setAttribute("data-performance-tier", tier);
    expect(memoryLimit()).toBe(limit);
  });

  it("keeps insertion order whatever is read, drops the oldest, never the key just stored", () => {
    // The limit is passed as a function and read at each store, so the change to 0 further down
    // takes effect with the next entry.
    let limit = 3;
    const memory = createMemoryLayer(() => limit);
    const put = (key: string) => memory.remember({ key, savedAt: NOW, data: key });
    ["a", "b", "c"].forEach(put);
    expect(memory.get("a")!.data).toBe("a");
    // Reading "a" did not move it: it is still the oldest and is dropped for "d". Age counts from
    // the last store, not the last read.
    put("d");
    expect(memory.keys()).toEqual(["b", "c", "d"]);
    // Storing a key again moves it to the end, so "c" is now the next to go.
    put("b");
    expect(memory.keys()).toEqual(["c", "d", "b"]);
    // Even with room for none, the entry just stored stays, so "e" drives out the other three and
    // is kept itself.
    limit = 0;
    put("e");
    expect(memory.keys()).toEqual(["e"]);
    // An entry without a key is handed back to the caller but not kept.
    expect(memory.remember({ savedAt: NOW, data: 1 } as SmartCacheEntry)).toEqual({ savedAt: NOW, data: 1 });
    expect(memory.keys()).toEqual(["e"]);
    // The name exists on every plain object through its prototype; a lookup that reached it would
    // return an object that is no entry.
    expect(memory.get("__proto__")).toBeNull();
  });
});

describe("persistent writes", () => {
  // The length of a stored entry with empty data. The key and savedAt must be those used in the
  // test below, since their characters count towards the limit.
  const around = JSON.stringify({ key: "k", savedAt: NOW, data: "" }).length;
  // Each "x" takes one character in JSON, so the whole entry comes out at exactly `chars`
  // characters.
  const sized = (chars: number) => "x".repeat(chars - around);

  // The limit is 3 × 1024 × 1024 = 3,145,728 characters of the complete entry text, inclusive. The
  // lifetime passes from milliseconds to whole seconds with the fraction dropped: 900,500 ms gives
  // 900.
  it.each([
    ["3,145,728 characters: the host's cache, with whole seconds", 3145728, 900500, [["k", 3145728, 900]], true],
    ["3,145,729 characters: past the host's limit, to the next layer", 3145729, 900500, [], true],
  ])("%s", async (_label, chars, ttl, hostWrites, stored) => {
    const calls = deferredFetch();
    const { idle, flush } = manualIdle();
    const { host, writes } = fakeHost();
    const cache = createSmartCache({ idle, host });
    const read = cache.getJSON("/x", { key: "k", ttl });
    await tick();
    calls[0].answer({ body: JSON.stringify(sized(chars)) });
    expect((await read).length).toBe(chars - around);
    // The caller has its answer before anything is written; the write waits for idle time.
    expect(writes).toEqual([]);
    await flush();
    expect(writes).toEqual(hostWrites);
    // Without an object store here, the key-value store takes what the host did not.
    expect(localStorage.getItem("orbani_cache_k") !== null).toBe(stored && !hostWrites.length);
  });

  it("writes to the key-value store when the host refuses, unless the text passes 4 MiB", async () => {
    const calls = deferredFetch();
    const { idle, flush } = manualIdle();
    const cache = createSmartCache({ idle, host: fakeHost({}, { write: () => false }).host });
    const small = cache.getJSON("/x", { key: "small" });
    const big = cache.getJSON("/y", { key: "big" });
    await tick();
    calls[0].answer({ body: { ok: true, data: [1] } });
    // The data alone is 4 × 1024 × 1024 characters, so the key, savedAt and quotes around it push
    // the entry over the limit.
    calls[1].answer({ body: JSON.stringify("x".repeat(4194304)) });
    await Promise.all([small, big]);
    await flush();
    expect(JSON.parse(localStorage.getItem("orbani_cache_small")!)).toEqual({ key: "small", savedAt: NOW, data: { ok: true, data: [1] } });
    expect(localStorage.getItem("orbani_cache_big")).toBeNull();
  });

  it("reads an entry back from the key-value store after a reload", async () => {
    localStorage.setItem("orbani_cache_k", JSON.stringify({ key: "k", savedAt: NOW - 1000, data: "saved" }));
    localStorage.setItem("orbani_cache_bad", "{not json");
    // No answer is ever released here, so a read that wrongly went to the network would leave the
    // test waiting.
    deferredFetch();
    const cache = createSmartCache({ idle: manualIdle().idle, host: fakeHost({}, { available: () => false }).host });
    expect(await cache.getJSON("/x", { key: "k" })).toBe("saved");
    // The read above brought the entry into memory, which is why one memory entry is counted.
    expect(await cache.stats()).toEqual({ engine: "localstorage", entries: 0, memory_entries: 1 });
    expect(cache.engine).toBe("localstorage+memory");
  });
});

describe("the host's response cache", () => {
  it("asks isAvailable before each use, getStale for stale reads, and reads bad text as a miss", () => {
    let available: unknown = true;
    const asked: string[] = [];
    const layer = createHostCacheLayer({
      isAvailable: () => {
        // An exception from isAvailable has to count as unavailable, because a broken host bridge
        // must not break the cache's reads.
        if (available === "throw") throw new Error("x");
        return available;
      },
      // The comma expression logs which method was asked, then returns text that does not parse;
      // `read` has to turn that into null.
      get: (k: string) => (asked.push("get " + k), "{not json"),
      getStale: (k: string) => (asked.push("getStale " + k), JSON.stringify({ key: k, savedAt: 1, data: 2 })),
      put: () => {
        throw new Error("full");
      },
      clear: () => {
        throw new Error("locked");
      },
    });
    expect(layer.available()).toBe(true);
    available = "throw";
    expect(layer.available()).toBe(false);
    // isAvailable still throws at this point, yet the read answers: the layer's `read` leaves it
    // to its caller to ask `available()` first.
    expect(layer.read("a", true)).toEqual({ key: "a", savedAt: 1, data: 2 });
    expect(layer.read("a", false)).toBeNull();
    expect(asked).toEqual(["getStale a", "get a"]);
    expect(layer.write("a", "{}", 900)).toBe(false);
    expect(layer.clear()).toBe(false);
    // A host without a clear method has nothing to empty, which counts as success. A clear that
    // throws, as above, gives false.
    expect(createHostCacheLayer({}).clear()).toBe(true);
    expect(createHostCacheLayer(null).available()).toBe(false);
  });

  it("answers its stats with the memory count added, and trims memory without touching it", async () => {
    const calls = deferredFetch();
    const cache = createSmartCache({ idle: manualIdle().idle, host: fakeHost({ a: { key: "a", savedAt: NOW, data: 1 } }).host });
    // The read copies the host's entry into memory, so the counts below are 1 in each layer.
    await cache.getJSON("/a", { key: "a" });
    expect(await cache.stats()).toEqual({ entries: 1, bytes: 10, engine: "native-sqlite", memory_entries: 1 });
    expect(cache.engine).toBe("native-sqlite+memory");
    // Even the plain trim drops this entry, although one entry is far below the limit; the
    // aggressive trim after it finds nothing left to remove.
    expect(cache.trimMemory()).toEqual({ ok: true, removed: 1, aggressive: false });
    expect(cache.trimMemory(true)).toEqual({ ok: true, removed: 0, aggressive: true });
    expect(calls).toHaveLength(0);
  });
});

describe("networkJSON", () => {
  // An answer with ok false is a failure even under status 200, and its error then carries the
  // HTTP status. JSON that parses to an empty value, or text that does not parse, gives the
  // general message without a status, even for a 502.
  it.each([
    ["ok false: the error alone, never the message", 200, { ok: false, message: "Mensagem A", error: "Dispositivo bloqueado" }, "Dispositivo bloqueado", 200],
    ["a failure status without an error", 503, { ok: false, message: "Mensagem A" }, "Falha na API", 503],
    ["null", 200, "null", "Resposta inválida da API", undefined],
    ["false", 200, "false", "Resposta inválida da API", undefined],
    ["0", 200, "0", "Resposta inválida da API", undefined],
    ["the empty text", 200, '""', "Resposta inválida da API", undefined],
    ["markup", 502, "<html>Bad Gateway</html>", "Resposta inválida da API", undefined],
  ])("%s", async (_label, status, body, message, errorStatus) => {
    const calls = deferredFetch();
    // The error is reduced to a plain object so that toEqual can compare it; toEqual treats an
    // undefined status like a missing one.
    const read = networkJSON("/api/v2/home.php").catch((e) => ({ message: e.message, status: e.status }));
    // No tick is needed before this: the reader calls fetch in the same step in which it is called
    // itself.
    calls[0].answer({ status, body });
    expect(await read).toEqual({ message, status: errorStatus });
  });

  it("passes the caller's options unchanged, adds nothing, and resolves with the whole answer", async () => {
    const calls = deferredFetch();
    const options = { cache: "no-store" as RequestCache, headers: { "X-MAC-Address": "00:11" } };
    const read = networkJSON("/api/v2/home.php", options);
    calls[0].answer({ body: { ok: true, menus: [] } });
    expect(await read).toEqual({ ok: true, menus: [] });
    // toBe demands the same object, not an equal copy, so the reader may neither merge headers nor
    // set a cache mode of its own.
    expect(calls[0].init).toBe(options);
    const bare = networkJSON("/x");
    calls[1].answer({ body: { a: 1 } });
    await bare;
    expect(calls[1].init).toEqual({});
  });

  it("rejects with the platform's failure when no answer comes, and when fetch throws at the call", async () => {
    const calls = deferredFetch();
    const read = networkJSON("/x").catch((e) => [e.message, e.status]);
    calls[0].answer(new TypeError("Failed to fetch"));
    expect(await read).toEqual(["Failed to fetch", undefined]);
    vi.stubGlobal("fetch", () => {
      throw new TypeError("fetch is not a function");
    });
    // The exception must arrive as a rejection. If it were thrown straight from the call, it would
    // leave this line before `rejects` could see it, and the test would fail.
    await expect(networkJSON("/x")).rejects.toThrow("fetch is not a function");
  });
});

describe("the idle threshold", () => {
  // The longer of the requested and the configured wait wins: 850 against 600 gives 850, against
  // 1000 gives 1000. A profile delay of 0 or one that is not a number leaves it to the tier: 1900,
  // 1400 or 700. This differs from `configuredIdle` in the performance module, which raises 0 to
  // 300.
  it.each([
    [{ idle_work_delay_ms: 850 }, "", 600, 850],
    [{ idle_work_delay_ms: 850 }, "", 1000, 1000],
    [{ idle_work_delay_ms: 1800 }, "low", 900, 1800],
    [{ idle_work_delay_ms: 0 }, "ultra_low", 600, 1900],
    [{ idle_work_delay_ms: "soon" }, "low", 600, 1400],
    [null, "ultra_low", undefined, 1900],
    [null, "low", 2500, 2500],
    [null, "normal", 0, 700],
    [null, "", 300, 700],
  ])("profile %j on tier %j asked for %s waits %s", (profile, tier, requested, expected) => {
    if (profile) w.__TEVARO_PERFORMANCE__ = profile;
    if (tier) document.documentElement.setAttribute("data-performance-tier", tier);
    expect(idleThreshold(requested as number | undefined)).toBe(expected);
  });
});

describe("clear fences the work begun before it", () => {
  it("a pending read still answers its caller, but keeps nothing anywhere", async () => {
    const calls = deferredFetch();
    const { idle, flush } = manualIdle();
    const { host, writes } = fakeHost();
    const cache = createSmartCache({ idle, host });
    // This read is left in flight on purpose: its request is sent before the clear and answered
    // after it.
    const before = cache.getJSON("/x", { key: "k" });
    await tick();
    expect(await cache.clear()).toBe(true);
    // A caller after the clear does not share the older read.
    const after = cache.getJSON("/x", { key: "k" });
    await tick();
    // Two requests for one key show that the clear also ended the sharing of the older read.
    expect(calls).toHaveLength(2);
    calls[0].answer({ body: { list: "old" } });
    expect(await before).toEqual({ list: "old" });
    // Had the old answer queued a write, this flush would carry it out and the check below would
    // see it.
    await flush();
    expect(writes).toEqual([]);
    calls[1].answer({ body: { list: "new" } });
    expect(await after).toEqual({ list: "new" });
    await flush();
    expect(writes.map((w) => w[0])).toEqual(["k"]);
    // The fake host never stores what is written to it, so the new list comes from memory. The old
    // answer, which arrived first, did not end up there.
    expect(await cache.getJSON("/x", { key: "k" })).toEqual({ list: "new" });
  });

  it("a deferred write and a revalidation queued before it store nothing", async () => {
    const calls = deferredFetch();
    const { idle, queue, flush } = manualIdle();
    // The entry "old" exists just to cause a revalidation, since the first use of a persisted
    // entry queues one.
    const { host, writes } = fakeHost({ old: { key: "old", savedAt: NOW, data: "kept" } });
    const cache = createSmartCache({ idle, host });
    const read = cache.getJSON("/x", { key: "k" });
    await tick();
    calls[0].answer({ body: { list: "old" } });
    await read;
    await cache.getJSON("/old", { key: "old" });
    // One task is the deferred write of "k", the other the revalidation of "old". Both were queued
    // before the clear and run after it, so each has to notice the clear when it starts.
    expect(queue).toHaveLength(2);
    await cache.clear();
    await flush();
    expect(writes).toEqual([]);
    // The revalidation did not even read.
    expect(calls).toHaveLength(1);
  });

  // A failed clear counts only where the host's cache is available: false from an available host
  // gives false and one warning, false from an unavailable one is ignored.
  it.each([
    ["every layer emptied", {}, true, []],
    ["the host's clear threw", { clear: (): boolean => false }, false, ["OrbaniCache: não foi possível limpar o cache do aplicativo"]],
    ["the host's cache unavailable: nothing to empty there", { available: (): boolean => false, clear: (): boolean => false }, true, []],
  ])("answers %s", async (_label, over, expected, warnings) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem("orbani_cache_a", "{}");
    localStorage.setItem("tevaro_other", "kept");
    const cache = createSmartCache({ idle: manualIdle().idle, host: fakeHost({}, over as Partial<HostCacheLayer>).host });
    expect(await cache.clear()).toBe(expected);
    expect(warn.mock.calls.map((c) => c.join(" "))).toEqual(warnings);
    // Only keys with the cache's own prefix are removed, and they go even in the row where the
    // host's clear failed.
    expect([localStorage.getItem("orbani_cache_a"), localStorage.getItem("tevaro_other")]).toEqual([null, "kept"]);
  });

  it("answers false when a key of the key-value store cannot be removed", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem("orbani_cache_a", "{}");
    // The failure is raised for a key that does exist; one that stays behind is enough to make the
    // whole clear answer false.
    vi.spyOn(localStorage, "removeItem").mockImplementation(() => {
      throw new Error("locked");
    });
    const cache = createSmartCache({ idle: manualIdle().idle, host: fakeHost().host });
    expect(await cache.clear()).toBe(false);
  });
});

describe("the installed script", () => {
  // Without this the next install would find the previous scheduler on window and take it for the
  // page's own.
  afterEach(() => {
    delete w.OrbaniIdle;
    delete w.OrbaniCache;
    delete w.OrbaniNativeCache;
  });

  // Importing is what installs the globals, so the module cache must be dropped first; a cached
  // module would not run again.
  async function install() {
    vi.resetModules();
    await import("../../../src/services/cache/index");
  }

  it("lists the cache's members in their order, version and engine last", async () => {
    await install();
    // Object.keys gives string names in the order in which they were added, so the order of
    // assignment is checked as well.
    expect(Object.keys(w.OrbaniCache)).toEqual(["getJSON", "networkJSON", "clear", "trimMemory", "stats", "ensurePersistence", "version", "engine"]);
    expect(Object.keys(w.OrbaniIdle)).toEqual(["markInteraction", "run", "idleFor"]);
  });

  it("hands its idle work to the page's scheduler when one was there before it", async () => {
    const runs: number[] = [];
    const theirs = {
      markInteraction() {},
      idleFor: () => 0,
      run: (task: () => unknown, quiet?: number) => (runs.push(quiet || 0), Promise.resolve().then(task)),
    };
    // This has to happen before the install, because the script leaves a scheduler alone only if
    // it finds one there.
    w.OrbaniIdle = theirs;
    const calls = deferredFetch();
    await install();
    expect(w.OrbaniIdle).toBe(theirs);
    // The persistent-storage request at load.
    expect(runs).toEqual([1800]);
    const read = w.OrbaniCache.getJSON("/feed", { key: "feed" });
    await tick();
    calls[0].answer({ body: { ok: true } });
    await read;
    // The answer's persistent write.
    expect(runs).toEqual([1800, 600]);
  });

  // A scheduler that cannot take the task, because `run` is missing or throws at the call, passes
  // it to the own copy. One that accepts and later rejects gives false, and the own copy is not
  // asked, so a task that may already have started is not run twice.
  it.each([
    ["lacks run", { markInteraction() {} }, "own", 1],
    ["throws from run", { run: () => { throw new Error("gone"); } }, "own", 1],
    ["rejects from run", { run: () => Promise.reject(new Error("gone")) }, false, 0],
  ])("falls back when the page's scheduler %s", async (_label, theirs, answer, ownRuns) => {
    const ownCalls: number[] = [];
    // The own copy answers "own" without running the task, so the result tells which scheduler was
    // used.
    const own = { markInteraction() {}, idleFor: () => 0, run: (task: () => unknown, quiet?: number) => (ownCalls.push(quiet || 0), Promise.resolve("own")) };
    w.OrbaniIdle = theirs;
    // The wrapper is made once, while the global is replaced and deleted further down; it must
    // therefore look up the page's scheduler at each run.
    const kept = keptScheduler(own as OrbaniIdleModule);
    expect(await kept.run(() => "task", 900)).toBe(answer);
    expect(ownCalls).toHaveLength(ownRuns);
    // Without a page scheduler, or when it is the own copy, the own copy runs it.
    w.OrbaniIdle = own;
    expect(await kept.run(() => "task", 900)).toBe("own");
    delete w.OrbaniIdle;
    expect(await kept.run(() => "task", 900)).toBe("own");
  });
});
