// @vitest-environment happy-dom
// Pure rules of the playlists subsystem as tables: request ids, the manager's result check,
// the switch's percent rules, the chat link and the QR image writer.
import { describe, it, expect, beforeAll, vi, afterEach } from "vitest";
import { clampPercent, syncDetail, syncPercent } from "../../../src/lists/switch";
import { escapeXml, matrixSvg, quietZone, qrLevel } from "../../../src/lists/qrcode-lite/svg";
import { profileLimit } from "../../../src/lists/util";

/**
 * The install modules put their functions and shared state on window, which has no types for them,
 * so the tests reach them through this untyped alias.
 */
const w = window as any;

// The overlay markup is built first and the modules are loaded with dynamic imports, because
// static imports would be hoisted above it. This document and the state on window last for the
// whole file, so tests that open the overlay also close it.
beforeAll(async () => {
  document.body.innerHTML =
    '<div id="app"><div id="playlistSwitchOverlay" hidden aria-hidden="true"><h2 id="playlistSwitchTitle"></h2><div id="playlistSwitchMessage">Conectando...</div>' +
    '<div id="playlistSwitchBar" style="width:8%"></div><div id="playlistSwitchPercent">8%</div><div id="playlistSwitchDetail"></div></div></div>';
  await import("../../../src/core/install");
  await import("../../../src/lists/install");
  await import("../../../src/lists/qrcode-lite/index");
});
// Runs after a failed test as well, so a frozen clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe("request ids", () => {
  // The counter is raised before it is used and written in base 36: 40 becomes 41, which is 1
  // times 36 plus 5, hence "15". 999999 is still used as a value, and the step after it returns to
  // 0 instead of reaching a million.
  it.each([
    ["the first id of a page life", 0, "1"],
    ["an ordinary one", 40, "15"],
    ["the last before the wrap", 999998, (999999).toString(36)],
    ["the wrap to 0", 999999, "0"],
  ])("%s", (_label, seqBefore, seqPart) => {
    // The middle part of the id is the current time in base 36, so the clock is frozen to make the
    // whole id predictable.
    vi.useFakeTimers({ now: 1767225600000 });
    w.tevaroPlaylistProfilesState.asyncSeq = seqBefore;
    expect(w.tevaroPlaylistAsyncRequestId()).toBe("tvl-" + (1767225600000).toString(36) + "-" + seqPart);
  });
});

describe("tevaroPlaylistResult", () => {
  // A missing reply counts as an empty record, and a record without ok passes. Failure has to be
  // stated with ok false.
  it.each([
    ["a record", { ok: true, max: 8 }, { ok: true, max: 8 }],
    ["JSON text", '{"profiles":[]}', { profiles: [] }],
    ["no reply", undefined, {}],
    ["null", null, {}],
    ["a result without ok", { message: "x" }, { message: "x" }],
  ])("accepts %s", (_label, reply, expected) => {
    expect(w.tevaroPlaylistResult(reply)).toEqual(expected);
  });

  // Empty text is an invalid reply, unlike undefined or null, which are accepted. "5" parses as
  // JSON but is no record. For a stated failure the message is preferred, then the error code,
  // then a general sentence.
  it.each([
    ["text that is not JSON", "{oops", "Resposta inválida do gerenciador de listas."],
    ["empty text", "", "Resposta inválida do gerenciador de listas."],
    ["a JSON number", "5", "Resposta inválida do gerenciador de listas."],
    ["ok false with a message", { ok: false, message: "Senha incorreta.", error: "auth" }, "Senha incorreta."],
    ["ok false with an error only", '{"ok":false,"error":"auth_failed"}', "auth_failed"],
    ["ok false alone", { ok: false }, "Não foi possível concluir a operação."],
  ])("rejects %s", (_label, reply, message) => {
    // Starting from null makes a call that does not throw fail below, since null is not the
    // expected message.
    let caught: any = null;
    try {
      w.tevaroPlaylistResult(reply);
    } catch (e) {
      caught = e;
    }
    expect(caught && caught.message).toBe(message);
  });

  it("carries the whole failed result as its data", () => {
    // active_id is neither a message nor an error code, so it shows that the extra fields of a
    // failed reply still reach whoever catches the error.
    const reply = { ok: false, message: "Não", active_id: 3 };
    let caught: any = null;
    try {
      w.tevaroPlaylistResult(reply);
    } catch (e) {
      caught = e;
    }
    expect(caught.data).toEqual(reply);
  });
});

describe("limits", () => {
  // Unusable values fall back to 5. Both null and the empty text convert to 0 in JavaScript and
  // true converts to 1, yet none of them may shrink the limit.
  it.each([
    [5, 5], [8, 8], ["8", 8], [0, 5], ["x", 5], [undefined, 5], [null, 5], ["", 5], [-2, 5], [true, 5],
  ])("max %j counts as %d", (max, limit) => {
    expect(profileLimit(max)).toBe(limit);
  });
});

describe("switch progress", () => {
  // The before column holds percents reported earlier in the same run. After 86.8 a report of 50
  // is held at 86.8, so the bar does not move backwards. The stored value and the bar's width keep
  // the fraction while the label is rounded to 87%.
  it.each([
    ["a plain percent", [], 50, 50, "50%"],
    ["above 100", [], 140, 100, "100%"],
    ["below 2 on a fresh overlay", [], 1, 2, "2%"],
    ["not a number", [], "abc", 2, "2%"],
    ["missing", [], undefined, 2, "2%"],
    ["a lower percent after a higher one", [86.8], 50, 86.8, "87%"],
    ["rounded text", [], 38.4, 38.4, "38%"],
  ])("%s", (_label, before, percent, stored, label) => {
    w.tevaroPlaylistSwitchOverlay(true);
    for (const p of before as number[]) w.tevaroPlaylistSwitchProgress(p, "", "");
    w.tevaroPlaylistSwitchProgress(percent, "Mensagem", "Detalhe");
    expect(w.tevaroPlaylistProfilesState.switchLastPercent).toBe(stored);
    expect(document.getElementById("playlistSwitchBar")!.style.width).toBe(stored + "%");
    expect(document.getElementById("playlistSwitchPercent")!.textContent).toBe(label);
    // Closing sets the last percent back to 0. Without that, the row that reaches 100 would hold
    // every later row at 100.
    w.tevaroPlaylistSwitchOverlay(false);
  });

  it("replaces the message only when one is given, and always the detail", () => {
    w.tevaroPlaylistSwitchOverlay(true, "Carregando Lista 1");
    w.tevaroPlaylistSwitchProgress(10, "Primeira", "Um");
    // An empty message keeps "Primeira" on screen, while a missing detail clears "Um": an old
    // detail must not stay beside a newer percent.
    w.tevaroPlaylistSwitchProgress(20, "", undefined);
    expect(document.getElementById("playlistSwitchMessage")!.textContent).toBe("Primeira");
    expect(document.getElementById("playlistSwitchDetail")!.textContent).toBe("");
    expect(document.getElementById("playlistSwitchTitle")!.textContent).toBe("Carregando Lista 1");
    w.tevaroPlaylistSwitchOverlay(false);
    expect(w.tevaroPlaylistProfilesState.switchLastPercent).toBe(0);
  });

  // The host's 0 to 100 is mapped onto 42 to 98, which is 42 plus 0.56 times the status: 50 gives
  // 42 + 28 = 70 and 80 gives 86.8. The status is clamped first, so 250 also ends at 98. The
  // result is not allowed below the percent already shown, so 70 gives way to 86.8 in the last
  // row.
  it.each([
    ["0 %", 0, 42, 42],
    ["50 %", 50, 42, 70],
    ["80 %", 80, 42, 86.8],
    ["100 %", 100, 42, 98],
    ["above 100", 250, 42, 98],
    ["not a number", "x", 42, 42],
    ["below what was shown", 50, 86.8, 86.8],
  ])("a host status of %s maps to the wait's percent", (_label, status, shown, expected) => {
    expect(syncPercent(status, shown)).toBeCloseTo(expected as number, 5);
  });

  // A count of 0 is still a count and is printed, whereas a section without a count is left out
  // along with its separator.
  it.each([
    ["all three", { live: { count: 1200 }, movies: { count: 340 }, series: { count: 0 } }, "TV 1200 • Filmes 340 • Séries 0"],
    ["only movies", { movies: { count: 5 }, live: {} }, "Filmes 5"],
    ["none", undefined, ""],
    ["not a record", "x", ""],
  ])("sections: %s", (_label, sections, detail) => {
    expect(syncDetail(sections)).toBe(detail);
  });

  // Text is converted, so "7" comes back as the number 7, and NaN gives the lower bound.
  it.each([[5, 0, 10, 5], [-1, 0, 10, 0], [11, 0, 10, 10], ["7", 0, 10, 7], [NaN, 2, 100, 2]])("clamp %j to [%d, %d] is %d", (v, lo, hi, out) => {
    expect(clampPercent(v, lo, hi)).toBe(out);
  });
});

describe("tevaroWhatsappUrl", () => {
  // All but the digits is dropped first. 55 is put in front of numbers with 10 or 11 digits unless
  // they already begin with 55, so "5533334444" stays as it is. A number of 12 digits is also left
  // unchanged. Without digits there is no link at all.
  it.each([
    ["11 digits without 55", "(11) 98888-7777", "https://wa.me/5511988887777"],
    ["10 digits without 55", "11 3333-4444", "https://wa.me/551133334444"],
    ["13 digits beginning with 55", "+55 11 98888-7777", "https://wa.me/5511988887777"],
    ["10 digits beginning with 55", "5533334444", "https://wa.me/5533334444"],
    ["12 digits without 55", "351912345678", "https://wa.me/351912345678"],
    ["no digits", "sem número", ""],
    ["nothing", undefined, ""],
  ])("%s", (_label, number, url) => {
    expect(w.tevaroWhatsappUrl(number)).toBe(url);
  });
});

describe("QR image", () => {
  // 0 counts as not given and yields the default of 4, while 1 is raised to the minimum of 2.
  it.each([
    ["none", undefined, 4],
    ["0", 0, 4],
    ["1", 1, 2],
    ["3", 3, 3],
    ["text 6", "6", 6],
    ["not a number", "x", 4],
  ])("quiet zone %s is %d", (_label, quiet, q) => {
    expect(quietZone(quiet)).toBe(q);
  });

  it.each([[undefined, "M"], ["l", "L"], ["Q", "Q"], ["H", "H"], ["Z", "M"]])("level %j is %s", (level, out) => {
    expect(qrLevel(level)).toBe(out);
  });

  it("draws one unit square per dark module, x from the column and y from the row", () => {
    // Keys are "row,column", but a path starts with x. With a quiet zone of 2, the module in row
    // 0, column 1 lands at x 1 + 2 = 3 and y 0 + 2 = 2, hence "M3 2"; row 2, column 0 gives "M2
    // 4". The side is 3 plus twice 2, so 7.
    const dark: Record<string, boolean> = { "0,1": true, "2,0": true };
    const svg = matrixSvg({ size: 3, isDark: (r, c) => !!dark[r + "," + c] }, 2, "QR Code");
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 7 7" role="img" aria-label="QR Code" shape-rendering="crispEdges">' +
        '<title>QR Code</title><rect width="100%" height="100%" fill="#fff"/><path d="M3 2h1v1h-1zM2 4h1v1h-1z" fill="#000"/></svg>'
    );
  });

  // The quiet zone is added on both sides: 21 + 2 times 4 is 29. A requested 1 becomes 2 and gives
  // 25, and 3 gives 27.
  it.each([
    ["the default quiet zone", {}, "0 0 29 29"],
    ["a quiet zone of 1", { quiet: 1 }, "0 0 25 25"],
    ["a quiet zone of 3", { quiet: 3 }, "0 0 27 27"],
  ])("a version 1 code (21 modules) with %s has the viewBox %s", (_label, options, viewBox) => {
    const svg: string = w.TevaroQRCode.toSvg("TEVARO", { level: "L", ...options });
    expect(svg).toContain('viewBox="' + viewBox + '"');
  });

  it("escapes the title in the label and the title element, and defaults it", () => {
    // The title holds an ampersand, angle brackets and quotes at once. The ampersand has to be
    // replaced first, or the entities made for the other characters would be escaped a second
    // time.
    const svg: string = w.TevaroQRCode.toSvg("x", { title: 'Suporte & <Tevaro> "1"' });
    expect(svg).toContain('aria-label="Suporte &amp; &lt;Tevaro&gt; &quot;1&quot;"');
    expect(svg).toContain("<title>Suporte &amp; &lt;Tevaro&gt; &quot;1&quot;</title>");
    expect(w.TevaroQRCode.toSvg("x")).toContain("<title>QR Code</title>");
    expect(escapeXml("a'b")).toBe("a&#39;b");
  });

  // The level changes the modules and the title changes the label, so both belong in the key;
  // otherwise one caller would be handed the image of another.
  it("memoises by text, level, quiet zone and title", () => {
    const a = w.TevaroQRCode.toSvg("https://wa.me/5511988887777", { level: "M", title: "WhatsApp Tevaro" });
    expect(w.TevaroQRCode.toSvg("https://wa.me/5511988887777", { level: "M", title: "WhatsApp Tevaro" })).toBe(a);
    expect(w.TevaroQRCode.toSvg("https://wa.me/5511988887777", { level: "H", title: "WhatsApp Tevaro" })).not.toBe(a);
    expect(w.TevaroQRCode.toSvg("https://wa.me/5511988887777", { level: "M", title: "Outro" })).not.toBe(a);
  });

  it("renders into an element, and refuses a text no QR version holds", () => {
    const el = document.createElement("div");
    expect(w.TevaroQRCode.render(el, "olá", { level: "M", title: "T" })).toBe(true);
    expect(el.innerHTML.indexOf("<svg")).toBe(0);
    const empty = document.createElement("div");
    // Lowercase text needs byte mode, where the largest QR version holds 2953 bytes, so 5000
    // characters cannot fit. The result is false with the element left empty, not an exception,
    // and a missing element is answered the same way.
    expect(w.TevaroQRCode.render(empty, "x".repeat(5000))).toBe(false);
    expect(empty.innerHTML).toBe("");
    expect(w.TevaroQRCode.render(null, "x")).toBe(false);
  });
});
