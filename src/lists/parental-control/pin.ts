// The PIN: its dialog on the remote's keypad, the check with its 5-minute unlock window shared
// by every guard, and choosing a new PIN. The digits live only in the dialog's closure: the
// screen shows dots, and nothing but the salted hash is ever stored.
import { NOT_SAVED_TEXT, deviceScope, hasPin, loadConfig, message, storeConfig } from "./config";
import { createPinHash, verifyPin } from "./hash";
import { button, element } from "./dom";

export const UNLOCK_MS = 300000;
const FIRST_KEY_FOCUS_MS = 20;
const PIN_LENGTH = 4;
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "clear", "0", "back"];

type CancelHook = HTMLElement & { _parentalCancel?: () => void };

/** Time (ms) until which a correct PIN holds; 0 at load, so a reload locks again. */
let unlockedUntil = 0;

export function openUnlockWindow(): void {
  unlockedUntil = Date.now() + UNLOCK_MS;
}

function focus(el: Element | null): void {
  try {
    if (el && typeof (el as HTMLElement).focus === "function") (el as HTMLElement).focus();
  } catch (_) {
    // focus is a courtesy here
  }
}

function present(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Shows the PIN keypad; the four digits, or null when cancelled. */
export function pinDialog(title?: unknown, detail?: unknown): Promise<string | null> {
  return new Promise((resolve) => {
    const before = document.activeElement;
    const dialog = element("div", "modal parental-pin-dialog") as CancelHook;
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    const card = element("div", "modal-card parental-pin-card");
    card.appendChild(element("h2", "", present(title) || "PIN parental"));
    card.appendChild(element("p", "", present(detail) || "Digite o PIN de 4 dígitos."));
    const dots = element("div", "parental-pin-dots");
    dots.setAttribute("aria-live", "polite");
    for (let i = 0; i < PIN_LENGTH; i++) dots.appendChild(element("span", ""));
    const keypad = element("div", "parental-keypad");
    const actions = element("div", "parental-pin-actions");
    const cancel = button("Cancelar", "focusable secondary");
    const ok = button("OK", "focusable");
    ok.disabled = true;
    let digits = "";
    let ended = false;
    let first: HTMLButtonElement | null = null;

    const end = (value: string | null) => {
      if (ended) return;
      ended = true;
      digits = "";
      if (dialog.parentNode) dialog.parentNode.removeChild(dialog);
      if (before && before !== document.body && document.documentElement.contains(before)) focus(before);
      resolve(value);
    };
    const draw = () => {
      const n = digits.length;
      for (let i = 0; i < PIN_LENGTH; i++) dots.children[i].className = i < n ? "filled" : "";
      ok.disabled = n !== PIN_LENGTH;
      if (n === PIN_LENGTH) focus(ok);
    };
    for (let i = 0; i < KEYS.length; i++) {
      const key = KEYS[i];
      const action = key === "clear" || key === "back";
      const b = button(key === "clear" ? "Limpar" : key === "back" ? "⌫" : key, action ? "focusable parental-key-action" : "focusable");
      b.onclick = () => {
        if (key === "clear") digits = "";
        else if (key === "back") digits = digits.slice(0, -1);
        else if (digits.length < PIN_LENGTH) digits += key;
        draw();
      };
      if (key === "1") first = b;
      keypad.appendChild(b);
    }
    cancel.onclick = () => end(null);
    ok.onclick = () => {
      if (digits.length === PIN_LENGTH) end(digits);
    };
    dialog._parentalCancel = () => end(null);
    actions.appendChild(cancel);
    actions.appendChild(ok);
    card.appendChild(dots);
    card.appendChild(keypad);
    card.appendChild(actions);
    dialog.appendChild(card);
    document.body.appendChild(dialog);
    setTimeout(() => {
      if (!ended) focus(first);
    }, FIRST_KEY_FOCUS_MS);
  });
}

/** True when the user may go on: inside the unlock window, or after a correct PIN. */
export function requirePin(reason?: unknown, force?: boolean): Promise<boolean> {
  if (!hasPin(loadConfig())) return Promise.resolve(false);
  if (!force && Date.now() < unlockedUntil) return Promise.resolve(true);
  return pinDialog("Controle parental", present(reason) || "Digite o PIN parental.").then((pin) => {
    if (pin === null) return false;
    // Read again: the PIN may have changed while the dialog was open.
    return verifyPin(pin, loadConfig().pin_hash, deviceScope()).then((right) => {
      if (right) {
        openUnlockWindow();
        return true;
      }
      message("PIN incorreto.");
      return requirePin(reason, true);
    });
  });
}

/** Asks for a new PIN twice; true once it is stored and the control is on. */
export function setNewPin(): Promise<boolean> {
  return pinDialog("Novo PIN parental", "Escolha um PIN de 4 dígitos.").then((pin) => {
    if (pin === null) return false;
    return pinDialog("Confirmar PIN", "Digite novamente o mesmo PIN.").then((again) => {
      if (again === null) return false;
      if (again !== pin) {
        message("Os PINs não conferem. Tente novamente.");
        return setNewPin();
      }
      return createPinHash(pin, deviceScope()).then((hash) => {
        // Read after the digest: a change made meanwhile is kept.
        const config = loadConfig();
        config.pin_hash = hash;
        config.enabled = true;
        config.hide_adult_categories = true;
        if (!storeConfig(config)) {
          message(NOT_SAVED_TEXT);
          return false;
        }
        openUnlockWindow();
        message("Controle parental ativado neste aparelho.");
        return true;
      });
    });
  });
}
