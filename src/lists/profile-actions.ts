// Activating and removing a profile from its row; both end in the playlist switch when the
// active playlist changes.
import { page } from "../core/page";
import { tevaroRememberActiveProfileFromResult } from "../catalog/profile-scope";
import { focusSoon, tevaroPlaylistSetMessage } from "./lists-dom";
import { rowFocusCandidates, tevaroPlaylistRenderProfiles } from "./lists-screen";
import { listsState, runAction, tevaroPlaylistProfileById, tevaroProfileCallPainted } from "./manager";
import { text } from "../core/fields";
import { byId, errorText } from "./util";
import {
  tevaroCompletePlaylistSwitch, tevaroPlaylistSwitchOverlay, tevaroPlaylistSwitchProgress, tevaroPlaylistSwitchShowing,
  tevaroPreparePlaylistSwitch,
} from "./switch";
import { tevaroShowPlaylistEditor } from "./editor";
import { reloadApplication } from "../core/reload";

/**
 * How long the first press on a remove button stays valid. After 4000 ms the timer disarms the
 * row, so a later press arms it again instead of removing.
 */
const REMOVE_ARM_MS = 4000;
/**
 * Keeps the 100 percent step on screen for 450 ms before the application reloads.
 */
const LAST_REMOVED_RELOAD_MS = 450;

/**
 * Zero-based place in the list, or -1 for an unknown id. `indexOf` compares by identity, so the
 * lookup must return the very object held in `items`, not a copy.
 */
function positionOf(id: string): number {
  const profile = tevaroPlaylistProfileById(id);
  return profile ? listsState().items.indexOf(profile) : -1;
}

/**
 * Returns true once the request has been started, not once it has succeeded; false means the press
 * was refused because of an empty id, a running load or a switch already showing.
 */
export function tevaroActivatePlaylistProfile(id: unknown): boolean {
  const key = text(id);
  const state = listsState();
  if (!key || state.loading || tevaroPlaylistSwitchShowing()) return false;
  const position = positionOf(key);
  // Numbered from one for the viewer: index 0 gives "Lista 1".
  const label = "Lista " + (position >= 0 ? String(position + 1) : "");
  // Set before the request starts, so another activate or remove press is refused by the check at
  // the top of both functions.
  state.loading = true;
  tevaroPlaylistSetMessage("Carregando " + label + "...");
  tevaroPlaylistSwitchOverlay(true, "Carregando " + label);
  tevaroPlaylistSwitchProgress(8, "Conectando à lista...", "Validando acesso");
  runAction(
    tevaroProfileCallPainted("activate", { profile_id: key }),
    (result) => {
      tevaroRememberActiveProfileFromResult(result);
      // The overlay stays up on success: progress moves from 8 to 38 here and
      // `tevaroCompletePlaylistSwitch` takes over. Only the failure branch lowers the overlay
      // itself.
      tevaroPlaylistSwitchProgress(38, "Lista autenticada.", "Preparando dados locais separados deste perfil");
      tevaroPreparePlaylistSwitch();
      tevaroPlaylistSetMessage(text(result.message) || "Lista carregada.", "success");
      tevaroCompletePlaylistSwitch(result, label);
    },
    (error) => {
      tevaroPlaylistSwitchOverlay(false);
      tevaroPlaylistSetMessage(errorText(error) || "Não foi possível carregar a lista.", "error");
      // Passed as a function, so the elements are looked up when focus is about to move. The row
      // that was pressed comes first, then the general candidates.
      focusSoon(() => [byId("playlistProfileSelect" + key)].concat(rowFocusCandidates()));
    }
  );
  return true;
}

/**
 * An empty id means no row is armed, and `disarm` relies on getting null for it.
 */
function removeButton(id: string): HTMLElement | null {
  return id ? byId("playlistProfileRemove" + id) : null;
}

/** Ends a removal's arming: its button reads "Remover" again and the next press arms anew. */
export function disarm(): void {
  const state = listsState();
  if (state.removeConfirmTimer) clearTimeout(state.removeConfirmTimer);
  state.removeConfirmTimer = null;
  // The button is found again by id, so a row drawn anew since the arming gets its text back too.
  // This must happen before the id is emptied below.
  const armed = removeButton(state.removeConfirmId);
  if (armed) armed.textContent = "Remover";
  state.removeConfirmId = "";
}

/**
 * Removal takes two presses on the same row: the first arms it, the second within the time limit
 * sends the request. With row A armed, a press on row B resets A and arms B, and nothing is
 * removed. Arming also returns true.
 */
export function tevaroRemovePlaylistProfile(id: unknown, button?: HTMLElement | null): boolean {
  const key = text(id);
  const state = listsState();
  if (!key || state.loading || tevaroPlaylistSwitchShowing()) return false;
  const target = button || removeButton(key);
  if (state.removeConfirmId !== key) {
    disarm();
    state.removeConfirmId = key;
    if (target) target.textContent = "Confirmar remover";
    state.removeConfirmTimer = setTimeout(() => {
      // The id is compared again so that a timer can only end the arming it was started for.
      if (state.removeConfirmId === key) disarm();
    }, REMOVE_ARM_MS);
    return true;
  }
  // The arming is cleared by hand rather than through `disarm`, which would put "Remover" back on
  // the button while the request is still running.
  if (state.removeConfirmTimer) clearTimeout(state.removeConfirmTimer);
  state.removeConfirmTimer = null;
  state.removeConfirmId = "";
  state.loading = true;
  tevaroPlaylistSetMessage("Removendo lista...");
  const profile = tevaroPlaylistProfileById(key);
  const showOverlay = () => {
    tevaroPlaylistSwitchOverlay(true, "Removendo lista ativa");
    tevaroPlaylistSwitchProgress(10, "Removendo lista...", "Preparando a próxima lista");
  };
  // Removing the active list is known to need a switch, so the overlay rises before the request.
  // For another row it rises only if the reply reports a change of active list.
  if (profile && profile.active) showOverlay();
  runAction(
    tevaroProfileCallPainted("remove", { profile_id: key }),
    (result) => {
      tevaroRememberActiveProfileFromResult(result);
      // The reply's list replaces the old one whole; anything but an array counts as no lists
      // left.
      state.items = Array.isArray(result.profiles) ? result.profiles : [];
      tevaroPlaylistRenderProfiles();
      tevaroPlaylistSetMessage(text(result.message) || "Lista removida.", "success");
      if (result.active_changed === true) {
        // The switch always runs under the overlay, so nothing under it starts a second one.
        if (!tevaroPlaylistSwitchShowing()) showOverlay();
        tevaroPreparePlaylistSwitch();
        // Only an explicit false takes the reload path; a reply without this field goes on to
        // complete the switch.
        if (result.playlist_configured === false) {
          tevaroPlaylistSwitchProgress(100, "Lista removida.", "Nenhuma outra lista cadastrada");
          setTimeout(() => reloadApplication(), LAST_REMOVED_RELOAD_MS);
        } else {
          tevaroPlaylistSwitchProgress(38, "Próxima lista selecionada.", "Preparando catálogo");
          tevaroCompletePlaylistSwitch(result, "Lista");
        }
        return;
      }
      // Also reached when the active row was removed but the reply reported no change, in which
      // case the overlay raised earlier has to come down.
      tevaroPlaylistSwitchOverlay(false);
      if (!state.items.length) tevaroShowPlaylistEditor(null);
      else focusSoon(rowFocusCandidates);
    },
    (error) => {
      tevaroPlaylistSwitchOverlay(false);
      tevaroPlaylistSetMessage(errorText(error) || "Não foi possível remover a lista.", "error");
      // The row may have been redrawn during the request, so the current button is preferred and
      // the pressed one is the fallback. The armed id is already empty, so the next press arms
      // anew.
      const again = removeButton(key) || target;
      if (again) again.textContent = "Remover";
      focusSoon(() => [removeButton(key)].concat(rowFocusCandidates()));
    }
  );
  return true;
}
