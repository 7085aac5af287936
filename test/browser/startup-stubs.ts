// Stand-ins for the page functions that the start-up calls but other parts of the page own.
// Each stub logs its calls (with how many ready signals the host had got by then) and holds
// its place: a later definition by the page itself is ignored, so these tests see the start-up
// alone, whatever else the build holds.

export type StubBody = string | null;

/** Init script source: `stubs` maps a global name to a function body source (or null: no-op). */
export function stubScript(stubs: Record<string, StubBody>, objects: Record<string, Record<string, StubBody>> = {}): string {
  const fn = (name: string, body: StubBody) =>
    "function () { log.push({ name: " + JSON.stringify(name) + ", args: Array.prototype.slice.call(arguments), ready: ready() });" +
    (body ? " return (" + body + ").apply(this, arguments);" : "") +
    " }";
  const lines = [
    "(function () {",
    "  var log = (window.__stubLog = []);",
    "  function ready() { var s = window.__tevaroSim; return s ? s.callsOf('webAppReady').length : -1; }",
    "  function hold(name, value) { Object.defineProperty(window, name, { configurable: true, get: function () { return value; }, set: function () {} }); }",
  ];
  for (const [name, body] of Object.entries(stubs)) lines.push("  hold(" + JSON.stringify(name) + ", " + fn(name, body) + ");");
  for (const [objName, members] of Object.entries(objects)) {
    const parts = Object.entries(members).map(([m, body]) => JSON.stringify(m) + ": " + fn(objName + "." + m, body));
    lines.push("  hold(" + JSON.stringify(objName) + ", {" + parts.join(", ") + "});");
  }
  lines.push("})();");
  return lines.join("\n");
}

/** The other parts' functions that `init` calls, as logging no-ops. */
export const START_UP_STUBS: Record<string, StubBody> = {
  home: null,
  lists: null,
  applyTheme: null,
  tevaroScheduleLiveWarmup: null,
  tevaroLoadCachedProviderAccount: "function () { return false; }",
  tevaroRefreshProviderAccountInfo: "function () { return Promise.resolve(false); }",
  tevaroLocalCatalogAvailable: "function () { return !!window.__localCatalog; }",
  performApplicationReload: null,
};

export const HISTORY_STUB = { PlaybackHistory: { restoreCloud: "function () { return Promise.resolve(0); }" } };

/** Page expression: the start-up reached its first screen or its error screen. */
export const START_UP_DONE = "(window.__tevaroSim && window.__tevaroSim.callsOf('webAppReady').length > 0) || !!document.querySelector('.errorbox')";
