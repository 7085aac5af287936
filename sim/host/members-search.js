// Host members of the library search: the provider search, run asynchronously and answered
// through the page's TevaroProviderSearchResult, and the device's catalog search with rows per query.
// Scenario keys:
//   providerSearch: { accept: false, badjson: true, ok: false, error: text, delay: ms, rows: { query: [row, ...] } }
//     (faults "OrbaniNative.providerSearchAsync": "throw" | "never" as for every member;
//     without rows for a query it searches the fixture catalog's names)
//   localSearch: { query: [row, ...] }   the device's answer to catalogSearch (no rows for other queries)
(function (sim) {
  "use strict";
  if (!sim) return;

  var sc = sim.scenario;

  function own(record, key) {
    return record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  }

  function fixtureHits(kind, query, limit) {
    var c = sim.catalog();
    var rows = kind === "series" ? c.series : c.vodStreams;
    var q = String(query || "").toLowerCase();
    return rows.filter(function (r) { return q && String(r.name || "").toLowerCase().indexOf(q) >= 0; }).slice(0, limit);
  }

  sim.defineAsync("OrbaniNative", "providerSearchAsync", "TevaroProviderSearchResult", function (args) {
    var cfg = sc.providerSearch || {};
    if (cfg.accept === false) return { accepted: false };
    var id = args[0];
    var kind = String(args[1]);
    var query = String(args[2]);
    var limit = Number(args[3]) || 80;
    var rows = own(cfg.rows, query);
    var items = Array.isArray(rows) ? rows.slice(0, limit) : fixtureHits(kind, query, limit);
    var payload = cfg.badjson ? "{not json" : cfg.ok === false ? JSON.stringify({ ok: false, error: cfg.error }) : JSON.stringify({ ok: true, items: items });
    return { callbackArgs: [id, payload], delay: cfg.delay };
  });

  if (sc.localSearch) {
    sim.define("OrbaniNative", "catalogSearch", function (args) {
      var rows = own(sc.localSearch, String(args[1]));
      return { ok: true, items: Array.isArray(rows) ? rows.slice(0, Number(args[2]) || 60) : [] };
    }, { json: true });
  }
})(window.__tevaroSim);
