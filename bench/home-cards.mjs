// Benchmark of Home's card moves on the real page, in Chromium with the CPU throttled: RIGHT and
// LEFT across the menu cards and DOWN/UP to the action buttons, key-down to the frame after the
// move, beside the bare page measured in the same run.
// Run: node bench/home-cards.mjs   (PRESSES=n, BASE_REF=main to measure main beside)
import * as bench from "./harness.mjs";

const PRESSES = Number(process.env.PRESSES || 300);

/** Walks the cards right to the last and back left, with a trip down and up at each end. */
function cardKeys(cards, n) {
  const keys = [];
  while (keys.length < n) {
    for (let i = 1; i < cards; i++) keys.push("ArrowRight");
    keys.push("ArrowDown", "ArrowUp");
    for (let i = 1; i < cards; i++) keys.push("ArrowLeft");
    keys.push("ArrowDown", "ArrowUp");
  }
  return keys.slice(0, n);
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: PRESSES });
    const rows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    for (const t of run.targets) {
      const { page, close } = await bench.openPage(run.browser, t.service.pageUrl, { waitFor: bench.HOME_READY });
      // Start-up work (warm-ups, idle tasks) settles before the walk.
      await page.waitForTimeout(3000);
      const cards = await page.evaluate(() => document.querySelectorAll("#homeMenu .focusable").length);
      await page.focus("#homeMenu .focusable");
      const samples = (await bench.pressKeys(page, cardKeys(cards, PRESSES))).filter((s) => s.moved);
      rows.push(bench.keyRow(t.label + ": Home cards left/right", samples.filter((s) => s.key === "ArrowLeft" || s.key === "ArrowRight"), bare, { cards }));
      rows.push(bench.keyRow(t.label + ": Home cards up/down", samples.filter((s) => s.key === "ArrowUp" || s.key === "ArrowDown"), bare));
      await close();
    }
    bench.print("Home: key-down to the frame after the move", rows);
  } finally {
    await run.close();
  }
});
