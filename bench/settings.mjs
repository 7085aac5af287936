// Benchmark of the settings screen on the real page, in Chromium with the CPU throttled: OK on
// Home's settings card (key-down to the frame after the screen shows) and BACK to Home, D-pad
// moves over its cards and buttons, and OK on the grid-columns button, beside the bare page
// measured in the same run.
// Run: node bench/settings.mjs   (PRESSES=n, BASE_REF=main to measure main beside)
import * as bench from "./harness.mjs";

const PRESSES = Number(process.env.PRESSES || 200);
const OPENINGS = Number(process.env.OPENINGS || 30);

/** Across the card grid and down into the buttons and back, as a user looks around. */
function screenKeys(n) {
  const cycle = ["ArrowRight", "ArrowRight", "ArrowDown", "ArrowLeft", "ArrowLeft", "ArrowDown", "ArrowRight", "ArrowDown", "ArrowDown", "ArrowRight",
    "ArrowUp", "ArrowUp", "ArrowLeft", "ArrowUp", "ArrowUp"];
  const keys = [];
  while (keys.length < n) keys.push(...cycle);
  return keys.slice(0, n);
}

const SETTINGS_SHOWN = "window.currentPage === 'settings' && !!document.getElementById('settingsRecentlyWatched')";

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: PRESSES });
    const rows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    for (const t of run.targets) {
      const { page, close } = await bench.openPage(run.browser, t.service.pageUrl, { waitFor: bench.HOME_READY });
      await page.waitForTimeout(3000);
      const openings = [];
      for (let i = 0; i < OPENINGS; i++) {
        await page.focus('#homeMenu [data-page="settings"]');
        openings.push(...(await bench.pressKeys(page, ["Enter"], { settleMs: 200 })));
        await page.waitForFunction(SETTINGS_SHOWN);
        await bench.pressKeys(page, ["Escape"], { settleMs: 200 });
        await page.waitForFunction("window.currentPage === 'home'");
      }
      rows.push(bench.keyRow(t.label + ": OK on Home's settings card", openings, bare));
      await page.focus('#homeMenu [data-page="settings"]');
      await bench.pressKeys(page, ["Enter"], { settleMs: 300 });
      await page.waitForFunction(SETTINGS_SHOWN);
      await page.focus(".settings-grid .focusable");
      const moves = (await bench.pressKeys(page, screenKeys(PRESSES))).filter((s) => s.moved);
      rows.push(bench.keyRow(t.label + ": D-pad on the settings screen", moves, bare));
      await page.focus("#settingsPosterColumns");
      const presses = await bench.pressKeys(page, Array(40).fill("Enter"));
      rows.push(bench.keyRow(t.label + ": OK on the grid-columns button", presses, bare));
      await close();
    }
    bench.print("Settings: key-down to the frame after", rows);
  } finally {
    await run.close();
  }
});
