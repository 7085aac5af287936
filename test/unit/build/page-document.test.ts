// @vitest-environment happy-dom
// The page document as the build ships it: ids, screens, slots, initial texts, script order.
import { describe, it, expect, beforeAll } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
// @ts-ignore -- plain JavaScript module
import { DIST, allPageScripts, shippedPageScripts } from "../../../tools/page-scripts.mjs";

/**
 * Both are filled before the tests run, so they may be read inside tests and helpers but not while
 * the file loads: the tables below hold plain ids for that reason.
 */
let doc: Document;
let html: string;

beforeAll(() => {
  // The raw text is kept beside the parsed document because script and link tags are cut out
  // before parsing. Checks on those tags must search `html`; they would find nothing in `doc`.
  html = readFileSync(join(DIST, "index.html"), "utf8");
  // Parse without running scripts.
  doc = new DOMParser().parseFromString(html.replace(/<script[\s\S]*?<\/script>|<link [^>]*>/g, ""), "text/html");
});

/**
 * Each row is [page id, element id, extra classes]. Row order matters, since it is compared with
 * the order of the screens in the document, and the page id is also the key into `SLOT_IDS`, so a
 * new screen needs an entry in both tables.
 */
const SCREENS: Array<[string, string, string]> = [
  ["home", "tevaroScreenHome", "home"],
  ["live", "tevaroScreenLive", "live"],
  ["radio", "tevaroScreenRadio", "radio"],
  ["movies", "tevaroScreenMovies", "movies"],
  ["movie_details", "tevaroScreenMovieDetails", "series-fixed-screen movie-details-screen"],
  ["series", "tevaroScreenSeries", "series"],
  ["series_details", "tevaroScreenSeriesDetails", "series-fixed-screen"],
  ["series_seasons", "tevaroScreenSeriesSeasons", "series-fixed-screen"],
  ["series_episodes", "tevaroScreenSeriesEpisodes", "series-fixed-screen"],
  ["lists", "tevaroScreenLists", "lists-screen"],
  ["settings", "tevaroScreenSettings", "settings settings-screen"],
];

/**
 * Ids are grouped by the screen that must contain them. The same table serves two checks: that an
 * id occurs once in the whole document, and that it lies inside its own screen.
 */
const SLOT_IDS: Record<string, string[]> = {
  home: ["homeBrandSlot", "homeMenu", "homeActions", "homeReloadButton", "homeRadioButton", "homeFooterInfo"],
  live: ["liveCatCount", "liveDate", "liveClock", "liveCats", "liveChannels", "livePreviewArt", "liveEpg"],
  radio: ["radioCatCount", "radioDate", "radioClock", "radioCats", "radioChannels", "radioPreviewArt", "radioEpg"],
  movies: ["moviesSearch", "moviesSearchSubmit", "moviesLibCats", "moviesGrid", "moviesTitle"],
  series: ["seriesSearch", "seriesSearchSubmit", "seriesLibCats", "seriesGrid", "seriesTitle"],
  movie_details: ["movieDetailsBack", "movieDetailsCover", "movieDetailsCoverFallback", "movieDetailsTitle", "movieDetailsMeta", "movieDetailsPlot", "movieDetailsExtra", "movieDetailsActions", "movieDetailsPlay", "movieDetailsFavorite", "movieDetailsMessage"],
  series_details: ["seriesDetailsBack", "seriesDetailsCover", "seriesDetailsCoverFallback", "seriesDetailsTitle", "seriesDetailsMeta", "seriesDetailsPlot", "seriesDetailsExtra", "seriesDetailsActions", "seriesDetailsSeasons", "seriesDetailsFavorite", "seriesDetailsMessage"],
  series_seasons: ["seriesSeasonsBack", "seriesSeasonsHeading", "seriesSeasonsCover", "seriesSeasonsTitle", "seriesSeasonsHint", "seriesSeasonsList"],
  series_episodes: ["seriesEpisodesBack", "seriesEpisodesHeading", "seriesEpisodesCover", "seriesEpisodesTitle", "seriesEpisodesSeason", "seriesEpisodesList"],
  lists: ["listsBack", "listsToolbar", "listsAddButton", "listsCounter", "listsProfiles", "listsEditor", "listsEditorClose", "listsFormTitle", "listsFormKicker", "listsPlaylistLoginForm", "listsDnsCode", "listsPlaylistUser", "listsPlaylistPass", "listsPlaylistMessage", "listsPageMessage", "listsSupportContact", "listsSupportTitle", "listsSupportSite", "listsSupportTelegram", "listsSupportWhatsapp", "listsSupportQr", "listsPlaylistCancel", "listsPlaylistSubmit"],
  settings: ["settingsBrandSlot", "settingsProfileTier", "settingsProfileDetail", "settingsCatalogLabel", "settingsCacheStatus", "settingsCacheDetail", "startupState", "settingsAdaptiveStatus", "settingsAdaptiveDetail", "settingsPerfStatus", "settingsPerfDetail", "settingsMac", "settingsDeviceKey", "settingsValidity", "settingsValidityDetail", "settingsRefresh", "settingsStartup", "settingsClearPosters", "settingsClearSmartCache", "settingsBack", "settingsMessage"],
};

/**
 * Each row is [element id, role, class], where an empty class means that no class is checked.
 * Roles are not unique: the live and radio screens both have `cats`, `channels` and `epg`, so a
 * role identifies an element only together with its screen.
 */
const ROLES: Array<[string, string, string]> = [
  ["homeBrandSlot", "brand", ""], ["homeMenu", "menu", "home-menu"], ["homeActions", "actions", "home-actions"], ["homeFooterInfo", "footer-info", "footer-info"],
  ["liveCats", "cats", "sidebar"], ["liveChannels", "channels", "list"], ["liveEpg", "epg", ""],
  ["radioCats", "cats", "sidebar"], ["radioChannels", "channels", "list"], ["radioEpg", "epg", ""],
  ["moviesLibCats", "libCats", ""], ["moviesGrid", "grid", "poster-grid"], ["seriesLibCats", "libCats", ""], ["seriesGrid", "grid", "poster-grid"],
  ["movieDetailsActions", "movie-detail-actions", ""], ["seriesDetailsActions", "series-detail-actions", ""],
  ["seriesSeasonsList", "series-season-list", ""], ["seriesEpisodesList", "series-episode-list", ""],
  ["listsToolbar", "playlist-toolbar", ""], ["listsProfiles", "playlist-profiles", ""], ["listsSupportContact", "support-contact", ""],
];

/**
 * These are the texts present before any script has filled the screens. Spaces are ignored in the
 * comparison, so an icon and its label may sit in separate elements with or without a gap between
 * them.
 */
const TEXTS: Array<[string, string]> = [
  ["homeReloadButton", "↻Recarregar"], ["homeRadioButton", "📻RADIO"],
  ["liveCatCount", "0"], ["liveCats", "Carregando categorias..."], ["liveChannels", "Carregando canais..."], ["livePreviewArt", "TEVARO"],
  ["radioCats", "Carregando categorias de rádio..."], ["radioChannels", "Carregando rádios..."], ["radioPreviewArt", "RÁDIO"],
  ["moviesTitle", "Filmes"], ["seriesTitle", "Séries"], ["moviesSearchSubmit", "⌕"], ["moviesGrid", "Carregando categorias..."],
  ["movieDetailsBack", "←"], ["movieDetailsCoverFallback", "TEVARO"], ["movieDetailsTitle", "Filme"], ["movieDetailsPlot", "Informações do filme."],
  ["movieDetailsPlay", "▶ Assistir"], ["movieDetailsFavorite", "☆ Favorito"],
  ["seriesDetailsTitle", "Série"], ["seriesDetailsPlot", "Carregando informações..."], ["seriesDetailsSeasons", "▶ Ver temporadas"], ["seriesDetailsFavorite", "☆ Favorito"],
  ["seriesSeasonsHeading", "Temporadas"], ["seriesSeasonsTitle", "Série"], ["seriesSeasonsHint", "Escolha uma temporada"], ["seriesSeasonsList", "Carregando temporadas..."],
  ["seriesEpisodesHeading", "Temporada"], ["seriesEpisodesSeason", "Temporada"], ["seriesEpisodesList", "Carregando episódios..."],
  ["listsBack", "←"], ["listsCounter", "0/5 listas cadastradas"], ["listsProfiles", "Carregando listas..."], ["listsFormKicker", "NOVA LISTA"],
  ["listsFormTitle", "Adicionar lista de reprodução"], ["listsEditorClose", "✕"], ["listsPlaylistCancel", "Cancelar"], ["listsPlaylistSubmit", "Salvar"],
  ["listsSupportTitle", "Contato Tevaro"],
  ["settingsProfileTier", "NORMAL"], ["settingsProfileDetail", "Capacidade estimada automaticamente"], ["settingsCatalogLabel", "Smart Cache"],
  ["settingsCacheStatus", "Preparando..."], ["settingsCacheDetail", "Interface fixa + conteúdo sob demanda"], ["startupState", "Desativada"],
  ["settingsAdaptiveStatus", "FULL"], ["settingsAdaptiveDetail", "ANDROID • DPAD • regras do servidor"], ["settingsPerfStatus", "NORMAL"],
  ["settingsPerfDetail", "D-Pad prioritário • modo completo"], ["settingsMac", "Indisponível"], ["settingsDeviceKey", "Indisponível"],
  ["settingsValidity", "Sem validade"], ["settingsValidityDetail", "Validade recebida do servidor"], ["settingsRefresh", "↻ Atualizar conteúdo"],
  ["settingsStartup", "Ativar inicialização automática"], ["settingsClearPosters", "Limpar cache de imagens"], ["settingsClearSmartCache", "Limpar Smart Cache de conteúdo"],
  ["settingsPrivacy", "Política de Privacidade"], ["settingsBack", "Voltar ao início"], ["settingsMessage", "Fixed UI 2.0"],
  ["playlistSwitchTitle", "Carregando lista"], ["playlistSwitchMessage", "Conectando..."], ["playlistSwitchPercent", "8%"], ["playlistSwitchDetail", "Validando acesso"],
  ["playerTitle", "Tevaro"], ["playerStatus", "Carregando..."],
];

/**
 * The text of all descendants is joined, runs of white space shrink to one space and the ends are
 * trimmed, so indentation in the markup has no effect. An id that does not exist throws and fails
 * the test.
 */
const text = (id: string) => (doc.getElementById(id)!.textContent || "").replace(/\s+/g, " ").trim();

describe("page document", () => {
  it("declares the language, title and viewport", () => {
    expect(doc.documentElement.getAttribute("lang")).toBe("pt-BR");
    expect(doc.title).toBe("Tevaro");
    const vp = doc.querySelector('meta[name="viewport"]')!.getAttribute("content")!;
    // The parts are looked for one by one, so their order and any further viewport settings are
    // left free.
    for (const part of ["width=device-width", "initial-scale=1", "user-scalable=no", "viewport-fit=cover"]) expect(vp).toContain(part);
  });

  it("holds every screen and slot id exactly once", () => {
    const ids = [...SCREENS.map((s) => s[1]), ...Object.values(SLOT_IDS).flat(), "app", "appBackground", "playlistSwitchOverlay", "tevaroTransientHost", "playerLayer", "player", "playerTitle", "playerStatus", "playlistSwitchBar"];
    // `getElementById` would return the first match and hide a duplicate, so the matches are
    // counted: both zero and two fail. The id is passed as the message because the loop would
    // otherwise not tell which one failed.
    for (const id of ids) expect(doc.querySelectorAll("#" + id).length, id).toBe(1);
  });

  it("places the slots inside their screens", () => {
    for (const [pageId, screenId] of SCREENS) {
      const screen = doc.getElementById(screenId)!;
      // `contains` answers false for null, so a slot that is missing fails here just like one
      // placed in another screen.
      for (const id of SLOT_IDS[pageId]) expect(screen.contains(doc.getElementById(id)), id).toBe(true);
    }
  });

  it("gives each permanent screen its attributes, hidden at load", () => {
    const mains = Array.from(doc.querySelectorAll("#app > main"));
    // Comparing the full list of direct `main` children catches a missing screen, an extra one and
    // a changed order at once.
    expect(mains.map((m) => m.id)).toEqual(SCREENS.map((s) => s[1]));
    for (const [pageId, id, classes] of SCREENS) {
      const el = doc.getElementById(id)!;
      expect(el.tagName).toBe("MAIN");
      // The whole class string is compared, order included: the film details screen must read
      // `screen tevaro-fixed-screen series-fixed-screen movie-details-screen`. An added class
      // fails until its row in `SCREENS` is changed.
      expect(el.className).toBe(["screen", "tevaro-fixed-screen", classes].join(" "));
      expect(el.getAttribute("data-fixed-page")).toBe(pageId);
      expect(el.getAttribute("data-template-ready")).toBe("1");
      // Hiding is stated twice, by `hidden` for display and by `aria-hidden` for assistive
      // technology, so code that shows a screen has to deal with both.
      expect(el.hasAttribute("hidden")).toBe(true);
      expect(el.getAttribute("aria-hidden")).toBe("true");
    }
  });

  it("orders the body: start-up settings, app container with background, screens, overlay, transient host; then the player layer", () => {
    const app = doc.getElementById("app")!;
    expect(app.firstElementChild!.id).toBe("appBackground");
    expect(app.firstElementChild!.className).toBe("bg");
    // Taking the last two children pins the end of the container: an element added after the
    // transient host fails, while one added earlier does not affect this check.
    const tail = Array.from(app.children).slice(-2).map((e) => e.id);
    expect(tail).toEqual(["playlistSwitchOverlay", "tevaroTransientHost"]);
    // `childNodes` counts text nodes too, so even a line break between the host's tags would fail.
    expect(doc.getElementById("tevaroTransientHost")!.childNodes.length).toBe(0);
    // The player layer must stay outside the app container, so replacing or hiding the container's
    // content does not take the player with it.
    expect(app.contains(doc.getElementById("playerLayer"))).toBe(false);
    expect(doc.getElementById("playerLayer")!.getAttribute("style")).toMatch(/display:\s*none/);
    const overlay = doc.getElementById("playlistSwitchOverlay")!;
    expect(overlay.hasAttribute("hidden")).toBe(true);
    expect(overlay.getAttribute("aria-live")).toBe("polite");
    // The bar's starting width agrees with the `8%` that `TEXTS` expects in
    // `playlistSwitchPercent`; change the two together.
    expect((doc.getElementById("playlistSwitchBar") as HTMLElement).style.width).toBe("8%");
  });

  it.each(ROLES)("%s carries data-ui-role %s", (id, role, cls) => {
    const el = doc.getElementById(id)!;
    expect(el.getAttribute("data-ui-role")).toBe(role);
    // One class is looked for among whatever others the element has. The guard is needed because
    // `contains("")` is false and would fail the rows without a class.
    if (cls) expect(el.classList.contains(cls)).toBe(true);
  });

  it("keeps the focus-zone classes on their elements", () => {
    // The selector doubles as the failure message, since several elements go through this one
    // helper.
    const hasClass = (sel: string, cls: string) => expect(doc.querySelector(sel)!.classList.contains(cls), sel).toBe(true);
    hasClass("#homeMenu", "home-menu");
    hasClass("#homeActions", "home-actions");
    // The counts in this test cover the whole document, so an extra match on an unrelated screen
    // fails as well as a missing one.
    expect(doc.querySelectorAll(".preview-col").length).toBe(2);
    // The ids are unique, so two matches mean that both search fields lie inside a
    // `.search-actions` element.
    expect(doc.querySelectorAll(".search-actions #moviesSearch, .search-actions #seriesSearch").length).toBe(2);
    // The nesting is the point of this selector: the button existing elsewhere in the document
    // would give null.
    expect(doc.querySelector(".list-login-head #listsBack")).not.toBeNull();
    expect(doc.querySelector(".multi-list-editor-head #listsEditorClose")).not.toBeNull();
    expect(doc.getElementById("listsPlaylistLoginForm")!.classList.contains("playlist-form")).toBe(true);
    expect(doc.querySelectorAll(".playlist-actions > button").length).toBe(2);
    // The child selector counts cards directly in the grid. `screenView` of the settings tests
    // reads the children of this same grid and of the button row below, so wrapping them in
    // another element would change what it returns.
    expect(doc.querySelectorAll(".settings-grid > .settings-card.focusable").length).toBe(9);
    expect(doc.querySelectorAll(".settings-actions > button.focusable").length).toBe(6);
  });

  it.each(TEXTS)("%s reads %s", (id, expected) => {
    // `text` has already reduced white space to single spaces; here the remaining ones go from
    // both sides, so `Carregando canais...` is compared as `Carregandocanais...`.
    expect(text(id).replace(/ /g, "")).toBe(expected.replace(/ /g, ""));
  });

  it("keeps the search fields, the playlist form and the radio button as the screens expect them", () => {
    // The prefix builds both ids: `movies` gives `moviesSearch` and `moviesSearchSubmit`. The two
    // catalogue screens must therefore keep identical fields, down to the label text.
    for (const p of ["movies", "series"]) {
      const field = doc.getElementById(p + "Search") as HTMLInputElement;
      expect(field.className).toBe("searchbox focusable");
      expect(field.placeholder).toBe("DIGITE E APERTE OK OU LUPA");
      expect(field.getAttribute("aria-label")).toBe("Pesquisar catálogo");
      const submit = doc.getElementById(p + "SearchSubmit")!;
      expect(submit.className).toBe("search-submit focusable");
      expect(submit.getAttribute("title")).toBe("Pesquisar");
      expect(submit.getAttribute("aria-label")).toBe("Pesquisar");
    }
    // The radio button names its target screen in `data-page`, the attribute by which
    // `enterSettings` also finds the settings card on Home.
    expect(doc.getElementById("homeRadioButton")!.getAttribute("data-page")).toBe("radio");
    expect(doc.getElementById("homeRadioButton")!.className).toBe("reload-button radio-button focusable");
    expect(doc.getElementById("homeReloadButton")!.className).toBe("reload-button focusable");
    expect(doc.getElementById("listsBack")!.getAttribute("data-fixed-action")).toBe("home");
    expect(doc.getElementById("listsEditor")!.hasAttribute("hidden")).toBe(true);
    const code = doc.getElementById("listsDnsCode") as HTMLInputElement;
    // The values are compared as one array, so a failure shows all three together. `maxLength` is
    // read as a property and is a number, not the text of the attribute.
    expect([code.placeholder, code.maxLength, code.required]).toEqual(["Código", 32, true]);
    const pass = doc.getElementById("listsPlaylistPass") as HTMLInputElement;
    // `current-password` here and `username` on the user field are the standard hints by which a
    // browser recognises the pair as a login.
    expect([pass.type, pass.placeholder, pass.autocomplete, pass.required]).toEqual(["password", "Senha", "current-password", true]);
    expect((doc.getElementById("listsPlaylistUser") as HTMLInputElement).autocomplete).toBe("username");
    // The attribute is read rather than the property, because a button's `type` property is
    // `submit` even when the markup leaves it out.
    expect(doc.getElementById("listsPlaylistSubmit")!.getAttribute("type")).toBe("submit");
    expect(doc.getElementById("movieDetailsCover")!.getAttribute("alt")).toBe("Capa do filme");
    expect(doc.getElementById("seriesDetailsCover")!.getAttribute("alt")).toBe("Capa da série");
    const video = doc.getElementById("player")!;
    // For boolean attributes presence is what counts, whatever their value, so they are not
    // compared with a text.
    for (const a of ["controls", "autoplay", "playsinline"]) expect(video.hasAttribute(a)).toBe(true);
    // Only the label is fixed and the contact after it may change. It may not be empty, though:
    // `text` trims the end, so a bare `Site: ` would lose its space and fail.
    expect(text("listsSupportSite").startsWith("Site: ")).toBe(true);
    expect(text("listsSupportTelegram").startsWith("Telegram: ")).toBe(true);
    expect(text("listsSupportWhatsapp").startsWith("WhatsApp: ")).toBe(true);
  });

  it("loads the scripts in the one listed order, versioned but for the compatibility scripts", () => {
    // The raw text is searched because the parsed document has no scripts. The pattern takes tags
    // whose sole attribute is `src`, so inline scripts do not enter the list.
    const srcs = Array.from(html.matchAll(/<script src="([^"]+)"><\/script>/g)).map((m) => m[1]);
    const shipped = shippedPageScripts();
    // Both ends are stripped to leave the bare name: `assets/js/app.js?v=1` becomes `app`. The
    // global flag is what lets the two alternatives apply to the same string.
    expect(srcs.map((s) => s.replace(/^assets\/js\/|\.js(\?.*)?$/g, ""))).toEqual(shipped.map((s: any) => s.name));
    // Each script's own version, kept beside it in the list; none for the compatibility scripts.
    for (let i = 0; i < shipped.length; i++) expect(srcs[i].split("?")[1] || "", srcs[i]).toBe(shipped[i].versioned ? "v=" + encodeURIComponent(shipped[i].v) : "");
    const names = allPageScripts().map((s: any) => s.name);
    // The first two names are skipped and the rest must match completely and in order, so adding,
    // removing or moving a script means changing this list too.
    expect(names.slice(2)).toEqual(["adaptive-profile", "cache", "background", "performance", "connectivity", "playback-history", "library-provider", "fixed-ui", "focus-manager", "qrcode-lite", "app", "parental-control", "telemetry"]);
    // The start-up settings come before the app container; the shell source after the last script.
    expect(html.indexOf("TEVARO_API_ORIGIN")).toBeLessThan(html.indexOf('id="app"'));
    // The last script tag is the one measured, so the marker must follow them all. A missing
    // marker gives -1 and fails as well.
    expect(html.lastIndexOf("<script src=")).toBeLessThan(html.indexOf("__TEVARO_SHELL_SOURCE__"));
    // The version of the application sheet is pinned in full, so raising it means editing this
    // line; the responsive sheet accepts any version that is not empty.
    expect(html).toContain('<link rel="stylesheet" href="assets/css/app.css?v=7.21.18-legacy-pure">');
    expect(html).toMatch(/<link rel="stylesheet" href="assets\/css\/responsive\.css\?v=[^"]+">/);
  });
});
