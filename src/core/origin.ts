// The service origin rule, shared by the core and the modules that load before it.

function pageOrigin(): string {
  const loc = window.location;
  // Old web views lack `location.origin`; pages opened from a file report "null".
  if (loc.origin && loc.origin !== "null") return loc.origin;
  return loc.protocol + "//" + loc.host;
}

/** The start-up setting when it is set, else the page's own origin; one trailing "/" removed. */
export function resolveApiOrigin(setting: unknown): string {
  const text = setting === undefined || setting === null ? "" : String(setting).trim();
  const origin = text || pageOrigin();
  return origin.charAt(origin.length - 1) === "/" ? origin.slice(0, -1) : origin;
}
