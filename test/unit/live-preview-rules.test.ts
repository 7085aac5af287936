// @vitest-environment happy-dom
// Pure rules of the live hand-off and the channel preview: the zapping window, the settle
// delay by tier, profile and screen, and the check of the art's address.
import { describe, it, expect } from "vitest";
import { zappingWindow, liveQueue } from "../../src/live/live-metadata";
import { previewDelayMs, previewArtAddress, previewArtBackground, cssStringEscape } from "../../src/live/channel-preview";

describe("zapping window", () => {
  // The window is at most 800 rows, starting 400 before the index and pushed back inside the list
  // at both ends. For 2000 rows, index 1599 starts at 1199, while 1990 would start at 1590 and is
  // held at 2000 - 800 = 1200. An index beyond the list, such as 99 of 5, still gives a valid
  // window.
  it.each([
    // n, index, start, end
    [2000, 1990, 1200, 2000],
    [2000, 10, 0, 800],
    [2000, 1000, 600, 1400],
    [2000, 400, 0, 800],
    [2000, 401, 1, 801],
    [2000, 1599, 1199, 1999],
    [2000, 1600, 1200, 2000],
    [300, 150, 0, 300],
    [800, 799, 0, 800],
    [801, 800, 1, 801],
    [0, 0, 0, 0],
    [5, 99, 0, 5],
  ])("a list of %i rows at index %i gives rows %i to %i", (n, index, start, end) => {
    expect(zappingWindow(n, index)).toEqual({ start, end });
  });

  it("skips rows without an id and fills the entries from each row", () => {
    // Each row leaves out something different, to show the alternative fields (id, title, epg_id),
    // the default name "Canal" and the category passed by the caller.
    const rows: any[] = [
      { stream_id: 1, name: "Um", category_id: "7", epg_channel_id: "um.br", stream_icon: "http://x/1.png" },
      { name: "Sem id" },
      { id: "b2", title: "Dois", epg_id: "dois.br" },
      { stream_id: 3 },
    ];
    // Four rows give three entries, so a position in the queue need not equal the row's index in
    // the list. Numeric ids become text, and the icon is empty even for the row that has a
    // stream_icon.
    expect(liveQueue(rows, 0, "9")).toEqual([
      { id: "1", name: "Um", icon: "", categoryId: "7", epgChannelId: "um.br" },
      { id: "b2", name: "Dois", icon: "", categoryId: "9", epgChannelId: "dois.br" },
      { id: "3", name: "Canal", icon: "", categoryId: "9", epgChannelId: "" },
    ]);
  });
});

describe("preview settle delay", () => {
  // A positive profile delay, also as text, replaces the tier's base of 180 ms, or 320 ms on the
  // two low tiers. On the TV screen those tiers also have a minimum of 520 and 650 ms. So
  // ultra_low with 380 gives 650 there, while low with 900 keeps 900.
  it.each([
    // tier, profile delay, on the TV screen, delay
    ["normal", undefined, true, 180],
    ["normal", 0, false, 180],
    ["", undefined, true, 180],
    ["high", 140, true, 140],
    ["normal", 190, true, 190],
    ["low", undefined, false, 320],
    ["low", undefined, true, 520],
    ["low", 300, false, 300],
    ["low", 300, true, 520],
    ["low", 900, true, 900],
    ["ultra_low", undefined, false, 320],
    ["ultra_low", undefined, true, 650],
    ["ultra_low", 300, false, 300],
    ["ultra_low", 300, true, 650],
    ["ultra_low", 380, true, 650],
    ["ultra_low", -5, false, 320],
    ["normal", "250", true, 250],
    ["normal", "abc", true, 180],
  ])("tier %j, profile %j, live %j: %i ms", (tier, profile, live, delay) => {
    expect(previewDelayMs(tier as string, profile, live as boolean)).toBe(delay);
  });
});

describe("preview art address", () => {
  // Browsers drop tabs inside an address, so the scheme split by a tab must be refused like the
  // plain one. Schemes are compared without regard to case, yet the address keeps its own
  // spelling.
  it.each([
    ["http://logos.example/a.png", "http://logos.example/a.png"],
    ["HTTPS://logos.example/a.png", "HTTPS://logos.example/a.png"],
    ["//cdn.example/a.png", "https://cdn.example/a.png"],
    ["assets/logo.png", "assets/logo.png"],
    ["/img/a.png", "/img/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["  http://x/a.png  ", "http://x/a.png"],
    ["javascript:alert(1)", ""],
    ["java\tscript:alert(1)", ""],
    ["data:text/html,<b>x</b>", ""],
    ["blob:http://x/1", ""],
    ["file:///etc/passwd", ""],
    ["vbscript:x", ""],
    ["http://x/a\u0000.png", ""],
    ["", ""],
    [null, ""],
  ])("%j → %j", (input, out) => {
    expect(previewArtAddress(input)).toBe(out);
  });

  // The blank after each hex code ends the escape. In the last row the vertical tab is followed by
  // a "b"; without the blank, CSS would read both as the single code bb.
  it.each([
    ['http://x/a").png', 'http://x/a\\22 ).png'],
    ["http://x/a\\b.png", "http://x/a\\5c b.png"],
    ["http://x/it's.png", "http://x/it\\27 s.png"],
    ["http://x/a\u000bb", "http://x/a\\b b"],
  ])("escapes %j for a CSS string", (input, out) => {
    expect(cssStringEscape(input)).toBe(out);
  });

  it("paints the logo under the shade, the placeholder without a safe address", () => {
    // The first background layer is painted on top, so the gradient must come before the logo to
    // shade it.
    expect(previewArtBackground("http://x/a.png")).toBe('linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.45)), url("http://x/a.png")');
    expect(previewArtBackground("javascript:alert(1)")).toBe("");
    // A closing quote cannot end the string and add a layer of its own.
    expect(previewArtBackground('http://x/a"), url("http://evil/b.png')).toBe(
      'linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.45)), url("http://x/a\\22 ), url(\\22 http://evil/b.png")'
    );
  });
});
