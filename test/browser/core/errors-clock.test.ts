// The error dialog, the page error report to the host, the module loaders and the clock of the
// live TV and radio screens, in Chromium against the simulators.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, hostCalls, quietFor } from "../../harness";
import { stubScript, START_UP_STUBS, HISTORY_STUB, START_UP_DONE } from "../startup-stubs";

const env = useSimBrowser();
beforeEach(() => env.service.reset());

/**
 * Extra script text runs after the stubs, and the options are spread last, so a test can add the
 * simulated clock. Tests that need host faults call openPage themselves.
 */
function open(extra = "", options: { clock?: boolean } = {}) {
  return openPage(env.browser, env.service, { init: stubScript(START_UP_STUBS, HISTORY_STUB) + "\n" + extra, waitFor: START_UP_DONE, ...options });
}

/**
 * Reads the dialogs in document order. focused is null for a dialog that does not contain the
 * focused element, so a list shows which of several dialogs holds the focus. Paragraphs are read
 * as innerHTML, so escaped text shows up as entities and real elements as tags.
 */
function dialogs(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("body > .modal")).map((m) => ({
      heading: m.querySelector(".modal-card h2")!.textContent,
      paragraphs: Array.from(m.querySelectorAll(".modal-card p")).map((p) => p.innerHTML),
      focused: m.contains(document.activeElement) ? (document.activeElement as HTMLElement).textContent : null,
    }))
  );
}

describe("error dialog", () => {
  // An empty detail adds no second paragraph, and a missing message falls back to a default text.
  // In the markup case the ampersand and angle brackets come back as entities, while quotes stay
  // plain, because innerHTML does not escape quotes in text.
  it.each([
    ["a message alone", { message: "Falha ao abrir a seção" }, ["Falha ao abrir a seção"]],
    ["an empty detail", { message: "Falha", data: { detail: "" } }, ["Falha"]],
    ["a detail", { message: "Falha", data: { detail: "Tempo esgotado" } }, ["Falha", "Tempo esgotado"]],
    ["markup in the texts", { message: "<img src=x onerror=alert(1)>", data: { detail: "a & \"b\"" } }, ["&lt;img src=x onerror=alert(1)&gt;", "a &amp; \"b\""]],
    ["no message", {}, ["Erro inesperado."]],
  ])("shows %s over the screen and takes the focus on its close button", async (_label, error, paragraphs) => {
    const { page } = await open();
    await page.evaluate((e) => (window as any).showError(e), error);
    expect(await dialogs(page)).toEqual([{ heading: "Não foi possível carregar", paragraphs, focused: "Fechar" }]);
    expect(await page.evaluate(() => document.querySelectorAll(".modal img").length)).toBe(0);
  });

  it("adds one dialog per call; OK on Fechar removes only that one and the focus goes to the next", async () => {
    const { page } = await open();
    await page.evaluate(() => {
      (window as any).showError(new Error("Primeiro"));
      (window as any).showError(new Error("Segundo"));
    });
    expect((await dialogs(page)).map((d) => [d.paragraphs[0], d.focused])).toEqual([["Primeiro", null], ["Segundo", "Fechar"]]);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll(".modal").length === 1);
    // Polled because removing the dialog and moving the focus need not happen in the same moment;
    // the next Enter depends on the focus having arrived.
    await expect.poll(() => dialogs(page)).toEqual([{ heading: "Não foi possível carregar", paragraphs: ["Primeiro"], focused: "Fechar" }]);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll(".modal").length === 0);
  });
});

describe("page error report", () => {
  it("reports an uncaught error to the host and leaves the web view's own report in place; rejected promises are not reported", async () => {
    const { page, errors } = await open();
    // Start-up calls are cleared so that the exact counts below cover this test's errors alone.
    await page.evaluate(() => (window as any).__tevaroSim.clearCalls());
    // The throw sits in a timer so that it reaches the window as an uncaught error in its own
    // task. The rejection is created first, while the script itself runs.
    await page.addScriptTag({ content: "setTimeout(function () {\n  throw new Error('quebrou aqui');\n}, 0);\nPromise.reject(new Error('rejeitada'));" });
    await expect.poll(() => hostCalls(page, "reportWebError")).toHaveLength(1);
    const [call] = await hostCalls(page, "reportWebError");
    expect(call.args[0]).toContain("quebrou aqui");
    expect(typeof call.args[1]).toBe("string");
    expect(typeof call.args[2]).toBe("number");
    // The harness still saw the error, so the page's handler reported it without suppressing the
    // browser's own reporting.
    expect(errors.join("\n")).toContain("quebrou aqui");
    await quietFor(page, 50);
    expect((await hostCalls(page, "reportWebError")).map((c) => String(c.args[0]))).not.toContain(expect.stringContaining("rejeitada"));
  });

  it("passes the source and line of the error, and a default text for an empty message", async () => {
    const { page } = await open();
    await page.evaluate(() => {
      (window as any).__tevaroSim.clearCalls();
      window.dispatchEvent(new ErrorEvent("error", { message: "x is not defined", filename: "http://tv.example/assets/js/app.js", lineno: 321 }));
      window.dispatchEvent(new ErrorEvent("error", {}));
    });
    expect((await hostCalls(page, "reportWebError")).map((c) => c.args)).toEqual([
      ["x is not defined", "http://tv.example/assets/js/app.js", 321],
      ["Erro de script sem mensagem", "", 0],
    ]);
  });

  it("survives a host whose report member throws", async () => {
    // The host fault is passed when the page opens, which open() does not offer.
    const { page, errors } = await openPage(env.browser, env.service, {
      host: { faults: { "Android.reportWebError": "throw" } },
      init: stubScript(START_UP_STUBS, HISTORY_STUB),
      waitFor: START_UP_DONE,
    });
    await page.addScriptTag({ content: "setTimeout(function () { throw new Error('outra'); }, 0);" });
    await expect.poll(() => hostCalls(page, "reportWebError")).toHaveLength(1);
    // The failure must stay inside the handler and not surface as a page error of its own.
    expect(errors.filter((e) => e.includes("simulated host failure"))).toEqual([]);
  });
});

describe("module loaders", () => {
  it("fetch a missing module from the core script's folder without its query, and the start goes on", async () => {
    // Holds the module absent even when the build ships it, so the loader must fetch it.
    const absent = "Object.defineProperty(window, 'LibraryProvider', { configurable: true, get: function () { return undefined; }, set: function () {} });";
    const { page } = await openPage(env.browser, env.service, {
      init: stubScript(START_UP_STUBS, HISTORY_STUB) + "\n" + absent,
      waitFor: START_UP_DONE,
    });
    // core is the resolved address, while added lists the src attributes as written. The loader's
    // tag can match the folder below when it writes the full address.
    const r = await page.evaluate(() => ({
      core: (document.querySelector('script[src*="assets/js/app.js"]') as HTMLScriptElement).src,
      added: Array.from(document.querySelectorAll("script"))
        .map((s) => s.getAttribute("src") || "")
        .filter((src) => /library-provider|playback-history/.test(src)),
    }));
    const folder = r.core.split("?")[0].replace(/app\.js$/, "");
    expect(r.core).toContain("?v=");
    // Beside the page's own tag of the module, the loader's, without the page's query.
    expect(r.added.filter((src) => src.indexOf("library-provider") >= 0 && src.indexOf("?") < 0)).toEqual([folder + "library-provider.js"]);
    // playback-history is not held absent in this test, so no tag without a query is expected for
    // it.
    expect(r.added.filter((src) => src.indexOf("playback-history") >= 0 && src.indexOf("?") < 0)).toEqual([]);
    expect(await hostCalls(page, "webAppReady")).toHaveLength(1);
  });
});

describe("clock of the live TV and radio screens", () => {
  it("writes time and date, keeps one timer for two openings, follows radio and stops within a second of leaving", async () => {
    const { page } = await open("", { clock: true });
    // Months count from 0, so 4 is May. The date is built in the test process and shown by the
    // page, so 09:05 needs both to use the same time zone.
    await page.clock.pauseAt(new Date(2031, 4, 20, 9, 5, 30));
    const read = () =>
      page.evaluate(() => ({
        liveClock: document.getElementById("liveClock")!.textContent,
        liveDate: document.getElementById("liveDate")!.textContent,
        radioClock: document.getElementById("radioClock")!.textContent,
        timer: (window as any).tevaroClockTimer !== null,
      }));
    const timers = await page.evaluate(() => {
      const w = window as any;
      const ids: unknown[] = [];
      const original = w.setInterval;
      // Counts the timers by wrapping setInterval before the first tick; passing on the receiver
      // and arguments keeps the real timer running for the steps below.
      w.setInterval = function () {
        const id = original.apply(this, arguments);
        ids.push(id);
        return id;
      };
      w.currentPage = "live";
      w.tick();
      w.tick();
      return ids.length;
    });
    expect(timers).toBe(1);
    expect(await read()).toEqual({ liveClock: "09:05", liveDate: "20/05/2031", radioClock: "", timer: true });
    // From 09:05:30, thirty seconds reach 09:06:00 exactly.
    await page.clock.runFor(30000);
    expect((await read()).liveClock).toBe("09:06");
    await page.evaluate(() => {
      (window as any).currentPage = "radio";
      (window as any).tick();
    });
    expect(await read()).toMatchObject({ radioClock: "09:06", timer: true });
    // The page changes without a call to tick, so the running timer has to notice it by itself:
    // the next pulse, 1000 ms later, clears it.
    await page.evaluate(() => ((window as any).currentPage = "home"));
    await page.clock.runFor(1000);
    expect((await read()).timer).toBe(false);
    // A further minute would show 09:07 if anything still wrote; the radio clock keeps its last
    // text.
    await page.clock.runFor(60000);
    expect((await read()).radioClock).toBe("09:06");
  });

  it("changes the top bar only when the minute or the day changes, not on every pulse", async () => {
    const { page } = await open("", { clock: true });
    await page.clock.pauseAt(new Date(2031, 11, 31, 23, 58, 30));
    await page.evaluate(() => {
      const w = window as any;
      w.__clockWrites = [];
      new MutationObserver((list) => {
        for (const m of list) w.__clockWrites.push((m.target as HTMLElement).id + " " + (m.target as HTMLElement).textContent);
      }).observe(document.getElementById("tevaroScreenLive") || document.body, { subtree: true, childList: true, characterData: true });
      w.currentPage = "live";
      w.tick();
    });
    // From 23:58:30, 95 seconds run to 00:00:05 and cross two minute marks, at 30 and at 90
    // seconds. Writing on every pulse would leave dozens of entries.
    await page.clock.runFor(95000);
    const writes = await page.evaluate(() => (window as any).__clockWrites.filter((w: string) => /^live(Clock|Date) /.test(w)));
    // 23:58 and the date at the first pulse, then 23:59, then midnight with the new day.
    expect(writes).toEqual(["liveClock 23:58", "liveDate 31/12/2031", "liveClock 23:59", "liveClock 00:00", "liveDate 01/01/2032"]);
  });

  it("starts no timer away from the live TV and radio screens", async () => {
    const { page } = await open();
    const r = await page.evaluate(() => {
      const w = window as any;
      w.currentPage = "settings";
      w.tick();
      // null means no timer was started, and the empty clock means the tick wrote nothing either.
      return [w.tevaroClockTimer, document.getElementById("liveClock")!.textContent];
    });
    expect(r).toEqual([null, ""]);
  });
});
