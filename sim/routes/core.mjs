// Start-up endpoints: device announcement, home state, remote appearance, diagnostics.
// Tests change answers through sim.state.data.home / .theme (merged over the defaults).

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

export function defaultHome(ctx, sim) {
  const mac = ctx.query.mac || "";
  const configured = sim.state.data.playlistConfigured !== false;
  const expires = "2027-12-31 23:59:59";
  return {
    ok: true,
    theme: { appName: "Tevaro" },
    menus: [
      { id: "live", title: "TV ao vivo", icon: "📺", enabled: true },
      { id: "movies", title: "Filmes", icon: "🎬", enabled: true },
      { id: "series", title: "Séries", icon: "🎞️", enabled: true },
      { id: "lists", title: "Minhas listas", icon: "📋", enabled: true },
      { id: "settings", title: "Configurações", icon: "⚙️", enabled: true },
    ],
    device: {
      mac_address: mac,
      device_key: (ctx.headers["x-device-key"] || "").toString(),
      playlist_configured: configured,
      list_configured: configured,
      playlist_expires_at: configured ? expires : "",
    },
    playlist_configured: configured,
    list_configured: configured,
    playlist: { configured, expires_at: configured ? expires : "" },
  };
}

export default function register(route, sim) {
  route("POST", "/api/v1/register_device.php", (ctx) => {
    const devices = (sim.state.data.devices ||= {});
    const mac = String(ctx.body.mac_address || "");
    if (!mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    const isNew = !devices[mac];
    devices[mac] = { ...ctx.body, updated_at: Date.now() };
    return { body: { ok: true, created: isNew, updated: !isNew } };
  });

  route("GET", "/api/v2/home.php", (ctx) => {
    if (!ctx.query.mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    const base = defaultHome(ctx, sim);
    const extra = sim.state.data.home || {};
    return { body: { ...base, ...extra } };
  });

  route("GET", "/api/v3/theme.php", () => {
    const extra = sim.state.data.theme || {};
    return {
      body: {
        ok: true,
        theme: { ...DEFAULT_THEME, ...(extra.theme || {}) },
        visibility: { version: true, expiration: true, ...(extra.visibility || {}) },
        menus: { ...(extra.menus || {}) },
        contacts: { site: "tevaro.example", telegram: "@tevaro_suporte", whatsapp: "+55 11 90000-0000", ...(extra.contacts || {}) },
        kavelo: extra.kavelo || { enabled: false, layout: { widgets: [] } },
      },
    };
  });

  route("GET", "/api/v2/diagnostic.php", (ctx) => ({
    body: { ok: true, server_time: new Date().toISOString(), mac: ctx.query.mac || "" },
  }));
}
