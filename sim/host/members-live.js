// Host members of playback: the three full-screen play members (recorded, answering true) and
// the host's stream resolution. Scenario values "OrbaniNative.v2ResolveStream" replace its answer.
(function (sim) {
  "use strict";
  if (!sim) return;

  function absolute(path) {
    return path ? location.origin + path : "";
  }

  ["playMediaWithMetadata", "playMediaWithFallback", "playMedia"].forEach(function (member) {
    sim.define("Android", member, function () {
      return true;
    });
  });

  // kind, id, ext -> StreamResolution as JSON text; an unknown title answers ok false.
  sim.define("OrbaniNative", "v2ResolveStream", function (args) {
    var fixtures = window.TevaroSimFixtures;
    var path = fixtures ? fixtures.streamUrl(args[0], args[1]) : null;
    if (!path) return { ok: false, error: "stream_not_found" };
    return {
      ok: true,
      url: absolute(path) + "?id=" + encodeURIComponent(String(args[1])),
      fallback_url: absolute(path),
      playback_token: "native-token-" + String(args[1])
    };
  }, { json: true });
})(window.__tevaroSim);
