// @vitest-environment happy-dom
// The adaptive profile's rules: platform detection, user-agent versions, the capability
// record, the local heuristic, the reconciliation with a server profile, the request and
// what counts as an answer, the stored profile's age and the root marks.
import { describe, it, expect, beforeEach } from "vitest";
import {
  buildCapabilities, detectPlatform, readFlag, readNumber, readUaVersion, webosFromChrome, type CapabilityInput,
} from "../../../src/services/adaptive-profile/capabilities";
import { conservativeTier, localProfile, reconcile } from "../../../src/services/adaptive-profile/heuristic";
import { deviceProfileUrl, readStoredProfile, usableAnswer, STORED_PROFILE_KEY } from "../../../src/services/adaptive-profile/server";
import { markRoot } from "../../../src/services/adaptive-profile/module";
import type { DeviceCapabilities } from "../../../src/services/adaptive-profile/types";
// @ts-ignore -- plain CommonJS fixtures shared with the simulators
import fixtures from "../../../sim/fixtures-services.cjs";

/**
 * The expected tiers, counts and request texts below were written for the values in these shared
 * records. The `lowRamTv` record, for one, must keep yielding 1024 MB, 4 cores and SDK 28, so a
 * change to a fixture also means a change to the tables here.
 */
const { USER_AGENTS: UA, CAPABILITIES, SERVER_ANSWERS, DAY_MS, storedProfile } = fixtures;

/**
 * Builds a complete environment in which nothing is known about the device and every feature is
 * present, so a test names only what it changes. `over` is spread last and replaces whole members:
 * a test that passes `screen` must give both width and height.
 */
function input(over: Partial<CapabilityInput> = {}): CapabilityInput {
  return {
    record: {},
    hostProfile: {},
    userAgent: UA.desktopChrome120,
    // A function and not a text, so that detection can decide whether the host is asked at all.
    hostPlatform: () => "",
    touchPoints: 0,
    touchEvents: false,
    deviceMemoryGb: 0,
    hardwareConcurrency: 0,
    screen: { width: 1920, height: 1080 },
    inner: { width: 1280, height: 720 },
    supports: () => true,
    intersectionObserver: true,
    serviceWorker: true,
    indexedDb: true,
    ...over,
  };
}

/**
 * Goes through the real builder, so the heuristic, request and root-mark tests below also depend
 * on how the record is built.
 */
const caps = (over: Partial<CapabilityInput> = {}) => buildCapabilities(input(over));

describe("platform detection", () => {
  // Each row is label, record, host word, user agent, touch and expected platform. The first two
  // rows pass an iPhone user agent on purpose: the result is still the record's or the host's
  // word, which shows that both outrank the user agent. The two desktop Chrome rows differ only in
  // touch, which alone turns "desktop" into "mobile".
  it.each([
    ["the record's word, lower-cased", { platform: "Android-TV" }, "", UA.iphone, false, "android-tv"],
    ["the host's word when the record has none", {}, "WebOS", UA.iphone, false, "webos"],
    ["Tizen", {}, "", UA.tizen50, false, "tizen"],
    ["SMART-TV with Samsung", {}, "", UA.samsungSmartTv, false, "tizen"],
    ["Web0S", {}, "", UA.webosChrome87, false, "webos"],
    ["NetCast", {}, "", UA.netcast, false, "webos"],
    ["a word beginning with AFT", {}, "", UA.fireTv, false, "fire-tv"],
    ["AmazonWebAppPlatform", {}, "", UA.amazonWebApp, false, "fire-tv"],
    ["Android with BRAVIA", {}, "", UA.bravia, false, "android-tv"],
    ["Android with \" TV\"", {}, "", UA.androidTvBox, false, "android-tv"],
    ["Android without a TV word", {}, "", UA.androidPhone, true, "android-mobile"],
    ["iPhone", {}, "", UA.iphone, true, "ios"],
    ["anything else with touch", {}, "", UA.desktopChrome120, true, "mobile"],
    ["anything else", {}, "", UA.desktopChrome120, false, "desktop"],
  ])("%s", (_label, record, host, ua, touch, expected) => {
    expect(detectPlatform(record, () => host, ua, touch)).toBe(expected);
  });

  // The fake host counts its calls through the comma expression and would answer "webos". A count
  // of 0 shows that the call itself is skipped, not merely that its answer is ignored.
  it("asks the host only when the record names no platform", () => {
    let asked = 0;
    detectPlatform({ platform: "tizen" }, () => (asked++, "webos"), "", false);
    expect(asked).toBe(0);
  });
});

describe("user-agent versions", () => {
  // The part after the separator counts as tenths and not as a decimal fraction: "5.10" is 5 +
  // 10/10 = 6, while "5.5" is 5 + 5/10 = 5.5. An underscore separates like a dot, and a text
  // without digits or a missing capture gives 0.
  it.each([
    ["5.5", 5.5],
    ["5.10", 6],
    ["4_4", 4.4],
    ["6", 6],
    ["x", 0],
    [null, 0],
  ])("%s reads %s", (captured, expected) => {
    // Compared with a tolerance because sums of tenths, such as 4 + 0.4, need not be exact in
    // binary floating point.
    expect(readUaVersion(captured)).toBeCloseTo(expected, 6);
  });

  // Chrome 87 and 86 sit on either side of a boundary: 87 gives webOS 22 and 86 gives 6, with no
  // version in between. 38 is the lowest Chrome version that decides by itself; below it the next
  // table applies.
  it.each([
    [132, 26], [120, 25], [108, 24], [94, 23], [87, 22], [86, 6], [79, 6], [68, 5], [53, 4], [38, 3],
  ])("a webOS web view on Chrome %s is webOS %s", (chrome, version) => {
    expect(webosFromChrome("Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/" + chrome + ".0 Safari/537.36")).toBe(version);
  });

  // Without a usable Chrome version the AppleWebKit number decides: 538 gives 2 and 537 gives 1.
  // The last row has a Chrome version, but 30 is below 38 and engine 536 is not recognised either,
  // so the answer is 0 for unknown.
  it.each([
    ["Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/538.2 (KHTML, like Gecko) Safari/538.2", 2],
    ["Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.41 (KHTML, like Gecko) Safari/537.41", 1],
    ["Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/536.1 Chrome/30.0", 0],
  ])("before Chrome 38 the engine tells: %s", (ua, version) => {
    expect(webosFromChrome(ua)).toBe(version);
  });

  it("reads the Tizen and webOS versions of the capability record", () => {
    expect(caps({ userAgent: UA.tizen50 }).tizen_version).toBe(5);
    expect(caps({ userAgent: UA.webos35 }).webos_version).toBeCloseTo(3.5, 6);
    // This user agent carries Chrome 87, so the expected 22 is the same mapping as in the table of
    // Chrome versions above.
    expect(caps({ userAgent: UA.webosChrome87 }).webos_version).toBe(22);
    // Inferred only on the webOS platform.
    expect(caps({ userAgent: UA.webosChrome87, record: { platform: "android-tv" } }).webos_version).toBe(0);
  });
});

describe("the capability record", () => {
  // Only true, 1 and the texts "1" and "true" in any letter case switch a flag on. Other words
  // such as "yes" read as false, and so does a missing value.
  it.each([
    [true, true], [1, true], ["1", true], ["TRUE", true], ["true", true],
    [false, false], [0, false], ["0", false], ["yes", false], [undefined, false],
  ])("the flag %s reads %s", (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  // null and the empty text must give the fallback although JavaScript's own `Number()` turns both
  // into 0; otherwise a missing fact would look like a measured zero. Infinity falls back too, so
  // only finite numbers get through.
  it.each([
    ["42", 0, 42], ["4.5", 0, 4.5], ["abc", 7, 7], [undefined, 7, 7], [null, 7, 7], ["", 7, 7], [Infinity, 7, 7],
  ])("the number %s with fallback %s reads %s", (value, fallback, expected) => {
    expect(readNumber(value, fallback)).toBe(expected);
  });

  // The host's `low_ram: false` wins over the record's true, so false has to count as a given fact
  // and not as a gap to fill. The record's 2 cores beat the web view's 8, and `sdk_int` 27 arrives
  // as `android_sdk`. Fields unknown to the builder, such as `extra`, are carried along.
  it("takes the host profile's facts first, then the record's, then the web view's", () => {
    const c = caps({
      record: { total_memory_mb: 3000, memory_class_mb: 192, cpu_cores: 2, sdk_int: 27, low_ram: true, native_tier: "low", extra: "kept" },
      hostProfile: { tier: "normal", total_memory_mb: 2048, low_ram: false },
      hardwareConcurrency: 8,
      deviceMemoryGb: 4,
    });
    expect(c).toMatchObject({
      native_tier: "normal",
      low_ram: false,
      total_memory_mb: 2048,
      memory_class_mb: 192,
      cpu_cores: 2,
      android_sdk: 27,
      extra: "kept",
    });
    // With no record and no host profile the web view's gigabytes are converted: 1.5 × 1024 = 1536
    // MB. The SDK stays 0 and the tier empty, which stand for unknown.
    expect(caps({ deviceMemoryGb: 1.5, hardwareConcurrency: 4 })).toMatchObject({ total_memory_mb: 1536, cpu_cores: 4, android_sdk: 0, native_tier: "" });
  });

  it("reads the web view version, touch and the screen", () => {
    expect(caps({ userAgent: "Mozilla/5.0 Chromium/77.0 Safari" }).webview_major).toBe(77);
    // The record's text "95" is converted to a number and beats the version 120 in the default
    // user agent.
    expect(caps({ record: { webview_major: "95" } }).webview_major).toBe(95);
    expect(caps({ userAgent: UA.iphone }).webview_major).toBe(0);
    // An explicit "0" in the record switches touch off even though the web view reports five touch
    // points.
    expect(caps({ record: { touch: "0" }, touchPoints: 5 }).touch).toBe(false);
    expect(caps({ touchPoints: 5 }).touch).toBe(true);
    expect(caps({ touchEvents: true }).touch).toBe(true);
    // A recorded size of 0 counts as unknown, so the height comes from the screen while the
    // recorded width of 3840 stays.
    expect(caps({ record: { screen_width: 3840, screen_height: 0 } })).toMatchObject({ screen_width: 3840, screen_height: 1080 });
    // Width and height each take the larger of screen and window: 800 against 1280 gives 1280, and
    // 600 against 720 gives 720.
    expect(caps({ screen: { width: 800, height: 600 }, inner: { width: 1280, height: 720 } })).toMatchObject({ screen_width: 1280, screen_height: 720 });
  });

  it("asks each style feature as two arguments, then as one text; a missing or throwing query is false", () => {
    const asked: string[] = [];
    // Behaves like an engine that knows only the one-text form: it notes each question, throws on
    // two arguments and refuses only "inset:0". The builder must catch the throw and ask again, or
    // one unsupported call form would make every feature read as missing.
    const oneText = (p: string, v?: string) => {
      asked.push(v === undefined ? p : p + "|" + v);
      if (v !== undefined) throw new Error("two arguments unsupported");
      return p !== "inset:0";
    };
    const c = caps({ supports: oneText });
    expect(asked.slice(0, 2)).toEqual(["display|grid", "display:grid"]);
    expect([c.css_grid, c.css_variables, c.css_aspect_ratio, c.css_clamp, c.css_min_function, c.css_inset]).toEqual([true, true, true, true, true, false]);
    const none = caps({ supports: null });
    expect([none.css_grid, none.css_inset]).toEqual([false, false]);
    expect(caps({ supports: () => { throw new Error("x"); } }).css_grid).toBe(false);
  });
});

describe("the local heuristic", () => {
  // Rows give the environment, then tier, mode, input and card limit. The limits follow the tier:
  // 20, 30, 64 and 90 from "ultra_low" to "high", and an unknown tier word such as "turbo" keeps
  // its name but gets the 64 of "normal". Among weak devices, TV boxes get "performance", while
  // Tizen, webOS and desktop get "lite"; phones get "touch" even at "normal". A memory size or SDK
  // of 0 is unknown and must not make a device weak.
  it.each([
    ["a low-RAM Android TV box", { record: CAPABILITIES.lowRamTv }, "ultra_low", "performance", "dpad", 20],
    ["an Android TV box of 4096 MB", { record: CAPABILITIES.tv4096 }, "normal", "full", "dpad", 64],
    ["an Android TV box of 1300 MB", { record: { platform: "android-tv", total_memory_mb: 1300 } }, "ultra_low", "performance", "dpad", 20],
    ["an Android TV box of 2300 MB", { record: { platform: "android-tv", total_memory_mb: 2300 } }, "low", "performance", "dpad", 30],
    ["an Android TV box on SDK 25", { record: { platform: "android-tv", total_memory_mb: 4096, android_sdk: 25 } }, "low", "performance", "dpad", 30],
    ["an Android TV box without facts (0 is unknown)", { record: { platform: "android-tv", total_memory_mb: 0, android_sdk: 0 } }, "normal", "full", "dpad", 64],
    ["a Fire TV the host calls high", { record: { platform: "fire-tv", total_memory_mb: 4096 }, hostProfile: { tier: "HIGH" } }, "high", "high", "dpad", 90],
    ["Tizen 4.0", { userAgent: UA.tizen40 }, "ultra_low", "lite", "dpad", 20],
    ["Tizen 5.0", { userAgent: UA.tizen50 }, "low", "lite", "dpad", 30],
    ["Tizen 6.0 with grid and the object store", { userAgent: UA.tizen60 }, "normal", "full", "dpad", 64],
    ["webOS 3.5", { userAgent: UA.webos35 }, "ultra_low", "lite", "dpad", 20],
    ["webOS on Chrome 53 (webOS 4)", { userAgent: UA.webosChrome53 }, "low", "lite", "dpad", 30],
    ["webOS on Chrome 87 (webOS 22)", { userAgent: UA.webosChrome87 }, "normal", "full", "dpad", 64],
    ["a phone of exactly 2200 MB", { record: CAPABILITIES.phone2200 }, "low", "touch", "touch", 30],
    ["an iPhone without memory facts", { userAgent: UA.iphone, touchPoints: 5 }, "normal", "touch", "touch", 64],
    ["a desktop without grid support", { supports: (p: string) => p !== "display" && p !== "display:grid" }, "low", "lite", "dpad", 30],
    ["a phone without the object store", { record: { platform: "android-mobile" }, indexedDb: false }, "low", "touch", "touch", 30],
    ["a tier word of the host outside the four", { hostProfile: { tier: "turbo" } }, "turbo", "full", "dpad", 64],
  ])("%s", (_label, over, tier, mode, inputMode, cards) => {
    const env = input(over as Partial<CapabilityInput>);
    // The host profile goes in twice: the builder takes facts from it, and the heuristic lays its
    // remaining fields under the result. Both must be given the same object, as here.
    const p = localProfile(buildCapabilities(env), env.hostProfile);
    expect([p.tier, p.adaptive_mode, p.input_mode, p.max_rendered_cards]).toEqual([tier, mode, inputMode, cards]);
  });

  // The host sends 500 cards and the tier "normal", yet the result has the 20 cards of the weakest
  // tier, because computed fields overwrite the host's. Only a field the heuristic does not
  // compute, here `vendor_hint`, comes through as sent.
  it("carries the host profile's fields beneath its own and names its source", () => {
    const env = input({ record: CAPABILITIES.lowRamTv, hostProfile: { tier: "normal", vendor_hint: "x", max_rendered_cards: 500 } });
    const p = localProfile(buildCapabilities(env), env.hostProfile);
    expect(p).toMatchObject({ vendor_hint: "x", max_rendered_cards: 20, low_ram: true, total_memory_mb: 1024, cpu_cores: 4, android_sdk: 28, profile_source: "native+local" });
    // An empty host profile does not count as a source, so the name is "local" alone.
    expect(localProfile(caps(), {}).profile_source).toBe("local");
    // A weak tier counts as low RAM.
    expect(localProfile(caps({ userAgent: UA.tizen50 }), {}).low_ram).toBe(true);
  });

  // The smaller rank wins, and an unknown or empty word ranks as "normal". So "turbo" beats "high"
  // and holds its place against "normal", whereas an empty word against "high" gives the word
  // "normal" itself.
  it.each([
    ["normal", "low", "low"],
    ["low", "ultra_low", "ultra_low"],
    ["high", "turbo", "turbo"],
    ["turbo", "normal", "turbo"],
    ["", "high", "normal"],
  ])("the more conservative of %s and %s is %s", (a, b, expected) => {
    expect(conservativeTier(a, b)).toBe(expected);
  });
});

describe("reconciliation with a server profile", () => {
  // These are functions, so every call builds a new local profile and no test sees what an earlier
  // reconciliation did to its input. They cover the three starting points: "ultra_low" with 20
  // cards, "normal" with 64, and a "low" touch device with 30.
  const lowRamTv = () => localProfile(caps({ record: CAPABILITIES.lowRamTv }), {});
  const tv = () => localProfile(caps({ record: CAPABILITIES.tv4096 }), {});
  const phone = () => localProfile(caps({ record: CAPABILITIES.phone2200 }), {});

  // The 20 cards are the same number the heuristic table gives this device. For a weak device the
  // server's answer can therefore only tighten the limits, field by field, and never loosen them.
  it("never raises a weak device: counts stay smaller, delays larger, effects off", () => {
    const p = reconcile(lowRamTv(), SERVER_ANSWERS.high90.performance);
    expect(p).toMatchObject({
      tier: "ultra_low",
      adaptive_mode: "performance",
      max_rendered_cards: 20,
      web_memory_cache_entries: 5,
      poster_prefetch_count: 6,
      animations_enabled: false,
      blur_enabled: false,
      idle_work_delay_ms: 1800,
      preview_delay_ms: 380,
      epg_delay_ms: 380,
    });
  });

  // Counts take the smaller and delays the larger value: 18 against 20 gives 18, and 4000 against
  // 1800 gives 4000. The text "500" is compared as a number and beats 380. The EPG delay, which
  // the server leaves out, keeps its local 380.
  it("lets the server lengthen a weak device's delays and lower its counts", () => {
    const p = reconcile(lowRamTv(), { idle_work_delay_ms: 4000, preview_delay_ms: "500", max_rendered_cards: 18 });
    expect(p).toMatchObject({ idle_work_delay_ms: 4000, preview_delay_ms: 500, epg_delay_ms: 380, max_rendered_cards: 18 });
  });

  // The limit becomes the server's 40, not the 30 that a locally detected "low" device would get.
  // The mode has to change together with the tier, from "full" to "performance".
  it("lowers a normal device that the server calls low, with its counts", () => {
    expect(reconcile(tv(), SERVER_ANSWERS.low40.performance)).toMatchObject({ tier: "low", adaptive_mode: "performance", max_rendered_cards: 40 });
  });

  // Both kinds of device are tested because their counts are merged differently: a normal device
  // takes the server's value and a weak one the smaller of the two. The lower bounds must hold
  // after either way.
  it.each([
    ["a normal device", () => localProfile(caps({ record: CAPABILITIES.tv4096 }), {})],
    ["a weak device", () => localProfile(caps({ record: CAPABILITIES.lowRamTv }), {})],
  ])("floors the cards at 16 and the memory entries at 3 on %s", (_label, local) => {
    expect(reconcile(local(), SERVER_ANSWERS.tiny.performance)).toMatchObject({ max_rendered_cards: 16, web_memory_cache_entries: 3 });
  });

  it("keeps touch and lite on a weak result, and reads non-numbers with their stand-ins", () => {
    expect(reconcile(phone(), {}).adaptive_mode).toBe("touch");
    expect(reconcile(localProfile(caps({ userAgent: UA.tizen50 }), {}), {}).adaptive_mode).toBe("lite");
    // A weak result does not accept "full" from the server. The mode becomes "performance", and
    // the phone's own "touch" is not restored.
    expect(reconcile(phone(), { adaptive_mode: "full" }).adaptive_mode).toBe("performance");
    // The casts let the local profile hold what its type forbids: a text as the card count and a
    // delay without a value.
    const odd = { ...lowRamTv(), max_rendered_cards: "many" as unknown as number, idle_work_delay_ms: undefined };
    expect(reconcile(odd, {})).toMatchObject({ max_rendered_cards: 30, idle_work_delay_ms: 1200 });
    // The defaults enter the comparison like real values: the smaller of 30 and 25 is 25, and the
    // larger of 1200 and 900 is 1200.
    expect(reconcile(odd, { max_rendered_cards: 25, idle_work_delay_ms: 900 })).toMatchObject({ max_rendered_cards: 25, idle_work_delay_ms: 1200 });
    const oddNormal = { ...tv(), max_rendered_cards: "many" as unknown as number, web_memory_cache_entries: NaN };
    expect(reconcile(oddNormal, {})).toMatchObject({ max_rendered_cards: 30, web_memory_cache_entries: 8 });
  });

  // On a normal device the server's field replaces the local one first, so an unreadable count
  // ends at its default, 30 cards or 8 entries, and not at the local 64 cards. Delays there have
  // no such default, hence "soon" stays as sent. On a weak device the default is compared with the
  // local value: the smaller of 30 and 20 is 20, and the larger of 1200 and 1800 is 1800.
  it.each([
    ["a normal device: the floor's stand-in", () => tv(), { max_rendered_cards: "abc" }, { max_rendered_cards: 30 }],
    ["a normal device: memory entries", () => tv(), { web_memory_cache_entries: "many" }, { web_memory_cache_entries: 8 }],
    ["a normal device: a delay replaces the local one as given", () => tv(), { preview_delay_ms: "soon" }, { preview_delay_ms: "soon" }],
    ["a weak device: counts take the smaller with the stand-in", () => lowRamTv(), { max_rendered_cards: "abc", poster_prefetch_count: {} }, { max_rendered_cards: 20, poster_prefetch_count: 6 }],
    ["a weak device: delays take the larger with the stand-in", () => lowRamTv(), { idle_work_delay_ms: "x", preview_delay_ms: [] }, { idle_work_delay_ms: 1800, preview_delay_ms: 380 }],
    ["a numeric text converts", () => tv(), { max_rendered_cards: "40", epg_delay_ms: " 300 " }, { max_rendered_cards: 40, epg_delay_ms: 300 }],
  ])("lays a present field that is not a number over too: %s", (_label, local, server, expected) => {
    expect(reconcile(local(), server)).toMatchObject(expected);
  });

  it("takes only the server's own, non-null fields", () => {
    // The record has to come from `JSON.parse`, which makes "__proto__" an ordinary own key; in an
    // object literal the same key would set the prototype. Copying such a key by plain assignment
    // would replace the prototype of the result, which the checks below rule out.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "tier": null, "max_rendered_cards": "lots", "preview_delay_ms": "120", "label": "<b>x</b>"}');
    const p = reconcile(tv(), hostile);
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
    // A null tier leaves the local one in place, and "lots" becomes the default of 30. The label
    // is passed on unchanged, markup included, so whoever displays it has to escape it.
    expect(p).toMatchObject({ tier: "normal", max_rendered_cards: 30, preview_delay_ms: 120, label: "<b>x</b>" });
    expect(Object.prototype.hasOwnProperty.call(p, "constructor")).toBe(false);
  });
});

describe("the service request", () => {
  it("puts the keys in the service's order, leaving out empty values", () => {
    const c = caps({ record: CAPABILITIES.lowRamTv });
    // Zeros stay in the query, as `memory_class_mb=0` and `touch=0` show; only empty texts are
    // left out, here the native tier. Flags are written as 1 or 0, and the last argument ends the
    // address as `_`.
    expect(deviceProfileUrl("https://api.test", c, 123)).toBe(
      "https://api.test/api/v2/device-profile.php?platform=android-tv&low_ram=1&ram_mb=1024&memory_class_mb=0&cores=4&sdk=28&touch=0" +
        "&screen_w=1920&screen_h=1080&css_grid=1&intersection=1&service_worker=1&indexeddb=1&_=123"
    );
    // With an empty origin the address starts at the server root. The blank and the ampersand in
    // the platform must be encoded, or the ampersand would start a new parameter.
    const named = caps({ record: { platform: "a b&c", native_tier: "low" } });
    expect(deviceProfileUrl("", named, 1)).toMatch(/^\/api\/v2\/device-profile\.php\?platform=a%20b%26c&native_tier=low&low_ram=0&/);
  });

  // Status 299 is accepted and 304 is not, although both carry a proper body. `ok` needs only to
  // be truthy, but `performance` must be an object; an empty one is enough.
  it.each([
    ["a 200 with ok and performance", 200, { ok: true, performance: { tier: "low" } }, true],
    ["a truthy ok", 299, { ok: 1, performance: {} }, true],
    ["a 500", 500, { ok: true, performance: {} }, false],
    ["a 304", 304, { ok: true, performance: {} }, false],
    ["ok false", 200, { ok: false, performance: {} }, false],
    ["no performance", 200, { ok: true }, false],
    ["a performance that is not a record", 200, { ok: true, performance: "low" }, false],
    ["a body that is not JSON", 200, "<html>", false],
  ])("%s counts: %s", (_label, status, body, usable) => {
    // Texts go in untouched, so "<html>" reaches the parser as something that is not JSON instead
    // of as a quoted JSON text.
    const text = typeof body === "string" ? body : JSON.stringify(body);
    expect(!!usableAnswer(status as number, text)).toBe(usable);
  });
});

describe("the stored server profile", () => {
  // A fixed time is passed in instead of reading the clock, so the age limit can be tested to the
  // millisecond.
  const now = 1_900_000_000_000;
  beforeEach(() => localStorage.clear());

  // The limit itself is already too old: 7 days less 1 ms is accepted, exactly 7 days is not.
  // Without `saved_at` the age cannot be told, so the entry is dropped, and broken JSON gives null
  // instead of throwing.
  it.each([
    ["a day old", () => storedProfile(now, DAY_MS, { tier: "low" }), { tier: "low" }],
    ["just under 7 days old", () => storedProfile(now, 7 * DAY_MS - 1, { tier: "low" }), { tier: "low" }],
    ["exactly 7 days old", () => storedProfile(now, 7 * DAY_MS, { tier: "low" }), null],
    ["without saved_at", () => JSON.stringify({ performance: { tier: "low" } }), null],
    ["without performance", () => JSON.stringify({ saved_at: now }), null],
    ["unparsable", () => "{not json", null],
  ])("%s", (_label, stored, expected) => {
    localStorage.setItem(STORED_PROFILE_KEY, stored());
    expect(readStoredProfile(now)).toEqual(expected);
  });
});

describe("the root marks of a profile", () => {
  const root = document.documentElement;
  // Pins the web view at 120, above the legacy limit of 90, so a legacy mark can come only from
  // what a test overrides.
  const base = (over: Partial<DeviceCapabilities> = {}) => ({ ...caps(), webview_major: 120, ...over }) as DeviceCapabilities;
  // The root element outlives each test, so its marks must be removed. The attributes are copied
  // to an array first because the collection is live, and removing entries while walking it would
  // skip some.
  beforeEach(() => {
    root.className = "";
    for (const a of Array.from(root.attributes)) root.removeAttribute(a.name);
  });

  // The two effects have opposite defaults: without a flag animations are off, but blur stays on.
  // Only the boolean false removes blur; the text "false" does not.
  it.each([
    ["no animation flag: reduced motion, blur kept", {}, ["tevaro-reduced-motion"]],
    ["both effects on", { animations_enabled: true, blur_enabled: true }, []],
    ["blur exactly false", { animations_enabled: true, blur_enabled: false }, ["tevaro-no-blur"]],
    ["blur as a text", { animations_enabled: true, blur_enabled: "false" }, []],
  ])("%s", (_label, effects, classes) => {
    markRoot({ tier: "normal", adaptive_mode: "full", ...effects } as any, base());
    expect(Array.from(root.classList).sort()).toEqual(classes);
  });

  it("marks a web view below Chrome 90, or with a failed style test, as legacy", () => {
    markRoot({ tier: "normal", adaptive_mode: "full", animations_enabled: true }, base({ webview_major: 89 }));
    expect([root.classList.contains("tevaro-legacy-webview"), root.getAttribute("data-legacy-css")]).toEqual([true, "1"]);
    // A major version of 0 means unknown and is not treated as old. This call follows the one with
    // 89 on the same root, so it also shows that an earlier legacy mark is taken off again.
    markRoot({ tier: "normal", adaptive_mode: "full", animations_enabled: true }, base({ webview_major: 0 }));
    expect([root.classList.contains("tevaro-legacy-webview"), root.getAttribute("data-legacy-css")]).toEqual([false, "0"]);
    markRoot({ tier: "normal", adaptive_mode: "full", animations_enabled: true }, base({ css_inset: false }));
    expect(root.classList.contains("tevaro-legacy-webview")).toBe(true);
  });

  // The second call knows neither size nor web view version, so 1280 and 120 from the first call
  // must survive it. The platform is not kept in that way: an empty one is written as "web".
  it("sets the tier, mode, platform and input attributes, keeping a size that is unknown now", () => {
    markRoot({ tier: "low", adaptive_mode: "performance", platform: "Android-TV" }, base({ screen_width: 1280, screen_height: 720 }));
    markRoot({ tier: "low", adaptive_mode: "performance", platform: "", input_mode: "TOUCH" }, base({ screen_width: 0, screen_height: 0, webview_major: 0 }));
    expect({
      tier: root.getAttribute("data-performance-tier"),
      mode: root.getAttribute("data-adaptive-mode"),
      platform: root.getAttribute("data-tevaro-platform"),
      input: root.getAttribute("data-input-mode"),
      width: root.getAttribute("data-screen-px-width"),
      major: root.getAttribute("data-webview-major"),
    }).toEqual({ tier: "low", mode: "performance", platform: "web", input: "touch", width: "1280", major: "120" });
  });
});
