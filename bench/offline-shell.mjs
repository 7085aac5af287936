// Benchmark of the offline worker on the real page, in Chromium with the CPU throttled:
//   - navigation to Home (the frame after Home is up) with the shell from the worker's cache,
//     against the same reloads from the network in a page without the worker;
//   - the shell cache: its entries and bytes.
// Each is measured on this machine's loopback and again on an emulated slow link (100 ms round
// trip, 4 Mbit/s down), where a TV box on Wi-Fi stands. Both series reload one page again and again (`?_reload=<n>`, as the page's own reload does),
// so the browser's process and memory caches are as warm in one as in the other. The bare page's
// navigation is measured in the same run.
// Run: node bench/offline-shell.mjs   (RUNS=n, BASE_REF=main)
import * as bench from "./harness.mjs";

const RUNS = Number(process.env.RUNS || 15);
const SLOW_LINK = { offline: false, latency: 100, downloadThroughput: 500 * 1024, uploadThroughput: 128 * 1024 };

async function link(opened, slow) {
  if (!slow) return;
  await opened.cdp.send("Network.enable");
  await opened.cdp.send("Network.emulateNetworkConditions", SLOW_LINK);
}

/** Reloads the page `runs` times (one more, not counted, first) and keeps the navigation-to-Home times. */
async function reloads(page, url, runs) {
  const times = [];
  for (let i = 0; i <= runs; i++) {
    await page.goto(url + "?_reload=" + Date.now(), { waitUntil: "commit" });
    await page.waitForFunction(() => window.__bench && window.__bench.ready !== null, undefined, { timeout: 60000, polling: 20 });
    const ms = await page.evaluate(() => window.__bench.ready);
    if (i > 0) times.push(ms);
  }
  return times;
}

// In the page: the shell cache's entries and the bytes of their bodies.
async function shellSize() {
  const names = await caches.keys();
  const shell = names.find((n) => n.indexOf("tevaro-shell-") === 0);
  const cache = await caches.open(shell);
  const keys = await cache.keys();
  let bytes = 0;
  for (const k of keys) bytes += (await (await cache.match(k)).blob()).size;
  return { cache: shell, entries: keys.length, bytes };
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.measureNavigation(run.browser, run.bareUrl, { runs: RUNS });
    const rows = [bench.timeRow("bare page: navigation to its load", bare.ms, bare.ms)];
    const sizes = [];
    for (const t of run.targets) {
      const url = t.service.pageUrl;
      for (const slow of [false, true]) {
        const over = slow ? ", slow link" : ", loopback";
        const network = await bench.openPage(run.browser, url, { waitFor: bench.HOME_READY, ready: bench.HOME_READY });
        await link(network, slow);
        rows.push(bench.timeRow(t.label + ": reload to Home from the network" + over, await reloads(network.page, url, RUNS), bare.ms));
        await network.close();

        const cached = await bench.openPage(run.browser, url, { waitFor: bench.HOME_READY, ready: bench.HOME_READY });
        const registered = await cached.page.evaluate(() =>
          navigator.serviceWorker ? navigator.serviceWorker.register("sw.js").then(() => true, () => false) : false
        );
        if (registered) {
          await cached.page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30000 });
          await link(cached, slow);
          rows.push(bench.timeRow(t.label + ": reload to Home from the worker's shell" + over, await reloads(cached.page, url, RUNS), bare.ms));
          if (!slow) sizes.push({ target: t.label, ...(await cached.page.evaluate(shellSize)) });
        } else if (!slow) {
          sizes.push({ target: t.label, cache: "no worker in this build", entries: 0, bytes: 0 });
        }
        await cached.close();
      }
    }
    bench.print("Offline worker: navigation to Home (ms; ratio to the bare page's navigation)", rows);
    bench.print("Offline worker: shell cache", sizes, { timed: false });
  } finally {
    await run.close();
  }
});
