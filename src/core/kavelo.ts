// The Kavelo layer over Home: drawn from the remote appearance's layout, rebuilt only when its
// signature changes, with the clock and date refreshed once a second while Home is on view.
import { page } from "./page";
import { kaveloElement, kaveloFields, kaveloText } from "./kavelo-widget";
import type { KaveloDynamicWidget, KaveloWidget } from "./kavelo-types";

const LAYER_CLASS = "kavelo-runtime-layer";
const TICK_MS = 1000;

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

function inDocument(el: Element | null): boolean {
  return !!el && document.documentElement.contains(el);
}

/** The page global `kaveloText`: a widget's text at this moment, from the widget alone. */
export function kaveloTextNow(widget: KaveloWidget): string {
  return kaveloText(widget);
}

export function tevaroKaveloSignature(kavelo: unknown, layout: unknown): string {
  try {
    const cfg = page.cfg;
    return JSON.stringify([record(kavelo).enabled, record(layout).widgets, cfg ? cfg.appName : undefined]);
  } catch (_) {
    return String(Date.now()); // an unserialisable layout is simply rebuilt
  }
}

export function tevaroPauseKaveloWidgets(): true {
  const rt = page.tevaroKaveloRuntime;
  if (rt.timer !== null) clearTimeout(rt.timer);
  rt.timer = null;
  return true;
}

function buildLayer(widgets: unknown[]): { layer: HTMLElement; dynamic: KaveloDynamicWidget[] } {
  const layer = document.createElement("div");
  layer.className = LAYER_CLASS;
  const dynamic: KaveloDynamicWidget[] = [];
  for (let i = 0; i < widgets.length; i++) {
    const widget = record(widgets[i]) as KaveloWidget;
    const el = kaveloElement(widget);
    const type = kaveloFields(widget).type;
    if (type === "clock" || type === "date") dynamic.push({ el, widget });
    layer.appendChild(el);
  }
  return { layer, dynamic };
}

export function renderKaveloWidgets(): void {
  const appearance = record(page.remoteAppearance);
  const kavelo = record(appearance.kavelo);
  const layout = record(kavelo.layout);
  const widgets = layout.widgets;
  if (kavelo.enabled !== true || !Array.isArray(widgets) || page.currentPage !== "home") {
    tevaroPauseKaveloWidgets();
    return;
  }
  const home = document.querySelector(".screen.home");
  if (!home) return;
  const rt = page.tevaroKaveloRuntime;
  const signature = tevaroKaveloSignature(kavelo, layout);
  if (!rt.layer || !inDocument(rt.layer) || signature !== rt.signature) {
    const old = home.querySelector("." + LAYER_CLASS);
    if (old && old.parentNode) old.parentNode.removeChild(old);
    const built = buildLayer(widgets);
    home.appendChild(built.layer);
    rt.signature = signature;
    rt.layer = built.layer;
    rt.dynamic = built.dynamic;
  }
  tevaroPauseKaveloWidgets();
  tevaroKaveloTick();
}

export function tevaroKaveloTick(): boolean {
  const rt = page.tevaroKaveloRuntime;
  rt.timer = null;
  if (page.currentPage !== "home" || !rt.layer || !inDocument(rt.layer)) return false;
  for (let i = 0; i < rt.dynamic.length; i++) {
    const d = rt.dynamic[i];
    const text = kaveloText(d.widget);
    // Most ticks change nothing on screen; an unchanged text is not written again.
    if (d.el.textContent !== text) d.el.textContent = text;
  }
  rt.timer = setTimeout(() => tevaroKaveloTick(), TICK_MS);
  return true;
}
