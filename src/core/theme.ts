// Applies the merged theme to the document, and draws the text brand mark.
import { page } from "./page";
import { esc } from "./format";
import { reapplyBackground } from "./screens";
import type { AppConfig } from "./records";
import { trimmedText } from "./fields";

function themeConfig(): AppConfig {
  const cfg = page.cfg;
  return cfg && typeof cfg === "object" ? cfg : {};
}

export function applyTheme(): void {
  const cfg = themeConfig();
  const root = document.documentElement;
  // Through the style API, never into style sheet text: a value can only ever be this one property.
  const vars: Array<[string, unknown, string]> = [
    ["--primary", cfg.primary, "#315cff"],
    ["--accent", cfg.accent, "#00d9ff"],
    ["--panel2", cfg.panel, "rgba(32,41,70,.95)"],
    ["--text", cfg.text, "#fff"],
  ];
  vars.forEach((v) => {
    try {
      root.style.setProperty(v[0], trimmedText(v[1]) || v[2]);
    } catch (_) {
      // an engine without custom properties keeps the sheet's defaults
    }
  });
  root.setAttribute("data-menu-style", trimmedText(cfg.menuStyle) || "glass");
  document.title = trimmedText(cfg.appName) || "Tevaro";
  reapplyBackground();
}

export function brand(): string {
  const name = trimmedText(themeConfig().appName) || "ORBANI";
  const pieces = name.split(/\s+/);
  const first = pieces[0] || "ORBANI";
  const rest = pieces.slice(1).join(" ") || "ORBANI";
  return '<div class="brand">' + esc(first) + " <span>" + esc(rest) + "</span></div>";
}
