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
//   open                true from a hand-off until the player closes
//   playing()           the episode or title playing now: { id, url }, or null
//   end()               the playing episode ends: complete() reported, the episode marked completed
//                       in the progress store, then the next link of its chain plays (recorded in
//                       `advances` as { id, url }, without a new bridge call); after the last one
//                       the player closes and the page comes back (window focus, visibilitychange)
//   progress(p, d)      update() reported and the position kept in the progress store
//   close(p, d)         the player closes: with a position, stop() reported and the position kept;
//                       TevaroPerformance.resumeFromNativePlayer(true), as the host calls it, whose
//                       answer close() gives (false without the member); then back to the page
// The host's progress store (sim.progressStore, episode id -> item) answers OrbaniNative.xProgress
// with { ok, found, item }. Scenario keys:
//   episodeProgress: { "<id>": item }      the store at load
//   localProgressStore: "record" | "text"  adds TevaroLocal.storage.progress, whose promise gives
//                                          the answer as a record or as JSON text
// As the host does, a hand-off that opens the player calls TevaroPerformance.beforeNativePlayer(false),
// unless the scenario sets hibernate: false.
// Scenario key playerLayer: true (set by `npm start`) shows the player as a host's player covers
// the page: a plain layer naming what plays, which owns every key and tap until BACK or Escape
// closes it as close() does. Off by default, so tests that drive the page after a hand-off keep
// their keys.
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

  // The host's own progress of each episode, as its player keeps it.
  var progressStore = {};
  var seeded = sim.scenario.episodeProgress || {};
  for (var seed in seeded) if (Object.prototype.hasOwnProperty.call(seeded, seed)) progressStore[seed] = seeded[seed];
  sim.progressStore = progressStore;

  function progressAnswer(id) {
    var key = String(id);
    var found = Object.prototype.hasOwnProperty.call(progressStore, key);
    return { ok: true, found: found, item: found ? progressStore[key] : null };
  }

  sim.define("OrbaniNative", "xProgress", function (args) {
    return progressAnswer(args[1]);
  }, { json: true });

  // The older bridge's storage object: its presence is read, and its progress member when the
  // scenario gives the host one.
  if (window.TevaroLocal && sim.scenario.missing.indexOf("TevaroLocal.storage") < 0) {
    var storage = { kind: "simulated-progress-store" };
    var asText = sim.scenario.localProgressStore === "text";
    if (sim.scenario.localProgressStore) {
      storage.progress = function (kind, id) {
        sim.calls.push({ object: "TevaroLocal.storage", member: "progress", args: [kind, id], time: Date.now() });
        var answer = progressAnswer(id);
        return new Promise(function (resolve) {
          setTimeout(function () {
            resolve(asText ? JSON.stringify(answer) : answer);
          }, sim.scenario.latency);
        });
      };
    }
    window.TevaroLocal.storage = storage;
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

  // What the player holds: the episodes of the last hand-off, in playing order.
  var queue = [];
  var at = -1;

  function remember(position, duration) {
    var now = queue[at];
    if (!now) return;
    progressStore[now.id] = { _position_ms: Math.round(position * 1000), _duration_ms: Math.round(duration * 1000), _completed: false };
  }

  function load(member, args) {
    queue = [{ id: "", url: String(args[0] || "") }];
    at = 0;
    if (member !== "playMediaWithMetadata") return;
    var meta = parse(args[3]) || {};
    queue[0].id = String(meta.id || "");
    // The chain the page built: each link's metadata names the one after it.
    for (var link = meta.next; link && typeof link === "object" && queue.length < 1000; link = link.metadata && link.metadata.next) {
      queue.push({ id: String((link.metadata && link.metadata.id) || ""), url: String(link.url || "") });
    }
  }

  // The layer of the scenario's playerLayer, present while the player is open.
  var LAYER_ID = "tevaroSimNativePlayer";
  var BACK_NAMES = ["Escape", "Backspace", "BrowserBack", "GoBack", "Back"];
  var BACK_CODES = [4, 27, 461, 10009];
  var layer = null;

  function showLayer(title) {
    hideLayer();
    layer = document.createElement("div");
    layer.id = LAYER_ID;
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-modal", "true");
    layer.setAttribute("aria-label", "Player nativo");
    layer.style.cssText = "position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483647;background:#000;color:#fff;" +
      "display:flex;flex-direction:column;align-items:center;justify-content:center;font:2rem sans-serif;text-align:center";
    var name = document.createElement("div");
    name.textContent = "Reproduzindo: " + title;
    var hint = document.createElement("div");
    hint.style.cssText = "font-size:1.2rem;opacity:.7;margin-top:1rem";
    hint.textContent = "VOLTAR ou Esc fecha o player";
    layer.appendChild(name);
    layer.appendChild(hint);
    (document.body || document.documentElement).appendChild(layer);
  }

  function hideLayer() {
    if (layer && layer.parentNode) layer.parentNode.removeChild(layer);
    layer = null;
  }

  function titleOf(member, args) {
    var meta = member === "playMediaWithMetadata" ? parse(args[3]) || {} : {};
    return String(meta.title || meta.name || args[1] || args[0] || "");
  }

  // Before the page's own capture listener (window comes before document): the player owns the keys.
  window.addEventListener("keydown", function (e) {
    if (!layer) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    var code = e.keyCode || e.which || 0;
    if (BACK_NAMES.indexOf(e.key || "") >= 0 || BACK_CODES.indexOf(code) >= 0) player.close();
  }, true);

  /** The player closes: the queue is dropped, the performance module told, the page shown again. */
  function closePlayer() {
    hideLayer();
    player.open = false;
    queue = [];
    at = -1;
    var answer = performanceHook("resumeFromNativePlayer", true);
    setTimeout(function () {
      window.dispatchEvent(new Event("focus"));
      document.dispatchEvent(new Event("visibilitychange"));
    }, 0);
    return answer;
  }

  var player = {
    handoffs: [],
    advances: [],
    open: false,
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
    playing: function () {
      return queue[at] || null;
    },
    end: function () {
      if (!queue[at]) return false;
      report("complete", []);
      progressStore[queue[at].id] = { _progress: 100, _completed: true };
      at++;
      if (queue[at]) player.advances.push({ id: queue[at].id, url: queue[at].url });
      else closePlayer();
      return true;
    },
    progress: function (position, duration) {
      remember(position, duration);
      return report("update", [position, duration]);
    },
    close: function (position, duration) {
      if (typeof position === "number") {
        remember(position, duration);
        report("stop", [position, duration]);
      }
      return closePlayer();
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
      load(member, args);
      if (sim.scenario.playerLayer) showLayer(titleOf(member, args));
      if (sim.scenario.hibernate !== false) performanceHook("beforeNativePlayer", false);
      return answer;
    };
  });

  sim.nativePlayer = player;
})(window.__tevaroSim);
