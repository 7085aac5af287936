// The offline worker's rules as tables (routes, good responses, owned caches, the update gap)
// and its shell list, made by the build from the same entries as the page's own references.
import { describe, it, expect } from "vitest";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { cacheNames, isGoodResponse, isStaleOwnedCache, routeRequest, updateCheckDue } from "../../../src/services/offline-worker/rules";
// @ts-ignore -- plain JavaScript module
import { DIST, ROOT, allPageScripts, shippedPageScripts } from "../../../tools/page-scripts.mjs";
// @ts-ignore -- plain JavaScript module
import { WEBAPP_BUILD, shellList } from "../../../tools/build/references.mjs";
import { WEBAPP_BUILD as CORE_BUILD } from "../../../src/core/build-id.json";

/**
 * Page origin and worker scope are passed to the rules as plain strings, so no worker has to run
 * for these tables.
 */
const ORIGIN = "http://127.0.0.1:8080";
const SCOPE = ORIGIN + "/webapp_v2/";

describe("request routes", () => {
  // The method counts before the path: the POST and HEAD rows use addresses that a GET would route
  // to static or document. The document is known by its path, not only by the navigate mode, and
  // an /api/ path goes to the network even inside the scope.
  it.each([
    ["a navigation with a reload query", "GET", "/webapp_v2/index.html?_reload=123", "navigate", "document"],
    ["a navigation to the folder", "GET", "/webapp_v2/", "navigate", "document"],
    ["the document fetched by a script", "GET", "/webapp_v2/index.html", "cors", "document"],
    ["a script under the scope", "GET", "/webapp_v2/assets/js/app.js?v=7.21.18-legacy-pure", "no-cors", "static"],
    ["a sheet with another version", "GET", "/webapp_v2/assets/css/app.css?v=other", "no-cors", "static"],
    ["a service read", "GET", "/api/v2/home.php?mac=x", "cors", "network"],
    ["an /api/ path under the scope", "GET", "/webapp_v2/api/v1/x.php", "cors", "network"],
    ["the designer's layout", "GET", "/trellan/api/layout.php?_=1", "cors", "network"],
    ["a POST under the scope", "POST", "/webapp_v2/assets/js/app.js", "cors", "network"],
    ["a POST to the service", "POST", "/api/v1/register_device.php", "cors", "network"],
    ["a file outside the scope", "GET", "/sim/host/host.js", "no-cors", "network"],
    ["a HEAD request", "HEAD", "/webapp_v2/index.html", "cors", "network"],
  ])("%s: %s %s goes to %s", (_label, method, path, mode, route) => {
    expect(routeRequest({ method, url: ORIGIN + path, mode }, ORIGIN, SCOPE)).toBe(route);
  });

  it.each([
    ["another origin", "http://cdn.example/webapp_v2/assets/js/app.js"],
    ["another origin's navigation", "http://cdn.example/webapp_v2/index.html"],
    ["an address that does not parse", "not a url"],
  ])("%s goes to the network", (_label, url) => {
    // The mode is navigate in all three rows, which shows that a navigation alone is not enough.
    // An address that cannot be parsed must give a route, not an exception.
    expect(routeRequest({ method: "GET", url, mode: "navigate" }, ORIGIN, SCOPE)).toBe("network");
  });
});

describe("responses kept", () => {
  // Status and type must both pass. The row with 200 and opaque isolates the type check, since its
  // status alone would be accepted; 304 is refused although its type is basic.
  it.each([
    [200, "basic", true],
    [204, "default", true],
    [200, "cors", false],
    [0, "opaque", false],
    [200, "opaque", false],
    [404, "basic", false],
    [500, "basic", false],
    [304, "basic", false],
  ])("status %i of type %s: %s", (status, type, good) => {
    expect(isGoodResponse({ status, type })).toBe(good);
  });
});

describe("caches", () => {
  const current = cacheNames("7.21.18-legacy-pure");
  it("are named by the version", () => {
    expect(current).toEqual({ shell: "tevaro-shell-7.21.18-legacy-pure", runtime: "tevaro-runtime-7.21.18-legacy-pure" });
  });
  // Ownership is judged by how the name begins: `my-tevaro-shell-1` contains an owned name but
  // does not start with one, so it stays. Of the owned names, the two current ones are kept and
  // other versions go.
  it.each([
    ["tevaro-shell-7.21.17-legacy-pure", true],
    ["tevaro-runtime-7.0.0", true],
    ["tevaro-static-v3", true],
    ["orbani-static-2", true],
    ["tevaro-shell-7.21.18-legacy-pure", false],
    ["tevaro-runtime-7.21.18-legacy-pure", false],
    ["foreign-cache", false],
    ["my-tevaro-shell-1", false],
  ])("%s is deleted at activation: %s", (name, stale) => {
    expect(isStaleOwnedCache(name, current)).toBe(stale);
  });
});

describe("update checks", () => {
  // The gap is 60,000 ms and the bound is inclusive: 59,999 ms after the last check is too early,
  // 60,000 is due. A last check that lies in the future, as after the clock was set back, counts
  // as due, so it cannot block checks until the clock catches up.
  it.each([
    [1_000_000, 0, true],
    [1_000_000, 1_000_000 - 1000, false],
    [1_000_000, 1_000_000 - 59_999, false],
    [1_000_000, 1_000_000 - 60_000, true],
    [1_000_000, 1_000_000 + 5000, true],
  ])("at %i after a check at %i: due %s", (now, last, due) => {
    expect(updateCheckDue(now, last)).toBe(due);
  });
});

describe("shell list", () => {
  it("holds the 17 addresses of the page with every module built", () => {
    // The comparison is exact, order and version queries included, so a changed version or a moved
    // script has to be changed here too.
    expect(shellList(allPageScripts())).toEqual([
      "index.html",
      "assets/css/app.css?v=7.21.18-legacy-pure",
      "assets/js/promise-polyfill.js",
      "assets/js/compat.js",
      "assets/js/adaptive-profile.js?v=7.7.5-legacy-pure",
      "assets/js/cache.js?v=7.10.0-arch10",
      "assets/js/background.js?v=7.21.18-legacy-pure",
      "assets/js/performance.js?v=7.21.18-legacy-pure",
      "assets/js/connectivity.js?v=7.10.0-arch10",
      "assets/js/playback-history.js?v=7.18.0-profile-scope1",
      "assets/js/library-provider.js?v=7.10.0-arch10",
      "assets/js/fixed-ui.js?v=2.0-phase5.2-search-focus-isolated",
      "assets/js/focus-manager.js?v=5.15-dpad-fastpath",
      "assets/js/qrcode-lite.js?v=1.0-local",
      "assets/js/app.js?v=7.21.18-legacy-pure",
      "assets/js/parental-control.js?v=7.12.1-direct-core-guard",
      "assets/logo.png",
    ]);
  });

  it("is the built worker's, and each entry is one of the built page's own references", () => {
    // This reads the built output, so the build must have run first; a missing file fails the test
    // with a read error.
    const worker = readFileSync(join(DIST, "sw.js"), "utf8");
    // The m flag lets ^ and $ match at line ends, so the pattern needs the whole assignment on one
    // line. If the worker has no such line, exec gives null and the index access throws.
    const shell = JSON.parse(/^var TEVARO_SW_SHELL = (.*);$/m.exec(worker)![1]);
    expect(shell).toEqual(shellList(shippedPageScripts()));
    expect(/^var TEVARO_SW_VERSION = "(.*)";$/m.exec(worker)![1]).toBe(CORE_BUILD);
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    // Only script sources and stylesheet links are collected, with their version queries, because
    // the shell must hold the very address that the page asks for.
    const refs = Array.from(html.matchAll(/<(?:script src|link rel="stylesheet" href)="([^"]+)"/g)).map((m) => m[1]);
    // The document itself and the logo are exempt because the pattern above cannot find either of
    // them.
    for (const address of shell.filter((a: string) => a !== "index.html" && a !== "assets/logo.png")) expect(refs).toContain(address);
    // The sheets point at the logo the shell holds (url("../logo.png") from assets/css/; the
    // minified sheet drops the quotes).
    expect(readFileSync(join(DIST, "assets", "css", "app.css"), "utf8")).toMatch(/url\(("?)\.\.\/logo\.png\1\)/);
    // The query is cut off, as files on disk have none. The address is passed as the message so
    // that a failure names the entry.
    for (const address of shell) expect(statSync(join(DIST, address.split("?")[0])).isFile(), address).toBe(true);
  });

  it("leaves out the telemetry script and the responsive sheet", () => {
    // Joining the list lets one pattern search all addresses, versions included.
    const shell = shellList(allPageScripts()).join(" ");
    expect(shell).not.toMatch(/telemetry|responsive/);
  });

  it("shares the build id with the page", () => {
    // The first id comes through the build tool and the second from the core's JSON file; if they
    // differed, the page and its worker would go by different versions.
    expect(WEBAPP_BUILD).toBe(CORE_BUILD);
    expect(CORE_BUILD).toBe("7.21.18-legacy-pure");
  });
});

describe("registration", () => {
  function files(dir: string): string[] {
    // Folders are walked recursively and flatMap flattens the nested results; files that do not
    // end in .ts are dropped.
    return readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? files(p) : p.endsWith(".ts") ? [p] : [];
    });
  }
  it("is made by no page script", () => {
    // This is a text search over the sources, with white space allowed around the dot, so even a
    // mention of the call in a comment would be reported.
    const registering = files(join(ROOT, "src")).filter((f) => /serviceWorker\s*\.\s*register\s*\(/.test(readFileSync(f, "utf8")));
    expect(registering).toEqual([]);
  });
});
