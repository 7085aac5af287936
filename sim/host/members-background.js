// Host members of the background banner and of memory pressure: the banner download
// `cacheBackgroundAsync` (recorded; answers true, or false through `values`, or throws through
// `faults`) and the host's memory trim.
// The host never answers a download by itself: tests answer it through
// window.__tevaroSim.background:
//   requests()          every download asked, thrown or refused ones too: { url, id }
//   answer(url, opts)   calls TevaroBackgroundCacheResult for the latest request with the local
//                       url; opts: { id (another request id, e.g. an old one), success (default
//                       true), delay (ms; absent: at once) }. Answers the page's answer, or true
//                       when planned for later; false when the page has no callback
// and through window.__tevaroSim.trimMemory(level): the host's TevaroPerformance.trim call;
// answers the page's answer, false when the page has no such member.
(function (sim) {
  "use strict";
  if (!sim) return;

  sim.define("Android", "cacheBackgroundAsync", function () {
    return true;
  });

  function requests() {
    return sim.callsOf("cacheBackgroundAsync", "Android").map(function (c) {
      return { url: c.args[0], id: c.args[1] };
    });
  }

  function deliver(id, url, success) {
    var fn = window.TevaroBackgroundCacheResult;
    return typeof fn === "function" ? fn(id, url, success) : false;
  }

  sim.background = {
    requests: requests,
    answer: function (url, opts) {
      opts = opts || {};
      var asked = requests();
      var last = asked.length ? asked[asked.length - 1].id : "";
      var id = opts.id !== undefined ? opts.id : last;
      var success = opts.success !== undefined ? opts.success : true;
      if (opts.delay === undefined) return deliver(id, url, success);
      setTimeout(function () {
        deliver(id, url, success);
      }, opts.delay);
      return true;
    }
  };

  sim.trimMemory = function (level) {
    var perf = window.TevaroPerformance;
    return perf && typeof perf.trim === "function" ? perf.trim(level) : false;
  };
})(window.__tevaroSim);
