// One Kavelo widget: its fields with their defaults, its text and its element. Every service
// value reaches the element through the style API, `textContent` or `setAttribute`.
import { fmt } from "./format";
import { tevaroValidityValue } from "./validity";
import { tevaroRemoteUrl } from "./appearance";
import type { KaveloWidget } from "./kavelo-types";

const ALIGN_PLACEMENT: Record<string, string> = { left: "flex-start", center: "center", right: "flex-end" };
const ANIMATIONS = ["fade", "slide", "zoom", "pulse"];

/** A number field: missing, empty, zero or not a finite number take the default. */
function num(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === "") return fallback;
  const n = Number(value);
  return isFinite(n) && n !== 0 ? n : fallback;
}

function str(value: unknown, fallback: string): string {
  const t = value === undefined || value === null ? "" : String(value);
  return t ? t : fallback;
}

export interface KaveloFields {
  type: string;
  x: number;
  y: number;
  w: number;
  h: number;
  fontSize: number;
  align: "left" | "center" | "right";
  color: string;
  background: string;
  radius: number;
  animation: string;
  src: string;
  text: string;
  format: string;
}

/** The widget's fields with the defaults applied. */
export function kaveloFields(widget: KaveloWidget | null | undefined): KaveloFields {
  const w = widget && typeof widget === "object" ? widget : {};
  const align = str(w.align, "left");
  const animation = str(w.animation, "none");
  return {
    type: str(w.type, ""),
    x: num(w.x, 0),
    y: num(w.y, 0),
    w: num(w.w, 20),
    h: num(w.h, 8),
    fontSize: num(w.fontSize, 20),
    align: Object.prototype.hasOwnProperty.call(ALIGN_PLACEMENT, align) ? (align as KaveloFields["align"]) : "left",
    color: str(w.color, "#fff"),
    background: str(w.background, "transparent"),
    radius: num(w.radius, 0),
    animation: ANIMATIONS.indexOf(animation) >= 0 ? animation : "none",
    src: str(w.src, ""),
    text: str(w.text, ""),
    format: str(w.format, ""),
  };
}

function pad2(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

function clockText(now: Date, twelveHour: boolean): string {
  try {
    return now.toLocaleTimeString("pt-BR", { hour: "2-digit", minute: "2-digit", hour12: twelveHour });
  } catch (_) {
    // Web views without the locale data: the same figures by hand.
    const h = now.getHours();
    if (!twelveHour) return pad2(h) + ":" + pad2(now.getMinutes());
    return pad2(h % 12 || 12) + ":" + pad2(now.getMinutes()) + (h < 12 ? " AM" : " PM");
  }
}

function dateText(now: Date, short: boolean): string {
  if (short) return pad2(now.getDate()) + "/" + pad2(now.getMonth() + 1) + "/" + now.getFullYear();
  try {
    return now.toLocaleDateString("pt-BR", { weekday: "long", day: "2-digit", month: "long" });
  } catch (_) {
    return pad2(now.getDate()) + "/" + pad2(now.getMonth() + 1);
  }
}

/** The text a widget shows, from the current local time. */
export function kaveloText(widget: KaveloWidget, now: Date = new Date()): string {
  const f = kaveloFields(widget);
  if (f.type === "clock") return clockText(now, f.format === "12h");
  if (f.type === "date") return dateText(now, f.format === "short");
  if (f.type === "expiration") {
    return "Validade: " + fmt(tevaroValidityValue());
  }
  return f.text;
}

function pictureUrl(src: string): string {
  if (!src) return "";
  return tevaroRemoteUrl(src);
}

/** The widget's element, placed by the layout's percentages. */
export function kaveloElement(widget: KaveloWidget): HTMLElement {
  const f = kaveloFields(widget);
  const el = document.createElement("div");
  el.className = "kavelo-runtime-widget kavelo-anim-" + f.animation;
  el.setAttribute("data-kavelo-type", f.type);
  const s = el.style;
  s.left = f.x + "%";
  s.top = f.y + "%";
  s.width = f.w + "%";
  s.height = f.h + "%";
  s.fontSize = f.fontSize + "px";
  s.textAlign = f.align;
  s.justifyContent = ALIGN_PLACEMENT[f.align];
  s.color = f.color;
  s.background = f.background;
  s.borderRadius = f.radius + "px";
  // A refused address counts as none: the widget shows its text.
  const src = f.type === "logo" || f.type === "image" ? pictureUrl(f.src) : "";
  if (src) {
    const img = document.createElement("img");
    img.alt = "";
    img.src = src;
    el.appendChild(img);
  } else {
    el.textContent = kaveloText(widget);
  }
  return el;
}
