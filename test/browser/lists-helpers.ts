// Shared steps of the playlist tests: opening "Minhas listas" on a scenario, reading what the
// screen shows, and driving the page clock until a condition holds.
import type { Page } from "playwright-core";
import { openPage, pauseClock, type OpenedPage, type SimService, drawn } from "../harness";
import type { Browser } from "playwright-core";

/** Host scenarios of the four transports. */
export const MODES: Record<string, Record<string, unknown>> = {
  async: {},
  sync: { missing: ["OrbaniNative.v2PlaylistProfileAsync"] },
  local: { missing: ["OrbaniNative.v2PlaylistProfileAsync", "OrbaniNative.v2PlaylistProfiles"] },
  service: { objects: { Android: true, OrbaniNative: false, TevaroLocal: false, OrbaniNativeCache: false } },
};

// The host's content reload answers true without reloading: reloads are counted, not made.
export const NO_RELOAD = { "Android.reloadContent": true };

export interface ListsOptions {
  host?: Record<string, unknown>;
  lists?: Record<string, unknown>;
  clock?: boolean;
  /** Start configured (Home first) instead of on the lists screen. */
  configured?: boolean;
  /** Let reloads happen for real. */
  reload?: boolean;
  viewport?: { width: number; height: number };
}

function hostScenario(o: ListsOptions): Record<string, unknown> {
  const host: Record<string, unknown> = { ...(o.host || {}) };
  if (o.lists) host.lists = o.lists;
  if (!o.reload) host.values = { ...NO_RELOAD, ...((host.values as Record<string, unknown>) || {}) };
  return host;
}

/** Opens the page; unconfigured devices start on "Minhas listas". Waits for the first load to end. */
export async function openLists(browser: Browser, service: SimService, o: ListsOptions = {}): Promise<OpenedPage> {
  if (!o.configured) service.state.data.playlistConfigured = false;
  const opened = await openPage(browser, service, { host: hostScenario(o), clock: o.clock, viewport: o.viewport });
  if (o.clock) {
    await until(opened.page, o.configured ? HOME_SHOWN : LOAD_ENDED);
    // From here the page's time moves only when a test runs the clock.
    await pauseClock(opened.page);
  } else await opened.page.waitForFunction(o.configured ? HOME_SHOWN : LOAD_ENDED);
  return opened;
}

export const HOME_SHOWN = "window.currentPage === 'home' && !!document.querySelector('#homeMenu .home-card')";
export const LOAD_ENDED =
  "window.currentPage === 'lists' && !!window.tevaroPlaylistProfilesState && !window.tevaroPlaylistProfilesState.loading && !/Carregando/.test(document.getElementById('listsProfiles').textContent)";

/** Runs the page clock in steps until the page expression holds. */
export async function until(page: Page, expression: string, stepMs = 20, limitMs = 30000): Promise<void> {
  for (let t = 0; t <= limitMs; t += stepMs) {
    if (await page.evaluate(expression)) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error("never held: " + expression);
}

/** A frame with the page clock running (rAF callbacks need the clock to move). */
export async function settle(page: Page, clock: boolean): Promise<void> {
  if (clock) await page.clock.runFor(40);
  else await drawn(page);
}

export interface ListsView {
  counter: string;
  rows: Array<{ card: string; label: string; lines: string[]; mark: string }>;
  add: { disabled: boolean; aria: string | null; title: string };
  pageMessage: { text: string; cls: string };
  formMessage: { text: string; cls: string };
  editor: { hidden: HTMLElement["hidden"]; aria: string | null; kicker: string; title: string; submit: string; submitDisabled: boolean };
  fields: { code: string; user: string; pass: string; passPlaceholder: string; passRequired: boolean };
  focused: string;
  overlay: { hidden: HTMLElement["hidden"]; title: string; message: string; percent: string; detail: string; bar: string };
  help: string;
}

export function view(page: Page): Promise<ListsView> {
  return page.evaluate(() => {
    const $ = (id: string) => document.getElementById(id) as HTMLElement;
    const input = (id: string) => $(id) as HTMLInputElement;
    const t = (id: string) => ($(id) ? $(id).textContent || "" : "");
    const rows = Array.prototype.map.call(document.querySelectorAll("#listsProfiles .multi-list-card"), (card: HTMLElement) => {
      const select = card.querySelector(".multi-list-select") as HTMLElement;
      const small = Array.prototype.map.call(select.querySelectorAll("small"), (s: HTMLElement) => s.textContent) as string[];
      return {
        card: card.className + "|" + card.getAttribute("data-profile-card"),
        label: (select.querySelector("strong") as HTMLElement).textContent || "",
        lines: small,
        mark: (select.lastElementChild as HTMLElement).textContent || "",
      };
    }) as ListsView["rows"];
    const add = $("listsAddButton") as HTMLButtonElement;
    const active = document.activeElement as HTMLElement | null;
    const help = $("listsEditor").querySelectorAll(".playlist-help p");
    return {
      counter: t("listsCounter"),
      rows,
      add: { disabled: add.disabled, aria: add.getAttribute("aria-disabled"), title: add.title },
      pageMessage: { text: t("listsPageMessage"), cls: $("listsPageMessage").className },
      formMessage: { text: t("listsPlaylistMessage"), cls: $("listsPlaylistMessage").className },
      editor: {
        hidden: $("listsEditor").hidden,
        aria: $("listsEditor").getAttribute("aria-hidden"),
        kicker: t("listsFormKicker"),
        title: t("listsFormTitle"),
        submit: t("listsPlaylistSubmit"),
        submitDisabled: ($("listsPlaylistSubmit") as HTMLButtonElement).disabled,
      },
      fields: {
        code: input("listsDnsCode").value,
        user: input("listsPlaylistUser").value,
        pass: input("listsPlaylistPass").value,
        passPlaceholder: input("listsPlaylistPass").placeholder,
        passRequired: input("listsPlaylistPass").required,
      },
      focused: active && active !== document.body ? active.id || active.className : "",
      overlay: {
        hidden: $("playlistSwitchOverlay").hidden,
        title: t("playlistSwitchTitle"),
        message: t("playlistSwitchMessage"),
        percent: t("playlistSwitchPercent"),
        detail: t("playlistSwitchDetail"),
        bar: $("playlistSwitchBar").style.width,
      },
      help: help.length > 1 ? help[1].textContent || "" : "",
    };
  });
}

/** Types into the editor's three fields (each replaced) and presses Enter in the last one. */
export async function fillEditor(page: Page, code: string, user: string, pass: string, submit = true): Promise<void> {
  await page.fill("#listsDnsCode", code);
  await page.fill("#listsPlaylistUser", user);
  await page.fill("#listsPlaylistPass", pass);
  if (submit) await page.press("#listsPlaylistPass", "Enter");
}

/** The host's calls of one member, arguments only. */
export function argsOf(page: Page, member: string): Promise<unknown[][]> {
  return page.evaluate((m) => (window as any).__tevaroSim.callsOf(m).map((c: { args: unknown[] }) => c.args), member);
}

/** The actions and payloads the page handed the host's asynchronous manager. */
export function asyncActions(page: Page): Promise<Array<{ action: string; payload: Record<string, unknown> }>> {
  return page.evaluate(() =>
    (window as any).__tevaroSim.callsOf("v2PlaylistProfileAsync").map((c: { args: unknown[] }) => ({ action: c.args[1], payload: JSON.parse(String(c.args[2])) }))
  );
}

/** Reloads the page asked for (the host's content reload, answered without reloading). */
export async function reloads(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__tevaroSim.callsOf("reloadContent").length);
}

/**
 * Waits (in real time) until the page has asked for `n` reloads: between the timer and the
 * host call the reload awaits the browser's worker registration, which the page clock does not
 * drive. Answers the count, so a test also sees a second reload that should not be there.
 */
export async function reloadsReached(page: Page, n: number): Promise<number> {
  await page.waitForFunction((k) => (window as any).__tevaroSim.callsOf("reloadContent").length >= k, n, { timeout: 5000 }).catch(() => undefined);
  return reloads(page);
}
