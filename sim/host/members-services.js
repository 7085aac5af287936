// Host members of the device services: the adaptive profile's device facts and the persistent
// response cache `OrbaniNativeCache`.
// Scenario keys (all optional):
//   adaptive.capabilities  record answered by Android.getAdaptiveCapabilities
//   adaptive.profile       record answered by Android.getPerformanceProfile and OrbaniNative.performanceProfile
//   adaptive.platform      word answered by Android.getPlatform
//   nativeCache.available  false: isAvailable answers false (switchable later, see below)
//   nativeCache.put        "refuse": put answers false
// `values`, `faults` ("throw", "empty", "badjson") and `missing` of "Object.member" still apply.
// The response cache keeps its entries in the page's session store, so they survive a reload
// of the same tab (a put over the store's quota answers false). Tests switch it through window.__tevaroSim.nativeCache.
(function (sim, root) {
  "use strict";
  if (!sim) return;

  var DEFAULT_CAPABILITIES = {
    platform: "android-tv",
    total_memory_mb: 4096,
    memory_class_mb: 256,
    cpu_cores: 4,
    android_sdk: 30,
    webview_major: 120,
    touch: false,
    screen_width: 1920,
    screen_height: 1080
  };
  var DEFAULT_PROFILE = { tier: "normal", low_ram: false, total_memory_mb: 4096, memory_class_mb: 256, cpu_cores: 4 };

  function adaptive() {
    return sim.scenario.adaptive || {};
  }

  function pick(name, fallback) {
    var a = adaptive();
    return Object.prototype.hasOwnProperty.call(a, name) ? a[name] : fallback;
  }

  sim.define("Android", "getAdaptiveCapabilities", function () {
    return pick("capabilities", DEFAULT_CAPABILITIES);
  }, { json: true });
  sim.define("Android", "getPerformanceProfile", function () {
    return pick("profile", DEFAULT_PROFILE);
  }, { json: true });
  sim.define("OrbaniNative", "performanceProfile", function () {
    return pick("profile", DEFAULT_PROFILE);
  }, { json: true });
  sim.define("Android", "getPlatform", function () {
    return pick("platform", "android-tv");
  });

  // ---- persistent response cache: one session-store key per entry, "<expiry ms>\n<text>"

  var options = sim.scenario.nativeCache || {};
  var available = options.available !== false;
  var putMode = options.put || "ok";
  var PREFIX = "__tevaro_sim_cache:";

  function read(key) {
    var v = null;
    try {
      v = root.sessionStorage.getItem(PREFIX + key);
    } catch (_) {
      v = null;
    }
    if (v === null) return null;
    var at = v.indexOf("\n");
    return { expiresAt: Number(v.slice(0, at)), text: v.slice(at + 1) };
  }

  function keys() {
    var out = [];
    for (var i = 0; i < root.sessionStorage.length; i++) {
      var k = root.sessionStorage.key(i);
      if (k && k.indexOf(PREFIX) === 0) out.push(k.slice(PREFIX.length));
    }
    return out;
  }

  sim.define("OrbaniNativeCache", "isAvailable", function () {
    return available;
  });
  sim.define("OrbaniNativeCache", "get", function (args) {
    var e = read(String(args[0]));
    return e && e.expiresAt >= Date.now() ? e.text : "";
  });
  sim.define("OrbaniNativeCache", "getStale", function (args) {
    var e = read(String(args[0]));
    return e ? e.text : "";
  });
  sim.define("OrbaniNativeCache", "put", function (args) {
    if (putMode === "refuse") return false;
    if (putMode === "throw") throw new Error("simulated host failure: OrbaniNativeCache.put");
    try {
      root.sessionStorage.setItem(PREFIX + String(args[0]), Date.now() + Number(args[2]) * 1000 + "\n" + String(args[1]));
      return true;
    } catch (_) {
      return false; // over the session store's quota: the host refuses the entry
    }
  });
  sim.define("OrbaniNativeCache", "clear", function () {
    keys().forEach(function (k) {
      root.sessionStorage.removeItem(PREFIX + k);
    });
    return true;
  });
  sim.define("OrbaniNativeCache", "stats", function () {
    var all = keys();
    var bytes = 0;
    all.forEach(function (k) {
      bytes += read(k).text.length;
    });
    return { entries: all.length, bytes: bytes, engine: "native-sqlite" };
  }, { json: true });

  sim.nativeCache = {
    setAvailable: function (value) {
      available = !!value;
    },
    setPut: function (mode) {
      putMode = mode;
    },
    entries: function () {
      var out = {};
      keys().forEach(function (k) {
        out[k] = read(k);
      });
      return out;
    }
  };
})(window.__tevaroSim, window);
