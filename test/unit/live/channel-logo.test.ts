// @vitest-environment happy-dom
// The fallback chain of a channel logo: one retry through the host's download, then the app's logo.
import { describe, it, expect, beforeEach, vi } from "vitest";
import type { Fakes } from "../stand-ins";
import { tevaroChannelLogoError, safeLogoSource } from "../../../src/live/channel-row";

const w = window as any;

// The poster download queue's drain and the poster address rule, stood in for per test.
const fake = vi.hoisted(() => ({}) as Fakes);
// Vitest moves vi.mock above the imports, so the factory can reach fake because vi.hoisted creates
// it earlier still; a plain const would not be initialised yet.
vi.mock("../../../src/library/poster-cache", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["drain", "normalizePosterSource"], fake));

/**
 * Attributes go on with setAttribute, so src stays exactly as the test wrote it, spaces and
 * relative paths included.
 */
function logo(attrs: Record<string, string>): HTMLImageElement {
  const img = document.createElement("img");
  for (const k of Object.keys(attrs)) img.setAttribute(k, attrs[k]);
  document.body.appendChild(img);
  return img;
}

beforeEach(() => {
  document.body.innerHTML = "";
  w.Android = { cachePosterAsync: () => true };
  w.tevaroPosterCacheQueue = [];
  w.drained = 0;
  fake.drain = () => w.drained++;
  delete fake.normalizePosterSource;
});

/**
 * All three marks have to hold together. The src is read as an attribute because the img.src
 * property would give the address resolved against the page.
 */
function fellBack(img: HTMLImageElement): boolean {
  return img.getAttribute("data-fallback-applied") === "1" && img.getAttribute("src") === "assets/logo.png" && img.classList.contains("tevaro-brand-fallback");
}

describe("channel logo error", () => {
  it("queues an absolute address for the host's download, once", () => {
    const img = logo({ src: "http://cdn.test/logo.png" });
    expect(tevaroChannelLogoError(img)).toBe(true);
    expect(img.getAttribute("data-cache-queued")).toBe("1");
    expect(img.getAttribute("data-original-src")).toBe("http://cdn.test/logo.png");
    expect(w.tevaroPosterCacheQueue).toEqual([{ image: img, address: "http://cdn.test/logo.png", kind: "channel-logo" }]);
    expect(w.drained).toBe(1);
    // The second error on the same image finds data-cache-queued already set, so it reports false
    // and the queue keeps its single entry.
    expect(tevaroChannelLogoError(img)).toBe(false);
    expect(w.tevaroPosterCacheQueue.length).toBe(1);
  });

  it("normalises the source as posters are", () => {
    fake.normalizePosterSource = (s: string) => "https:" + s.trim();
    const img = logo({ src: " //cdn.test/l.png" });
    expect(tevaroChannelLogoError(img)).toBe(true);
    expect(w.tevaroPosterCacheQueue[0].address).toBe("https://cdn.test/l.png");
  });

  it.each([
    ["a relative path", { src: "/sim/img/logo-1.png" }, () => {}],
    ["a host without the download member", { src: "http://cdn.test/l.png" }, () => (w.Android = {})],
    ["no host at all", { src: "http://cdn.test/l.png" }, () => delete w.Android],
    ["a failure through the host's copy", { src: "file:///local/copy.png", "data-channel-proxy-retry": "1" }, () => {}],
    ["a page without the download queue", { src: "http://cdn.test/l.png" }, () => delete w.tevaroPosterCacheQueue],
  ])("goes straight to the app's logo for %s", (_label, attrs, setup) => {
    // Setup has to run before the error handler, since each row removes a host member or the queue
    // that the handler looks for.
    setup();
    const img = logo(attrs as Record<string, string>);
    expect(tevaroChannelLogoError(img)).toBe(false);
    expect(fellBack(img)).toBe(true);
    expect(img.hasAttribute("data-cache-queued")).toBe(false);
  });

  it("never retries once the app's logo is shown, even when that fails too", () => {
    const img = logo({ src: "/x.png" });
    // The first call already swaps in assets/logo.png. The second stands for that file failing as
    // well, and must leave src alone or the image would loop through errors.
    tevaroChannelLogoError(img);
    expect(tevaroChannelLogoError(img)).toBe(false);
    expect(img.getAttribute("src")).toBe("assets/logo.png");
    expect(tevaroChannelLogoError(null)).toBe(false);
  });
});

describe("logo addresses", () => {
  it.each([
    ["http://a.test/l.png", "http://a.test/l.png"],
    ["HTTPS://a.test/l.png", "HTTPS://a.test/l.png"],
    ["//a.test/l.png", "//a.test/l.png"],
    ["/sim/img/logo-1.png", "/sim/img/logo-1.png"],
    ["logo.png", "logo.png"],
    ["javascript:alert(1)", ""],
    [" JavaScript:alert(1)", ""],
    ["data:image/png;base64,AAAA", ""],
    ["file:///etc/passwd", ""],
    ["java\tscript:alert(1)", ""],
    ["java\nscript:alert(1)", ""],
    ["java\r\nscript:alert(1)", ""],
    ["\x01javascript:alert(1)", ""],
    ["http://a.test/\x00l.png", ""],
    ["http://a.test/l\t.png", "http://a.test/l.png"],
    ["", ""],
  ])("%j loads as %j", (src, safe) => {
    // Browsers drop tabs and line breaks when they parse an address, so "java\tscript:" has to be
    // judged as "javascript:". The same removal turns "l\t.png" into "l.png", while other control
    // characters, such as \x00, empty the whole address.
    expect(safeLogoSource(src)).toBe(safe);
  });
});
