// @vitest-environment happy-dom
// The PIN dialog, the check with its shared 5-minute window, and choosing a new PIN.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { loadConfig, saveConfig, storeKey } from "../../../src/lists/parental-control/config";
import { createPinHash } from "../../../src/lists/parental-control/hash";
import { pinDialog, requirePin, setNewPin } from "../../../src/lists/parental-control/pin";

const w = window as any;
let toasts: string[] = [];
/**
 * Shared by all tests and not reset between them. The first test runs at 11:00 UTC, the second at
 * 12:00, and so on, so a PIN accepted in one test cannot answer for the next.
 */
let clockAt = Date.UTC(2027, 0, 1, 10);

/**
 * Runs on the real setTimeout, because the tests fake Date alone. Even with 0 ms it lets the
 * promise callbacks already queued run first.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls because the dialog may come only after asynchronous work, such as checking the PIN typed
 * before. The first 20 tries wait 0 ms and the other 180 wait 5 ms each, so it gives up after
 * roughly a second with a clear error instead of hanging until the test times out.
 */
async function dialogShown(): Promise<HTMLElement> {
  for (let i = 0; i < 200; i++) {
    const d = document.querySelector(".parental-pin-dialog") as HTMLElement | null;
    if (d) return d;
    await tick(i < 20 ? 0 : 5);
  }
  throw new Error("no PIN dialog");
}

function keys(dialog: Element): HTMLButtonElement[] {
  return Array.from(dialog.querySelectorAll(".parental-keypad > button")) as HTMLButtonElement[];
}

/**
 * Compares the whole text of the button, so "1" finds one key only. A label that no button has
 * makes the click throw, which fails the test at that step.
 */
function press(dialog: Element, label: string): void {
  const b = Array.from(dialog.querySelectorAll("button")).find((x) => x.textContent === label) as HTMLButtonElement;
  b.click();
}

/**
 * Answers one dialog: null cancels it, a string is typed digit by digit and confirmed. Checking
 * the PIN may still be going on when this returns, so the next step has to wait for its own dialog
 * or for the promise under test.
 */
async function enter(digits: string | null): Promise<void> {
  const d = await dialogShown();
  if (digits === null) {
    press(d, "Cancelar");
  } else {
    for (const c of digits) press(d, c);
    press(d, "OK");
  }
  await tick();
}

/**
 * The salt has to be the scope the code derives from the device key: "dk-12ab" loses its hyphen
 * and is upper-cased to "DK12AB". With another salt, even the right PIN would be refused.
 */
async function withPin(pin: string, extra: Record<string, unknown> = {}): Promise<void> {
  saveConfig({ pin_hash: await createPinHash(pin, "DK12AB"), enabled: true, ...extra });
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<button id="before">antes</button>';
  w.nativeDeviceInfo = { device_key: "dk-12ab" };
  toasts = [];
  w.showFavoriteToast = (m: string) => toasts.push(m);
  // Faking only Date freezes the clock the unlock window is measured with, while setTimeout keeps
  // running for the polling helpers.
  vi.useFakeTimers({ toFake: ["Date"] });
  // An hour on per test: the unlock window of the one before has always ended.
  clockAt += 3600000;
  vi.setSystemTime(clockAt);
});

// Ends dialogs that a failed test left open, through the cancel hook each dialog element carries,
// so the promise waiting on it settles too.
afterEach(() => {
  for (const d of Array.from(document.querySelectorAll(".parental-pin-dialog"))) (d as any)._parentalCancel();
  vi.useRealTimers();
});

describe("the PIN dialog", () => {
  it("shows its parts, dots for digits, OK only at four digits, and hands back the digits", async () => {
    (document.getElementById("before") as HTMLElement).focus();
    const answer = pinDialog("Título <b>", "Detalhe & mais");
    const d = await dialogShown();
    expect(d.classList.contains("modal")).toBe(true);
    // The title holds markup on purpose. It must appear literally as text, and the next check
    // proves that no b element was made from it.
    expect(d.querySelector(".parental-pin-card h2")!.textContent).toBe("Título <b>");
    expect(d.querySelector(".parental-pin-card b")).toBeNull();
    expect(d.querySelector("p")!.textContent).toBe("Detalhe & mais");
    expect(keys(d).map((b) => b.textContent)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "Limpar", "0", "⌫"]);
    expect(keys(d).filter((b) => b.classList.contains("parental-key-action")).map((b) => b.textContent)).toEqual(["Limpar", "⌫"]);
    expect(d.querySelector(".parental-pin-dots")!.getAttribute("aria-live")).toBe("polite");
    const ok = d.querySelector(".parental-pin-actions > button:last-child") as HTMLButtonElement;
    expect(d.querySelector(".parental-pin-actions > .secondary")!.textContent).toBe("Cancelar");
    expect(ok.disabled).toBe(true);
    // The first key gets the focus a moment after the dialog appears, so the test waits before
    // looking at the active element.
    await tick(30);
    expect(document.activeElement!.textContent).toBe("1");
    const filled = () => d.querySelectorAll(".parental-pin-dots > .filled").length;
    for (const c of "98") press(d, c);
    expect(filled()).toBe(2);
    press(d, "⌫");
    expect(filled()).toBe(1);
    press(d, "Limpar");
    expect(filled()).toBe(0);
    // Five presses fill four dots: the fifth digit is ignored, not shifted in, which is why the
    // answer below is "1234" and not "2345".
    for (const c of "12345") press(d, c);
    expect(filled()).toBe(4);
    expect(ok.disabled).toBe(false);
    expect(document.activeElement).toBe(ok);
    expect(d.textContent).not.toContain("1234 ");
    press(d, "OK");
    expect(await answer).toBe("1234");
    expect(document.querySelector(".parental-pin-dialog")).toBeNull();
    expect(document.activeElement!.id).toBe("before");
  });

  it("has default texts, and ends once whichever way it ends", async () => {
    const answer = pinDialog();
    const d = await dialogShown();
    expect(d.querySelector("h2")!.textContent).toBe("PIN parental");
    expect(d.querySelector("p")!.textContent).toBe("Digite o PIN de 4 dígitos.");
    // The dialog is cancelled first, then used again through the kept element. If a closed dialog
    // could still answer, the last presses would turn null into "1111".
    (d as any)._parentalCancel();
    press(d, "Cancelar");
    for (const c of "1111") press(d, c);
    press(d, "OK");
    expect(await answer).toBeNull();
    expect(document.querySelectorAll(".parental-pin-dialog")).toHaveLength(0);
  });
});

describe("requirePin", () => {
  it("answers false without a PIN, with no dialog", async () => {
    expect(await requirePin("x")).toBe(false);
    expect(document.querySelector(".parental-pin-dialog")).toBeNull();
  });

  it("opens a 5-minute window on a correct PIN; force asks anyway", async () => {
    await withPin("2468");
    const first = requirePin("Digite o PIN para abrir Listas.");
    const d = await dialogShown();
    expect(d.querySelector("h2")!.textContent).toBe("Controle parental");
    expect(d.querySelector("p")!.textContent).toBe("Digite o PIN para abrir Listas.");
    await enter("2468");
    expect(await first).toBe(true);
    // The frozen clock makes this exact: 299 s after the correct PIN is still inside the 300 s
    // window.
    vi.setSystemTime(Date.now() + 299000);
    expect(await requirePin()).toBe(true);
    expect(document.querySelector(".parental-pin-dialog")).toBeNull();
    const forced = requirePin(undefined, true);
    expect((await dialogShown()).querySelector("p")!.textContent).toBe("Digite o PIN parental.");
    await enter(null);
    expect(await forced).toBe(false);
    // Now 301 s have passed since the PIN was entered. The check answered at 299 s did not renew
    // the window, otherwise it would be only 2 s old here and no dialog would come.
    vi.setSystemTime(Date.now() + 2000);
    const later = requirePin();
    await dialogShown();
    await enter(null);
    expect(await later).toBe(false);
  });

  it("asks again after a wrong PIN until right or cancelled", async () => {
    await withPin("2468");
    const check = requirePin("r");
    await enter("1111");
    // Waiting for the next dialog makes sure the wrong PIN has been checked before the messages
    // are read.
    await dialogShown();
    expect(toasts).toEqual(["PIN incorreto."]);
    await enter("2222");
    await enter("2468");
    expect(await check).toBe(true);
    expect(toasts).toEqual(["PIN incorreto.", "PIN incorreto."]);
  });

  it("never lets a tampered hash through: each PIN is wrong until cancelled", async () => {
    // Written directly to storage with a prefix the check does not know. It still counts as a PIN
    // being set, so the dialog opens, but no digits can match it.
    localStorage.setItem(storeKey(), JSON.stringify({ pin_hash: "md5:81dc9bdb52d04dc20036dbd8313ed055", enabled: true }));
    const check = requirePin("r");
    for (const pin of ["1234", "0000", "9999"]) await enter(pin);
    await enter(null);
    expect(await check).toBe(false);
    expect(toasts).toEqual(["PIN incorreto.", "PIN incorreto.", "PIN incorreto."]);
  });
});

describe("setNewPin", () => {
  it("asks twice, starts again on a mismatch, and stores only the salted hash", async () => {
    // Starts with hiding switched off and one locked film, to show that setting a PIN switches
    // hiding on and keeps the existing locks.
    saveConfig({ hide_adult_categories: false, locked_movies: ["7"] });
    const done = setNewPin();
    const d1 = await dialogShown();
    expect([d1.querySelector("h2")!.textContent, d1.querySelector("p")!.textContent]).toEqual(["Novo PIN parental", "Escolha um PIN de 4 dígitos."]);
    await enter("1357");
    const d2 = await dialogShown();
    expect([d2.querySelector("h2")!.textContent, d2.querySelector("p")!.textContent]).toEqual(["Confirmar PIN", "Digite novamente o mesmo PIN."]);
    await enter("1358");
    expect(toasts).toEqual(["Os PINs não conferem. Tente novamente."]);
    // A mismatch goes back to the first dialog, not just to the confirmation, so both entries have
    // to be made again.
    expect((await dialogShown()).querySelector("h2")!.textContent).toBe("Novo PIN parental");
    await enter("1357");
    await enter("1357");
    expect(await done).toBe(true);
    const stored = localStorage.getItem(storeKey())!;
    expect(stored).not.toContain("1357");
    const config = loadConfig();
    expect(config.pin_hash).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(config).toMatchObject({ enabled: true, hide_adult_categories: true, locked_movies: ["7"] });
    expect(toasts[toasts.length - 1]).toBe("Controle parental ativado neste aparelho.");
    // the new PIN opened the window
    expect(await requirePin("r")).toBe(true);
  });

  // 0 cancels the first dialog. 1 enters a PIN and cancels the confirmation, so a PIN typed once
  // must not be stored.
  it.each([[0], [1]])("a cancel at dialog %i sets nothing", async (at) => {
    const done = setNewPin();
    if (at === 1) await enter("1357");
    await enter(null);
    expect(await done).toBe(false);
    expect(loadConfig().pin_hash).toBe("");
  });
});
