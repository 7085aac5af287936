// The adaptive profile in the real page: the local profile from the host's facts or the user
// agent, the service's rules laid over it (never raising a weak device), the stored copy of
// an earlier start, and the request itself. Each test runs in a fresh browser context.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, closeAfterEach, hostCalls, type OpenOptions, quietFor } from "../../harness";
// @ts-ignore -- plain CommonJS fixtures shared with the simulators
import fixtures from "../../../sim/fixtures-services.cjs";

const { USER_AGENTS: UA, CAPABILITIES, SERVER_ANSWERS, DAY_MS, storedProfile } = fixtures;
const PROFILE_PATH = "/api/v2/device-profile.php";
/**
 * Host members handed to `missing` in the user agent test. Without them the host gives the page no
 * platform, capabilities or performance profile, so the marks it sets have to come from the user
 * agent.
 */
const NO_DEVICE_FACTS = ["Android.getAdaptiveCapabilities", "Android.getPlatform", "Android.getPerformanceProfile", "OrbaniNative.performanceProfile"];

const env = useSimBrowser();
const pages = closeAfterEach(env);

// Records when the module was installed and when the service was asked, on the page's clock.
const TIMING = `(function () {
  var installed;
  Object.defineProperty(window, "TevaroAdaptive", { configurable: true,
    get: function () { return installed; },
    set: function (v) { installed = v; window.__installedAt = performance.now(); } });
  var cache;
  Object.defineProperty(window, "OrbaniCache", { configurable: true,
    get: function () { return cache; },
    set: function (v) { cache = v; window.__tierWhenCacheLoaded = document.documentElement.getAttribute("data-performance-tier"); } });
  var send = window.fetch;
  window.fetch = function (url) {
    if (String(url).indexOf("device-profile.php") >= 0) window.__askedAt = performance.now();
    return send.apply(this, arguments);
  };
  document.addEventListener("DOMContentLoaded", function () {
    var p = window.__TEVARO_PERFORMANCE__ || {};
    window.__atDomReady = { source: p.profile_source, tier: p.tier, cards: p.max_rendered_cards };
  });
})();`;

/**
 * The host gets 10 ms of latency unless the test's own `host` record names another, since that
 * record is spread after it. `options` is spread last of all, so a test that passes its own `init`
 * replaces TIMING and must append it again to read the recorded marks.
 */
async function open(host: Record<string, unknown>, options: OpenOptions = {}): Promise<Page> {
  env.service.state.data.playlistConfigured = false;
  pages.opened = await openPage(env.browser, env.service, { host: { latency: 10, ...host }, init: TIMING, ...options });
  return pages.opened.page;
}

/**
 * The result is a serialized copy taken at the moment of the call. A later change in the page
 * doesn't reach it, so a test reads the profile again after each step it checks.
 */
const profile = (page: Page) => page.evaluate(() => (window as any).__TEVARO_PERFORMANCE__);
/**
 * Attributes that are not set come back as null. The classes follow the order of the list in the
 * filter, not their order on the element, so expectations must list them in that same order.
 */
const rootMarks = (page: Page) =>
  page.evaluate(() => {
    const r = document.documentElement;
    return {
      tier: r.getAttribute("data-performance-tier"),
      mode: r.getAttribute("data-adaptive-mode"),
      platform: r.getAttribute("data-tevaro-platform"),
      input: r.getAttribute("data-input-mode"),
      legacy: r.getAttribute("data-legacy-css"),
      classes: ["tevaro-reduced-motion", "tevaro-no-blur", "tevaro-legacy-webview"].filter((c) => r.classList.contains(c)),
    };
  });
/**
 * Waits until the profile in force names the given source. The empty record stands in while no
 * profile exists yet, so an early poll is simply false instead of throwing.
 */
const answeredBy = (page: Page, source: string) =>
  page.waitForFunction((s) => ((window as any).__TEVARO_PERFORMANCE__ || {}).profile_source === s, source);

describe("the service's rules over the local profile", () => {
  it("a low-RAM 1024 MB TV answered high keeps ultra_low, performance, 20 cards and reduced motion", async () => {
    // Set before the page opens, because the page asks for the profile by itself during its start.
    env.service.state.data.deviceProfile = SERVER_ANSWERS.high90.performance;
    const page = await open({ adaptive: { capabilities: CAPABILITIES.lowRamTv, profile: {} } });
    await answeredBy(page, "tevaro-server");
    expect(await profile(page)).toMatchObject({ tier: "ultra_low", adaptive_mode: "performance", max_rendered_cards: 20, animations_enabled: false });
    // Arrays inside toMatchObject must match in full, so this also proves that
    // tevaro-legacy-webview is absent.
    expect(await rootMarks(page)).toMatchObject({ tier: "ultra_low", mode: "performance", platform: "android-tv", input: "dpad", classes: ["tevaro-reduced-motion", "tevaro-no-blur"] });
    // The answer is kept as it came, next to the profile in force: `server` still holds the high
    // values while the tier stays at ultra_low.
    expect(await page.evaluate(() => (window as any).TevaroAdaptive.server)).toEqual({ ok: true, platform: "android-tv", performance: SERVER_ANSWERS.high90.performance });
  });

  it("asks 80 ms or more after load, without identity headers, with the query in the service's order", async () => {
    const page = await open({ adaptive: { capabilities: CAPABILITIES.lowRamTv, profile: {} } });
    await answeredBy(page, "tevaro-server");
    const log = env.service.state.data.deviceProfileLog;
    expect(log).toHaveLength(1);
    // Anchored at both ends, so a missing, added or moved parameter fails the test. Only the
    // digits after `_` are free to vary between runs.
    expect(log[0].query).toMatch(/^platform=android-tv&low_ram=1&ram_mb=1024&memory_class_mb=0&cores=4&sdk=28&touch=0&screen_w=1920&screen_h=1080&css_grid=1&intersection=1&service_worker=1&indexeddb=1&_=\d+$/);
    expect(Object.keys(log[0].headers).filter((h) => /^x-(mac-address|device-key|app-version)$/.test(h))).toEqual([]);
    const gap = await page.evaluate(() => (window as any).__askedAt - (window as any).__installedAt);
    // One millisecond below the 80 of the title leaves room for the rounding of the page's clock
    // and timers.
    expect(gap).toBeGreaterThanOrEqual(79);
  });

  it("a 4096 MB device answered low with 40 cards becomes low, and the automatic batch follows", async () => {
    env.service.state.data.deviceProfile = SERVER_ANSWERS.low40.performance;
    // The answer held a moment, so that the local profile is read before it on a busy machine.
    env.service.setFault(PROFILE_PATH, { delay: 400 });
    const page = await open({ adaptive: { capabilities: CAPABILITIES.tv4096, profile: {} } });
    expect((await profile(page)).tier).toBe("normal");
    await answeredBy(page, "tevaro-server");
    expect(await profile(page)).toMatchObject({ tier: "low", adaptive_mode: "performance", max_rendered_cards: 40 });
    // Both helpers must read the profile in force and not the earlier local one: the tier has gone
    // from normal to low, and the label carries the 40 cards of the answer.
    expect(await page.evaluate(() => [(window as any).tevaroPerformanceTier(), (window as any).tevaroLibraryBatchLabel()])).toEqual(["low", "Automático (40 itens neste aparelho)"]);
    // Stored for the next start.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("tevaro_adaptive_profile_v1") || "null"));
    // The stored part is the service's own answer, not the merged profile, under the same key that
    // the stored profile tests below fill in beforehand.
    expect(stored).toMatchObject({ version: "7.7.5-legacy-pure", performance: SERVER_ANSWERS.low40.performance });
  });

  it("an answer of 5 cards and 1 memory entry gives 16 and 3", async () => {
    env.service.state.data.deviceProfile = SERVER_ANSWERS.tiny.performance;
    const page = await open({});
    await answeredBy(page, "tevaro-server");
    // Numbers below a floor are raised to it: 5 cards become 16 and 1 entry becomes 3.
    expect(await profile(page)).toMatchObject({ max_rendered_cards: 16, web_memory_cache_entries: 3 });
  });

  it("an answer after 3 s changes nothing, and refresh answers none", async () => {
    env.service.state.data.deviceProfile = SERVER_ANSWERS.low40.performance;
    env.service.setFault(PROFILE_PATH, { delay: 3000 });
    const page = await open({});
    await expect.poll(() => env.service.requests(PROFILE_PATH).length).toBe(1);
    // Counted from the arrival of the request, 3300 ms outlasts the 3000 ms delay, so the late
    // answer has had its chance to change the profile before the checks below.
    await quietFor(page, 3300);
    expect(env.service.state.data.deviceProfileLog).toHaveLength(1);
    expect(await profile(page)).toMatchObject({ tier: "normal", profile_source: "native+local" });
    // The delay is still in force, so the request made by refresh comes too late as well and
    // resolves to null.
    expect(await page.evaluate(() => (window as any).TevaroAdaptive.refresh())).toBeNull();
    // `applied` is true while `server` is null: it tells that a profile is in force, not that the
    // service answered.
    expect(await page.evaluate(() => [(window as any).TevaroAdaptive.server, (window as any).TevaroAdaptive.applied])).toEqual([null, true]);
  });

  it.each([
    ["status 500", { status: 500 }],
    ["a body that is not JSON", { status: 200, body: "<html>oops</html>" }],
    ["ok false", { notOk: true }],
    ["no performance", { status: 200, body: { ok: true } }],
  ])("an answer with %s is no answer", async (_label, fault) => {
    // The fault stays for the whole test, so it meets both the request of the start and the one
    // made by refresh.
    env.service.setFault(PROFILE_PATH, fault);
    const page = await open({});
    await expect.poll(() => env.service.requests(PROFILE_PATH).length).toBe(1);
    // Refresh must resolve to null and not reject: a rejection would make evaluate throw and fail
    // the test here.
    expect(await page.evaluate(() => (window as any).TevaroAdaptive.refresh())).toBeNull();
    expect((await profile(page)).profile_source).toBe("native+local");
  });

  it("refresh builds the record again and applies a usable answer", async () => {
    const page = await open({});
    // The first answer has to be in force before the fixture changes. Otherwise the request of the
    // start could itself bring the low profile, and refresh would prove nothing.
    await answeredBy(page, "tevaro-server");
    env.service.state.data.deviceProfile = SERVER_ANSWERS.low40.performance;
    const refreshed = await page.evaluate(() => (window as any).TevaroAdaptive.refresh());
    expect(refreshed).toMatchObject({ tier: "low", max_rendered_cards: 40, profile_source: "tevaro-server" });
    // The new record must also replace the one published on the module, not just be returned to
    // the caller.
    expect(await page.evaluate(() => (window as any).TevaroAdaptive.profile.tier)).toBe("low");
  });
});

describe("the stored server profile", () => {
  // One instant serves both as the page's fixed clock and as the base of the stored age, so the
  // age is exact to the millisecond whenever the tests run.
  const T = Date.UTC(2030, 0, 15, 12);
  // Returns script source for the page, with the stored record embedded as a literal. The try
  // matters because TIMING follows in the same script: a localStorage that throws would otherwise
  // stop it from being installed.
  const seed = (ageMs: number) =>
    `try { localStorage.setItem("tevaro_adaptive_profile_v1", ${JSON.stringify(storedProfile(T, ageMs, { tier: "low", max_rendered_cards: 33 }))}); } catch (_) {}`;

  // The limit is exclusive: a record aged exactly 7 days is already too old, and the local profile
  // with its 64 cards applies instead of the stored 33.
  it.each([
    ["a day old is in force by DOMContentLoaded", DAY_MS, { source: "server-cache", tier: "low", cards: 33 }],
    ["exactly 7 days old is ignored", 7 * DAY_MS, { source: "native+local", tier: "normal", cards: 64 }],
  ])("%s", async (_label, age, atDomReady) => {
    // With the request left hanging, the profile seen at DOMContentLoaded can come only from
    // storage or from the device itself.
    env.service.setFault(PROFILE_PATH, { hang: true });
    const page = await open({}, { fixedTime: T, init: seed(age) + "\n" + TIMING });
    expect(await page.evaluate(() => (window as any).__atDomReady)).toEqual(atDomReady);
  });
});

describe("the device facts", () => {
  // Each row lists just the marks it cares about, and the others go unchecked: the Fire TV row,
  // for instance, says nothing of the tier.
  it.each<[string, string, Record<string, string>]>([
    ["Tizen 5.0", UA.tizen50, { tier: "low", mode: "lite", platform: "tizen", legacy: "0" }],
    ["webOS on Chrome 87", UA.webosChrome87, { tier: "normal", mode: "full", platform: "webos" }],
    ["Chrome 89 on a desktop", UA.desktopChrome89, { tier: "normal", platform: "desktop", legacy: "1" }],
    ["a Fire TV stick", UA.fireTv, { platform: "fire-tv", input: "dpad" }],
    ["an iPhone", UA.iphone, { tier: "normal", mode: "touch", platform: "ios", input: "touch" }],
  ])("from the user agent alone: %s", async (_label, userAgent, marks) => {
    env.service.setFault(PROFILE_PATH, { hang: true });
    const page = await open({ missing: NO_DEVICE_FACTS }, { userAgent });
    expect(await rootMarks(page)).toMatchObject(marks);
    // The attribute and the class must agree: a root marked legacy "1" also carries the class.
    if (marks.legacy === "1") expect((await rootMarks(page)).classes).toContain("tevaro-legacy-webview");
  });

  // The third column works as a flag: 0 means OrbaniNative is not asked, 1 means it is asked at
  // least once. Text that is empty or cannot be parsed still counts as the host's reply, so only
  // the throw leads on to the second member.
  it.each([
    ["an empty text is an empty record and asks no other member", "empty", 0, "local"],
    ["bad JSON is an empty record", "badjson", 0, "local"],
    ["a throw asks OrbaniNative", "throw", 1, "native+local"],
  ])("the host's performance profile: %s", async (_label, fault, fallbacks, source) => {
    env.service.setFault(PROFILE_PATH, { hang: true });
    const page = await open({ faults: { "Android.getPerformanceProfile": fault } });
    expect((await hostCalls(page, "performanceProfile")).length > 0).toBe(fallbacks > 0);
    expect((await profile(page)).profile_source).toBe(source);
  });

  it("every module loaded after it finds the tier already set", async () => {
    env.service.setFault(PROFILE_PATH, { hang: true });
    const page = await open({ adaptive: { capabilities: CAPABILITIES.lowRamTv, profile: {} } });
    // TIMING notes the root's tier at the moment OrbaniCache is assigned. A tier set any later
    // would read as null here.
    expect(await page.evaluate(() => (window as any).__tierWhenCacheLoaded)).toBe("ultra_low");
    // `ready` resolves with the local profile although the service is left hanging.
    expect(await page.evaluate(() => (window as any).TevaroAdaptive.ready.then((p: any) => p.tier))).toBe("ultra_low");
  });
});
