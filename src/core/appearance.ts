// The remote appearance and the theme: `theme.php` read before `init`, the home state's theme
// merged by `init`, and the URL rule for the images they name.
import { page } from "./page";
import { safeOwnKeys } from "./mechanics";
import type { RemoteAppearance } from "./records";
import { safeUrl } from "./url";
import { isRecord } from "./fields";

export { safeUrl, cssUrl } from "./url";

const URL_KEYS = ["logo", "background"];
// A theme that never answers must not hold the start-up: the built-in appearance goes on.
const THEME_LIMIT_MS = 45000;

export function tevaroRemoteUrl(value: unknown): string {
  const url = safeUrl(value);
  if (!url || /^(https?:|data:|blob:)/i.test(url)) return url;
  if (url.indexOf("//") === 0) return "https:" + url;
  if (url.charAt(0) === "/") return page.API_ORIGIN + url;
  return url;
}

/** The theme answer's keys into `cfg`: empty values skipped, images through the URL rule. */
export function mergeRemoteTheme(theme: unknown): void {
  const source = theme as Record<string, unknown>;
  safeOwnKeys(source).forEach((key) => {
    const value = source[key];
    if (value === "" || value === null || value === undefined) return;
    page.cfg[key] = URL_KEYS.indexOf(key) >= 0 ? tevaroRemoteUrl(value) : value;
  });
}

/**
 * The home state's theme into `cfg`: every key as it comes, empty values included (images
 * only lose a scheme they may not use). A blanked background falls back to the one the theme
 * answer gave, then to the service's default banner.
 */
export function mergeHomeTheme(theme: unknown): void {
  const cfg = page.cfg;
  const remembered = cfg.background === undefined || cfg.background === null ? "" : String(cfg.background).trim();
  const source = theme as Record<string, unknown>;
  safeOwnKeys(source).forEach((key) => {
    const value = source[key];
    // An image given as a list or a number is still an address once it reaches a style or `src`.
    const image = URL_KEYS.indexOf(key) >= 0 && value !== "" && value !== null && value !== undefined;
    cfg[key] = image ? safeUrl(value) : value;
  });
  const blank = () => cfg.background === undefined || cfg.background === null || String(cfg.background).trim() === "";
  if (blank() && remembered) cfg.background = remembered;
  if (blank()) cfg.background = page.API_ORIGIN + "/logo/banner.png";
}

export function boolVisible(key: string, fallback: boolean) {
  const flags = page.remoteAppearance && page.remoteAppearance.visibility;
  if (!isRecord(flags) || !Object.prototype.hasOwnProperty.call(flags, key)) return fallback;
  return !!flags[key];
}

export function loadAppearance() {
  const read = page.request<RemoteAppearance>("/api/v3/theme.php?_=" + Date.now());
  // Past the limit the answer is dropped: the start-up has gone on with the built-in appearance.
  return page
    .promiseTimeout(read, THEME_LIMIT_MS, "Aparência")
    .then((answer) => {
      // An empty answer keeps the built-in appearance; a real one replaces it whole.
      if (!isRecord(answer) || Object.keys(answer).length === 0) return page.remoteAppearance;
      page.remoteAppearance = answer;
      mergeRemoteTheme(answer.theme);
      return page.remoteAppearance;
    })
    .catch((error) => {
      console.warn("Aparência remota indisponível:", error && error.message ? error.message : error);
      return page.remoteAppearance;
    });
}
