// The simulated service: start-up endpoints, request log, fault injection, second-origin CORS,
// and the host injected into the served page only.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { request as httpRequest } from "node:http";
import { startService, type SimService } from "../../harness";
// @ts-ignore -- plain JavaScript module
import { DIST } from "../../../tools/page-scripts.mjs";

/**
 * This instance serves the first group of tests, but the hooks below are file-wide: they also run
 * around the later groups, which start instances of their own that this reset does not touch.
 */
let service: SimService;
beforeAll(async () => {
  service = await startService();
});
// If start-up rejects, service is still undefined, and the optional call keeps this hook from
// adding a TypeError to the real failure.
afterAll(() => service?.close());
// The tests share one instance yet assert exact state, such as a log of 2 requests, and leave
// faults set, so each must begin from a reset.
beforeEach(() => service.reset());

const get = (path: string, init?: RequestInit) => fetch(service.origin + path, init);

/** One GET on a connection of its own: fetch retries a request whose reused connection drops. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // With agent set to false, Node gives the request a one-use agent instead of the pooled one,
    // so one call is one connection and uses up one counted drop.
    const req = httpRequest(service.origin + path, { agent: false }, (res) => {
      // The body is not needed, but an unread response would hold its socket open.
      res.resume();
      resolve(res.statusCode || 0);
    });
    // A connection dropped before any response arrives as an error event on the request, which
    // becomes the rejection the drop test expects.
    req.on("error", reject);
    req.end();
  });
}

describe("simulated service", () => {
  it("announces a device, then treats the same device as an update", async () => {
    const post = () =>
      get("/api/v1/register_device.php", {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-MAC-Address": "00:1A:79:4B:2C:3D" },
        body: JSON.stringify({ mac_address: "00:1A:79:4B:2C:3D", device_key: "K1" }),
      }).then((r) => r.json());
    // The order matters: the first post creates the device, and the second, with the same MAC
    // address, must find it there.
    expect(await post()).toMatchObject({ ok: true, created: true });
    expect(await post()).toMatchObject({ ok: true, updated: true });
    const log = service.requests("/api/v1/register_device.php");
    expect(log).toHaveLength(2);
    // Node lower-cases incoming header names, so the key differs from the one sent, while the
    // value keeps its case.
    expect(log[0].headers["x-mac-address"]).toBe("00:1A:79:4B:2C:3D");
    expect(log[0].body).toEqual({ mac_address: "00:1A:79:4B:2C:3D", device_key: "K1" });
  });

  it("answers the home state and the remote appearance", async () => {
    const home = await get("/api/v2/home.php?mac=00%3A1A%3A79%3A4B%3A2C%3A3D&_=1").then((r) => r.json());
    expect(home).toMatchObject({ ok: true, playlist_configured: true, device: { mac_address: "00:1A:79:4B:2C:3D" } });
    expect(Array.isArray(home.menus)).toBe(true);
    const theme = await get("/api/v3/theme.php?_=1").then((r) => r.json());
    expect(theme).toMatchObject({ ok: true, visibility: { version: true, expiration: true } });
    expect(typeof theme.theme).toBe("object");
  });

  it.each([
    ["an HTTP error", { status: 503 }, 503, { ok: false }],
    ["ok false with status 200", { notOk: true, error: "Dispositivo bloqueado" }, 200, { ok: false, error: "Dispositivo bloqueado" }],
    ["a body that is not JSON", { status: 200, body: "<html>erro" }, 200, "<html>erro"],
  ])("injects %s", async (_label, fault, status, body) => {
    // The fault is set on the bare path, and the request below still meets it with a query
    // attached.
    service.setFault("/api/v2/home.php", fault);
    const r = await get("/api/v2/home.php?mac=x");
    expect(r.status).toBe(status);
    // A response body can be read only once, so it is taken as text and parsed afterwards only for
    // the rows that expect an object.
    const text = await r.text();
    if (typeof body === "string") expect(text).toBe(body);
    else expect(JSON.parse(text)).toMatchObject(body);
  });

  it("delays, hangs, and drops the connection N times before answering", async () => {
    service.setFault("/api/v3/theme.php", { delay: 120 });
    const t0 = Date.now();
    await get("/api/v3/theme.php");
    // The bound sits 10 ms under the 120 ms delay, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);

    service.setFault("/api/v3/theme.php", { hang: true });
    // A hanging route never answers, so the client has to give up: the signal aborts after 150 ms
    // and that rejects the fetch.
    await expect(get("/api/v3/theme.php", { signal: AbortSignal.timeout(150) })).rejects.toThrow();

    // Setting a fault replaces the route's former one: the hang no longer applies here. Two raw
    // calls use up the two drops and the third gets 200.
    service.setFault("/api/v3/theme.php", { drop: 2 });
    await expect(rawGet("/api/v3/theme.php")).rejects.toThrow();
    await expect(rawGet("/api/v3/theme.php")).rejects.toThrow();
    expect(await rawGet("/api/v3/theme.php")).toBe(200);
  });

  it("serves the page with the simulated host injected, leaving the built file untouched", async () => {
    const served = await get("/webapp_v2/index.html").then((r) => r.text());
    expect(served).toContain('<script src="/sim/host/host.js"></script>');
    // Classic scripts run in document order, so the host must come before the first page script to
    // be in place when that one starts.
    expect(served.indexOf("/sim/host/host.js")).toBeLessThan(served.indexOf("assets/js/"));
    const built = readFileSync(join(DIST, "index.html"), "utf8");
    expect(built).not.toContain("/sim/");
    expect((await get("/logo/banner.png")).headers.get("content-type")).toBe("image/png");
    expect((await get("/webapp_v2/../package.json")).status).toBe(404);
  });
});

describe("second origin", () => {
  let api: SimService;
  beforeAll(async () => {
    api = await startService({ cors: true });
  });
  afterAll(() => api?.close());

  it("allows the identity headers across origins", async () => {
    // Node's fetch sends no preflight of its own and does not enforce CORS, so the test makes the
    // OPTIONS request by hand and checks the headers directly.
    const pre = await fetch(api.origin + "/api/v2/home.php", {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:1", "Access-Control-Request-Headers": "x-mac-address" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-headers")).toMatch(/X-MAC-Address/);
    const r = await fetch(api.origin + "/api/v3/theme.php", { headers: { Origin: "http://127.0.0.1:1" } });
    expect(r.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:1");
  });

  it("writes the configured service origin into the served page", async () => {
    const page = await startService({ apiOrigin: api.origin });
    const html = await fetch(page.pageUrl).then((r) => r.text());
    expect(html).toContain("window.TEVARO_API_ORIGIN = " + JSON.stringify(api.origin) + ";");
    await page.close();
  });
});

describe("a fault for every route", () => {
  const write = { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ mac_address: "00:1A:79:4B:2C:3D", device_key: "K1" }) };
  // The second handler turns a rejected fetch into the word "dropped", so one table can compare
  // statuses and lost connections alike.
  const status = (s: SimService, path: string, init?: RequestInit) => fetch(s.origin + path, init).then((r) => r.status, () => "dropped");

  it.each([
    ["strikes every request", { status: 503 }, 503, 503],
    ["strikes reads only", { status: 503, reads: true }, 503, 200],
    ["drops every connection", { drop: Infinity }, "dropped", "dropped"],
    ["strikes always at chance 1", { status: 503, chance: 1 }, 503, 503],
    ["never strikes at chance 0", { status: 503, chance: 0 }, 200, 200],
  ])("%s", async (_label, fault, read, posted) => {
    const s = await startService({ faults: { "*": fault } });
    // Two reads show that the outcome holds beyond the first request. In the reads-only row both
    // give 503 while the post below gives 200; chances of 1 and 0 keep the rows free of luck.
    expect([await status(s, "/api/v3/theme.php"), await status(s, "/api/v3/theme.php")]).toEqual([read, read]);
    expect(await status(s, "/api/v1/register_device.php", write)).toBe(posted);
    await s.close();
  });

  it("gives way to a route's own fault", async () => {
    // Both entries match the theme route: its own 418 wins over the wildcard's 503, which still
    // strikes the diagnostic route.
    const s = await startService({ faults: { "*": { status: 503 }, "/api/v3/theme.php": { status: 418 } } });
    expect(await status(s, "/api/v3/theme.php")).toBe(418);
    expect(await status(s, "/api/v2/diagnostic.php")).toBe(503);
    await s.close();
  });
});

describe("what the service was told", () => {
  const MAC = "00:1A:79:4B:2C:3D";
  const DEVICE = { "Content-Type": "application/json", "X-MAC-Address": MAC, "X-Device-Key": "K1" };
  const post = (s: SimService, path: string, body: unknown) => fetch(s.origin + path, { method: "POST", headers: DEVICE, body: JSON.stringify(body) });
  const FAVORITES = "/api/v1/index.php?route=device/favorites";

  async function kept(s: SimService): Promise<{ favorites: number; history: number }> {
    // Registering again makes the device known to a restarted service too. On a running one it
    // must not clear what is stored, as the repeated counts below confirm.
    await post(s, "/api/v1/register_device.php", { mac_address: MAC, device_key: "K1" });
    const favorites = await fetch(s.origin + FAVORITES, { headers: DEVICE }).then((r) => r.json());
    const history = await fetch(s.origin + "/api/v4/playback/list.php?mac=" + encodeURIComponent(MAC), { headers: DEVICE }).then((r) => r.json());
    return { favorites: favorites.favorites.length, history: history.items.length };
  }

  it("is kept while it runs, for every page load, and gone after a restart", async () => {
    const first = await startService();
    await post(first, "/api/v1/register_device.php", { mac_address: MAC, device_key: "K1" });
    await post(first, FAVORITES, { action: "save", content_type: "live", content_id: 5, title: "Canal" });
    await post(first, "/api/v4/playback/save.php", { mac: MAC, device_key: "K1", kind: "movie", id: "9", position_seconds: 10, duration_seconds: 100 });
    expect(await kept(first)).toEqual({ favorites: 1, history: 1 });
    expect(await kept(first)).toEqual({ favorites: 1, history: 1 });
    // The port is read before closing, and the close is awaited, because the new instance can only
    // listen on it once it is free.
    const port = Number(new URL(first.origin).port);
    await first.close();
    const again = await startService({ port });
    // Same port and same device, yet both counts are 0: the saved items lived only in the closed
    // instance.
    expect(await kept(again)).toEqual({ favorites: 0, history: 0 });
    await again.close();
  });
});
