// Host members behind the reload button: the host's own sync-and-reload, the catalog sync that
// reports its progress through the page event "tevaro:catalog-sync", and the content reload.
// Scenario key `reload` (all optional):
//   hostDelay   ms before refreshSyncAndReload reloads the page (default 300)
//   refuse      how many refreshAndSyncCatalog calls answer false before one starts (default 0)
//   events      [{ after: ms, detail: {...} }] dispatched after the sync started (default: a
//               realistic series ending with stage "complete")
//   reloadDelay ms before reloadContent reloads the page (default 0)
// `values` and `faults` of "Android.<member>" still apply (e.g. false to decline, "throw").
(function (sim, root) {
  "use strict";
  if (!sim) return;

  var DEFAULT_EVENTS = [
    { after: 60, detail: { running: true, stage: "categories", percent: 10, message: "Atualizando categorias..." } },
    { after: 140, detail: { running: true, stage: "streams", percent: 55, message: "Atualizando canais..." } },
    { after: 220, detail: { running: true, stage: "streams", percent: 100, message: "Finalizando..." } },
    { after: 300, detail: { running: false, stage: "complete", percent: 100, message: "Catálogo atualizado" } }
  ];

  function options() {
    return sim.scenario.reload || {};
  }

  function later(ms, fn) {
    setTimeout(fn, ms > 0 ? ms : 0);
  }

  function reloadPage() {
    root.location.reload();
  }

  function dispatchSync(detail) {
    var event;
    try {
      event = new CustomEvent("tevaro:catalog-sync", { detail: detail });
    } catch (_) {
      event = document.createEvent("CustomEvent");
      event.initCustomEvent("tevaro:catalog-sync", false, false, detail);
    }
    root.dispatchEvent(event);
  }

  sim.define("Android", "refreshSyncAndReload", function () {
    var delay = options().hostDelay;
    later(delay === undefined ? 300 : delay, reloadPage);
    return true;
  });

  var refused = 0;
  sim.define("Android", "refreshAndSyncCatalog", function () {
    var o = options();
    if (refused < (o.refuse || 0)) {
      refused += 1;
      return false;
    }
    (o.events || DEFAULT_EVENTS).forEach(function (e) {
      later(e.after || 0, function () {
        dispatchSync(e.detail);
      });
    });
    return true;
  });

  sim.define("Android", "reloadContent", function () {
    later(options().reloadDelay || 0, reloadPage);
    return true;
  });
})(window.__tevaroSim, window);
