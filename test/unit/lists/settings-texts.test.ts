// The words of the settings screen, from the profile, the device and the cache's figures.
import { describe, it, expect } from "vitest";
import {
  adaptiveDetail, appVersionText, cacheStatsTexts, capsWords, deviceIdText, deviceKeyText, groupThousands, localCountsDetail, megabytes,
  modeText, performanceTexts, profileDetail, tierText,
} from "../../../src/lists/settings-texts";
// @ts-ignore -- plain JavaScript module
import settingsFixtures from "../../../sim/fixtures-settings.cjs";

/**
 * The expected words below repeat figures from these fixtures, such as 1536 MB and 4 cores for
 * ultraLow, so a change to a fixture profile must be matched in the tables.
 */
const { PROFILES } = settingsFixtures;

describe("profile texts", () => {
  // The rows fix the order in which fields are tried. An empty tier gives way to the profile name,
  // and a total_memory_mb of 0 gives way to total_ram_mb. Memory given as the text "1024" still
  // counts, while a core count of "x" drops the cores part. Unknown memory is replaced by the
  // estimate sentence, to which known cores are still added.
  it.each([
    ["ultra low tier with memory and cores", PROFILES.ultraLow, "ULTRA LOW", "1536 MB RAM • 4 núcleos"],
    ["profile name and the older field names", PROFILES.named, "LOW", "2048 MB RAM • 2 núcleos"],
    ["nothing known", PROFILES.bare, "NORMAL", "Capacidade estimada automaticamente"],
    ["cores without memory", { tier: "high", cpu_cores: 8 }, "HIGH", "Capacidade estimada automaticamente • 8 núcleos"],
    ["memory of 0 falls to the next field", { total_memory_mb: 0, total_ram_mb: 3072 }, "NORMAL", "3072 MB RAM"],
    ["texts and junk", { tier: "", profile: "very_low_box", total_memory_mb: "1024", cpu_cores: "x" }, "VERY LOW BOX", "1024 MB RAM"],
    ["not a record", null, "NORMAL", "Capacidade estimada automaticamente"],
  ])("%s", (_name, profile, tier, detail) => {
    expect(tierText(profile)).toBe(tier);
    expect(profileDetail(profile)).toBe(detail);
  });

  // An empty profile shows the defaults FULL, WEB and DPAD. The last part of the detail is the
  // caller's own text, passed through unchanged.
  it.each([
    [{ adaptive_mode: "performance", platform: "android_tv", input_mode: "touch" }, "PERFORMANCE", "ANDROID TV • TOUCH • regras do servidor"],
    [{}, "FULL", "WEB • DPAD • regras do servidor"],
  ])("adaptive card of %j", (profile, mode, detail) => {
    expect(modeText(profile)).toBe(mode);
    expect(adaptiveDetail(profile, "regras do servidor")).toBe(detail);
  });

  // Two underscores are needed here, because a replace with a plain string pattern would change
  // just the first one.
  it("turns every underscore into a blank", () => {
    expect(capsWords("a_b_c", "x")).toBe("A B C");
    // The second argument stands in for a missing first one and goes through the same conversion.
    expect(capsWords(undefined, "ultra_low")).toBe("ULTRA LOW");
  });
});

describe("device texts", () => {
  // Each pair of similar fields holds different values, so the result tells which field was read.
  // The lower-case mac also differs from the upper-case page id.
  const host = { mac: "00:1a:79:12:ab:cd", mac_address: "00:1A:79:99:99:99", device_key: "dk-12ab", deviceKey: "old-key", app_version: "3.1.0" };
  // The id is looked for in the service's record, the page's id, the host's mac_address and then
  // its mac. The key goes from the service's device_key to the host's device_key and then
  // deviceKey. An empty text counts as missing, as the fourth row shows.
  it.each([
    ["the service's record first", { mac_address: "AA:BB:CC:DD:EE:FF", device_key: "srv-key" }, "00:1A:79:12:AB:CD", host, "AA:BB:CC:DD:EE:FF", "srv-key"],
    ["then the page's device id and the host's key", {}, "00:1A:79:12:AB:CD", host, "00:1A:79:12:AB:CD", "dk-12ab"],
    ["then the host's MAC fields and older key", {}, "", { mac_address: "host-mac", mac: "raw", deviceKey: "old-key" }, "host-mac", "old-key"],
    ["the host's plain MAC last", { device_key: "" }, "", { mac: "raw" }, "raw", "Indisponível"],
    ["nothing at all", null, "", null, "Indisponível", "Indisponível"],
  ])("%s", (_name, device, uuid, info, id, key) => {
    expect(deviceIdText(device, uuid as string, info)).toBe(id);
    expect(deviceKeyText(device, info)).toBe(key);
  });

  // An empty app_version is skipped like a missing one, so the last row falls through both records
  // to "Web".
  it.each([
    [{ app_version: "3.1.0" }, { version: "2.0.0" }, "3.1.0"],
    [{}, { version: "2.0.0" }, "2.0.0"],
    [{ app_version: "" }, {}, "Web"],
  ])("app version of %j with %j is %s", (info, cfg, version) => {
    expect(appVersionText(info, cfg)).toBe(version);
  });
});

describe("figures", () => {
  // Numeric text is accepted and undefined counts as 0. The seven-digit row checks that the dot
  // repeats after every three digits.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.000"],
    [12345, "12.345"],
    [1234567, "1.234.567"],
    ["20000", "20.000"],
    [undefined, "0"],
  ])("%s with thousands separators is %s", (n, shown) => {
    expect(groupThousands(n)).toBe(shown);
  });

  // One MB is 1048576 bytes. From 10 MB on the figure is whole, and below that it has one decimal.
  // The choice is made before rounding, so 10485759 bytes, one short of 10 MB, show "10.0" instead
  // of "10". The last row is 50.5 MB and rounds up to 51.
  it.each([
    [1572864, "1.5"],
    [15728640, "15"],
    [10485760, "10"],
    [10485759, "10.0"],
    [104858, "0.1"],
    [52428800 + 524288, "51"],
  ])("%s bytes are %s MB", (bytes, mb) => {
    expect(megabytes(bytes)).toBe(mb);
  });
});

describe("smart cache card", () => {
  // Either stored entries or a worker in control makes the card ready. The size is left out when
  // bytes are 0 or missing. The engine in the statistics wins over the one passed in, and "cache
  // local" stands in when both are missing or empty.
  it.each([
    ["empty cache, no worker", { entries: 0, bytes: 0, engine: "indexeddb" }, false, "localStorage", "Aguardando conteúdo", "0 bloco(s) • indexeddb"],
    ["entries with a small size", { entries: 1234, bytes: 1572864 }, false, "indexeddb", "Pronto no aparelho", "1.234 bloco(s) • 1.5 MB • indexeddb"],
    ["the host's engine and a large size", { entries: 12, bytes: 15728640, engine: "native-sqlite" }, false, "native", "Pronto no aparelho", "12 bloco(s) • 15 MB • native-sqlite"],
    ["a worker in control", { entries: 0 }, true, "", "Pronto no aparelho", "0 bloco(s) • cache local • interface local"],
    ["statistics that are not a record", "oops", false, undefined, "Aguardando conteúdo", "0 bloco(s) • cache local"],
  ])("%s", (_name, stats, worker, engine, value, detail) => {
    expect(cacheStatsTexts(stats, worker as boolean, engine)).toEqual([value, detail]);
  });

  it("counts the local catalog's items per kind", () => {
    expect(localCountsDetail({ live: { items: 12000 }, movies: { items: 340 }, series: {} })).toBe("12.000 canais • 340 filmes • 0 séries");
  });
});

describe("Velanto Edition card", () => {
  // Measured samples take precedence over the memory mode: the first row has low_ram set and still
  // shows its timings. The snapshot's tier likewise wins over the tier text, which is used when
  // the snapshot has none.
  it.each([
    ["samples", { tier: "low", dpad_samples: 40, dpad_avg_ms: 9.5, dpad_p95_ms: 21, low_ram: true }, "NORMAL", "LOW", "D-Pad médio 9.5 ms • p95 21 ms"],
    ["no samples on low RAM", { tier: "ultra_low", dpad_samples: 0, low_ram: true }, "NORMAL", "ULTRA LOW", "D-Pad prioritário • modo econômico"],
    ["no snapshot: the tier text", null, "ULTRA LOW", "ULTRA LOW", "D-Pad prioritário • modo completo"],
    ["no tier anywhere", {}, "", "NORMAL", "D-Pad prioritário • modo completo"],
  ])("%s", (_name, snapshot, tier, value, detail) => {
    expect(performanceTexts(snapshot, tier)).toEqual([value, detail]);
  });
});
