// Boots the page to Home against a home state, theme and appearance of the simulated service.
import type { Browser } from "playwright-core";
import { openPage, type OpenOptions, type SimService } from "../harness";

export interface HomeState {
  /** Theme keys, answered by both the theme and the home state. */
  theme?: Record<string, unknown>;
  menus?: unknown[];
  /** The playlist's expiry; "" for none, absent for the service's default. */
  expires?: string;
  /** Footer flags of the remote appearance. */
  visibility?: Record<string, unknown>;
  /** The remote appearance's menu map (id -> false hides). */
  hidden?: Record<string, unknown>;
}

/** Page expression: the start-up showed Home (its first card is drawn and the host got the ready signal). */
export const HOME_UP =
  "!!(window.__tevaroSim && window.__tevaroSim.callsOf('webAppReady').length && window.tevaroHomeRenderCache && window.tevaroHomeRenderCache.renders + window.tevaroHomeRenderCache.reuses > 0)";

export function setHomeState(service: SimService, s: HomeState): void {
  service.reset();
  const presets = (service.sim as any).screenPresets;
  presets.apply({ menus: s.menus, theme: s.theme, visibility: s.visibility, hidden: s.hidden });
  if (s.expires !== undefined) service.state.data.expiresAt = s.expires;
}

export async function openHome(browser: Browser, service: SimService, s: HomeState, options: OpenOptions = {}) {
  setHomeState(service, s);
  return openPage(browser, service, { waitFor: HOME_UP, ...options });
}
