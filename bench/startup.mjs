// Start-up cost of the page, in Chromium with the CPU throttled: navigation to Home, the
// evaluation time of each page script, and the bytes of each page script (raw and gzip).
// The bare page's navigation, in the same run, is the yardstick of every timed figure.
// Navigation to Home is measured twice: with the simulated host as the service's script tags
// (as the tests serve the page), and with it installed before the page's scripts, as the app
// installs its bridge; the second is the page's own cost. The milestones show what Home waits
// for: the start-up requests, which the page makes one after another.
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
    const milestoneRows = [];
    for (const t of run.targets) {
      const nav = await bench.measureNavigation(run.browser, t.service.pageUrl, { ready: bench.HOME_READY, runs: RUNS });
      rows.push(bench.timeRow(t.label + ": navigation to Home (host as script tags)", nav.ms, bare.ms));
      const hostless = await bench.startHostless(t.dist);
      try {
        const own = await bench.measureNavigation(run.browser, hostless.service.pageUrl, { ready: bench.HOME_READY, runs: RUNS, hostScript: hostless.hostScript });
        rows.push(bench.timeRow(t.label + ": navigation to Home (host installed before the page)", own.ms, bare.ms));
        for (const [name, values] of Object.entries(own.milestones)) milestoneRows.push(bench.timeRow(t.label + ": " + name, values, bare.ms));
        milestoneRows.push(bench.timeRow(t.label + ": Home drawn", own.ms, bare.ms));
      } finally {
        await hostless.close();
      }
      const traced = await bench.measureNavigation(run.browser, t.service.pageUrl, { ready: bench.HOME_READY, runs: Math.min(RUNS, 5), scripts: true });
      const bytes = bench.scriptBytes(t.dist);
      for (const b of bytes) {
        evalRows.push(bench.timeRow(t.label + ": evaluate " + b.name + ".js", traced.scripts[b.name] || [], bare.ms));
      }
      byteTables.push([t.label, bench.byteRows(bytes)]);
    }
    bench.print("Navigation to Home", rows);
    bench.print("Start-up milestones, host installed before the page (ms since navigation start)", milestoneRows);
    bench.print("Script evaluation (ratio to the bare page's navigation)", evalRows);
    for (const [label, table] of byteTables) bench.print("Page script bytes, " + label, table, { timed: false });
  } finally {
    await run.close();
  }
});
