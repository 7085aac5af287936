// Playback endpoint: the stream address of a title. The fixture's playable test streams stand
// for every channel (HLS) and every movie or episode (MP4).
// Tests replace the answer through sim.state.data.stream (a record, or a function of the query).

export default function register(route, sim) {
  route("GET", "/api/v2/stream.php", (ctx) => {
    const q = ctx.query;
    if (!q.mac) return { status: 400, body: { ok: false, error: "MAC ausente" } };
    const custom = sim.state.data.stream;
    if (custom) return { body: typeof custom === "function" ? custom(q) : custom };
    const path = sim.fixtures.streamUrl(q.kind, q.id);
    if (!path || !q.id) return { status: 404, body: { ok: false, error: "Conteúdo não encontrado" } };
    return {
      body: {
        ok: true,
        url: ctx.origin + path + "?id=" + encodeURIComponent(q.id),
        fallback_url: ctx.origin + path,
        playback_token: "svc-token-" + q.id,
      },
    };
  });
}
