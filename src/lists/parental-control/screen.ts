// The face of the control on the settings screen, its own settings page and the PIN guards of
// the settings and lists screens.
import { page } from "../../core/page";
import { NOT_SAVED_TEXT, deviceScope, hasPin, isActive, loadConfig, message, storeConfig } from "./config";
import { requirePin, setNewPin } from "./pin";
import { startManage } from "./manage";
import { button, element } from "./dom";
import type { ParentalConfig } from "./types";

const CHANGE_PIN_REASON = "Digite o PIN para alterar o controle parental.";
/**
 * Sets both how long the second press counts as a confirmation and when the button's first label
 * comes back.
 */
const CLEAR_ARM_MS = 5000;

/**
 * Limited to boolean members of the configuration, so that `bindOption` can store a box's state in
 * any of them.
 */
type BooleanField = "enabled" | "hide_adult_categories" | "lock_settings" | "lock_lists";

/**
 * This table drives two steps: `configuredMarkup` draws a checkbox for each entry and `draw` binds
 * the same ids. A new switch needs a row here and its field in `BooleanField`; its id must be
 * unique on the page.
 */
const OPTIONS: Array<{ id: string; field: BooleanField; label: string; line: string }> = [
  { id: "parentalEnabled", field: "enabled", label: "Ativar controle parental", line: "Aplica todas as regras abaixo." },
  { id: "parentalHideAdult", field: "hide_adult_categories", label: "Ocultar categorias adultas", line: "TV, Filmes e Séries com nomes XXX, Adulto, +18, Pornô ou Erótico." },
  { id: "parentalLockSettings", field: "lock_settings", label: "Exigir PIN em Configurações", line: "Protege diagnóstico e preferências do aparelho." },
  { id: "parentalLockLists", field: "lock_lists", label: "Exigir PIN em Listas", line: "Impede alterar a lista sem autorização." },
];

/**
 * Null and undefined give an empty string. The fallback writes numeric entities, so "<" (code 60)
 * becomes "&#60;", and quotes are covered too because values may stand inside attributes.
 */
function esc(value: unknown): string {
  if (typeof page.esc === "function") return page.esc(value);
  return String(value === undefined || value === null ? "" : value).replace(/[&<>"']/g, (c) => "&#" + c.charCodeAt(0) + ";");
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * An absent element is skipped. Assigning `onclick` replaces the handler, so binding twice still
 * runs the action once per press, and the action gets no event argument.
 */
function bind(id: string, action: () => unknown): void {
  const el = byId(id);
  if (el) el.onclick = () => action();
}

/**
 * The `true` is the bypass that the wrapped `settings` accepts, so going back from this page asks
 * for no PIN.
 */
function backToSettings(): unknown {
  if (typeof page.settings === "function") return page.settings(true);
  if (typeof page.home === "function") return page.home();
  return false;
}

// --- the entry on the settings screen

function statusText(config: ParentalConfig): string {
  // A missing PIN wins over the `enabled` flag: without one the status never reads as activated.
  if (!hasPin(config)) return "Não configurado";
  return config.enabled ? "Ativado" : "Desativado";
}

function detailText(config: ParentalConfig): string {
  if (!hasPin(config)) return "PIN local por dispositivo";
  return config.locked_movies.length + " filme(s) • " + config.locked_series.length + " série(s) bloqueado(s)";
}

export function refreshSettingsEntry(): void {
  // Callers run this from a timer after the settings screen was drawn, and the user may have moved
  // to another page by then.
  if (page.currentPage !== "settings") return;
  const config = loadConfig();
  const grid = document.querySelector(".settings-grid");
  const existing = byId("parentalSettingsCard");
  if (existing) {
    // The permanent screen keeps the card between openings: its status must not go stale.
    const value = existing.querySelector(".settings-value");
    const detail = existing.querySelector(".settings-detail");
    if (value) value.textContent = statusText(config);
    if (detail) detail.textContent = detailText(config);
  } else if (grid) {
    const card = element("div", "settings-card focusable");
    card.id = "parentalSettingsCard";
    card.tabIndex = 0;
    card.appendChild(element("span", "settings-label", "Controle parental"));
    card.appendChild(element("strong", "settings-value", statusText(config)));
    card.appendChild(element("small", "settings-detail", detailText(config)));
    grid.appendChild(card);
  }
  // The button is handled apart from the card: either container may be absent, and a repeated call
  // must not add a second button.
  const row = document.querySelector(".settings-actions");
  if (row && !byId("settingsParental")) {
    const entry = button("🔒 Controle parental", "settings-button focusable", "settingsParental");
    entry.onclick = () => openSettings();
    const back = byId("settingsBack");
    // `insertBefore` throws unless its reference node is a direct child of the row, hence the
    // parent check before placing the entry ahead of the back button.
    if (back && back.parentNode === row) row.insertBefore(entry, back);
    else row.appendChild(entry);
  }
}

// --- the parental settings page

export function openSettings(): Promise<boolean> {
  // This case has to come first: `requirePin` resolves to false when no PIN exists, so the page
  // that creates one could not be reached.
  if (!hasPin(loadConfig())) {
    parentalSettings(true);
    return Promise.resolve(true);
  }
  return requirePin(CHANGE_PIN_REASON).then((ok) => {
    // The PIN has just been accepted, so the page is drawn with the bypass.
    if (ok) parentalSettings(true);
    return ok;
  });
}

function brandMarkup(): string {
  try {
    if (typeof page.brand === "function") return page.brand();
  } catch (_) {
    // the plain brand below
  }
  return '<div class="brand">Tevaro</div>';
}

function emptyMarkup(): string {
  return (
    '<div class="parental-empty-card"><strong>PIN não configurado</strong>' +
    "<p>O controle parental fica salvo somente neste aparelho. Crie um PIN de 4 dígitos para ativar.</p>" +
    '<div><button type="button" id="parentalCreatePin" class="focusable">Criar PIN e ativar</button>' +
    '<button type="button" id="parentalBack" class="focusable secondary">Voltar</button></div></div>'
  );
}

/**
 * The ids written here are looked up again by `draw`, `bindOption` and `bindClearLocks`; renaming
 * one on one side leaves its control without a handler, and no error is raised.
 */
function configuredMarkup(config: ParentalConfig): string {
  const parts: string[] = [
    '<div class="parental-status-card"><span>Proteção deste aparelho</span><strong>' + (config.enabled ? "ATIVADA" : "DESATIVADA") + "</strong>" +
      "<small>PIN nunca é sincronizado com outro dispositivo.</small></div>",
    '<div class="parental-options">',
  ];
  for (let i = 0; i < OPTIONS.length; i++) {
    const o = OPTIONS[i];
    parts.push(
      '<label class="parental-option" for="' + o.id + '"><input type="checkbox" id="' + o.id + '" class="focusable"' + (config[o.field] ? " checked" : "") + ">" +
        "<b>" + esc(o.label) + "</b><span>" + esc(o.line) + "</span></label>"
    );
  }
  parts.push(
    "</div>",
    '<div class="parental-actions">',
    '<button type="button" id="parentalChangePin" class="focusable">Alterar PIN</button>',
    '<button type="button" id="parentalManageMovies" class="focusable">Bloquear filmes específicos (' + config.locked_movies.length + ")</button>",
    '<button type="button" id="parentalManageSeries" class="focusable">Bloquear séries específicas (' + config.locked_series.length + ")</button>",
    '<button type="button" id="parentalClearLocks" class="focusable secondary">Limpar bloqueios específicos</button>',
    '<button type="button" id="parentalBack" class="focusable secondary">Voltar às Configurações</button>',
    "</div>",
    '<div id="parentalMessage" class="settings-message">Configuração local: ' + esc(deviceScope()) + "</div>"
  );
  return parts.join("");
}

function bindOption(id: string, field: BooleanField): void {
  const box = byId(id) as HTMLInputElement | null;
  if (!box) return;
  box.onchange = () => {
    // Loaded at each change instead of once at drawing: the whole configuration is stored, so an
    // older copy would undo a switch changed since.
    const config = loadConfig();
    config[field] = !!box.checked;
    if (storeConfig(config)) return;
    // The store kept the old value: the box shows it.
    box.checked = !!loadConfig()[field];
    message(NOT_SAVED_TEXT);
  };
  // OK on a focused box: a remote has no space key to toggle it with.
  box.onkeydown = (event: KeyboardEvent) => {
    const key = event.key;
    const code = Number(event.keyCode || event.which || 0);
    if (key !== "Enter" && code !== 13 && code !== 23) return;
    // The default is cancelled so that the browser's own key handling cannot toggle the box a
    // second time. `click()` then flips it and fires `change`, which stores the value through the
    // handler above.
    event.preventDefault();
    box.click();
  };
}

function bindClearLocks(): void {
  const button = byId("parentalClearLocks");
  if (!button) return;
  // Zero means not armed. The value lives in this closure, so a redrawn page starts unarmed.
  let armedUntil = 0;
  button.onclick = () => {
    // With a first press at 10000 ms, the limit is 15000: a press at 14999 clears the locks, while
    // one at 15000 arms the button again.
    if (Date.now() < armedUntil) {
      const config = loadConfig();
      config.locked_movies = [];
      config.locked_series = [];
      message(storeConfig(config) ? "Bloqueios específicos removidos." : NOT_SAVED_TEXT);
      // Drawn again even when storing failed, so that the counts on the buttons come from the
      // stored configuration.
      parentalSettings(true);
      return;
    }
    armedUntil = Date.now() + CLEAR_ARM_MS;
    button.textContent = "Confirmar: limpar todos os bloqueios";
    setTimeout(() => {
      // The time is compared again because a later press may have moved the limit. A timer from a
      // press at 10000 that runs after a new press at 15000 finds the limit at 20000 and leaves
      // the confirmation label alone.
      if (Date.now() >= armedUntil) button.textContent = "Limpar bloqueios específicos";
    }, CLEAR_ARM_MS);
  };
}

/**
 * Serves both creating and changing the PIN. After a cancel or a failed save the page stays as it
 * is.
 */
function redrawAfterNewPin(): void {
  setNewPin().then((set) => {
    if (set) parentalSettings(true);
  });
}

function draw(): boolean {
  const config = loadConfig();
  // Leaving the "settings" name also makes a late `refreshSettingsEntry` return without touching
  // this page.
  page.currentPage = "parental_settings";
  const markup = brandMarkup() + '<h1 class="settings-heading">Controle parental</h1>' + (hasPin(config) ? configuredMarkup(config) : emptyMarkup());
  // The markup goes in before any binding, because the bindings below find their elements by id.
  page.shell(markup, "settings settings-screen parental-screen");
  bind("parentalBack", backToSettings);
  // The page without a PIN has just two buttons, so the option and lock bindings are skipped.
  if (!hasPin(config)) {
    bind("parentalCreatePin", redrawAfterNewPin);
    return true;
  }
  for (let i = 0; i < OPTIONS.length; i++) bindOption(OPTIONS[i].id, OPTIONS[i].field);
  bind("parentalChangePin", redrawAfterNewPin);
  bind("parentalManageMovies", () => startManage("movies"));
  bind("parentalManageSeries", () => startManage("series"));
  bindClearLocks();
  return true;
}

export function parentalSettings(bypass?: unknown): boolean | Promise<boolean> {
  // Compared strictly with `true`, so that another truthy argument does not skip the PIN.
  if (bypass !== true && hasPin(loadConfig())) {
    return requirePin(CHANGE_PIN_REASON).then((ok) => (ok ? draw() : false));
  }
  return draw();
}

// --- guards of the settings and lists screens

export function guardPage<T>(pageId: "settings" | "lists", action: () => T): T | Promise<T | false> {
  const config = loadConfig();
  // Both the control as a whole and the switch of this page must be on.
  const locked = isActive(config) && ((pageId === "settings" && config.lock_settings) || (pageId === "lists" && config.lock_lists));
  if (!locked) return action();
  return requirePin(pageId === "settings" ? "Digite o PIN para abrir Configurações." : "Digite o PIN para abrir Listas.").then((ok) => (ok ? action() : false));
}
