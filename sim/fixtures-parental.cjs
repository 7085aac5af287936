// Parental control fixtures for the simulated host: adult and near-miss category names of each
// kind with a few rows each, an adult movie and series among the recently added, and the series
// "900" with episodes. Added to the catalog by the scenario key `parentalFixtures`. A classic
// script in the browser (global TevaroParentalFixtures) and a CommonJS module in Node.
(function (root) {
  "use strict";

  const CATEGORIES = {
    live: [
      { category_id: "par-live-adult", category_name: "CANAIS +18", adult: true },
      { category_id: "par-live-sport", category_name: "Esportes" },
      { category_id: "par-live-friday", category_name: "Sexta Feira" },
    ],
    movies: [
      { category_id: "par-mov-adult", category_name: "Filmes Adultos", adult: true },
      { category_id: "par-mov-acao", category_name: "Ação" },
      { category_id: "par-mov-adulterio", category_name: "Adultério" },
      { category_id: "par-mov-2018", category_name: "2018" },
    ],
    series: [
      { category_id: "par-ser-xxx", category_name: "XXX-Hot", adult: true },
      { category_id: "par-ser-drama", category_name: "Drama" },
    ],
  };

  // [id, category, name]
  const ROWS = {
    live: [
      [98001, "par-live-adult", "Canal Vedado 1"], [98002, "par-live-adult", "Canal Vedado 2"],
      [98011, "par-live-sport", "Esporte Livre"], [98021, "par-live-friday", "Sexta Show"],
    ],
    movies: [
      [97001, "par-mov-adult", "Filme Vedado"], [97002, "par-mov-adult", "Filme Vedado Dois"],
      [97011, "par-mov-acao", "Ação Livre"], [97012, "par-mov-acao", "Filme Trancado"],
      [97021, "par-mov-adulterio", "Adultério em Paris"], [97031, "par-mov-2018", "Filme de 2018"],
    ],
    series: [
      [96001, "par-ser-xxx", "Série Vedada"], [900, "par-ser-drama", "Série Novecentos"], [96011, "par-ser-drama", "Série Livre"],
    ],
  };

  function row(kind, entry) {
    const r = { name: entry[2], title: entry[2], category_id: entry[1] };
    if (kind === "series") Object.assign(r, { series_id: entry[0], cover: "/sim/img/poster-" + entry[0] + ".png", genre: "Drama" });
    else if (kind === "movies") Object.assign(r, { stream_id: entry[0], stream_icon: "/sim/img/poster-" + entry[0] + ".png", container_extension: "mp4", stream_type: "movie" });
    else Object.assign(r, { stream_id: entry[0], stream_icon: "/sim/img/logo-" + entry[0] + ".png", stream_type: "live" });
    return r;
  }

  const cache = {};

  /** The rows of a kind, of one category or (empty id) all of them. */
  function rows(kind, categoryId) {
    const list = ROWS[kind];
    if (!list) return [];
    const key = kind + ":" + (categoryId || "");
    if (!cache[key]) cache[key] = list.filter((e) => !categoryId || e[1] === categoryId).map((e) => row(kind, e));
    return cache[key];
  }

  function categories(kind) {
    return (CATEGORIES[kind] || []).map((c) => ({ category_id: c.category_id, category_name: c.category_name, parent_id: 0 }));
  }

  function isCategory(kind, id) {
    return (CATEGORIES[kind] || []).some((c) => c.category_id === String(id));
  }

  /** Recently added: the adult title first, then the rest of the kind. */
  function recent(kind) {
    return rows(kind, "").slice();
  }

  function episodes(season, count) {
    const list = [];
    for (let i = 1; i <= count; i++) list.push({ id: String(90000 + season * 100 + i), episode_num: i, season, title: "Capítulo " + i, container_extension: "mp4" });
    return list;
  }

  /** The provider's information of series 900. */
  const SERIES_900 = {
    info: { name: "Série Novecentos", cover: "/sim/img/poster-900.png", plot: "Uma série trancada.", genre: "Drama", releaseDate: "2020-01-01", rating: "7.0" },
    episodes: { "1": episodes(1, 3), "2": episodes(2, 2) },
  };

  const api = { categories, rows, recent, isCategory, series900: SERIES_900, adultIds: { live: ["par-live-adult"], movies: ["par-mov-adult"], series: ["par-ser-xxx"] } };

  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroParentalFixtures = api;
})(typeof globalThis !== "undefined" ? globalThis : this);
