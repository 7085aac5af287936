// Back on a library grid after what changed it meanwhile: the last favorite removed from an open
// "★ Favoritos" grid, a favorite toggled on the movie or series page, and a drawing asked for
// while those pages covered the grid, however the pages were left.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser } from "../../harness";
import { chooseCategory, focusPoster, gridId, gridView, useLibraryPages, type Kind } from "../library-helpers";
import { useSeriesPages } from "../series-helpers";

const env = useSimBrowser();
const moviePages = useLibraryPages(env);
const seriesPages = useSeriesPages(env);

const open = (kind: Kind) => (kind === "movies" ? moviePages.open() : seriesPages.open());
/**
 * Keyed by kind so that one test body serves both screens. `page` is compared with `currentPage`,
 * while `favorite` is a CSS selector used both inside the page and by `page.focus`.
 */
const DETAIL = { movies: { page: "movie_details", favorite: "#movieDetailsFavorite" }, series: { page: "series_details", favorite: "#seriesDetailsFavorite" } };

/** The host's long OK on each poster of "Teste 130": they become favorites. */
async function addFavorites(page: Page, kind: Kind, indexes: number[]): Promise<string[]> {
  // The indexes count posters of this category, so it has to be open first. The page is left on
  // it, and a caller that wants the favorites grid must choose that afterwards.
  await chooseCategory(page, kind, "lib130");
  const ids: string[] = [];
  for (const i of indexes) {
    await focusPoster(page, kind, i);
    ids.push(await page.evaluate(() => document.activeElement!.getAttribute("data-id")!));
    // The hook has to answer true for each poster; otherwise the test stops here, instead of
    // failing later on a favorites grid with too few posters.
    expect(await page.evaluate(() => (window as any).orbaniToggleFocusedFavorite())).toBe(true);
  }
  return ids;
}

/** OK on the focused poster, then OK on the detail page's favorite button; waits for its label. */
async function toggleOnDetail(page: Page, kind: Kind, label: string): Promise<void> {
  await page.keyboard.press("Enter");
  const { page: id, favorite } = DETAIL[kind];
  // The callback runs inside the browser and cannot see this function's variables, so the page
  // name and the selector go in as its argument.
  await page.waitForFunction(([p, f]) => {
    const b = document.querySelector(f) as HTMLButtonElement | null;
    // The page name alone is not enough: a disabled button does not take the focus, and a null
    // `offsetParent` shows one that is not laid out. Enter would then go to another element.
    return (window as any).currentPage === p && !!b && !b.disabled && b.offsetParent !== null;
  }, [id, favorite]);
  await page.focus(favorite);
  await page.keyboard.press("Enter");
  // The label is the one expected after the toggle, so this wait also proves its direction: adding
  // a favorite ends on "★ Remover dos Favoritos", removing one on "☆ Adicionar aos Favoritos".
  await page.waitForFunction(([f, l]) => document.querySelector(f)!.textContent === l, [favorite, label]);
  // BACK once the toast is gone, as a user reads it first: no refresh of the toggle is still due.
  await page.waitForFunction(() => !document.getElementById("favoriteToast"));
}

function posters(page: Page, kind: Kind): Promise<Array<{ id: string; star: string }>> {
  return page.evaluate(
    (g) =>
      Array.from(document.querySelectorAll("#" + g + " .poster")).map((p) => {
        const b = p.querySelector(".favorite-badge")!;
        // Text and class are joined so that one comparison covers both: a favorite reads "★
        // active", another poster plain "☆". A star changed without its class would not match.
        return { id: p.getAttribute("data-id")!, star: b.textContent + (b.classList.contains("active") ? " active" : "") };
      }),
    gridId(kind)
  );
}

const KINDS: Kind[] = ["movies", "series"];

describe("removing the only favorite of an open favorites grid", () => {
  it.each(KINDS)("%s: the hold empties the grid and the side list's entry takes the focus", async (kind) => {
    const page = await open(kind);
    // A single favorite, so that removing it leaves nothing to draw. It is poster 1 in "Teste 130"
    // but "#0" in the favorites grid.
    await addFavorites(page, kind, [1]);
    await chooseCategory(page, kind, "__favorites__");
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await gridView(page, kind)).focused).toBe("#0");
    // The key goes down and stays down until the toast shows, so the removal has to come from the
    // hold itself. A `press` would release it at once and count as a plain OK.
    await page.keyboard.down("Enter");
    await page.waitForFunction(() => (document.getElementById("favoriteToast") || {}).textContent === "☆ Removido dos Favoritos");
    await page.keyboard.up("Enter");
    await page.waitForSelector("#" + gridId(kind) + " .empty");
    // Polled, because the focus may move a moment after the empty text is drawn.
    await expect.poll(async () => (await gridView(page, kind)).focused).toBe("cat:__favorites__");
    // The remote goes on from there.
    await page.keyboard.press("ArrowDown");
    // Two checks are needed: the first keeps the focus in the side list, the second proves that
    // ArrowDown moved it off the favorites entry.
    expect((await gridView(page, kind)).focused).toMatch(/^cat:/);
    expect((await gridView(page, kind)).focused).not.toBe("cat:__favorites__");
  });
});

describe("a favorite toggled on the detail page", () => {
  it.each(KINDS)("%s: the poster shows its new star after BACK", async (kind) => {
    const page = await open(kind);
    await chooseCategory(page, kind, "lib130");
    await focusPoster(page, kind, 3);
    const id = await page.evaluate(() => document.activeElement!.getAttribute("data-id"));
    // The plain star beforehand makes the "★ active" awaited below a real change and not a
    // leftover favorite.
    expect((await posters(page, kind)).find((p) => p.id === id)!.star).toBe("☆");
    await toggleOnDetail(page, kind, "★ Remover dos Favoritos");
    await page.keyboard.press("Escape");
    await page.waitForFunction((k) => (window as any).currentPage === k, kind);
    await expect.poll(async () => (await posters(page, kind)).find((p) => p.id === id)!.star).toBe("★ active");
    await expect.poll(async () => (await gridView(page, kind)).focused).toBe("#3");
  });

  it.each(KINDS)("%s: a favorite removed there leaves the favorites grid after BACK", async (kind) => {
    const page = await open(kind);
    // Two favorites, so that one is left in the grid after the removal and the result can be told
    // from an emptied grid.
    const ids = await addFavorites(page, kind, [0, 2]);
    await chooseCategory(page, kind, "__favorites__");
    expect((await posters(page, kind)).map((p) => p.star)).toEqual(["★ active", "★ active"]);
    await focusPoster(page, kind, 0);
    // The id is read from the focused poster, since the favorites grid need not list the two in
    // the order they were added. The survivor is then whichever of `ids` differs from it.
    const removed = await page.evaluate(() => document.activeElement!.getAttribute("data-id"));
    await toggleOnDetail(page, kind, "☆ Adicionar aos Favoritos");
    await page.keyboard.press("Escape");
    await expect.poll(() => posters(page, kind)).toEqual([{ id: ids.find((i) => i !== removed), star: "★ active" }]);
    // Either landing is accepted: the remaining poster, now at index 0, or the side list's entry.
    await expect.poll(async () => (await gridView(page, kind)).focused).toMatch(/^(#0|cat:__favorites__)$/);
  });
});

describe("a drawing asked for while the detail page covers the grid", () => {
  // How the page is left, and how the grid is reached again.
  const LEAVE: Array<[string, (page: Page, kind: Kind) => Promise<void>]> = [
    ["BACK", (page) => page.keyboard.press("Escape")],
    ["Home, then the screen again", async (page, kind) => {
      await page.evaluate(() => (window as any).home());
      // Home must be current before the screen is asked for again, or the two navigations could
      // overlap.
      await page.waitForFunction(() => (window as any).currentPage === "home");
      await page.evaluate((k) => (window as any).route(k), kind);
    }],
    ["a route elsewhere, then the screen again", async (page, kind) => {
      await page.evaluate(() => (window as any).route("radio"));
      await page.waitForFunction(() => (window as any).currentPage === "radio");
      await page.evaluate((k) => (window as any).route(k), kind);
    }],
  ];
  // Two kinds times three ways of leaving give six cases. `as const` keeps each one a tuple, so
  // the test's parameters keep their own types.
  const CASES = KINDS.flatMap((kind) => LEAVE.map(([how, leave]) => [kind, how, leave] as const));

  it.each(CASES)("%s, left by %s: the grid is drawn", async (kind, _how, leave) => {
    const page = await open(kind);
    await chooseCategory(page, kind, "lib130");
    await focusPoster(page, kind, 2);
    await page.keyboard.press("Enter");
    await page.waitForFunction((p) => (window as any).currentPage === p, DETAIL[kind].page);
    // A reload of the category under the detail page (a sync, a restore): drawn when it closes.
    await page.evaluate((k) => (window as any).loadLibrary(k, "lib130"), kind);
    // The load has been awaited by now, yet the grid still holds its loading mark: the drawing is
    // pending. Without this check the test could pass on a grid drawn before the page was left.
    expect(await page.evaluate((g) => !!document.querySelector("#" + g + " .loading"), gridId(kind))).toBe(true);
    await leave(page, kind);
    await page.waitForFunction((k) => (window as any).currentPage === k, kind);
    // Both conditions count: posters show that rows were drawn, and the missing loading mark that
    // nothing is pending over them.
    await page.waitForFunction((g) => document.querySelectorAll("#" + g + " .poster").length > 0 && !document.querySelector("#" + g + " .loading"), gridId(kind));
    await expect.poll(async () => (await gridView(page, kind)).focused).not.toBe("");
  });
});
