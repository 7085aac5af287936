// Small layouts for the focus move tests: each holds one screen's zones with fixed sizes, so
// the geometry of every move is known. `page` is the page on screen while the layout shows.
export interface Layout {
  /**
   * The html's main element carries the same name, in data-fixed-page or, for the
   * parental_settings layouts, in data-transient-screen, so change both together. Where something
   * lies over a page, this is the page underneath: settings for pinDialog, home for player and
   * series for seriesDialog.
   */
  page: string;
  /**
   * The selectors are not scoped to the layout: .col, .g and even a bare button match whatever is
   * in the document. Class names also recur with other rules: .col has a 240 px height and
   * scrolling in live but neither in liveNoPreview, so one layout's styles have to be gone before
   * the next is shown. In seriesDetails and movieDetails only a button margin is set, so there the
   * text and font decide the widths.
   */
  css: string;
  /**
   * Ids are unique within one layout but not across them: c0 is in both home layouts and in
   * player, and k0 is a category in live and a digit key in pinDialog, so two layouts in the
   * document at once would make a look-up by id ambiguous. The order of the elements matters as
   * well as their place: in ties, tieA comes first in the markup though it is drawn lower, at 200
   * px against 0, so page order and screen order give different winners.
   */
  html: string;
}

/**
 * Numbers the buttons from 0 and uses the id as the visible text, so buttons("c", 5) gives c0 to
 * c4 and a count of 0 gives an empty string. A cls argument replaces the default instead of adding
 * to it, which is why callers with classes of their own repeat focusable, as in "row channel-row
 * focusable". The arguments go into the markup unescaped, so a double quote in them would end the
 * attribute early.
 */
function buttons(prefix: string, count: number, cls = "focusable", extra = ""): string {
  let out = "";
  // The index is also the place in page order, so a button's position can be worked out from its
  // id. In the live columns button i starts at 40 × i px: r2 spans 80 to 120, level with k2, and
  // six buttons fill the 240 px column exactly. In the library's four columns q5 is second in the
  // second row, 110 px across and 160 px down inside the grid.
  for (let i = 0; i < count; i++) out += `<button id="${prefix}${i}" class="${cls}" ${extra}>${prefix}${i}</button>`;
  return out;
}

/**
 * Both home layouts share these rules, so they differ only in the number of cards. Columns start
 * at 0, 110 and 220 px, and 3 × 100 plus two gaps of 10 makes the 320 px width. The gap also
 * separates rows: five cards take 80 + 10 + 80 = 170 px and put the action row at 180, while three
 * cards put it at 90. The action buttons do not line up with the cards: reload spans 0 to 150 and
 * radio 150 to 300, so c1, at 110 to 210, lies above both.
 */
const HOME_CSS = `
  .home-menu { display: grid; grid-template-columns: repeat(3, 100px); grid-gap: 10px; width: 320px; align-items: start; }
  .home-menu > * { height: 80px; }
  .home-actions { display: flex; margin-top: 10px; }
  .home-actions > * { width: 150px; height: 40px; }
`;

/**
 * Kept outside the nav, so these two form a row of their own below the grid however many cards it
 * holds; inside it, the .home-menu > * rule and the grid would make them two more cards.
 */
const homeActions = `<div class="home-actions"><button id="reload" class="focusable">Recarregar</button><button id="radio" class="focusable" data-page="radio">RADIO</button></div>`;

/**
 * The strings are built once, when the module loads, and a caller gets the shared object, so treat
 * it as read-only. The keys are typed as plain strings: a misspelled name still compiles under
 * default settings and gives undefined at run time. Uneven rows leave places with nothing straight
 * below: in settings eight cards fill rows of 3, 3 and 2, so s5 has no card under it, and six
 * buttons in five columns leave a5 alone in a second row.
 */
export const LAYOUTS: Record<string, Layout> = {
  // Cards c0 c1 c2 / c3 c4, then the two buttons.
  homeTwoRows: { page: "home", css: HOME_CSS, html: `<main data-fixed-page="home"><nav class="home-menu">${buttons("c", 5)}</nav>${homeActions}</main>` },
  homeOneRow: { page: "home", css: HOME_CSS, html: `<main data-fixed-page="home"><nav class="home-menu">${buttons("c", 3)}</nav>${homeActions}</main>` },

  // Categories k0..k5 and channels r0..r5 in rows of 40 px side by side; preview buttons p0 p1.
  live: {
    page: "live",
    css: `
      .col { position: absolute; top: 0; width: 200px; height: 240px; overflow-y: auto; }
      .col > button { display: block; width: 100%; height: 40px; }
      .preview-col { position: absolute; left: 440px; top: 0; width: 200px; }
      .preview-col > button { display: block; width: 100%; height: 40px; }
    `,
    html: `<main data-fixed-page="live">
      <aside data-ui-role="cats" class="col" style="left:0">${buttons("k", 6)}</aside>
      <section data-ui-role="channels" class="col" style="left:220px">${buttons("r", 6, "row channel-row focusable")}</section>
      <aside class="preview-col">${buttons("p", 2)}</aside></main>`,
  },
  liveNoPreview: {
    page: "live",
    css: `.col { position: absolute; top: 0; width: 200px; } .col > button { display: block; width: 100%; height: 40px; }`,
    html: `<main data-fixed-page="live">
      <aside data-ui-role="cats" class="col" style="left:0">${buttons("k", 2)}</aside>
      <section data-ui-role="channels" class="col" style="left:220px">${buttons("r", 2)}</section>
      <aside class="preview-col"><div>sem prévia</div></aside></main>`,
  },

  // Search field and button, categories g0..g3 (g1 selected), posters q0..q7 in 4 columns.
  library: {
    page: "movies",
    css: `
      .library-side { position: absolute; left: 0; top: 0; width: 200px; }
      .search-actions { display: flex; height: 40px; } .searchbox { width: 150px; } .search-submit { width: 50px; }
      [data-ui-role="libCats"] > button { display: block; width: 100%; height: 40px; }
      [data-ui-role="grid"] { position: absolute; left: 220px; top: 0; width: 440px; display: grid; grid-template-columns: repeat(4, 100px); grid-gap: 10px; }
      [data-ui-role="grid"] > button { height: 150px; }
    `,
    html: `<main data-fixed-page="movies"><aside class="library-side">
      <div class="search-actions"><input id="search" class="searchbox focusable"><button id="submit" class="search-submit focusable">⌕</button></div>
      <nav data-ui-role="libCats"><button id="g0" class="row focusable" data-cat="__favorites__">Favoritos</button><button id="g1" class="row focusable selected" data-cat="12">Ação</button><button id="g2" class="row focusable" data-cat="__recent__">Recentes</button><button id="g3" class="row focusable" data-cat="13">Drama</button></nav>
      </aside><div data-ui-role="grid">${buttons("q", 8, "poster focusable")}</div></main>`,
  },

  // Cards s0..s7 in 3 columns (a last row of two), buttons a0..a5 in 5 columns.
  settings: {
    page: "settings",
    css: `
      .settings-grid { display: grid; grid-template-columns: repeat(3, 200px); grid-gap: 10px; }
      .settings-grid > div { height: 60px; }
      .settings-actions { display: grid; grid-template-columns: repeat(5, 120px); grid-gap: 10px; margin-top: 10px; }
      .settings-actions > button { height: 40px; }
    `,
    html: `<main data-fixed-page="settings"><div class="settings-grid">${Array.from({ length: 8 }, (_, i) => `<div id="s${i}" class="settings-card focusable" tabindex="0">s${i}</div>`).join("")}</div>
      <div class="settings-actions">${buttons("a", 6, "settings-button focusable")}</div></main>`,
  },

  // Header, toolbar, two profile cards of three controls each, the open editor.
  lists: {
    page: "lists",
    css: `
      .card { display: flex; align-items: stretch; margin-bottom: 10px; } .card > button { height: 50px; width: 120px; }
      .playlist-form input { display: block; width: 300px; height: 36px; margin-bottom: 6px; }
      .playlist-actions { display: flex; } .playlist-actions > button { width: 150px; height: 36px; }
    `,
    html: `<main data-fixed-page="lists">
      <header class="list-login-head"><button id="back" class="focusable">←</button></header>
      <div data-ui-role="playlist-toolbar"><button id="add" class="focusable">Adicionar nova lista</button></div>
      <section data-ui-role="playlist-profiles">
        <div class="card"><button id="sel0" class="focusable">Lista 1</button><button id="edit0" class="focusable">Editar</button><button id="del0" class="focusable">Remover</button></div>
        <div class="card"><button id="sel1" class="focusable">Lista 2</button><button id="edit1" class="focusable">Editar</button><button id="del1" class="focusable">Remover</button></div>
      </section>
      <section id="editor" class="multi-list-editor">
        <header class="multi-list-editor-head"><button id="editorClose" class="focusable">✕</button></header>
        <form class="playlist-form"><input id="dns" class="playlist-field focusable" value="abcdef"><input id="user" class="playlist-field focusable" value="usuario"><input id="pass" type="password" class="playlist-field focusable">
          <div class="playlist-actions"><button type="button" id="cancel" class="focusable">Cancelar</button><button type="button" id="save" class="focusable">Salvar</button></div></form>
      </section></main>`,
  },

  // The PIN dialog over a page whose buttons lie around it.
  pinDialog: {
    page: "settings",
    css: `
      .behind { position: absolute; width: 100px; height: 40px; }
      .modal { position: fixed; left: 400px; top: 100px; width: 330px; }
      .parental-keypad { display: grid; grid-template-columns: repeat(3, 100px); grid-gap: 10px; }
      .parental-keypad > button { height: 50px; }
    `,
    html: `<main data-fixed-page="settings"><button id="behindLeft" class="behind focusable" style="left:0;top:120px">x</button><button id="behindBelow" class="behind focusable" style="left:450px;top:600px">y</button></main>
      <div class="modal parental-pin-dialog"><div class="modal-card"><div class="parental-keypad">${[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `<button id="k${n}" class="focusable">${n}</button>`).join("")}<button id="kClear" class="focusable">Limpar</button><button id="k0" class="focusable">0</button><button id="kBack" class="focusable">⌫</button></div></div></div>`,
  },

  // The page's own player over Home.
  player: {
    page: "home",
    css: `#playerLayer { position: fixed; left: 0; top: 0; right: 0; bottom: 0; } #playerLayer button { position: absolute; right: 20px; top: 20px; }`,
    html: `<main data-fixed-page="home"><nav class="home-menu"><button id="c0" class="focusable">TV</button><button id="c1" class="focusable">Filmes</button></nav></main>
      <div id="playerLayer" style="display:block"><button id="playerClose" class="player-close focusable">✕ Fechar</button></div>`,
  },

  seriesDetails: {
    page: "series_details",
    css: `button { margin: 4px; }`,
    html: `<main data-fixed-page="series_details"><header data-ui-role="series-fixed-header"><button id="sback" class="focusable">←</button></header>
      <div data-ui-role="series-detail-actions"><button id="seasons" class="focusable">Ver temporadas</button><button id="fav" class="focusable">Favorito</button></div></main>`,
  },
  seriesSeasons: {
    page: "series_seasons",
    css: `[data-ui-role="series-season-list"] > button { display: block; height: 40px; }`,
    html: `<main data-fixed-page="series_seasons"><header data-ui-role="series-fixed-header"><button id="sback" class="focusable">←</button></header>
      <section data-ui-role="series-season-list">${buttons("t", 3, "season-fixed-row focusable")}</section></main>`,
  },
  movieDetails: {
    page: "movie_details",
    css: `button { margin: 4px; }`,
    html: `<main data-fixed-page="movie_details"><header data-ui-role="movie-fixed-header"><button id="mback" class="focusable">←</button></header>
      <div data-ui-role="movie-detail-actions"><button id="play" class="focusable">Assistir</button><button id="mfav" class="focusable">Favorito</button></div></main>`,
  },

  // The legacy series dialog over the series grid: two tabs (the first selected), two episodes, Fechar.
  seriesDialog: {
    page: "series",
    css: `.season-tabs { display: flex; } .season-tab { width: 120px; height: 40px; } .episode-row { display: block; width: 300px; height: 40px; }`,
    html: `<main data-fixed-page="series"><div data-ui-role="grid"><button id="poster" class="poster focusable">Série</button></div></main>
      <div class="modal series-dialog"><div class="modal-card">
        <div class="season-tabs" data-series-seasons><button id="tab1" class="row focusable season-tab selected" data-season="1" onclick="document.querySelector('.season-tab.selected').classList.remove('selected'); this.classList.add('selected'); window.__tabClicks = (window.__tabClicks || 0) + 1">Temporada 1</button><button id="tab2" class="row focusable season-tab" data-season="2" onclick="document.querySelector('.season-tab.selected').classList.remove('selected'); this.classList.add('selected'); window.__tabClicks = (window.__tabClicks || 0) + 1">Temporada 2</button></div>
        <div class="episode-list" data-series-episodes><button id="e0" class="row focusable episode-row">EP 1</button><button id="e1" class="row focusable episode-row">EP 2</button></div>
        <button id="fechar" class="focusable close-series" data-close-series>Fechar</button>
      </div></div>`,
  },

  // A transient page with many controls, moved geometrically.
  transient: {
    page: "parental_settings",
    css: `.g { position: absolute; width: 80px; height: 40px; }`,
    html: `<main data-transient-screen="parental_settings">
      <button id="g00" class="g focusable" style="left:0;top:0">a</button>
      <button id="g01" class="g focusable" style="left:200px;top:0">b</button>
      <button id="g02" class="g focusable" style="left:400px;top:30px">c</button>
      <button id="g10" class="g focusable" style="left:0;top:100px">d</button>
      <button id="g11" class="g focusable" style="left:180px;top:120px">e</button>
      <button id="g12" class="g focusable" style="left:420px;top:100px">f</button>
    </main>`,
  },
  // From src: A lies 4 px to the right (not a candidate), B 5 px (a candidate, though far below).
  threshold: {
    page: "parental_settings",
    css: `.g { position: absolute; width: 80px; height: 40px; }`,
    html: `<main data-transient-screen="parental_settings">
      <button id="src" class="g focusable" style="left:0;top:0">src</button>
      <button id="A" class="g focusable" style="left:4px;top:100px">A</button>
      <button id="B" class="g focusable" style="left:5px;top:400px">B</button>
    </main>`,
  },
  // From src, right: two candidates with the same score; the earlier one in the page wins.
  ties: {
    page: "parental_settings",
    css: `.g { position: absolute; width: 80px; height: 40px; }`,
    html: `<main data-transient-screen="parental_settings">
      <button id="src" class="g focusable" style="left:0;top:100px">src</button>
      <button id="tieA" class="g focusable" style="left:100px;top:200px">tieA</button>
      <button id="tieB" class="g focusable" style="left:100px;top:0">tieB</button>
    </main>`,
  },
};
