// Host members of the series screens: series information of chosen shapes for chosen series.
// (The host's episode progress store and the native player's queue are in members-playback.js.)
// Scenario keys read here:
//   seriesInfos: { "<series id>": "<name in sim/fixtures-series.cjs>" | answer }  the provider's
//                series information for that id (faults of v2ProviderCatalog and providerFail still apply)
(function (sim) {
  "use strict";
  if (!sim) return;

  var native = window.OrbaniNative;
  var given = sim.scenario.seriesInfos || {};
  if (!native || typeof native.v2ProviderCatalog !== "function") return;

  function parse(text) {
    try {
      var v = JSON.parse(String(text || "{}"));
      return v && typeof v === "object" ? v : {};
    } catch (_) {
      return {};
    }
  }

  function answerFor(id) {
    if (!Object.prototype.hasOwnProperty.call(given, id)) return undefined;
    var value = given[id];
    var fixtures = window.TevaroSeriesFixtures;
    return typeof value === "string" && fixtures ? fixtures.info(value) : value;
  }

  var provider = native.v2ProviderCatalog;
  native.v2ProviderCatalog = function (type, params) {
    var reply = provider.apply(this, arguments);
    var failing = sim.scenario.faults["OrbaniNative.v2ProviderCatalog"] || (sim.scenario.providerFail || []).indexOf("series_info") >= 0;
    if (String(type) !== "series_info" || failing) return reply;
    var answer = answerFor(String(parse(params).series_id));
    return answer === undefined ? reply : JSON.stringify({ ok: true, data: answer });
  };
})(window.__tevaroSim);
