// Fixtures of the watch history, read by the simulated service, the simulated host and the tests
// alike. A classic script in the browser (global TevaroPlaybackFixtures) and a CommonJS module in
// Node. Times are built from a given "now" in Unix seconds, so a test decides what is newer.
(function (root) {
  "use strict";

  // The service's history list in each of its field spellings; each also writes the time of
  // the last play its own way (ISO text, milliseconds, seconds, ISO text with an offset).
  const SPELLINGS = [
    { kind: "kind", id: "id", title: "title", poster: "poster_url", ext: "container_extension", series: "series_id", season: "season_number", episode: "episode_number", position: "position_seconds", duration: "duration_seconds", played: "last_played_at", time: "iso" },
    { kind: "content_type", id: "content_id", title: "name", poster: "poster", ext: "extension", series: "parent_series_id", season: "season", episode: "episode", position: "position", duration: "duration", played: "watched_at", time: "ms" },
    { kind: "kind", id: "stream_id", title: "title", poster: "cover", ext: "ext", series: "series_id", season: "season_number", episode: "episode_number", position: "position_seconds", duration: "duration_seconds", played: "updated_at", time: "seconds" },
    { kind: "content_type", id: "episode_id", title: "name", poster: "stream_icon", ext: "container_extension", series: "parent_series_id", season: "season", episode: "episode", position: "position", duration: "duration", played: "last_played_at", time: "offset" },
  ];

  function pad2(n) {
    return (n < 10 ? "0" : "") + n;
  }

  function timeText(seconds, form) {
    if (form === "ms") return seconds * 1000;
    if (form === "seconds") return seconds;
    const shift = form === "offset" ? -3 * 3600 : 0; // written as São Paulo time, "-03:00"
    const d = new Date((seconds + shift) * 1000);
    const text = d.getUTCFullYear() + "-" + pad2(d.getUTCMonth() + 1) + "-" + pad2(d.getUTCDate()) + "T" + pad2(d.getUTCHours()) + ":" + pad2(d.getUTCMinutes()) + ":" + pad2(d.getUTCSeconds());
    return form === "offset" ? text + "-03:00" : text + "Z";
  }

  /**
   * A canonical entry { kind, id, title, poster, ext, series_name, series, season, episode,
   * position, duration, played (Unix seconds, 0 for none) } in spelling n.
   */
  function spell(entry, n) {
    const s = SPELLINGS[((n % SPELLINGS.length) + SPELLINGS.length) % SPELLINGS.length];
    const out = {};
    out[s.kind] = entry.kind;
    out[s.id] = entry.id;
    if (entry.title !== undefined) out[s.title] = entry.title;
    if (entry.poster !== undefined) out[s.poster] = entry.poster;
    if (entry.ext !== undefined) out[s.ext] = entry.ext;
    if (entry.series_name !== undefined) out.series_name = entry.series_name;
    if (entry.series !== undefined) out[s.series] = entry.series;
    if (entry.season !== undefined) out[s.season] = entry.season;
    if (entry.episode !== undefined) out[s.episode] = entry.episode;
    out[s.position] = entry.position;
    out[s.duration] = entry.duration;
    if (entry.played) out[s.played] = timeText(entry.played, s.time);
    return out;
  }

  /** A stored local record, as the page writes them. */
  function record(kind, id, position, duration, updated, extra) {
    const r = {
      kind: kind, id: id, title: "Local " + id, poster: "", ext: "mp4", series_name: "", series_id: "", season: "", episode: "",
      position: position, duration: duration, percent: duration > 0 ? position / duration : 0, pending: !(duration > 0), updated: updated,
    };
    for (const k in extra || {}) r[k] = extra[k];
    return r;
  }

  /**
   * The merge table: the service's entries in order, the local store they meet, and what the
   * restore must leave. Every case is one title.
   */
  function mergeCases(now) {
    return [
      { name: "an entry at 50 % with no local record is restored", entry: { kind: "movie", id: "500101", title: "Meio Filme", poster: "/sim/img/poster-101.png", ext: "mkv", position: 600, duration: 1200, played: now - 300 }, local: null, restored: true },
      { name: "an entry at 96 % is ignored", entry: { kind: "movie", id: "500102", title: "Quase Fim", position: 960, duration: 1000, played: now - 300 }, local: null, restored: false },
      { name: "an entry below 30 s is ignored", entry: { kind: "series", id: "700103", title: "Comecinho", series: "70", position: 20, duration: 1500, played: now - 300 }, local: null, restored: false },
      { name: "an entry with duration 0 is ignored", entry: { kind: "movie", id: "500104", title: "Sem Duração", position: 100, duration: 0, played: now - 300 }, local: null, restored: false },
      { name: "an entry newer than a local record replaces it", entry: { kind: "series", id: "700105", title: "S01E05", series_name: "Série Teste", series: "70", season: 1, episode: 5, position: 300, duration: 1500, played: now - 100 }, local: record("series", "700105", 90, 1500, now - 1000), restored: true },
      { name: "an entry older than a local record leaves it", entry: { kind: "movie", id: "500106", title: "Velho", position: 400, duration: 1200, played: now - 5000 }, local: record("movie", "500106", 800, 1200, now - 100), restored: false },
      { name: "a pending local record always loses", entry: { kind: "movie", id: "500107", title: "Pendente", position: 200, duration: 1000, played: now - 50000 }, local: record("movie", "500107", 0, 0, now), restored: true },
      { name: "a local record as new as the entry wins", entry: { kind: "movie", id: "500108", title: "Empate", position: 500, duration: 1000, played: now - 700 }, local: record("movie", "500108", 250, 1000, now - 700), restored: false },
    ];
  }

  /** Lists a service could answer that must restore nothing and leave the store untouched. */
  function hostileLists() {
    return [
      { name: "markup", body: "<html><body>Erro interno</body></html>" },
      { name: "items that are no list", body: JSON.stringify({ ok: true, items: { id: "500301", position_seconds: 100, duration_seconds: 1000 } }) },
      { name: "negative numbers", body: JSON.stringify({ ok: true, items: [{ kind: "movie", id: "500302", position_seconds: -600, duration_seconds: -1200 }, { kind: "movie", id: "500303", position_seconds: 600, duration_seconds: -1 }] }) },
      { name: "huge numbers", body: '{"ok":true,"items":[{"kind":"movie","id":"500304","position_seconds":60,"duration_seconds":1e999},{"kind":"movie","id":"500305","position_seconds":1e300,"duration_seconds":2e300},{"kind":"movie","id":"500306","position_seconds":1e20,"duration_seconds":1e21}]}' },
      { name: "items of no use", body: JSON.stringify({ ok: true, items: [null, 7, "texto", [], { kind: "movie", title: "Sem id", position_seconds: 100, duration_seconds: 1000 }] }) },
    ];
  }

  /**
   * The host's continue-watching items: both millisecond spellings, a payload with names that
   * would reach the prototype chain, a pending episode, progress past the end and before the
   * start, and kinds the collection does not show.
   */
  function hostContinueWatching() {
    // Parsed from text: JSON.parse makes "__proto__" an own field, as it arrives from the host.
    const moviePayload = JSON.parse(
      '{"stream_id":"500201","name":"Nome do Payload","container_extension":"mkv","rating":"7.1","category_id":"12",' +
        '"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"prototype":{"polluted":"yes"}}'
    );
    return [
      { kind: "movie", id: "500201", title: "Filme do Host", poster: "/sim/img/poster-201.png", positionMs: 600000, durationMs: 1200000, updatedAt: 1700000300000, payload: moviePayload },
      { kind: "SERIES", id: "700201", title: "", position_ms: 300000, duration_ms: 0, updated_at: 1700000200000, seriesId: "70", payload: { name: "S01E02 - Episódio do Host", cover: "/sim/img/poster-202.png", ext: "mp4" } },
      { kind: "vod", title: "Sem payload", poster: "/sim/img/poster-203.png", positionMs: 1500000, durationMs: 1000000, payload: { id: "500203", stream_icon: "/sim/img/poster-x.png" } },
      { kind: "movies", id: "500204", positionMs: -5000, durationMs: 900000, updatedAt: "1700000100000", payload: "not a record" },
      { kind: "series", id: "700205", title: "S02E01", positionMs: 60000, durationMs: 1800000, payload: { series_id: "71", cover_big: "/sim/img/poster-205.png", container_extension: "avi" } },
      { kind: "episode", id: "700206", title: "Episódio com outra palavra", positionMs: 60000, durationMs: 1800000 },
      { kind: "live", id: "60", title: "Canal", positionMs: 60000, durationMs: 120000 },
    ];
  }

  const api = { SPELLINGS, spell, record, mergeCases, hostileLists, hostContinueWatching };
  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroPlaybackFixtures = api;
})(typeof window === "object" ? window : globalThis);
