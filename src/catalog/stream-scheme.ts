// The scheme check of a resolved stream address before any player gets it. The address comes
// from the provider through the service or the host: a script-capable or local scheme would let
// a provider run script in a web view or open the device's own files and apps.

const REFUSED_SCHEMES = ["javascript", "vbscript", "data", "file", "intent", "content", "about", "blob"];
const SCHEME = /^([a-z][a-z0-9+.\-]*):/i;

export const REFUSED_STREAM_TEXT = "Endereço de transmissão não permitido.";

/**
 * Whether a stream address may reach a player: every scheme but the refused ones (http, https,
 * rtmp, rtsp, udp…) and relative addresses. Seen as URL parsers see it: tabs and line breaks
 * dropped, leading and trailing blanks trimmed; other control characters refuse it.
 */
export function streamUrlAllowed(value: unknown): boolean {
  const text = value === undefined || value === null ? "" : String(value).replace(/[\t\n\r]/g, "").trim();
  if (!text || /[\x00-\x1f\x7f]/.test(text)) return false;
  const scheme = SCHEME.exec(text);
  return !scheme || REFUSED_SCHEMES.indexOf(scheme[1].toLowerCase()) < 0;
}

/** The url of a hand-off, or a failure with the user's text when its scheme is refused. */
export function checkedStreamUrl(value: unknown): string {
  if (!streamUrlAllowed(value)) throw new Error(REFUSED_STREAM_TEXT);
  return String(value);
}

/** A fallback address handed on only when allowed; a refused one becomes the empty text. */
export function checkedFallbackUrl(value: unknown): string {
  return typeof value === "string" && value !== "" && streamUrlAllowed(value) ? value : "";
}
