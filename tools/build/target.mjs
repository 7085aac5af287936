// The oldest web view the page supports: Android 5's system web view, Chrome 37. Both the
// lowering of the page scripts and the contents of the compatibility script follow from it.
import { createRequire } from "node:module";

export const OLDEST_WEBVIEW = { chrome: "37" };

// The core-js release whose modules make the compatibility script: the installed one.
export const CORE_JS_VERSION = createRequire(import.meta.url)("core-js/package.json").version;
