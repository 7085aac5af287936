// The start-up error screen, which replaces the whole application until a reload, and the
// modal error dialog for failures after the start.
import { nextFrame } from "./mechanics";
import { beginOpening, landing } from "../navigation/opening";
import { page, wrapped } from "./page";
import { esc } from "./format";
import { userMessage } from "./user-message";

const NO_MESSAGE = "Erro inesperado.";

function messageOf(error: unknown): string {
  return userMessage(error, NO_MESSAGE);
}

function reloadPage(): void {
  if (typeof wrapped.performApplicationReload === "function") {
    wrapped.performApplicationReload();
    return;
  }
  window.location.reload();
}

export function fatal(error: unknown) {
  const container = page.app || document.getElementById("app") || document.body;
  container.innerHTML =
    '<div class="bg"></div>' +
    '<main class="screen home"><div class="errorbox" role="alert">' +
    "<h1>Erro ao iniciar</h1><p>" + esc(messageOf(error)) + "</p>" +
    '<button type="button" class="focusable">Tentar novamente</button>' +
    "</div></main>";
  const retry = container.querySelector(".errorbox button") as HTMLButtonElement | null;
  if (!retry) return;
  retry.onclick = reloadPage;
  // A remote has no pointer: without the focus on it, the button could not be pressed.
  try {
    retry.focus();
  } catch (_) {
    // focus refused by an old web view; the key handlers still find the only focusable
  }
}

let errorDialogs = 0;

export function showError(error: unknown) {
  const data = error && typeof error === "object" ? (error as { data?: { detail?: unknown } }).data : undefined;
  const detail = data && typeof data === "object" && data.detail !== undefined && data.detail !== null ? String(data.detail).trim() : "";
  const dialog = document.createElement("div");
  dialog.className = "modal";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  const titleId = "errorDialogTitle" + ++errorDialogs;
  dialog.setAttribute("aria-labelledby", titleId);
  dialog.innerHTML =
    '<div class="modal-card"><h2 id="' + titleId + '">Não foi possível carregar</h2><p>' + esc(messageOf(error)) + "</p>" +
    (detail ? "<p>" + esc(detail) + "</p>" : "") +
    '<button type="button" class="focusable">Fechar</button></div>';
  const close = dialog.querySelector("button") as HTMLButtonElement;
  close.onclick = () => {
    if (dialog.parentNode) dialog.parentNode.removeChild(dialog);
    beginOpening();
    // Give the focus to a dialog still open, else back to the screen below, as BACK does.
    nextFrame(landing(() => {
      const other = document.querySelector(".modal .focusable") as HTMLElement | null;
      if (other) {
        other.focus();
        return;
      }
      if (typeof wrapped.restorePageFocus !== "function") return;
      try {
        wrapped.restorePageFocus();
      } catch (_) {
        // the screen keeps whatever focus it has
      }
    }));
  };
  document.body.appendChild(dialog);
  // The screen's own landings no longer reach under the dialog.
  beginOpening();
  try {
    close.focus();
  } catch (_) {
    // focus refused; the dialog's button is still the only modal item
  }
}
