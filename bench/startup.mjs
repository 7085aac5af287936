// Start-up cost of the page, in Chromium with the CPU throttled: navigation to Home, the
// evaluation time of each page script, and the bytes of each page script (raw and gzip).
// The bare page's navigation, in the same run, is the yardstick of every timed figure.
// Run: node bench/startup.mjs   (RUNS=n navigations, BASE_REF=main to measure main beside)
import * as bench from "./harness.mjs";

const RUNS = Number(process.env.RUNS || 7);

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.measureNavigation(run.browser, run.bareUrl, { runs: RUNS });
    const rows = [bench.timeRow("bare page: navigation to its first frame", bare.ms, bare.ms)];
    const evalRows = [];
    const byteTables = [];
    for (const t of run.targets) {
      const nav = await bench.measureNavigation(run.browser, t.service.pageUrl, { ready: bench.HOME_READY, runs: RUNS });
      rows.push(bench.timeRow(t.label + ": navigation to Home", nav.ms, bare.ms));
      const traced = await bench.measureNavigation(run.browser, t.service.pageUrl, { ready: bench.HOME_READY, runs: Math.min(RUNS, 5), scripts: true });
      const bytes = bench.scriptBytes(t.dist);
      for (const b of bytes) {
        evalRows.push(bench.timeRow(t.label + ": evaluate " + b.name + ".js", traced.scripts[b.name] || [], bare.ms));
      }
      byteTables.push([t.label, bench.byteRows(bytes)]);
    }
    bench.print("Navigation to Home", rows);
    bench.print("Script evaluation (ratio to the bare page's navigation)", evalRows);
    for (const [label, table] of byteTables) bench.print("Page script bytes, " + label, table, { timed: false });
  } finally {
    await run.close();
  }
});
