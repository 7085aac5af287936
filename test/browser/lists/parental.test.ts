// Parental control on the real page: a PIN made with the remote, the guards on every way a user
// reaches a guarded screen or a locked title, adult categories hidden from every list, manage
// mode with its badges, and the start-up that a cancelled PIN must not leave empty.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { closeAfterEach, hostCalls, useSimBrowser, quietFor } from "../../harness";
import { chooseCategory, fillSearch, focusPoster, landed, settled } from "../library-helpers";
import { HOME_UP } from "../home-state";
import { cancelPin, dialogDetail, openParental, PIN, readConfig, toastText, typePin, waitDialog } from "../parental-helpers";

const env = useSimBrowser();
const slot = closeAfterEach(env);

/**
 * The page's own record of the current screen. It says nothing about an open PIN dialog, which
 * leaves it unchanged.
 */
function shown(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).currentPage);
}

/**
 * Focus and Enter rather than a click, since the remote works through the focused element.
 */
async function press(page: Page, selector: string): Promise<void> {
  await page.focus(selector);
  await page.keyboard.press("Enter");
}

/**
 * Reads just the posters present in the grid, in document order, so it is no measure of the whole
 * category when the grid draws a part of it.
 */
function posterTitles(page: Page, kind: string): Promise<string[]> {
  return page.evaluate((k) => Array.from(document.querySelectorAll("#" + k + "Grid .poster .poster-title")).map((t) => t.textContent || ""), kind);
}

function sideList(page: Page, kind: string): Promise<string[]> {
  return page.evaluate((k) => Array.from(document.querySelectorAll("#" + k + "LibCats [data-cat]")).map((b) => b.textContent || ""), kind);
}

/**
 * Maps a poster's index to its badge text followed by its state classes. A locked poster reads "🔒
 * locked", an unlocked one in manage mode "🔓 open", and an unlocked one outside it an empty text.
 * A badge and a class that disagree therefore show up in the comparison.
 */
function badges(page: Page, kind = "movies"): Promise<Record<string, string>> {
  return page.evaluate((k) => {
    const out: Record<string, string> = {};
    for (const p of Array.from(document.querySelectorAll("#" + k + "Grid .poster"))) {
      const b = p.querySelector(".parental-lock-badge");
      out[p.getAttribute("data-index")!] = (b ? b.textContent : "") + (p.classList.contains("parental-locked") ? " locked" : "") + (p.classList.contains("parental-manage-unlocked") ? " open" : "");
    }
    return out;
  }, kind);
}

async function openLibraryFromHome(page: Page, kind: "movies" | "series"): Promise<void> {
  await page.evaluate((k) => (window as any).route(k), kind);
  // the landing's focus on Recently Added comes last: a category chosen before it would lose OK
  await landed(page, kind);
  await settled(page, kind);
}

/** The parental page opened with the PIN, then its manage button of the kind; waits for the bar. */
async function enterManage(page: Page, kind: "movies" | "series"): Promise<void> {
  // The braces keep evaluate from waiting on whatever openSettings returns, as the PIN is typed
  // just after it.
  await page.evaluate(() => {
    (window as any).TevaroParental.openSettings();
  });
  await typePin(page, PIN);
  const id = kind === "series" ? "#parentalManageSeries" : "#parentalManageMovies";
  await page.waitForSelector(id);
  await press(page, id);
  // Waits for the screen and the bar together, because the current page alone does not show that
  // manage mode is on.
  await page.waitForFunction((k) => (window as any).currentPage === k && !!document.getElementById("parentalManageBar"), kind);
}

describe("the PIN", () => {
  it("is created with the remote from the settings entry, a mismatch starting again, and stored only salted", async () => {
    // No config is passed, so the device starts without a PIN.
    const opened = (slot.opened = await openParental(env.browser, env.service));
    const { page } = opened;
    // Console lines are gathered from before the first key, so a PIN written to the log at any
    // later step is found.
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await press(page, '#homeMenu .home-card[data-page="settings"]');
    await page.waitForSelector("#settingsParental");
    // textContent joins the card's parts without blanks, which is why the expected text runs
    // together. The last two buttons are read to fix the order: the parental entry comes right
    // before Back.
    const entry = await page.evaluate(() => ({
      card: document.querySelector("#parentalSettingsCard")!.textContent,
      order: Array.from(document.querySelectorAll(".settings-actions > button")).map((b) => b.id).slice(-2),
    }));
    expect(entry).toEqual({ card: "Controle parentalNão configuradoPIN local por dispositivo", order: ["settingsParental", "settingsBack"] });
    await press(page, "#settingsParental");
    // The focus is waited for too, since the next Enter goes to whatever holds it.
    await page.waitForFunction(() => (window as any).currentPage === "parental_settings" && document.activeElement!.id === "parentalCreatePin");
    expect(await page.textContent(".parental-empty-card")).toContain("PIN não configurado");
    await page.keyboard.press("Enter");
    expect(await waitDialog(page)).toBe("Escolha um PIN de 4 dígitos.");
    await typePin(page, "1357");
    expect(await waitDialog(page)).toBe("Digite novamente o mesmo PIN.");
    const dots = await page.evaluate(() => document.querySelectorAll(".parental-pin-dots > *").length);
    expect(dots).toBe(4);
    // 1358 differs from 1357 in the last digit. The mismatch must drop the first entry as well and
    // return to the first question, so the PIN is then typed twice more.
    await typePin(page, "1358");
    expect(await waitDialog(page)).toBe("Escolha um PIN de 4 dígitos.");
    expect(await toastText(page)).toBe("Os PINs não conferem. Tente novamente.");
    await typePin(page, "1357");
    await typePin(page, "1357");
    await page.waitForSelector(".parental-status-card");
    expect(await page.textContent(".parental-status-card")).toContain("ATIVADA");
    // The same code, DK12AB, ends the storage key that other tests here read and write.
    expect(await page.textContent("#parentalMessage")).toBe("Configuração local: DK12AB");
    const config = await readConfig(page);
    // The defaults of a newly made configuration: control on, adult categories hidden, settings
    // and lists not locked.
    expect(config).toMatchObject({ enabled: true, hide_adult_categories: true, lock_settings: false, lock_lists: false });
    expect(config!.pin_hash).toMatch(/^sha256:[0-9a-f]{64}$/);
    // Storage and the recorded host calls are joined into one text, so the digits are found under
    // whatever key or argument they might sit.
    const everything = await page.evaluate(() => JSON.stringify(Object.assign({}, localStorage, sessionStorage)) + JSON.stringify((window as any).__tevaroSim.calls));
    expect(everything).not.toContain("1357");
    expect(consoleLines.join("\n")).not.toContain("1357");
    const served = env.service.requests();
    // An empty request log would make the searches below pass without proving anything.
    expect(served.length).toBeGreaterThan(0);
    expect(JSON.stringify(served)).not.toContain("1357");
    // the configuration itself never reaches the service or the host
    const hashText = config!.pin_hash.slice(7, 23);
    expect(JSON.stringify(served)).not.toContain(hashText);
    expect(JSON.stringify(await hostCalls(page))).not.toContain(hashText);

    // OK on a focused check box toggles it and saves at once; BACK goes to settings without a PIN.
    await press(page, "#parentalLockLists");
    expect((await readConfig(page))!.lock_lists).toBe(true);
    // The focus has to stay on the box after the first toggle, since this Enter goes to it without
    // focusing it again.
    await page.keyboard.press("Enter");
    expect((await readConfig(page))!.lock_lists).toBe(false);
    await page.evaluate(() => (document.getElementById("parentalLockSettings") as HTMLElement).focus());
    // The host's OK takes another way than the Enter key, so it is checked that it toggles and
    // saves too, and answers true as handled.
    expect(await page.evaluate(() => (window as any).orbaniActivateFocused())).toBe(true);
    expect((await readConfig(page))!.lock_settings).toBe(true);
    // lock_settings has just been switched on, so this also shows that leaving the parental page
    // for settings does not ask for the PIN.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "settings");
    expect(await dialogDetail(page)).toBeNull();
  });

  it("three openings of settings leave one parental card and one button", async () => {
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: {} }));
    const { page } = opened;
    // Settings is drawn three times over. A card or button appended without looking for an
    // existing one would be there up to three times.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => (window as any).settings(true));
      await page.waitForSelector("#settingsParental");
    }
    expect(await page.evaluate(() => [document.querySelectorAll("#parentalSettingsCard").length, document.querySelectorAll("#settingsParental").length])).toEqual([1, 1]);
    expect(await page.textContent("#parentalSettingsCard")).toBe("Controle parentalAtivado0 filme(s) • 0 série(s) bloqueado(s)");
    // the card follows the configuration on the next opening
    await page.evaluate(() => {
      const key = "tevaro_parental_v1_DK12AB";
      const c = JSON.parse(localStorage.getItem(key)!);
      c.enabled = false;
      c.locked_series = ["900"];
      localStorage.setItem(key, JSON.stringify(c));
      (window as any).settings(true);
    });
    await page.waitForFunction(() => /Desativado0 filme\(s\) • 1 série/.test(document.getElementById("parentalSettingsCard")!.textContent || ""));
    expect(await page.evaluate(() => document.querySelectorAll("#parentalSettingsCard").length)).toBe(1);
  });
});

describe("the keypad and the remote's number keys", () => {
  // Keys pressed with the dialog open (its first key focused), then what the user sees.
  it.each([
    ["the four digits, then OK", ["2", "4", "6", "8", "Enter"], { page: "settings", dialog: false }],
    ["a fifth digit, which is left out", ["2", "4", "6", "8", "9", "Enter"], { page: "settings", dialog: false }],
    ["two digits", ["2", "4"], { page: "home", dialog: true, dots: 2 }],
    ["two digits and on-screen ⌫ after them", ["2", "4", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowRight", "ArrowRight", "Enter"], { page: "home", dialog: true, dots: 1 }],
    ["Backspace, which stays BACK", ["2", "Backspace"], { page: "home", dialog: false }],
  ])("%s", async (_name, keys, expected) => {
    // Locking settings makes the Home card raise the dialog, and a right PIN shows as the settings
    // page. From the keypad's first key, three DOWN and two RIGHT reach ⌫, so typing digits must
    // not have moved the focus; ⌫ then takes the filled dots from 2 to 1.
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: { lock_settings: true } }));
    const { page } = opened;
    await press(page, '#homeMenu .home-card[data-page="settings"]');
    await waitDialog(page);
    // Keys follow one another with no wait for the page to react, so the dialog must keep up and
    // lose none.
    for (const key of keys) await page.keyboard.press(key);
    const seen = () =>
      page.evaluate(() => {
        const d = document.querySelector(".parental-pin-dialog");
        const out: Record<string, unknown> = { page: (window as any).currentPage, dialog: !!d };
        // Filled dots are counted just while the dialog is there, which matches the expected
        // records: those without a dialog have no dots entry.
        if (d) out.dots = d.querySelectorAll(".parental-pin-dots .filled").length;
        return out;
      });
    // Polled, because the change of page after OK need not be finished when the last key returns.
    await expect.poll(seen).toEqual(expected);
  });
});

describe("the guards", () => {
  // 97012 and 900 are the titles "Filme Trancado" and "Série Novecentos" in the lists below. Ids
  // are kept as text.
  const LOCKED = { lock_lists: true, lock_settings: true, locked_movies: ["97012"], locked_series: ["900"] };

  it("stop the Home cards, BACK and the host's BACK, and the navigation restore after the window", async () => {
    // The page clock is needed to jump past the time for which one PIN stays good.
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: LOCKED, clock: true }));
    const { page } = opened;
    await press(page, '#homeMenu .home-card[data-page="lists"]');
    expect(await waitDialog(page)).toBe("Digite o PIN para abrir Listas.");
    await cancelPin(page);
    expect(await shown(page)).toBe("home");

    await press(page, '#homeMenu .home-card[data-page="settings"]');
    expect(await waitDialog(page)).toBe("Digite o PIN para abrir Configurações.");
    // The host's BACK belongs to the dialog while one is open: it closes the dialog, answers true
    // and does not also leave Home.
    expect(await page.evaluate(() => (window as any).orbaniBack())).toBe(true);
    expect(await dialogDetail(page)).toBeNull();
    expect(await shown(page)).toBe("home");

    await press(page, '#homeMenu .home-card[data-page="settings"]');
    // The right PIN starts the window in which other guarded screens open without a question.
    await typePin(page, PIN);
    await page.waitForFunction(() => (window as any).currentPage === "settings");
    // within the window: no PIN for the lists
    await page.evaluate(() => (window as any).lists());
    expect(await shown(page)).toBe("lists");
    await page.evaluate(() => (window as any).settings());
    expect(await shown(page)).toBe("settings");

    // Goes on to the movies so that settings is the screen behind them, the one BACK will try to
    // restore.
    await page.evaluate(() => (window as any).route("movies"));
    await page.waitForFunction(() => (window as any).currentPage === "movies");
    // Six minutes outlast the window, so the restore of settings must ask again instead of relying
    // on the PIN typed earlier.
    await page.clock.fastForward(6 * 60 * 1000);
    await page.waitForTimeout(300);
    await page.keyboard.press("Escape");
    expect(await waitDialog(page)).toBe("Digite o PIN para abrir Configurações.");
    await cancelPin(page);
    // Which screen is left after the cancel is not fixed here, just that it is not the guarded
    // one.
    expect(await shown(page)).not.toBe("settings");
  });

  it("ask before a locked series opens, on the host's OK, and before its episode plays on the native path", async () => {
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: LOCKED, host: { catalogMode: "both" }, clock: true }));
    const { page } = opened;
    await openLibraryFromHome(page, "series");
    await chooseCategory(page, "series", "par-ser-drama");
    expect(await posterTitles(page, "series")).toEqual(["Série Novecentos", "Série Livre"]);
    // Index 0 is the locked series and index 1 the open one, so the posters focused below by index
    // are known to be guarded.
    expect(await badges(page, "series")).toEqual({ "0": "🔒 locked", "1": "" });
    await focusPoster(page, "series", 0);
    // True means the OK was handled, even though what it opened is the PIN dialog and not the
    // series.
    expect(await page.evaluate(() => (window as any).orbaniActivateFocused())).toBe(true);
    expect(await waitDialog(page)).toBe("Esta série está bloqueada. Digite o PIN para abrir.");
    await cancelPin(page);
    expect(await shown(page)).toBe("series");
    // the focus came back to the poster
    expect(await page.evaluate(() => document.activeElement!.getAttribute("data-index"))).toBe("0");

    // No focus call comes before this Enter: it works because the cancelled dialog gave the focus
    // back to the poster.
    await page.keyboard.press("Enter");
    await typePin(page, PIN);
    await page.waitForFunction(() => (window as any).currentPage === "series_details");
    // The way to an episode goes through the seasons button, a season row and an episode row. Each
    // step waits for the focus to arrive, as the next Enter acts on it.
    await page.focus("#seriesDetailsSeasons");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement!.classList.contains("season-fixed-row"));
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement!.classList.contains("episode-row"));
    // The PIN that opened the series has run out by now, so playing must ask on its own. The
    // question ends in "assistir" here and in "abrir" before.
    await page.clock.fastForward(6 * 60 * 1000);
    await page.keyboard.press("Enter");
    expect(await waitDialog(page)).toBe("Esta série está bloqueada. Digite o PIN para assistir.");
    await cancelPin(page);
    // A short quiet time gives a wrongly started playback the chance to appear before the counts
    // are read.
    await quietFor(page, 200);
    const handoffs = () => page.evaluate(() => (window as any).__tevaroSim.nativePlayer.handoffs.length);
    expect(await handoffs()).toBe(0);
    expect(await dialogDetail(page)).toBeNull();
    // Besides the hand-off, the host's playMedia members are checked, so a cancel cannot slip
    // through to another way of playing.
    expect((await hostCalls(page)).filter((c) => /^playMedia/.test(c.member))).toEqual([]);

    await page.keyboard.press("Enter");
    await typePin(page, PIN);
    // The count was 0 after the cancel, so 1 means that just the second, confirmed attempt reached
    // the native player.
    await expect.poll(handoffs).toBe(1);
    // one PIN for the hand-off: no second dialog from the fall-back
    expect(await dialogDetail(page)).toBeNull();
  });

  it("time the opening of a locked series with its PIN dialog in it", async () => {
    // No page clock here: the measured time has to be real for the 400 ms wait to count in it.
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: LOCKED, host: { catalogMode: "both" } }));
    const { page } = opened;
    await openLibraryFromHome(page, "series");
    await chooseCategory(page, "series", "par-ser-drama");
    await focusPoster(page, "series", 0);
    await page.keyboard.press("Enter");
    await waitDialog(page);
    // the telemetry's wrapper lies outside the guard: the time asking for the PIN counts
    await page.waitForTimeout(400);
    await typePin(page, PIN);
    await page.waitForFunction(() => (window as any).currentPage === "series_details");
    const timed = async () => (await hostCalls(page, "xAnalyticsRecord")).filter((c) => c.args[0] === "ui:series_info");
    // One record for one opening. Asking for the PIN must not make the series count twice.
    await expect.poll(async () => (await timed()).length).toBe(1);
    const [call] = await timed();
    // The second argument is the duration in milliseconds and the third the outcome as JSON text.
    expect(call.args[1]).toBeGreaterThanOrEqual(400);
    expect(JSON.parse(call.args[2] as string)).toEqual({ ok: true });
  });

  it("ask before a locked movie plays from its detail page", async () => {
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: LOCKED }));
    const { page } = opened;
    await openLibraryFromHome(page, "movies");
    await chooseCategory(page, "movies", "par-mov-acao");
    expect(await posterTitles(page, "movies")).toEqual(["Ação Livre", "Filme Trancado"]);
    expect(await badges(page)).toEqual({ "0": "", "1": "🔒 locked" });
    await focusPoster(page, "movies", 1);
    // A locked movie opens its detail page without a question, unlike a locked series; its guard
    // sits on Play.
    await page.evaluate(() => (window as any).orbaniActivateFocused());
    await page.waitForFunction(() => (window as any).currentPage === "movie_details");
    await press(page, "#movieDetailsPlay");
    expect(await waitDialog(page)).toBe("Este filme está bloqueado. Digite o PIN para assistir.");
    await cancelPin(page);
    await quietFor(page, 100);
    // The quiet time before this lets a late call arrive; after a cancel none may.
    expect((await hostCalls(page)).filter((c) => /^playMedia/.test(c.member))).toEqual([]);
  });
});

describe("adult categories", () => {
  it("are hidden from live, the library, recents, favorites and search, and come back with the control off", async () => {
    // The PIN exists but the control is off, so the adult category can be opened and a title in it
    // made a favorite.
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: { enabled: false } }));
    const { page } = opened;
    // a favorite made while the control is off
    await openLibraryFromHome(page, "movies");
    await chooseCategory(page, "movies", "par-mov-adult");
    await focusPoster(page, "movies", 0);
    await page.evaluate(() => (window as any).orbaniToggleFocusedFavorite());
    await page.evaluate(() => (window as any).home());

    // Switches the control on straight in storage, with the favorite already saved. The test can
    // then show that the favorite is hidden and not deleted.
    await page.evaluate((key) => {
      const c = JSON.parse(localStorage.getItem(key)!);
      c.enabled = true;
      localStorage.setItem(key, JSON.stringify(c));
    }, "tevaro_parental_v1_DK12AB");
    // Screens drawn while the control was off keep their side lists: start again.
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(HOME_UP);

    await page.evaluate(() => (window as any).route("live"));
    // Waits for more than three categories, so the list is judged once it is filled and not while
    // it is still being drawn.
    await page.waitForFunction(() => (window as any).currentPage === "live" && document.querySelectorAll("#liveCats [data-cat]").length > 3, undefined, { timeout: 15000 });
    const live = await page.evaluate(() => Array.from(document.querySelectorAll("#liveCats [data-cat]")).map((b) => b.textContent || ""));
    expect(live.some((t) => /CANAIS \+18|Adultos \+18/.test(t))).toBe(false);
    // Shows that the list was really there, and that an ordinary name such as "Sexta Feira" is not
    // hidden along with the adult ones.
    expect(live.some((t) => /Sexta Feira/.test(t))).toBe(true);
    await page.evaluate(() => (window as any).loadChannels("", "live"));
    await page.waitForFunction(() => document.querySelectorAll("#liveChannels .channel").length > 0 || document.querySelectorAll("#liveChannels [data-id]").length > 0);
    // Reads the rows held by the screen's state and not the drawn elements, so a channel outside
    // the visible part of the list is checked too.
    const all = await page.evaluate(() => ((window as any).liveRenderState.rows || []).map((r: any) => r.name));
    // With no rows the search for hidden names would pass by itself.
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter((n: string) => /Vedado|Canal Adulto/.test(n))).toEqual([]);
    expect(all).toContain("Sexta Show");
    await page.evaluate(() => (window as any).home());

    await openLibraryFromHome(page, "movies");
    const side = await sideList(page, "movies");
    expect(side).not.toContain("Filmes Adultos");
    // Near misses that must stay: "Adultério" begins like "Adultos", and "2018" contains 18.
    expect(side).toEqual(expect.arrayContaining(["Ação", "Adultério", "2018"]));
    await chooseCategory(page, "movies", "__recent__");
    expect((await posterTitles(page, "movies")).filter((t) => /Vedado|Filme Adulto/.test(t))).toEqual([]);
    await chooseCategory(page, "movies", "__favorites__");
    // The favorite made at the start is still stored; it is left out just while the control is on,
    // and the end of the test finds it again.
    expect(await posterTitles(page, "movies")).not.toContain("Filme Vedado");
    const search = async () => {
      await fillSearch(page, "Vedado");
      // The grid's present content is marked: the search has answered once it was replaced and
      // nothing is loading any more.
      await page.evaluate(() => ((document.getElementById("moviesGrid")!.firstElementChild as any).__beforeSearch = true));
      await page.keyboard.press("Enter");
      // The wait needs a first element in the grid, so a search with no results counts as answered
      // once the grid shows something in place of the old content.
      await page.waitForFunction(
        () => {
          const first = document.getElementById("moviesGrid")!.firstElementChild as any;
          return !!first && !first.__beforeSearch && !(window as any).librarySearchState.inFlight.movies && !document.querySelector("#moviesGrid .loading");
        },
        undefined,
        { timeout: 20000 }
      );
      // Names come from the library's rows, so a hit that is not drawn would be seen as well.
      return page.evaluate(() => (window as any).libraryStates.movies.rows.map((r: any) => r.name));
    };
    expect(await search()).toEqual([]);

    // the control off with its box on the parental page: everything back
    await page.evaluate(() => {
      (window as any).TevaroParental.openSettings();
    });
    await typePin(page, PIN);
    // Enter on the focused box turns enabled from true to false and saves it, which the next line
    // reads back from storage.
    await press(page, "#parentalEnabled");
    expect((await readConfig(page))!.enabled).toBe(false);
    await page.evaluate(() => (window as any).home());
    // No reload this time: the search and the favorites must follow the configuration at once. The
    // side list, which can keep its older content, is not checked here.
    await openLibraryFromHome(page, "movies");
    expect(await search()).toContain("Filme Vedado");
    await chooseCategory(page, "movies", "__favorites__");
    expect(await posterTitles(page, "movies")).toContain("Filme Vedado");
  });
});

describe("manage mode", () => {
  it("locks posters of a library filled before it, ends with Concluir inside the window, and OK opens titles after it", async () => {
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: {}, clock: true }));
    const { page } = opened;
    // The category is drawn once with no badges and then left, so manage mode must add them to
    // posters that already exist.
    await openLibraryFromHome(page, "movies");
    await chooseCategory(page, "movies", "par-mov-acao");
    await page.evaluate(() => (window as any).home());
    await enterManage(page, "movies");
    // The bar has to be the first child of the library's main part, which puts it above the search
    // field that UP passes on its way.
    expect(await page.evaluate(() => document.querySelector("#tevaroScreenMovies .library-main")!.firstElementChild!.id)).toBe("parentalManageBar");
    expect(await page.textContent("#parentalManageBar")).toBe("Modo parentalOK bloqueia/desbloqueia • 🔒 bloqueado • 🔓 liberadoConcluir");
    await page.waitForFunction(() => !!document.querySelector("#moviesGrid .poster .parental-lock-badge"));
    // In manage mode unlocked posters are marked too; outside it, as the end of this test shows,
    // they have no badge.
    expect(await badges(page)).toEqual({ "0": "🔓 open", "1": "🔓 open" });

    await focusPoster(page, "movies", 1);
    // OK toggles the lock here instead of opening the movie, so the screen must still be the
    // library afterwards.
    await page.keyboard.press("Enter");
    await expect.poll(() => badges(page), { timeout: 5000 }).toEqual({ "0": "🔓 open", "1": "🔒 locked" });
    expect(await toastText(page)).toBe("Filme bloqueado.");
    expect((await readConfig(page))!.locked_movies).toEqual(["97012"]);
    expect(await shown(page)).toBe("movies");
    // the host's OK and long OK toggle too
    await page.evaluate(() => (window as any).orbaniActivateFocused());
    expect((await readConfig(page))!.locked_movies).toEqual([]);
    await page.evaluate(() => (window as any).orbaniToggleFocusedFavorite());
    expect((await readConfig(page))!.locked_movies).toEqual(["97012"]);

    // the D-pad reaches "Concluir": UP from the first row to the search field, UP again
    await focusPoster(page, "movies", 0);
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    expect(await page.evaluate(() => document.activeElement!.id)).toBe("parentalManageDone");
    // Little time has passed since the PIN was typed on entering, so Concluir returns to the
    // parental page without a question.
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "parental_settings");
    expect(await dialogDetail(page)).toBeNull();
    // The count in the button comes from the locks just made, so the page must be drawn from the
    // new configuration.
    expect(await page.textContent("#parentalManageMovies")).toBe("Bloquear filmes específicos (1)");
    expect(await page.evaluate(() => document.getElementById("parentalManageBar"))).toBeNull();

    await page.evaluate(() => (window as any).home());
    await openLibraryFromHome(page, "movies");
    await chooseCategory(page, "movies", "par-mov-acao");
    // The lock made in manage mode stays, and the open marks go away with the mode.
    expect(await badges(page)).toEqual({ "0": "", "1": "🔒 locked" });
    expect(await page.evaluate(() => document.getElementById("parentalManageBar"))).toBeNull();
    await focusPoster(page, "movies", 0);
    // The same key on the same kind of poster opens the title again, so the toggle must not
    // outlive the mode.
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "movie_details");
  });

  it("asks the PIN at Concluir after the window, and keeps 🔒 after walking far down a long grid", async () => {
    // lib5000 holds ids from 7300000: index 3000 is 7303000; read whole from the provider
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: { locked_movies: ["7303000", "7300002"] }, host: { libraryFixtures: true, catalogMode: "direct" }, clock: true }));
    const { page } = opened;
    // The series library serves for the question at Concluir; the locks on movies are used in the
    // second half.
    await enterManage(page, "series");
    // Past the window, Concluir needs the PIN again because it leads to the guarded parental page.
    await page.clock.fastForward(6 * 60 * 1000);
    await press(page, "#parentalManageDone");
    expect(await waitDialog(page)).toBe("Digite o PIN para alterar o controle parental.");
    await cancelPin(page);
    // Cancelling the PIN still ends manage mode: the bar is gone and isManaging answers false, so
    // no later OK can change locks.
    expect(await page.evaluate(() => [document.getElementById("parentalManageBar"), (window as any).TevaroParental.isManaging()])).toEqual([null, false]);

    await page.evaluate(() => (window as any).home());
    await openLibraryFromHome(page, "movies");
    await chooseCategory(page, "movies", "lib5000");
    expect((await badges(page))["2"]).toBe("🔒 locked");
    // as after many "Carregar mais": every row may be drawn, through the window
    await page.evaluate(() => {
      const w = window as any;
      // Sets the count of rendered rows to 60 short of the end and then asks for the next chunk
      // with the current load token, which saves pressing the button for more rows thousands of
      // posters long.
      w.libraryStates.movies.rendered = w.libraryStates.movies.rows.length - 60;
      w.renderLibraryChunk(w.libraryLoadTokens.movies, "movies");
    });
    // Starts five posters before index 3000 and walks down, so the grid has to draw new posters
    // around the focus and give them their badges.
    await focusPoster(page, "movies", 2995);
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    await expect.poll(async () => (await badges(page))["3000"], { timeout: 5000 }).toBe("🔒 locked");
    const far = await badges(page);
    expect(far["3000"]).toBe("🔒 locked");
    // The grid now holds a single lock although two movies are locked: index 2 is no longer drawn,
    // and no poster near the focus shows a badge that belongs to another row.
    expect(Object.values(far).filter((b) => b !== "")).toEqual(["🔒 locked"]);
  });
});

describe("the start-up", () => {
  it("without a playlist and with the lists locked, a cancelled PIN opens Home", async () => {
    // Set before the page opens, because it decides where the start-up leads: with no playlist the
    // page goes to the lists, which are locked here.
    env.service.state.data.playlistConfigured = false;
    // The empty waitFor skips the usual wait for a screen, as the PIN dialog comes before one is
    // shown.
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: { lock_lists: true }, waitFor: "" }));
    const { page } = opened;
    expect(await waitDialog(page)).toBe("Digite o PIN para abrir Listas.");
    await cancelPin(page);
    // Waits for a card in the menu as well as the page name, because a current page of home with
    // nothing drawn would still be an empty screen.
    await page.waitForFunction(() => (window as any).currentPage === "home" && !!document.querySelector("#homeMenu .home-card"));
  });
});
