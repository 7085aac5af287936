// Watch history endpoints: save.php and finish.php keep a per-device history, list.php answers
// it in every field spelling the page reads. The MAC is normalised as the service does (hex
// digits, upper case, colons); each call must carry the key of the device registered under it
// (the body's `device_key`, or the X-Device-Key header of the list read), else 403.
// Tests change answers through sim.state.data:
//   playbackItems: [...] | (query) => [...]   the list's items exactly as given
//   playbackListBody: text                    the list's whole answer body (hostile answers)
// and read sim.state.data.playback (MAC -> "kind:id" -> entry) for what the service kept.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const fixtures = require("../fixtures-playback.cjs");

export function normalizeMac(value) {
  const digits = String(value === undefined || value === null ? "" : value).replace(/[^0-9a-fA-F]/g, "").toUpperCase();
  return digits.length === 12 ? digits.match(/../g).join(":") : "";
}

function keyText(value) {
  return String(value === undefined || value === null ? "" : value).trim().toUpperCase();
}

/** True when the MAC and the key name one registered device. */
function authorised(sim, mac, key) {
  const device = (sim.state.data.devices || {})[normalizeMac(mac)];
  return !!device && !!keyText(key) && keyText(device.device_key) === keyText(key);
}

const FORBIDDEN = { status: 403, body: { ok: false, error: "Dispositivo não autorizado" } };

function historyOf(sim, mac) {
  const all = (sim.state.data.playback ||= {});
  return (all[mac] ||= {});
}

/** A kept entry in the canonical form of the fixtures (played in Unix seconds). */
function entryOf(body) {
  return {
    kind: String(body.kind || ""),
    id: String(body.id || ""),
    title: body.title,
    poster: body.poster_url,
    ext: body.container_extension,
    series: body.series_id,
    season: body.season_number === null ? undefined : body.season_number,
    episode: body.episode_number === null ? undefined : body.episode_number,
    position: body.position_seconds,
    duration: body.duration_seconds,
    played: Math.floor(Date.now() / 1000),
  };
}

export default function register(route, sim) {
  function progress(ctx, finished) {
    const body = ctx.body || {};
    if (body.__invalid !== undefined || body.__raw !== undefined) return { status: 400, body: { ok: false, error: "JSON inválido" } };
    if (!authorised(sim, body.mac, body.device_key)) return FORBIDDEN;
    if (!body.id) return { status: 400, body: { ok: false, error: "Conteúdo ausente" } };
    const history = historyOf(sim, normalizeMac(body.mac));
    const key = String(body.kind) + ":" + String(body.id);
    if (finished) delete history[key];
    else history[key] = entryOf(body);
    return { body: { ok: true } };
  }

  route("POST", "/api/v4/playback/save.php", (ctx) => progress(ctx, false));
  route("POST", "/api/v4/playback/finish.php", (ctx) => progress(ctx, true));

  route("GET", "/api/v4/playback/list.php", (ctx) => {
    const q = ctx.query;
    if (!authorised(sim, q.mac, ctx.headers["x-device-key"])) return FORBIDDEN;
    const data = sim.state.data;
    if (typeof data.playbackListBody === "string") return { body: data.playbackListBody };
    let items;
    if (data.playbackItems) items = typeof data.playbackItems === "function" ? data.playbackItems(q) : data.playbackItems;
    else {
      const kept = historyOf(sim, normalizeMac(q.mac));
      // Newest first, each entry in the next spelling, so one list shows all of them.
      items = Object.keys(kept)
        .map((k) => kept[k])
        .sort((a, b) => b.played - a.played)
        .map((entry, i) => fixtures.spell(entry, i));
    }
    const limit = Number(q.limit) > 0 ? Number(q.limit) : items.length;
    return { body: { ok: true, items: items.slice(0, limit) } };
  });
}
