// Host members of the application core: device information, the ready signal, error reports,
// and the reload and sync requests of the reload button.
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

  sim.define("Android", "refreshSyncAndReload", function () {
    return true;
  });

  sim.define("Android", "refreshAndSyncCatalog", function () {
    return true;
  });

  sim.define("Android", "reloadContent", function () {
    return true;
  });
})(window.__tevaroSim);
