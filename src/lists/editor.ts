// The playlist editor of the lists screen: opening it for a new playlist or one profile,
// closing it, and saving through the playlist manager (or the single-playlist endpoint).
import { storeSetJson } from "../core/mechanics";
import { page } from "../core/page";
import { tevaroRememberActiveProfileFromResult } from "../catalog/profile-scope";
import { focusSoon, inputOf, listsRole, tevaroPlaylistSetFormMessage } from "./lists-dom";
import { setBusy } from "../navigation/busy-focus";
import { fixedScreen } from "../core/screens";
import { listsState, playlistServicePost, runAction, tevaroPlaylistProfileById, tevaroProfileCallPainted } from "./manager";
import { rowFocusCandidates } from "./lists-screen";
import type { PlaylistProfile } from "./types";
import { isRecord, text } from "../core/fields";
import { errorText } from "./util";
import {
  tevaroCompletePlaylistSwitch, tevaroPlaylistSwitchOverlay, tevaroPlaylistSwitchProgress, tevaroPlaylistSwitchShowing,
  tevaroPreparePlaylistSwitch,
} from "./switch";
import { uuid } from "../core/identity";
import { reloadApplication } from "../core/reload";

const SINGLE_RELOAD_MS = 650;

function setShown(editor: HTMLElement, shown: boolean): void {
  editor.hidden = !shown;
  editor.setAttribute("aria-hidden", shown ? "false" : "true");
}

function clearPassword(): void {
  const pass = inputOf("playlistPass");
  if (pass) pass.value = "";
}

function setSubmit(enabled: boolean, label: string): void {
  const submit = listsRole("submit") as HTMLButtonElement | null;
  if (!submit) return;
  submit.textContent = label;
  setBusy(submit, !enabled, "lists-editor-submit");
}

export function tevaroShowPlaylistEditor(profile?: PlaylistProfile | null): boolean {
  const editor = listsRole("editor");
  if (!editor) return false;
  const state = listsState();
  const existing = isRecord(profile) ? profile : null;
  state.editingId = existing ? text(existing.id) : "";
  setShown(editor, true);
  const kicker = listsRole("formKicker");
  const title = listsRole("formTitle");
  let position = existing ? state.items.indexOf(existing) : -1;
  if (existing && position < 0) position = state.items.indexOf(tevaroPlaylistProfileById(existing.id) as PlaylistProfile);
  if (kicker) kicker.textContent = existing ? "EDITAR LISTA" : "NOVA LISTA";
  if (title) title.textContent = existing ? "Editar Lista " + (position + 1) : "Adicionar lista de reprodução";
  const code = inputOf("dnsCode");
  const user = inputOf("playlistUser");
  const pass = inputOf("playlistPass");
  if (code) code.value = existing ? text(existing.code) : "";
  if (user) user.value = existing ? text(existing.username) : "";
  if (pass) {
    pass.value = "";
    pass.required = !existing;
    pass.placeholder = existing ? "Senha (deixe em branco para manter)" : "Senha";
  }
  setSubmit(true, existing ? "Salvar alterações" : "Adicionar lista");
  tevaroPlaylistSetFormMessage("");
  focusSoon(() => [code, user, pass]);
  return true;
}

export function tevaroHidePlaylistEditor(): boolean {
  const editor = listsRole("editor");
  if (!editor) return false;
  setShown(editor, false);
  listsState().editingId = "";
  clearPassword();
  tevaroPlaylistSetFormMessage("");
  // With the add button disabled (the limit reached) the rows take the focus.
  focusSoon(() => [listsRole("add")].concat(rowFocusCandidates(), [listsRole("back")]));
  return true;
}

function storeHint(code: string, username: string): void {
  storeSetJson("orbani_playlist_hint", { code, username }); // a failed write is ignored
}

/** The single-playlist form, used while the manager is unavailable. */
function saveSinglePlaylist(code: string, username: string, password: string): void {
  const state = listsState();
  playlistServicePost("/api/v3/playlist_login.php", { mac: uuid(), code, username, password }).then(
    (answer: unknown) => {
      storeHint(code, username);
      tevaroPreparePlaylistSwitch();
      tevaroPlaylistSetFormMessage(text(isRecord(answer) ? answer.message : "") || "Lista adicionada com sucesso.", "success");
      // "Salvar" stays disabled and the lock held until the reload: a second press would log in twice.
      setTimeout(() => reloadApplication(), SINGLE_RELOAD_MS);
    },
    (error: unknown) => {
      clearPassword();
      tevaroPlaylistSetFormMessage(errorText(error) || "Não foi possível adicionar a lista.", "error");
      setSubmit(true, "Salvar");
      state.loading = false;
      focusSoon(() => [inputOf("playlistPass"), inputOf("dnsCode")]);
    }
  );
}

export function submitPlaylistLogin(event?: Event | null): boolean {
  if (event && typeof event.preventDefault === "function") event.preventDefault();
  const state = listsState();
  const codeEl = inputOf("dnsCode");
  const userEl = inputOf("playlistUser");
  const passEl = inputOf("playlistPass");
  const code = text(codeEl && codeEl.value).trim().toUpperCase();
  const username = text(userEl && userEl.value).trim();
  const password = text(passEl && passEl.value);
  const editing = state.editingId;
  if (!code || !username || (!editing && !password)) {
    tevaroPlaylistSetFormMessage("Preencha código, usuário e senha.", "error");
    return false;
  }
  // A switch under way ends in a reload: nothing under its overlay starts another.
  if (state.loading || tevaroPlaylistSwitchShowing()) return false;
  state.loading = true;
  setSubmit(false, "Validando...");
  tevaroPlaylistSetFormMessage("Conectando ao painel...");
  if (!state.apiAvailable) {
    saveSinglePlaylist(code, username, password);
    return true;
  }
  tevaroPlaylistSwitchOverlay(true, editing ? "Atualizando lista" : "Adicionando lista");
  tevaroPlaylistSwitchProgress(8, "Validando dados da lista...", "Conectando ao provedor");
  runAction(
    tevaroProfileCallPainted(editing ? "update" : "add", { profile_id: editing, code, username, password }),
    (result) => {
      tevaroRememberActiveProfileFromResult(result);
      storeHint(code, username);
      tevaroPreparePlaylistSwitch();
      tevaroPlaylistSetFormMessage(text(result.message) || (editing ? "Lista atualizada." : "Lista adicionada com sucesso."), "success");
      tevaroPlaylistSwitchProgress(38, "Lista salva.", "Preparando catálogo e perfil local");
      tevaroCompletePlaylistSwitch(result, editing ? "Lista atualizada" : "Nova lista");
    },
    (error) => {
      tevaroPlaylistSwitchOverlay(false);
      clearPassword();
      tevaroPlaylistSetFormMessage(errorText(error) || "Não foi possível salvar a lista.", "error");
      setSubmit(true, editing ? "Salvar alterações" : "Adicionar lista");
      focusSoon(() => [passEl, codeEl]);
    }
  );
  return true;
}

/** The open editor, while the lists screen shows it. */
function openEditor(): HTMLElement | null {
  if (page.currentPage !== "lists") return null;
  const editor = listsRole("editor");
  return editor && !editor.hidden && editor.getAttribute("aria-hidden") !== "true" ? editor : null;
}

/** A tap on the dimmed rows around the open editor (not one on a dialog over both). */
function onBackdrop(event: Event): boolean {
  const editor = openEditor();
  const screen = editor ? fixedScreen("lists") : null;
  const target = event.target as Node | null;
  return !!screen && !!target && screen.contains(target) && !editor!.contains(target);
}

export function installEditorBackdrop(): void {
  // Capture phase: the row under the tap never sees it. The press takes no focus behind the
  // panel, and its click closes the editor as BACK does.
  document.addEventListener(
    "mousedown",
    (event) => {
      if (onBackdrop(event)) event.preventDefault();
    },
    true
  );
  document.addEventListener(
    "click",
    (event) => {
      if (!onBackdrop(event)) return;
      event.preventDefault();
      event.stopPropagation();
      tevaroHidePlaylistEditor();
    },
    true
  );
}

