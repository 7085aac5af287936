// @vitest-environment happy-dom
// The Kavelo widget record: its defaults, the texts of each type and the element it becomes.
import { describe, it, expect, beforeEach } from "vitest";
import { kaveloElement, kaveloFields, kaveloText } from "../../../src/core/kavelo-widget";

/**
 * Typed as any so that the cases can set and replace page globals that the DOM typings do not
 * declare.
 */
const w = window as any;
// Friday 5 January 2024, 15:07 and 09:05 local time.
const AFTERNOON = new Date(2024, 0, 5, 15, 7, 42);
/**
 * Hour and minute both have one digit here, so a missing leading zero would show: 9:05 must come
 * out as "09:05". AFTERNOON, with hour 15, is what tells the 24-hour form from the 12-hour one.
 */
const MORNING = new Date(2024, 0, 5, 9, 5, 0);

// Rebuilds the globals for each case, because the expiry case below replaces w.device and would
// otherwise change what later cases read.
beforeEach(() => {
  w.device = { playlist_expires_at: "2027-12-31 23:59:59" };
  // Reads w.device when called, so a case can swap the device without defining this function
  // again.
  w.tevaroValidityValue = () => w.device.playlist_expires_at;
  // Ignores which value it gets: anything truthy gives the same date. The cases therefore check
  // that the formatter is used, not how it formats.
  w.fmt = (v: unknown) => (v ? "31/12/2027" : "Sem validade");
  w.API_ORIGIN = "https://api.example";
  w.tevaroRemoteUrl = (v: unknown) => {
    const t = String(v || "");
    if (/^javascript:/i.test(t)) return "";
    return t.charAt(0) === "/" ? w.API_ORIGIN + t : t;
  };
});

describe("kaveloText", () => {
  // A clock without a format is a 24-hour one and a date without a format is the long Portuguese
  // form. In the 12-hour rows 15:07 becomes 15 - 12 = 3, padded to "03:07 PM". The number 42 has
  // to come back as text, and a widget without a type gives "".
  it.each([
    [{ type: "clock" }, AFTERNOON, "15:07"],
    [{ type: "clock" }, MORNING, "09:05"],
    [{ type: "clock", format: "24h" }, AFTERNOON, "15:07"],
    [{ type: "clock", format: "12h" }, AFTERNOON, "03:07 PM"],
    [{ type: "clock", format: "12h" }, MORNING, "09:05 AM"],
    [{ type: "date", format: "short" }, AFTERNOON, "05/01/2024"],
    [{ type: "date" }, AFTERNOON, "sexta-feira, 05 de janeiro"],
    [{ type: "expiration" }, AFTERNOON, "Validade: 31/12/2027"],
    [{ type: "text", text: "Olá" }, AFTERNOON, "Olá"],
    [{ type: "banner", text: 42 }, AFTERNOON, "42"],
    [{ type: "logo", text: "Marca" }, AFTERNOON, "Marca"],
    [{}, AFTERNOON, ""],
  ])("%j at %s shows %j", (widget, now, text) => {
    expect(kaveloText(widget, now as Date)).toBe(text);
  });

  it("shows no expiry as the formatter's text", () => {
    // With no playlist_expires_at the getter returns undefined and the formatter answers "Sem
    // validade"; the "Validade: " prefix stays in front of it.
    w.device = {};
    expect(kaveloText({ type: "expiration" })).toBe("Validade: Sem validade");
  });
});

describe("widget defaults", () => {
  // The complete record that a widget without usable fields turns into. The rows below list only
  // their differences from it, so a new field with a default has to be added here or the rows
  // fail.
  const DEFAULTS = { type: "", x: 0, y: 0, w: 20, h: 8, fontSize: 20, align: "left", color: "#fff", background: "transparent", radius: 0, animation: "none", src: "", text: "", format: "" };
  // Zero falls back for w, h and fontSize (0 becomes 20, 8 and 20). Text counts as a number only
  // when all of it is one: "12.5" gives 12.5, but "10%" gives the default 0 and not 10. Negative x
  // and radius are kept, so no lower bound applies to them.
  it.each([
    ["nothing", {}, {}],
    ["zeros", { w: 0, h: 0, fontSize: 0, radius: 0, x: 0 }, {}],
    ["empty texts", { w: "", color: "", background: "", align: "", animation: "" }, {}],
    ["numbers as text", { x: "12.5", w: "30", fontSize: "18" }, { x: 12.5, w: 30, fontSize: 18 }],
    ["not numbers", { x: "10%", w: "wide", fontSize: Infinity, radius: NaN, h: {} }, {}],
    ["negative", { x: -5, radius: -2 }, { x: -5, radius: -2 }],
    ["unknown align and animation", { align: "justify", animation: "spin" }, {}],
    ["known ones", { align: "right", animation: "pulse" }, { align: "right", animation: "pulse" }],
    ["own colours", { color: "#19c3ff", background: "rgba(0,0,0,.4)" }, { color: "#19c3ff", background: "rgba(0,0,0,.4)" }],
  ])("%s", (_label, widget, overrides) => {
    expect(kaveloFields(widget as any)).toEqual({ ...DEFAULTS, ...overrides });
  });

  it("reads a missing widget as all defaults", () => {
    expect(kaveloFields(null)).toEqual(DEFAULTS);
  });
});

describe("widget element", () => {
  it("places the widget by the layout's percentages, through the style API", () => {
    const el = kaveloElement({ type: "clock", x: 70, y: 4, w: 25, h: 10, fontSize: 48, align: "right", radius: 6, animation: "fade", color: "#ffcc00" });
    const s = el.style;
    expect([el.className, el.getAttribute("data-kavelo-type")]).toEqual(["kavelo-runtime-widget kavelo-anim-fade", "clock"]);
    // Position and size are percentages, while font size and radius are pixels. The alignment has
    // to reach two properties: "right" sets textAlign and also justifyContent as "flex-end".
    expect([s.left, s.top, s.width, s.height, s.fontSize, s.textAlign, s.justifyContent, s.borderRadius]).toEqual(["70%", "4%", "25%", "10%", "48px", "right", "flex-end", "6px"]);
    // kaveloElement is given no time here, so only the shape of the clock text can be checked.
    expect(el.textContent).toMatch(/^\d{2}:\d{2}$/);
  });

  // The third entry is the expected img address, with null meaning no img at all. A shown picture
  // drops its text ("x" is gone), and a logo whose address is missing or refused falls back to its
  // text.
  it.each([
    ["a picture with src", { type: "image", src: "/img/kavelo.png", text: "x" }, "https://api.example/img/kavelo.png", ""],
    ["a logo without src", { type: "logo", text: "Marca" }, null, "Marca"],
    ["a refused src", { type: "logo", src: "javascript:alert(1)", text: "Marca" }, null, "Marca"],
    ["a text widget with src", { type: "text", src: "/img/kavelo.png", text: "Olá" }, null, "Olá"],
  ])("%s", (_label, widget, src, text) => {
    const el = kaveloElement(widget);
    const img = el.querySelector("img");
    expect(img ? img.getAttribute("src") : null).toBe(src);
    if (img) expect(img.getAttribute("alt")).toBe("");
    expect(el.textContent).toBe(text);
  });

  it("keeps markup in texts and types as text", () => {
    const el = kaveloElement({ type: '"><img src=x onerror=alert(1)>', text: "<b>Olá</b>" });
    // No child elements means the text was not parsed as HTML; the same characters must still be
    // readable as text and, for the type, as the attribute value.
    expect(el.children.length).toBe(0);
    expect(el.textContent).toBe("<b>Olá</b>");
    expect(el.getAttribute("data-kavelo-type")).toBe('"><img src=x onerror=alert(1)>');
  });
});
