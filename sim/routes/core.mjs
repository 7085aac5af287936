// Start-up endpoints: device announcement, home state, remote appearance, diagnostics.
// Tests change answers through sim.state.data:
//   playlistConfigured: false        every device without a playlist
//   unconfigured: [mac, ...]         these devices without a playlist (others configured)
//   expiresAt: text                  the active playlist's expiry ("" for none)
//   home: {...}                      keys laid over the home state answer
//   theme: { theme, visibility, menus, contacts, kavelo }   laid over the default appearance
//   themeRaw: any                    the theme answer exactly as given (replaces the default)

const DEFAULT_THEME = {
  appName: "Tevaro",
  primary: "#0b1020",
  accent: "#19c3ff",
  panel: "#141b33",
  text: "#f3f6ff",
  menuStyle: "cards",
  logo: "",
  background: "",
};

/**
 * Applies only while `expiresAt` is undefined, so an empty string set by a test is kept.
 */
const DEFAULT_EXPIRY = "2027-12-31 23:59:59";

/**
 * Shared by every home answer; `defaultHome` copies each entry so that changing one answer cannot
 * alter the next.
 */
const MENUS = [
  { id: "live", title: "TV ao vivo", icon: "📺", enabled: true },
  { id: "movies", title: "Filmes", icon: "🎬", enabled: true },
  { id: "series", title: "Séries", icon: "🎞️", enabled: true },
  { id: "favorites", title: "Favoritos", icon: "★", enabled: true },
  { id: "lists", title: "Minhas listas", icon: "📋", enabled: true },
  { id: "settings", title: "Configurações", icon: "⚙️", enabled: true },
];

/**
 * The device's list store decides first: `listsConfigured`, set by lists.mjs, gives a boolean once
 * that store exists and undefined before. So a device with an active profile counts as configured
 * even when `playlistConfigured` is false.
 */
function isConfigured(sim, mac) {
  const data = sim.state.data;
  const fromLists = typeof sim.listsConfigured === "function" ? sim.listsConfigured(mac) : undefined;
  if (typeof fromLists === "boolean") return fromLists;
  if (data.playlistConfigured === false) return false;
  // The MAC is compared exactly as sent, including its letter case.
  return !(Array.isArray(data.unconfigured) && data.unconfigured.indexOf(mac) >= 0);
}

export function defaultHome(ctx, sim) {
  const mac = ctx.query.mac || "";
  const configured = isConfigured(sim, mac);
  const data = sim.state.data;
  const expires = configured ? (data.expiresAt !== undefined ? data.expiresAt : DEFAULT_EXPIRY) : "";
  // A device that never announced itself still gets an answer: its key then comes from the
  // X-Device-Key header and its model is empty.
  const announced = (data.devices || {})[mac] || {};
  return {
    ok: true,
    theme: { appName: "Tevaro" },
    menus: MENUS.map((m) => ({ ...m })),
    device: {
      mac_address: mac,
      device_key: String(announced.device_key || ctx.headers["x-device-key"] || ""),
      model: announced.model || "",
      playlist_configured: configured,
      list_configured: configured,
      playlist_expires_at: expires,
    },
    playlist_configured: configured,
    list_configured: configured,
    playlist: { configured, expires_at: expires },
  };
}

/**
 * Merges one level deep: a `theme` of just `accent` keeps the other seven defaults, while a given
 * `kavelo` replaces the default record whole.
 */
function defaultTheme(sim) {
  const extra = sim.state.data.theme || {};
  return {
    ok: true,
    theme: { ...DEFAULT_THEME, ...(extra.theme || {}) },
    visibility: { version: true, expiration: true, ...(extra.visibility || {}) },
    menus: { ...(extra.menus || {}) },
    contacts: { site: "tevaro.example", telegram: "@tevaro_suporte", whatsapp: "+55 11 90000-0000", ...(extra.contacts || {}) },
    kavelo: extra.kavelo || { enabled: false, layout: { widgets: [] } },
  };
}

export default function register(route, sim) {
  route("POST", "/api/v1/register_device.php", (ctx) => {
    const devices = (sim.state.data.devices ||= {});
    const mac = String(ctx.body.mac_address || "");
    // Only upper-case, colon-separated MACs pass, the same form `normalizeMac` in playback.mjs
    // uses to look devices up.
    if (!/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(mac)) return { status: 400, body: { ok: false, error: "MAC inválido" } };
    const isNew = !devices[mac];
    // Replaces the earlier record whole: announcing again without `device_key` drops the stored
    // key, and the favorites and playback routes then refuse the device. `isNew` must be read
    // before this.
    devices[mac] = { ...ctx.body, updated_at: Date.now() };
    return { body: { ok: true, created: isNew, updated: !isNew, device: { mac_address: mac } } };
  });

  route("GET", "/api/v2/home.php", (ctx) => {
    if (!ctx.query.mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    const base = defaultHome(ctx, sim);
    const extra = sim.state.data.home || {};
    // A shallow merge: overriding `playlist_configured` here leaves `list_configured` and the
    // flags inside `device` and `playlist` as computed.
    return { body: { ...base, ...extra } };
  });

  route("GET", "/api/v3/theme.php", () => {
    const data = sim.state.data;
    // Tests for the key rather than its value, so a `themeRaw` of null or false is still answered.
    return { body: Object.prototype.hasOwnProperty.call(data, "themeRaw") ? data.themeRaw : defaultTheme(sim) };
  });

  route("GET", "/api/v2/diagnostic.php", (ctx) => {
    // Reading `sim.catalog` builds the catalog on first use, from the scenario's seed and preset.
    const counts = sim.fixtures.counts(sim.catalog);
    return {
      body: {
        ok: true,
        server_time: new Date().toISOString(),
        mac: ctx.query.mac || "",
        get_live_streams: counts.liveStreams + counts.radioStreams,
        get_vod_streams: counts.vodStreams,
        get_series: counts.series,
      },
    };
  });
}
