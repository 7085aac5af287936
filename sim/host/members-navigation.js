// The host's side of the remote: the Android host calls the page global `orbaniBack` when the
// device's BACK key is pressed (sometimes twice for one press), and the web views of the other
// platforms deliver their BACK and arrow keys as raw key codes.
(function (sim, root) {
  "use strict";
  if (!sim) return;

  // Raw key codes as each platform's web view delivers them; the key name is often missing.
  var KEY_CODES = {
    android: { back: 4, left: 37, right: 39, up: 38, down: 40 },
    firetv: { back: 4, left: 37, right: 39, up: 38, down: 40 },
    webos: { back: 461, left: 37, right: 39, up: 38, down: 40 },
    tizen: { back: 10009, left: 37, right: 39, up: 38, down: 40 },
    browser: { back: 27, left: 37, right: 39, up: 38, down: 40 }
  };

  function note(member, args, answer) {
    sim.calls.push({ object: "host", member: member, args: args || [], answer: answer, time: Date.now() });
  }

  /** The Android host's BACK: calls the page global and records its answer. */
  function back() {
    var fn = root.orbaniBack;
    var answer = typeof fn === "function" ? fn() : undefined;
    note("orbaniBack", [], answer);
    return answer;
  }

  /** The double call some Android builds make for one press: a second BACK `gapMs` later. */
  function doubleBack(gapMs) {
    var first = back();
    return new Promise(function (resolve) {
      setTimeout(function () {
        resolve([first, back()]);
      }, gapMs === undefined ? 60 : gapMs);
    });
  }

  /**
   * Dispatches a raw key-down of a platform (`name` "back" or an arrow) on the focused element,
   * with no key name, as older web views deliver it. Answers whether the page cancelled it.
   */
  function rawKey(platform, name) {
    var codes = KEY_CODES[platform] || {};
    var code = codes[name];
    if (typeof code !== "number") throw new Error("no key code for " + platform + " " + name);
    return keyCode(code);
  }

  /** Dispatches a key-down carrying only a key code (and optionally a key name). */
  function keyCode(code, key) {
    var target = document.activeElement || document.body;
    var ev = new KeyboardEvent("keydown", { key: key || "", bubbles: true, cancelable: true });
    // The key code of a synthetic event cannot be set through its init record.
    Object.defineProperty(ev, "keyCode", { get: function () { return code; } });
    Object.defineProperty(ev, "which", { get: function () { return code; } });
    var notCancelled = target.dispatchEvent(ev);
    note("keydown", [code, key || ""], !notCancelled);
    return !notCancelled;
  }

  sim.keyCodes = KEY_CODES;
  sim.back = back;
  sim.doubleBack = doubleBack;
  sim.rawKey = rawKey;
  sim.keyCode = keyCode;
})(window.__tevaroSim, window);
