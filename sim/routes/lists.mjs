// Playlist endpoints of the service, used when the host has no list manager: the profile
// actions per device and the older single-playlist form. Passwords are kept only as digests
// and never returned. Tests set sim.state.data:
//   listProfiles: "none" | "two" | "five" | [profiles]   the store of a device at its first call
//                 (default "two"; "none" for a device the home state reports unconfigured)
//   listMax:      the limit reported (default 5)
//   listCacheHit: catalog_cache_hit of the results (default false)
// Once a device's store exists, home.php's configured state follows it.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const F = require("../fixtures-lists.cjs");

function stores(sim) {
  return (sim.state.data.listStores ||= {});
}

function storeOf(sim, mac, configured) {
  const all = stores(sim);
  if (!all[mac]) {
    const data = sim.state.data;
    all[mac] = F.createStore(data.listProfiles !== undefined ? data.listProfiles : configured ? "two" : "none", data.listMax);
  }
  return all[mac];
}

function managerOf(sim, mac, configured) {
  storeOf(sim, mac, configured);
  return F.createManager(() => stores(sim)[mac], { cacheHit: () => !!sim.state.data.listCacheHit });
}

export default function register(route, sim) {
  // home.php's configured state follows the device's store once the page has used it.
  sim.listsConfigured = (mac) => {
    const store = stores(sim)[mac];
    return store ? store.profiles.some((p) => p.active) : undefined;
  };

  route("POST", "/api/v3/playlist_profiles.php", (ctx) => {
    const b = ctx.body || {};
    const mac = String(b.mac || "");
    if (!mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    const data = sim.state.data;
    const configured = data.playlistConfigured !== false && !(Array.isArray(data.unconfigured) && data.unconfigured.indexOf(mac) >= 0);
    const manager = managerOf(sim, mac, configured);
    const action = String(b.action || "");
    if (action === "add" || action === "update") return { body: manager.save(b) };
    if (action === "list" || action === "activate" || action === "remove") return { body: manager[action](b) };
    return { body: { ok: false, message: "Ação desconhecida." } };
  });

  route("POST", "/api/v3/playlist_login.php", (ctx) => {
    const b = ctx.body || {};
    const mac = String(b.mac || "");
    if (!mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    const out = managerOf(sim, mac, false).save({ profile_id: "", code: b.code, username: b.username, password: b.password });
    return { body: out.ok === false ? out : { ok: true, message: "Lista cadastrada com sucesso." } };
  });
}
