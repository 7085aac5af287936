// "Configurações e diagnóstico": opening the settings screen. Every value is read when the
// screen opens; the permanent page is filled in place, else the same screen is mounted.
// `settings` stays a replaceable hook: parental control wraps it and adds its own entry.
import { esc, fmt } from "../core/format";
import { afterNextFrame, nextFrame } from "../core/mechanics";
import { page, wrapped } from "../core/page";
import { fixedScreen, tevaroUiActivate, tevaroUiMarkInitialized } from "../core/screens";
import { brand } from "../core/theme";
import { tevaroValidityValue } from "../core/validity";
import { performanceProfile } from "../core/tier";
import { restorePageFocus } from "../library/access";
import { landing } from "../navigation/opening";
import { bindSettingsButtons, setSettingsMessage, showStartup, startupEnabled } from "./settings-actions";
import { setText, settingsRoot, tevaroEnsureLibraryDisplaySettingsUi } from "./settings-prefs";
import {
  adaptiveDetail, appVersionText, deviceIdText, deviceKeyText, modeText, performanceTexts, profileDetail, tierText,
} from "./settings-texts";
import { isRecord, text } from "../core/fields";
import { deviceId } from "../core/device-id";
import { byId } from "./util";
import { updateSettingsSmartCacheCard } from "./settings-cache-card";

/**
 * Host and profile values turned into display text once per opening, then used alike by the
 * mounted markup and the permanent page.
 */
interface OpeningTexts {
  tier: string;
  profileDetail: string;
  mode: string;
  adaptiveDetail: string;
  deviceId: string;
  deviceKey: string;
  validity: string;
  appVersion: string;
}

function validityText(): string {
  return fmt(tevaroValidityValue());
}

/**
 * The adaptive detail starts out as "regras do servidor"; `refreshAdaptive` later replaces it with
 * "servidor atualizado" if the refresh answers with a profile.
 */
function openingTexts(profile: Record<string, any>): OpeningTexts {
  const info = page.nativeDeviceInfo;
  return {
    tier: tierText(profile),
    profileDetail: profileDetail(profile),
    mode: modeText(profile),
    adaptiveDetail: adaptiveDetail(profile, "regras do servidor"),
    deviceId: deviceIdText(page.device, deviceId(), info),
    deviceKey: deviceKeyText(page.device, info),
    validity: validityText(),
    appVersion: appVersionText(info, page.cfg),
  };
}

function build(): string {
  return text(page.WEBAPP_BUILD);
}

// One card of the screen: label, value and detail, each with its id where the screen rewrites it.
interface Card {
  label: string;
  /**
   * Set only on the cache card, whose label changes to "Local Catalog Engine" when the host keeps
   * a local catalog.
   */
  labelId?: string;
  /**
   * Without an id the value is written only in mounted markup; the Player card is such a case.
   */
  valueId?: string;
  /**
   * An extra class beside `settings-value`, used for the two device codes.
   */
  valueClass?: string;
  value: string;
  detailId?: string;
  detail: string;
}

/**
 * The single list behind both ways of showing the screen. Mounted markup uses every field, while
 * the permanent page takes only the texts that have an id. A card added here therefore appears by
 * itself on the mounted screen, but the permanent page needs its own element with the same ids.
 */
function cards(t: OpeningTexts, startup: boolean): Card[] {
  return [
    { label: "Perfil do aparelho", valueId: "settingsProfileTier", value: t.tier, detailId: "settingsProfileDetail", detail: t.profileDetail },
    { label: "Smart Cache", labelId: "settingsCatalogLabel", valueId: "settingsCacheStatus", value: "Preparando...", detailId: "settingsCacheDetail", detail: "Interface local + conteúdo sob demanda" },
    { label: "Inicialização automática", valueId: "startupState", value: startup ? "Ativada" : "Desativada", detail: "Opcional para TV Box e Android TV" },
    { label: "Player", value: "Media3 nativo", detail: "APK enxuto • reprodução otimizada no Android" },
    { label: "Adaptive Performance", valueId: "settingsAdaptiveStatus", value: t.mode, detailId: "settingsAdaptiveDetail", detail: t.adaptiveDetail },
    { label: "Velanto Edition", valueId: "settingsPerfStatus", value: "Ativa", detailId: "settingsPerfDetail", detail: "D-Pad prioritário • perfil adaptativo" },
    { label: "MAC virtual", valueId: "settingsMac", valueClass: "settings-device-code", value: t.deviceId, detail: "Identificação para cadastro no site" },
    { label: "Device Key", valueId: "settingsDeviceKey", valueClass: "settings-device-code", value: t.deviceKey, detail: "Chave desta instalação" },
    { label: "Validade", valueId: "settingsValidity", value: t.validity, detailId: "settingsValidityDetail", detail: "Validade da lista consultada diretamente" },
  ];
}

/**
 * Brings its own leading space, so a card part without an id gets no attribute at all rather than
 * an empty one.
 */
function idAttr(id?: string): string {
  return id ? ' id="' + esc(id) + '"' : "";
}

/**
 * For the "Device Key" card the value element ends up with the classes `settings-value
 * settings-device-code`; a card without `valueClass` gets only the first.
 */
function cardMarkup(c: Card): string {
  return (
    '<div class="settings-card focusable" tabindex="0">' +
    "<span" + idAttr(c.labelId) + ' class="settings-label">' + esc(c.label) + "</span>" +
    "<strong" + idAttr(c.valueId) + ' class="settings-value' + (c.valueClass ? " " + esc(c.valueClass) : "") + '">' + esc(c.value) + "</strong>" +
    "<small" + idAttr(c.detailId) + ' class="settings-detail">' + esc(c.detail) + "</small>" +
    "</div>"
  );
}

/**
 * Each id must match a key of the action table in settings-actions, or the button gets no handler.
 * The three preference buttons are not listed: `tevaroEnsureLibraryDisplaySettingsUi` inserts them
 * before `settingsBack`.
 */
const BUTTONS: Array<[string, string]> = [
  ["settingsRefresh", "↻ Atualizar conteúdo"],
  ["settingsStartup", "Ativar inicialização automática"],
  ["settingsClearPosters", "Limpar cache de imagens"],
  ["settingsClearSmartCache", "Limpar Smart Cache de conteúdo"],
  ["settingsPrivacy", "Política de Privacidade"],
  ["settingsBack", "Voltar ao início"],
];

/** The whole screen as markup, for a page without the permanent one. Every value is escaped:
 * the device key, MAC, version and tier come from the host, the expiry may be raw provider text. */
function screenMarkup(t: OpeningTexts, startup: boolean): string {
  let html =
    '<div id="settingsBrandSlot" class="settings-brand">' + brand() + "</div>" +
    '<h1 class="settings-heading">Configurações e diagnóstico</h1>' +
    '<div class="settings-grid">';
  const list = cards(t, startup);
  for (let i = 0; i < list.length; i++) html += cardMarkup(list[i]);
  html += '</div><div class="settings-actions">';
  for (let i = 0; i < BUTTONS.length; i++) html += '<button type="button" id="' + BUTTONS[i][0] + '" class="settings-button focusable">' + esc(BUTTONS[i][1]) + "</button>";
  // The version line shares its element with the action messages, so the first button that reports
  // an outcome overwrites it.
  html += "</div>" + '<div id="settingsMessage" class="settings-message">' + esc("APK " + t.appVersion + " • WebApp " + build()) + "</div>";
  return html;
}

/** Writes the opening texts into the permanent page. */
function fillFixed(t: OpeningTexts, startup: boolean): void {
  const slot = byId("settingsBrandSlot");
  if (slot) slot.innerHTML = brand();
  const list = cards(t, startup);
  // Labels are not rewritten here, nor are values and details without an id; those stay as the
  // permanent page has them.
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    // The cache card and the Velanto Edition card are written by their own refreshes below.
    if (c.valueId && c.valueId !== "settingsCacheStatus" && c.valueId !== "settingsPerfStatus") setText(c.valueId, c.value);
    if (c.detailId && c.detailId !== "settingsCacheDetail" && c.detailId !== "settingsPerfDetail") setText(c.detailId, c.detail);
  }
  // The loop has already written the state card; this call is needed for the button, whose label
  // must offer the opposite of the current state.
  showStartup(startup);
  setSettingsMessage("APK " + t.appVersion + " • WebApp " + build() + " • Fixed UI 2.0 Fase 5.7 • Catálogo por Lista (LRU 2)");
  tevaroUiMarkInitialized("settings");
}

/**
 * Updates the adaptive card a second time, after the opening has shown the profile already at
 * hand. Without the host module the card simply keeps that first text.
 */
function refreshAdaptive(): void {
  const adaptive = page.TevaroAdaptive;
  if (!adaptive || typeof adaptive.refresh !== "function") return;
  // Calling `refresh` inside `then` turns a synchronous exception into a rejection, so both kinds
  // of failure end in the same handler. It also accepts a plain value as well as a promise.
  Promise.resolve()
    .then(() => adaptive.refresh())
    .then(
      (profile) => {
        // An answer that is not a record leaves the card as it was.
        if (!isRecord(profile)) return;
        setText("settingsAdaptiveStatus", modeText(profile));
        setText("settingsAdaptiveDetail", adaptiveDetail(profile, "servidor atualizado"));
      },
      () => undefined // the card keeps the profile read at opening
    );
}

/**
 * Replaces the "Ativa" placeholder on both kinds of screen. A missing module and a throwing
 * `snapshot` are treated alike: the texts are then built from null and the tier read at opening.
 */
function showPerformance(tier: string): void {
  const perf = page.TevaroPerformance;
  let snapshot: unknown = null;
  try {
    snapshot = perf && typeof perf.snapshot === "function" ? perf.snapshot() : null;
  } catch (_) {
    snapshot = null;
  }
  const texts = performanceTexts(snapshot, tier);
  setText("settingsPerfStatus", texts[0]);
  setText("settingsPerfDetail", texts[1]);
}

function addParentalEntry(): void {
  const parental = page.TevaroParental as { refreshSettingsEntry?: () => unknown } | undefined;
  if (!parental || typeof parental.refreshSettingsEntry !== "function") return;
  try {
    parental.refreshSettingsEntry();
  } catch (_) {
    // the screen stands without the parental entry
  }
}

/**
 * Runs a frame after the opening, so it first checks that the settings page is still the current
 * one. A remembered focus wins, then a focus already inside the screen, and only then the first
 * card.
 */
function restoreFocus(): void {
  if (page.currentPage !== "settings" || restorePageFocus()) return;
  // Nothing remembered: the first card, so the remote always has a place to start.
  const active = document.activeElement;
  const root = settingsRoot();
  const grid = root.querySelector(".settings-grid");
  // The test uses the grid's parent, not the grid, because the action buttons sit beside the grid
  // in the mounted markup: focus on one of them must not be pulled back to the first card.
  if (active && grid && grid.parentNode && grid.parentNode.contains(active)) return;
  const first = root.querySelector(".settings-grid .focusable") as HTMLElement | null;
  if (first) first.focus();
}

/**
 * Fills or mounts the screen first, then lets the separate refreshes work on its elements by id.
 * The order matters, since those helpers skip elements that do not exist yet.
 */
export function settings(): boolean {
  page.currentPage = "settings";
  const profile = performanceProfile();
  const startup = startupEnabled();
  const t = openingTexts(profile);
  // Null when there is no permanent page; a failed activation also falls through to mounting the
  // markup in the shell.
  const screen = fixedScreen("settings") ? tevaroUiActivate("settings", "settings settings-screen") : null;
  if (screen) fillFixed(t, startup);
  else wrapped.shell(screenMarkup(t, startup), "settings settings-screen");
  // Must come before the binding: it may create the preference buttons, and `bindSettingsButtons`
  // passes over any button it cannot find.
  tevaroEnsureLibraryDisplaySettingsUi();
  bindSettingsButtons();
  // Writes its first texts at once and reads the catalog or cache figures after the next frame.
  updateSettingsSmartCacheCard();
  // The refresh asks the service: after the frame that shows the screen, not before it.
  afterNextFrame(refreshAdaptive);
  showPerformance(t.tier);
  // Deferred until the current call stack has ended, so synchronous code wrapped around `settings`
  // finishes before the parental entry is refreshed.
  setTimeout(addParentalEntry, 0);
  nextFrame(landing(restoreFocus));
  return true;
}
