// A control disabled while it works ("Carregando...", "Limpando..."). The web view drops the
// focus of a button the moment it is disabled and leaves it on the body, where the next OK does
// nothing: the control the user was on takes the focus back when it is enabled again, as long
// as nothing else took it meanwhile. Every such control goes through `setBusy`.
import { focusOn } from "./core-access";

interface Held {
  /** Names the control across redraws: a new button of the same role counts as the same one. */
  role: string;
  el: HTMLElement;
}

let held: Held | null = null;

/** The role of a grid's "Carregar mais", followed by its kind. */
export const MORE_ROLE = "library-more:";
/** The series page's seasons button, off while the series information is read. */
export const SEASONS_ROLE = "series-seasons";

function focusIsFree(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  // The held button itself, or a button removed by a redraw: nobody else has the focus.
  return !!held && (active === held.el || !document.documentElement.contains(active));
}

/** Disables or enables a working control; `role` names it (one control per role on screen). */
export function setBusy(button: HTMLButtonElement | null, busy: boolean, role: string): void {
  if (!button) return;
  if (busy) {
    if (document.activeElement === button) held = { role, el: button };
    if (!button.disabled) button.disabled = true;
    button.setAttribute("aria-busy", "true");
    return;
  }
  if (button.disabled) button.disabled = false;
  button.removeAttribute("aria-busy");
  if (!held || held.role !== role) return;
  const give = focusIsFree();
  held = null;
  if (give) focusOn(button);
}

