// @vitest-environment happy-dom
// The scheme check of stream addresses before a player gets them: script-capable and local
// schemes refused however they are written, every other scheme and relative addresses let through.
import { describe, it, expect } from "vitest";
import { checkedFallbackUrl, checkedStreamUrl, REFUSED_STREAM_TEXT, streamUrlAllowed } from "../../../src/catalog/stream-scheme";

// Runs one table of addresses through streamUrlAllowed, then checks the two functions that act on
// such a verdict. They differ in how they refuse: checkedStreamUrl throws, while
// checkedFallbackUrl returns an empty string. Both hand an accepted address back unchanged.
describe("stream address schemes", () => {
  // URL parsers drop tabs and line breaks and trim leading spaces and control characters, so
  // "java\tscript:" still runs as javascript: and a plain prefix comparison would miss it. The
  // \x00 and \x7f rows carry an https address and are still refused, for the control character
  // alone. A missing scheme passes, an empty or missing address does not.
  it.each([
    ["http://cdn.test/live/1.m3u8", true],
    ["https://cdn.test/movie/2.mp4?token=a:b", true],
    ["HTTPS://CDN.TEST/A.TS", true],
    ["rtmp://cdn.test/live/3", true],
    ["rtsp://cam.test:554/stream", true],
    ["udp://@239.0.0.1:1234", true],
    ["mms://cdn.test/x", true],
    ["/api/v2/proxy/4.m3u8", true],
    ["live/5.ts", true],
    ["//cdn.test/6.m3u8", true],
    ["?id=7", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["vbscript:msgbox(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["data:video/mp4;base64,AAAA", false],
    ["file:///sdcard/a.mp4", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["content://media/external/video/1", false],
    ["about:blank", false],
    ["blob:http://cdn.test/0f6c", false],
    ["  javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["java\nscript:alert(1)", false],
    ["java\r\nscript:alert(1)", false],
    ["\tjavascript:alert(1)", false],
    ["\x01javascript:alert(1)", false],
    ["\x00https://cdn.test/1.m3u8", false],
    ["https://cdn.test/\x7f1.m3u8", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%j allowed: %s", (url, allowed) => {
    expect(streamUrlAllowed(url)).toBe(allowed);
  });

  it("a refused url fails with the user's text; a refused fallback becomes empty", () => {
    expect(() => checkedStreamUrl("java\tscript:alert(1)")).toThrow(REFUSED_STREAM_TEXT);
    expect(checkedStreamUrl("rtmp://cdn.test/a")).toBe("rtmp://cdn.test/a");
    expect(checkedFallbackUrl("file:///x")).toBe("");
    expect(checkedFallbackUrl("https://cdn.test/b.m3u8")).toBe("https://cdn.test/b.m3u8");
    // A missing fallback gives the same empty string as a refused one, without throwing.
    expect(checkedFallbackUrl(undefined)).toBe("");
  });
});
