// The settings screen opened from Home with the remote: what it shows for the device, its caches
// and its performance, and what each button does with the host and the message line.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, closeAfterEach, hostCalls, openPage } from "../../harness";
import { enterSettings, message, openHome, openSettings, press, screenView, textOf } from "../settings-helpers";
// @ts-ignore -- plain JavaScript module
import settingsFixtures from "../../../sim/fixtures-settings.cjs";
// @ts-ignore -- plain JavaScript module
import { shippedPageScripts } from "../../../tools/page-scripts.mjs";

/**
 * The fixtures module is CommonJS, so it arrives as one default export and is taken apart here
 * instead of in the import line.
 */
const { DEVICES, PROFILES } = settingsFixtures;
const env = useSimBrowser();
/**
 * A test that opens its page without open() must store the result in slot.opened itself, because
 * that is the handle this file shares with the closing helper.
 */
const slot = closeAfterEach(env);

// Parental control, once it is part of the build, adds its card at the end of the grid and its
// button before "Voltar ao início".
const PARENTAL = shippedPageScripts().some((s: { name: string }) => s.name === "parental-control");
/**
 * The order counts as much as the names: the list is compared with toEqual against the ids of the
 * button row, so moving a button on the screen means moving it here too.
 */
const OWN_BUTTONS = [
  "settingsRefresh", "settingsStartup", "settingsClearPosters", "settingsClearSmartCache", "settingsPrivacy",
  "settingsPosterColumns", "settingsLibraryBatch", "settingsRecentlyWatched",
];
/**
 * Gives nine ids without parental control and ten with it. settingsBack has to stay last in both
 * cases.
 */
const BUTTONS = [...OWN_BUTTONS, ...(PARENTAL ? ["settingsParental"] : []), "settingsBack"];
/**
 * The 11 matches the rows listed in the first opening test. A new card of the screen's own changes
 * this number, that list and both of its slice(11) bounds.
 */
const CARDS = 11 + (PARENTAL ? 1 : 0);

/**
 * Takes only the host part of the options. Tests that need an init script, or that must change the
 * page before settings are first drawn, call openSettings or openHome themselves. The slot is
 * filled before the page is returned, so a later failure in the test still leaves the page
 * reachable from there.
 */
async function open(host: Record<string, unknown> = {}): Promise<Page> {
  slot.opened = await openSettings(env.browser, env.service, { host });
  return slot.opened.page;
}

describe("opening", () => {
  it("shows every card, button and the build line for a device with a key", async () => {
    const page = await open({ device: DEVICES.keyed });
    // Both cards are rewritten after the screen appears, so the snapshot waits for their final
    // texts. Reading at once could catch the adaptive card while it still ends in "regras do
    // servidor".
    await page.waitForFunction(() => /servidor atualizado/.test(document.getElementById("settingsAdaptiveDetail")!.textContent || ""));
    await page.waitForFunction(() => document.getElementById("settingsCacheStatus")!.textContent === "Pronto no aparelho");
    const view = await screenView(page);
    // Whatever follows the eleventh card must be the parental one or nothing, so an unexpected
    // extra card fails here even though the next check looks at the first eleven only.
    expect(view.cards.map((c) => c[0]).slice(11)).toEqual(PARENTAL ? ["Controle parental"] : []);
    expect(view.cards.slice(0, 11)).toEqual([
      ["Perfil do aparelho", "NORMAL", "4096 MB RAM • 4 núcleos"],
      ["Local Catalog Engine", "Pronto no aparelho", "240 canais • 300 filmes • 80 séries"],
      ["Inicialização automática", "Desativada", "Opcional para TV Box e Android TV"],
      ["Player", "Media3 nativo", "APK enxuto • reprodução otimizada no Android"],
      ["Adaptive Performance", "FULL", "ANDROID-TV • DPAD • servidor atualizado"],
      ["Velanto Edition", "NORMAL", "D-Pad prioritário • modo completo"],
      ["MAC virtual", "00:1A:79:12:AB:CD", "Identificação para cadastro no site"],
      ["Device Key", "DK-12AB", "Chave desta instalação"],
      ["Validade", "31/12/2027", "Validade da lista consultada diretamente"],
      ["Filmes e Séries", "5 colunas • Automático (60 itens neste aparelho)", "Preferência salva somente neste aparelho"],
      ["Recentemente assistido", "Ativado", "Salva onde parou em filmes e séries"],
    ]);
    expect(view.buttons).toEqual(BUTTONS);
    const r = await page.evaluate(() => {
      const buttons = Array.from(document.querySelectorAll(".settings-actions > *")).map((b) => b.textContent);
      const screen = document.getElementById("tevaroScreenSettings")!;
      // An element that isn't laid out has no client rects, so "visible" lists the fixed pages
      // really on show. More than one id there would mean that the previous page was not hidden.
      return {
        buttons,
        heading: screen.querySelector("h1")!.textContent,
        brand: document.getElementById("settingsBrandSlot")!.textContent,
        classes: screen.className,
        visible: Array.from(document.querySelectorAll("main[data-fixed-page]")).filter((s) => s.getClientRects().length).map((s) => s.id),
        focused: (document.activeElement!.querySelector(".settings-label") || { textContent: "" }).textContent,
        codes: Array.from(document.querySelectorAll(".settings-device-code")).map((e) => e.id),
      };
    });
    // The class check is a partial one: further classes may stand around it, but "settings
    // settings-screen" has to appear in that order with nothing between.
    expect(r).toEqual({
      buttons: [
        "↻ Atualizar conteúdo", "Ativar inicialização automática", "Limpar cache de imagens", "Limpar Smart Cache de conteúdo", "Política de Privacidade",
        "Grade Filmes/Séries: 5 colunas", "Itens por categoria: Automático (60 itens neste aparelho)", "Desativar recentemente assistido",
        ...(PARENTAL ? ["🔒 Controle parental"] : []), "Voltar ao início",
      ],
      heading: "Configurações e diagnóstico",
      brand: "Tevaro ORBANI",
      classes: expect.stringContaining("settings settings-screen"),
      visible: ["tevaroScreenSettings"],
      focused: "Perfil do aparelho",
      codes: ["settingsMac", "settingsDeviceKey"],
    });
    expect(await message(page)).toBe("APK 3.1.0 • WebApp 7.21.18-legacy-pure • Fixed UI 2.0 Fase 5.7 • Catálogo por Lista (LRU 2)");
  });

  it("falls back to the configured version and 'Indisponível' for a host without a key or version", async () => {
    const page = await open({ device: DEVICES.keyless });
    expect(await textOf(page, "settingsDeviceKey")).toBe("Indisponível");
    expect(await textOf(page, "settingsMac")).toBe("00:1A:79:12:AB:CD");
    // With no version from the host, the APK part repeats the web app's own version, so the same
    // number stands on both sides of the line.
    expect(await message(page)).toBe("APK 7.21.18-legacy-pure • WebApp 7.21.18-legacy-pure • Fixed UI 2.0 Fase 5.7 • Catálogo por Lista (LRU 2)");
  });

  // Only the first value of a row goes into the test's name. The others are the profile and then
  // the four expected texts, in the order in which the ids are read further down.
  it.each([
    ["a weak box", PROFILES.ultraLow, "ULTRA LOW", "1536 MB RAM • 4 núcleos", "ULTRA LOW", "D-Pad prioritário • modo econômico"],
    ["a profile name only", PROFILES.named, "LOW", "2048 MB RAM • 2 núcleos", "LOW", "D-Pad prioritário • modo econômico"],
    ["nothing known", PROFILES.bare, "NORMAL", "Capacidade estimada automaticamente", "NORMAL", "D-Pad prioritário • modo completo"],
  ])("words the profile of %s", async (_name, profile, tier, detail, perf, perfDetail) => {
    // Starts on Home because the profile has to be in place before settings are drawn. Opening the
    // screen first would show the texts of the real profile.
    slot.opened = await openHome(env.browser, env.service, {});
    const shown = await slot.opened.page.evaluate((p) => {
      const w = window as any;
      // Set and read in one turn: the adaptive module may apply the server's profile at any time.
      w.__TEVARO_PERFORMANCE__ = p;
      w.__TEVARO_ADAPTIVE__ = p;
      // the snapshot's tier falls back to the root's mark when the profile has none
      if (!p.tier) document.documentElement.setAttribute("data-performance-tier", p.profile || "normal");
      // Draws the screen synchronously, which is why the four texts can be read on the next line
      // without waiting for a frame.
      w.settings();
      return ["settingsProfileTier", "settingsProfileDetail", "settingsPerfStatus", "settingsPerfDetail"].map((id) => document.getElementById(id)!.textContent);
    }, profile);
    // Both cards must agree on the tier. The economy wording goes with LOW as well as ULTRA LOW,
    // while NORMAL gets "modo completo".
    expect(shown).toEqual([tier, detail, perf, perfDetail]);
  });

  it("writes the adaptive card from the profile at once and again when the refresh answers", async () => {
    slot.opened = await openHome(env.browser, env.service, {});
    const page = slot.opened.page;
    const atOnce = await page.evaluate(() => {
      const w = window as any;
      w.__TEVARO_PERFORMANCE__ = { adaptive_mode: "lite", platform: "fire_tv", input_mode: "dpad" };
      // Starts as a function that does nothing and is replaced by the promise's resolver when
      // refresh is called. __answer looks it up on each call, so it reaches the current resolver
      // and not the one from when it was defined.
      let answer: (p: unknown) => void = () => undefined;
      // A promise runs its executor immediately, so __asked turns true at the moment of the call,
      // long before there is an answer. The promise then stays open until the test settles it,
      // which keeps the two states of the card apart.
      w.TevaroAdaptive.refresh = () => new Promise((r) => ((answer = r), (w.__asked = true)));
      w.__answer = (p: unknown) => answer(p);
      w.settings();
      return [document.getElementById("settingsAdaptiveStatus")!.textContent, document.getElementById("settingsAdaptiveDetail")!.textContent];
    });
    // The ending tells the two states apart: "regras do servidor" comes from the profile already
    // on the page, "servidor atualizado" only after the refresh has answered.
    expect(atOnce).toEqual(["LITE", "FIRE TV • DPAD • regras do servidor"]);
    // asked after the frame that shows the screen
    await page.waitForFunction(() => (window as any).__asked === true);
    await page.evaluate(() => (window as any).__answer({ adaptive_mode: "performance", platform: "android_tv", input_mode: "touch" }));
    await page.waitForFunction(() => /servidor atualizado/.test(document.getElementById("settingsAdaptiveDetail")!.textContent || ""));
    // Values are put in capitals and underscores become spaces, so "android_tv" with "touch" reads
    // "ANDROID TV • TOUCH". The stored profile said "lite", so PERFORMANCE can only have come from
    // the answer.
    expect([await textOf(page, "settingsAdaptiveStatus"), await textOf(page, "settingsAdaptiveDetail")]).toEqual(["PERFORMANCE", "ANDROID TV • TOUCH • servidor atualizado"]);
  });

  it("shows the D-pad figures once arrows were timed", async () => {
    slot.opened = await openHome(env.browser, env.service, {});
    const page = slot.opened.page;
    // Arrows pressed before a Home card holds the focus would not move from card to card, so the
    // test waits for it.
    await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("home-card"));
    // After each arrow two frames go by. Work that the key press scheduled for the next frame has
    // then run before the following arrow arrives.
    for (const key of ["ArrowRight", "ArrowRight", "ArrowLeft"]) {
      await page.keyboard.press(key);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    await enterSettings(page);
    const snapshot = await page.evaluate(() => (window as any).TevaroPerformance.snapshot());
    // Guards the comparison below, which would say nothing about timing if no arrow had been
    // counted.
    expect(snapshot.dpad_samples).toBeGreaterThan(0);
    // Timings differ from run to run, so the expected text is built from the module's own average
    // and p95 and not from fixed numbers.
    expect(await textOf(page, "settingsPerfDetail")).toBe("D-Pad médio " + snapshot.dpad_avg_ms + " ms • p95 " + snapshot.dpad_p95_ms + " ms");
  });

  // The middle value is the body of the memory function as source text, since a function cannot be
  // handed to the page as an argument. Throwing and returning false must end the same way, with
  // the focus on the first card.
  it.each([
    ["a remembered focus", "document.getElementById('settingsPrivacy').focus(); return true;", "settingsPrivacy"],
    ["a memory that throws", "throw new Error('memory');", "first card"],
    ["nothing remembered", "return false;", "first card"],
  ])("asks the focus memory through its global on the next frame: %s", async (_name, body, expected) => {
    slot.opened = await openHome(env.browser, env.service, {});
    const page = slot.opened.page;
    const r = await page.evaluate(async (b) => {
      const w = window as any;
      const calls: string[] = [];
      const restore = new Function(b);
      // Replaced after the page has loaded, so the test passes only if the screen looks the global
      // up when it needs it. Recording currentPage shows that the page had already changed to
      // "settings" when the memory was asked.
      w.restorePageFocus = () => {
        calls.push(w.currentPage);
        return restore();
      };
      w.settings();
      // Read in the same turn as settings(), so 0 proves that the memory is not asked while the
      // screen is still being drawn.
      const during = calls.length;
      // Frame callbacks run in the order they were requested, so the one settings() asked for
      // comes before this one. The timeout adds one more turn before the focus is read.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const active = document.activeElement as HTMLElement;
      // The first card is compared as an element and reported under a fixed name, while any other
      // element is reported by its id.
      const first = document.querySelector(".settings-grid .focusable");
      return { during, calls, focused: active === first ? "first card" : active.id };
    }, body);
    expect(r).toEqual({ during: 0, calls: ["settings"], focused: expected });
  });

  it("BACK and 'Voltar ao início' both lead to Home", async () => {
    const page = await open();
    // Escape plays the part of the remote's BACK. The screen is then opened a second time so that
    // the button's way out is tried from a fresh start.
    await page.keyboard.press("Escape");
    await page.waitForFunction("window.currentPage === 'home'");
    await enterSettings(page);
    await press(page, "settingsBack");
    await page.waitForFunction("window.currentPage === 'home'");
    // The screen's element must still be in the document, only without layout. If it were removed,
    // the lookup would give null and this line would throw.
    expect(await page.evaluate(() => document.getElementById("tevaroScreenSettings")!.getClientRects().length)).toBe(0);
  });
});

describe("start at boot", () => {
  it("turns over the host's flag on each press and says it was saved", async () => {
    const page = await open();
    const seen: Array<Array<string | null>> = [];
    for (let i = 0; i < 2; i++) {
      await press(page, "settingsStartup");
      // Collects the card, the button, the message and the simulated host's own flag after each
      // press. The flag is turned into a string to fit the array's type.
      seen.push([await textOf(page, "startupState"), await textOf(page, "settingsStartup"), await message(page), String(await page.evaluate(() => (window as any).__tevaroSim.settings.startup()))]);
    }
    // The card names the present state and the button the next action, so they read as opposites:
    // "Ativada" stands beside "Desativar".
    expect(seen).toEqual([
      ["Ativada", "Desativar inicialização automática", "Preferência salva no aparelho.", "true"],
      ["Desativada", "Ativar inicialização automática", "Preferência salva no aparelho.", "false"],
    ]);
    // The host is told the wanted state and not merely to toggle, so the first press sends true
    // and the second false.
    expect((await hostCalls(page, "setStartupEnabled")).map((c) => c.args)).toEqual([[true], [false]]);
  });

  it("opens with the flag the host reports", async () => {
    const page = await open({ startup: true });
    expect([await textOf(page, "startupState"), await textOf(page, "settingsStartup")]).toEqual(["Ativada", "Desativar inicialização automática"]);
  });

  // Refusing, throwing on the write and throwing on the read share one message. In the last row
  // the flag is already unreadable at opening, and the card still has to draw as "Desativada".
  it.each([
    ["refuses the change", { values: { "Android.setStartupEnabled": false } }, "Desativada", "Não foi possível alterar esta opção."],
    ["throws on the change", { faults: { "Android.setStartupEnabled": "throw" } }, "Desativada", "Não foi possível alterar esta opção."],
    ["throws reading the flag", { faults: { "Android.isStartupEnabled": "throw" } }, "Desativada", "Não foi possível alterar esta opção."],
  ])("a host that %s keeps the card as it was and tells the user", async (_name, host, state, text) => {
    const page = await open(host);
    // Pins the state before the press, so the check afterwards shows that the card did not move.
    expect(await textOf(page, "startupState")).toBe("Desativada");
    await press(page, "settingsStartup");
    expect([await textOf(page, "startupState"), await message(page)]).toEqual([state, text]);
  });

  it("without the host's members shows 'Desativada' and the button changes nothing", async () => {
    const page = await open({ missing: ["Android.isStartupEnabled", "Android.setStartupEnabled"] });
    // Absent members are treated differently from failing ones: nothing is reported, and the build
    // line stays in the message place exactly as it was.
    const before = await message(page);
    await press(page, "settingsStartup");
    expect([await textOf(page, "startupState"), await textOf(page, "settingsStartup"), await message(page)]).toEqual(["Desativada", "Ativar inicialização automática", before]);
  });
});

describe("display preferences", () => {
  it("switches the grid between 5 and 4 columns", async () => {
    const page = await open();
    const seen: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      await press(page, "settingsPosterColumns");
      // All five places are read in one call, so they belong to the same moment. The attribute on
      // the root and the stored value are strings, hence "4" and "5" and not numbers.
      seen.push(await page.evaluate(() => [
        document.getElementById("settingsPosterColumns")!.textContent,
        document.getElementById("settingsLibraryDisplayValue")!.textContent,
        document.getElementById("settingsMessage")!.textContent,
        document.documentElement.getAttribute("data-library-columns"),
        localStorage.getItem("tevaro_library_columns_v1"),
      ]));
    }
    // Two presses go from 5 to 4 and back, which shows that the second press starts from the value
    // the first one saved.
    expect(seen).toEqual([
      ["Grade Filmes/Séries: 4 colunas", "4 colunas • Automático (60 itens neste aparelho)", "Grade de Filmes e Séries ajustada para 4 colunas neste aparelho.", "4", "4"],
      ["Grade Filmes/Séries: 5 colunas", "5 colunas • Automático (60 itens neste aparelho)", "Grade de Filmes e Séries ajustada para 5 colunas neste aparelho.", "5", "5"],
    ]);
  });

  it("cycles the batch through 24, 40, 60, 80, 100 and back to automatic in six presses", async () => {
    const page = await open();
    const labels: string[] = [];
    for (let i = 0; i < 6; i++) {
      await press(page, "settingsLibraryBatch");
      const button = (await textOf(page, "settingsLibraryBatch")) || "";
      // Without its fixed beginning, the button's text is the label that the message and the card
      // must repeat word for word.
      const label = button.replace("Itens por categoria: ", "");
      expect(await message(page)).toBe("Quantidade por categoria ajustada para " + label + ". Reabra a categoria para aplicar ao lote atual.");
      expect(await textOf(page, "settingsLibraryDisplayValue")).toBe("5 colunas • " + label);
      labels.push(label);
    }
    // The third press gives a fixed "60 itens", which is a different choice from the automatic one
    // at the end even though that also comes to 60 on this device.
    expect(labels).toEqual(["24 itens", "40 itens", "60 itens", "80 itens", "100 itens", "Automático (60 itens neste aparelho)"]);
  });

  it("turns the recently-watched switch off and on", async () => {
    const page = await open();
    const seen: Array<Array<string | null>> = [];
    for (let i = 0; i < 2; i++) {
      await press(page, "settingsRecentlyWatched");
      seen.push([await textOf(page, "settingsRecentlyWatchedValue"), await textOf(page, "settingsRecentlyWatched"), await message(page)]);
    }
    expect(seen).toEqual([
      ["Desativado", "Ativar recentemente assistido", "Recentemente assistido desativado. Novas reproduções não salvarão posição neste aparelho."],
      ["Ativado", "Desativar recentemente assistido", "Recentemente assistido ativado. Filmes e séries voltarão a salvar a posição neste aparelho."],
    ]);
    // The switch travels to the host as the words "false" and "true", not as booleans, under the
    // key recently_watched.
    expect((await hostCalls(page, "xSettingsSet")).map((c) => c.args)).toEqual([["recently_watched", "false"], ["recently_watched", "true"]]);
  });

  it("says so when the host keeps its old switch", async () => {
    // The reading member gives a fixed answer, so it still says true after the press has asked for
    // false. The card has to follow what the host reports, not what was requested.
    const page = await open({ values: { "OrbaniNative.xSettingsGet": JSON.stringify({ ok: true, value: true }) } });
    await press(page, "settingsRecentlyWatched");
    expect([await textOf(page, "settingsRecentlyWatchedValue"), await textOf(page, "settingsRecentlyWatched"), await message(page)]).toEqual([
      "Ativado", "Desativar recentemente assistido", "Não foi possível alterar Recentemente assistido.",
    ]);
  });
});

describe("content and privacy", () => {
  it("'Atualizar conteúdo' starts the sync and reload", async () => {
    // The fixed true takes the place of the host member's result, which leaves the message and the
    // single call to be checked.
    const page = await open({ values: { "Android.refreshSyncAndReload": true } });
    await press(page, "settingsRefresh");
    expect(await message(page)).toBe("Sincronizando canais, filmes, séries e categorias...");
    expect(await hostCalls(page, "refreshSyncAndReload")).toHaveLength(1);
  });

  // The number is how often the host showed its policy. A null text means that the message must
  // stay as it was before the press.
  it.each([
    ["shows the host's policy", {}, 1, null],
    ["without the member names the app", { missing: ["Android.openPrivacyPolicy"] }, 0, "Política de Privacidade disponível no aplicativo Tevaro."],
    ["on a throwing member names the app", { faults: { "Android.openPrivacyPolicy": "throw" } }, 0, "Política de Privacidade disponível no aplicativo Tevaro."],
  ])("privacy %s", async (_name, host, shown, text) => {
    const page = await open(host);
    const before = await message(page);
    await press(page, "settingsPrivacy");
    expect(await page.evaluate(() => (window as any).__tevaroSim.settings.privacyOpened())).toBe(shown);
    expect(await message(page)).toBe(text === null ? before : text);
  });
});

describe("caches", () => {
  // The third value is the host object expected to receive the call, or null for none. The
  // throwing row lists TevaroLocal alone, so a failure there is reported and OrbaniNative is not
  // tried as a second choice. OrbaniNative serves only when the first member is absent.
  it.each([
    ["asks TevaroLocal first", {}, "TevaroLocal", "Cache de imagens limpo (12 arquivos)."],
    ["uses OrbaniNative without it", { missing: ["TevaroLocal.clearPosterCache"] }, "OrbaniNative", "Cache de imagens limpo (12 arquivos)."],
    ["counts 0 without either", { missing: ["TevaroLocal.clearPosterCache", "OrbaniNative.clearPosterCache"] }, null, "Cache de imagens limpo (0 arquivos)."],
    ["reports a throwing host", { faults: { "TevaroLocal.clearPosterCache": "throw" } }, "TevaroLocal", "Falha ao limpar o cache de imagens."],
  ])("the image cache clear %s", async (_name, host, object, text) => {
    const page = await open(host);
    await press(page, "settingsClearPosters");
    expect(await message(page)).toBe(text);
    expect((await hostCalls(page, "clearPosterCache")).map((c) => c.object)).toEqual(object ? [object] : []);
  });

  it("a second image clear finds nothing left", async () => {
    const page = await open();
    await press(page, "settingsClearPosters");
    await press(page, "settingsClearPosters");
    // The first press removed the 12 files, so the count is the number removed by this press and
    // not a running total.
    expect(await message(page)).toBe("Cache de imagens limpo (0 arquivos).");
  });

  it("empties the smart cache once for two quick presses, the button disabled until it ends", async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as any;
      // Bound to its object because it is called later as a bare function and would otherwise lose
      // its "this".
      const real = w.OrbaniCache.clear.bind(w.OrbaniCache);
      w.__clears = 0;
      w.OrbaniCache.clear = () => {
        w.__clears++;
        // The real clear does not start until __finish is called. Until then the promise stays
        // open, which gives the test time to press again while a clear is running.
        return new Promise((r) => (w.__finish = () => r(real())));
      };
    });
    await press(page, "settingsClearSmartCache");
    // Two more tries follow the first press, one by key and one by a scripted click. The counter
    // must stay at 1 through both.
    await page.keyboard.press("Enter");
    await page.evaluate(() => (document.getElementById("settingsClearSmartCache") as HTMLButtonElement).click());
    expect(await page.evaluate(() => [(window as any).__clears, (document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled])).toEqual([1, true]);
    expect(await message(page)).toBe("Limpando conteúdo armazenado...");
    await page.evaluate(() => (window as any).__finish());
    await page.waitForFunction(() => !(document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled);
    // Read only once the button is enabled again, so the result text must be in place by the time
    // the button is freed.
    expect(await message(page)).toBe("Smart Cache de conteúdo limpo. A interface fixa foi preservada.");
    // The wrapper's counter covers calls to OrbaniCache, while this covers what reached the host:
    // one clear, made when __finish ran the real one.
    expect(await hostCalls(page, "clear")).toHaveLength(1);
  });

  it("a clear still running when the screen opens again keeps its button disabled until it ends", async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as any;
      w.OrbaniCache.clear = () => new Promise((r) => (w.__finish = () => r(true)));
    });
    await press(page, "settingsClearSmartCache");
    await press(page, "settingsBack");
    await page.waitForFunction("window.currentPage === 'home'");
    await enterSettings(page);
    // The running clear has to be remembered outside a single opening of the screen, or the new
    // opening would offer an enabled button and allow a second clear beside the first.
    expect(await page.evaluate(() => (document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled)).toBe(true);
    await page.evaluate(() => (window as any).__finish());
    // The end of the old clear must free the button now on show and write its result into the
    // message line now on show.
    await page.waitForFunction(() => !(document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled);
    expect(await message(page)).toBe("Smart Cache de conteúdo limpo. A interface fixa foi preservada.");
  });

  it.each([
    ["answers false", "r(false)"],
    ["fails", "j(new Error('disk'))"],
  ])("a smart cache clear that %s is reported and frees the button", async (_name, settle) => {
    const page = await open();
    await page.evaluate((s) => {
      const w = window as any;
      // The row's text is run with the promise's resolve and reject under the names r and j. The
      // timeout makes the outcome arrive after the press has been handled, as a real clear's
      // would.
      w.OrbaniCache.clear = () => new Promise((r, j) => setTimeout(() => new Function("r", "j", s)(r, j), 0));
    }, settle);
    await press(page, "settingsClearSmartCache");
    await page.waitForFunction(() => !(document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled);
    expect(await message(page)).toBe("Não foi possível limpar o Smart Cache.");
  });

  // A store that cannot be opened doesn't spoil the result, but an entry that stays behind does.
  // The second row fails only for keys beginning with "orbani_cache_" and passes other removals on
  // to the real method.
  it.each([
    ["empties every store there is, one of them unopenable", "IDBFactory.prototype.open = function () { throw new DOMException('denied', 'SecurityError'); };", "Smart Cache de conteúdo limpo. A interface fixa foi preservada."],
    [
      "finds an entry it cannot remove",
      "localStorage.setItem('orbani_cache_old', '{}'); var rm = Storage.prototype.removeItem; Storage.prototype.removeItem = function (k) { if (String(k).indexOf('orbani_cache_') === 0) throw new Error('locked'); return rm.apply(this, arguments); };",
      "Não foi possível limpar o Smart Cache.",
    ],
  ])("a smart cache clear that %s says so", async (_name, init, text) => {
    // The replacements go in with the opening and not through a later evaluate, since the page may
    // use its stores before a test can reach it.
    slot.opened = await openSettings(env.browser, env.service, { init });
    const page = slot.opened.page;
    await press(page, "settingsClearSmartCache");
    await page.waitForFunction(() => !(document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled);
    expect(await message(page)).toBe(text);
  });

  it("without the smart cache says it is unavailable", async () => {
    const page = await open();
    // Removed after the screen was drawn, so the button has to look for the cache at the time of
    // the press.
    await page.evaluate(() => delete (window as any).OrbaniCache);
    await press(page, "settingsClearSmartCache");
    expect(await message(page)).toBe("Smart Cache indisponível neste dispositivo.");
    // Leaving early must not leave the button disabled, because no clear is running that could
    // free it later.
    expect(await page.evaluate(() => (document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled)).toBe(false);
  });

  // Bytes in one MB as the card counts them: 1.5 * 1048576 = 1572864 bytes must read "1.5 MB".
  const MB = 1048576;
  // With 0 bytes the size is left out altogether. A whole size has no decimals, so 15728640 bytes
  // read "15 MB". Counts are grouped with a point, so 1234 blocks read "1.234".
  it.each([
    ["an empty cache", { entries: 0, bytes: 0, engine: "indexeddb" }, "Aguardando conteúdo", "0 bloco(s) • indexeddb"],
    ["1.5 MB", { entries: 1234, bytes: 1.5 * MB, engine: "indexeddb" }, "Pronto no aparelho", "1.234 bloco(s) • 1.5 MB • indexeddb"],
    ["15 MB, with the cache's own engine label", { entries: 40, bytes: 15 * MB }, "Pronto no aparelho", "40 bloco(s) • 15 MB • <engine>"],
  ])("the smart cache card of %s", async (_name, stats, value, detail) => {
    // In direct mode this card describes the smart cache. In the opening test the same place shows
    // the Local Catalog Engine, which is why the label is checked too.
    const page = await open({ catalogMode: "direct" });
    await page.evaluate((s) => {
      const w = window as any;
      w.OrbaniCache.stats = () => Promise.resolve(s);
    }, stats);
    // The opening has already drawn the card from the real statistics, so it is drawn again now
    // that the replaced ones are in place.
    await page.evaluate(() => (window as any).updateSettingsSmartCacheCard());
    expect(await textOf(page, "settingsCatalogLabel")).toBe("Smart Cache");
    await page.waitForFunction((v) => document.getElementById("settingsCacheStatus")!.textContent === v, value);
    // Statistics without an engine fall back to the cache's own label. It is read from the page
    // and put in for "<engine>", a mark that the other rows don't contain.
    const engine = await page.evaluate(() => (window as any).OrbaniCache.engine);
    expect(await textOf(page, "settingsCacheDetail")).toBe(detail.replace("<engine>", engine));
  });

  it("the smart cache card keeps its first texts when the statistics fail, and without the cache", async () => {
    const page = await open({ catalogMode: "direct" });
    const texts = await page.evaluate(async () => {
      const w = window as any;
      w.OrbaniCache.stats = () => Promise.reject(new Error("locked"));
      w.updateSettingsSmartCacheCard();
      // the read waits for the next frame; give the rejection a turn after it
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)));
      const failed = [document.getElementById("settingsCacheStatus")!.textContent, document.getElementById("settingsCacheDetail")!.textContent];
      // The second half runs without any cache. Its texts are read in the same turn, so the first
      // texts must be written before any statistics are asked for.
      delete w.OrbaniCache;
      w.updateSettingsSmartCacheCard();
      return [failed, [document.getElementById("settingsCacheStatus")!.textContent, document.getElementById("settingsCacheDetail")!.textContent]];
    });
    const first = ["Preparando primeira abertura", "A interface será mantida localmente após a primeira carga"];
    expect(texts).toEqual([first, first]);
  });

  it("the host's own cache statistics reach the card after a clear", async () => {
    const page = await open({ catalogMode: "direct" });
    // Waits for the statistics of the opening, so the zero seen later is the result of the clear
    // and not of a card that was still loading.
    await page.waitForFunction(() => /bloco\(s\)/.test(document.getElementById("settingsCacheDetail")!.textContent || ""));
    await press(page, "settingsClearSmartCache");
    await page.waitForFunction(() => /limpo/.test(document.getElementById("settingsMessage")!.textContent || ""));
    // The card is rewritten on its own after the message appears, so it is waited for separately.
    // The status is read afterwards because it changes along with the zero count.
    await page.waitForFunction(() => document.getElementById("settingsCacheDetail")!.textContent === "0 bloco(s) • native-sqlite");
    expect(await textOf(page, "settingsCacheStatus")).toBe("Aguardando conteúdo");
  });
});

describe("the host's OK", () => {
  it("runs the focused button once, as the remote's OK does", async () => {
    const page = await open();
    const r = await page.evaluate(() => {
      const w = window as any;
      document.getElementById("settingsClearPosters")!.focus();
      // The image clear finishes within this call, so its message can be read in the same turn.
      // The answer true tells the host that a focused element was activated.
      const answer = w.orbaniActivateFocused();
      return [answer, document.getElementById("settingsMessage")!.textContent];
    });
    expect(r).toEqual([true, "Cache de imagens limpo (12 arquivos)."]);
    // One call shows that activation through the global doesn't also set off a second click.
    expect(await hostCalls(page, "clearPosterCache")).toHaveLength(1);
  });
});

describe("opening again", () => {
  it("three openings leave one of each card and button, and one toggle per press", async () => {
    const page = await open();
    for (let i = 0; i < 2; i++) {
      await press(page, "settingsBack");
      await page.waitForFunction("window.currentPage === 'home'");
      await enterSettings(page);
    }
    // startupState is named separately because its id does not begin with "settings" like the
    // others.
    const ids = await page.evaluate(() => Array.from(document.querySelectorAll("[id^=settings], #startupState")).map((e) => e.id));
    // A set drops repeats, so its size equals the list's length only when no id occurs twice.
    expect(ids.length).toBe(new Set(ids).size);
    const view = await screenView(page);
    expect(view.cards).toHaveLength(CARDS);
    expect(view.buttons).toEqual(BUTTONS);
    await press(page, "settingsPosterColumns");
    await press(page, "settingsRecentlyWatched");
    await press(page, "settingsStartup");
    expect([await textOf(page, "settingsPosterColumns"), await textOf(page, "settingsRecentlyWatchedValue"), await textOf(page, "startupState")]).toEqual([
      "Grade Filmes/Séries: 4 colunas", "Desativado", "Ativada",
    ]);
    // Labels alone could not show handlers added at each opening: three toggles for one press
    // would take the grid 5, 4, 5, 4 and end where one toggle does. The number of host calls tells
    // the two apart.
    expect(await hostCalls(page, "xSettingsSet")).toHaveLength(1);
    expect(await hostCalls(page, "setStartupEnabled")).toHaveLength(1);
  });
});

describe("parental entry", () => {
  it("is asked for 0 ms after each opening, and a failing one leaves the screen standing", async () => {
    slot.opened = await openHome(env.browser, env.service, {});
    const page = slot.opened.page;
    const r = await page.evaluate(async () => {
      const w = window as any;
      const calls: string[] = [];
      w.TevaroParental = {
        // Adds the button only if it isn't there, then throws, so the failure comes after the row
        // was changed. It works in a build without parental control too, as the test brings its
        // own entry.
        refreshSettingsEntry() {
          calls.push(w.currentPage);
          const row = document.querySelector(".settings-actions")!;
          if (!document.getElementById("settingsParental")) {
            const b = document.createElement("button");
            b.id = "settingsParental";
            b.className = "settings-button focusable";
            row.insertBefore(b, document.getElementById("settingsBack"));
          }
          throw new Error("entry failed");
        },
      };
      w.settings();
      const during = calls.length;
      // Timers with the same delay run in the order they were set, so the screen's own 0 ms timer
      // has fired by the time this one does.
      await new Promise((r) => setTimeout(r, 0));
      w.settings();
      await new Promise((r) => setTimeout(r, 0));
      return { during, calls, buttons: Array.from(document.querySelectorAll(".settings-actions > *")).map((b) => b.id) };
    });
    expect(r.during).toBe(0);
    expect(r.calls).toEqual(["settings", "settings"]);
    // Uses the fixed list and not BUTTONS, since the entry is present here in every build. Two
    // openings must leave a single one.
    expect(r.buttons).toEqual([...OWN_BUTTONS, "settingsParental", "settingsBack"]);
    // The thrown error has to be caught around the entry. Left alone in a timer, it would turn up
    // as an error of the page.
    expect(slot.opened.errors).toEqual([]);
  });
});

describe("parental control's button", () => {
  // Skipped when the build doesn't include the parental script, as there is then no button to
  // press.
  it.runIf(PARENTAL)("opens the parental settings with OK, and BACK there returns to one screen of settings", async () => {
    const page = await open();
    // The entry is added shortly after the screen is drawn, so the button is waited for before the
    // press and again after coming back.
    await page.waitForFunction(() => !!document.getElementById("settingsParental"));
    await press(page, "settingsParental");
    await page.waitForFunction("window.currentPage === 'parental_settings'");
    await page.keyboard.press("Escape");
    await page.waitForFunction("window.currentPage === 'settings'");
    await page.waitForFunction(() => !!document.getElementById("settingsParental"));
    expect((await screenView(page)).buttons).toEqual(BUTTONS);
    // A query by id returns every element that carries it, so 2 means one button and one card. A
    // leftover from the first opening would raise the number.
    expect(await page.evaluate(() => document.querySelectorAll("#settingsParental, #parentalSettingsCard").length)).toBe(2);
  });
});

describe("without the screen module", () => {
  it("mounts the same screen with every host and provider value escaped", async () => {
    // If this were inserted as markup, the image would fail to load and its handler would set
    // __xss, leaving a trace the test can read.
    const hostile = '<img src=x onerror="window.__xss=1">';
    // Set before the page opens, because the validity card shows what the service answers.
    env.service.state.data.expiresAt = "nunca " + hostile;
    const device = { ...DEVICES.keyed, device_key: "k" + hostile, app_version: "9<b>x</b>" };
    slot.opened = await openPage(env.browser, env.service, {
      host: { device },
      // Blocks the script that provides TevaroFixedUI, so the page has to build the settings
      // screen inside #app by itself.
      setup: (p) => p.route("**/assets/js/fixed-ui.js*", (r) => r.abort()),
      waitFor: "!!document.querySelector('#app > main.screen.home .home-card')",
    });
    const page = slot.opened.page;
    await page.evaluate(() => (document.querySelector('[data-page="settings"]') as HTMLElement).click());
    // Waits for a button of the finished screen and not just for its main element, so the row is
    // there when it is read.
    await page.waitForFunction(() => !!document.querySelector("#app > main.screen.settings.settings-screen #settingsRecentlyWatched"));
    const r = await page.evaluate(() => {
      const screen = document.querySelector("#app > main.screen.settings-screen")!;
      return {
        module: typeof (window as any).TevaroFixedUI,
        images: screen.querySelectorAll("img, b").length,
        xss: (window as any).__xss,
        key: document.getElementById("settingsDeviceKey")!.textContent,
        validity: document.getElementById("settingsValidity")!.textContent,
        message: document.getElementById("settingsMessage")!.textContent,
        heading: screen.querySelector("h1")!.textContent,
        buttons: Array.from(screen.querySelectorAll(".settings-actions > *")).map((b) => b.id),
        cards: screen.querySelectorAll(".settings-grid > .settings-card.focusable").length,
        focused: document.activeElement && screen.contains(document.activeElement),
      };
    });
    // The key is shown in capitals, so its markup is looked for that way. Tags that appear as
    // text, together with no img or b element, show that the values were escaped. The message ends
    // after the WebApp version, as the parts about the fixed screens are absent without their
    // module.
    expect(r).toEqual({
      module: "undefined",
      images: 0,
      xss: undefined,
      key: expect.stringContaining("<IMG SRC=X ONERROR="),
      validity: "nunca " + hostile,
      message: "APK 9<b>x</b> • WebApp 7.21.18-legacy-pure",
      heading: "Configurações e diagnóstico",
      buttons: BUTTONS,
      cards: CARDS,
      focused: true,
    });
    // The screen built this way must also work, so one button is pressed and its message checked.
    await press(page, "settingsPosterColumns");
    expect(await message(page)).toBe("Grade de Filmes e Séries ajustada para 4 colunas neste aparelho.");
  });
});
