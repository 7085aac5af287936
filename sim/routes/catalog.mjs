// The service's two compact catalog feeds over the fixture catalog: the live channel index and
// the recently added movies or series. Tests replace an answer through
// sim.state.data.liveIndex / sim.state.data.recent (a body record used as it stands).

export default function register(route, sim) {
  route("GET", "/api/v2/live-index.php", (ctx) => {
    if (!ctx.query.mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    if (sim.state.data.liveIndex) return { body: sim.state.data.liveIndex };
    const data = sim.catalog.liveStreams.map((r) => ({
      stream_id: r.stream_id,
      name: r.name,
      stream_icon: r.stream_icon,
      category_id: r.category_id,
      epg_channel_id: r.epg_channel_id,
    }));
    return { body: { ok: true, data } };
  });

  route("GET", "/api/v2/recent.php", (ctx) => {
    if (!ctx.query.mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    if (sim.state.data.recent) return { body: sim.state.data.recent };
    const kind = ctx.query.kind === "series" ? "series" : "movies";
    const limit = Math.min(30, Math.max(0, Number(ctx.query.limit) || 30));
    return { body: { ok: true, kind, data: sim.catalog.recent(kind, limit) } };
  });
}
