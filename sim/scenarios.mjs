// Named set-ups of the simulated host and service, for `npm start -- --scenario <name>`. Each
// gives the options of startSimService, made of the fault options and fixtures the tests and
// benchmarks already use.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

// Both catalog sources: the library reads the local catalog, series information the provider;
// plays open the simulated player's layer, closed by BACK or Escape.
const HOST = { catalogMode: "both", playerLayer: true };
const NO_OBJECTS = { Android: false, OrbaniNative: false, TevaroLocal: false, OrbaniNativeCache: false };
const LATE_MS = 1500;
// The series of the large catalog whose information is one season of 1,000 episodes.
const LONG_SERIES_ID = 7;

function longSeasonInfos() {
  const catalog = require("./fixtures.cjs").createCatalog({ seed: 1, preset: "large" });
  const info = catalog.seriesInfo(LONG_SERIES_ID).info;
  const { episodes } = require("./fixtures-series.cjs").sized(1000, 1);
  return { [String(LONG_SERIES_ID)]: { info, episodes } };
}

/** name -> { about (one line, for the list), options() (startSimService's options) } */
export const SCENARIOS = {
  default: {
    about: "a configured device with the fixture catalog, host and service answering at once",
    options: () => ({ scenario: HOST }),
  },
  unconfigured: {
    about: 'a device with no playlist: the page opens on "Minhas listas"',
    options: () => ({ scenario: { ...HOST, lists: { profiles: "none" } }, data: { playlistConfigured: false } }),
  },
  offline: {
    about: "the service unreachable: every /api/ request loses its connection (the page itself is still served)",
    options: () => ({ scenario: HOST, faults: { "*": { drop: Infinity } } }),
  },
  slow: {
    about: "every answer late: the service's and the host's, " + LATE_MS / 1000 + " s each",
    options: () => ({ scenario: { ...HOST, latency: LATE_MS }, faults: { "*": { delay: LATE_MS } } }),
  },
  large: {
    about: 'the large catalog: 20,400 channels, 50,400 titles, and a season of 1,000 episodes (the series "Turma do Bairro 🧒", under Infantil)',
    options: () => ({ scenario: { ...HOST, preset: "large", seriesInfos: longSeasonInfos() } }),
  },
  faults: {
    about: "reads failing now and then: a quarter of the service's GET requests lose their connection",
    options: () => ({ scenario: HOST, faults: { "*": { drop: Infinity, reads: true, chance: 0.25 } } }),
  },
  "no-host": {
    about: "no bridge objects, as in a plain browser: the page stops at its start-up error",
    options: () => ({ scenario: { ...HOST, objects: NO_OBJECTS } }),
  },
};

/** The list of scenarios, one line each, for the start command's help. */
export function scenarioList() {
  const width = Math.max(...Object.keys(SCENARIOS).map((n) => n.length));
  return Object.entries(SCENARIOS)
    .map(([name, s]) => "  " + name.padEnd(width) + "  " + s.about)
    .join("\n");
}
