// Host members of the playlist manager and the provider account, over a profile store kept in
// sessionStorage (so it survives the page's reloads; passwords only as digests).
// Modes come from the scenario's `objects`/`missing`: the asynchronous member (default), the
// synchronous members only (missing "OrbaniNative.v2PlaylistProfileAsync"), TevaroLocal only
// (missing "OrbaniNative.v2PlaylistProfiles"), or neither (the service path).
// Scenario key `lists` (all optional):
//   profiles   "none" | "two" | "five" | [profiles]   the store at first load (default "two")
//   max        the limit the manager reports (5, 8, 0, "x"; default 5)
//   cacheHit   catalog_cache_hit of activate/add/update/remove results (default false)
//   async      { <action>: { delay, stages: [{ after, percent, message, detail }], final, ack, text } }
//              final: "ok" | "notok" | "none" | "badjson" | "duplicate" | "stageDone" | "inCall"
//              ack: "queued" | "ok" | "empty" | "none" | "refused" | "queuedNotOk" | "badjson"
//              text: false passes events (and their result) as records instead of JSON text
//   account    the `account` result (default ok false: the host has no account data)
//   accountCached  record | "badjson" | "empty" | "notok" (default empty: nothing cached)
//   sync       "completed" | "running" | "error" | "badjson" | [{ at, status }]   v2SyncStatus by
//              time since the last change (default "completed"); remove the member for "none"
//   playStore  the answer of Android.isPlayStoreBuild (default false); "throw" throws
// With `lists` set, v2ActivePlaylistScope follows the active profile ("p" + id).
// __tevaroSim.lists: store(), asyncAnswers (what the page's callback answered), loads (page loads
// in this tab), send(id, event) to deliver an event by hand.
(function (sim, root) {
  "use strict";
  if (!sim) return;
  var F = root.TevaroSimListFixtures;
  if (!F) return;

  var STORE_KEY = "__tevaro_sim_lists_v1";
  var LOADS_KEY = "__tevaro_sim_loads_v1";
  var opts = sim.scenario.lists || {};
  var asyncAnswers = [];

  function read(key) {
    try {
      return root.sessionStorage.getItem(key);
    } catch (_) {
      return null;
    }
  }
  function write(key, value) {
    try {
      root.sessionStorage.setItem(key, value);
    } catch (_) {
      // the store lives in memory only for this page
    }
  }

  var loads = (Number(read(LOADS_KEY)) || 0) + 1;
  write(LOADS_KEY, String(loads));

  var memory = null;
  function store() {
    if (memory) return memory;
    var saved = read(STORE_KEY);
    try {
      memory = saved ? JSON.parse(saved) : null;
    } catch (_) {
      memory = null;
    }
    if (!memory) memory = F.createStore(opts.profiles === undefined ? "two" : opts.profiles, opts.max);
    return memory;
  }

  function active() {
    var list = store().profiles;
    for (var i = 0; i < list.length; i++) if (list[i].active) return list[i];
    return null;
  }

  var manager = F.createManager(store, {
    cacheHit: function () {
      return !!opts.cacheHit;
    },
    onChange: function () {
      write(STORE_KEY, JSON.stringify(store()));
    }
  });

  var ops = {
    list: manager.list,
    activate: manager.activate,
    remove: manager.remove,
    save: manager.save,
    account: function () {
      return opts.account !== undefined ? opts.account : F.ACCOUNTS.refused;
    }
  };

  function run(action, payload) {
    if (action === "add" || action === "update") return ops.save(payload);
    return ops[action] ? ops[action](payload) : { ok: false, message: "Ação desconhecida: " + action };
  }

  function parse(text) {
    try {
      var v = JSON.parse(text);
      return v && typeof v === "object" ? v : {};
    } catch (_) {
      return {};
    }
  }

  // The password never reaches the call log.
  sim.redact("v2SavePlaylistProfile", function (args) {
    var copy = args.slice();
    if (copy.length > 3 && copy[3]) copy[3] = "[redacted]";
    return copy;
  });
  sim.redact("v2PlaylistProfileAsync", function (args) {
    var copy = args.slice();
    var payload = parse(copy[2]);
    if (payload.password) {
      payload.password = "[redacted]";
      copy[2] = JSON.stringify(payload);
    }
    return copy;
  });

  function deliver(id, event, asText) {
    var fn = root.TevaroPlaylistProfileAsyncResult;
    if (typeof fn !== "function") return;
    var value = typeof event === "string" ? event : asText ? JSON.stringify(event) : event;
    var answer = fn.call(root, id, value);
    asyncAnswers.push({ id: id, event: typeof event === "string" ? "raw" : String(event.async_event || ""), answer: answer });
  }

  function ackText(mode) {
    switch (mode) {
      case "ok":
        return JSON.stringify({ ok: true });
      case "empty":
        return "";
      case "none":
        return undefined;
      case "refused":
        return JSON.stringify({ queued: false, message: "Gerenciador ocupado." });
      case "queuedNotOk":
        return JSON.stringify({ queued: true, ok: false, message: "Fila recusada pelo gerenciador." });
      case "badjson":
        return "{not json";
      default:
        return JSON.stringify({ queued: true });
    }
  }

  function later(ms, fn) {
    setTimeout(fn, ms > 0 ? ms : 0);
  }

  function defineManager(objName, withAsync) {
    if (withAsync) {
      sim.define(objName, "v2PlaylistProfileAsync", function (args) {
        var id = args[0];
        var action = String(args[1]);
        var payload = parse(args[2]);
        var o = (opts.async || {})[action] || {};
        var asText = o.text !== false;
        var finalMode = o.final || "ok";
        var finish = function () {
          var result = finalMode === "notok" ? { ok: false, message: o.message, error: o.error || "Falha simulada no gerenciador" } : run(action, payload);
          var carried = asText ? JSON.stringify(result) : result;
          if (finalMode === "none") return;
          if (finalMode === "badjson") return deliver(id, "{not json", true);
          var ev = { async_event: finalMode === "stageDone" ? "stage" : "result", done: true, result: carried };
          deliver(id, ev, asText);
          if (finalMode === "duplicate") deliver(id, ev, asText);
        };
        (o.stages || []).forEach(function (st) {
          later(st.after || 0, function () {
            deliver(id, { async_event: "stage", done: false, percent: st.percent, message: st.message, detail: st.detail }, asText);
          });
        });
        if (finalMode === "inCall") {
          finalMode = "ok";
          finish();
        } else later(o.delay !== undefined ? o.delay : sim.scenario.latency, finish);
        return ackText(o.ack);
      });
    }
    sim.define(objName, "v2PlaylistProfiles", function () {
      return ops.list();
    }, { json: true });
    sim.define(objName, "v2ActivatePlaylistProfile", function (args) {
      return ops.activate({ profile_id: args[0] });
    }, { json: true });
    sim.define(objName, "v2RemovePlaylistProfile", function (args) {
      return ops.remove({ profile_id: args[0] });
    }, { json: true });
    sim.define(objName, "v2SavePlaylistProfile", function (args) {
      return ops.save({ profile_id: args[0], code: args[1], username: args[2], password: args[3] });
    }, { json: true });
    sim.define(objName, "v2ProviderAccountCached", function () {
      var c = opts.accountCached;
      if (c === "badjson") return "{not json";
      if (c === "empty" || c === undefined) return "";
      if (c === "notok") return JSON.stringify(F.ACCOUNTS.refused);
      return typeof c === "string" ? c : JSON.stringify(c);
    });
  }

  defineManager("OrbaniNative", true);
  defineManager("TevaroLocal", false);

  var SYNC_PRESETS = {
    completed: [{ at: 0, status: { running: false, stage: "completed", percent: 100, message: "Catálogo pronto." } }],
    running: [
      { at: 0, status: { running: true, stage: "sync", percent: 80, message: "Sincronizando canais...", sections: { live: { count: 1200 }, movies: { count: 340 } } } },
      { at: 1000, status: { running: true, stage: "sync", percent: 50, message: "Sincronizando filmes...", sections: { live: { count: 1200 }, movies: { count: 900 }, series: { count: 80 } } } }
    ],
    error: [{ at: 0, status: { running: false, stage: "error", percent: 20, error: "provider_unreachable", message: "Provedor indisponível." } }]
  };

  sim.define("OrbaniNative", "v2SyncStatus", function () {
    var timeline = opts.sync === undefined ? "completed" : opts.sync;
    if (timeline === "badjson") return "{not json";
    var steps = Array.isArray(timeline) ? timeline : SYNC_PRESETS[timeline] || [];
    var since = Date.now() - (store().changedAt || 0);
    var current = null;
    steps.forEach(function (s) {
      if (since >= (s.at || 0)) current = s.status;
    });
    return current ? JSON.stringify(current) : "";
  });

  if (sim.scenario.lists) {
    sim.define("OrbaniNative", "v2ActivePlaylistScope", function () {
      var a = active();
      return a ? "p" + a.id : "";
    });
  }

  sim.define("Android", "isPlayStoreBuild", function () {
    if (opts.playStore === "throw") throw new Error("simulated host failure: Android.isPlayStoreBuild");
    return opts.playStore === undefined ? false : opts.playStore;
  });

  sim.lists = {
    store: store,
    asyncAnswers: asyncAnswers,
    loads: loads,
    send: deliver
  };
})(window.__tevaroSim, window);
