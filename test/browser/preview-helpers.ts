// The TV and radio screens of the real page opened from Home on the simulated host, a category
// chosen with OK, and the transcripts the preview tests read.
import type { Page } from "playwright-core";
import { openPage, type OpenedPage, type SimService } from "../harness";
import type { Browser } from "playwright-core";
import { HOME_UP } from "./home-state";

export interface TvOptions {
  /** Host scenario keys (catalogMode, faults, values, missing, epgListings...). */
  host?: Record<string, unknown>;
  viewport?: { width: number; height: number };
  /** The tier the host reports to the adaptive profile. */
  tier?: string;
  /** The service's performance rules for the device (laid over the profile, e.g. preview_delay_ms). */
  deviceProfile?: Record<string, unknown>;
  section?: "live" | "radio";
  /** Category chosen with OK once the screen is up. */
  category?: string;
}

/** Opens Home, then the section through the router, then the category with OK. */
export async function openTv(browser: Browser, service: SimService, options: TvOptions = {}): Promise<OpenedPage> {
  const section = options.section || "live";
  const host = options.tier ? { ...(options.host || {}), adaptive: { profile: { tier: options.tier } } } : options.host;
  if (options.deviceProfile) service.state.data.deviceProfile = options.deviceProfile;
  const opened = await openPage(browser, service, { waitFor: HOME_UP, host, viewport: options.viewport });
  const { page } = opened;
  // The service's rules are laid over the profile shortly after load: wait for the final one.
  await page.waitForFunction(() => {
    const w = window as any;
    return !w.TevaroAdaptive || (w.__TEVARO_PERFORMANCE__ && w.__TEVARO_PERFORMANCE__.profile_source === "tevaro-server");
  });
  await page.evaluate((s) => (window as any).route(s), section);
  await page.waitForFunction((s) => document.querySelectorAll("#" + s + "Cats [data-cat]").length > 2, section, { timeout: 15000 });
  await page.waitForFunction((s) => !document.querySelector("#" + s + "Channels .loading"), section);
  if (options.category !== undefined) await chooseCategory(page, section, options.category);
  return opened;
}

export async function chooseCategory(page: Page, section: string, category: string): Promise<void> {
  await page.evaluate(
    ([s, c]) => {
      const b = Array.from(document.querySelectorAll("#" + s + "Cats [data-cat]")).find((x) => x.getAttribute("data-cat") === c) as HTMLElement;
      b.focus();
    },
    [section, category]
  );
  await page.keyboard.press("Enter");
  // The page's remembered focus is the category just chosen: it stays there while the rows come.
  await page.waitForFunction(
    ([s, c]) => {
      const st = (window as any).liveRenderStates[s];
      return st.category === c && !!document.querySelector("#" + s + "Channels .channel-row") && document.activeElement!.getAttribute("data-cat") === c;
    },
    [section, category]
  );
  // Then into the list, on its first row.
  await page.evaluate((s) => (document.querySelector("#" + s + "Channels .channel-row") as HTMLElement).focus(), section);
}

/** Focuses the row at a logical index (rendering chunks up to it) without a key. */
export async function focusIndex(page: Page, section: string, index: number): Promise<void> {
  await page.evaluate(
    ([s, i]) => {
      const w = window as any;
      const st = w.liveRenderStates[s];
      while (st.rendered <= i && w.renderChannelChunk(st.token, s));
      const row = Array.from(document.querySelectorAll("#" + s + "Channels .channel-row")).find((r) => r.getAttribute("data-index") === String(i)) as HTMLElement;
      row.focus();
    },
    [section, index] as const
  );
}

export function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement!.getAttribute("data-id") || "");
}

/** Host calls of one member with their arguments. */
export function calls(page: Page, member: string): Promise<unknown[][]> {
  return page.evaluate((m) => (window as any).__tevaroSim.callsOf(m).map((c: any) => c.args), member);
}

/** Short EPG reads that reached the host, by stream id. */
export function epgReads(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as any).__tevaroSim
      .callsOf("v2ProviderCatalog")
      .filter((c: any) => c.args[0] === "short_epg")
      .map((c: any) => String(JSON.parse(c.args[1]).stream_id))
  );
}

export function clearHostCalls(page: Page): Promise<void> {
  return page.evaluate(() => (window as any).__tevaroSim.clearCalls());
}
