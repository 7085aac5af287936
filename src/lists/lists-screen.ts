// "Minhas listas": opening the screen, loading the profiles, drawing the rows and the add
// button's state. The editor is in editor.ts, activation and removal in profile-actions.ts.
import { esc } from "../core/format";
import { page, wrapped } from "../core/page";
import { tevaroRememberActiveProfileFromResult } from "../catalog/profile-scope";
import { focusSoon, listsRole, tevaroPlaylistSetMessage } from "./lists-dom";
import { landingToken } from "../navigation/opening";
import { listsState, tevaroPlaylistProfileById, tevaroPlaylistProfilesCall } from "./manager";
import { disarm, tevaroActivatePlaylistProfile, tevaroRemovePlaylistProfile } from "./profile-actions";
import type { LoadProfilesOptions, PlaylistProfile } from "./types";
import { isRecord, text } from "../core/fields";
import { byId, errorText, profileLimit } from "./util";
import { submitPlaylistLogin, tevaroHidePlaylistEditor, tevaroShowPlaylistEditor } from "./editor";
import { tevaroRenderListContacts } from "./contacts";
import { tevaroUiActivate, tevaroUiMarkInitialized } from "../core/screens";

const HELP_LIMIT = /\d+ listas cadastradas/;

function isActive(profile: PlaylistProfile): boolean {
  return !!profile.active;
}

function rowHtml(profile: PlaylistProfile, position: number): string {
  const id = esc(text(profile.id));
  const active = isActive(profile);
  const dns = text(profile.dns_name);
  return (
    '<div class="multi-list-card' + (active ? " active" : "") + '" data-profile-card="' + id + '">' +
    '<button type="button" id="playlistProfileSelect' + id + '" class="multi-list-select focusable" data-id="' + id + '" data-profile-action="activate">' +
    '<span class="multi-list-icon" aria-hidden="true">☷</span>' +
    '<strong class="multi-list-label">Lista ' + position + "</strong>" +
    '<small class="multi-list-line">Código: ' + esc(text(profile.code) || "—") + (dns ? " • " + esc(dns) : "") + "</small>" +
    '<small class="multi-list-line">Usuário: ' + esc(text(profile.username) || "—") + "</small>" +
    (active ? '<span class="multi-list-badge">ATIVA</span>' : '<span class="multi-list-arrow" aria-hidden="true">›</span>') +
    "</button>" +
    '<button type="button" id="playlistProfileEdit' + id + '" class="multi-list-card-action focusable" data-id="' + id + '" data-profile-action="edit">Editar</button>' +
    '<button type="button" id="playlistProfileRemove' + id + '" class="multi-list-card-action danger focusable" data-id="' + id + '" data-profile-action="remove">Remover</button>' +
    "</div>"
  );
}

const EMPTY_HTML =
  '<div class="multi-list-empty"><p>Nenhuma lista cadastrada ainda.</p><p>Use o botão + para adicionar sua primeira lista.</p></div>';

function bindRow(button: HTMLElement): void {
  const id = button.getAttribute("data-id") || "";
  const action = button.getAttribute("data-profile-action");
  // Rows are drawn anew on every load: `onclick` replaces, never stacks.
  if (action === "activate") button.onclick = () => tevaroActivatePlaylistProfile(id);
  else if (action === "edit")
    button.onclick = () => {
      const profile = tevaroPlaylistProfileById(id);
      if (profile) tevaroShowPlaylistEditor(profile);
    };
  else if (action === "remove") button.onclick = () => tevaroRemovePlaylistProfile(id, button);
}

export function tevaroPlaylistRenderProfiles(): void {
  // New rows, new buttons: an arming of the old ones must not let one press remove.
  disarm();
  const state = listsState();
  const items = Array.isArray(state.items) ? state.items : [];
  const counter = listsRole("counter");
  if (counter) counter.textContent = items.length + "/" + profileLimit(state.max) + " listas cadastradas";
  const list = listsRole("profiles");
  if (list) {
    let html = "";
    for (let i = 0; i < items.length; i++) html += rowHtml(isRecord(items[i]) ? items[i] : {}, i + 1);
    list.innerHTML = html || EMPTY_HTML;
    const buttons = list.querySelectorAll("[data-profile-action]");
    for (let i = 0; i < buttons.length; i++) bindRow(buttons[i] as HTMLElement);
  }
  tevaroPlaylistApplyAddState();
}

export function tevaroPlaylistApplyAddState(): void {
  const state = listsState();
  const max = profileLimit(state.max);
  const full = (Array.isArray(state.items) ? state.items.length : 0) >= max;
  const add = listsRole("add") as HTMLButtonElement | null;
  if (add) {
    add.disabled = full;
    add.setAttribute("aria-disabled", full ? "true" : "false");
    add.title = full ? "Limite máximo de " + max + " listas atingido" : "Adicionar nova lista";
  }
  const list = listsRole("profiles");
  if (list) {
    const buttons = list.querySelectorAll("[data-profile-action]");
    for (let i = 0; i < buttons.length; i++) (buttons[i] as HTMLButtonElement).disabled = false;
  }
  // The help line names the limit the manager reports, not a fixed one.
  const editor = listsRole("editor");
  const help = editor ? editor.querySelectorAll(".playlist-help p") : [];
  for (let i = 0; i < help.length; i++) {
    const line = help[i];
    if (HELP_LIMIT.test(line.textContent || "")) line.textContent = (line.textContent || "").replace(HELP_LIMIT, max + " listas cadastradas");
  }
}

/** Focus after a drawing: the active row's select, else the first select, else the add button. */
export function rowFocusCandidates(): Array<HTMLElement | null> {
  const items = listsState().items;
  let active: HTMLElement | null = null;
  for (let i = 0; i < items.length && !active; i++) {
    if (isRecord(items[i]) && isActive(items[i])) active = byId("playlistProfileSelect" + text(items[i].id));
  }
  const list = listsRole("profiles");
  const first = list ? (list.querySelector(".multi-list-select") as HTMLElement | null) : null;
  return [active, first, listsRole("add")];
}

/** The remembered focus of the lists page, without the memory's generic "first focusable". */
function restoreRemembered(): boolean {
  const fm = page.TevaroFocusManager as { restorePage?: (pageId: string, options?: unknown) => unknown } | undefined;
  try {
    if (fm && typeof fm.restorePage === "function") return fm.restorePage("lists", { fallback: false }) === true;
    return wrapped.restorePageFocus() === true;
  } catch (_) {
    // a failing memory leaves the choice to the rows below
  }
  return false;
}

function editorShown(): boolean {
  const editor = listsRole("editor");
  return !!editor && !editor.hidden && editor.getAttribute("aria-hidden") !== "true";
}

function focusAfterLoad(since: number): void {
  // An editor opened meanwhile keeps the focus: the rows lie behind it.
  focusSoon(() => (editorShown() || restoreRemembered() ? [] : rowFocusCandidates()), since);
}

export function tevaroLoadPlaylistProfiles(options?: LoadProfilesOptions): Promise<boolean> {
  const o = options || {};
  const openWhenEmpty = o.openWhenEmpty !== false;
  const restoreFocus = o.restoreFocus !== false;
  const state = listsState();
  if (state.loading) return Promise.resolve(false);
  state.loading = true;
  const since = landingToken();
  const list = listsRole("profiles");
  if (list) list.innerHTML = '<div class="multi-list-empty">Carregando listas...</div>';
  return Promise.resolve()
    .then(() => tevaroPlaylistProfilesCall("list", {}))
    .then(
      (result: Record<string, any>) => {
        const r = isRecord(result) ? result : {};
        tevaroRememberActiveProfileFromResult(r);
        state.apiAvailable = true;
        state.items = Array.isArray(r.profiles) ? r.profiles : [];
        state.max = profileLimit(r.max);
        state.loading = false;
        tevaroPlaylistRenderProfiles();
        if (!state.items.length && openWhenEmpty) tevaroShowPlaylistEditor(null);
        else if (restoreFocus) focusAfterLoad(since);
        return true;
      },
      (error: unknown) => {
        state.apiAvailable = false;
        state.items = [];
        state.loading = false;
        tevaroPlaylistRenderProfiles();
        tevaroPlaylistSetMessage(errorText(error) || "Gerenciador de múltiplas listas indisponível.", "error");
        tevaroShowPlaylistEditor(null);
        tevaroRenderListContacts();
        return false;
      }
    );
}

function bindScreen(screen: HTMLElement): void {
  const homes = screen.querySelectorAll('[data-fixed-action="home"]');
  for (let i = 0; i < homes.length; i++) (homes[i] as HTMLElement).onclick = () => wrapped.home();
  // Each opening binds anew through the handler properties: a second opening replaces, never
  // stacks (a stacked "Remover" would arm and confirm on one press).
  const add = listsRole("add") as HTMLButtonElement | null;
  if (add)
    add.onclick = () => {
      if (!add.disabled) tevaroShowPlaylistEditor(null);
    };
  const form = listsRole("form") as HTMLFormElement | null;
  if (form) form.onsubmit = (event) => submitPlaylistLogin(event);
  const cancel = listsRole("cancel");
  if (cancel) cancel.onclick = () => tevaroHidePlaylistEditor();
  const close = listsRole("editorClose");
  if (close) close.onclick = () => tevaroHidePlaylistEditor();
}

export function lists(): boolean {
  page.currentPage = "lists";
  const screen = tevaroUiActivate("lists", "lists-screen");
  if (!screen) return false;
  bindScreen(screen);
  // A removal armed before the screen was left is not confirmed by the first press after it opens again.
  disarm();
  tevaroUiMarkInitialized("lists");
  tevaroPlaylistSetMessage("");
  tevaroRenderListContacts();
  tevaroPlaylistApplyAddState();
  tevaroLoadPlaylistProfiles({ openWhenEmpty: true, restoreFocus: true }).then(() => {
    tevaroPlaylistApplyAddState();
    tevaroRenderListContacts();
  });
  return true;
}
