// Series information answers of every layout the series screens read, by name, for the unit
// tables, the simulated host and the browser tests alike. A classic script in the browser
// (global TevaroSeriesFixtures) and a CommonJS module in Node.
(function (root) {
  "use strict";

  const HOSTILE_TITLE = '<img src=x onerror=alert(1)>"\' & <b>T</b>';
  const HOSTILE_SEASON = '2"><svg onload=alert(1)>';

  function ep(id, season, number, title, extra) {
    const e = { id: String(id), container_extension: "mp4" };
    if (season !== undefined) e.season = season;
    if (number !== undefined) e.episode_num = number;
    if (title !== undefined) e.title = title;
    return Object.assign(e, extra || {});
  }

  /** `count` numbered episodes of one season, ids from `base`. */
  function season(base, seasonKey, count, extra) {
    const list = [];
    for (let i = 1; i <= count; i++) list.push(ep(base + i, seasonKey, i, "Episódio " + seasonKey + "." + i, extra));
    return list;
  }

  /** A record keyed by season number holding `sizes[i]` episodes each (seasons 1, 2, ...). */
  function bySeason(base, sizes) {
    const episodes = {};
    sizes.forEach((n, i) => (episodes[String(i + 1)] = season(base + (i + 1) * 1000, i + 1, n)));
    return episodes;
  }

  const INFOS = {
    // A flat list whose episodes name their seasons out of order: 10, 2, a word, then 1.
    flatOutOfOrder: {
      info: { name: "Lista Solta", cover: "/sim/img/poster-9101.png", releaseDate: "2019-04-02", genre: "Drama", rating: "8.4", episode_run_time: "42",
        plot: "Uma série de teste.", cast: "Ana Souza", director: "Carla Dias" },
      episodes: [
        ep(91001, "10", 1, "Dez Um"), ep(91002, "2", 3, "Dois Três"), ep(91003, "Especial", 1, "Extra"), ep(91004, "2", 1, "Dois Um"),
        ep(91005, "1", 1, "Um Um"), ep(91006, "10", 2, "Dez Dois"), ep(91007, "2", 2, "Dois Dois"),
      ],
    },
    // Keyed by season: a list, a record with `episodes`, a single episode whose own season wins.
    byKey: {
      info: { title: "Por Chave" },
      episodes: {
        "1": [ep(92001, undefined, 1, "Um"), ep(92002, undefined, 2, "Dois")],
        "2": { episodes: [ep(92003, undefined, 1, "Outra Um")] },
        "3": ep(92004, 5, 1, "Da Quinta"),
        "4": "not an episode",
      },
    },
    // Episodes and details inside a `data` wrapper.
    dataWrapper: {
      data: { info: { name: "Dentro de Data", cover_big: "/sim/img/poster-9301.png" }, episodes: { "1": [ep(93001, "1", 1, "Primeiro")] } },
    },
    // No episodes list: `seasons` records with `items` (or `episodes`), one without a number.
    seasonsItems: {
      info: { name: "Temporadas com Itens" },
      seasons: [
        { season_number: 3, items: [ep(94001, undefined, 1, "Três Um")] },
        { season: 1, episodes: [ep(94002, undefined, 1, "Um Um")] },
        { items: [ep(94003, undefined, 2, "Sem Número")] },
      ],
    },
    // Nothing to play.
    none: { info: { name: "Sem Episódios", plot: "Nada aqui." } },
    // 10 + 50 + 50: the queue from the ninth episode holds 2 + 50 + 48.
    long: { info: { name: "Longa" }, episodes: bySeason(950000, [10, 50, 50]) },
    // A season of one episode and one of twelve.
    sizes: { info: { name: "Tamanhos" }, episodes: bySeason(960000, [1, 12]) },
    // Episodes without id, number or title; the second has no id and is left out.
    gaps: {
      info: { name: "Com Lacunas" },
      episodes: [
        ep(97001, "1", 1, "Com Tudo"),
        { season: "1", episode_num: 2, title: "Sem Id" },
        ep(97003, "1", undefined, "Sem Número"),
        ep(97004, "1", 4, undefined),
        { season: "1", title: "Outro Sem Id" },
        ep(97006, "1", 6, "Depois"),
      ],
    },
    // Hostile texts in the title, the season key, the series name and the cover.
    hostile: {
      info: { name: '<script>alert(1)</script>"Série"', cover: "javascript:alert(1)", plot: HOSTILE_TITLE },
      episodes: [ep(98001, HOSTILE_SEASON, 1, HOSTILE_TITLE, { container_extension: '"mkv' }), ep(98002, "1", 1, "Normal")],
    },
  };

  /** A series of `count` episodes spread over `seasons` seasons, for the benchmark. */
  function sized(count, seasons) {
    const per = Math.ceil(count / seasons);
    const episodes = {};
    for (let s = 1, left = count; s <= seasons && left > 0; s++, left -= per) episodes[String(s)] = season(990000 + s * 5000, s, Math.min(per, left));
    return { info: { name: "Série de " + count }, episodes };
  }

  /** A copy of a named answer, so a test may change it freely. */
  function info(name) {
    return Object.prototype.hasOwnProperty.call(INFOS, name) ? JSON.parse(JSON.stringify(INFOS[name])) : null;
  }

  const api = { info, sized, names: Object.keys(INFOS), HOSTILE_TITLE, HOSTILE_SEASON };
  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroSeriesFixtures = api;
})(typeof globalThis !== "undefined" ? globalThis : this);
