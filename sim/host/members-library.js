// Host members of the movies and series library: the provider's movie information, the artwork
// look-up and the poster download, each answering later through its page callback. Each
// asynchronous member records the most jobs it held at once in sim.maxInFlight[member].
// Scenario keys read here:
//   movieInfoValues: { "<id>": answer } replaces v2MovieInfo's answer for an id
//   artwork: { mode: "ok" | "object" | "empty" | "badjson" | "none" | "never" | "refuse", delay, byId: { "<id>": mode } }
//   posterCache: { mode: "ok" | "okfalse" | "badcopy" | "never" | "refuse", delay }
(function (sim) {
  "use strict";
  if (!sim) return;

  var sc = sim.scenario;
  var lib = window.TevaroSimLibraryFixtures;

  var inFlight = {};
  sim.maxInFlight = {};
  sim.inFlight = inFlight;

  function enter(member) {
    inFlight[member] = (inFlight[member] || 0) + 1;
    sim.maxInFlight[member] = Math.max(sim.maxInFlight[member] || 0, inFlight[member]);
  }

  function leave(member) {
    inFlight[member] = Math.max(0, (inFlight[member] || 0) - 1);
  }

  function later(delay, fn) {
    setTimeout(fn, delay !== undefined ? delay : sc.latency);
  }

  sim.define("OrbaniNative", "v2MovieInfo", function (args) {
    var id = String(args[0]);
    var values = sc.movieInfoValues || {};
    if (Object.prototype.hasOwnProperty.call(values, id)) return values[id];
    var special = lib ? lib.movieInfo(id, lib.findMovie) : null;
    if (special) return special;
    var info = sim.catalog().vodInfo(id);
    if (!info) return { ok: false, error: "movie_not_found" };
    return { ok: true, info: info.info, movie_data: info.movie_data };
  }, { json: true });

  // kind, item id, request id -> true, then TevaroArtworkResult(request id, payload).
  sim.define("OrbaniNative", "v2ArtworkAsync", function (args) {
    var cfg = sc.artwork || {};
    var id = String(args[1]);
    var mode = (cfg.byId && cfg.byId[id]) || cfg.mode || "ok";
    if (mode === "refuse") return false;
    var requestId = args[2];
    enter("v2ArtworkAsync");
    if (mode !== "never") {
      later(cfg.delay, function () {
        leave("v2ArtworkAsync");
        var url = "/sim/img/art-" + encodeURIComponent(id) + ".png";
        var payload =
          mode === "object" ? { ok: true, url: url } :
          mode === "empty" ? JSON.stringify({ ok: true, url: "" }) :
          mode === "badjson" ? "{not json" :
          mode === "none" ? JSON.stringify({ ok: false, error: "artwork_not_found" }) :
          JSON.stringify({ ok: true, url: url });
        if (typeof window.TevaroArtworkResult === "function") window.TevaroArtworkResult(requestId, payload);
      });
    }
    return true;
  });

  var copies = 0;
  // absolute address, request id -> true, then TevaroPosterCacheResult(request id, local address, ok).
  sim.define("Android", "cachePosterAsync", function (args) {
    var cfg = sc.posterCache || {};
    var mode = cfg.mode || "ok";
    if (mode === "refuse") return false;
    var requestId = args[1];
    enter("cachePosterAsync");
    if (mode !== "never") {
      later(cfg.delay, function () {
        leave("cachePosterAsync");
        var local = location.origin + "/sim/local/" + (mode === "badcopy" ? "missing-copy-" : "copy-") + ++copies + ".png";
        if (typeof window.TevaroPosterCacheResult === "function") window.TevaroPosterCacheResult(requestId, local, mode !== "okfalse");
      });
    }
    return true;
  });
})(window.__tevaroSim);
