// Playlist fixtures that the simulated host, the simulated service and the tests share: saved
// profiles (with the passwords the managers keep, never returned), limits, provider accounts and
// support contacts. A classic script in the browser (global TevaroSimListFixtures), CommonJS in Node.
(function (root) {
  "use strict";

  // Two profiles with ids of both types; the second has no server name.
  const TWO = [
    { id: 1, code: "ALFA01", username: "ana", password: "senha-ana-1", dns_name: "alfa.example", active: true },
    { id: "2", code: "BETA02", username: "bruno", password: "senha-bruno-2", dns_name: "" },
  ];

  function five() {
    const out = [];
    for (let i = 1; i <= 5; i++) out.push({ id: i, code: "LISTA0" + i, username: "user" + i, password: "senha-" + i, dns_name: "srv" + i + ".example", active: i === 1 });
    return out;
  }

  const PROFILES = { none: [], two: TWO, five: five() };

  // Limits as managers report them: a number, a larger one, 0 and text (both count as 5).
  const LIMITS = { five: 5, eight: 8, zero: 0, text: "x" };

  const DAY = 24 * 3600;
  const ACCOUNTS = {
    date: { ok: true, expires_at: "2028-03-15 23:59:59", status: "Active", max_connections: 2, checked_at: 1767225600000 },
    // Unix seconds, as some provider panels report them.
    unix: { ok: true, expires_at: 1861920000, status: "Active", max_connections: "1" },
    empty: {},
    refused: { ok: false, error: "account_unavailable" },
  };

  const CONTACTS = {
    url: { whatsappUrl: "https://chat.example/suporte?x=1" },
    badUrl: { whatsappUrl: "javascript:alert(1)", whatsapp: "(11) 98888-7777" },
    disabled: { enabled: false },
    hostileTitle: { title: "Suporte & <Tevaro>" },
    noDigits: { whatsapp: "sem número" },
  };

  /** The copy of a profile that leaves a manager: everything but the password. */
  function publicProfile(p) {
    const out = {};
    for (const k in p) if (Object.prototype.hasOwnProperty.call(p, k) && k !== "password" && k !== "secret") out[k] = p[k];
    return out;
  }

  /** A digest that lets a simulator check a password without keeping it. */
  function secret(password) {
    let h = 5381;
    const s = String(password == null ? "" : password);
    for (let i = 0; i < s.length; i++) h = ((h * 33) ^ s.charCodeAt(i)) >>> 0;
    return "d" + s.length + "-" + h.toString(16);
  }

  /** A stored profile: the password replaced by its digest. */
  function storedProfile(p) {
    const out = publicProfile(p);
    out.secret = secret(p.password);
    return out;
  }

  /** The manager's limit for its own checks: missing, 0 or not a number is 5. */
  function limitOf(max) {
    const n = Number(max);
    return max === null || max === "" || !isFinite(n) || n <= 0 ? 5 : n;
  }

  // Passwords the simulated provider refuses.
  function refused(password) {
    return /^recusada/i.test(String(password || ""));
  }

  /** A device's profile store at its first use: the given list (or preset name) and limit. */
  function createStore(given, max) {
    const list = Array.isArray(given) ? given : PROFILES[given] || [];
    let next = 1;
    for (const p of list) next = Math.max(next, Number(p.id) + 1 || next);
    return { profiles: list.map(storedProfile), max: max === undefined ? 5 : max, nextId: next, changedAt: 0 };
  }

  /**
   * The playlist manager's actions over a store, as the host and the service both play them:
   * results never carry a password. `options.cacheHit()` gives catalog_cache_hit; `onChange()`
   * runs after every change of the store.
   */
  function createManager(store, options) {
    const o = options || {};
    const cacheHit = () => !!(o.cacheHit && o.cacheHit());
    const changed = () => {
      if (o.onChange) o.onChange();
    };
    const find = (id) => store().profiles.find((q) => String(q.id) === String(id == null ? "" : id)) || null;
    const setActive = (p) => {
      for (const q of store().profiles) q.active = q === p;
      store().changedAt = Date.now();
    };
    const fail = (message) => ({ ok: false, message });
    function snapshot(extra) {
      const s = store();
      const active = s.profiles.find((p) => p.active) || null;
      const out = { ok: true, profiles: s.profiles.map(publicProfile), max: s.max, active_id: active ? active.id : "", playlist_configured: !!active };
      return Object.assign(out, extra || {});
    }
    return {
      list: () => snapshot(),
      activate(p) {
        const profile = find(p.profile_id);
        if (!profile) return fail("Lista não encontrada.");
        setActive(profile);
        changed();
        return snapshot({ message: "Lista ativada.", catalog_cache_hit: cacheHit() });
      },
      remove(p) {
        const profile = find(p.profile_id);
        if (!profile) return fail("Lista não encontrada.");
        const s = store();
        const wasActive = !!profile.active;
        s.profiles = s.profiles.filter((q) => q !== profile);
        if (wasActive && s.profiles.length) setActive(s.profiles[0]);
        if (wasActive) s.changedAt = Date.now();
        changed();
        return snapshot({ message: "Lista removida.", active_changed: wasActive, catalog_cache_hit: cacheHit() });
      },
      save(p) {
        const s = store();
        const id = String(p.profile_id || "");
        const code = String(p.code || "");
        const user = String(p.username || "");
        const password = String(p.password || "");
        let profile = id ? find(id) : null;
        if (id && !profile) return fail("Lista não encontrada.");
        if (!code || !user || (!profile && !password)) return fail("Código, usuário e senha são obrigatórios.");
        if (refused(password)) return fail("Usuário ou senha inválidos no provedor.");
        if (!profile && s.profiles.length >= limitOf(s.max)) return fail("Limite de " + limitOf(s.max) + " listas atingido.");
        if (!profile) {
          profile = { id: s.nextId++, dns_name: code.toLowerCase() + ".example" };
          s.profiles.push(profile);
        }
        profile.code = code;
        profile.username = user;
        if (password) profile.secret = secret(password);
        setActive(profile);
        changed();
        return snapshot({ message: "Lista salva.", catalog_cache_hit: cacheHit() });
      },
    };
  }

  const api = { PROFILES, LIMITS, ACCOUNTS, CONTACTS, DAY, publicProfile, storedProfile, secret, limitOf, refused, createStore, createManager };

  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroSimListFixtures = api;
})(typeof globalThis !== "undefined" ? globalThis : this);
