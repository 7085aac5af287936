// The PIN: its dialog on the remote's keypad, the check with its 5-minute unlock window shared
// by every guard, and choosing a new PIN. The digits live only in the dialog's closure: the
// screen shows dots, and nothing but the salted hash is ever stored.
import { NOT_SAVED_TEXT, deviceScope, hasPin, loadConfig, message, storeConfig } from "./config";
import { createPinHash, verifyPin } from "./hash";
import { button, element } from "./dom";
import { createSingleFlight } from "../../core/mechanics";
import { mayStillLand, openLayer } from "../../navigation/landing-access";
import { text } from "../../core/fields";

export const UNLOCK_MS = 300000;
const FIRST_KEY_FOCUS_MS = 20;
const PIN_LENGTH = 4;
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "clear", "0", "back"];

type CancelHook = HTMLElement & { _parentalCancel?: () => void };

/** Numbers the dialogs' heading ids. */
let dialogsOpened = 0;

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

/** The digit a key event types ("0"-"9", from the main row or the number pad), or null. */
function digitOf(e: KeyboardEvent): string | null {
  const name = e.key || "";
  if (/^[0-9]$/.test(name)) return name;
  if (name) return null;
  const code = e.keyCode || e.which || 0;
  if (code >= 48 && code <= 57) return String(code - 48);
  if (code >= 96 && code <= 105) return String(code - 96);
  return null;
}

function isEditable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || !el.tagName) return false;
  const tag = el.tagName.toLowerCase();
  return tag === "input" || tag === "textarea" || tag === "select" || el.isContentEditable === true;
}

/** Shows the PIN keypad; the four digits, or null when cancelled. */
export function pinDialog(title?: unknown, detail?: unknown): Promise<string | null> {
  return new Promise((resolve) => {
    const before = document.activeElement;
    const dialog = element("div", "modal parental-pin-dialog") as CancelHook;
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    const heading = element("h2", "", text(title) || "PIN parental");
    heading.id = "parentalPinTitle" + ++dialogsOpened;
    dialog.setAttribute("aria-labelledby", heading.id);
    const card = element("div", "modal-card parental-pin-card");
    card.appendChild(heading);
    card.appendChild(element("p", "", text(detail) || "Digite o PIN de 4 dígitos."));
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
      document.removeEventListener("keydown", onDigitKey);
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
    const press = (key: string) => {
      if (key === "clear") digits = "";
      else if (key === "back") digits = digits.slice(0, -1);
      else if (digits.length < PIN_LENGTH) digits += key;
      draw();
    };
    // The remote's number keys type as the on-screen keys do; Backspace stays BACK (the key listener).
    const onDigitKey = (e: KeyboardEvent) => {
      const digit = digitOf(e);
      if (digit === null || isEditable(e.target)) return;
      e.preventDefault();
      press(digit);
    };
    document.addEventListener("keydown", onDigitKey);
    for (let i = 0; i < KEYS.length; i++) {
      const key = KEYS[i];
      const action = key === "clear" || key === "back";
      const b = button(key === "clear" ? "Limpar" : key === "back" ? "⌫" : key, action ? "focusable parental-key-action" : "focusable");
      b.onclick = () => press(key);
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
    const opening = openLayer();
    setTimeout(() => {
      if (!ended && mayStillLand(opening)) focus(first);
    }, FIRST_KEY_FOCUS_MS);
  });
}

// One dialog at a time: a second request while one is open (two quick OKs on a locked card) joins it.
const asking = createSingleFlight<boolean>();
const choosing = createSingleFlight<boolean>();

/** True when the user may go on: inside the unlock window, or after a correct PIN. */
export function requirePin(reason?: unknown, force?: boolean): Promise<boolean> {
  if (!hasPin(loadConfig())) return Promise.resolve(false);
  if (!force && Date.now() < unlockedUntil) return Promise.resolve(true);
  return asking.run(() => askPin(reason));
}

/** The dialog until a right PIN or a cancel; a wrong one asks again. */
function askPin(reason: unknown): Promise<boolean> {
  return pinDialog("Controle parental", text(reason) || "Digite o PIN parental.").then((pin) => {
    if (pin === null) return false;
    // Read again: the PIN may have changed while the dialog was open.
    return verifyPin(pin, loadConfig().pin_hash, deviceScope()).then((right) => {
      if (right) {
        openUnlockWindow();
        return true;
      }
      message("PIN incorreto.");
      return askPin(reason);
    });
  });
}

/** Asks for a new PIN twice; true once it is stored and the control is on. */
export function setNewPin(): Promise<boolean> {
  return choosing.run(chooseNewPin);
}

function chooseNewPin(): Promise<boolean> {
  return pinDialog("Novo PIN parental", "Escolha um PIN de 4 dígitos.").then((pin) => {
    if (pin === null) return false;
    return pinDialog("Confirmar PIN", "Digite novamente o mesmo PIN.").then((again) => {
      if (again === null) return false;
      if (again !== pin) {
        message("Os PINs não conferem. Tente novamente.");
        return chooseNewPin();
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
