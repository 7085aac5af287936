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
    const given = data.listProfiles !== undefined ? data.listProfiles : configured ? "two" : "none";
    const list = Array.isArray(given) ? given : F.PROFILES[given] || [];
    let next = 1;
    for (const p of list) next = Math.max(next, Number(p.id) + 1 || next);
    all[mac] = { profiles: list.map(F.storedProfile), max: data.listMax !== undefined ? data.listMax : 5, nextId: next };
  }
  return all[mac];
}

function snapshot(store, extra = {}) {
  const active = store.profiles.find((p) => p.active) || null;
  return {
    ok: true,
    profiles: store.profiles.map(F.publicProfile),
    max: store.max,
    active_id: active ? active.id : "",
    playlist_configured: !!active,
    ...extra,
  };
}

const notOk = (message) => ({ body: { ok: false, message } });

function saveProfile(store, sim, p) {
  const id = String(p.profile_id || "");
  const code = String(p.code || "");
  const user = String(p.username || "");
  const password = String(p.password || "");
  let profile = id ? store.profiles.find((q) => String(q.id) === id) : null;
  if (id && !profile) return notOk("Lista não encontrada.");
  if (!code || !user || (!profile && !password)) return notOk("Código, usuário e senha são obrigatórios.");
  if (F.refused(password)) return notOk("Usuário ou senha inválidos no provedor.");
  if (!profile && store.profiles.length >= F.limitOf(store.max)) return notOk("Limite de " + F.limitOf(store.max) + " listas atingido.");
  if (!profile) {
    profile = { id: store.nextId++, dns_name: code.toLowerCase() + ".example" };
    store.profiles.push(profile);
  }
  profile.code = code;
  profile.username = user;
  if (password) profile.secret = F.secret(password);
  for (const q of store.profiles) q.active = q === profile;
  return { body: snapshot(store, { message: "Lista salva.", catalog_cache_hit: !!sim.state.data.listCacheHit }) };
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
    const store = storeOf(sim, mac, configured);
    const cacheHit = !!sim.state.data.listCacheHit;
    const find = () => store.profiles.find((q) => String(q.id) === String(b.profile_id || ""));
    switch (String(b.action || "")) {
      case "list":
        return { body: snapshot(store) };
      case "activate": {
        const p = find();
        if (!p) return notOk("Lista não encontrada.");
        for (const q of store.profiles) q.active = q === p;
        return { body: snapshot(store, { message: "Lista ativada.", catalog_cache_hit: cacheHit }) };
      }
      case "remove": {
        const p = find();
        if (!p) return notOk("Lista não encontrada.");
        const wasActive = !!p.active;
        store.profiles = store.profiles.filter((q) => q !== p);
        if (wasActive && store.profiles.length) store.profiles[0].active = true;
        return { body: snapshot(store, { message: "Lista removida.", active_changed: wasActive, catalog_cache_hit: cacheHit }) };
      }
      case "add":
      case "update":
        return saveProfile(store, sim, b);
      default:
        return notOk("Ação desconhecida.");
    }
  });

  route("POST", "/api/v3/playlist_login.php", (ctx) => {
    const b = ctx.body || {};
    const mac = String(b.mac || "");
    if (!mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    const out = saveProfile(storeOf(sim, mac, false), sim, { profile_id: "", code: b.code, username: b.username, password: b.password });
    return out.body.ok === false ? out : { body: { ok: true, message: "Lista cadastrada com sucesso." } };
  });
}
