// The search field and its magnifier button on the Movies and Series screens. Typing never
// searches: on a TV the OK key types each letter of the on-screen keyboard, so only Enter,
// Search, the keyboard's own confirm or the button start a search.
import { page, wrapped } from "../core/page";
import { focusOn, slotOf } from "../navigation/core-access";
import { text } from "../core/fields";
import { isOkKeyEvent, stopRemoteEvent } from "../live/press";
import { isSearchConfirmKey } from "./search-rules";
import { currentLibraryCategory } from "./search";

const FIELD_ATTRIBUTES: Array<[string, string]> = [
  ["inputmode", "search"],
  ["enterkeyhint", "search"],
  ["autocomplete", "off"],
  ["autocorrect", "off"],
  ["autocapitalize", "none"],
  ["spellcheck", "false"],
];

type Bound = HTMLElement & {
  _orbaniShortAction?: () => unknown;
  _orbaniKeyboardConfirmSearch?: () => unknown;
  _tevaroSearchKeyDown?: (event: KeyboardEvent) => void;
};

export function tevaroFocusLibrarySearchIntentional(el: Element | null | undefined): boolean {
  if (!el) return false;
  const manager = page.TevaroFocusManager;
  if (manager && typeof manager.focusSearchIntentional === "function") return !!manager.focusSearchIntentional(el);
  if (typeof wrapped.tevaroPermitLibrarySearchFocus === "function") wrapped.tevaroPermitLibrarySearchFocus();
  return focusOn(el);
}

/** Replaces the element's capture-phase key-down handler: a screen filled again binds anew. */
function onKeyDown(el: Bound, handler: (event: KeyboardEvent) => void): void {
  if (el._tevaroSearchKeyDown) el.removeEventListener("keydown", el._tevaroSearchKeyDown, true);
  el._tevaroSearchKeyDown = handler;
  el.addEventListener("keydown", handler, true);
}

export function bindLibrarySearch(kind: string): void {
  const k = kind === "series" ? "series" : "movies";
  const field = slotOf("search", k) as (HTMLInputElement & Bound) | null;
  if (!field) return;
  for (let i = 0; i < FIELD_ATTRIBUTES.length; i++) field.setAttribute(FIELD_ATTRIBUTES[i][0], FIELD_ATTRIBUTES[i][1]);
  const blank = () => !/\S/.test(text(field.value));
  const openKeyboard = () => {
    tevaroFocusLibrarySearchIntentional(field);
    field.click();
  };
  // The value is read at the moment of confirmation.
  const confirm = () => {
    if (blank()) openKeyboard();
    else wrapped.executeLibrarySearch(k, field.value, true);
  };
  field.oninput = function () {
    const state = page.librarySearchState;
    if (!blank() || !state.active) return;
    state.active = false;
    if (typeof wrapped.loadLibrary === "function") wrapped.loadLibrary(k, currentLibraryCategory(k));
  };
  onKeyDown(field, (event) => {
    if (!isSearchConfirmKey(event)) return;
    stopRemoteEvent(event);
    confirm();
  });
  field._orbaniShortAction = openKeyboard;
  field._orbaniKeyboardConfirmSearch = confirm;

  const button = slotOf("searchSubmit", k) as (HTMLButtonElement & Bound) | null;
  if (!button) return;
  button.onclick = function (event) {
    stopRemoteEvent(event);
    confirm();
  };
  onKeyDown(button, (event) => {
    if (!isOkKeyEvent(event)) return;
    stopRemoteEvent(event);
    confirm();
  });
  button._orbaniShortAction = confirm;
}
