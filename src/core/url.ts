// The one URL check for outside addresses that reach `src`, `href` or a style. Free of page
// globals, so that the scripts loading before the core can share it.

const ALLOWED_SCHEME = /^(https?:|blob:|data:image\/)/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.\-]*:/i;

/**
 * An outside URL kept only when its scheme is one an image may use (http, https, data:image,
 * blob) or when it has none (a relative address); anything else becomes the empty text.
 */
export function safeUrl(value: unknown): string {
  // URL parsers drop tabs and line breaks anywhere, so "java\tscript:" must be seen whole.
  const text = value === undefined || value === null ? "" : String(value).trim().replace(/[\t\n\r]/g, "");
  if (!text || /[\x00-\x1f\x7f]/.test(text)) return "";
  if (ANY_SCHEME.test(text)) return ALLOWED_SCHEME.test(text) ? text : "";
  return text;
}

/**
 * A CSS `url("...")` value for an outside address, or the empty text when the scheme check
 * refuses it. Backslashes, quotes and control characters are escaped, so the address can never
 * end the CSS string and add a layer, a second URL or another property.
 */
export function cssUrl(value: unknown): string {
  const url = safeUrl(value);
  if (!url) return "";
  const escaped = url.replace(/[\\"\x00-\x1f\x7f]/g, (c) => (c === "\\" || c === '"' ? "\\" + c : "\\" + c.charCodeAt(0).toString(16) + " "));
  return 'url("' + escaped + '")';
}
