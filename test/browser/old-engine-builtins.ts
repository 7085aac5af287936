// The built-ins a web view may lack, each with the first Chrome release that has it. The
// old-engine run deletes those newer than the oldest web view the build targets, before any
// page script runs; the compatibility script must bring back what the page uses. Map (Chrome
// 38) and globalThis (Chrome 71) stay: the browser driver's answers from the page need them.
// @ts-ignore -- plain JavaScript module
import { OLDEST_WEBVIEW } from "../../tools/build/target.mjs";

export const BUILTINS: Array<[path: string, sinceChrome: number]> = [
  ["Promise", 32],
  ["Promise.prototype.finally", 63],
  ["Promise.allSettled", 76],
  ["Promise.any", 85],
  ["Symbol", 38],
  ["Set", 38],
  ["WeakMap", 36],
  ["WeakSet", 36],
  ["Reflect", 49],
  ["Object.assign", 45],
  ["Object.entries", 54],
  ["Object.values", 54],
  ["Object.getOwnPropertyDescriptors", 54],
  ["Object.fromEntries", 73],
  ["Object.hasOwn", 93],
  ["Array.from", 45],
  ["Array.of", 45],
  ["Array.prototype.find", 45],
  ["Array.prototype.findIndex", 45],
  ["Array.prototype.fill", 45],
  ["Array.prototype.copyWithin", 45],
  ["Array.prototype.includes", 47],
  ["Array.prototype.values", 66],
  ["Array.prototype.flat", 69],
  ["Array.prototype.flatMap", 69],
  ["Array.prototype.at", 92],
  ["Array.prototype.findLast", 97],
  ["Array.prototype.findLastIndex", 97],
  ["String.fromCodePoint", 41],
  ["String.raw", 41],
  ["String.prototype.startsWith", 41],
  ["String.prototype.endsWith", 41],
  ["String.prototype.includes", 41],
  ["String.prototype.repeat", 41],
  ["String.prototype.codePointAt", 41],
  ["String.prototype.padStart", 57],
  ["String.prototype.padEnd", 57],
  ["String.prototype.trimStart", 66],
  ["String.prototype.trimEnd", 66],
  ["String.prototype.matchAll", 73],
  ["String.prototype.replaceAll", 85],
  ["String.prototype.at", 92],
  ["Number.isInteger", 34],
  ["Number.isSafeInteger", 34],
  ["Number.EPSILON", 34],
  ["Number.MAX_SAFE_INTEGER", 34],
  ["Number.parseFloat", 34],
  ["Number.parseInt", 34],
  ["Math.trunc", 38],
  ["Math.sign", 38],
  ["Math.log10", 38],
  ["Math.hypot", 38],
  ["queueMicrotask", 71],
  ["structuredClone", 98],
  ["fetch", 42],
  ["AbortController", 66],
  ["URLSearchParams", 49],
  ["TextEncoder", 38],
  ["TextDecoder", 38],
  ["requestIdleCallback", 47],
  ["IntersectionObserver", 51],
  ["ResizeObserver", 64],
  ["PerformanceObserver", 52],
  ["Element.prototype.closest", 41],
  ["Element.prototype.append", 54],
  ["Element.prototype.prepend", 54],
  ["Element.prototype.before", 54],
  ["Element.prototype.after", 54],
  ["Element.prototype.replaceWith", 54],
  ["Element.prototype.toggleAttribute", 69],
  ["Element.prototype.getAttributeNames", 61],
  ["NodeList.prototype.forEach", 51],
  ["DOMTokenList.prototype.replace", 61],
];

export const OLDEST_CHROME = Number(OLDEST_WEBVIEW.chrome);

/** The paths the old-engine run deletes: every built-in newer than the oldest web view. */
export function missingOnOldestWebView(): string[] {
  return BUILTINS.filter(([, since]) => since > OLDEST_CHROME).map(([path]) => path);
}

/** A user agent of Android 5's web view at the oldest release. */
export const OLD_WEBVIEW_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 5.0.2; TV BOX Build/LRX22G; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/" + OLDEST_CHROME + ".0.0.0 Mobile Safari/537.36";
