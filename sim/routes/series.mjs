// The batch stream endpoint of the series autoplay queue: one stream resolution per requested
// episode, in the order asked. Tests change answers through sim.state.data.streamBatch:
//   urlless: [id, ...]          these episodes come back without a url
//   fallbackName: "fallbackUrl" the fallback address under the other spelling
//   emptyItems: true            `items` is an empty list
//   limit: n                    only the first n items are resolved, with `truncated` true
//   truncated: true             the flag set whatever was resolved
//   urls: { id: url, "*": url } these episodes (or all) come back with this address
// A status, `ok` false or a delay come from the service's faults (setFault on the path).
export default function register(route, sim) {
  route("POST", "/api/v2/stream-batch.php", (ctx) => {
    const body = ctx.body || {};
    if (body.__invalid !== undefined || body.__raw !== undefined) return { status: 400, body: { ok: false, error: "JSON inválido" } };
    if (!body.mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    const knobs = sim.state.data.streamBatch || {};
    const asked = Array.isArray(body.items) ? body.items : [];
    const limit = Number(knobs.limit) > 0 ? Math.min(Number(knobs.limit), asked.length) : asked.length;
    const urlless = (knobs.urlless || []).map(String);
    const fallbackName = knobs.fallbackName === "fallbackUrl" ? "fallbackUrl" : "fallback_url";
    const items = knobs.emptyItems
      ? []
      : asked.slice(0, limit).map((entry) => {
          const id = String((entry && entry.id) || "");
          const path = sim.fixtures.streamUrl(body.kind || "series", id);
          const item = { id, playback_token: "batch-token-" + id };
          if (urlless.indexOf(id) < 0 && path) {
            item.url = ctx.origin + path + "?id=" + encodeURIComponent(id);
            item[fallbackName] = ctx.origin + path + "?fallback=" + encodeURIComponent(id);
          }
          const given = knobs.urls && (knobs.urls[id] !== undefined ? knobs.urls[id] : knobs.urls["*"]);
          if (given !== undefined) item.url = given;
          return item;
        });
    return { body: { ok: true, items, truncated: knobs.truncated === true || limit < asked.length } };
  });
}
