// Entry of the smart cache script: installs the idle scheduler `OrbaniIdle` (unless the page
// already has one) and the cache `OrbaniCache`.
import { defineGlobal, page } from "../../core/page";
import { createIdleScheduler, keptScheduler, listenForInput } from "./idle";
import { createHostCacheLayer } from "./layers";
import { createSmartCache } from "./smart-cache";

const own = createIdleScheduler();
listenForInput(own.markInteraction);
if (!page.OrbaniIdle) defineGlobal("OrbaniIdle", own);
const idle = keptScheduler(own);

let hostCache: unknown = null;
try {
  hostCache = page.OrbaniNativeCache || null;
} catch (_) {
  hostCache = null; // a torn-down bridge can throw on access
}
const cache = createSmartCache({ idle, host: createHostCacheLayer(hostCache) });
defineGlobal("OrbaniCache", cache);
idle.run(cache.ensurePersistence, 1800);
