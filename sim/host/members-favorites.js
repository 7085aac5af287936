// Host members of the favorites: the host's own favorites, one set per playlist scope (the
// answer of v2ActivePlaylistScope, "legacy" when empty), kept in step with setFavorite.
// Knobs: missing ["OrbaniNative.isFavorite"] (absent), faults { "OrbaniNative.isFavorite": "throw" },
// values { "OrbaniNative.isFavorite": true } (a forced answer), hostFavorites { scope: { "kind:id": true } } (seed).
(function (sim) {
  "use strict";
  if (!sim) return;

  var sc = sim.scenario;
  var sets = {};
  var seed = sc.hostFavorites || {};
  Object.keys(seed).forEach(function (scope) {
    sets[scope] = {};
    Object.keys(seed[scope]).forEach(function (key) {
      if (seed[scope][key]) sets[scope][key] = { title: "", image: "", item: null };
    });
  });

  function scope() {
    return String(sc.playlistScope || "") || "legacy";
  }

  function setOf(s) {
    if (!Object.prototype.hasOwnProperty.call(sets, s)) sets[s] = {};
    return sets[s];
  }

  function key(kind, id) {
    return String(kind) + ":" + String(id);
  }

  sim.define("OrbaniNative", "isFavorite", function (args) {
    return Object.prototype.hasOwnProperty.call(setOf(scope()), key(args[0], args[1]));
  });

  sim.define("OrbaniNative", "setFavorite", function (args) {
    var set = setOf(scope());
    var k = key(args[0], args[1]);
    if (args[5]) {
      var item = null;
      try {
        item = JSON.parse(String(args[4]));
      } catch (_) {
        item = null;
      }
      Object.defineProperty(set, k, { value: { title: args[2], image: args[3], item: item }, enumerable: true, configurable: true, writable: true });
    } else {
      delete set[k];
    }
    return true;
  });

  /** The host's favorites of a scope (the active one by default), as "kind:id" keys. */
  sim.hostFavorites = function (s) {
    return Object.keys(setOf(s || scope()));
  };
})(window.__tevaroSim);
