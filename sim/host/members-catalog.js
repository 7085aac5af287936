// Host members of the catalog: the local catalog database, direct provider access and the
// catalog synchronisations, all over the fixture catalog.
// Scenario keys read here (besides catalogMode "none" | "local" | "direct" | "both", faults, latency):
//   localSync: { liveAfterMs, stage, error, message, hold }  live rows appear liveAfterMs after the
//              first startCatalogSync (0 or missing: at once); stage/error force a sync state;
//              hold: live rows appear only once a test calls __tevaroSim.releaseLocalLive()
//   catalogSync: { section, category, recent: "ok" | "never" | "fail" | "busy" | "badjson", delay,
//                  categories: { "<category id>": { outcome, delay } } }
//   providerFail: catalog types the provider fails for; localFail: local kinds that fail
//   providerFailCategory: a category id whose item rows the provider fails for
//   catalogPageFail: { offset, times }  catalogPage fails at that offset (times: the first n reads only)
//   libraryFixtures: true adds the library fixture categories (sim/fixtures-library.cjs)
//   parentalFixtures: true adds the adult and near-miss categories of sim/fixtures-parental.cjs,
//                     their rows (in search too), its titles first among the recently added and
//                     the information of series 900
//   playlistScope: the answer of v2ActivePlaylistScope
//   epgListings: listings of a short EPG read that names no limit (the fixture's default is 4)
//   epgUntitled: stream ids whose second listing comes without a title
(function (sim) {
  "use strict";
  if (!sim) return;

  var sc = sim.scenario;
  var syncStartedAt = 0;
  var requestSeq = 0;

  function mode() {
    return sc.catalogMode || "local";
  }

  // "both": the local catalog and direct provider access at once, as a host that keeps a
  // database and still asks the provider for what it does not hold (series information).
  function hasLocal() {
    return mode() === "local" || mode() === "both";
  }

  function hasDirect() {
    return mode() === "direct" || mode() === "both";
  }

  function listHas(list, value) {
    return Array.isArray(list) && list.indexOf(value) >= 0;
  }

  function libraryFixtures() {
    return sc.libraryFixtures ? window.TevaroSimLibraryFixtures || null : null;
  }

  function parentalFixtures() {
    return sc.parentalFixtures ? window.TevaroParentalFixtures || null : null;
  }

  // The fixture's rows of a local kind; null for a kind the local catalog does not hold.
  function kindRows(kind, categoryId) {
    var k = String(kind || "");
    if (k !== "live" && k !== "movies" && k !== "series") return null;
    var id = categoryId === undefined || categoryId === null ? "" : String(categoryId);
    var parental = parentalFixtures();
    if (parental && id && parental.isCategory(k, id)) return parental.rows(k, id);
    var extra = libraryFixtures() && libraryFixtures().rows(k, id);
    var rows = extra || sim.catalog().inCategory(k, id);
    return parental && !id ? parental.rows(k, "").concat(rows) : rows;
  }

  function kindCategories(kind) {
    var c = sim.catalog();
    var extra = kind !== "live" && libraryFixtures() ? libraryFixtures().categories() : [];
    var parental = parentalFixtures() ? parentalFixtures().categories(kind) : [];
    if (kind === "live") return parental.concat(c.liveCategories);
    if (kind === "movies") return parental.concat(c.vodCategories, extra);
    if (kind === "series") return parental.concat(c.seriesCategories, extra);
    return null;
  }

  var pageFailures = 0;
  function pageFailure(offset) {
    var f = sc.catalogPageFail;
    if (!f || Number(f.offset) !== offset) return null;
    if (f.times !== undefined && pageFailures >= Number(f.times)) return null;
    pageFailures++;
    return { ok: false, error: "Falha ao ler a página " + offset };
  }

  function localFailure(kind) {
    return listHas(sc.localFail, String(kind)) ? { ok: false, error: "local_catalog_error:" + kind } : null;
  }

  sim.define("OrbaniNative", "capabilities", function () {
    return {
      local_catalog_engine: hasLocal(),
      room_catalog: hasLocal(),
      direct_provider_catalog: hasDirect()
    };
  }, { json: true });

  sim.define("OrbaniNative", "catalogCategories", function (args) {
    var fail = localFailure(args[0]);
    if (fail) return fail;
    var items = kindCategories(String(args[0]));
    return items ? { ok: true, items: items } : { ok: false, error: "unknown_kind" };
  }, { json: true });

  sim.define("OrbaniNative", "catalogPage", function (args) {
    var fail = localFailure(args[0]);
    if (fail) return fail;
    var rows = kindRows(args[0], args[1]);
    if (!rows) return { ok: false, error: "unknown_kind" };
    var limit = Math.max(0, Number(args[2]) || 0);
    var offset = Math.max(0, Number(args[3]) || 0);
    var failed = pageFailure(offset);
    if (failed) return failed;
    var items = rows.slice(offset, offset + limit);
    return { ok: true, items: items, has_more: offset + items.length < rows.length, total: rows.length };
  }, { json: true });

  // The host's recently added rows carry the catalog row as their payload.
  sim.define("OrbaniNative", "v2CatalogRecent", function (args) {
    var series = String(args[0]).toLowerCase() === "series";
    var kind = series ? "series" : "movies";
    var rows = sim.catalog().recent(kind, Number(args[1]) || 30);
    if (parentalFixtures()) rows = parentalFixtures().recent(kind).concat(rows);
    return {
      ok: true,
      items: rows.map(function (row) {
        return { id: series ? row.series_id : row.stream_id, name: row.name, poster: series ? row.cover : row.stream_icon, payload: row };
      })
    };
  }, { json: true });

  sim.define("OrbaniNative", "catalogSearch", function (args) {
    var rows = kindRows(args[0], "") || [];
    var q = String(args[1] || "").toLowerCase();
    var limit = Number(args[2]) || 60;
    var offset = Number(args[3]) || 0;
    var hits = q ? rows.filter(function (r) { return String(r.name || "").toLowerCase().indexOf(q) >= 0; }) : [];
    return { ok: true, items: hits.slice(offset, offset + limit) };
  }, { json: true });

  var liveReleased = false;
  // Lets a test decide when the local catalog's live rows arrive, whatever the machine's load.
  sim.releaseLocalLive = function () {
    liveReleased = true;
    if (!syncStartedAt) syncStartedAt = Date.now();
  };

  function liveReady() {
    if (sc.localSync && sc.localSync.hold) return liveReleased;
    var after = sc.localSync && Number(sc.localSync.liveAfterMs);
    if (!after || after <= 0) return true;
    return syncStartedAt > 0 && Date.now() - syncStartedAt >= after;
  }

  sim.define("OrbaniNative", "coreStatus", function () {
    var c = sim.catalog();
    var local = hasLocal();
    var ready = local && liveReady();
    var ls = sc.localSync || {};
    var after = Number(ls.liveAfterMs) || 0;
    var percent = ready ? 100 : ls.hold && syncStartedAt ? 50 : syncStartedAt && after ? Math.min(99, Math.floor(((Date.now() - syncStartedAt) / after) * 100)) : 0;
    var sync = {
      running: local && !ready,
      stage: ls.stage || (ready ? "complete" : syncStartedAt ? "syncing" : "idle"),
      percent: percent,
      message: ls.message !== undefined ? ls.message : ready ? "Catálogo pronto." : "Sincronizando canais... " + percent + "%",
      error: ls.error || ""
    };
    return {
      ok: true,
      counts: {
        live: { items: ready ? c.liveStreams.length : 0 },
        movies: { items: local ? c.vodStreams.length : 0 },
        series: { items: local ? c.series.length : 0 }
      },
      sync: sync
    };
  }, { json: true });

  sim.define("OrbaniNative", "startCatalogSync", function () {
    if (!syncStartedAt) syncStartedAt = Date.now();
    return true;
  });

  // A synchronisation request: the id at once, the result later through TevaroCategorySyncResult.
  function syncRequest(which, kind, categoryId) {
    var cfg = sc.catalogSync || {};
    var perCategory = which === "category" && cfg.categories ? cfg.categories[String(categoryId)] : null;
    if (perCategory) cfg = { category: perCategory.outcome, delay: perCategory.delay !== undefined ? perCategory.delay : cfg.delay };
    var outcome = cfg[which] || "ok";
    if (outcome === "busy") return { ok: false, error: which + "_sync_already_running" };
    var id = "sync-" + ++requestSeq;
    if (outcome !== "never") {
      setTimeout(function () {
        var fn = window.TevaroCategorySyncResult;
        if (typeof fn !== "function") return;
        var text =
          outcome === "badjson" ? "{not json" :
          outcome === "fail" ? JSON.stringify({ ok: false, error: which + "_sync_failed_on_host" }) :
          JSON.stringify({ ok: true, kind: kind, request_id: id });
        fn(id, text);
      }, cfg.delay !== undefined ? cfg.delay : sc.latency);
    }
    return { ok: true, request_id: id };
  }

  sim.define("OrbaniNative", "v2RequestSectionSync", function (args) {
    return syncRequest("section", String(args[0]));
  }, { json: true });

  sim.define("OrbaniNative", "v2RequestCategorySync", function (args) {
    return syncRequest("category", String(args[0]), args[1]);
  }, { json: true });

  sim.define("OrbaniNative", "v2RequestRecentSync", function (args) {
    return syncRequest("recent", String(args[0]));
  }, { json: true });

  function parseParams(text) {
    try {
      var v = JSON.parse(String(text || "{}"));
      return v && typeof v === "object" ? v : {};
    } catch (_) {
      return {};
    }
  }

  function shortEpg(c, params) {
    var limit = params.limit !== undefined ? params.limit : sc.epgListings;
    var epg = c.shortEpg(params.stream_id, limit);
    if (listHas(sc.epgUntitled, String(params.stream_id)) && epg.epg_listings.length > 1) delete epg.epg_listings[1].title;
    return epg;
  }

  sim.define("OrbaniNative", "v2ProviderCatalog", function (args) {
    var type = String(args[0]);
    var params = parseParams(args[1]);
    var c = sim.catalog();
    if (listHas(sc.providerFail, type)) return { ok: false, error: "Provedor indisponível" };
    if (sc.providerFailCategory !== undefined && String(params.category_id) === String(sc.providerFailCategory) && /_streams$|^series$/.test(type)) {
      return { ok: false, error: "Categoria indisponível no provedor" };
    }
    switch (type) {
      case "live_categories": return { ok: true, data: kindCategories("live") };
      case "vod_categories": return { ok: true, data: kindCategories("movies") };
      case "series_categories": return { ok: true, data: kindCategories("series") };
      case "live_streams": return { ok: true, data: kindRows("live", params.category_id) };
      case "vod_streams": return { ok: true, data: kindRows("movies", params.category_id) };
      case "series": return { ok: true, data: kindRows("series", params.category_id) };
      case "short_epg": return { ok: true, data: shortEpg(c, params) };
      case "series_info": {
        if (parentalFixtures() && String(params.series_id) === "900") return { ok: true, data: parentalFixtures().series900 };
        var info = c.seriesInfo(params.series_id);
        return info ? { ok: true, data: info } : { ok: false, error: "series_not_found" };
      }
      default: return { ok: false, error: "unsupported_type:" + type };
    }
  }, { json: true });

  sim.define("OrbaniNative", "v2ActivePlaylistScope", function () {
    return sc.playlistScope || "";
  });
})(window.__tevaroSim);
