// Simulated Tevaro service: serves the built page (with the simulated host injected into the
// served copy of index.html only), the static banner, the test streams and the service API.
// Routes live in sim/routes/*.mjs; each issue adds the endpoints its screens call.
import { createServer } from "node:http";
import { readFileSync, readdirSync, existsSync, statSync } from "node:fs";
import { join, dirname, extname, normalize, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createRequire } from "node:module";

const SIM_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = join(SIM_DIR, "..");
const DEFAULT_DIST = process.env.TEVARO_DIST_DIR || join(ROOT, "dist", "webapp_v2");
const require = createRequire(import.meta.url);

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".cjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".m4s": "video/iso.segment",
};

const BANNER_PATHS = ["/logo/banner.png", "/banner.png"];
const IDENTITY_HEADERS = ["x-mac-address", "x-device-key", "x-app-version"];

/** The served page's scenario defaults; tests override them per run. */
export const DEFAULT_SCENARIO = { seed: 1, preset: "small", catalogMode: "local", latency: 30 };

async function loadRoutes() {
  const dir = join(SIM_DIR, "routes");
  const files = readdirSync(dir).filter((f) => f.endsWith(".mjs")).sort();
  const mods = [];
  for (const f of files) mods.push((await import(pathToFileURL(join(dir, f)).href)).default);
  return mods;
}

function safeJoin(base, rel) {
  const full = normalize(join(base, rel));
  return full === base || full.startsWith(base + sep) ? full : null;
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => resolve(""));
  });
}

// Secrets sent by the page never reach the request log.
const SECRET_FIELDS = ["password"];

function redacted(body) {
  if (!body || typeof body !== "object") return body;
  let copy = null;
  for (const f of SECRET_FIELDS) {
    if (body[f]) (copy ||= { ...body })[f] = "[redacted]";
  }
  return copy || body;
}

function parseBody(text, type) {
  if (!text) return {};
  if (/json/.test(type || "")) {
    try { return JSON.parse(text); } catch (_) { return { __invalid: text }; }
  }
  if (/x-www-form-urlencoded/.test(type || "")) return Object.fromEntries(new URLSearchParams(text));
  try { return JSON.parse(text); } catch (_) { return { __raw: text }; }
}

/**
 * Starts the simulated service.
 * options: port (0 for a free one), host, scenario (host scenario for the served page),
 * apiOrigin (origin written into the served page; for the second-origin mode), cors, dist (the
 * built page to serve, for benchmarks that compare two builds), and the device-services modes
 * (also settable on `state` while running): serverTiming (ms: `/api/` answers carry
 * Server-Timing app;dur=<ms>), workerVersion (sw.js is served as another version of the
 * worker), injectHost (false: the served page has no host tags; the test brings the host),
 * withoutScripts (names of page scripts answered 404, as a page missing that module), faults
 * (route key -> fault, as setFault) and data (laid over `state.data` at the start).
 * A fault under the key "*" applies to every API route without its own fault, each route
 * counting its own drops; besides a route fault's keys it takes `reads` (true: GET requests
 * only) and `chance` (the share of requests it strikes, drawn per request; default all).
 * Everything the service is told lives in `state` only as long as it runs.
 */
export async function startSimService(options = {}) {
  const DIST = options.dist || DEFAULT_DIST;
  const fixtures = require("./fixtures.cjs");
  const routeModules = await loadRoutes();
  const state = {
    log: [],
    assetLog: [],
    faults: {},
    scenario: { ...DEFAULT_SCENARIO, ...(options.scenario || {}) },
    apiOrigin: options.apiOrigin || "",
    cors: !!options.cors,
    serverTiming: options.serverTiming || 0,
    workerVersion: options.workerVersion || "",
    injectHost: options.injectHost !== false,
    withoutScripts: Array.isArray(options.withoutScripts) ? options.withoutScripts.slice() : [],
    /** Requests of the page's own files: { method, path, query, time }. */
    files: [],
    data: { ...(options.data || {}) },
    catalog: null,
  };
  for (const [key, fault] of Object.entries(options.faults || {})) if (fault) state.faults[key] = { ...fault };
  const routes = new Map();
  const route = (method, path, handler) => routes.set(method + " " + path, handler);
  const sim = {
    state,
    get catalog() {
      if (!state.catalog) state.catalog = fixtures.createCatalog({ seed: state.scenario.seed, preset: state.scenario.preset });
      return state.catalog;
    },
    fixtures,
  };
  for (const register of routeModules) register(route, sim);

  function injectedIndex() {
    let html = readFileSync(join(DIST, "index.html"), "utf8");
    if (state.apiOrigin) {
      html = html.replace(/window\.TEVARO_API_ORIGIN = [^;]*;/, "window.TEVARO_API_ORIGIN = " + JSON.stringify(state.apiOrigin) + ";");
    }
    if (!state.injectHost) return html;
    const scenario = JSON.stringify(state.scenario).replace(/</g, "\\u003c");
    const tags = ["<script>window.__TEVARO_SIM__ = " + scenario + ";</script>", ...hostScriptFiles().map((f) => '<script src="/sim/' + f + '"></script>')].join("\n");
    return html.replace("<head>", "<head>\n" + tags);
  }

  function corsHeaders(req) {
    if (!state.cors) return {};
    return {
      "Access-Control-Allow-Origin": req.headers.origin || "*",
      "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
      "Access-Control-Allow-Headers": "Content-Type, X-MAC-Address, X-Device-Key, X-App-Version, Cache-Control, Pragma",
      "Access-Control-Max-Age": "600",
      Vary: "Origin",
    };
  }

  /** `rangeHeader`: the request's Range header ("" for none) where byte ranges are served, else null. */
  function sendFile(res, file, extraHeaders = {}, rangeHeader = null) {
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "Content-Type": "text/plain", ...extraHeaders });
      res.end("not found");
      return;
    }
    const data = readFileSync(file);
    const headers = { "Content-Type": TYPES[extname(file)] || "application/octet-stream", "Cache-Control": "no-cache", ...extraHeaders };
    // Byte ranges, as a media server answers them: without them the browser cannot seek in a file.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(rangeHeader || ""));
    if (!range || (range[1] === "" && range[2] === "")) {
      res.writeHead(200, rangeHeader === null ? headers : { ...headers, "Accept-Ranges": "bytes" });
      res.end(data);
      return;
    }
    const start = range[1] === "" ? Math.max(0, data.length - Number(range[2])) : Number(range[1]);
    const end = range[1] === "" || range[2] === "" ? data.length - 1 : Math.min(Number(range[2]), data.length - 1);
    if (start > end || start >= data.length) {
      res.writeHead(416, { ...headers, "Content-Range": "bytes */" + data.length });
      res.end();
      return;
    }
    res.writeHead(206, { ...headers, "Accept-Ranges": "bytes", "Content-Range": "bytes " + start + "-" + end + "/" + data.length });
    res.end(data.subarray(start, end + 1));
  }

  function timingHeaders(req) {
    if (!(state.serverTiming > 0) || !String(req.url).startsWith("/api/")) return {};
    return { "Server-Timing": "app;dur=" + state.serverTiming, "Timing-Allow-Origin": "*" };
  }

  function sendJson(res, req, status, body) {
    const text = typeof body === "string" ? body : JSON.stringify(body);
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", ...corsHeaders(req), ...timingHeaders(req) });
    res.end(text);
  }

  /** The fault of a request: its route's own, else the "*" fault as that route's own copy. */
  function faultOf(key, path, method) {
    const own = state.faults[key] || state.faults[path];
    if (own) return own;
    const all = state.faults["*"];
    if (!all || (all.reads && method !== "GET")) return null;
    const copies = all.routes || (all.routes = {});
    return copies[key] || (copies[key] = { ...all, routes: null });
  }

  async function handleApi(req, res, url) {
    const path = url.pathname;
    const bodyText = req.method === "GET" ? "" : await readBody(req);
    const headers = {};
    for (const h of IDENTITY_HEADERS.concat(["content-type", "cache-control", "pragma", "origin"])) {
      if (req.headers[h] !== undefined) headers[h] = req.headers[h];
    }
    const ctx = {
      method: req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.slice(1),
      rawHeaders: { ...req.headers },
      headers,
      body: parseBody(bodyText, req.headers["content-type"]),
      origin: "http://" + req.headers.host,
    };
    const entry = { method: req.method, path, query: ctx.query, headers, body: redacted(ctx.body), time: Date.now() };
    state.log.push(entry);

    // Route of a query-routed endpoint, e.g. /api/v1/index.php?route=device/favorites
    const key = url.searchParams.get("route") ? path + "?route=" + url.searchParams.get("route") : path;
    const f = faultOf(key, path, req.method);
    const chromium = /Chrome\//.test(String(req.headers["user-agent"] || ""));
    const resentAfterDrop = !!f && chromium && f.countedAt !== undefined && entry.time - f.countedAt < 100;
    // A drop the client never saw is owed to its resending, whatever the chance.
    if (f && (resentAfterDrop || f.owed || f.chance === undefined || Math.random() < f.chance)) {
      if (f.drop > 0 || resentAfterDrop) {
        // A client sends a request again when a reused connection drops it (Chromium and
        // Node's fetch both do), and Chromium also when a connection it opened ahead of time
        // had sat idle, which looks fresh from here but comes again within milliseconds: only
        // a drop that reaches the client is counted and logged. The page's own retries come
        // hundreds of milliseconds later.
        if (req.socket.__tevaroRequests > 1 || resentAfterDrop) {
          state.log.splice(state.log.indexOf(entry), 1);
          if (!resentAfterDrop) f.owed = true;
        } else {
          f.drop -= 1;
          f.countedAt = entry.time;
          f.owed = false;
        }
        req.socket.destroy();
        return;
      }
      if (f.hang) return; // never answers; the page's time-outs must cope
      if (f.delay) await new Promise((r) => setTimeout(r, f.delay));
      if (f.status || f.body !== undefined) {
        sendJson(res, req, f.status || 200, f.body !== undefined ? f.body : { ok: false, error: "Falha simulada" });
        return;
      }
      if (f.notOk) {
        sendJson(res, req, 200, { ok: false, error: f.error || "Falha simulada", message: f.message });
        return;
      }
    }

    const handler = routes.get(req.method + " " + key) || routes.get(req.method + " " + path);
    if (!handler) {
      sendJson(res, req, 404, { ok: false, error: "Endpoint desconhecido" });
      return;
    }
    let out;
    try {
      out = await handler(ctx);
    } catch (e) {
      out = { status: 500, body: { ok: false, error: "Erro interno do simulador" } };
    }
    sendJson(res, req, out.status || 200, out.body);
  }

  /** sw.js as another version of the worker: its version line replaced, nothing else. */
  function sendChangedWorker(res) {
    const file = join(DIST, "sw.js");
    if (!existsSync(file)) return sendFile(res, file);
    const code = readFileSync(file, "utf8").replace(/^var TEVARO_SW_VERSION = "[^"]*";/m, "var TEVARO_SW_VERSION = " + JSON.stringify(state.workerVersion) + ";");
    res.writeHead(200, { "Content-Type": TYPES[".js"], "Cache-Control": "no-cache" });
    res.end(code);
  }

  const server = createServer((req, res) => {
    req.socket.__tevaroRequests = (req.socket.__tevaroRequests || 0) + 1;
    const url = new URL(req.url, "http://" + (req.headers.host || "127.0.0.1"));
    const path = decodeURIComponent(url.pathname);
    if (req.method === "OPTIONS") {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    // The Trellan designer's endpoint lies outside the service's /api/ but is answered alike.
    if (path.startsWith("/api/") || path.startsWith("/trellan/api/")) {
      handleApi(req, res, url);
      return;
    }
    state.files.push({ method: req.method, path, query: Object.fromEntries(url.searchParams), time: Date.now() });
    if (path === "/" || path === "/webapp_v2" || path === "/webapp_v2/") {
      res.writeHead(302, { Location: "/webapp_v2/index.html" });
      res.end();
      return;
    }
    if (path === "/webapp_v2/index.html") {
      if (!existsSync(join(DIST, "index.html"))) {
        res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("A página ainda não foi gerada: rode npm run build.");
        return;
      }
      res.writeHead(200, { "Content-Type": TYPES[".html"], "Cache-Control": "no-cache" });
      res.end(injectedIndex());
      return;
    }
    if (path === "/webapp_v2/sw.js" && state.workerVersion) return sendChangedWorker(res);
    const script = /^\/webapp_v2\/assets\/js\/([\w-]+)\.js$/.exec(path);
    if (script && state.withoutScripts.indexOf(script[1]) >= 0) return sendFile(res, null);
    if (path.startsWith("/webapp_v2/")) return sendFile(res, safeJoin(DIST, path.slice("/webapp_v2/".length)));
    // Harness pages one folder deep, like the page itself, so "../trellan/" resolves alike.
    if (/^\/harness\/[\w-]+\.html$/.test(path)) return sendFile(res, join(SIM_DIR, "pages", path.slice("/harness/".length)));
    // Banners, counted: the default one, /banner.png, and /missing-banner… (404), which the
    // web view cannot load, so the page asks the host for it.
    if (BANNER_PATHS.indexOf(path) >= 0 || path.startsWith("/missing-banner")) {
      state.assetLog.push({ path, time: Date.now() });
      return sendFile(res, BANNER_PATHS.indexOf(path) >= 0 ? join(SIM_DIR, "assets", "banner.png") : null, corsHeaders(req));
    }
    // Images: every catalog image is the logo, except the "missing-" ones; host copies of
    // posters are served under /sim/local/ the same way. Each request is logged. Found images
    // may be kept, as a provider's image server lets them be.
    if (path.startsWith("/sim/img/") || path.startsWith("/sim/local/")) {
      state.assetLog.push({ path, time: Date.now() });
      if (/^\/sim\/(img|local)\/missing-/.test(path)) return sendFile(res, null, corsHeaders(req));
      return sendFile(res, join(DIST, "logo.png"), { ...corsHeaders(req), "Cache-Control": "public, max-age=86400" });
    }
    if (path.startsWith("/sim/stream/")) return sendFile(res, safeJoin(join(SIM_DIR, "assets", "stream"), path.slice("/sim/stream/".length)), corsHeaders(req), req.headers.range || "");
    if (path === "/sim/fixtures.cjs" || /^\/sim\/fixtures-[\w-]+\.cjs$/.test(path)) return sendFile(res, join(SIM_DIR, path.slice("/sim/".length)));
    if (path.startsWith("/sim/host/")) return sendFile(res, safeJoin(join(SIM_DIR, "host"), path.slice("/sim/host/".length)));
    res.writeHead(404, { "Content-Type": "text/plain" });
    res.end("not found");
  });
  // Keep-alive sockets would hold close() open after tests.
  server.keepAliveTimeout = 1000;

  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host || "127.0.0.1", resolve);
  });
  const address = server.address();
  const origin = "http://" + (options.host || "127.0.0.1") + ":" + address.port;

  return {
    origin,
    pageUrl: origin + "/webapp_v2/index.html",
    state,
    sim,
    /** Requests the page made, optionally for one path. */
    requests(path) {
      return path ? state.log.filter((e) => e.path === path) : state.log.slice();
    },
    /** Requests of the page's files (not the API), optionally for one path. */
    fileRequests(path) {
      return path ? state.files.filter((e) => e.path === path) : state.files.slice();
    },
    /** Image requests (banners, /sim/img/, /sim/local/) in arrival order, decoded paths. */
    assetRequests() {
      return state.assetLog.map((e) => e.path);
    },
    setFault(routeKey, fault) {
      if (fault) state.faults[routeKey] = { ...fault };
      else delete state.faults[routeKey];
    },
    setScenario(scenario) {
      state.scenario = { ...DEFAULT_SCENARIO, ...scenario };
      state.catalog = null;
    },
    reset() {
      state.log.length = 0;
      state.assetLog.length = 0;
      state.files.length = 0;
      state.faults = {};
      state.data = {};
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}

/**
 * The simulated host's scripts, in load order, relative to sim/: the fixtures, the host and
 * its member files. The served page loads them as tags; a test may run them as an init script.
 */
export function hostScriptFiles() {
  const members = readdirSync(join(SIM_DIR, "host")).filter((f) => f !== "host.js" && f.endsWith(".js")).sort();
  const fixtureFiles = readdirSync(SIM_DIR).filter((f) => /^fixtures-[\w-]+\.cjs$/.test(f)).sort();
  return ["fixtures.cjs", ...fixtureFiles, "host/host.js", ...members.map((f) => "host/" + f)];
}

/** The simulated host as one script for a browser context: the scenario, then every host file. */
export function hostInitScript(scenario = {}) {
  const sc = JSON.stringify({ ...DEFAULT_SCENARIO, ...scenario }).replace(/</g, "\\u003c");
  return ["window.__TEVARO_SIM__ = " + sc + ";", ...hostScriptFiles().map((f) => readFileSync(join(SIM_DIR, f), "utf8"))].join("\n;\n");
}

// Started as a program: PORT and HOST from the environment.
if (import.meta.url === pathToFileURL(process.argv[1] || "").href) {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || "127.0.0.1";
  startSimService({ port, host, apiOrigin: process.env.TEVARO_SIM_API_ORIGIN || "" }).then((s) => {
    console.log("Tevaro: serviço simulado em " + s.origin);
    console.log("Abra " + s.pageUrl);
  });
}
