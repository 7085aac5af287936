// Small DOM helpers that also work on the oldest web views the page supports
// (no Element.closest before Chromium 41, prefixed matches before 34).

type MatchFn = (this: Element, selector: string) => boolean;

const proto = Element.prototype as unknown as Record<string, unknown>;
const nativeMatches = (proto.matches || proto.webkitMatchesSelector || proto.msMatchesSelector) as MatchFn | undefined;
const nativeClosest = proto.closest as ((this: Element, selector: string) => Element | null) | undefined;

export function matches(el: Element, selector: string): boolean {
  try {
    return nativeMatches ? nativeMatches.call(el, selector) : false;
  } catch (_) {
    return false; // an invalid selector matches nothing
  }
}

/** The element itself or its nearest ancestor that matches, else null. */
export function closest(el: Element | null | undefined, selector: string): Element | null {
  if (!el || el.nodeType !== 1) return null;
  if (nativeClosest) {
    try {
      return nativeClosest.call(el, selector);
    } catch (_) {
      return null;
    }
  }
  let node: Element | null = el;
  while (node && node.nodeType === 1) {
    if (matches(node, selector)) return node;
    node = node.parentElement;
  }
  return null;
}

export function hasClass(el: Element | null | undefined, name: string): boolean {
  if (!el) return false;
  const list = el.classList;
  if (list) return list.contains(name);
  return (" " + (el.getAttribute("class") || "") + " ").indexOf(" " + name + " ") >= 0;
}

export function indexIn(list: ArrayLike<Element>, el: Element | null | undefined): number {
  if (!el) return -1;
  for (let i = 0; i < list.length; i++) if (list[i] === el) return i;
  return -1;
}

/** The focused element, or null when nothing (or only the body) has focus. */
export function activeElement(): HTMLElement | null {
  let el: Element | null = null;
  try {
    el = document.activeElement;
  } catch (_) {
    return null; // some web views throw while a frame is being torn down
  }
  if (!el || el === document.body || el === document.documentElement) return null;
  return el as HTMLElement;
}

/** Gives the element focus without letting the web view scroll; plainly where that form throws. */
export function placeFocus(node: HTMLElement): boolean {
  try {
    node.focus({ preventScroll: true });
  } catch (_) {
    try {
      node.focus();
    } catch (_e) {
      return false;
    }
  }
  return true;
}
