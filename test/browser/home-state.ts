// Opens the page on Home with a given home state, theme and appearance.
import type { Browser, Page } from "playwright-core";
import { openPage, type OpenOptions, type SimService } from "../harness";

export interface HomeState {
  theme?: Record<string, unknown>;
  menus?: unknown[];
  expires?: string;
  visibility?: Record<string, unknown>;
  hidden?: Record<string, unknown>;
}

/** The state the start-up leaves behind, set directly: the page boots nothing by itself here. */
export async function setHomeState(page: Page, s: HomeState): Promise<void> {
  await page.evaluate((s) => {
    const w = window as any;
    if (typeof w.esc !== "function") {
      w.esc = (v: unknown) =>
        v == null ? "" : String(v).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/'/g, "&#39;").replace(/"/g, "&quot;");
    }
    if (typeof w.fmt !== "function") {
      w.fmt = (v: unknown) => {
        const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(v == null ? "" : v).trim());
        return m ? m[3] + "/" + m[2] + "/" + m[1] : String(v || "").trim() || "Sem validade";
      };
    }
    if (typeof w.boolVisible !== "function") {
      w.boolVisible = (key: string, d: boolean) => {
        const v = w.remoteAppearance && w.remoteAppearance.visibility;
        return v && Object.prototype.hasOwnProperty.call(v, key) ? !!v[key] : d;
      };
    }
    w.cfg = Object.assign({ appName: "Tevaro", version: "7.21.18-legacy-pure" }, s.theme || {});
    w.menus = s.menus || [];
    w.device = s.expires === undefined ? {} : { playlist_expires_at: s.expires };
    w.remoteAppearance = { visibility: s.visibility || { version: true, expiration: true }, menus: s.hidden || {}, contacts: {} };
  }, s);
}

export async function openHome(browser: Browser, service: SimService, s: HomeState, options: OpenOptions = {}) {
  const opened = await openPage(browser, service, { host: { objects: { Android: false } }, ...options });
  await setHomeState(opened.page, s);
  await opened.page.evaluate(() => {
    const w = window as any;
    w.applyTheme();
    w.home();
  });
  return opened;
}
