// Kavelo layouts of the remote appearance (`kavelo` of theme.php), read by the simulated
// service and the tests. A classic script in the browser (global TevaroKaveloFixtures) and a
// CommonJS module in Node.
(function (root) {
  "use strict";

  // One widget of each kind the Home layer shows, with the values that take defaults.
  const WIDGETS = [
    { type: "clock", x: 70, y: 4, w: 25, h: 10, fontSize: 48, align: "right", animation: "fade" },
    { type: "date", format: "short", x: 70, y: 14, w: 25, h: 6, align: "right" },
    { type: "text", text: "Olá", x: 4, y: 80, w: 0, h: 6, fontSize: 0 },
    { type: "logo", text: "Marca", x: 4, y: 4, w: 12, h: 8, align: "center" },
    { type: "expiration", x: 4, y: 88, w: 30, h: 6 },
  ];

  function layout(widgets, enabled) {
    return { enabled: enabled === undefined ? true : enabled, layout: { widgets: widgets || WIDGETS } };
  }

  const api = { WIDGETS, layout };
  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroKaveloFixtures = api;
})(typeof window === "object" ? window : globalThis);
