// @vitest-environment happy-dom
// Pure rules of the series screens: grouping by season in every layout, the season order, the
// episode descriptor, the autoplay queue, the chain for the native player, the watch percent and
// badge, and the helpers of the series pages.
import { describe, it, expect } from "vitest";
import { buildSeriesPlaybackQueue, normalizeSeriesEpisodes, seriesEpisodeDescriptor, seriesSeasonKeys } from "../../../src/library/series-episodes";
import { batchResult, buildEpisodeChain, EMPTY_QUEUE, resolveSeriesPlaybackQueue, UNRESOLVED_QUEUE } from "../../../src/library/series-queue";
import { applySeriesEpisodeWatchState, seriesWatchIsCompleted, seriesWatchPercent } from "../../../src/library/series-badges";
import { eachNode, seriesCover, seriesInfoPayload, setSimpleImage } from "../../../src/library/series-helpers";
import type { EpisodeDescriptor } from "../../../src/library/series-types";

// @ts-ignore -- plain JavaScript module
import fixtures from "../../../sim/fixtures-series.cjs";

/** Season key -> the ids of its episodes, in the map's order. */
function grouped(answer: unknown): Array<[string, string[]]> {
  // The map is flattened into pairs so that toEqual also compares the order of the seasons;
  // comparing Maps or plain objects would not show a changed order. The id is read with an
  // undefined check, so stream_id steps in just for episodes that carry no id at all.
  const out: Array<[string, string[]]> = [];
  normalizeSeriesEpisodes(answer).forEach((list, key) => out.push([key, list.map((e) => String(e.id !== undefined ? e.id : e.stream_id))]));
  return out;
}

describe("grouping by season", () => {
  // The rows fix the precedence between answer shapes. An empty list does not count as an answer:
  // with episodes [] and a season 2 holding episode 9, the result is season "2" with "9". An
  // episode without a usable season, such as one whose season_number is a blank, lands in "1".
  it.each([
    ["a flat list keeps the answer's order of seasons and of episodes", fixtures.info("flatOutOfOrder"),
      [["10", ["91001", "91006"]], ["2", ["91002", "91004", "91007"]], ["Especial", ["91003"]], ["1", ["91005"]]]],
    ["a record by key: a list, a record with episodes, a single episode whose own season wins; other values skipped", fixtures.info("byKey"),
      [["1", ["92001", "92002"]], ["2", ["92003"]], ["5", ["92004"]]]],
    ["episodes inside a data wrapper", fixtures.info("dataWrapper"), [["1", ["93001"]]]],
    ["seasons with items, else episodes, else the position as number", fixtures.info("seasonsItems"), [["3", ["94001", "94003"]], ["1", ["94002"]]]],
    ["no episodes at all", fixtures.info("none"), []],
    ["a missing answer", undefined, []],
    ["`episode` when there is no `episodes`", { episode: [{ id: 1, season: 4 }, { id: 2 }] }, [["4", ["1"]], ["1", ["2"]]]],
    ["`episodes_by_season` last", { episodes_by_season: { "7": [{ stream_id: 3 }] } }, [["7", ["3"]]]],
    ["an empty episodes list falls through to seasons", { episodes: [], seasons: [{ season_number: 2, episodes: [{ id: 9 }] }] }, [["2", ["9"]]]],
    ["root episodes win over data", { data: { episodes: [{ id: 1 }] }, episodes: [{ id: 2, season_num: 3 }] }, [["3", ["2"]]]],
    ["non-records are ignored", { episodes: [null, "x", 4, { id: 5, season_number: " " }] }, [["1", ["5"]]]],
  ])("%s", (_name, answer, expected) => {
    expect(grouped(answer)).toEqual(expected);
  });
});

describe("season order", () => {
  // Keys are ordered by the number they begin with, so "12 extra" counts as 12 and follows "3b",
  // which counts as 3. Ties such as "02" and "2" are left in map order, which needs a stable sort.
  // Words come last, even after 9998.
  it.each([
    ["10, 2, a word, 1 from a flat list", ["10", "2", "Especial", "1"], ["1", "2", "10", "Especial"]],
    ["a leading number counts, the rest of the key does not", ["3b", "2", "12 extra"], ["2", "3b", "12 extra"]],
    ["equal numbers keep the map's order", ["02", "2", "1"], ["1", "02", "2"]],
    ["equal numbers keep the map's order the other way round", ["2", "02", "1"], ["1", "2", "02"]],
    ["words keep their order after every number", ["Extra", "Bônus", "9998"], ["9998", "Extra", "Bônus"]],
  ])("%s", (_name, keys, expected) => {
    // A Map keeps insertion order for every key. A plain object would move integer-like keys such
    // as "2" ahead of "02", and the tie rows could no longer tell the two orders apart.
    const map = new Map<string, unknown[]>();
    for (const k of keys) map.set(k, [{ id: k }]);
    expect(seriesSeasonKeys(map as never)).toEqual(expected);
  });

  // Season "1" exists in the map but holds an empty list, so it must not become a choice that
  // leads to no episodes.
  it("seasons without episodes are left out", () => {
    expect(seriesSeasonKeys(new Map([["1", []], ["2", [{ id: 1 }]]]) as never)).toEqual(["2"]);
  });

  it("the flat fixture orders 1, 2, 10, then the word", () => {
    expect(seriesSeasonKeys(normalizeSeriesEpisodes(fixtures.info("flatOutOfOrder")))).toEqual(["1", "2", "10", "Especial"]);
  });
});

describe("episode descriptor", () => {
  it("carries the display name, subtitle and every metadata field", () => {
    // The episode's own number wins over its position: index 5 would give E6, but episode_num 3
    // gives E3. Season 2 and series id 40 go in as numbers and come out as text, which toEqual
    // checks strictly.
    expect(seriesEpisodeDescriptor({ id: 77, episode_num: 3, title: "Volta", extension: "mkv" }, 2, 5, 40, "Minha Série", "/c.png")).toEqual({
      id: "77",
      ext: "mkv",
      metadata: {
        kind: "series", id: "77", series_id: "40", parent_series_id: "40", name: "Minha Série • T2 E3 - Volta", title: "Minha Série • T2 E3 - Volta",
        subtitle: "T2 E3 • Volta", series_name: "Minha Série", season: "2", episode: "3", cover: "/c.png", container_extension: "mkv",
      },
    });
  });

  // The last two cells are series_name and cover, both empty because the series name and the cover
  // are passed as undefined. The display name still begins with "Série" then, so the fallback word
  // appears there and does not leak into series_name. In the second row the blank id gives way to
  // stream_id and the empty num to episode_number 8.
  it.each([
    ["no number: the position plus one; no title: Episódio and the number", { episode_id: "a" }, 4, ["a", "mp4", "Série • T1 E5 - Episódio 5", "", ""]],
    ["blank fields count as missing", { id: " ", stream_id: "s", num: "", episode_number: "8", name: "Nome" }, 0, ["s", "mp4", "Série • T1 E8 - Nome", "", ""]],
  ])("%s", (_name, episode, index, [id, ext, name, seriesName, cover]) => {
    const d = seriesEpisodeDescriptor(episode, "1", index as number, "9", undefined, undefined)!;
    expect([d.id, d.ext, d.metadata.name, d.metadata.series_name, d.metadata.cover]).toEqual([id, ext, name, seriesName, cover]);
  });

  it("an episode without an id has no descriptor", () => {
    expect(seriesEpisodeDescriptor({ title: "x" }, "1", 0, "9", "S", "")).toBeNull();
  });
});

describe("autoplay queue", () => {
  // The fixtures are grouped once, while the tests are being collected, because the table below
  // uses the maps as cell values and it.each needs them before a test runs.
  const long = normalizeSeriesEpisodes(fixtures.info("long"));
  const longKeys = seriesSeasonKeys(long);
  const gaps = normalizeSeriesEpisodes(fixtures.info("gaps"));

  // The ends column holds the first, second and last id. The first row shows the cap of 100:
  // position 8 leaves 2 of the 10 episodes, the next season adds 50, and 48 of the last season's
  // 50 fill the rest, ending at 953048. The queue starts with the chosen episode itself, as the
  // row from the last episode shows.
  it.each([
    ["position 8 of 10, then two seasons of 50: 2 + 50 + 48", long, longKeys, "1", 8, 100, ["951009", "951010", "953048"]],
    ["from the second season on: 50 + 50", long, longKeys, "2", 0, 100, ["952001", "952002", "953050"]],
    ["from the last episode", long, longKeys, "3", 49, 1, ["953050", "953050", "953050"]],
    ["a position that is not a number starts at 0", long, longKeys, "3", "x", 50, ["953001", "953002", "953050"]],
    ["a negative position starts at 0", long, longKeys, "3", -4, 50, ["953001", "953002", "953050"]],
    ["an unknown season gives nothing", long, longKeys, "9", 0, 0, []],
    ["episodes without an id are skipped, the positions count them", gaps, ["1"], "1", 1, 3, ["97003", "97004", "97006"]],
  ])("%s", (_name, seasons, keys, season, index, count, ends) => {
    const queue = buildSeriesPlaybackQueue(seasons, keys as string[], season, index, "95", "Longa", "");
    expect(queue).toHaveLength(count as number);
    // A queue of one entry has no second id, so the first is repeated to match the row's three
    // cells. An empty queue has no ends to read, and its length check above is the whole test.
    if (queue.length) expect([queue[0].id, queue[1] ? queue[1].id : queue[0].id, queue[queue.length - 1].id]).toEqual(ends);
  });

  it("numbers the entries from their own season's list", () => {
    const queue = buildSeriesPlaybackQueue(gaps, ["1"], "1", 0, "97", "Com Lacunas", "/x.png");
    // The numbers jump from E1 to E3 and from E4 to E6 because an episode without an id still
    // takes up its place. Numbering by place in the queue would give E2 for the second entry and
    // show the viewer a wrong episode.
    expect(queue.map((d) => d.metadata.subtitle)).toEqual(["T1 E1 • Com Tudo", "T1 E3 • Sem Número", "T1 E4 • Episódio 4", "T1 E6 • Depois"]);
  });
});

/**
 * Passing "2" as the sole season key keeps the queue inside that season of 50, so n entries are
 * available for any n up to 50.
 */
function queueOf(n: number): EpisodeDescriptor[] {
  return buildSeriesPlaybackQueue(normalizeSeriesEpisodes(fixtures.info("long")), ["2"], "2", 0, "95", "Longa", "").slice(0, n);
}

/**
 * Follows metadata.next from link to link and ends on null or undefined, so it accepts both an
 * absent chain and the last link. The ids come from the metadata, which shows which queue entry a
 * link was paired with.
 */
function chainIds(head: any): string[] {
  const ids: string[] = [];
  for (let link = head; link; link = link.metadata.next) ids.push(link.metadata.id);
  return ids;
}

describe("the chain behind the first episode", () => {
  const item = (id: string, extra: Record<string, unknown> = {}) => ({ url: "http://s/" + id, ...extra });

  it("skips an item without url: the third of five leaves second, fourth, fifth", () => {
    const queue = queueOf(5);
    // Items and queue entries belong together by index. Dropping the third item before pairing
    // would give the fourth item's address the third episode's metadata, so the expected ids jump
    // from queue[1] to queue[3].
    const items = [item("a"), item("b"), { fallback_url: "x" }, item("d"), item("e")];
    const result = batchResult({ ok: true, items }, queue);
    expect(chainIds(result.next)).toEqual([queue[1].id, queue[3].id, queue[4].id]);
    // The count covers the five pairs looked at, including the skipped one; one current item and
    // three links would make just four.
    expect(result.count).toBe(5);
    expect(result.current).toBe(items[0]);
    // Three links follow the current episode, and the third must end the chain.
    expect(result.next!.metadata.next!.metadata.next!.metadata.next).toBeUndefined();
  });

  it.each([
    ["fallback_url first", { fallback_url: "f1", fallbackUrl: "f2" }, "f1"],
    ["fallbackUrl when fallback_url is empty", { fallback_url: "", fallbackUrl: "f2" }, "f2"],
    ["the empty text when neither", {}, ""],
  ])("links take %s", (_name, extra, expected) => {
    const { head } = buildEpisodeChain([item("a"), item("b", extra)], queueOf(2));
    expect(head!.fallbackUrl).toBe(expected);
    expect(head!.kind).toBe("series");
  });

  // Four items meet three queue entries, so the fourth item has no metadata and is left out of the
  // count. Links are hung on copies: writing next into the queue's own metadata would make a later
  // chain from the same queue inherit old links.
  it("pairs only up to the shorter list; the metadata is a copy", () => {
    const queue = queueOf(3);
    const { head, count } = buildEpisodeChain([item("a"), item("b"), item("c"), item("d")], queue);
    expect(count).toBe(3);
    expect(chainIds(head)).toEqual([queue[1].id, queue[2].id]);
    expect(head!.metadata).not.toBe(queue[1].metadata);
    expect(queue[1].metadata.next).toBeUndefined();
  });

  // The first item is the one to be played now, so its missing url fails the whole batch even when
  // the second item is playable. A fallback_url alone does not rescue it.
  it.each([
    ["no items", { ok: true, items: [] }],
    ["items that are not a list", { ok: true, items: "x" }],
    ["a first item without url", { ok: true, items: [{ fallback_url: "f" }, item("b")] }],
    ["no answer", null],
  ])("%s fails with the unresolved message", (_name, answer) => {
    expect(() => batchResult(answer, queueOf(2))).toThrow(UNRESOLVED_QUEUE);
  });

  // The queue has three entries but just one item came back, so the count follows the items and
  // next is null.
  it("a single playable item has no chain; truncated is read as given", () => {
    const result = batchResult({ ok: true, items: [item("a")], truncated: true }, queueOf(3));
    expect([result.next, result.count, result.truncated]).toEqual([null, 1, true]);
  });

  it("an empty queue fails before any request", async () => {
    // The failure has to arrive as a rejected promise. A synchronous throw would happen before
    // expect received anything and would fail the test.
    await expect(resolveSeriesPlaybackQueue([])).rejects.toThrow(EMPTY_QUEUE);
  });
});

describe("watch percent and completion", () => {
  // Values below 1, like 0.5 or 0.004, are read as fractions and multiplied by 100, while 1.2
  // stays 1.2. A percent computed from position and duration is not scaled again: 3 of 600 stays
  // 0.5 instead of becoming 50. The completion limit lies between 94.6 and 97 and is tested on the
  // unrounded value, so a badge can read 95% without being completed. A completion flag is enough
  // by itself, even at 0 percent.
  it.each([
    ["progress 0.5 is a fraction", { progress: 0.5 }, 50, false, "▶ 50%"],
    ["progress_percent 94.6 rounds to 95 but is not completed", { progress_percent: 94.6 }, 94.6, false, "▶ 95%"],
    ["progress_percent 97", { progress_percent: 97 }, 97, true, "✓ Assistido"],
    ["completed as the text TRUE", { completed: "TRUE", progress: 10 }, 10, true, "✓ Assistido"],
    ["_completed 1 wins over completed false", { _completed: 1, completed: false }, 0, true, "✓ Assistido"],
    ["3 s of 600 s is 0.5 %: no badge", { position_seconds: 3, duration_seconds: 600 }, 0.5, false, ""],
    ["300 of 600 in ms", { _position_ms: 300000, _duration_ms: 600000 }, 50, false, "▶ 50%"],
    ["an empty or null field moves on to the next", { _progress: "", progress_percent: null, progress: "40" }, 40, false, "▶ 40%"],
    ["a zero percent falls back to the position", { progress: 0, position: 30, duration: 60 }, 50, false, "▶ 50%"],
    ["above 100 is clamped", { progress_percent: 180 }, 100, true, "✓ Assistido"],
    ["the first non-zero position and duration", { _position_ms: 0, positionMs: 20, _duration_ms: 0, durationMs: 40 }, 50, false, "▶ 50%"],
    ["0.4 % of progress shows nothing", { progress_percent: 0.004 }, 0.4, false, ""],
    ["1.2 % shows 1", { progress_percent: 1.2 }, 1.2, false, "▶ 1%"],
    ["99.4 would round to 99 but is completed", { progress_percent: 99.4 }, 99.4, true, "✓ Assistido"],
    ["text that is not a number falls back to nothing", { progress: "metade" }, 0, false, ""],
    ["a missing item", undefined, 0, false, ""],
  ])("%s", (_name, item, percent, completed, badge) => {
    const p = seriesWatchPercent(item as never);
    // Compared with a tolerance, because products and quotients such as 0.004 times 100 may carry
    // a floating-point remainder.
    expect(p).toBeCloseTo(percent as number, 6);
    expect(seriesWatchIsCompleted(item as never, p)).toBe(completed);
    // The row has to be attached to the document, since a detached row is not updated. The status
    // starts with aria-hidden set, so the visible cases also show that the attribute gets removed.
    document.body.innerHTML = '<button class="episode-row" data-ep="1"><span class="episode-watch-status" aria-hidden="true"></span></button>';
    const row = document.body.firstElementChild!;
    applySeriesEpisodeWatchState(row, item as never);
    const status = row.firstElementChild!;
    expect(status.textContent).toBe(badge);
    expect(status.classList.contains("visible")).toBe(badge !== "");
    expect(status.getAttribute("aria-hidden")).toBe(badge ? null : "true");
    expect(row.classList.contains("episode-watched")).toBe(badge === "✓ Assistido");
    // An empty badge gives indexOf -1, so neither row class is expected when nothing is shown.
    expect(row.classList.contains("episode-in-progress")).toBe(badge.indexOf("▶") === 0);
  });

  // The same row passes through three states, so leftovers of one state would show in the next.
  // 42.5 is spoken as 43. The exact className comparisons catch a class that was added but not
  // taken away again.
  it("labels the badge for assistive technology, and a reset removes the label", () => {
    document.body.innerHTML = '<button class="episode-row" data-ep="1"><span class="episode-watch-status"></span></button>';
    const row = document.body.firstElementChild!;
    applySeriesEpisodeWatchState(row, { progress_percent: 42.5 });
    expect(row.firstElementChild!.getAttribute("aria-label")).toBe("Episódio em andamento: 43 por cento");
    applySeriesEpisodeWatchState(row, { completed: true });
    expect(row.firstElementChild!.getAttribute("aria-label")).toBe("Episódio assistido");
    expect(row.firstElementChild!.className).toBe("episode-watch-status watched visible");
    applySeriesEpisodeWatchState(row, null);
    expect(row.firstElementChild!.getAttribute("aria-label")).toBeNull();
    expect(row.className).toBe("episode-row");
  });

  // The row is created but not appended, and a completed item would otherwise write its badge text
  // into the span.
  it("a row no longer in the page is left alone", () => {
    const row = document.createElement("button");
    row.innerHTML = '<span class="episode-watch-status"></span>';
    applySeriesEpisodeWatchState(row, { completed: true });
    expect(row.textContent).toBe("");
  });
});

describe("helpers of the series pages", () => {
  // The answer's own info is preferred, then the one inside data, and a record without a usable
  // info serves as the details itself. Text gives an empty record, so callers can read fields
  // without a check.
  it.each([
    ["info inside the answer", { info: { name: "A" } }, { name: "A" }],
    ["data without info", { data: { info: { name: "B" } } }, { name: "B" }],
    ["data beside info: the answer's own info", { data: { info: { name: "B" } }, info: { name: "C" } }, { name: "C" }],
    ["info that is not a record: the root itself", { info: "x", name: "D" }, { info: "x", name: "D" }],
    ["not a record", "texto", {}],
  ])("the details record: %s", (_name, answer, expected) => {
    expect(seriesInfoPayload(answer)).toEqual(expected);
  });

  // A rejected address does not end the search: poster is still tried after the javascript: cover.
  // Browsers drop tabs inside an address, so a scheme split by a tab has to be recognised as
  // javascript: too.
  it.each([
    ["the info's cover first", { info: { cover_big: "/b.png", stream_icon: "/s.png" } }, { cover: "/i.png" }, "/b.png"],
    ["the item's when the info has none", { info: {} }, { cover_big: "/ib.png" }, "/ib.png"],
    ["a javascript: cover counts as none", { info: { cover: "javascript:alert(1)", poster: "/p.png" } }, {}, "/p.png"],
    ["none anywhere", {}, { cover: "java\tscript:x" }, ""],
  ])("the cover: %s", (_name, answer, item, expected) => {
    expect(seriesCover(answer, item)).toBe(expected);
  });

  it("the small cover shows an address, and without one draws the logo box", () => {
    // The box starts with noimage, so the first call has to take the class away and the second has
    // to put it back. The blanks around the first address check the trimming.
    document.body.innerHTML = '<aside class="series-summary noimage"><img></aside>';
    const image = document.querySelector("img")!;
    setSimpleImage(image, " /sim/img/poster-1.png ");
    expect([image.getAttribute("src"), image.style.display, image.parentElement!.classList.contains("noimage")]).toEqual(["/sim/img/poster-1.png", "", false]);
    setSimpleImage(image, "javascript:alert(1)");
    // The src attribute is removed, not emptied, which is why null is expected.
    expect([image.getAttribute("src"), image.style.display, image.parentElement!.classList.contains("noimage")]).toEqual([null, "none", true]);
  });

  it("eachNode walks a list with indexes; a missing list does nothing", () => {
    document.body.innerHTML = "<i></i><b></b>";
    const seen: string[] = [];
    eachNode(document.body.children, (node, i) => seen.push(node.tagName + i));
    // If the callback ran for a missing list, "never" would show up in the array compared below.
    eachNode(null, () => seen.push("never"));
    expect(seen).toEqual(["I0", "B1"]);
  });
});
