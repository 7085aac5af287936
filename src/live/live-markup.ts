// Constant markup of the two screens for a page without the screen module, and of the
// favorites placeholder. No data is interpolated here except the brand mark, which its own
// builder escapes.

export const SCREEN_TEXTS = {
  live: { icon: "▦", title: "CANAIS | Categorias", loadingCategories: "Carregando categorias...", loadingList: "Carregando canais...", cats: "Categorias de canais", preview: "Prévia do canal" },
  radio: { icon: "📻", title: "RÁDIO | Categorias", loadingCategories: "Carregando categorias de rádio...", loadingList: "Carregando rádios...", cats: "Categorias de rádio", preview: "Prévia da rádio" },
};

/** The single-screen mount: the same layout with the plain slot ids. */
export function fallbackScreenMarkup(section: "live" | "radio"): string {
  const t = SCREEN_TEXTS[section];
  return (
    '<header class="live-top">' +
    '<div class="live-top-box live-title"><span class="live-title-icon" aria-hidden="true">' + t.icon + '</span> <span class="live-title-text">' + t.title + '</span> <span id="catCount" class="cat-count">0</span></div>' +
    '<div class="live-top-box live-time"><span id="date" class="live-date"></span> <span id="clock" class="live-clock"></span></div>' +
    "</header>" +
    '<div class="live-body">' +
    '<aside id="cats" class="sidebar" data-ui-role="cats" aria-label="' + t.cats + '"><div class="loading">' + t.loadingCategories + "</div></aside>" +
    '<section id="channels" class="list" data-ui-role="channels"><div class="loading">' + t.loadingList + "</div></section>" +
    '<aside class="preview-col" aria-label="' + t.preview + '">' +
    '<div id="previewArt" class="preview-art">' + (section === "radio" ? "RÁDIO" : "ORBANI") + "</div>" +
    '<div class="preview-hint">OK abre aqui • segure para favoritar</div>' +
    '<div id="epg" class="epg" data-ui-role="epg"></div>' +
    "</aside>" +
    "</div>"
  );
}

export function favoritesMarkup(brand: string): string {
  return (
    '<div class="home">' +
    brand +
    '<div class="modal-card">' +
    "<h2>Favoritos</h2>" +
    "<p>O módulo será ligado após validar TV, Filmes e Séries.</p>" +
    '<button type="button" class="row focusable" data-favorites-back="1">Voltar</button>' +
    "</div>" +
    "</div>"
  );
}
