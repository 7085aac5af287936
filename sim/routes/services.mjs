// The device services' endpoint: per-device performance rules. Every request is logged with
// its raw query string and all its headers in sim.state.data.deviceProfileLog.
// Tests set the answer through sim.state.data:
//   deviceProfile: {...}        the `performance` record answered (default: none of its own rules)
//   deviceProfileRaw: any       the answer exactly as given (replaces the default)
// The modes slow, 500, non-JSON and `ok` false come from the service's faults (setFault):
// { delay: 3000 }, { status: 500 }, { status: 200, body: "<html>" }, { notOk: true };
// no `performance` is deviceProfileRaw { ok: true }.

export default function register(route, sim) {
  route("GET", "/api/v2/device-profile.php", (ctx) => {
    const data = sim.state.data;
    (data.deviceProfileLog ||= []).push({ query: ctx.rawQuery, headers: ctx.rawHeaders, time: Date.now() });
    if (Object.prototype.hasOwnProperty.call(data, "deviceProfileRaw")) return { body: data.deviceProfileRaw };
    return { body: { ok: true, platform: ctx.query.platform || "", performance: data.deviceProfile || {} } };
  });
}
