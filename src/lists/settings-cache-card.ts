// The settings screen's second card: the host's local catalog when it keeps one, else the
// smart cache with the offline worker. Both are read in the background; a failed read leaves
// the texts already written.
import { afterNextFrame } from "../core/mechanics";
import { page } from "../core/page";
import { tevaroLocalCatalogAvailable, tevaroLocalStatus } from "../catalog/local-catalog";
import { cacheStatsTexts, localCountsDetail } from "./settings-texts";
import { writeText } from "./settings-prefs";
import { isRecord } from "../core/fields";
import { byId } from "./util";

/** True when an offline worker controls the page. */
function workerReady(): boolean {
  try {
    const sw = (navigator as unknown as { serviceWorker?: { controller?: unknown } }).serviceWorker;
    return !!(sw && sw.controller);
  } catch (_) {
    return false;
  }
}

/** The reads wait for the frame that shows the screen: they are background work. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

function inPage(el: HTMLElement): boolean {
  return document.documentElement.contains(el);
}

function localCatalogKept(): boolean {
  try {
    return !!tevaroLocalCatalogAvailable();
  } catch (_) {
    return false;
  }
}

function showLocalCatalog(label: HTMLElement | null, value: HTMLElement, detail: HTMLElement): void {
  writeText(label, "Local Catalog Engine");
  writeText(value, "Consultando banco local...");
  writeText(detail, "Room persistente • sincronização inteligente");
  afterFrame()
    .then(() => tevaroLocalStatus())
    .then(
      (status) => {
        if (!isRecord(status) || !isRecord(status.counts) || !inPage(value)) return;
        writeText(value, "Pronto no aparelho");
        writeText(detail, localCountsDetail(status.counts));
      },
      () => undefined // the card keeps "Consultando banco local..."
    );
}

function showSmartCache(label: HTMLElement | null, value: HTMLElement, detail: HTMLElement): void {
  const ready = workerReady();
  writeText(label, "Smart Cache");
  writeText(value, ready ? "Pronto no aparelho" : "Preparando primeira abertura");
  writeText(detail, ready ? "Interface local pronta • conteúdo sob demanda" : "A interface será mantida localmente após a primeira carga");
  const cache = page.OrbaniCache;
  if (!cache || typeof cache.stats !== "function") return;
  afterFrame()
    .then(() => cache.stats())
    .then(
      (stats) => {
        if (!inPage(value)) return;
        const texts = cacheStatsTexts(stats, ready, cache.engine);
        writeText(value, texts[0]);
        writeText(detail, texts[1]);
      },
      () => undefined // the card keeps the texts written above
    );
}

export function updateSettingsSmartCacheCard(): void {
  const value = byId("settingsCacheStatus");
  const detail = byId("settingsCacheDetail");
  if (!value || !detail) return;
  const label = byId("settingsCatalogLabel");
  if (localCatalogKept()) showLocalCatalog(label, value, detail);
  else showSmartCache(label, value, detail);
}
