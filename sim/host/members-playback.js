// Host members of the watch history: the host's settings (the recently-watched switch), whether
// the host keeps playback progress itself, its continue-watching rows, and a scripted native
// player that reports progress to the page through TevaroPlayback.
// Scenario keys:
//   settings: { recently_watched: true }   the host's settings at load (absent: no value)
//   keepsProgress: true                    OrbaniNative.isAvailable answers true
//   continueWatching: [...]                the items of v2ContinueWatching (default: the fixtures')
// "TevaroLocal.storage" in `missing` removes the storage member; faults and values work as for
// every member ("OrbaniNative.xSettingsGet": { ok: true, value: "false" } answers a text value).
//
// Tests drive the native player through window.__tevaroSim.nativePlayer:
//   handoffs            every call of a play member: { member, url, kind, meta, history }, where
//                       `history` is the stored watch history at the moment of the call
//   last()              the latest hand-off, or null
//   update(p, d), stop(p, d), complete()   what the host's player reports, in seconds;
//                       each answers false when the page has no TevaroPlayback member for it
//   open                true from a hand-off until close()
//   close()             the player closes: TevaroPerformance.resumeFromNativePlayer(true), as the
//                       host calls it; answers the page's answer, false without the member
// As the host does, a hand-off that opens the player calls TevaroPerformance.beforeNativePlayer(false),
// unless the scenario sets hibernate: false.
(function (sim) {
  "use strict";
  if (!sim) return;

  var HISTORY_KEY = "tevaro_playback_history_v1";
  var settings = {};
  var given = sim.scenario.settings || {};
  for (var name in given) if (Object.prototype.hasOwnProperty.call(given, name)) settings[name] = given[name];

  sim.define("OrbaniNative", "xSettingsGet", function (args) {
    var key = String(args[0]);
    return { ok: true, value: Object.prototype.hasOwnProperty.call(settings, key) ? settings[key] : null };
  }, { json: true });

  sim.define("OrbaniNative", "xSettingsSet", function (args) {
    settings[String(args[0])] = String(args[1]) === "true";
    return { ok: true };
  }, { json: true });

  sim.define("OrbaniNative", "isAvailable", function () {
    return !!sim.scenario.keepsProgress;
  });

  sim.define("OrbaniNative", "v2ContinueWatching", function (args) {
    var fixtures = window.TevaroPlaybackFixtures;
    var items = sim.scenario.continueWatching || (fixtures ? fixtures.hostContinueWatching() : []);
    var limit = Number(args[0]);
    return { ok: true, items: limit > 0 ? items.slice(0, limit) : items };
  }, { json: true });

  // The older bridge's storage object: only its presence is read.
  if (window.TevaroLocal && sim.scenario.missing.indexOf("TevaroLocal.storage") < 0) {
    window.TevaroLocal.storage = { kind: "simulated-progress-store" };
  }

  /** Every stored history (each playlist's key) as records. */
  function historySnapshot() {
    var out = {};
    try {
      for (var i = 0; i < localStorage.length; i++) {
        var key = localStorage.key(i);
        if (key && key.indexOf(HISTORY_KEY) === 0) out[key] = JSON.parse(localStorage.getItem(key));
      }
    } catch (_) {
      // an unreadable store is recorded as what could be read
    }
    return out;
  }

  function parse(text) {
    try {
      return JSON.parse(text);
    } catch (_) {
      return null;
    }
  }

  function report(member, args) {
    var target = window.TevaroPlayback;
    if (!target || typeof target[member] !== "function") return false;
    target[member].apply(target, args);
    return true;
  }

  /** A hook of the page's performance module, called as the host calls it. */
  function performanceHook(member, arg) {
    var perf = window.TevaroPerformance;
    return perf && typeof perf[member] === "function" ? perf[member](arg) : false;
  }

  var player = {
    handoffs: [],
    last: function () {
      return player.handoffs.length ? player.handoffs[player.handoffs.length - 1] : null;
    },
    update: function (position, duration) {
      return report("update", [position, duration]);
    },
    stop: function (position, duration) {
      return report("stop", [position, duration]);
    },
    complete: function () {
      return report("complete", []);
    },
    open: false,
    close: function () {
      player.open = false;
      return performanceHook("resumeFromNativePlayer", true);
    }
  };

  // The play members of members-live.js, wrapped: the hand-off is noted, with the stored
  // history as the page left it just before it handed the stream over.
  ["playMediaWithMetadata", "playMediaWithFallback", "playMedia"].forEach(function (member) {
    var android = window.Android;
    if (!android || typeof android[member] !== "function") return;
    var play = android[member];
    android[member] = function () {
      var args = Array.prototype.slice.call(arguments);
      player.handoffs.push({
        member: member,
        url: args[0],
        kind: args[1],
        meta: member === "playMediaWithMetadata" ? parse(args[3]) : null,
        history: historySnapshot()
      });
      // A play member that throws opens no player.
      var answer = play.apply(this, args);
      player.open = true;
      if (sim.scenario.hibernate !== false) performanceHook("beforeNativePlayer", false);
      return answer;
    };
  });

  sim.nativePlayer = player;
})(window.__tevaroSim);
