// The start-up chain in Chromium against the simulated host and service: the device id, the
// first screen with one ready signal, the theme merge, and every way the start can fail.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, startService, openPage, hostCalls, type OpenOptions } from "../../harness";
import { stubScript, START_UP_STUBS, HISTORY_STUB, START_UP_DONE } from "../startup-stubs";

/**
 * Every test in the file shares this browser and simulated service, while pages are opened per
 * test. The reset before each test matters because tests change the service's data, set faults,
 * read the first recorded request of a path and expect exact request counts.
 */
const env = useSimBrowser();
beforeEach(() => env.service.reset());

const NO_MAC = "O aplicativo não forneceu um MAC válido. Controle exclusivo por MAC.";

/**
 * Opens a page with the recording stubs installed and normally returns once the start has ended,
 * well or badly. The caller's options are spread last, so an `init` of its own replaces the stub
 * script instead of adding to it and has to include the stubs again.
 */
async function start(options: OpenOptions = {}) {
  const opened = await openPage(env.browser, env.service, { init: stubScript(START_UP_STUBS, HISTORY_STUB), ...options });
  // START_UP_DONE also holds after a failed start, so error screens can be read right after this
  // wait. With a fake clock the caller waits itself: a start that hangs on a request ends only
  // after the test has moved the clock past a time limit.
  if (!options.clock) await opened.page.waitForFunction(START_UP_DONE);
  return opened;
}

/**
 * Reads the calls recorded by the stubs, in call order. `ready` places a call relative to the
 * ready signal: the tests expect 0 for a first screen opened before it and 1 for work planned
 * after it.
 */
function stubLog(page: Page): Promise<Array<{ name: string; args: unknown[]; ready: number }>> {
  return page.evaluate(() => (window as any).__stubLog);
}

/**
 * Reduces the error screen to plain values that can be compared in one step. Heading and message
 * are null when there is no error box, and `focused` is null when the focus lies outside it. The
 * suffix " (focusable)" lets one string check both the button's text and its class, and `screens`
 * counts the page's fixed screens still in the document.
 */
async function errorScreen(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector("#app .errorbox");
    const active = document.activeElement as HTMLElement | null;
    return {
      heading: box && box.querySelector("h1") ? box.querySelector("h1")!.textContent : null,
      message: box && box.querySelector("p") ? box.querySelector("p")!.textContent : null,
      focused: active && box && box.contains(active) ? active.textContent + (active.classList.contains("focusable") ? " (focusable)" : "") : null,
      screens: document.querySelectorAll("main[data-fixed-page]").length,
    };
  });
}

describe("device id", () => {
  // Each spelling must come out as upper-case pairs joined by colons: "001a.794b.2c3d" becomes
  // "00:1A:79:4B:2C:3D". The last row leaves out `mac`, so the id has to come from `mac_address`.
  it.each([
    ["lower case with hyphens", { mac: "00-1a-79-4b-2c-3d" }, "00:1A:79:4B:2C:3D"],
    ["bare digits", { mac: "001A794B2C3D" }, "00:1A:79:4B:2C:3D"],
    ["dotted groups", { mac: "001a.794b.2c3d" }, "00:1A:79:4B:2C:3D"],
    ["only mac_address", { mac_address: "aa:bb:cc:dd:ee:01" }, "AA:BB:CC:DD:EE:01"],
  ])("a MAC in %s is announced and read as the device id", async (_label, device, id) => {
    const { page } = await start({ host: { device: { ...device, device_key: "k1" } } });
    const [reg] = env.service.requests("/api/v1/register_device.php");
    const [home] = env.service.requests("/api/v2/home.php");
    // The same normalized id is checked in three places: the announcement's body, its header and
    // the home state's query. A spelling normalized for only one of them would fail here.
    expect(reg.body.mac_address).toBe(id);
    expect(reg.headers["x-mac-address"]).toBe(id);
    expect(home.query.mac).toBe(id);
    expect(await hostCalls(page, "webAppReady")).toHaveLength(1);
  });

  it.each([
    ["the placeholder 02:00:00:00:00:00", { objects: undefined, device: { mac: "02:00:00:00:00:00" } }],
    ["all zeros", { device: { mac: "00:00:00:00:00:00" } }],
    ["all ones", { device: { mac: "ff:ff:ff:ff:ff:ff" } }],
    ["11 digits", { device: { mac: "00:1a:79:4b:2c:3" } }],
    ["13 digits", { device: { mac: "00:1a:79:4b:2c:3d:4" } }],
    ["no MAC field", { device: { model: "Box" } }],
    ["an empty device information", { device: null }],
    ["device information that is not JSON", { faults: { "Android.getDeviceInfo": "badjson" } }],
    ["a failing device information call", { faults: { "Android.getDeviceInfo": "throw" } }],
    ["no host bridge at all", { objects: { Android: false, OrbaniNative: false, TevaroLocal: false, OrbaniNativeCache: false } }],
  ])("%s ends on the MAC error screen without announcing or reading the home state", async (_label, host) => {
    // Drops keys that are explicitly undefined, such as `objects` in the first row, so that they
    // do not reach the host options as set values. A null is kept, because the row with empty
    // device information depends on it.
    const clean = Object.fromEntries(Object.entries(host).filter(([, v]) => v !== undefined));
    const { page } = await start({ host: clean });
    expect(await errorScreen(page)).toEqual({ heading: "Erro ao iniciar", message: NO_MAC, focused: "Tentar novamente (focusable)", screens: 0 });
    expect(env.service.requests("/api/v1/register_device.php")).toHaveLength(0);
    expect(env.service.requests("/api/v2/home.php")).toHaveLength(0);
    // The theme is still requested once without a usable MAC, so its request does not wait for the
    // device id. Only the announcement and the home state are held back.
    expect(env.service.requests("/api/v3/theme.php")).toHaveLength(1);
    expect(await hostCalls(page, "webAppReady")).toHaveLength(0);
  });
});

describe("first screen", () => {
  it("opens the lists screen when no playlist is configured, then signals ready once, and starts neither warm-up nor history restore", async () => {
    env.service.state.data.playlistConfigured = false;
    const { page } = await start({ clock: true });
    await page.waitForFunction(START_UP_DONE);
    // Five seconds of fake time give delayed work a chance to run. The exact list below therefore
    // shows that no warm-up or restore was planned, not merely that none had run yet.
    await page.clock.runFor(5000);
    const log = await stubLog(page);
    const names = log.map((e) => e.name);
    expect(names).toEqual(["applyTheme", "lists"]);
    expect(log[1].ready).toBe(0);
    expect(await hostCalls(page, "webAppReady")).toHaveLength(1);
  });

  it("opens Home when a playlist is configured, signals ready once after it, then plans the warm-up, the account refresh and the history restore", async () => {
    const { page } = await start({ clock: true });
    await page.waitForFunction(START_UP_DONE);
    await page.clock.runFor(3500);
    const log = await stubLog(page);
    const names = log.map((e) => e.name);
    // The first four calls have a fixed order: the cached account comes before the theme, and the
    // warm-up is planned only after Home. The later calls are sorted before comparing because
    // their order may vary.
    expect(names.slice(0, 4)).toEqual(["tevaroLoadCachedProviderAccount", "applyTheme", "home", "tevaroScheduleLiveWarmup"]);
    // Each on its own timer or idle callback, in whichever order they come.
    expect(names.slice(4).sort()).toEqual(["PlaybackHistory.restoreCloud", "tevaroLocalCatalogAvailable", "tevaroRefreshProviderAccountInfo"]);
    // The 0 here and the 1 on the warm-up place the single ready signal between opening Home and
    // planning the warm-up.
    expect(log.find((e) => e.name === "home")!.ready).toBe(0);
    expect(log.find((e) => e.name === "tevaroScheduleLiveWarmup")!.ready).toBe(1);
    expect(log.find((e) => e.name === "tevaroRefreshProviderAccountInfo")!.args).toEqual([true]);
    expect(await hostCalls(page, "webAppReady")).toHaveLength(1);
    // The loaders' failed module scripts are no page errors.
    expect(await hostCalls(page, "reportWebError")).toHaveLength(0);
    const state = await page.evaluate(() => ({ device: (window as any).device, menus: (window as any).menus.map((m: any) => m.id) }));
    expect(state.device.playlist_expires_at).toBe("2027-12-31 23:59:59");
    expect(state.menus).toEqual(["live", "movies", "series", "favorites", "lists", "settings"]);
  });

  it("leaves the history to the host when it keeps a local catalog", async () => {
    // This `init` replaces the default one from start(), so the stub script is appended again. The
    // flag is set ahead of it, before the start can ask whether a local catalog exists.
    const { page } = await start({ clock: true, init: "window.__localCatalog = true;\n" + stubScript(START_UP_STUBS, HISTORY_STUB) });
    await page.waitForFunction(START_UP_DONE);
    await page.clock.runFor(3500);
    const names = (await stubLog(page)).map((e) => e.name);
    expect(names).toContain("tevaroLocalCatalogAvailable");
    expect(names).not.toContain("PlaybackHistory.restoreCloud");
  });

  it("takes the expiry from the device record when the playlist record has none, and counts only a boolean true", async () => {
    // Only `device.list_configured` is a boolean true here; "true", false and 1 do not count, so
    // Home opens because of the device record alone. The playlist's expiry is empty, so the
    // device's " 2031-05-20 " is used, with its spaces trimmed.
    env.service.state.data.home = {
      playlist_configured: "true",
      list_configured: false,
      playlist: { configured: 1, expires_at: "" },
      device: { list_configured: true, playlist_expires_at: " 2031-05-20 " },
    };
    const { page, close } = await start();
    const names = (await stubLog(page)).map((e) => e.name);
    expect(names).toContain("home");
    expect(await page.evaluate(() => (window as any).device.playlist_expires_at)).toBe("2031-05-20");
    // Now "true", "1" and "yes" are the only hints of a playlist. None is a boolean true, so the
    // second start must open the lists screen.
    env.service.state.data.home = { playlist_configured: "true", list_configured: "1", playlist: { configured: "yes" }, device: {} };
    const second = await start();
    expect((await stubLog(second.page)).map((e) => e.name)).toEqual(["applyTheme", "lists"]);
    await Promise.all([close(), second.close()]);
  });
});

describe("theme merge", () => {
  // The columns are the theme answer, the home state's theme and the expected settings, where a
  // leading "@" stands for the service's origin. Home values override theme values even when
  // empty, except for the background: an empty one falls back to the theme's and then to the
  // default banner.
  it.each([
    ["a theme logo path gets the API origin", { theme: { logo: "/sim/img/logo.png" } }, {}, { logo: "@/sim/img/logo.png" }],
    ["a home state logo path stays as it is", {}, { logo: "/sim/img/logo.png" }, { logo: "/sim/img/logo.png" }],
    ["a protocol-relative theme background gets https", { theme: { background: "//cdn.example/bg.jpg" } }, {}, { background: "https://cdn.example/bg.jpg" }],
    ["the home state blanking the background keeps the theme's", { theme: { background: "https://cdn.example/bg.jpg" } }, { background: "" }, { background: "https://cdn.example/bg.jpg" }],
    ["neither background gives the default banner", {}, { background: "" }, { background: "@/logo/banner.png" }],
    ["an empty theme value is skipped, an empty home value is copied", { theme: { appName: "" , accent: "#ff0000" } }, { appName: "", primary: "" }, { appName: "", accent: "#ff0000", primary: "" }],
    ["a script address becomes empty", { theme: { logo: "javascript:alert(1)" } }, { background: "javascript:alert(2)" }, { logo: "", background: "@/logo/banner.png" }],
  ])("%s", async (_label, theme, homeTheme, expected) => {
    env.service.state.data.theme = theme;
    // The app name is a base value that a row can override. In the row with empty values `appName`
    // becomes "" through the home state, while `accent` stays "#ff0000" because the home state
    // does not mention it.
    env.service.state.data.home = { theme: { appName: "Tevaro", ...homeTheme } };
    const { page } = await start();
    const cfg = await page.evaluate(() => (window as any).cfg);
    // The origin is known only at run time, so "@/logo/banner.png" is completed here. Only an "@"
    // at the start of a value is replaced.
    const want = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, String(v).replace(/^@/, env.service.origin)]));
    expect(cfg).toMatchObject(want);
  });

  it("a real theme answer replaces the remote appearance whole; a failed or empty one keeps the built-in one", async () => {
    env.service.state.data.themeRaw = { ok: true, visibility: { version: false }, menus: { movies: false } };
    const first = await start();
    // The answer has no `expiration` entry, and the comparison is exact, so a merge that kept the
    // built-in `expiration` or `contacts` would fail. boolVisible is passed true for the absent
    // entry and must answer true.
    expect(await first.page.evaluate(() => [(window as any).remoteAppearance, (window as any).boolVisible("expiration", true)])).toEqual([
      { ok: true, visibility: { version: false }, menus: { movies: false } },
      true,
    ]);
    const builtIn = { visibility: { version: true, expiration: true }, menus: {}, contacts: {} };
    // An empty object, a body that is not JSON and an answer with `ok` false must all leave the
    // built-in appearance untouched. The theme is read during the start, so each case needs its
    // own page, opened after the answer is set.
    for (const raw of [{}, "<html>oops</html>", { ok: false, error: "sem tema" }]) {
      env.service.state.data.themeRaw = raw;
      const other = await start();
      expect(await other.page.evaluate(() => [(window as any).remoteAppearance, (window as any).cfg.appName])).toEqual([builtIn, "Tevaro"]);
      await other.close();
    }
    await first.close();
  });
});

describe("failures of the start", () => {
  it.each([
    ["ok false with status 200", { notOk: true, error: "Dispositivo bloqueado" }, "Dispositivo bloqueado"],
    ["a markup body with status 502", { status: 502, body: "<html><body><h1>502 Bad Gateway</h1></body></html>" }, "Resposta inválida da API"],
    ["status 500 with the service's error", { status: 500, body: { ok: false, error: "Servidor em manutenção" } }, "Servidor em manutenção"],
    ["a body with markup in the message", { notOk: true, error: "<b>Conta</b> suspensa" }, "<b>Conta</b> suspensa"],
  ])("a home state answer with %s ends on the error screen with its text and a focused retry", async (_label, fault, message) => {
    env.service.setFault("/api/v2/home.php", fault);
    const { page } = await start();
    expect(await errorScreen(page)).toEqual({ heading: "Erro ao iniciar", message, focused: "Tentar novamente (focusable)", screens: 0 });
    expect(await hostCalls(page, "webAppReady")).toHaveLength(0);
    // An empty log shows that the failed home state stopped the start before the theme was applied
    // or a screen was opened.
    expect((await stubLog(page)).map((e) => e.name)).toEqual([]);
    // The last row's message contains "<b>Conta</b>". Finding no b element shows that the
    // service's text was inserted as text and not parsed as markup.
    expect(await page.evaluate(() => document.querySelectorAll("#app b").length)).toBe(0);
  });

  it("a home state that never answers ends on the error screen once the time limit passed", async () => {
    env.service.setFault("/api/v2/home.php", { hang: true });
    const { page } = await start({ clock: true });
    // The clock may be advanced only after the request has gone out; otherwise the fake time could
    // pass before the limit's timer exists.
    await expect.poll(() => env.service.requests("/api/v2/home.php").length).toBe(1);
    // The limit's 45 s start before the request is seen here, and the fake clock runs on by itself.
    await page.clock.runFor(43500);
    expect(await page.evaluate(() => !!document.querySelector(".errorbox"))).toBe(false);
    await page.clock.runFor(2000);
    expect(await errorScreen(page)).toEqual({
      heading: "Erro ao iniciar",
      message: "Carregamento demorou demais. Tente novamente.",
      focused: "Tentar novamente (focusable)",
      screens: 0,
    });
    expect(await hostCalls(page, "webAppReady")).toHaveLength(0);
  });

  it.each([
    ["fails", { status: 500, body: { ok: false, error: "Banco indisponível" } }, 0, "Banco indisponível"],
    ["never answers", { hang: true }, 6500, "Registro demorou demais. Tente novamente."],
  ])("an announcement that %s is only logged and the start goes on", async (_label, fault, wait, logged) => {
    // The third column is the fake time to run: 0 when the service answers with an error at once,
    // 6500 ms when it never answers and the announcement's own time limit has to expire first.
    env.service.setFault("/api/v1/register_device.php", fault);
    const opened = await start({ clock: true });
    const warnings: string[] = [];
    opened.page.on("console", (m) => m.type() === "warning" && warnings.push(m.text()));
    await expect.poll(() => env.service.requests("/api/v1/register_device.php").length).toBe(1);
    if (wait) await opened.page.clock.runFor(wait);
    await opened.page.waitForFunction(START_UP_DONE);
    expect(await hostCalls(opened.page, "webAppReady")).toHaveLength(1);
    // Polled because console messages reach the test asynchronously and may arrive after the start
    // is done. The ready signal checked above shows that the failed announcement did not block the
    // first screen.
    await expect.poll(() => warnings.join("\n")).toContain("Registro inicial não confirmado: " + logged);
  });

  it("an exception while opening the first screen shows its message and no ready signal", async () => {
    // The later key replaces the recording `home` stub with one that throws. Stubs are given as
    // source text because they are put into the script that runs in the page.
    const stubs = { ...START_UP_STUBS, home: "function () { throw new Error('Tela inicial quebrada'); }" };
    const { page } = await openPage(env.browser, env.service, { init: stubScript(stubs, HISTORY_STUB), waitFor: START_UP_DONE });
    expect((await errorScreen(page)).message).toBe("Tela inicial quebrada");
    expect(await hostCalls(page, "webAppReady")).toHaveLength(0);
  });

  it("the retry button reloads through the application reload, pressed with OK", async () => {
    env.service.setFault("/api/v2/home.php", { status: 503, body: { ok: false, error: "Fora do ar" } });
    const { page } = await start();
    // Enter is pressed without moving the focus first, so this also relies on the retry button
    // holding the focus. The log contains only the reload because the failed home state let no
    // other stub run.
    await page.keyboard.press("Enter");
    expect((await stubLog(page)).map((e) => e.name)).toEqual(["performApplicationReload"]);
  });

  it("the retry button reloads the page itself when the application reload is missing", async () => {
    env.service.setFault("/api/v2/home.php", { status: 503, body: { ok: false, error: "Fora do ar" } });
    // Taking the key out of the copy leaves the page without that function, which is different
    // from a stub that does nothing. The button then has to reload the page by itself.
    const { performApplicationReload: _, ...stubs } = START_UP_STUBS;
    const { page } = await openPage(env.browser, env.service, { init: stubScript(stubs, HISTORY_STUB), waitFor: START_UP_DONE });
    // A marker on `window` lives only as long as the document. Finding it undefined later proves
    // that a real reload took place.
    await page.evaluate(() => ((window as any).__beforeReload = true));
    env.service.setFault("/api/v2/home.php", null);
    // The wait for `load` starts before the key press, so a fast reload cannot be missed. The
    // fault was cleared first, which lets the second start succeed and send its ready signal.
    await Promise.all([page.waitForEvent("load"), page.keyboard.press("Enter")]);
    await page.waitForFunction(START_UP_DONE);
    expect(await page.evaluate(() => (window as any).__beforeReload)).toBeUndefined();
    expect(await hostCalls(page, "webAppReady")).toHaveLength(1);
  });
});

describe("identity headers and the service calls of the start", () => {
  it("go with every /api/ call of the start, with the announcement's fields and an uncached home state", async () => {
    const { page } = await start();
    const ua = await page.evaluate(() => navigator.userAgent);
    const identity = { "x-mac-address": "00:1A:79:4B:2C:3D", "x-device-key": "TVK-7F3A9C21", "x-app-version": "2.0.0-sim" };
    for (const path of ["/api/v1/register_device.php", "/api/v2/home.php", "/api/v3/theme.php"]) {
      const [req] = env.service.requests(path);
      expect(req.headers, path).toMatchObject(identity);
    }
    const [reg] = env.service.requests("/api/v1/register_device.php");
    expect(reg.method).toBe("POST");
    expect(reg.headers["content-type"]).toBe("application/json");
    // The comparison is exact, so a field added to the announcement fails here until it is listed.
    // The header checks use toMatchObject and tolerate further headers.
    expect(reg.body).toEqual({
      mac_address: "00:1A:79:4B:2C:3D",
      device_key: "TVK-7F3A9C21",
      model: "Sim TV Box",
      platform: "android-tv",
      android_version: "11",
      app_version: "2.0.0-sim",
    });
    const [home] = env.service.requests("/api/v2/home.php");
    expect(home.headers).toMatchObject({ "cache-control": "no-cache", pragma: "no-cache" });
    // Thirteen digits is the length of a current time in milliseconds. A changing value in the
    // query keeps an earlier answer from being reused out of a cache.
    expect(home.query._).toMatch(/^\d{13}$/);
    expect(env.service.requests("/api/v3/theme.php")[0].query._).toMatch(/^\d{13}$/);
    expect(ua).toBeTruthy();
    const counts = await page.evaluate(() => (window as any).diagnostic());
    expect(counts).toMatchObject({ ok: true, get_live_streams: expect.any(Number), get_vod_streams: expect.any(Number), get_series: expect.any(Number) });
    expect(env.service.requests("/api/v2/diagnostic.php")[0]).toMatchObject({ query: { mac: "00:1A:79:4B:2C:3D" }, headers: identity });
  });

  it("fills the announcement's missing fields with its defaults", async () => {
    const { page } = await start({ host: { device: { mac: "00:1a:79:4b:2c:3d" } } });
    const ua = await page.evaluate(() => navigator.userAgent);
    const [reg] = env.service.requests("/api/v1/register_device.php");
    // With only a MAC given, the Android version falls back to the user agent, and the device key
    // is sent as an empty string in the body. The matching header is left out altogether, while
    // the default app version appears in both places.
    expect(reg.body).toEqual({ mac_address: "00:1A:79:4B:2C:3D", device_key: "", model: "Android TV", platform: "android-tv", android_version: ua, app_version: "7.21.18-legacy-pure" });
    expect(reg.headers["x-device-key"]).toBeUndefined();
    expect(reg.headers["x-app-version"]).toBe("7.21.18-legacy-pure");
  });

  it("go to a service on another origin when the start-up setting names it, and never to another origin", async () => {
    // Both services need CORS because the page itself is loaded from a third origin, that of
    // `env.service`. One becomes the configured API and the other stays foreign.
    const api = await startService({ cors: true });
    const other = await startService({ cors: true });
    env.service.state.apiOrigin = api.origin;
    try {
      const { page, close } = await start();
      expect(await page.evaluate(() => (window as any).API_ORIGIN)).toBe(api.origin);
      expect(env.service.requests().filter((r: { path: string }) => r.path.startsWith("/api/"))).toHaveLength(0);
      for (const path of ["/api/v1/register_device.php", "/api/v2/home.php", "/api/v3/theme.php"]) {
        expect(api.requests(path)[0].headers["x-mac-address"], path).toBe("00:1A:79:4B:2C:3D");
      }
      // The same request function is called with an absolute address on the foreign origin. The
      // call must still succeed but carry none of the three identity headers, so the headers
      // depend on the target's origin and not on the path.
      const answer = await page.evaluate((url) => (window as any).request(url), other.origin + "/api/v2/diagnostic.php?mac=x");
      expect(answer).toMatchObject({ ok: true, get_series: expect.any(Number) });
      const [foreign] = other.requests("/api/v2/diagnostic.php");
      expect(foreign.headers["x-mac-address"]).toBeUndefined();
      expect(foreign.headers["x-device-key"]).toBeUndefined();
      expect(foreign.headers["x-app-version"]).toBeUndefined();
      await close();
    } finally {
      // Runs even when an expectation fails, so the changed origin does not stay on the shared
      // service and the two extra services do not keep running.
      env.service.state.apiOrigin = "";
      await Promise.all([api.close(), other.close()]);
    }
  });
});
