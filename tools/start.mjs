// Starts the page with the simulated host and service and prints the address to open.
import { ensurePackages, buildPage } from "./setup.mjs";

ensurePackages();
buildPage();
const { startSimService } = await import("../sim/service.mjs");
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || "127.0.0.1";
// Both catalog sources: the library reads the local catalog, series information the provider;
// plays open the simulated player's layer, closed by BACK or Escape.
const service = await startSimService({ port, host, scenario: { catalogMode: "both", playerLayer: true } });
console.log("");
console.log("Tevaro pronto: abra " + service.pageUrl);
console.log("Teclado: setas movem o foco, Enter é OK, Esc ou Backspace é VOLTAR. Ctrl+C encerra.");
