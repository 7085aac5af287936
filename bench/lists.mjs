// Benchmark of "Minhas listas" on the real page, in Chromium with the CPU throttled:
//   - lists() to the frame after the profile rows were drawn, with the host's list manager
//     answering at once and after 300 ms;
//   - OK on "Salvar" to the frame after it (the switch overlay must be painted in it);
//   - D-pad moves among the rows;
//   - the QR image writer toSvg, for a new link and for one already drawn (memoised).
// Each figure stands beside the bare page's key figure, measured in the same run.
// Run: node bench/lists.mjs   (RUNS=n, BASE_REF=main)
import * as bench from "./harness.mjs";

const RUNS = Number(process.env.RUNS || 15);

const ROWS_DRAWN = "window.currentPage === 'home' && !!document.querySelector('#homeMenu .home-card')";

// In the page: lists() from Home, to the frame after the rows appear.
function timeListsOpening() {
  const w = window;
  return new Promise((resolve) => {
    w.home();
    requestAnimationFrame(() =>
      setTimeout(() => {
        const slot = document.getElementById("listsProfiles");
        const t0 = performance.now();
        const done = () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now() - t0);
            ch.port2.postMessage(0);
          });
        const observer = new MutationObserver(() => {
          if (!slot.querySelector(".multi-list-card")) return;
          observer.disconnect();
          done();
        });
        observer.observe(slot, { childList: true });
        w.lists();
      }, 100)
    );
  });
}

async function openingTimes(browser, service, delay) {
  const { page, close } = await bench.openPage(browser, service.pageUrl, {
    waitFor: ROWS_DRAWN,
    host: { lists: { profiles: "five", max: 8, async: { list: { delay } } }, values: { "Android.reloadContent": true } },
  });
  const times = [];
  await page.evaluate(timeListsOpening); // warm-up
  for (let i = 0; i < RUNS; i++) times.push(await page.evaluate(timeListsOpening));
  await close();
  return times;
}

// In the page: marks whether the switch overlay was showing when a key's frame came.
function overlayHook() {
  window.__bench.hooks.after = (sample) => {
    const overlay = document.getElementById("playlistSwitchOverlay");
    sample.overlay = !!overlay && !overlay.hidden && overlay.getBoundingClientRect().height > 0;
  };
}

// In the page: the editor filled for a new playlist, the focus on "Salvar", nothing pending.
function readyToSave() {
  const w = window;
  w.tevaroPlaylistSwitchOverlay(false);
  w.tevaroPlaylistProfilesState.loading = false;
  w.tevaroShowPlaylistEditor(null);
  document.getElementById("listsDnsCode").value = "bench01";
  document.getElementById("listsPlaylistUser").value = "bench";
  document.getElementById("listsPlaylistPass").value = "bench-pass";
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      document.getElementById("listsPlaylistSubmit").focus();
      setTimeout(resolve, 100);
    })
  );
}

async function saveKeys(browser, service) {
  const { page, close } = await bench.openPage(browser, service.pageUrl, {
    waitFor: ROWS_DRAWN,
    // The add never answers: each press only shows the overlay, which is what is measured.
    host: { lists: { profiles: "two", async: { add: { final: "none" } } }, values: { "Android.reloadContent": true } },
  });
  await page.evaluate(() => window.lists());
  await page.waitForFunction(() => !window.tevaroPlaylistProfilesState.loading);
  await page.evaluate(overlayHook);
  const samples = [];
  for (let i = 0; i < RUNS + 2; i++) {
    await page.evaluate(readyToSave);
    const [s] = await bench.pressKeys(page, ["Enter"]);
    if (i >= 2) samples.push(s);
  }
  await page.evaluate(() => window.tevaroPlaylistSwitchOverlay(false));
  // D-pad among the rows of five profiles: select, edit and remove buttons.
  await page.evaluate(() => {
    window.tevaroPlaylistProfilesState.loading = false;
    window.tevaroHidePlaylistEditor();
    window.tevaroPlaylistProfilesState.items = [1, 2, 3, 4, 5].map((n) => ({ id: n, code: "C" + n, username: "u" + n, active: n === 1 }));
    window.tevaroPlaylistRenderProfiles();
    document.getElementById("playlistProfileSelect1").focus();
  });
  const moves = await bench.pressKeys(page, bench.walk(RUNS * 4, 5));
  await close();
  return { samples, moves };
}

// In the page: toSvg of n new links, then the same link n times (memoised).
function timeToSvg(n) {
  const q = window.TevaroQRCode;
  const first = [];
  const memo = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    q.toSvg("https://wa.me/55119" + String(10000000 + i), { level: "M", title: "WhatsApp Tevaro" });
    first.push(performance.now() - t0);
  }
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    q.toSvg("https://wa.me/55119" + String(10000000 + n - 1), { level: "M", title: "WhatsApp Tevaro" });
    memo.push(performance.now() - t0);
  }
  return { first, memo };
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 200 });
    const bareMs = bare.map((s) => s.ms);
    const openRows = [];
    const keyRows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    const qrRows = [];
    for (const t of run.targets) {
      for (const delay of [0, 300]) {
        openRows.push(bench.timeRow(t.label + ": lists() to rows drawn, host answers after " + delay + " ms", await openingTimes(run.browser, t.service, delay), bareMs));
      }
      const { samples, moves } = await saveKeys(run.browser, t.service);
      keyRows.push(bench.keyRow(t.label + ": OK on Salvar to the frame after it", samples, bare, { "overlay painted": samples.filter((s) => s.overlay).length + "/" + samples.length }));
      keyRows.push(bench.keyRow(t.label + ": D-pad among the rows", moves.filter((s) => s.moved), bare));
      const { page, close } = await bench.openPage(run.browser, t.service.pageUrl, { waitFor: ROWS_DRAWN });
      const svg = await page.evaluate(timeToSvg, RUNS * 2);
      await close();
      qrRows.push(bench.timeRow(t.label + ": toSvg, a new link", svg.first, bareMs));
      qrRows.push(bench.timeRow(t.label + ": toSvg, memoised", svg.memo, bareMs));
    }
    bench.print("Lists screen: lists() to the frame after the rows (ratio to the bare page's key)", openRows);
    bench.print("Lists screen: keys to the frame after them", keyRows);
    bench.print("QR image writer (ratio to the bare page's key)", qrRows);
  } finally {
    await run.close();
  }
});
