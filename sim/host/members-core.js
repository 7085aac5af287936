// Host members of the application core: device information, the ready signal, error reports.
// The reload and sync requests of the reload button are in members-screens.js.
(function (sim) {
  "use strict";
  if (!sim) return;

  sim.define("Android", "getDeviceInfo", function () {
    return sim.scenario.device || "";
  }, { json: true });

  sim.define("Android", "webAppReady", function () {
    return true;
  });

  sim.define("Android", "reportWebError", function () {
    return true;
  });
})(window.__tevaroSim);
