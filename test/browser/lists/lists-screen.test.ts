// "Minhas listas" in Chromium against the simulated host and service, with real keys: the
// unconfigured start-up, the rows and the limit, the editor and its validation, saving,
// removal arming, a failed load with the single-playlist form, and BACK.
import { describe, it, expect, beforeEach } from "vitest";
import { useSimBrowser, hostCalls } from "../../harness";
import { openLists, view, fillEditor, asyncActions, reloads, reloadsReached, settle, until, LOAD_ENDED, MODES } from "../lists-helpers";

const env = useSimBrowser();
// The failed-load test leaves a fault on the one service shared here, so each test starts from a
// reset one.
beforeEach(() => env.service.reset());

describe("start-up without a playlist", () => {
  it("shows Minhas listas, sends ready once and opens the editor on the code field when no profile exists", async () => {
    const { page, errors } = await openLists(env.browser, env.service, { lists: { profiles: "none" } });
    await settle(page, false);
    const v = await view(page);
    expect(await page.evaluate(() => (window as any).currentPage)).toBe("lists");
    // A length of exactly one rejects a repeated ready as well as a missing one.
    expect(await hostCalls(page, "webAppReady")).toHaveLength(1);
    expect(v.counter).toBe("0/5 listas cadastradas");
    // textContent joins the texts of neighbouring elements without a space, hence "ainda.Use".
    expect(await page.evaluate(() => document.querySelector("#listsProfiles .multi-list-empty")!.textContent)).toBe(
      "Nenhuma lista cadastrada ainda.Use o botão + para adicionar sua primeira lista."
    );
    expect(v.editor).toMatchObject({ hidden: false, aria: "false", kicker: "NOVA LISTA", title: "Adicionar lista de reprodução", submit: "Adicionar lista" });
    expect(v.fields).toMatchObject({ passPlaceholder: "Senha", passRequired: true });
    expect(v.focused).toBe("listsDnsCode");
    expect(errors).toEqual([]);
  });
});

describe("rows and the limit", () => {
  it("draws each profile by position with its code, server name, user and mark", async () => {
    const { page } = await openLists(env.browser, env.service);
    await settle(page, false);
    const v = await view(page);
    // Comparing the whole array also fixes the number and order of the rows. The second row shows
    // no server name, and then the "•" separator goes too.
    expect(v.rows).toEqual([
      { card: "multi-list-card active|1", label: "Lista 1", lines: ["Código: ALFA01 • alfa.example", "Usuário: ana"], mark: "ATIVA" },
      { card: "multi-list-card|2", label: "Lista 2", lines: ["Código: BETA02", "Usuário: bruno"], mark: "›" },
    ]);
    expect(v.focused).toBe("playlistProfileSelect1");
    expect(v.editor.hidden).toBe(true);
  });

  // The add button is disabled when the number of profiles reaches the limit: 5 of 5 disables it,
  // 5 of 8 and 2 of 5 do not. A limit of 0 or "x" is not used as given but replaced by 5, so the
  // counter reads 5/5 and the help text names 5.
  it.each([
    ["five profiles of 5", "five", 5, "5/5 listas cadastradas", true, "Limite máximo de 5 listas atingido", "5"],
    ["five profiles of 8", "five", 8, "5/8 listas cadastradas", false, "Adicionar nova lista", "8"],
    ["five profiles with max 0", "five", 0, "5/5 listas cadastradas", true, "Limite máximo de 5 listas atingido", "5"],
    ['five profiles with max "x"', "five", "x", "5/5 listas cadastradas", true, "Limite máximo de 5 listas atingido", "5"],
    ["two profiles of 5", "two", 5, "2/5 listas cadastradas", false, "Adicionar nova lista", "5"],
  ])("%s", async (_label, profiles, max, counter, disabled, title, helpMax) => {
    const { page } = await openLists(env.browser, env.service, { lists: { profiles, max } });
    const v = await view(page);
    expect(v.counter).toBe(counter);
    expect(v.add).toEqual({ disabled, aria: String(disabled), title });
    expect(v.help).toBe("Você pode manter até " + helpMax + " listas cadastradas. A senha fica protegida no servidor e não aparece nesta tela.");
  });

  it("escapes profile texts and ids: markup stays text and the row is found by id", async () => {
    // Three of the texts carry a different tag each: img in the code, b in the id, i in the server
    // name. The id also has a quote and a bracket after its x, which would end an attribute
    // written without escaping.
    const hostile = [{ id: 'x"><b>1', code: "<img src=x onerror=alert(1)>", username: "a&b", password: "p", dns_name: "<i>dns</i>", active: true }];
    const { page, errors } = await openLists(env.browser, env.service, { lists: { profiles: hostile } });
    const v = await view(page);
    expect(v.rows[0].lines).toEqual(["Código: <img src=x onerror=alert(1)> • <i>dns</i>", "Usuário: a&b"]);
    expect(await page.evaluate(() => document.querySelectorAll("#listsProfiles img, #listsProfiles b, #listsProfiles i").length)).toBe(0);
    // getElementById compares with the attribute's parsed value, so this holds only when the id
    // was escaped once and came back unchanged; stripping or escaping twice would lose the row.
    expect(await page.evaluate(() => !!document.getElementById('playlistProfileSelectx"><b>1'))).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe("the editor", () => {
  it("refuses empty fields without sending or clearing anything", async () => {
    const { page } = await openLists(env.browser, env.service, { lists: { profiles: "none" } });
    // Two blanks count as an empty code, though the field keeps them: the check works on the
    // trimmed value and does not write it back.
    await fillEditor(page, "  ", "joao", "segredo-1");
    let v = await view(page);
    expect(v.formMessage).toEqual({ text: "Preencha código, usuário e senha.", cls: "playlist-message error" });
    expect(v.fields).toMatchObject({ code: "  ", user: "joao", pass: "segredo-1" });
    // A new playlist needs a password, while the edit test below sends an empty one.
    await fillEditor(page, "abc", "joao", "");
    v = await view(page);
    expect(v.formMessage.text).toBe("Preencha código, usuário e senha.");
    // The screen's first load is the only entry, so neither refused attempt reached the host.
    expect(await asyncActions(page)).toEqual([{ action: "list", payload: {} }]);
    expect(v.overlay.hidden).toBe(true);
  });

  it("sends a new playlist with the code trimmed and upper-cased, the user trimmed and the password as typed", async () => {
    // The answer is held back 400 ms to leave time for reading the overlay and the busy button.
    const { page } = await openLists(env.browser, env.service, { lists: { profiles: "none", async: { add: { delay: 400 } } } });
    // The password is two blanks. Unlike the code in the test above, it is not trimmed before the
    // empty check, or nothing would be sent.
    await fillEditor(page, "  abc01 ", " joao ", "  ");
    const v = await view(page);
    expect(v.overlay).toMatchObject({ hidden: false, title: "Adicionando lista", percent: "8%", message: "Validando dados da lista...", detail: "Conectando ao provedor" });
    expect(v.editor).toMatchObject({ submit: "Validando...", submitDisabled: true });
    expect(v.formMessage.text).toBe("Conectando ao painel...");
    const sent = (await asyncActions(page)).filter((a) => a.action === "add");
    expect(sent).toHaveLength(1);
    // The call log keeps the password out; the page sent it once, as typed.
    expect(sent[0].payload).toEqual({ profile_id: "", code: "ABC01", username: "joao", password: "[redacted]" });
    await page.waitForFunction(() => /Lista salva/.test(document.getElementById("listsPlaylistMessage")!.textContent || ""));
    const after = await view(page);
    expect(after.formMessage).toEqual({ text: "Lista salva.", cls: "playlist-message success" });
    // The button stays disabled after success, so a further press on it cannot add the same
    // playlist again.
    expect(after.editor.submitDisabled).toBe(true);
    // Comparing the stored text as a whole shows that the hint has the trimmed, upper-cased code
    // and the user, and no password.
    expect(await page.evaluate(() => localStorage.getItem("orbani_playlist_hint"))).toBe('{"code":"ABC01","username":"joao"}');
  });

  it("edits a profile: its texts, an empty password accepted and sent empty", async () => {
    const { page } = await openLists(env.browser, env.service, { lists: { async: { update: { delay: 300 } } } });
    await page.focus("#playlistProfileEdit2");
    await page.keyboard.press("Enter");
    await settle(page, false);
    let v = await view(page);
    expect(v.editor).toMatchObject({ hidden: false, kicker: "EDITAR LISTA", title: "Editar Lista 2", submit: "Salvar alterações" });
    // The stored password is not filled in: the field is empty and no longer required, and its
    // placeholder says that blank keeps the old one.
    expect(v.fields).toEqual({ code: "BETA02", user: "bruno", pass: "", passPlaceholder: "Senha (deixe em branco para manter)", passRequired: false });
    expect(v.focused).toBe("listsDnsCode");
    await page.fill("#listsPlaylistUser", "bruna");
    await page.press("#listsPlaylistUser", "Enter");
    v = await view(page);
    expect(v.overlay).toMatchObject({ hidden: false, title: "Atualizando lista" });
    const sent = (await asyncActions(page)).filter((a) => a.action === "update");
    // The log writes an empty password as it is, not as "[redacted]", which is how the test can
    // tell that none was sent.
    expect(sent).toEqual([{ action: "update", payload: { profile_id: "2", code: "BETA02", username: "bruna", password: "" } }]);
  });

  it("a refused save hides the overlay, shows the manager's text, empties the password and gives the button back", async () => {
    const { page } = await openLists(env.browser, env.service, { lists: { profiles: "none" } });
    await fillEditor(page, "abc", "joao", "recusada-1");
    await page.waitForFunction(() => /inválidos/.test(document.getElementById("listsPlaylistMessage")!.textContent || ""));
    await settle(page, false);
    const v = await view(page);
    expect(v.formMessage).toEqual({ text: "Usuário ou senha inválidos no provedor.", cls: "playlist-message error" });
    expect(v.overlay.hidden).toBe(true);
    // The code field still reads "abc": upper-casing applies to what is sent, not to the field.
    // Only the password is lost, and focus goes there so it can be typed again.
    expect(v.fields).toMatchObject({ code: "abc", user: "joao", pass: "" });
    expect(v.editor).toMatchObject({ submit: "Adicionar lista", submitDisabled: false });
    expect(v.focused).toBe("listsPlaylistPass");
    // The visible button alone does not show that the page's state was released too, so the flag
    // is read directly.
    expect(await page.evaluate(() => (window as any).tevaroPlaylistProfilesState.loading)).toBe(false);
  });

  it("empties the password on opening and closing, and Cancel and ✕ close it onto the add button", async () => {
    const { page } = await openLists(env.browser, env.service);
    await page.click("#listsAddButton");
    await page.fill("#listsPlaylistPass", "segredo");
    await page.click("#listsPlaylistCancel");
    await settle(page, false);
    let v = await view(page);
    expect([v.editor.hidden, v.editor.aria, v.fields.pass, v.focused]).toEqual([true, "true", "", "listsAddButton"]);
    await page.click("#listsAddButton");
    await page.fill("#listsPlaylistPass", "x");
    await page.click("#listsEditorClose");
    // Opened again so that the emptiness is seen in an open editor, after a close that had "x" in
    // the field.
    await page.click("#listsAddButton");
    v = await view(page);
    expect([v.editor.hidden, v.fields.pass]).toEqual([false, ""]);
  });
});

describe("removal", () => {
  it("needs two presses within 4 s; arming another profile disarms the first", async () => {
    const { page } = await openLists(env.browser, env.service, { clock: true });
    await page.click("#playlistProfileRemove2");
    const text = (id: string) => page.evaluate((i) => document.getElementById(i)!.textContent, id);
    expect(await text("playlistProfileRemove2")).toBe("Confirmar remover");
    // The two steps bracket the limit: 3990 ms after the press the button is still armed, at 4010
    // ms it has lapsed.
    await page.clock.runFor(3990);
    expect(await text("playlistProfileRemove2")).toBe("Confirmar remover");
    await page.clock.runFor(20);
    expect(await text("playlistProfileRemove2")).toBe("Remover");
    // This press comes after the lapse, so it arms afresh instead of confirming. The next one, on
    // the other profile, moves the arming over.
    await page.click("#playlistProfileRemove2");
    await page.click("#playlistProfileRemove1");
    expect([await text("playlistProfileRemove2"), await text("playlistProfileRemove1")]).toEqual(["Remover", "Confirmar remover"]);
    expect((await asyncActions(page)).map((a) => a.action)).toEqual(["list"]);
  });

  it("after three openings one press only arms, and the second removes", async () => {
    const { page } = await openLists(env.browser, env.service);
    // Together with the first opening this makes three. If each opening attached the button's
    // handler again, one press would run it several times and so arm and confirm at once.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => (window as any).home());
      await page.evaluate(() => (window as any).lists());
      await page.waitForFunction(LOAD_ENDED);
    }
    await page.click("#playlistProfileRemove2");
    expect(await page.evaluate(() => document.getElementById("playlistProfileRemove2")!.textContent)).toBe("Confirmar remover");
    expect((await asyncActions(page)).filter((a) => a.action === "remove")).toEqual([]);
    await page.click("#playlistProfileRemove2");
    await page.waitForFunction(() => document.querySelectorAll("#listsProfiles .multi-list-card").length === 1);
    const v = await view(page);
    expect(v.pageMessage).toEqual({ text: "Lista removida.", cls: "multi-list-page-message success" });
    expect(v.counter).toBe("1/5 listas cadastradas");
    expect(v.overlay.hidden).toBe(true);
    // A single entry shows that the confirming press, too, was handled once.
    expect((await asyncActions(page)).filter((a) => a.action === "remove")).toEqual([{ action: "remove", payload: { profile_id: "2" } }]);
  });
});

describe("a failed load", () => {
  it("shows the error, opens the single-playlist form, saves through playlist_login and reloads 650 ms later", async () => {
    // Set before the page opens, so the very first load of the profiles fails.
    env.service.setFault("/api/v3/playlist_profiles.php", { notOk: true, error: "Gerenciador fora do ar" });
    const second = await openLists(env.browser, env.service, { clock: true, host: MODES.service });
    const p = second.page;
    let v = await view(p);
    expect(v.pageMessage).toEqual({ text: "Gerenciador fora do ar", cls: "multi-list-page-message error" });
    expect(v.counter).toBe("0/5 listas cadastradas");
    expect(v.editor.hidden).toBe(false);
    // This save goes to playlist_login, not to the profile calls, with the same normalising: "
    // abc9 " arrives as "ABC9".
    await fillEditor(p, " abc9 ", "joao", "segredo-9");
    await until(p, "/sucesso/.test(document.getElementById('listsPlaylistMessage').textContent)");
    v = await view(p);
    expect(v.formMessage).toEqual({ text: "Lista cadastrada com sucesso.", cls: "playlist-message success" });
    expect(v.overlay.hidden).toBe(true);
    expect(v.editor.submitDisabled).toBe(true);
    const [login] = env.service.requests("/api/v3/playlist_login.php");
    expect(login.body).toEqual({ mac: "00:1A:79:4B:2C:3D", code: "ABC9", username: "joao", password: "[redacted]" });
    // 600 ms is still short of the 650 ms delay; the 60 ms further down bring it to 660 and over
    // it.
    await p.clock.runFor(600);
    expect(await reloads(p)).toBe(0);
    // A second press while waiting sends nothing more.
    await p.press("#listsPlaylistPass", "Enter");
    await p.clock.runFor(60);
    expect(await reloadsReached(p, 1)).toBe(1);
    expect(env.service.requests("/api/v3/playlist_login.php")).toHaveLength(1);
    await second.close();
  });
});

describe("BACK on the lists screen", () => {
  it("leaves the field, then closes the editor, then goes Home", async () => {
    // With no profile the editor opens by itself in the code field, so the first BACK meets both a
    // focused field and an open editor.
    const { page } = await openLists(env.browser, env.service, { lists: { profiles: "none" } });
    await settle(page, false);
    expect((await view(page)).focused).toBe("listsDnsCode");
    await page.keyboard.press("Escape");
    let v = await view(page);
    // Only the focus has changed: the editor must still be open, or one BACK would have taken two
    // steps.
    expect([v.focused === "listsDnsCode", v.editor.hidden]).toEqual([false, false]);
    // A second BACK within 220 ms is the host's double BACK: this one comes later.
    await page.waitForTimeout(250);
    await page.keyboard.press("Escape");
    await settle(page, false);
    v = await view(page);
    expect([v.editor.hidden, v.focused]).toEqual([true, "listsAddButton"]);
    // A second BACK within 220 ms is the host's double BACK: this one comes later.
    await page.waitForTimeout(250);
    await page.keyboard.press("Escape");
    // With the field left and the editor closed, BACK has only the screen itself to leave.
    await page.waitForFunction(() => (window as any).currentPage === "home");
  });
});
