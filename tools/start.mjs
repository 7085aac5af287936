// Starts the page with the simulated host and service and prints the address to open.
//   npm start                                 the default scenario
//   npm start -- --scenario <name>            another one (an unknown name lists them)
// SIGINT (Ctrl+C) or SIGTERM stops the set-up step under way, or the server, and frees the port.
// TEVARO_START_SKIP_SETUP=1 skips the install and the build when dist/ holds a built page.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensurePackages, buildPage, runChild, stopChildren } from "./setup.mjs";
import { DIST } from "./page-scripts.mjs";
import { SCENARIOS, scenarioList } from "../sim/scenarios.mjs";

function scenarioName(argv) {
  for (let i = 0; i < argv.length; i++) {
    const m = /^--scenario(?:=(.*))?$/.exec(argv[i]);
    if (m) return m[1] !== undefined ? m[1] : argv[i + 1] || "";
  }
  return "default";
}

const name = scenarioName(process.argv.slice(2));
if (!Object.prototype.hasOwnProperty.call(SCENARIOS, name)) {
  console.error((name ? "Cenário desconhecido: " + name : "Falta o nome do cenário.") + "\nCenários (npm start -- --scenario <nome>):\n" + scenarioList());
  process.exit(2);
}

let service = null;
let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  stopChildren(signal);
  const closed = service ? service.close() : Promise.resolve();
  closed.then(() => {
    console.log("\nTevaro encerrado.");
    process.exit(0);
  });
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));

try {
  if (!(process.env.TEVARO_START_SKIP_SETUP === "1" && existsSync(join(DIST, "index.html")))) {
    await ensurePackages(runChild);
    if (!stopping) await buildPage(runChild);
  }
} catch (e) {
  // A step ended by stop() is no failure: stop() ends the process.
  if (!stopping) {
    console.error(e.message || e);
    process.exit(1);
  }
}
if (!stopping) {
  const { startSimService } = await import("../sim/service.mjs");
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || "127.0.0.1";
  service = await startSimService({ port, host, ...SCENARIOS[name].options() });
  if (!stopping) {
    console.log("");
    console.log("Tevaro pronto: abra " + service.pageUrl + (name === "default" ? "" : "  (cenário " + name + ")"));
    console.log("Teclado: setas movem o foco, Enter é OK, Esc ou Backspace é VOLTAR. Ctrl+C encerra.");
  }
}
