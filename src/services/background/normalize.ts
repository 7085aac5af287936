// The banner's address rule: whatever the service gives becomes an absolute URL, or the empty
// text when there is no picture or the address may not reach a style.
import { safeUrl } from "../../core/url";

const CSS_URL = /^url\(\s*(?:"([\s\S]*)"|'([\s\S]*)'|([\s\S]*?))\s*\)$/i;
const NO_PICTURE = ["", "none", "null", "undefined"];
const KEPT_AS_IS = /^(data:|blob:|https?:\/\/|\/\/)/i;
const PAGE_RELATIVE = /^\.\.?(\/|$)/;

/** The inside of a style sheet's `url(...)` value, trimmed; other texts as they are. */
function unwrapCssUrl(text: string): string {
  const m = CSS_URL.exec(text);
  if (!m) return text;
  const inner = m[1] !== undefined ? m[1] : m[2] !== undefined ? m[2] : m[3];
  return String(inner || "").trim();
}

const ORIGIN_ONLY = /^[a-z][\w+.-]*:\/\/[^/]*$/i;

/** Resolves a page-relative address against the page's own address. */
function resolveAgainst(address: string, base: string): string {
  let folder = base.replace(/[?#][\s\S]*$/, "");
  if (ORIGIN_ONLY.test(folder)) folder += "/";
  folder = folder.replace(/[^/]*$/, "");
  // A link element's parser drops the dot segments and encodes as the URL constructor does, on
  // web views without that constructor too (its polyfill would cost every start-up ~10 KB).
  const a = document.createElement("a");
  a.href = folder + address;
  return a.href;
}

/**
 * The normalised banner URL. `origin` is the page setting of the service origin (may be empty),
 * `pageHref` the page's own address.
 */
export function normalizeBackground(value: unknown, origin: unknown, pageHref: string): string {
  // An absent value is turned into text first, so "undefined" and "null" mean no picture too.
  const inner = unwrapCssUrl(String(value).trim());
  if (NO_PICTURE.indexOf(inner.toLowerCase()) >= 0) return "";
  // The shared check comes before the rules: they would turn "javascript:..." into a harmless
  // server path that is still requested.
  const address = safeUrl(inner);
  if (!address) return "";
  let base = origin === undefined || origin === null ? "" : String(origin).trim();
  if (base.charAt(base.length - 1) === "/") base = base.slice(0, -1);
  let url: string;
  if (KEPT_AS_IS.test(address)) url = address;
  else if (address.charAt(0) === "/") url = base + address;
  else if (PAGE_RELATIVE.test(address)) url = resolveAgainst(address, pageHref);
  // Any other address is a path from the server's root, not from the page's folder.
  else url = base + "/" + address;
  return safeUrl(url);
}
