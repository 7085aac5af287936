// The Trellan designer's layout endpoint, beside the page's folder (outside the service's
// /api/). Tests set the answer in sim.state.data.trellanLayout; without one it answers 404.
// Its faults (500, a dropped connection, a body that is not JSON, a slow or missing answer)
// are the service's usual ones, set on "/trellan/api/layout.php".

export default function register(route, sim) {
  route("GET", "/trellan/api/layout.php", () => {
    const layout = sim.state.data.trellanLayout;
    if (layout === undefined) return { status: 404, body: { ok: false, error: "Sem layout" } };
    return { body: layout };
  });
}
