// @vitest-environment happy-dom
// Start-up rules as tables: the URL rule of remote images, the theme merges, the playlist
// test, the module loaders' folder and the core's re-binding of the screen mount.
import { describe, it, expect, beforeEach, vi } from "vitest";
import "../../../src/core/install";
import { safeUrl, tevaroRemoteUrl, mergeRemoteTheme, mergeHomeTheme } from "../../../src/core/appearance";
import { scriptFolder, loadModuleScript } from "../../../src/core/module-loader";
import { rebindShell } from "../../../src/core/shell-focus";
import { page } from "../../../src/core/page";

const ORIGIN = "https://api.tevaro.test";

// page is one shared object and the merges change page.cfg, so each case starts again from the
// same two keys.
beforeEach(() => {
  page.API_ORIGIN = ORIGIN;
  page.cfg = { appName: "Tevaro", version: "7.21.18-legacy-pure" };
});

describe("tevaroRemoteUrl", () => {
  // Only http, https, blob and image data addresses pass here; a "//" address gets https: and a
  // leading slash gets the API origin, while "img/logo.png" stays relative. Browsers drop tabs and
  // line breaks inside an address and control characters before it, so "java\tscript:" would run
  // as a script and has to be refused like the plain spelling.
  it.each([
    ["", ""],
    ["   ", ""],
    [null, ""],
    ["https://cdn.example/logo.png", "https://cdn.example/logo.png"],
    ["  HTTP://cdn.example/a.png  ", "HTTP://cdn.example/a.png"],
    ["data:image/png;base64,iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    ["blob:https://tv.example/1b2c", "blob:https://tv.example/1b2c"],
    ["//cdn.example/bg.jpg", "https://cdn.example/bg.jpg"],
    ["/img/logo.png", ORIGIN + "/img/logo.png"],
    ["img/logo.png", "img/logo.png"],
    ["javascript:alert(1)", ""],
    ["JavaScript:alert(1)", ""],
    ["java\tscript:alert(1)", ""],
    ["java\nscript:alert(1)", ""],
    ["\u0001javascript:alert(1)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
    ["vbscript:msgbox", ""],
    ["file:///etc/passwd", ""],
  ])("tevaroRemoteUrl(%j) is %j", (input, expected) => {
    expect(tevaroRemoteUrl(input)).toBe(expected);
  });

  // The same scheme check without the resolving step: "/img/logo.png" and "//cdn.example/bg.jpg"
  // come back as they were given.
  it.each([
    ["/img/logo.png", "/img/logo.png"],
    ["//cdn.example/bg.jpg", "//cdn.example/bg.jpg"],
    ["javascript:alert(1)", ""],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
  ])("safeUrl(%j) keeps the address unresolved: %j", (input, expected) => {
    expect(safeUrl(input)).toBe(expected);
  });
});

describe("theme merges", () => {
  it("the theme answer skips empty values and resolves the images", () => {
    // The empty appName keeps "Tevaro", and the null primary adds no key at all. A key that cfg
    // did not have, such as extra, is still copied, and only the images are resolved.
    mergeRemoteTheme({ appName: "", primary: null, accent: "#f00", logo: "/img/logo.png", background: "//cdn.example/bg.jpg", extra: { a: 1 } });
    expect(page.cfg).toEqual({
      appName: "Tevaro",
      version: "7.21.18-legacy-pure",
      accent: "#f00",
      logo: ORIGIN + "/img/logo.png",
      background: "https://cdn.example/bg.jpg",
      extra: { a: 1 },
    });
  });

  // The second entry goes through the remote merge first and the third through the home merge. A
  // background that is blank, only spaces or refused falls back to the remote one, then to the
  // default banner under the API origin. The home state's own "/bg/home.jpg" is not resolved,
  // unlike a path in the remote theme.
  it.each([
    ["a blank background brings back the remembered one", { background: "https://cdn.example/bg.jpg" }, { background: "  " }, "https://cdn.example/bg.jpg"],
    ["without either, the default banner", {}, { background: "" }, ORIGIN + "/logo/banner.png"],
    ["no theme at all, the default banner", {}, undefined, ORIGIN + "/logo/banner.png"],
    ["the home state's own background as it comes", { background: "https://cdn.example/bg.jpg" }, { background: "/bg/home.jpg" }, "/bg/home.jpg"],
    ["a forbidden scheme counts as blank", { background: "https://cdn.example/bg.jpg" }, { background: "javascript:alert(1)" }, "https://cdn.example/bg.jpg"],
  ])("home state: %s", (_label, remote, home, background) => {
    mergeRemoteTheme(remote);
    mergeHomeTheme(home);
    expect(page.cfg.background).toBe(background);
  });

  // The opposite rule to the remote merge: here an empty appName replaces "Tevaro Plus" and null
  // is stored.
  it("the home state copies every key as it is, empty values included", () => {
    mergeRemoteTheme({ appName: "Tevaro Plus", logo: "/img/a.png" });
    mergeHomeTheme({ appName: "", logo: "/img/b.png", menuStyle: null });
    expect(page.cfg.appName).toBe("");
    expect(page.cfg.logo).toBe("/img/b.png");
    expect(page.cfg.menuStyle).toBeNull();
  });

  it("the home state's images pass the scheme check whatever their type", () => {
    mergeRemoteTheme({ background: "https://cdn.tevaro.test/bg.jpg" });
    // An array with one text turns into that same text when it is used as an address, so checking
    // only values of type string would let these through. The logo becomes "" and the background
    // falls back to the remote one.
    mergeHomeTheme({ logo: ["javascript:alert(1)"], background: ["java\tscript:alert(1)"] });
    expect(page.cfg.logo).toBe("");
    expect(page.cfg.background).toBe("https://cdn.tevaro.test/bg.jpg");
  });

  it("neither merge reaches the prototype", () => {
    // JSON.parse makes "__proto__" an ordinary own key, which a copying loop would then meet. In
    // an object literal the same key would set the prototype instead, and the case would test
    // nothing.
    const hostile = JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": {"prototype": {"polluted": "yes"}}, "prototype": 1, "accent": "#0f0"}');
    mergeRemoteTheme(hostile);
    mergeHomeTheme(hostile);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((page.cfg as Record<string, unknown>).polluted).toBeUndefined();
    // Covers the other route: cfg itself must not be given a new prototype. The accent check after
    // it shows that the merge still copies the ordinary keys of the same object.
    expect(Object.getPrototypeOf(page.cfg)).toBe(Object.prototype);
    expect(page.cfg.accent).toBe("#0f0");
  });

  // A flag that is present wins over the default, and 0 counts as hidden just like false. The
  // default decides when the key is absent or there are no flags at all.
  it.each([
    [{ version: false }, "version", true, false],
    [{ version: 0 }, "version", true, false],
    [{ expiration: true }, "expiration", false, true],
    [{}, "expiration", true, true],
    [undefined, "version", false, false],
  ])("boolVisible with the flags %j for %s (default %s) is %s", (visibility, key, fallback, expected) => {
    page.remoteAppearance = { visibility: visibility as Record<string, unknown> };
    expect(page.boolVisible(key, fallback)).toBe(expected);
  });
});

describe("playlistIsConfigured", () => {
  // One strict true in any of the five places is enough. Truthy values such as "true", 1 and "yes"
  // do not count, and a null or undefined state gives false instead of throwing.
  it.each([
    [{ playlist_configured: true }, true],
    [{ list_configured: true }, true],
    [{ device: { playlist_configured: true } }, true],
    [{ device: { list_configured: true } }, true],
    [{ playlist: { configured: true } }, true],
    [{ playlist_configured: "true" }, false],
    [{ playlist_configured: 1 }, false],
    [{ playlist: { configured: "1" }, device: { list_configured: "yes" } }, false],
    [{ playlist_configured: false, list_configured: false, device: {}, playlist: {} }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])("playlistIsConfigured(%j) is %s", (state, expected) => {
    expect(page.playlistIsConfigured(state as never)).toBe(expected);
  });
});

describe("module loaders", () => {
  // Query and fragment are cut off together with the file name, and the slash at the end stays, so
  // a module name can be appended directly. An empty address gives the relative folder
  // "assets/js/".
  it.each([
    ["https://tv.example/webapp_v2/assets/js/app.js?v=2.0.0", "https://tv.example/webapp_v2/assets/js/"],
    ["https://tv.example/webapp_v2/assets/js/app.js?v=1#x", "https://tv.example/webapp_v2/assets/js/"],
    ["file:///android_asset/webapp_v2/assets/js/app.js", "file:///android_asset/webapp_v2/assets/js/"],
    ["", "assets/js/"],
  ])("the folder of %j is %j", (url, folder) => {
    expect(scriptFolder(url)).toBe(folder);
  });

  it("adds no script for a present module, and resolves on a script that fails to load", async () => {
    // The first argument tells whether the module is already there; when it answers true, the
    // promise resolves without touching the document.
    await loadModuleScript(() => true, "playback-history", "https://tv.example/js/");
    expect(document.querySelectorAll("script")).toHaveLength(0);
    // Not awaited yet: the promise settles only after the script's own event, which the case
    // dispatches below.
    const done = loadModuleScript(() => false, "playback-history", "https://tv.example/js/");
    const script = document.querySelector("script") as HTMLScriptElement;
    expect(script.getAttribute("src")).toBe("https://tv.example/js/playback-history.js");
    // Scripts added from code are async by default; false makes them run in the order in which
    // they were added.
    expect(script.async).toBe(false);
    script.dispatchEvent(new Event("error"));
    // A failed load resolves as well, so a caller that waits for several modules is not stopped by
    // one that is missing.
    await expect(done).resolves.toBeUndefined();
  });
});

describe("the re-bound shell", () => {
  it("mounts with the same arguments, then restores the page's focus after the mount's own first-focus step", async () => {
    const order: string[] = [];
    const mount = vi.fn((content?: string, cls?: string) => {
      order.push("mount " + content + " " + cls);
      // The mount sets its first focus one animation frame later. Restoring straight after the
      // mount would come too early, and that first focus would then override it.
      requestAnimationFrame(() => order.push("first focus"));
    });
    page.restorePageFocus = () => order.push("restore");
    rebindShell(mount);
    page.shell!("<p>x</p>", "home");
    expect(mount).toHaveBeenCalledWith("<p>x</p>", "home");
    // Real timers run in this file, and 50 ms leaves room for the frames that both steps wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(order).toEqual(["mount <p>x</p> home", "first focus", "restore"]);
  });
});
