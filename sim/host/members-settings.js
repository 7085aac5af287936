// Host members of the settings screen: the start-at-boot flag, the privacy policy and the
// downloaded-image cache (on both TevaroLocal and OrbaniNative, as real hosts differ).
// Scenario keys (all optional):
//   startup       true: the app starts with the device at load (default false)
//   posterFiles   image files the cache holds at load (default 12); a clear answers how many it
//                 removed and leaves none
// `values` (e.g. "Android.setStartupEnabled": false to refuse), `faults` ("throw") and
// `missing` of "Object.member" still apply.
// __tevaroSim.settings: startup() the stored flag, posterFiles() what the cache still holds,
// privacyOpened() how often the policy was shown.
(function (sim) {
  "use strict";
  if (!sim) return;

  var startup = sim.scenario.startup === true;
  var posterFiles = sim.scenario.posterFiles === undefined ? 12 : Number(sim.scenario.posterFiles) || 0;
  var privacyOpened = 0;

  sim.define("Android", "isStartupEnabled", function () {
    return startup;
  });
  sim.define("Android", "setStartupEnabled", function (args) {
    startup = args[0] === true || args[0] === "true";
    return true;
  });
  sim.define("Android", "openPrivacyPolicy", function () {
    privacyOpened += 1;
    return true;
  });

  function clearPosters() {
    var removed = posterFiles;
    posterFiles = 0;
    return removed;
  }
  sim.define("TevaroLocal", "clearPosterCache", clearPosters);
  sim.define("OrbaniNative", "clearPosterCache", clearPosters);

  sim.settings = {
    startup: function () {
      return startup;
    },
    posterFiles: function () {
      return posterFiles;
    },
    privacyOpened: function () {
      return privacyOpened;
    }
  };
})(window.__tevaroSim);
