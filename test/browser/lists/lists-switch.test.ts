// The playlist switch in Chromium on the page clock: the cache hit's quick reload, the wait
// for the host's catalog (no status, timelines, an error), the last playlist removed, and the
// page refusing input under the overlay.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser } from "../../harness";
import { openLists, view, reloads, reloadsReached, argsOf, until, LOAD_ENDED, MODES } from "../lists-helpers";

const env = useSimBrowser();
beforeEach(() => env.service.reset());

const overlay = async (page: Page) => (await view(page)).overlay;

/** Activates the second profile and runs the clock until its result has arrived (30 ms). */
async function activateSecond(page: Page): Promise<void> {
  await page.click("#playlistProfileSelect2");
  // Checked before the clock is moved on: the overlay is up from the press itself, not from the
  // answer.
  expect(await overlay(page)).toMatchObject({ hidden: false, title: "Carregando Lista 2", percent: "8%", message: "Conectando à lista...", detail: "Validando acesso" });
  await page.clock.runFor(30);
}

describe("completion", () => {
  it("a cache hit shows 100 % and reloads 220 ms later without reading the sync status", async () => {
    const { page } = await openLists(env.browser, env.service, { clock: true, lists: { cacheHit: true } });
    // Seeded so that the null read further down means the activation removed the entry, rather
    // than that it never existed.
    await page.evaluate(() => sessionStorage.setItem("orbani_last_focus", "#playlistProfileSelect1"));
    await activateSecond(page);
    expect(await overlay(page)).toMatchObject({ percent: "100%", message: "Catálogo local pronto.", detail: "Abrindo Lista 2 sem baixar tudo novamente" });
    expect((await view(page)).pageMessage).toEqual({ text: "Lista ativada.", cls: "multi-list-page-message success" });
    expect(await page.evaluate(() => sessionStorage.getItem("orbani_last_focus"))).toBe(null);
    expect(await page.evaluate(() => localStorage.getItem("tevaro_active_profile_scope_v1"))).toBe("p2");
    await page.clock.runFor(210);
    expect(await reloads(page)).toBe(0);
    await page.clock.runFor(20);
    expect(await reloadsReached(page, 1)).toBe(1);
    // Longer than the 18 s the page waits for a catalog, so a second reload from a wait left
    // running would show up here.
    await page.clock.runFor(20000);
    expect(await reloadsReached(page, 1)).toBe(1);
    expect(await argsOf(page, "v2SyncStatus")).toEqual([]);
  });

  it("without a status member the bar climbs 4 % per poll to 92 %, and after about 18.3 s the page reloads", async () => {
    const { page } = await openLists(env.browser, env.service, { clock: true, host: { missing: ["OrbaniNative.v2SyncStatus"] } });
    await activateSecond(page);
    expect(await overlay(page)).toMatchObject({ percent: "38%", message: "Lista autenticada.", detail: "Preparando dados locais separados deste perfil" });
    // One millisecond short of the first poll at 280 ms; the bar must not move between the answer
    // and that poll.
    await page.clock.runFor(279);
    expect((await overlay(page)).percent).toBe("38%");
    await page.clock.runFor(1);
    expect(await overlay(page)).toMatchObject({ percent: "46%", message: "Preparando catálogo da nova lista...", detail: "Aguarde um instante" });
    const seen = ["46%"];
    // The polls follow every 420 ms: from 46 % eleven steps of 4 give 90 %, and the twelfth would
    // give 94 % but is capped at 92 %.
    for (let i = 0; i < 12; i++) {
      await page.clock.runFor(420);
      seen.push((await overlay(page)).percent);
    }
    expect(seen).toEqual(["46%", "50%", "54%", "58%", "62%", "66%", "70%", "74%", "78%", "82%", "86%", "90%", "92%"]);
    // Poll 44 is the first more than 18 s after the start: 280 + 43 × 420 = 18,340 ms.
    await page.clock.runFor(18340 - 280 - 12 * 420 - 1);
    expect((await overlay(page)).percent).toBe("92%");
    await page.clock.runFor(1);
    expect(await overlay(page)).toMatchObject({ percent: "100%", message: "Lista carregada. A sincronização continuará em segundo plano.", detail: "Abrindo o Tevaro..." });
    await page.clock.runFor(349);
    expect(await reloads(page)).toBe(0);
    await page.clock.runFor(1);
    expect(await reloadsReached(page, 1)).toBe(1);
  });

  // The steps are percent and message as read at 280, 700 and 1120 ms. "completed" stays at 98 %
  // for the first two, which lie before 900 ms, and is ready at the third. In the timeline the
  // status changes at 600 ms, so the second reading meets 50 % and no message: the bar stays at 87
  // % and a default text takes over. An unreadable or throwing status gives the same first
  // readings as a missing one.
  it.each([
    ["completed at once: not before 900 ms, then ready", { lists: { sync: "completed" } }, [["98%", "Catálogo pronto."], ["98%", "Catálogo pronto."], ["100%", "Lista pronta."]]],
    [
      "running 80 then 50 with counts: the bar keeps the higher value",
      { lists: { sync: [{ at: 0, status: { running: true, percent: 80, message: "Sincronizando canais...", sections: { live: { count: 1200 }, movies: { count: 340 } } } }, { at: 600, status: { running: true, percent: 50, sections: { series: { count: 7 } } } }] } },
      [["87%", "Sincronizando canais..."], ["87%", "Sincronizando catálogo..."], ["87%", "Sincronizando catálogo..."]],
    ],
    ["an error ends the wait at once", { lists: { sync: "error" } }, [["100%", "Lista ativada. O catálogo será atualizado ao abrir."]]],
    ["a status that is not JSON counts as none", { lists: { sync: "badjson" } }, [["46%", "Preparando catálogo da nova lista..."], ["50%", "Preparando catálogo da nova lista..."]]],
    ["a throwing status counts as none", { host: { faults: { "OrbaniNative.v2SyncStatus": "throw" } } }, [["46%", "Preparando catálogo da nova lista..."]]],
    ["read from OrbaniNative when TevaroLocal manages the lists", { host: MODES.local }, [["98%", "Catálogo pronto."], ["98%", "Catálogo pronto."], ["100%", "Lista pronta."]]],
  ])("the host's status: %s", async (_label, scenario: any, steps) => {
    const { page } = await openLists(env.browser, env.service, { clock: true, ...scenario });
    // The spread copies references, so comparing with MODES.local by identity finds this row. It
    // waits 45 ms for the answer in place of activateSecond's 30.
    if (scenario.host === MODES.local) {
      await page.click("#playlistProfileSelect2");
      await page.clock.runFor(45);
    } else await activateSecond(page);
    const seen: string[][] = [];
    await page.clock.runFor(280);
    for (let i = 0; i < steps.length; i++) {
      const o = await overlay(page);
      seen.push([o.percent, o.message]);
      await page.clock.runFor(420);
    }
    expect(seen).toEqual(steps);
    // The latest status alone supplies the counts: the live and movies figures of the first are
    // gone, leaving series.
    if (scenario.lists && Array.isArray(scenario.lists.sync)) expect((await overlay(page)).detail).toBe("Séries 7");
    // The timeline reports no end, so its reload comes from the 18 s limit; in the other rows the
    // same span shows that one reload is not followed by another.
    await page.clock.runFor(20000);
    expect(await reloadsReached(page, 1)).toBe(1);
  });

  it("removing the last playlist shows 100 % and reloads 450 ms later onto Minhas listas", async () => {
    env.service.state.data.listProfiles = [{ id: 7, code: "UNICA", username: "u", password: "p", active: true }];
    const { page } = await openLists(env.browser, env.service, { host: MODES.service, reload: true });
    await page.click("#playlistProfileRemove7");
    // Registered before the confirming click, because a load that came before the wait was set up
    // would be missed.
    const navigated = page.waitForEvent("load");
    await page.click("#playlistProfileRemove7");
    await page.waitForFunction(() => document.getElementById("playlistSwitchPercent")!.textContent === "100%");
    const shownAt = await page.evaluate(() => Date.now());
    const o = await overlay(page);
    expect(o).toMatchObject({ hidden: false, title: "Removendo lista ativa", message: "Lista removida.", detail: "Nenhuma outra lista cadastrada" });
    await navigated;
    // Measured in real time. The test notes the moment a little after the 100 % appears, so the
    // bound is 400 ms and not the full 450.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(400);
    await page.waitForFunction(LOAD_ENDED);
    expect(await page.evaluate(() => (window as any).__tevaroSim.lists.loads)).toBe(2);
    const v = await view(page);
    expect([v.counter, v.editor.hidden, v.overlay.hidden]).toEqual(["0/5 listas cadastradas", false, true]);
  });
});

describe("input under the overlay", () => {
  it("D-pad, OK, touch and BACK change nothing while the switch waits; only one activation is sent", async () => {
    // Without a status the wait lasts about 18 s, which leaves the overlay up for all the input
    // below.
    const { page } = await openLists(env.browser, env.service, { clock: true, host: { missing: ["OrbaniNative.v2SyncStatus"] } });
    await activateSecond(page);
    await page.clock.runFor(300);
    const before = await view(page);
    expect(before.focused).toBe("");
    for (const key of ["ArrowDown", "ArrowUp", "Enter", "Escape", "Backspace"]) await page.keyboard.press(key);
    await page.mouse.click(300, 400);
    // A scripted click goes straight to the button whatever lies above it, so the page itself has
    // to turn it away.
    await page.evaluate(() => (document.getElementById("playlistProfileSelect1") as HTMLElement).click());
    expect(await page.evaluate(() => (window as any).__tevaroSim.back())).toBe(true);
    await page.clock.runFor(100);
    const after = await view(page);
    expect(after.focused).toBe("");
    expect(await page.evaluate(() => (window as any).currentPage)).toBe("lists");
    // The second argument of each call is its action; one "activate" shows that no input started
    // another switch.
    expect((await argsOf(page, "v2PlaylistProfileAsync")).map((a) => a[1])).toEqual(["list", "activate"]);
    await page.clock.runFor(20000);
    expect(await reloadsReached(page, 1)).toBe(1);
  });

  it("a failed change hides the overlay and gives the input back", async () => {
    const { page } = await openLists(env.browser, env.service, { clock: true, lists: { async: { activate: { final: "notok", message: "Lista bloqueada no provedor." } } } });
    await activateSecond(page);
    await page.clock.runFor(40);
    const v = await view(page);
    expect(v.overlay.hidden).toBe(true);
    expect(v.pageMessage).toEqual({ text: "Lista bloqueada no provedor.", cls: "multi-list-page-message error" });
    // Focus returns to the row whose activation was tried, and the arrow press below shows that
    // keys work again.
    expect(v.focused).toBe("playlistProfileSelect2");
    await page.keyboard.press("ArrowUp");
    expect((await view(page)).focused).toBe("playlistProfileSelect1");
    // A visible element left inert would still refuse focus and clicks after the overlay is gone.
    expect(await page.evaluate(() => document.querySelectorAll("[inert]:not([hidden])").length)).toBe(0);
    // Runs past the 18 s limit: a failed change must not leave a wait that ends in a reload.
    await page.clock.runFor(20000);
    expect(await reloads(page)).toBe(0);
  });
});
