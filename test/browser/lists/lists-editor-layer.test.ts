// The playlist editor drawn over the rows of "Minhas listas": keys and taps stay with it while
// it is open, BACK in its fields leaves the field but not the editor, and an armed "Remover"
// does not outlive its rows.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, closeAfterEach } from "../../harness";
import { LOAD_ENDED, asyncActions, openLists } from "../lists-helpers";

const env = useSimBrowser();
const slot = closeAfterEach(env);

/**
 * Gives "body" when nothing holds focus and an empty string for a focused element without an id,
 * so a failed comparison tells the two apart.
 */
const focused = (page: Page) => page.evaluate(() => (document.activeElement === document.body ? "body" : document.activeElement!.id));
const insideEditor = (page: Page) => page.evaluate(() => document.getElementById("listsEditor")!.contains(document.activeElement));
const editorOpen = (page: Page) => page.evaluate(() => !document.getElementById("listsEditor")!.hidden);

/** The lists screen with two profiles and the editor opened from "Adicionar nova lista" with OK. */
async function openEditor(): Promise<Page> {
  slot.opened = await openLists(env.browser, env.service);
  const page = slot.opened.page;
  // The screen puts focus on the first row by itself. Moving to the add button before that has
  // happened would let the late focus take the next OK to the row.
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === "playlistProfileSelect1");
  await page.focus("#listsAddButton");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === "listsDnsCode");
  return page;
}

describe("keys in the open editor", () => {
  it.each([["listsDnsCode"], ["listsPlaylistUser"], ["listsPlaylistPass"]])("BACK in %s leaves the field for the editor's next control, and the arrows stay inside", async (field) => {
    const page = await openEditor();
    await page.focus("#" + field);
    await page.keyboard.type("ab");
    await page.keyboard.press("Escape");
    expect([await focused(page), await editorOpen(page)]).toEqual(["listsPlaylistCancel", true]);
    // Focus is checked after each press and not just at the end, since a single step onto the rows
    // behind would be hidden by a later one that came back.
    for (const key of ["ArrowUp", "ArrowUp", "ArrowUp", "ArrowUp", "ArrowUp"]) {
      await page.keyboard.press(key);
      expect(await insideEditor(page)).toBe(true);
    }
    expect(await focused(page)).toBe("listsEditorClose");
  });

  it("UP from the code field reaches the close button and no further; OK there closes the editor and removes nothing", async () => {
    const page = await openEditor();
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    expect(await focused(page)).toBe("listsEditorClose");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("listsEditor")!.hidden);
    // Removal takes two presses. Had the first OK also reached a row's Remover it would have armed
    // it, and this second one would send the removal.
    await page.keyboard.press("Enter");
    expect((await asyncActions(page)).map((a) => a.action)).not.toContain("remove");
    expect(await page.evaluate(() => document.querySelectorAll("#listsProfiles .multi-list-card").length)).toBe(2);
  });
});

describe("taps beside the open editor", () => {
  it.each([
    ["the second row's select button", "playlistProfileSelect2"],
    ["the screen's ← button", "listsBack"],
  ])("a tap on %s closes the editor and does nothing else", async (_name, id) => {
    const page = await openEditor();
    // A point of the element outside the editor's panel, where only the dimmed area lies over it.
    const point = await page.evaluate((i) => {
      const r = document.getElementById(i)!.getBoundingClientRect();
      const e = document.getElementById("listsEditor")!.getBoundingClientRect();
      // Tries points 4 px inside the left, right, top and bottom edges, in that order. With an
      // element from x = 100 and a panel from x = 300, the first probe is x = 104, which is less
      // than 300, so it is taken. The panel's bounds themselves count as covered.
      for (const [x, y] of [[r.left + 4, r.top + r.height / 2], [r.right - 4, r.top + r.height / 2], [r.left + r.width / 2, r.top + 4], [r.left + r.width / 2, r.bottom - 4]]) {
        if (x < e.left || x > e.right || y < e.top || y > e.bottom) return { x, y };
      }
      return null;
    }, id);
    // null means the panel covers all four probes; a click would then land on the panel and prove
    // nothing about the area around it.
    expect(point).not.toBeNull();
    await page.mouse.click(point!.x, point!.y);
    await page.waitForFunction(() => document.getElementById("listsEditor")!.hidden);
    expect(await page.evaluate(() => (window as any).currentPage)).toBe("lists");
    // The one "list" is the screen's own load. A tap that went through to the row would add
    // "activate" here; one that reached ← would have changed currentPage above.
    expect((await asyncActions(page)).map((a) => a.action)).toEqual(["list"]);
    expect(await focused(page)).not.toBe(id);
  });
});

describe("an armed Remover", () => {
  // A second call in one test passes only as a fresh first press: on a button still armed the same
  // OK would confirm and log a "remove".
  async function arm(page: Page): Promise<void> {
    await page.focus("#playlistProfileRemove2");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.getElementById("playlistProfileRemove2")!.textContent)).toBe("Confirmar remover");
  }

  it("is disarmed when the screen is left: after BACK to Home and back, one OK only arms it again", async () => {
    slot.opened = await openLists(env.browser, env.service, { configured: true });
    const page = slot.opened.page;
    await page.focus('#homeMenu [data-page="lists"]');
    await page.keyboard.press("Enter");
    await page.waitForFunction(LOAD_ENDED);
    await arm(page);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "home");
    await page.focus('#homeMenu [data-page="lists"]');
    await page.keyboard.press("Enter");
    await page.waitForFunction(LOAD_ENDED);
    // Read before the button is pressed again, because after arm the label is the same whether or
    // not it had been reset.
    expect(await page.evaluate(() => document.getElementById("playlistProfileRemove2")!.textContent)).toBe("Remover");
    await arm(page);
    expect((await asyncActions(page)).map((a) => a.action)).not.toContain("remove");
  });

  it("is disarmed when the rows are drawn again", async () => {
    slot.opened = await openLists(env.browser, env.service);
    const page = slot.opened.page;
    await arm(page);
    // Redraws without leaving the screen, so leaving it can't be what disarms the button.
    await page.evaluate(() => (window as any).tevaroPlaylistRenderProfiles());
    await arm(page);
    expect((await asyncActions(page)).map((a) => a.action)).not.toContain("remove");
  });
});
