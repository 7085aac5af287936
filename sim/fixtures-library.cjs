// Library fixtures for the simulated host: categories of given sizes (130 to 50,000 rows, one
// empty), a category of odd rows (hostile, relative and protocol-relative images, rows with a
// title only or without any name, fields under `payload`, an id holding a quote) and movie
// information answers of unusual shapes. A classic script in the browser
// (global TevaroSimLibraryFixtures) and a CommonJS module in Node.
(function (root) {
  "use strict";

  const SIZES = [130, 400, 500, 5000, 50000, 0, 300];
  const BASE = { movies: 7000000, series: 8000000 };

  function categoryId(size) {
    return size === 0 ? "libEmpty" : "lib" + size;
  }

  // Odd rows of the "libOdd" category; ids are fixed so that tests can look them up.
  const ODD = {
    cssBreakout: '/sim/img/poster-1.png"), url("/sim/img/evil-css.png',
    backslashBreakout: '/sim/img/poster-2.png\\"), url(/sim/img/evil-backslash.png',
    relative: "sim/img/poster-3.png",
    // Port 9 refuses at once: the image fails fast and the host is asked for a copy.
    protocolRelative: "//127.0.0.1:9/sim/img/poster-4.png",
    missing: "/sim/img/missing-9.png",
  };

  function oddRows(kind) {
    const series = kind === "series";
    const idKey = series ? "series_id" : "stream_id";
    const imageKey = series ? "cover" : "stream_icon";
    const base = BASE[kind] + 900000;
    const row = (n, name, image, extra) => {
      const r = { name, title: name, category_id: "libOdd", container_extension: "mp4" };
      r[idKey] = base + n;
      r[imageKey] = image;
      return Object.assign(r, extra || {});
    };
    const titleOnly = { category_id: "libOdd", title: "Só Título" };
    titleOnly[idKey] = base + 5;
    const nameless = { category_id: "libOdd" };
    nameless[idKey] = base + 6;
    nameless[imageKey] = "/sim/img/poster-6.png";
    const payload = { name: "Com Payload", category_id: "libOdd", payload: { container_extension: "mkv" } };
    payload.payload[idKey] = base + 7;
    payload.payload[imageKey] = "/sim/img/poster-7.png";
    const quoted = { name: "Id com Aspas", category_id: "libOdd" };
    quoted[idKey] = 'aspas"8';
    return [
      row(1, "Imagem Fugitiva", ODD.cssBreakout),
      row(2, "Barra Fugitiva", ODD.backslashBreakout),
      row(3, "Imagem Relativa", ODD.relative),
      row(4, "Imagem Sem Protocolo", ODD.protocolRelative),
      titleOnly,
      nameless,
      payload,
      quoted,
      row(9, "Imagem Ausente", ODD.missing),
      row(10, "Capa Script", "javascript:alert(1)"),
      row(11, "Sem Imagem", ""),
      row(101, "Informação em Data", "/sim/img/poster-101.png"),
      row(102, "Campo Repetido", "/sim/img/poster-102.png"),
      row(103, "Chave Protótipo", "/sim/img/poster-103.png"),
    ];
  }

  const cache = {};

  /** The rows of a library fixture category, or null for any other id. */
  function rows(kind, id) {
    const k = kind === "series" ? "series" : kind === "movies" ? "movies" : null;
    if (!k) return null;
    const key = k + ":" + id;
    if (key in cache) return cache[key];
    let out = null;
    if (id === "libOdd") out = oddRows(k);
    else {
      const size = SIZES.find((s) => categoryId(s) === id);
      if (size !== undefined) {
        out = [];
        const base = BASE[k] + SIZES.indexOf(size) * 100000;
        const word = k === "series" ? "Série" : "Filme";
        for (let i = 0; i < size; i++) {
          const n = base + i;
          // Every seventh title has no image, so the artwork look-up has work.
          const image = i % 7 === 3 ? "" : "/sim/img/poster-" + n + ".png";
          const r = { name: word + " " + size + "-" + (i + 1), category_id: id, container_extension: "mp4", added: String(1735689600 - i * 60) };
          r.title = r.name;
          if (k === "series") Object.assign(r, { series_id: n, cover: image });
          else Object.assign(r, { stream_id: n, stream_icon: image });
          out.push(r);
        }
      }
    }
    cache[key] = out;
    return out;
  }

  function categories() {
    return SIZES.map((s) => ({ category_id: categoryId(s), category_name: s === 0 ? "Teste Vazia" : "Teste " + s, parent_id: 0 })).concat([
      { category_id: "libOdd", category_name: "Teste Estranhos", parent_id: 0 },
    ]);
  }

  // Movie information of unusual shapes, by id; JSON text where a key must survive as written.
  const MOVIE_INFO = {
    "7900101": { ok: true, data: { info: { plot: "Sinopse dentro de data.", releasedate: "2019-05-04", rating: "7.5" }, movie_data: { stream_id: 7900101, name: "Nome em Data", container_extension: "mkv" } } },
    "7900102": { ok: true, info: { name: "Nome de Info", genre: "Drama" }, movie_data: { name: "Nome de Movie Data" } },
    "7900103": '{"ok":true,"__proto__":{"polluted":"sim"},"info":{"name":"Protótipo","__proto__":{"polluted":"sim"},"constructor":{"polluted":"sim"}}}',
  };

  /** The host's movie information for a library fixture id, or null for any other id. */
  function movieInfo(id, findRow) {
    const key = String(id);
    if (Object.prototype.hasOwnProperty.call(MOVIE_INFO, key)) return MOVIE_INFO[key];
    const row = findRow ? findRow(key) : null;
    if (!row) return null;
    return {
      ok: true,
      info: { plot: "Sinopse de " + row.name + ".", releasedate: "2021-03-04", rating: "8.1", genre: "Teste", duration: "01:30:00", cast: "Ana Souza, Bruno Lima", director: "Carla Dias" },
      movie_data: { stream_id: row.stream_id, name: row.name, container_extension: row.container_extension || "mp4" },
    };
  }

  /** The fixture row of a movie id in the size categories. */
  function findMovie(id) {
    const n = Number(id);
    const index = Math.floor((n - BASE.movies) / 100000);
    if (!(index >= 0 && index < SIZES.length)) return null;
    const list = rows("movies", categoryId(SIZES[index])) || [];
    return list[n - BASE.movies - index * 100000] || null;
  }

  const api = { rows, categories, movieInfo, findMovie, odd: ODD, base: BASE };

  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroSimLibraryFixtures = api;
})(typeof globalThis !== "undefined" ? globalThis : this);
