// Trellan layout overrides: a module that a page may include (ours does not). It polls the
// designer's layout beside the page's folder and applies it to the library and channel
// markup whenever the page's markup changes. It installs no global.
import { applyLayout } from "./apply";

const LAYOUT_ADDRESS = "../trellan/api/layout.php";
const POLL_EVERY_MS = 60000;

let layout: unknown = null;
let polling = false;

function apply(): void {
  try {
    applyLayout(document, layout);
  } catch (_) {
    // a screen the layout cannot be applied to is left as it is
  }
}

/** One request at a time; a failure status drops the layout, no answer or bad JSON keeps it. */
function poll(): void {
  if (polling || typeof fetch !== "function") return;
  polling = true;
  const done = () => {
    polling = false;
  };
  let answer: Promise<Response>;
  try {
    // The HTTP cache is bypassed both ways; the designer's endpoint gets no identity headers.
    answer = fetch(LAYOUT_ADDRESS + "?_=" + Date.now(), { cache: "no-store" });
  } catch (_) {
    done();
    return;
  }
  answer
    .then((response) => {
      if (!response.ok) {
        layout = null;
        return undefined;
      }
      return response.text().then((body) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(body);
        } catch (_) {
          return; // a body that does not parse leaves the layout as it was
        }
        layout = parsed;
        apply();
      });
    })
    .then(done, done);
}

try {
  new MutationObserver(() => {
    if (layout) apply();
  }).observe(document.documentElement, { childList: true, subtree: true });
} catch (_) {
  // without the watcher the layout is applied only when it arrives
}
if (document.readyState === "complete") poll();
else window.addEventListener("load", poll);
setInterval(poll, POLL_EVERY_MS);
