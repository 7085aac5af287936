// Stand-ins for the page functions of other subsystems that the live screens call, installed
// on the real page document before a test drives `live`, `radio` or `playMedia` directly.
// Each is installed only when the page does not have its own yet (unless forced).
import type { Page } from "playwright-core";

export interface LiveStubOptions {
  /** Replace the page's own catalog router and channel index with the fixture catalog. */
  forceCatalog?: boolean;
  /** A category of this many generated channels, id "big", added to the fixture catalog. */
  bigCategory?: number;
  /** The performance tier the page reads. */
  tier?: string;
  /** A category of these rows, id "extra", added first to the fixture catalog. */
  extraRows?: Array<Record<string, unknown>>;
}

export async function installLiveStubs(page: Page, options: LiveStubOptions = {}): Promise<void> {
  // The start-up's TV warm-up fills the preparation state and the channel index from the real
  // sources: let it finish first, so that it does not overwrite the fixture stand-ins below.
  await page
    .waitForFunction(() => {
      const w = window as any;
      const warm = w.tevaroEssentialWarmState;
      return !warm || (!w.tevaroLiveWarmupTimer && !warm.livePending);
    }, undefined, { timeout: 5000 })
    .catch(() => undefined);
  await page.evaluate((opts) => {
    const w = window as any;
    const fixtures = w.TevaroSimFixtures;
    const cat = fixtures.createCatalog({ seed: 1, preset: "small" });
    const screen = (p: string) => document.querySelector('main[data-fixed-page="' + p + '"]');
    const filled: Record<string, boolean> = {};
    if (!w.TevaroFixedUI) {
      w.TevaroFixedUI = { page: screen };
      w.tevaroUiActivate = (p: string) => {
        document.querySelectorAll("main[data-fixed-page]").forEach((m: any) => {
          const on = m.getAttribute("data-fixed-page") === p;
          m.hidden = !on;
          m.setAttribute("aria-hidden", on ? "false" : "true");
          if (on) m.removeAttribute("inert");
          else m.setAttribute("inert", "");
          m.classList.toggle("tevaro-screen-active", on);
        });
        return screen(p);
      };
      w.tevaroUiIsInitialized = (p: string) => !!filled[p];
      w.tevaroUiMarkInitialized = (p: string) => (filled[p] = true);
    }
    if (!w.request) w.request = (url: string) => fetch(url).then((r) => r.json());
    if (!w.uuid) w.uuid = () => "00:1A:79:4B:2C:3D";
    if (!w.showError) {
      w.__shownErrors = [];
      w.showError = (e: any) => w.__shownErrors.push(String((e && e.message) || e));
    }
    if (opts.tier) w.__TEVARO_PERFORMANCE__ = Object.assign({}, w.__TEVARO_PERFORMANCE__, { tier: opts.tier });
    let live = cat.liveStreams.slice();
    const categories = cat.liveCategories.slice();
    if (opts.bigCategory) {
      categories.unshift({ category_id: "big", category_name: "Todos os Esportes", parent_id: 0 });
      for (let i = 0; i < opts.bigCategory; i++) {
        live.push({ stream_id: 100000 + i, name: "Canal " + String(i).padStart(5, "0"), stream_icon: "", category_id: "big", epg_channel_id: "" });
      }
    }
    if (opts.extraRows) {
      categories.unshift({ category_id: "extra", category_name: "Extra", parent_id: 0 });
      live = live.concat(opts.extraRows.map((r: any) => ({ epg_channel_id: "", ...r, category_id: "extra" })));
    }
    if (opts.forceCatalog || !w.catalog) {
      w.catalog = (type: string, params?: any) => {
        if (type === "live_categories") return Promise.resolve(categories);
        if (type === "live_streams") {
          const id = params && params.category_id !== undefined ? String(params.category_id) : "";
          return Promise.resolve(id ? live.filter((r: any) => String(r.category_id) === id) : live);
        }
        return Promise.reject(new Error("Catálogo direto indisponível. Verifique a conexão com a lista."));
      };
      w.liveIndex = () => {
        if (typeof w.buildLiveCategoryIndex === "function") w.buildLiveCategoryIndex(live);
        else w.liveIndexByCategory = null;
        return Promise.resolve(live);
      };
      w.liveIndexByCategory = null;
      // The fixture rows stand for every source: no local catalog, no direct provider.
      w.tevaroLocalCatalogAvailable = () => false;
      w.tevaroProviderDirectAvailable = () => false;
      if (w.tevaroEssentialWarmState) w.tevaroEssentialWarmState.liveCategories = null;
    }
    w.__liveFixtureRows = live;
  }, options);
}
