// Home presets: menu sets of the home state and remote themes (logo, colours, the three menu
// styles). They answer through the start-up endpoints by filling sim.state.data.home / .theme:
//   service.sim.screenPresets.apply({ menus: "full", theme: "rounded", visibility: {...}, hidden: {...} })
// A theme goes into both answers: the theme of the home state is merged last and would
// otherwise put back its own app name.

export const MENU_SETS = {
  standard: [
    { id: "live", title: "TV ao vivo", icon: "📺", enabled: true },
    { id: "movies", title: "Filmes", icon: "🎬", enabled: true },
    { id: "series", title: "Séries", icon: "🎞️", enabled: true },
    { id: "lists", title: "Minhas listas", icon: "📋", enabled: true },
    { id: "settings", title: "Configurações", icon: "⚙️", enabled: true },
  ],
  // Seven cards (a second row), plus entries that must stay hidden: disabled, 0, without `enabled`.
  full: [
    { id: "live", title: "TV ao vivo", icon: "📺", enabled: true },
    { id: "movies", title: "Filmes", icon: "🎬", enabled: true },
    { id: "series", title: "Séries", icon: "🎞️", enabled: true },
    { id: "kids", title: "Infantil", icon: "🧸", enabled: false },
    { id: "radio", title: "Rádios", icon: "📻", enabled: 1 },
    { id: "favorites", title: "Favoritos", icon: "⭐", enabled: true },
    { id: "sports", title: "Esportes", icon: "⚽", enabled: 0 },
    { id: "lists", title: "Minhas listas", icon: "📋", enabled: true },
    { id: "news", title: "Notícias", icon: "📰" },
    { id: "settings", title: "Configurações", icon: "", enabled: true },
  ],
  compact: [
    { id: "live", title: "TV ao vivo", icon: "📺", enabled: true },
    { id: "movies", title: "Filmes", icon: "🎬", enabled: true },
    { id: "series", title: "Séries", icon: "🎞️", enabled: true },
  ],
  // Service texts that look like markup: they must show as text.
  markup: [
    { id: "live", title: '<img src=x onerror="window.__pwned=1">TV', icon: '<b id="iconMarkup">★</b>', enabled: true },
    { id: 'movies" onclick="window.__pwned=2', title: "Filmes & <Séries>", icon: "🎬", enabled: true },
  ],
};

export const THEMES = {
  glass: {
    appName: "Tevaro Play",
    primary: "#315cff",
    accent: "#00d9ff",
    panel: "rgba(32,41,70,.78)",
    text: "#ffffff",
    menuStyle: "glass",
    logo: "",
  },
  solid: {
    appName: "Tevaro",
    primary: "#c2185b",
    accent: "#ffb300",
    panel: "#23172b",
    text: "#fdf6ff",
    menuStyle: "solid",
    logo: "",
  },
  rounded: {
    appName: "Tevaro TV Max",
    primary: "#00897b",
    accent: "#64ffda",
    panel: "rgba(10,48,52,.92)",
    text: "#e9fffb",
    menuStyle: "rounded",
    logo: "/sim/img/logo.png",
  },
};

export default function register(_route, sim) {
  sim.screenPresets = {
    menuSets: MENU_SETS,
    themes: THEMES,
    /**
     * menus: a menu set name (or a list); theme: a theme name (or a record);
     * visibility: footer flags; hidden: the remote menus map (id -> false hides).
     */
    apply({ menus, theme, visibility, hidden, home } = {}) {
      const data = sim.state.data;
      if (menus !== undefined) {
        data.home = { ...(data.home || {}), menus: Array.isArray(menus) ? menus : MENU_SETS[menus] };
      }
      if (home) data.home = { ...(data.home || {}), ...home };
      const t = { ...(data.theme || {}) };
      if (theme !== undefined) {
        t.theme = typeof theme === "string" ? THEMES[theme] : theme;
        data.home = { ...(data.home || {}), theme: { ...t.theme } };
      }
      if (visibility) t.visibility = visibility;
      if (hidden) t.menus = hidden;
      data.theme = t;
    },
  };
}
