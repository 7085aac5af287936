// The playlist manager's transports in Chromium: the host's asynchronous member, its older
// synchronous members, TevaroLocal, and the service; acknowledgements, final events, time-outs
// and late events on the page clock, and which stage events paint the overlay.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, quietFor } from "../../harness";
import { openLists, argsOf, MODES, until } from "../lists-helpers";

const env = useSimBrowser();
// Tests write into the shared service state, such as data.listProfiles and the request log, so a
// reset before each one keeps a setting from leaking into the next.
beforeEach(() => env.service.reset());

/** Calls the manager from the page; answers the result or the error's text. */
function call(page: Page, action: string, payload?: Record<string, unknown>): Promise<{ ok: boolean; value: any }> {
  return page.evaluate(
    ([a, p]) =>
      (window as any).tevaroPlaylistProfilesCall(a, p).then(
        (value: unknown) => ({ ok: true, value }),
        (e: Error) => ({ ok: false, value: e && e.message })
      ),
    [action, payload] as [string, Record<string, unknown> | undefined]
  );
}

/**
 * The id is empty because the list is new; the synchronous save member gets that same empty text
 * as its first argument.
 */
const SAVE = { profile_id: "", code: "NOVA1", username: "nina", password: "segredo-n" };

describe("transports", () => {
  // One row holds mode, action, payload, the synchronous member expected for the action, its
  // positional arguments and the check of the result. The member and arguments matter just to the
  // modes that use synchronous members.
  const cases: Array<[string, string, Record<string, unknown> | undefined, string, unknown[], (r: any) => void]> = [];
  const SYNC: Record<string, [string, unknown[]]> = {
    list: ["v2PlaylistProfiles", []],
    activate: ["v2ActivatePlaylistProfile", ["2"]],
    add: ["v2SavePlaylistProfile", ["", "NOVA1", "nina", "[redacted]"]],
    remove: ["v2RemovePlaylistProfile", ["1"]],
  };
  // activate passes the id as the number 2 on purpose. The synchronous members must receive the
  // text "2", while the asynchronous member and the service must carry the number 2 through
  // unchanged.
  const PAYLOADS: Record<string, Record<string, unknown> | undefined> = { list: undefined, activate: { profile_id: 2 }, add: SAVE, remove: { profile_id: "1" } };
  // toEqual is strict about types, so these checks also pin the form of active_id: the number 1
  // from list, the text "2" after activate, the number 3 after add. Removing list 1, the active
  // one, leaves one profile and moves the active id to "2".
  const CHECKS: Record<string, (r: any) => void> = {
    list: (r) => expect([r.profiles.length, r.max, r.active_id]).toEqual([2, 5, 1]),
    activate: (r) => expect([r.active_id, r.message]).toEqual(["2", "Lista ativada."]),
    add: (r) => expect([r.active_id, r.profiles.length, r.message]).toEqual([3, 3, "Lista salva."]),
    remove: (r) => expect([r.active_changed, r.active_id, r.profiles.length]).toEqual([true, "2", 1]),
  };
  // Crosses the modes with the four actions, so a mode added to MODES gets all four cases without
  // further work here.
  for (const mode of Object.keys(MODES)) {
    for (const action of ["list", "activate", "add", "remove"]) {
      cases.push([mode, action, PAYLOADS[action], SYNC[action][0], SYNC[action][1], CHECKS[action]]);
    }
  }

  it.each(cases)("%s: %s", async (mode, action, payload, member, args, check) => {
    // Must be set before the page opens. The expected counts rest on it: two profiles listed,
    // three after add, one after remove.
    env.service.state.data.listProfiles = "two";
    // The address is in lower case and the key has blanks around it. In service mode the request
    // must carry the address in upper case and the key trimmed, with its own letter case kept.
    const { page } = await openLists(env.browser, env.service, { host: { ...MODES[mode], device: { mac: "00:1a:79:4b:2c:3d", device_key: "  tvk-AbC9 " } } });
    // Opening the page can already use the transport, so the request log and the host's calls are
    // both emptied after it. The checks below then count just what this one action caused.
    env.service.state.log.length = 0;
    await page.evaluate(() => (window as any).__tevaroSim.clearCalls());
    const r = await call(page, action, payload);
    expect(r.ok).toBe(true);
    check(r.value);
    // No profile that leaves a manager carries a password.
    expect(JSON.stringify(r.value)).not.toMatch(/senha|secret|password/);
    const requests = env.service.requests("/api/v3/playlist_profiles.php");
    if (mode === "async") {
      // The last call is taken. Its arguments are the request id, the action and the payload as
      // JSON text; an action without a payload, such as list, still sends an empty object.
      const [c] = (await argsOf(page, "v2PlaylistProfileAsync")).slice(-1);
      expect(c[0]).toMatch(/^tvl-[0-9a-z]+-[0-9a-z]+$/);
      expect(c[1]).toBe(action);
      expect(JSON.parse(String(c[2]))).toEqual(action === "add" ? { ...SAVE, password: "[redacted]" } : payload || {});
    } else if (mode === "service") {
      // Exactly one request: a retry or a second transport would show up here.
      expect(requests).toHaveLength(1);
      const body = requests[0].body;
      // The order of the keys counts: the action and the device's identity come first, ahead of
      // the payload's fields.
      expect(Object.keys(body).slice(0, 3)).toEqual(["action", "mac", "device_key"]);
      expect([body.action, body.mac, body.device_key]).toEqual([action, "00:1A:79:4B:2C:3D", "tvk-AbC9"]);
      expect(requests[0].headers["content-type"]).toBe("application/json");
      for (const k of Object.keys(payload || {})) expect(body[k]).toEqual(k === "password" ? "[redacted]" : (payload as any)[k]);
    } else {
      // The local and sync modes expect the same member names and arguments and differ just in the
      // object that owns them. Comparing the whole list also proves that the member was called
      // once.
      const calls = await page.evaluate((m) => (window as any).__tevaroSim.callsOf(m), member);
      expect(calls.map((c: any) => [c.object, c.args])).toEqual([[mode === "local" ? "TevaroLocal" : "OrbaniNative", args]]);
    }
    // A host transport that answered must leave the service untouched.
    if (mode !== "service") expect(requests).toEqual([]);
  });

  it("a host without the synchronous member of an action fails it with no fall-back to the service", async () => {
    // Both the asynchronous member and the one synchronous member that activate needs are taken
    // away, while the host object itself stays.
    const { page } = await openLists(env.browser, env.service, { host: { missing: ["OrbaniNative.v2PlaylistProfileAsync", "OrbaniNative.v2ActivatePlaylistProfile"] } });
    const r = await call(page, "activate", { profile_id: "2" });
    // The error carries the name of the absent member, so the caller can tell this from a failed
    // operation.
    expect(r).toEqual({ ok: false, value: "native_method_unavailable:v2ActivatePlaylistProfile" });
    expect(env.service.requests("/api/v3/playlist_profiles.php")).toEqual([]);
  });

  it("a throwing synchronous member rejects with its error, and the account never reaches the sync members or the service", async () => {
    const { page, close } = await openLists(env.browser, env.service, { host: { ...MODES.sync, faults: { "OrbaniNative.v2RemovePlaylistProfile": "throw" } } });
    expect(await call(page, "remove", { profile_id: "1" })).toEqual({ ok: false, value: "simulated host failure: OrbaniNative.v2RemovePlaylistProfile" });
    // Just the failure is checked for account, not its text, because the two transports need not
    // word it alike.
    expect((await call(page, "account")).ok).toBe(false);
    await close();
    const service = await openLists(env.browser, env.service, { host: MODES.service });
    // Requests made while the page opened would otherwise count against the empty list expected
    // below.
    env.service.state.log.length = 0;
    expect((await call(service.page, "account")).ok).toBe(false);
    expect(env.service.requests("/api/v3/playlist_profiles.php")).toEqual([]);
    await service.close();
  });

  it("an answer of the service with ok false rejects with its message", async () => {
    const { page } = await openLists(env.browser, env.service, { host: MODES.service });
    // Same transport and payload as the add case above, apart from the password, so the refusal
    // comes from the service's answer and its message must arrive as the error text unchanged.
    expect(await call(page, "add", { ...SAVE, password: "recusada-2" })).toEqual({ ok: false, value: "Usuário ou senha inválidos no provedor." });
  });
});

describe("the asynchronous member", () => {
  it.each([
    ["queued", "queued", true, null],
    ["ok", "ok", true, null],
    ["empty text", "empty", false, "Resposta inválida do gerenciador de listas."],
    ["no acknowledgement", "none", false, "Não foi possível iniciar a operação."],
    ["queued false with a message", "refused", false, "Gerenciador ocupado."],
    ["queued true with ok false", "queuedNotOk", false, "Fila recusada pelo gerenciador."],
    ["text that is not JSON", "badjson", false, "Resposta inválida do gerenciador de listas."],
  ])("an acknowledgement %s", async (_label, ack, ok, message) => {
    // With no host option the page uses the asynchronous member. The acknowledgement is the
    // member's immediate answer, apart from the final event that settles the call.
    const { page } = await openLists(env.browser, env.service, { lists: { async: { activate: { ack } } } });
    const r = await call(page, "activate", { profile_id: "2" });
    expect(r.ok).toBe(ok);
    // On success the value is the result record, so the message column is null there and goes
    // unchecked.
    if (!ok) expect(r.value).toBe(message);
    // A failed start leaves nothing pending, so the final event that still comes is refused.
    await quietFor(page, 120);
    // Also holds for the two accepted starts: settling a call has to take its id out of the
    // pending map.
    expect(await page.evaluate(() => Object.keys((window as any).tevaroPlaylistProfilesState.asyncPending))).toEqual([]);
  });

  it.each([
    ["as JSON text", { final: "ok" }, true, "Lista ativada."],
    ["as a record", { final: "ok", text: false }, true, "Lista ativada."],
    ["inside the call", { final: "inCall" }, true, "Lista ativada."],
    ["as a stage with done true", { final: "stageDone" }, true, "Lista ativada."],
    ["with ok false", { final: "notok", message: "Provedor recusou." }, false, "Provedor recusou."],
    ["that is not JSON", { final: "badjson" }, false, "invalid_async_response"],
  ])("a final event %s", async (_label, async, ok, value) => {
    const { page } = await openLists(env.browser, env.service, { lists: { async: { activate: async } } });
    // The last two columns depend on each other: on success the text is the result's message, on
    // failure it is the error's text. A stage with done true must settle the call just as a result
    // event does.
    const r = await call(page, "activate", { profile_id: "2" });
    expect(r.ok).toBe(ok);
    expect(ok ? r.value.message : r.value).toBe(value);
  });

  it("a repeated final event and an unknown id answer false and change nothing", async () => {
    const { page } = await openLists(env.browser, env.service, { lists: { async: { activate: { final: "duplicate" } } } });
    expect((await call(page, "activate", { profile_id: "2" })).ok).toBe(true);
    // asyncAnswers keeps what the page's callback returned to the host for each event. The last
    // two are read because opening the page has already caused events of its own.
    const answers = await page.evaluate(() => (window as any).__tevaroSim.lists.asyncAnswers.map((a: any) => a.answer));
    expect(answers.slice(-2)).toEqual([true, false]);
    // The record is well formed and done, so the unknown id alone is the reason for the refusal.
    expect(await page.evaluate(() => (window as any).TevaroPlaylistProfileAsyncResult("tvl-nada-1", { async_event: "result", done: true }))).toBe(false);
  });

  it("times out after 60 s; a late event for the id is ignored", async () => {
    const { page } = await openLists(env.browser, env.service, { clock: true, lists: { async: { activate: { final: "none" } } } });
    // The promise is parked on the window and the block returns nothing. Returning the promise
    // would make evaluate wait for a time-out that needs the test to move the clock.
    await page.evaluate(() => {
      const w = window as any;
      w.__outcome = null;
      w.tevaroPlaylistProfilesCall("activate", { profile_id: "2" }).then(
        () => (w.__outcome = "resolved"),
        (e: Error) => (w.__outcome = e.message)
      );
    });
    const id = await page.evaluate(() => (window as any).__tevaroSim.callsOf("v2PlaylistProfileAsync").slice(-1)[0].args[0]);
    // 59900 ms is just short of the limit, and 200 more make 60100, just past it, so the two
    // checks enclose the 60 s from both sides.
    await page.clock.runFor(59900);
    expect(await page.evaluate(() => (window as any).__outcome)).toBe(null);
    await page.clock.runFor(200);
    expect(await page.evaluate(() => (window as any).__outcome)).toBe("Tempo limite ao comunicar com o gerenciador de listas.");
    // The late event reports success, and is still refused because the time-out has already
    // settled the call and its id is no longer pending.
    const late = await page.evaluate((i) => (window as any).TevaroPlaylistProfileAsyncResult(i, JSON.stringify({ async_event: "result", done: true, result: { ok: true } })), id);
    expect(late).toBe(false);
  });

  it("paints stages of screen actions while the overlay shows, never those of a load", async () => {
    // The second stage has a lower percentage than the first, 12 after 30, and an empty detail,
    // which must clear the earlier one.
    const stages = [{ after: 10, percent: 30, message: "Autenticando...", detail: "Passo 1" }, { after: 20, percent: 12, message: "Voltando", detail: "" }];
    // The final events wait 5000 ms, so they cannot overwrite the overlay while the stages at 10
    // and 20 ms are read.
    const { page, close } = await openLists(env.browser, env.service, {
      clock: true,
      lists: { async: { activate: { delay: 5000, stages }, list: { delay: 5000, stages } } },
    });
    await page.click("#playlistProfileSelect2");
    // 15 ms lies between the two stages; the later step of 10 reaches 25 ms, after the second.
    await page.clock.runFor(15);
    const read = () => page.evaluate(() => ["playlistSwitchPercent", "playlistSwitchMessage", "playlistSwitchDetail"].map((id) => document.getElementById(id)!.textContent));
    expect(await read()).toEqual(["30%", "Autenticando...", "Passo 1"]);
    await page.clock.runFor(10);
    // A lower stage keeps the bar where it was; its texts still show.
    expect(await read()).toEqual(["30%", "Voltando", ""]);
    // The stages alone leave the text at 30%, so a change shows that the action has moved on past
    // them.
    await until(page, "document.getElementById('playlistSwitchPercent').textContent !== '30%'", 50, 8000);
    await close();

    const second = await openLists(env.browser, env.service, { clock: true, lists: { async: { list: { delay: 400, stages } } } });
    const before = await second.page.evaluate(() => document.getElementById("playlistSwitchPercent")!.textContent);
    await second.page.evaluate(() => {
      const w = window as any;
      // The overlay is forced open. Unchanged text is then due to the action being a load, not to
      // a hidden overlay.
      w.tevaroPlaylistSwitchOverlay(true, "Teste");
      w.tevaroPlaylistProfilesCall("list");
    });
    // 100 ms passes both stages but stays short of the final event at 400 ms.
    await second.page.clock.runFor(100);
    expect(await second.page.evaluate(() => document.getElementById("playlistSwitchPercent")!.textContent)).toBe(before);
    const answers = await second.page.evaluate(() => (window as any).__tevaroSim.lists.asyncAnswers.filter((a: any) => a.event === "stage").map((a: any) => a.answer));
    // Both stages were accepted for a pending id. Without this check, stages that were refused or
    // never sent would also leave the percentage as it was.
    expect(answers.slice(-2)).toEqual([true, true]);
    await second.close();
  });

  it("waits 45 ms before a synchronous host call so the overlay paints first, and never with the asynchronous member", async () => {
    const { page, close } = await openLists(env.browser, env.service, { clock: true, host: MODES.sync });
    await page.evaluate(() => {
      (window as any).tevaroProfileCallPainted("activate", { profile_id: "2" });
    });
    // 40 ms is before the 45 ms wait ends and 50 ms after it, so the host must have seen nothing
    // at the first check and one call at the second.
    await page.clock.runFor(40);
    expect(await argsOf(page, "v2ActivatePlaylistProfile")).toEqual([]);
    await page.clock.runFor(10);
    expect(await argsOf(page, "v2ActivatePlaylistProfile")).toEqual([["2"]]);
    await close();
    const a = await openLists(env.browser, env.service, { clock: true });
    await a.page.evaluate(() => {
      (window as any).tevaroProfileCallPainted("activate", { profile_id: "2" });
    });
    // The clock is not moved here, so activate must have gone out at once. The list before it
    // comes from opening the page.
    expect((await argsOf(a.page, "v2PlaylistProfileAsync")).map((c) => c[1])).toEqual(["list", "activate"]);
    await a.close();
  });
});
