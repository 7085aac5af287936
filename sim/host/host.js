// Simulated Android host: installs the bridge objects before any page script runs.
// Loaded only by the simulated service into its served copy of the page, never shipped.
// Configured by the scenario in window.__TEVARO_SIM__ (set by the service, or by a test's init script
// in window.__TEVARO_SIM_OVERRIDE__, which wins key by key).
(function (root) {
  "use strict";

  var OBJECTS = ["Android", "OrbaniNative", "TevaroLocal", "OrbaniNativeCache"];

  var DEFAULT_DEVICE = {
    mac: "00:1a:79:4b:2c:3d",
    device_key: "tvk-7f3a9c21",
    model: "Sim TV Box",
    platform: "android-tv",
    android_version: "11",
    app_version: "2.0.0-sim"
  };

  function merge(base, extra) {
    var out = {};
    var k;
    for (k in base) if (Object.prototype.hasOwnProperty.call(base, k)) out[k] = base[k];
    if (extra) for (k in extra) if (Object.prototype.hasOwnProperty.call(extra, k)) out[k] = extra[k];
    return out;
  }

  var scenario = merge(
    {
      // Which bridge objects exist.
      objects: { Android: true, OrbaniNative: true, TevaroLocal: true, OrbaniNativeCache: true },
      // "Object.member" names removed from their object.
      missing: [],
      // Object -> the only members it keeps, e.g. { OrbaniNative: ["xAnalyticsRecord"] }.
      only: {},
      // Device information that getDeviceInfo answers; null answers the empty text.
      device: DEFAULT_DEVICE,
      // "none": no host catalog; "local": the host keeps a local catalog; "direct": provider through the host.
      catalogMode: "local",
      // Delay of asynchronous answers, in ms.
      latency: 30,
      // "Object.member" -> "throw" | "badjson" | "notok" | "never" | "empty"
      faults: {},
      seed: 1,
      preset: "small",
      // Values answered by members, by "Object.member" (tests set them per scenario).
      values: {}
    },
    merge(root.__TEVARO_SIM__ || {}, root.__TEVARO_SIM_OVERRIDE__ || {})
  );

  var calls = [];
  var installed = {};
  var catalog = null;

  function now() {
    return Date.now();
  }

  function isMissing(obj, member) {
    var only = scenario.only && scenario.only[obj];
    if (only && only.indexOf(member) < 0) return true;
    return scenario.missing.indexOf(obj + "." + member) >= 0;
  }

  function fault(obj, member) {
    return scenario.faults[obj + "." + member] || "";
  }

  // Members whose recorded arguments hide a secret (a password never reaches the call log).
  var redactors = {};

  function record(obj, member, args) {
    var list = Array.prototype.slice.call(args);
    if (redactors[member]) list = redactors[member](list);
    var entry = { object: obj, member: member, args: list, time: now() };
    calls.push(entry);
    return entry;
  }

  function toText(value) {
    if (value === undefined || value === null) return "";
    return typeof value === "string" ? value : JSON.stringify(value);
  }

  /**
   * Defines a synchronous member. `impl(args, sim)` returns a plain value or a record;
   * with `json` true a record crosses as JSON text, as the real bridge does.
   */
  function define(obj, member, impl, opts) {
    opts = opts || {};
    if (!installed[obj] || isMissing(obj, member)) return;
    installed[obj][member] = function () {
      record(obj, member, arguments);
      var f = fault(obj, member);
      if (f === "throw") throw new Error("simulated host failure: " + obj + "." + member);
      if (f === "badjson") return "{not json";
      if (f === "empty") return "";
      if (f === "notok") return JSON.stringify({ ok: false, error: "simulated_error" });
      if (f === "never") return opts.json ? "" : undefined;
      var key = obj + "." + member;
      var value = Object.prototype.hasOwnProperty.call(scenario.values, key)
        ? scenario.values[key]
        : impl(Array.prototype.slice.call(arguments), sim);
      return opts.json ? toText(value) : value;
    };
  }

  /**
   * Defines an asynchronous member: it answers at once whether it took the job, then calls the
   * page callback `callback` (a page global) later with the result, as the real host does.
   * `impl(args, sim)` returns { accepted, result } where result is passed to the callback
   * (records become JSON text); `requestIdArg` is the index of the request id argument.
   */
  function defineAsync(obj, member, callback, impl) {
    if (!installed[obj] || isMissing(obj, member)) return;
    installed[obj][member] = function () {
      var args = Array.prototype.slice.call(arguments);
      record(obj, member, args);
      var f = fault(obj, member);
      if (f === "throw") throw new Error("simulated host failure: " + obj + "." + member);
      var out = impl(args, sim) || {};
      if (out.accepted === false) return false;
      if (f !== "never") {
        setTimeout(function () {
          var result = f === "notok" ? { ok: false, error: "simulated_error" } : out.result;
          var fn = root[callback];
          if (typeof fn === "function") {
            var cbArgs = out.callbackArgs || [toText(result)];
            fn.apply(root, cbArgs);
          }
        }, out.delay !== undefined ? out.delay : scenario.latency);
      }
      return out.reply !== undefined ? out.reply : true;
    };
  }

  function getCatalog() {
    if (!catalog && root.TevaroSimFixtures) {
      catalog = root.TevaroSimFixtures.createCatalog({ seed: scenario.seed, preset: scenario.preset });
    }
    return catalog;
  }

  var sim = {
    scenario: scenario,
    calls: calls,
    define: define,
    defineAsync: defineAsync,
    catalog: getCatalog,
    toText: toText,
    record: record,
    isMissing: isMissing,
    /** Calls recorded for one member, optionally of one object. */
    callsOf: function (member, obj) {
      return calls.filter(function (c) {
        return c.member === member && (!obj || c.object === obj);
      });
    },
    clearCalls: function () {
      calls.length = 0;
    },
    /** Registers how a member's arguments are recorded: `fn(args)` returns the copy to keep. */
    redact: function (member, fn) {
      redactors[member] = fn;
    }
  };

  OBJECTS.forEach(function (name) {
    if (scenario.objects[name] === false) return;
    installed[name] = {};
    root[name] = installed[name];
  });

  root.__tevaroSim = sim;
})(window);
