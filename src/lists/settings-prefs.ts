// The library display preferences and the recently-watched switch on the settings screen: two
// cards and three buttons, added when missing (the permanent page has none of them), and their texts.
import { page } from "../core/page";
import { fixedScreen } from "../core/screens";
import { byId } from "./util";
import { tevaroLibraryBatchLabel, tevaroLibraryColumns } from "../core/display-prefs";
import { tevaroRecentlyWatchedEnabled } from "../catalog/recently-watched";

interface CardFields {
  id: string;
  label: string;
  valueId: string;
  detailId?: string;
  detail: string;
}

const CARDS: CardFields[] = [
  {
    id: "settingsLibraryDisplayCard",
    label: "Filmes e Séries",
    valueId: "settingsLibraryDisplayValue",
    detailId: "settingsLibraryDisplayDetail",
    detail: "Preferência salva somente neste aparelho",
  },
  { id: "settingsRecentlyWatchedCard", label: "Recentemente assistido", valueId: "settingsRecentlyWatchedValue", detail: "Salva onde parou em filmes e séries" },
];

/** In their order in the action row, before "Voltar ao início". */
export const PREFERENCE_BUTTONS = ["settingsPosterColumns", "settingsLibraryBatch", "settingsRecentlyWatched"];

/** The permanent settings page, else the document (the mounted fallback has the same ids). */
export function settingsRoot(): ParentNode {
  return fixedScreen("settings") || document;
}

function firstIn(cls: string): HTMLElement | null {
  return settingsRoot().querySelector("." + cls) as HTMLElement | null;
}

function cardNode(fields: CardFields): HTMLElement {
  const card = document.createElement("div");
  card.id = fields.id;
  card.className = "settings-card focusable";
  card.setAttribute("tabindex", "0");
  const label = document.createElement("span");
  label.className = "settings-label";
  label.textContent = fields.label;
  const value = document.createElement("strong");
  value.id = fields.valueId;
  value.className = "settings-value";
  const detail = document.createElement("small");
  if (fields.detailId) detail.id = fields.detailId;
  detail.className = "settings-detail";
  detail.textContent = fields.detail;
  card.appendChild(label);
  card.appendChild(value);
  card.appendChild(detail);
  return card;
}

function buttonNode(id: string): HTMLElement {
  const button = document.createElement("button");
  button.type = "button";
  button.id = id;
  button.className = "settings-button focusable";
  return button;
}

/** Where a missing preference button goes: before the next one present, else before the back button of the row, else at the end. */
function anchorAfter(row: HTMLElement, position: number): HTMLElement | null {
  for (let i = position + 1; i < PREFERENCE_BUTTONS.length; i++) {
    const next = byId(PREFERENCE_BUTTONS[i]);
    if (next && next.parentNode === row) return next;
  }
  const back = byId("settingsBack");
  return back && back.parentNode === row ? back : null;
}

export function tevaroEnsureLibraryDisplaySettingsUi(): void {
  const grid = firstIn("settings-grid");
  if (grid) {
    for (let i = 0; i < CARDS.length; i++) if (!byId(CARDS[i].id)) grid.appendChild(cardNode(CARDS[i]));
  }
  const row = firstIn("settings-actions");
  if (row) {
    for (let i = PREFERENCE_BUTTONS.length - 1; i >= 0; i--) {
      if (!byId(PREFERENCE_BUTTONS[i])) row.insertBefore(buttonNode(PREFERENCE_BUTTONS[i]), anchorAfter(row, i));
    }
  }
  tevaroRefreshLibraryDisplaySettingsUi();
}

/** Writes a text only when it changed: each write lays out the card grid or the button row again. */
export function writeText(el: HTMLElement | null, value: string): void {
  if (el && el.textContent !== value) el.textContent = value;
}

export function setText(id: string, value: string): void {
  writeText(byId(id), value);
}

export function tevaroRefreshLibraryDisplaySettingsUi(): void {
  const columns = tevaroLibraryColumns();
  const batch = tevaroLibraryBatchLabel();
  setText("settingsLibraryDisplayValue", columns + " colunas • " + batch);
  setText("settingsLibraryDisplayDetail", "Preferência salva somente neste aparelho");
  setText("settingsPosterColumns", "Grade Filmes/Séries: " + columns + " colunas");
  setText("settingsLibraryBatch", "Itens por categoria: " + batch);
  const on = recentlyWatchedOn();
  setText("settingsRecentlyWatchedValue", on ? "Ativado" : "Desativado");
  setText("settingsRecentlyWatched", (on ? "Desativar" : "Ativar") + " recentemente assistido");
}

export function recentlyWatchedOn(): boolean {
  try {
    return !!tevaroRecentlyWatchedEnabled();
  } catch (_) {
    return false;
  }
}
