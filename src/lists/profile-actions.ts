// Activating and removing a profile from its row; both end in the playlist switch when the
// active playlist changes.
import { defineGlobal, page } from "../core/page";
import { focusSoon } from "./lists-dom";
import { rowFocusCandidates } from "./lists-screen";
import { listsState, runAction } from "./manager";
import { text } from "../core/fields";
import { byId, errorText } from "./util";

const REMOVE_ARM_MS = 4000;
const LAST_REMOVED_RELOAD_MS = 450;

function positionOf(id: string): number {
  const profile = page.tevaroPlaylistProfileById(id);
  return profile ? listsState().items.indexOf(profile) : -1;
}

defineGlobal("tevaroActivatePlaylistProfile", function tevaroActivatePlaylistProfile(id: unknown): boolean {
  const key = text(id);
  const state = listsState();
  if (!key || state.loading || page.tevaroPlaylistSwitchShowing()) return false;
  const position = positionOf(key);
  const label = "Lista " + (position >= 0 ? String(position + 1) : "");
  state.loading = true;
  page.tevaroPlaylistSetMessage("Carregando " + label + "...");
  page.tevaroPlaylistSwitchOverlay(true, "Carregando " + label);
  page.tevaroPlaylistSwitchProgress(8, "Conectando à lista...", "Validando acesso");
  runAction(
    page.tevaroProfileCallPainted("activate", { profile_id: key }),
    (result) => {
      page.tevaroRememberActiveProfileFromResult(result);
      page.tevaroPlaylistSwitchProgress(38, "Lista autenticada.", "Preparando dados locais separados deste perfil");
      page.tevaroPreparePlaylistSwitch();
      page.tevaroPlaylistSetMessage(text(result.message) || "Lista carregada.", "success");
      page.tevaroCompletePlaylistSwitch(result, label);
    },
    (error) => {
      page.tevaroPlaylistSwitchOverlay(false);
      page.tevaroPlaylistSetMessage(errorText(error) || "Não foi possível carregar a lista.", "error");
      focusSoon(() => [byId("playlistProfileSelect" + key)].concat(rowFocusCandidates()));
    }
  );
  return true;
});

function removeButton(id: string): HTMLElement | null {
  return id ? byId("playlistProfileRemove" + id) : null;
}

/** Ends a removal's arming: its button reads "Remover" again and the next press arms anew. */
export function disarm(): void {
  const state = listsState();
  if (state.removeConfirmTimer) clearTimeout(state.removeConfirmTimer);
  state.removeConfirmTimer = null;
  const armed = removeButton(state.removeConfirmId);
  if (armed) armed.textContent = "Remover";
  state.removeConfirmId = "";
}

defineGlobal("tevaroRemovePlaylistProfile", function tevaroRemovePlaylistProfile(id: unknown, button?: HTMLElement | null): boolean {
  const key = text(id);
  const state = listsState();
  if (!key || state.loading || page.tevaroPlaylistSwitchShowing()) return false;
  const target = button || removeButton(key);
  if (state.removeConfirmId !== key) {
    disarm();
    state.removeConfirmId = key;
    if (target) target.textContent = "Confirmar remover";
    state.removeConfirmTimer = setTimeout(() => {
      if (state.removeConfirmId === key) disarm();
    }, REMOVE_ARM_MS);
    return true;
  }
  if (state.removeConfirmTimer) clearTimeout(state.removeConfirmTimer);
  state.removeConfirmTimer = null;
  state.removeConfirmId = "";
  state.loading = true;
  page.tevaroPlaylistSetMessage("Removendo lista...");
  const profile = page.tevaroPlaylistProfileById(key);
  const showOverlay = () => {
    page.tevaroPlaylistSwitchOverlay(true, "Removendo lista ativa");
    page.tevaroPlaylistSwitchProgress(10, "Removendo lista...", "Preparando a próxima lista");
  };
  if (profile && profile.active) showOverlay();
  runAction(
    page.tevaroProfileCallPainted("remove", { profile_id: key }),
    (result) => {
      page.tevaroRememberActiveProfileFromResult(result);
      state.items = Array.isArray(result.profiles) ? result.profiles : [];
      page.tevaroPlaylistRenderProfiles();
      page.tevaroPlaylistSetMessage(text(result.message) || "Lista removida.", "success");
      if (result.active_changed === true) {
        // The switch always runs under the overlay, so nothing under it starts a second one.
        if (!page.tevaroPlaylistSwitchShowing()) showOverlay();
        page.tevaroPreparePlaylistSwitch();
        if (result.playlist_configured === false) {
          page.tevaroPlaylistSwitchProgress(100, "Lista removida.", "Nenhuma outra lista cadastrada");
          setTimeout(() => page.reloadApplication(), LAST_REMOVED_RELOAD_MS);
        } else {
          page.tevaroPlaylistSwitchProgress(38, "Próxima lista selecionada.", "Preparando catálogo");
          page.tevaroCompletePlaylistSwitch(result, "Lista");
        }
        return;
      }
      page.tevaroPlaylistSwitchOverlay(false);
      if (!state.items.length) page.tevaroShowPlaylistEditor(null);
      else focusSoon(rowFocusCandidates);
    },
    (error) => {
      page.tevaroPlaylistSwitchOverlay(false);
      page.tevaroPlaylistSetMessage(errorText(error) || "Não foi possível remover a lista.", "error");
      const again = removeButton(key) || target;
      if (again) again.textContent = "Remover";
      focusSoon(() => [removeButton(key)].concat(rowFocusCandidates()));
    }
  );
  return true;
});
