// @vitest-environment happy-dom
// The banner's address rule, and the banner's own state: one test per address, one host
// download per address, the latest request only, and the suspension.
import { describe, it, expect, beforeEach, vi } from "vitest";
import { normalizeBackground } from "../../../src/services/background/normalize";

/**
 * Only addresses that start with a dot are resolved against this page's folder, `/webapp_v2/`. A
 * bare name such as "img/bg.jpg" goes to the API origin, or to the server root when no origin is
 * set.
 */
const PAGE = "http://tv.example/webapp_v2/index.html";

describe("banner address rule", () => {
  // The `url()` wrapper, its quotes and outer blanks come off before an address is judged, so a
  // wrapped "none" or script address is treated like a bare one. Addresses with their own scheme
  // or host ignore the API origin, and a trailing slash on the origin does not double.
  it.each([
    // [address, API origin, normalised]
    ["url('banner.png')", "", "/banner.png"],
    ["url('banner.png')", "https://api.example/", "https://api.example/banner.png"],
    ['url("banner.png")', "https://api.example", "https://api.example/banner.png"],
    ["url(  banner.png  )", "https://api.example", "https://api.example/banner.png"],
    ["  /logo/banner.png ", "", "/logo/banner.png"],
    ["/logo/banner.png", "https://api.example", "https://api.example/logo/banner.png"],
    ["img/bg.jpg", "", "/img/bg.jpg"],
    ["img/bg.jpg", "https://api.example", "https://api.example/img/bg.jpg"],
    ["./bg.jpg", "https://api.example", "http://tv.example/webapp_v2/bg.jpg"],
    ["../bg.jpg", "", "http://tv.example/bg.jpg"],
    ["..", "", "http://tv.example/"],
    ["HTTPS://cdn.example/a.jpg", "https://api.example", "HTTPS://cdn.example/a.jpg"],
    ["//cdn.example/a.jpg", "https://api.example", "//cdn.example/a.jpg"],
    ["data:image/png;base64,AAAA", "https://api.example", "data:image/png;base64,AAAA"],
    ["blob:http://tv.example/1234", "", "blob:http://tv.example/1234"],
    ["", "https://api.example", ""],
    ["  none ", "https://api.example", ""],
    ["url(none)", "", ""],
    ["null", "", ""],
    [null, "https://api.example", ""],
    [undefined, "https://api.example", ""],
    // Refused by the shared check before any rule could turn them into a server path.
    ["javascript:alert(1)", "", ""],
    ["java\tscript:alert(1)", "https://api.example", ""],
    ["url('javascript:alert(1)')", "", ""],
    ["data:text/html,<b>x</b>", "", ""],
    ["vbscript:x", "", ""],
    ["/a\u0000b.png", "", ""],
    // Blanks inside are dropped as a URL parser would.
    ["https://cdn.example/a\n.jpg", "", "https://cdn.example/a.jpg"],
  ])("%j with origin %j is %j", (address, origin, expected) => {
    expect(normalizeBackground(address, origin, PAGE)).toBe(expected);
  });

  // The API origin is passed to every row and must not show up in any result. Going up too far
  // stops at the root, so three steps from `/a/b/` give `/bg.jpg`. The port and the address's own
  // query stay, and a blank in the path becomes `%20`.
  it.each([
    // [address, page address, normalised]: the page's own folder, whatever its query or fragment
    ["./bg.jpg", "http://tv.example/webapp_v2/index.html?v=2#home", "http://tv.example/webapp_v2/bg.jpg"],
    ["./bg.jpg", "http://tv.example/webapp_v2/", "http://tv.example/webapp_v2/bg.jpg"],
    ["./bg.jpg", "http://tv.example", "http://tv.example/bg.jpg"],
    ["../../../bg.jpg", "http://tv.example/a/b/index.html", "http://tv.example/bg.jpg"],
    ["./img/../bg 2.jpg?x=1", "https://tv.example:8443/app/index.html", "https://tv.example:8443/app/bg%202.jpg?x=1"],
  ])("page-relative %j on the page %j is %j", (address, pageHref, expected) => {
    expect(normalizeBackground(address, "https://api.example", pageHref)).toBe(expected);
  });
});

// The banner module against a fake Image whose loads the test settles.
type FakeImage = { src: string; onload: null | (() => void); onerror: null | (() => void) };
/**
 * Images are listed in the order of their construction, so `images[1]` is the second load test the
 * banner started, and the length tells how many were started.
 */
let images: FakeImage[] = [];
const w = window as any;

/**
 * The banner keeps its state in the module, so each test needs a newly loaded copy. The fake
 * `Image`, the origin and the element are put in place before the import, so that the module finds
 * them from its first line on.
 */
async function freshBanner() {
  vi.resetModules();
  images = [];
  // It must be an ordinary function, because an arrow function cannot be called with `new`.
  w.Image = function (this: FakeImage) {
    this.src = "";
    this.onload = null;
    this.onerror = null;
    images.push(this);
  };
  w.TEVARO_API_ORIGIN = "";
  document.body.innerHTML = '<div id="app"><div id="appBackground" class="bg"></div></div>';
  await import("../../../src/services/background/index");
  return w.OrbaniBackground;
}

/**
 * Looked up on each call, since `freshBanner` replaces the whole body and an element kept from
 * before would be detached.
 */
const el = () => document.getElementById("appBackground")!;
const marks = () => [el().getAttribute("data-background-state"), el().getAttribute("data-background-loaded")];

describe("banner state", () => {
  let asked: unknown[][];
  beforeEach(() => {
    asked = [];
    // Notes the arguments and returns true. The first argument is the address and the second the
    // request id that the host's answer has to repeat.
    w.Android = { cacheBackgroundAsync: (...args: unknown[]) => (asked.push(args), true) };
  });

  // The state "image" with loaded "0" holds both while the test runs and after it has failed. The
  // third apply finds the address already tested and already asked for, so neither count rises.
  it("tests an address once, repaints on every apply and asks the host once after a failure", async () => {
    const bg = await freshBanner();
    expect(bg.apply("https://cdn.example/bg.jpg")).toBe("https://cdn.example/bg.jpg");
    expect(bg.apply("https://cdn.example/bg.jpg")).toBe("https://cdn.example/bg.jpg");
    expect(images.length).toBe(1);
    expect(marks()).toEqual(["image", "0"]);
    images[0].onerror!();
    expect(asked.length).toBe(1);
    expect(asked[0][0]).toBe("https://cdn.example/bg.jpg");
    expect(String(asked[0][1])).toMatch(/^background_\d+_1$/);
    bg.apply("https://cdn.example/bg.jpg");
    expect([images.length, asked.length]).toEqual([1, 1]);
    expect(marks()).toEqual(["image", "0"]);
  });

  it("drops a result for an address that is no longer current", async () => {
    const bg = await freshBanner();
    bg.apply("https://cdn.example/a.jpg");
    bg.apply("https://cdn.example/b.jpg");
    // The first address fails only after the second has been applied. Without the check for the
    // current address, this late failure would start a host download for a picture nobody wants
    // any more.
    images[0].onerror!();
    expect(asked).toEqual([]);
    images[1].onload!();
    expect(marks()).toEqual(["image", "1"]);
    expect(el().style.backgroundImage).toContain('url("https://cdn.example/b.jpg")');
  });

  it("while suspended only records the address; resume paints the latest", async () => {
    const bg = await freshBanner();
    bg.apply("https://cdn.example/a.jpg");
    expect(bg.suspend()).toBe(true);
    expect(bg.apply("https://cdn.example/b.jpg")).toBe("https://cdn.example/b.jpg");
    expect(el().getAttribute("data-background-state")).toBe("suspended");
    expect(el().style.backgroundImage).toBe("none");
    // The second address is not tested while suspended; its image appears only after `resume`,
    // which raises the count to 2.
    expect(images.length).toBe(1);
    expect(bg.get()).toBe("https://cdn.example/b.jpg");
    expect(bg.resume()).toBe("https://cdn.example/b.jpg");
    expect(el().getAttribute("data-background-state")).toBe("image");
    expect(images.length).toBe(2);
  });

  it("a successful host answer while suspended paints the copy and ends the suspension", async () => {
    const bg = await freshBanner();
    bg.apply("https://cdn.example/a.jpg");
    images[0].onerror!();
    bg.suspend();
    const id = asked[0][1];
    // The answer replaces the current address with the local copy, and the state goes back to
    // "image" without a call to `resume`.
    expect(w.TevaroBackgroundCacheResult(id, "data:image/png;base64,AAAA", true)).toBe(true);
    expect(bg.get()).toBe("data:image/png;base64,AAAA");
    expect(el().getAttribute("data-background-state")).toBe("image");
    // Answered once: the same id again is no longer awaited.
    expect(w.TevaroBackgroundCacheResult(id, "data:image/png;base64,AAAA", true)).toBe(false);
  });

  // The first row turns the id's ending from `_1` into `_0`, an id that was never given out. The
  // other rows keep the valid id, so they are refused for the flag or the local URL alone.
  it.each([
    ["an old id", (id: string) => [id.replace(/_1$/, "_0"), "data:image/png;base64,AAAA", true]],
    ["the success flag false", (id: string) => [id, "data:image/png;base64,AAAA", false]],
    ["an empty local URL", (id: string) => [id, "", true]],
    ["a local URL the check refuses", (id: string) => [id, "javascript:alert(1)", true]],
    ["a file URL", (id: string) => [id, "file:///data/banner.png", true]],
  ])("a host answer with %s changes nothing", async (_label, answer) => {
    const bg = await freshBanner();
    bg.apply("https://cdn.example/a.jpg");
    images[0].onerror!();
    bg.suspend();
    // The address, the inline style and the state are noted together, so a refused answer that
    // still repainted or ended the suspension would show up.
    const before = [bg.get(), el().getAttribute("style"), el().getAttribute("data-background-state")];
    expect(w.TevaroBackgroundCacheResult(...answer(String(asked[0][1])))).toBe(false);
    expect([bg.get(), el().getAttribute("style"), el().getAttribute("data-background-state")]).toEqual(before);
  });

  it("asks the host only for http(s), never twice for one address, even when the call throws", async () => {
    const bg = await freshBanner();
    bg.apply("data:image/png;base64,AAAA");
    images[0].onerror!();
    bg.apply("//cdn.example/a.jpg");
    images[1].onerror!();
    expect(asked).toEqual([]);
    // Notes the call before it throws, so the attempt can still be counted.
    w.Android.cacheBackgroundAsync = (...args: unknown[]) => {
      asked.push(args);
      throw new Error("host down");
    };
    bg.apply("https://cdn.example/x.jpg");
    images[2].onerror!();
    // Clearing lets the address be tested again, which creates `images[3]`, but it does not forget
    // that the host was already asked. The count therefore stays at 1 although that call threw.
    bg.clear();
    bg.apply("https://cdn.example/x.jpg");
    images[3].onerror!();
    expect(asked.length).toBe(1);
    // The sequence is never reset: the next address gets 2.
    bg.apply("https://cdn.example/y.jpg");
    images[4].onerror!();
    expect(String(asked[1][1])).toMatch(/^background_\d+_2$/);
  });

  it("clear forgets the address and paints the fallback; nothing throws to a caller", async () => {
    const bg = await freshBanner();
    bg.apply("https://cdn.example/a.jpg");
    expect(bg.clear()).toBe("");
    expect([bg.get(), el().getAttribute("data-background-state")]).toEqual(["", "fallback"]);
    expect(el().style.backgroundImage).toContain("linear-gradient");
    // Turning this value into a text throws inside `apply`, which must catch it and answer with an
    // empty address.
    expect(bg.apply({ toString: () => { throw new Error("no text"); } })).toBe("");
  });
});
