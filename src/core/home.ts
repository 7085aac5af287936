// The Home screen: brand, one card per menu entry, the reload and radio buttons and the footer.
// Its slots are rewritten only when what they would show changed.
import { page, wrapped } from "./page";
import { nextFrame } from "./mechanics";
import { landing } from "../navigation/opening";
import { fixedScreen, tevaroUiActivate, tevaroUiMarkInitialized, tevaroUiQuery, tevaroUiQueryAll, tevaroUiRole } from "./screens";
import { safeUrl, boolVisible } from "./appearance";
import { esc, fmt } from "./format";
import { tevaroPerformanceTier } from "./runtime";
import { brand } from "./theme";
import { tevaroValidityValue } from "./validity";
import type { AppConfig, MenuEntry } from "./records";

export function tevaroHomeSignature(parts: string[]): string {
  try {
    return JSON.stringify(parts);
  } catch (_) {
    return (parts || []).join("|");
  }
}

function themeConfig(): AppConfig {
  const cfg = page.cfg;
  return cfg && typeof cfg === "object" ? cfg : {};
}

function visible(key: string): boolean {
  try {
    return !!boolVisible(key, true);
  } catch (_) {
    return true;
  }
}

/** The expiry as the footer shows it. */
function validityText(): string {
  return fmt(tevaroValidityValue());
}

/** Entries that get a card: enabled, and not switched off by the remote appearance. */
export function shownMenuEntries(): MenuEntry[] {
  const list = Array.isArray(page.menus) ? page.menus : [];
  const appearance = page.remoteAppearance;
  const map = appearance && appearance.menus && typeof appearance.menus === "object" ? appearance.menus : {};
  return list.filter((entry) => {
    if (!entry || typeof entry !== "object" || !entry.enabled) return false;
    const id = String(entry.id == null ? "" : entry.id);
    return !(Object.prototype.hasOwnProperty.call(map, id) && map[id] === false);
  });
}

function menuMarkup(entries: MenuEntry[]): string {
  return entries
    .map((entry) => {
      // The icon comes from the service: shown as text (emoji and symbols still read).
      const icon = entry.icon ? esc(entry.icon) : "■";
      return (
        '<button type="button" class="home-card focusable" data-page="' + esc(entry.id) + '">' +
        '<span class="ico" aria-hidden="true">' + icon + "</span>" + esc(entry.title) + "</button>"
      );
    })
    .join("");
}

function footerMarkup(): string {
  const lines: string[] = [];
  if (visible("version")) lines.push("Versão: " + esc(themeConfig().version));
  if (visible("expiration")) lines.push('<span id="homeValidity">Validade: ' + esc(validityText()) + "</span>");
  return lines.join("<br>");
}

function brandMarkup(): string {
  const cfg = themeConfig();
  // `cfg` is a page global any script may write: the logo is checked again where it meets `src`.
  const logo = safeUrl(cfg.logo);
  if (!logo) return brand();
  return (
    '<img class="home-logo" src="' + esc(logo) + '" alt="' + esc(cfg.appName || "Tevaro") + '"' +
    ' style="max-width:30vw;max-height:14vh">'
  );
}

function routeTo(id: string): void {
  if (typeof wrapped.route === "function") wrapped.route(id);
}

function bindRouteClick(el: Element): void {
  (el as HTMLElement).onclick = function () {
    routeTo(el.getAttribute("data-page") || "");
  };
}

function bindOnce(el: HTMLElement | null, action: () => void): void {
  if (!el || el.getAttribute("data-home-bound") === "1") return;
  el.setAttribute("data-home-bound", "1");
  el.onclick = action;
}

function reloadAction(): void {
  wrapped.syncAndReloadApplication();
}

function setSlot(role: string, html: string): void {
  const slot = tevaroUiRole(role, "home");
  if (slot) slot.innerHTML = html;
}

function focusHomeSoon(): void {
  nextFrame(landing(() => {
    let restored = false;
    try {
      restored = !!wrapped.restorePageFocus();
    } catch (_) {
      restored = false;
    }
    if (restored) return;
    const first = tevaroUiQuery("menu", ".focusable", "home") as HTMLElement | null;
    if (first) first.focus();
  }));
}

/** Fills the permanent Home screen, writing its slots only when their content changed. */
function showFixedHome(brandMk: string, menuMk: string, footerMk: string): void {
  tevaroUiActivate("home", "home");
  const cache = page.tevaroHomeRenderCache;
  const signature = tevaroHomeSignature([brandMk, menuMk, footerMk]);
  if (signature !== cache.signature) {
    setSlot("brand", brandMk);
    setSlot("menu", menuMk);
    setSlot("footerInfo", footerMk);
    tevaroUiQueryAll("menu", "[data-page]", "home").forEach(bindRouteClick);
    cache.signature = signature;
    cache.renders += 1;
  } else {
    cache.reuses += 1;
    const validity = document.getElementById("homeValidity");
    if (validity) validity.textContent = "Validade: " + validityText();
  }
  bindOnce(tevaroUiRole("reloadButton", "home"), reloadAction);
  bindOnce(tevaroUiRole("radioButton", "home"), () => routeTo("radio"));
  tevaroUiMarkInitialized("home");
  focusHomeSoon();
}

/** Home as one mounted screen, for a page without the screen module. */
function showMountedHome(brandMk: string, menuMk: string, footerMk: string): void {
  wrapped.shell(
    brandMk +
      '<div class="home-menu">' + menuMk + "</div>" +
      '<div class="home-actions">' +
      '<button type="button" id="reloadButton" class="reload-button focusable"><span class="reload-icon" aria-hidden="true">↻</span><span class="reload-label">Recarregar</span></button>' +
      '<button type="button" id="radioButton" class="reload-button radio-button focusable" data-page="radio"><span class="reload-icon" aria-hidden="true">📻</span><span class="reload-label">RADIO</span></button>' +
      "</div>" +
      '<div class="footer-info">' + footerMk + "</div>",
    "home"
  );
  const reload = document.getElementById("reloadButton");
  if (reload) reload.onclick = reloadAction;
  Array.prototype.slice.call(document.querySelectorAll("[data-page]")).forEach(bindRouteClick);
}

function drawWidgets(): void {
  const tier = tevaroPerformanceTier();
  const draw = () => {
    try {
      wrapped.renderKaveloWidgets();
    } catch (_) {
      // widgets are an overlay; Home stands without them
    }
  };
  if (tier === "ultra_low" || tier === "low") {
    wrapped.tevaroRunIdle(() => {
      if (page.currentPage === "home") draw();
    }, 1000);
  } else {
    draw();
  }
}

export function home(): void {
  try {
    wrapped.tevaroStopLivePreview();
  } catch (_) {
    // a preview that cannot stop must not keep Home from opening
  }
  // Home is the root of the session: coming from another page (not restoring), forget the way back.
  if (!page.tevaroNavRestoring && page.currentPage !== "home" && Array.isArray(page.tevaroNavStack)) {
    page.tevaroNavStack.splice(0, page.tevaroNavStack.length);
  }
  page.currentPage = "home";

  const brandMk = brandMarkup();
  const menuMk = menuMarkup(shownMenuEntries());
  const footerMk = footerMarkup();
  if (fixedScreen("home")) showFixedHome(brandMk, menuMk, footerMk);
  else showMountedHome(brandMk, menuMk, footerMk);
  drawWidgets();
}
