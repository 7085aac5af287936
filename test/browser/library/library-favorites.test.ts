// Favorites on the Movies screen: a poster's long and short press, the favorites collection that
// drops a removed title, and the favorite button of the movie detail page.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls } from "../../harness";
import { openLibrary, chooseCategory, focusPoster, settled } from "../library-helpers";
import { VIBRATE_STUB, storedJson } from "../favorites-helpers";

const env = useSimBrowser();

beforeEach(() => env.service.reset());

/**
 * The lookup goes by logical index, so the poster has to be in the drawn part of the grid; for an
 * index that is not there, `poster` is null and the evaluate throws. The star is the whole class
 * string, empty without a badge, so an inactive badge and a missing one read differently.
 */
function posterState(page: Page, index: number) {
  return page.evaluate((i) => {
    const poster = document.querySelector('#moviesGrid .poster[data-index="' + i + '"]') as HTMLElement;
    const badge = poster.querySelector(".favorite-badge");
    const toast = document.getElementById("favoriteToast");
    return {
      id: poster.getAttribute("data-id"),
      star: badge ? badge.className : "",
      toast: toast ? toast.textContent : null,
      page: (window as any).currentPage,
    };
  }, index);
}

describe("a poster", () => {
  it("held 900 ms toggles its favorite and opens nothing; a short OK opens the movie", async () => {
    const { page } = await openLibrary(env, { init: VIBRATE_STUB, clock: true });
    await chooseCategory(page, "movies", "lib130");
    // With the clock paused, the page's timers move on by `runFor` alone, which makes the length
    // of a hold exact. The pause point lies a minute ahead because this clock can jump forward but
    // not back.
    await page.clock.pauseAt(Date.now() + 60_000);
    await focusPoster(page, "movies", 1);
    await page.keyboard.down("Enter");
    await page.clock.runFor(900);
    await page.keyboard.up("Enter");
    // Half a second more after the release gives a late opening time to happen, so the page read
    // next really shows that letting go opened nothing.
    await page.clock.runFor(500);
    const held = await posterState(page, 1);
    expect(held).toMatchObject({ star: "favorite-badge active", toast: "★ Adicionado aos Favoritos", page: "movies" });
    const store = await storedJson(page, "orbani7_favorites_v1");
    // Comparing the full key list also rules out a second title stored by the same hold.
    expect(Object.keys(store.movies)).toEqual([held.id]);
    expect((await hostCalls(page, "setFavorite")).map((c) => [c.args[0], c.args[1], c.args[5]])).toEqual([["movies", held.id, true]]);
    expect(await page.evaluate(() => (window as any).__vibrations)).toEqual([35]);

    // No page time passes between the down and the up of this press, because the clock stands
    // still, so it counts as short.
    await page.keyboard.press("Enter");
    await page.clock.runFor(500);
    expect((await posterState(page, 1)).page).toBe("movie_details");
  });

  it("removed from the favorites collection leaves it 40 ms later", async () => {
    const { page } = await openLibrary(env);
    await chooseCategory(page, "movies", "lib130");
    // Two favorites are needed: the first removal has to leave one row behind, the second an empty
    // collection.
    for (const i of [0, 2]) {
      await focusPoster(page, "movies", i);
      expect(await page.evaluate(() => (window as any).orbaniToggleFocusedFavorite())).toBe(true);
    }
    await chooseCategory(page, "movies", "__favorites__");
    expect(await page.evaluate(() => (window as any).libraryStates.movies.rows.length)).toBe(2);
    await focusPoster(page, "movies", 0);
    await page.evaluate(() => (window as any).orbaniToggleFocusedFavorite());
    expect(await page.textContent("#favoriteToast")).toBe("☆ Removido dos Favoritos");
    // The toast is there at once, but the row goes later, so the row count has to be waited for.
    await page.waitForFunction(() => (window as any).libraryStates.movies.rows.length === 1);
    await settled(page, "movies");
    // The title that was at index 1 has moved up to 0, so the same index now names the other
    // favorite.
    await focusPoster(page, "movies", 0);
    await page.evaluate(() => (window as any).orbaniToggleFocusedFavorite());
    await page.waitForFunction(() => !!document.querySelector("#moviesGrid .empty"));
    expect(await page.textContent("#moviesGrid .empty")).toBe("Nenhum favorito. Mantenha pressionado (toque ou OK) para adicionar.");
  });
});

describe("the movie detail's favorite button", () => {
  it("toggles on a click, on the host's short OK and on its long OK, with the label following", async () => {
    const { page } = await openLibrary(env);
    await chooseCategory(page, "movies", "lib130");
    await focusPoster(page, "movies", 3);
    // The id is read before OK, while the poster still has the focus; `read` needs it later to ask
    // for the stored state beside the label.
    const id = await page.evaluate(() => document.activeElement!.getAttribute("data-id"));
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "movie_details" && !(document.getElementById("movieDetailsFavorite") as HTMLButtonElement).disabled);
    const read = () =>
      page.evaluate((i) => ({ label: document.getElementById("movieDetailsFavorite")!.textContent, favorite: (window as any).isFavorite("movies", i) }), id);
    await page.click("#movieDetailsFavorite");
    expect(await read()).toEqual({ label: "★ Remover dos Favoritos", favorite: true });
    // The two host calls that follow name no element and work on the focused one, so the focus has
    // to be on the button first.
    await page.focus("#movieDetailsFavorite");
    expect(await page.evaluate(() => (window as any).orbaniActivateFocused())).toBe(true);
    expect(await read()).toEqual({ label: "☆ Adicionar aos Favoritos", favorite: false });
    expect(await page.evaluate(() => (window as any).orbaniToggleFocusedFavorite())).toBe(true);
    expect(await read()).toEqual({ label: "★ Remover dos Favoritos", favorite: true });
    // The title starts as no favorite, so three toggles must reach the host as on, off, on, one
    // call for each.
    expect((await hostCalls(page, "setFavorite")).map((c) => c.args[5])).toEqual([true, false, true]);
  });
});
