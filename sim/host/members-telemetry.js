// Host members of the local performance telemetry: the two local analytics recorders.
// Scenario keys read here (besides values, faults and missing):
//   values["OrbaniNative.xAnalyticsRecord"]: its answer (true when unset); faults: "throw"
//   analytics: "resolve" (default) | "reject" | "throw": how TevaroLocal.analytics.record answers
(function (sim, root) {
  "use strict";
  if (!sim) return;

  sim.define("OrbaniNative", "xAnalyticsRecord", function () {
    return true;
  });

  var local = root.TevaroLocal;
  if (!local || sim.isMissing("TevaroLocal", "analytics")) return;
  local.analytics = {
    record: function () {
      sim.record("TevaroLocal.analytics", "record", arguments);
      var mode = sim.scenario.analytics || "resolve";
      if (mode === "throw") throw new Error("simulated host failure: TevaroLocal.analytics.record");
      return mode === "reject" ? Promise.reject(new Error("simulated analytics failure")) : Promise.resolve(true);
    }
  };
})(window.__tevaroSim, window);
