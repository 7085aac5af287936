// The simulated service: start-up endpoints, request log, fault injection, second-origin CORS,
// and the host injected into the served page only.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { request as httpRequest } from "node:http";
import { startService, type SimService } from "../harness";
// @ts-ignore -- plain JavaScript module
import { DIST } from "../../tools/page-scripts.mjs";

/**
 * One service runs for the whole file, because starting it per test would be slower. The tests
 * rely on the reset before each of them: the first registration must count as new and the log must
 * hold exactly two requests.
 */
let service: SimService;
beforeAll(async () => {
  service = await startService();
});
// If the start failed, `service` is still undefined; the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => service?.close());
beforeEach(() => service.reset());

const get = (path: string, init?: RequestInit) => fetch(service.origin + path, init);

/** One GET on a connection of its own: fetch retries a request whose reused connection drops. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(service.origin + path, { agent: false }, (res) => {
      // The body is not needed, but it has to be drained or the response never ends and its socket
      // stays occupied.
      res.resume();
      resolve(res.statusCode || 0);
    });
    // A connection dropped before the answer arrives as an error event, and this turns it into the
    // rejection the drop test waits for.
    req.on("error", reject);
    req.end();
  });
}

describe("simulated service", () => {
  it("announces a device, then treats the same device as an update", async () => {
    // A function, so that the identical request can be sent twice; the first answer says created,
    // the second updated.
    const post = () =>
      get("/api/v1/register_device.php", {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-MAC-Address": "00:1A:79:4B:2C:3D" },
        body: JSON.stringify({ mac_address: "00:1A:79:4B:2C:3D", device_key: "K1" }),
      }).then((r) => r.json());
    expect(await post()).toMatchObject({ ok: true, created: true });
    expect(await post()).toMatchObject({ ok: true, updated: true });
    const log = service.requests("/api/v1/register_device.php");
    expect(log).toHaveLength(2);
    // Node lowers header names, so the log is read with the lower-case name. The body is logged as
    // parsed JSON, not as text.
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
    // A fault is set for the path alone and still applies to a request with a query.
    service.setFault("/api/v2/home.php", fault);
    const r = await get("/api/v2/home.php?mac=x");
    expect(r.status).toBe(status);
    const text = await r.text();
    // Text that is not JSON is compared character by character. An object is matched in part, so
    // the answer may carry further fields.
    if (typeof body === "string") expect(text).toBe(body);
    else expect(JSON.parse(text)).toMatchObject(body);
  });

  it("delays, hangs, and drops the connection N times before answering", async () => {
    service.setFault("/api/v3/theme.php", { delay: 120 });
    const t0 = Date.now();
    await get("/api/v3/theme.php");
    // 10 ms below the delay that was set, to allow for rounding in timers and the clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);

    service.setFault("/api/v3/theme.php", { hang: true });
    // A hanging endpoint sends no answer, so the 150 ms abort is what ends this request.
    await expect(get("/api/v3/theme.php", { signal: AbortSignal.timeout(150) })).rejects.toThrow();

    // A count of 2 makes the next two requests fail and lets the third through. The three calls
    // must run one after another, or it would be unclear which of them is answered.
    service.setFault("/api/v3/theme.php", { drop: 2 });
    await expect(rawGet("/api/v3/theme.php")).rejects.toThrow();
    await expect(rawGet("/api/v3/theme.php")).rejects.toThrow();
    expect(await rawGet("/api/v3/theme.php")).toBe(200);
  });

  it("serves the page with the simulated host injected, leaving the built file untouched", async () => {
    const served = await get("/webapp_v2/index.html").then((r) => r.text());
    expect(served).toContain('<script src="/sim/host/host.js"></script>');
    // Scripts without defer or async run in document order, so the host has to stand before the
    // page's own assets to exist when they start.
    expect(served.indexOf("/sim/host/host.js")).toBeLessThan(served.indexOf("assets/js/"));
    const built = readFileSync(join(DIST, "index.html"), "utf8");
    expect(built).not.toContain("/sim/");
    expect((await get("/logo/banner.png")).headers.get("content-type")).toBe("image/png");
    // fetch resolves the `..` before sending, so the service is asked for `/package.json`, a path
    // it does not serve.
    expect((await get("/webapp_v2/../package.json")).status).toBe(404);
  });
});

describe("second origin", () => {
  let api: SimService;
  beforeAll(async () => {
    // A second service with CORS turned on. The reset before each test acts on the shared service,
    // not on this one.
    api = await startService({ cors: true });
  });
  afterAll(() => api?.close());

  it("allows the identity headers across origins", async () => {
    // Written out by hand as a browser would send it: Node's fetch makes no preflight of its own.
    const pre = await fetch(api.origin + "/api/v2/home.php", {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:1", "Access-Control-Request-Headers": "x-mac-address" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-headers")).toMatch(/X-MAC-Address/);
    // The answer names the caller's origin itself instead of a wildcard.
    const r = await fetch(api.origin + "/api/v3/theme.php", { headers: { Origin: "http://127.0.0.1:1" } });
    expect(r.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:1");
  });

  it("writes the configured service origin into the served page", async () => {
    const page = await startService({ apiOrigin: api.origin });
    const html = await fetch(page.pageUrl).then((r) => r.text());
    // JSON.stringify adds the quotes, so the expected text is a complete script assignment.
    expect(html).toContain("window.TEVARO_API_ORIGIN = " + JSON.stringify(api.origin) + ";");
    // This service belongs to no hook, so the test closes it itself.
    await page.close();
  });
});
