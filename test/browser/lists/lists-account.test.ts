// The provider account ("Validade") at start-up and on refresh, the support box with its QR
// code (decoded back to the chat link), and one sweep proving the password goes nowhere but
// to the manager.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import jsQR from "jsqr";
import { useSimBrowser, quietFor } from "../../harness";
import { openLists, argsOf, fillEditor, MODES, HOME_SHOWN } from "../lists-helpers";

const env = useSimBrowser();
// Tests write into the service's state, and `openLists` itself clears `playlistConfigured`, so
// each test has to start from a reset.
beforeEach(() => env.service.reset());

const validity = (page: Page) => page.evaluate(() => document.getElementById("homeValidity")!.textContent);
/**
 * The check time differs on every run, so only its type is reported: "number" once an account was
 * applied, "undefined" if none was.
 */
const deviceFields = (page: Page) =>
  page.evaluate(() => {
    const d = (window as any).device;
    return [d.playlist_expires_at, d.playlist_provider_status, d.playlist_max_connections, typeof d.playlist_account_checked_at];
  });

/** Opens a configured device at Home and waits for the forced refresh 80 ms after start to settle. */
async function atHome(lists: Record<string, unknown>, host: Record<string, unknown> = {}) {
  const opened = await openLists(env.browser, env.service, { configured: true, lists, host });
  // `pending` is also null before the refresh has started, so that test alone could pass too
  // early. Requiring more than 400 ms since the first host call puts the check well past the 80 ms
  // start.
  await opened.page.waitForFunction(() => {
    const s = (window as any).tevaroProviderAccountState;
    return !!s && s.pending === null && Date.now() - (window as any).__tevaroSim.calls[0].time > 400;
  });
  return opened;
}

describe("provider account", () => {
  it("takes the cached account at start-up, then the fresh one", async () => {
    // The two records differ in every value, so the checks can tell which one was applied last.
    // The fresh one also has untidy forms: a numeric expiry, a padded status and a connection
    // count given as text.
    const { page } = await atHome({ accountCached: { ok: true, expires_at: "2028-03-15 23:59:59", status: "Active", max_connections: 2, checked_at: 1767225600000 }, account: { ok: true, expires_at: 1861920000, status: " Active ", max_connections: "1" } });
    // The page's own `fmt` builds the expected text, so this checks which expiry is shown and not
    // how a date is written.
    const expected = await page.evaluate(() => "Validade: " + (window as any).fmt("1861920000"));
    expect(await validity(page)).toBe(expected);
    // The fresh record arrives normalised: the expiry as a string, the status trimmed and "1"
    // turned into the number 1.
    expect(await deviceFields(page)).toEqual(["1861920000", "Active", 1, "number"]);
    expect((await argsOf(page, "v2PlaylistProfileAsync")).map((a) => [a[1], a[2]])).toEqual([["account", "{}"]]);
    expect(await argsOf(page, "v2ProviderAccountCached")).toHaveLength(1);
  });

  // An empty record still counts as an answer: it clears the expiry and stamps a check time. The
  // two rejected replies leave the device's own expiry in place and the other three fields unset.
  it.each([
    ["an empty record applies: no validity", {}, "Validade: Sem validade", ["", "", 0, "number"]],
    ["an unparsable reply is not applied", "badjson", "Validade: 31/12/2027", ["2027-12-31 23:59:59", undefined, undefined, "undefined"]],
    ["ok false is not applied", "notok", "Validade: 31/12/2027", ["2027-12-31 23:59:59", undefined, undefined, "undefined"]],
  ])("cached: %s", async (_label, accountCached, shown, fields) => {
    const { page } = await atHome({ accountCached });
    expect(await validity(page)).toBe(shown);
    expect(await deviceFields(page)).toEqual(fields);
  });

  it("with only the synchronous manager the cached account is read, but no refresh is made", async () => {
    const { page } = await atHome({ accountCached: { expires_at: "2029-01-02" } }, MODES.sync);
    // A date without a time keeps its day: 2029-01-02 is shown as 02/01/2029.
    expect(await validity(page)).toBe("Validade: 02/01/2029");
    expect(await argsOf(page, "v2PlaylistProfileAsync")).toEqual([]);
    // Even a forced refresh settles false here, because it needs the asynchronous manager that
    // this host lacks.
    expect(await page.evaluate(() => (window as any).tevaroRefreshProviderAccountInfo(true))).toBe(false);
  });

  it("failures leave the validity; the throttle counts a failed attempt; two forced refreshes make one host call", async () => {
    const { page } = await atHome({ account: { ok: false, error: "provider_down" } });
    expect(await validity(page)).toBe("Validade: 31/12/2027");
    // The manager carries other actions too, so only the calls whose second argument is "account"
    // are counted.
    const calls = () => argsOf(page, "v2PlaylistProfileAsync").then((c) => c.filter((a) => a[1] === "account").length);
    expect(await calls()).toBe(1);
    // Not forced, within 5 min of the failed attempt: nothing is asked.
    expect(await page.evaluate(() => (window as any).tevaroRefreshProviderAccountInfo(false))).toBe(false);
    expect(await calls()).toBe(1);
    // Both refreshes start in one page evaluation, so the second finds the first still pending and
    // gets the same promise. The identity check has to run in the page, as promises cannot be
    // passed back to the test.
    const both = await page.evaluate(() => {
      const w = window as any;
      const a = w.tevaroRefreshProviderAccountInfo(true);
      const b = w.tevaroRefreshProviderAccountInfo(true);
      return Promise.all([a, b]).then((r) => [a === b, r[0], r[1]]);
    });
    expect(both).toEqual([true, false, false]);
    // One call from start-up plus one shared by the forced pair makes 2; without sharing it would
    // be 3.
    expect(await calls()).toBe(2);
    expect(await validity(page)).toBe("Validade: 31/12/2027");
  });

  it("a refresh that never answers settles false after 60 s", async () => {
    const { page } = await openLists(env.browser, env.service, { configured: true, clock: true, lists: { async: { account: { final: "none" } } } });
    // The promise is stored, not returned: `evaluate` would wait for a returned promise, and the
    // clock that settles it runs only afterwards.
    await page.evaluate(() => {
      const w = window as any;
      w.__refresh = null;
      w.tevaroRefreshProviderAccountInfo(true).then((v: boolean) => (w.__refresh = v));
    });
    // One second past the 60 s limit, all in page time, so the test does not really wait.
    await page.clock.runFor(61000);
    // The stored value began as null, so false shows that the promise settled and was not simply
    // left untouched.
    expect(await page.evaluate(() => (window as any).__refresh)).toBe(false);
    expect(await page.evaluate(() => (window as any).tevaroProviderAccountState.pending)).toBe(null);
  });
});

/**
 * What a test compares of the support box. `lines` holds text and hidden flag in the fixed order
 * site, Telegram, WhatsApp, and `storeMark` is null when the attribute is absent.
 */
interface Box {
  hidden: HTMLElement["hidden"];
  title: string;
  lines: Array<[string, boolean]>;
  /**
   * The word "svg" stands for any drawn code, otherwise this is the raw markup; what a drawn code
   * says is left to `decodeQr`.
   */
  qr: string;
  qrHidden: HTMLElement["hidden"];
  storeMark: string | null;
}

function box(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const $ = (id: string) => document.getElementById(id)!;
    return {
      hidden: $("listsSupportContact").hidden,
      title: $("listsSupportTitle").textContent || "",
      lines: ["listsSupportSite", "listsSupportTelegram", "listsSupportWhatsapp"].map((id) => [$(id).textContent || "", $(id).hidden] as [string, boolean]),
      qr: $("listsSupportQr").innerHTML.slice(0, 4) === "<svg" ? "svg" : $("listsSupportQr").innerHTML,
      qrHidden: $("listsSupportQr").hidden,
      storeMark: $("listsSupportContact").getAttribute("data-play-store-safe"),
    };
  });
}

/** Draws the QR area's SVG on a canvas and decodes it back. */
async function decodeQr(page: Page): Promise<string | null> {
  const pixels = await page.evaluate(async () => {
    const svg = document.getElementById("listsSupportQr")!.innerHTML;
    const img = new Image();
    // The markup is percent-encoded because a bare # in it would end the data address early.
    img.src = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
    // The image has to be decoded before it is drawn, or the canvas could stay blank and no code
    // would be found.
    await img.decode();
    const size = 320;
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = size;
    const ctx = canvas.getContext("2d")!;
    // Without smoothing, scaling to 320 pixels keeps the edges of the squares sharp for the
    // decoder.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(img, 0, 0, size, size);
    // Pixels cross to the test as a plain array of 320 × 320 × 4 = 409,600 numbers, and the typed
    // array the decoder takes is rebuilt there.
    return { size, data: Array.from(ctx.getImageData(0, 0, size, size).data) };
  });
  const code = jsQR(new Uint8ClampedArray(pixels.data), pixels.size, pixels.size);
  return code ? code.data : null;
}

describe("support box", () => {
  it("shows the service's contacts and a QR code of the chat link that decodes back at level M", async () => {
    const { page } = await openLists(env.browser, env.service);
    expect(await box(page)).toEqual({
      hidden: false,
      title: "Contato Tevaro",
      lines: [["Site: tevaro.example", false], ["Telegram: @tevaro_suporte", false], ["WhatsApp: +55 11 90000-0000", false]],
      qr: "svg",
      qrHidden: false,
      storeMark: null,
    });
    // The link is the number on show with everything but its digits removed: +55 11 90000-0000
    // becomes 5511900000000.
    const link = "https://wa.me/5511900000000";
    expect(await decodeQr(page)).toBe(link);
    const drawn = await page.evaluate(() => document.getElementById("listsSupportQr")!.innerHTML);
    // Decoding does not tell the test the error correction level, so the same link is drawn at all
    // four levels and compared with the page's markup. Passing each through a `div` makes the
    // browser write the markup out the same way as on the page.
    const levels = await page.evaluate(
      (l) =>
        ["L", "M", "Q", "H"].map((level) => {
          const div = document.createElement("div");
          div.innerHTML = (window as any).TevaroQRCode.toSvg(l, { level, title: "WhatsApp Tevaro" });
          return div.innerHTML;
        }),
      link
    );
    // Position 1 is "M". As `indexOf` finds the first match, this also shows that level L gives a
    // different drawing.
    expect(levels.indexOf(drawn)).toBe(1);
    expect(drawn).toContain('aria-label="WhatsApp Tevaro"');
  });

  it.each([
    ["no contacts in the theme: the deployment's defaults and the fallback mark", { themeRaw: { ok: true, theme: {} } }, {}, {
      hidden: false, title: "Contato Tevaro", lines: [["Site: —", false], ["Telegram: —", false], ["WhatsApp: —", false]], qr: '<span class="support-qr-fallback">QR</span>', qrHidden: false, storeMark: null,
    }],
    ["the box switched off", { theme: { contacts: { enabled: false } } }, {}, { hidden: true }],
    ["a title with & and <, and a number without digits", { theme: { contacts: { title: "Suporte & <Tevaro>", whatsapp: "sem número" } } }, {}, {
      hidden: false, title: "Suporte & <Tevaro>", qr: '<span class="support-qr-fallback">QR</span>',
    }],
    ["the store build, even with the box switched off", { theme: { contacts: { enabled: false } } }, { playStore: true }, {
      hidden: false, title: "Suporte Tevaro", lines: [["Site: —", false], ["", true], ["", true]], qr: "", qrHidden: true, storeMark: "1",
    }],
  ])("%s", async (_label, data: Record<string, unknown>, lists, expected) => {
    // Replaces whole top-level entries of the service's data before the page opens, so the first
    // load already sees them.
    Object.assign(env.service.state.data, data);
    const { page, errors } = await openLists(env.browser, env.service, { lists });
    // The match is partial, so a row lists only what matters to it. The title is read as text: had
    // `<Tevaro>` been parsed as markup, it would be missing here.
    expect(await box(page)).toMatchObject(expected);
    expect(await page.evaluate(() => document.querySelectorAll("#listsSupportContact *:not(.support-qr-fallback)").length)).toBeLessThan(8);
    expect(errors).toEqual([]);
  });

  // In the second row the number has no country code, so 55 is put in front: (11) 98888-7777 gives
  // 5511988887777.
  it.each([
    ["an absolute https address from the theme", { whatsappUrl: "https://chat.example/suporte?x=1" }, "https://chat.example/suporte?x=1"],
    ["a javascript: address falls back to the number", { whatsappUrl: "javascript:alert(1)", whatsapp: "(11) 98888-7777" }, "https://wa.me/5511988887777"],
    ["the older field name", { whatsapp_url: "http://chat.example/a" }, "http://chat.example/a"],
  ])("links %s", async (_label, contacts, link) => {
    env.service.state.data.theme = { contacts };
    const { page } = await openLists(env.browser, env.service);
    expect(await decodeQr(page)).toBe(link);
  });

  it("a throwing store-build member falls back to the device information's flag", async () => {
    const { page } = await openLists(env.browser, env.service, {
      lists: { playStore: "throw" },
      host: { device: { mac: "00:1a:79:4b:2c:3d", device_key: "k", play_store_build: true } },
    });
    // This is the store build's title, as in the table above; the ordinary default is "Contato
    // Tevaro".
    expect((await box(page)).title).toBe("Suporte Tevaro");
  });
});

describe("the password", () => {
  it("reaches the manager once and no console line, stored value or simulator log", async () => {
    // An unusual string, so a match in the searched text cannot be a coincidence.
    const SECRET = "Zq-segredo-7731";
    const lines: string[] = [];
    // Searches both browser storages, the simulator's call records, the service's log and the
    // console lines. `lines` is shared by both modes, so the second sweep covers the first mode's
    // output again.
    const sweep = async (page: Page) => {
      const stored = await page.evaluate(() => {
        const out: string[] = [];
        for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) out.push(s.key(i) + "=" + s.getItem(s.key(i)!));
        return out.join("\n") + JSON.stringify((window as any).__tevaroSim.calls) + JSON.stringify((window as any).__tevaroSim.callsOf("reportWebError"));
      });
      expect(stored).not.toContain(SECRET);
      expect(JSON.stringify(env.service.state.log)).not.toContain(SECRET);
      expect(lines.join("\n")).not.toContain(SECRET);
    };
    for (const mode of ["async", "service"]) {
      // `beforeEach` runs once for the whole test, so the second mode needs its own reset.
      env.service.reset();
      const { page, close } = await openLists(env.browser, env.service, { host: MODES[mode], lists: { profiles: "none" } });
      // Attached after the page has loaded but before the password is typed, so nothing that could
      // contain it is missed.
      page.on("console", (m) => lines.push(m.text()));
      const sent: string[] = [];
      page.on("request", (r) => {
        const body = r.postData() || "";
        if (body.indexOf(SECRET) >= 0) sent.push(r.url());
      });
      // A refused one first, then an accepted one.
      await fillEditor(page, "abc", "joao", "recusada-" + SECRET);
      // The refused password contains the searched string as well, so the failure path is swept
      // too. Waiting for its message keeps the two submissions apart.
      await page.waitForFunction(() => /inválidos/.test(document.getElementById("listsPlaylistMessage")!.textContent || ""));
      await fillEditor(page, "abc", "joao", SECRET);
      await page.waitForFunction(() => /salva/.test(document.getElementById("listsPlaylistMessage")!.textContent || ""));
      await quietFor(page, 300);
      await sweep(page);
      // In service mode each submission is one network request, refused and accepted, hence 2. In
      // async mode the password goes through a host call, so no request may carry it.
      expect(sent.length).toBe(mode === "service" ? 2 : 0);
      await close();
    }
  });
});
