// The cloud copy of the favorites: one list per device, reachable only with the device key the
// device announced (register_device.php) for its MAC.
// Tests steer it through sim.state.data:
//   cloudFavorites: { [mac]: [row, ...] }   the stored rows (seeded or written by POSTs)
//   favoritesKnobs: { get, save, delete, ids: { [content_id]: {...} } }  each { delay: ms, fail: true | status }
//   favoritesLog: [{ action, id, arrived, completed, ok }]   every request, in arrival order
// A POST row: { content_type, content_id, title, poster_url, metadata }.

function knobFor(data, action, id) {
  const knobs = data.favoritesKnobs || {};
  const byId = (knobs.ids && id !== undefined && knobs.ids[String(id)]) || {};
  const byAction = knobs[action] || {};
  return {
    delay: byId.delay !== undefined ? byId.delay : byAction.delay || 0,
    fail: byId.fail !== undefined ? byId.fail : byAction.fail || false,
  };
}

function authorised(sim, ctx) {
  const mac = String(ctx.headers["x-mac-address"] || "");
  const key = String(ctx.headers["x-device-key"] || "");
  const announced = ((sim.state.data.devices || {})[mac] || {}).device_key;
  return mac && key && announced && String(announced) === key ? mac : "";
}

export default function register(route, sim) {
  const ROUTE = "/api/v1/index.php?route=device/favorites";

  async function handle(ctx, action, id, work) {
    const data = sim.state.data;
    const log = (data.favoritesLog ||= []);
    const entry = { action, id: id === undefined ? undefined : String(id), arrived: Date.now(), completed: 0, ok: false };
    log.push(entry);
    const knob = knobFor(data, action, id);
    if (knob.delay) await new Promise((r) => setTimeout(r, knob.delay));
    entry.completed = Date.now();
    const mac = authorised(sim, ctx);
    if (!mac) return { status: 401, body: { ok: false, error: "Dispositivo não autorizado" } };
    if (knob.fail) return { status: typeof knob.fail === "number" ? knob.fail : 500, body: { ok: false, error: "Falha simulada" } };
    entry.ok = true;
    return { body: work(mac, (data.cloudFavorites ||= {})) };
  }

  route("GET", ROUTE, (ctx) =>
    handle(ctx, "get", undefined, (mac, store) => ({ ok: true, favorites: (store[mac] || []).slice() }))
  );

  route("POST", ROUTE, (ctx) => {
    const b = ctx.body || {};
    const action = b.action === "delete" ? "delete" : b.action === "save" ? "save" : String(b.action || "");
    return handle(ctx, action, b.content_id, (mac, store) => {
      if (action !== "save" && action !== "delete") return { ok: false, error: "Ação inválida" };
      const rows = (store[mac] || []).filter((r) => !(String(r.content_type) === String(b.content_type) && String(r.content_id) === String(b.content_id)));
      if (action === "save") {
        rows.push({ content_type: b.content_type, content_id: b.content_id, title: b.title, poster_url: b.poster_url, metadata: b.metadata });
      }
      store[mac] = rows;
      return { ok: true };
    });
  });
}
