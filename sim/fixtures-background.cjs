// Banner fixtures, read by the simulated host and the tests: the theme backgrounds the service
// may send and the host's local copies. A classic script in the browser (global
// TevaroBackgroundFixtures) and a CommonJS module in Node.
(function (root) {
  "use strict";

  // A valid 1×1 PNG: what the host hands back as its local copy.
  const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

  // `theme.background` as the service may send it.
  const BACKGROUNDS = {
    cssUrl: "url('banner.png')",
    none: "none",
    missing: "/missing-banner.png",
    // Declares an image but its bytes are no PNG: the web view cannot load it.
    brokenData: "data:image/png;base64,bm90IGFuIGltYWdl",
    script: "javascript:alert(1)",
    scriptWithTab: "java\tscript:alert(1)",
    quote: '/banner.png?x=a"b',
  };

  const api = { PIXEL, BACKGROUNDS };
  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroBackgroundFixtures = api;
})(typeof window === "object" ? window : globalThis);
