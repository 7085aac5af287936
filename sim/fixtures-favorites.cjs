// Fixtures of the favorites and of the library search, for the simulated service and the tests.
// A CommonJS module in Node and a classic script in the browser (global TevaroSimFavoriteFixtures).
(function (root) {
  "use strict";

  /**
   * Rows of the service's cloud copy: every kind word the page meets (live, channel, a missing
   * type), numeric and text ids, a row without metadata, and the ids "__proto__" and "constructor".
   */
  function cloudRows() {
    return [
      { content_type: "live", content_id: 5, title: "Canal Cinco", poster_url: "/sim/img/logo-5.png", metadata: { stream_id: 5, name: "Canal Cinco", category_id: "1" } },
      { content_type: "channel", content_id: "12", title: "Canal Doze", poster_url: "/sim/img/logo-12.png", metadata: { name: "Canal Doze" } },
      { content_id: "m-77", title: "Filme Sem Tipo", poster_url: "/sim/img/poster-77.png" },
      { content_type: "series", content_id: 900, title: "Série Novecentos", poster_url: "/sim/img/poster-900.png", metadata: { series_id: 900 } },
      { content_type: "live", content_id: "__proto__", title: "Canal Proto", poster_url: "", metadata: { name: "Canal Proto" } },
      { content_type: "live", content_id: "constructor", title: "", poster_url: "" },
    ];
  }

  /** `n` cloud rows of live channels, ids from 5000. */
  function manyCloudRows(n) {
    const rows = [];
    for (let i = 0; i < n; i++) {
      const id = 5000 + i;
      rows.push({
        content_type: "live",
        content_id: id,
        title: "Nuvem " + id,
        poster_url: "/sim/img/logo-" + id + ".png",
        metadata: { stream_id: id, name: "Nuvem " + id, stream_icon: "/sim/img/logo-" + id + ".png", category_id: "1", epg_channel_id: "nuvem." + id },
      });
    }
    return rows;
  }

  function movie(id, name, year) {
    const row = { stream_id: id, name, stream_icon: "/sim/img/poster-" + id + ".png", category_id: "20", container_extension: "mp4" };
    if (year) row.year = year;
    return row;
  }

  /**
   * One search answered by both sources: 10 rows on the device and 75 from the provider, five
   * titles in common (the first five device rows, under other ids), for the query "mar".
   */
  function searchRows() {
    const local = [];
    const provider = [];
    for (let i = 0; i < 10; i++) local.push(movie(7100 + i, "Mar Local " + i, "2020"));
    for (let i = 0; i < 75; i++) {
      // The provider's first five rows carry the device's first five titles, accented and in capitals.
      const name = i < 5 ? "MAR LOCÁL " + i : "Mar Provedor " + i;
      provider.push(movie(8100 + i, name, "2020"));
    }
    return { query: "mar", local, provider };
  }

  /** A query with 80 device hits: the provider must not be asked. */
  function eightyLocalHits() {
    const rows = [];
    for (let i = 0; i < 80; i++) rows.push(movie(9100 + i, "Oceano " + i, ""));
    return { query: "oceano", local: rows };
  }

  const api = { cloudRows, manyCloudRows, searchRows, eightyLocalHits };
  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroSimFavoriteFixtures = api;
})(typeof window !== "undefined" ? window : globalThis);
