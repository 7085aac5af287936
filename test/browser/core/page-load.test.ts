// The built page right after load, in Chromium against the simulated service.
import { describe, it, expect } from "vitest";
import { useSimBrowser, openPage } from "../../harness";

// The start-up is held before `init`: these tests look at and drive the document themselves.
const env = useSimBrowser({}, { holdStart: true });

describe("page at load", () => {
  // No host device information: the page must stay on its start-up path without showing a screen.
  it("shows no permanent screen and lets nothing inside one take focus", async () => {
    // All three tests of this suite open the page with the `Android` host object switched off, so
    // nothing from the host can move it on to a screen.
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const result = await page.evaluate(() => {
      const screens = Array.from(document.querySelectorAll("main[data-fixed-page]")) as HTMLElement[];
      const visible = screens.filter((s) => s.getClientRects().length > 0).map((s) => s.id);
      const focusables = screens.flatMap((s) => Array.from(s.querySelectorAll(".focusable, button, input, [tabindex]"))) as HTMLElement[];
      // Each candidate is focused in turn. The browser ignores `focus()` on an element that is not
      // rendered or is inert, so `activeElement` matches only where focus could really land.
      const took = focusables.filter((el) => {
        el.focus();
        return document.activeElement === el;
      });
      return { count: screens.length, visible, focusables: focusables.length, took: took.map((e) => e.id || e.className) };
    });
    // The exact count, and the lower bound on focusable elements below, keep the two empty-list
    // checks from passing merely because the selectors matched nothing.
    expect(result.count).toBe(11);
    expect(result.visible).toEqual([]);
    expect(result.focusables).toBeGreaterThan(30);
    expect(result.took).toEqual([]);
  });

  it.each([
    [1920, 1080],
    [1280, 720],
    [412, 915],
  ])("the empty transient host takes no room; a mounted transient screen fills the app at %ix%i", async (width, height) => {
    const { page } = await openPage(env.browser, env.service, { viewport: { width, height }, host: { objects: { Android: false } } });
    const r = await page.evaluate(() => {
      const host = document.getElementById("tevaroTransientHost")!;
      const app = document.getElementById("app")!;
      // The rectangle is a snapshot, so it must be taken before the `main` is appended; read
      // later, it would measure a filled host.
      const empty = host.getBoundingClientRect();
      const main = document.createElement("main");
      main.className = "screen";
      main.setAttribute("data-transient-screen", "sync_live");
      main.textContent = "Preparando";
      host.appendChild(main);
      const a = app.getBoundingClientRect();
      const m = main.getBoundingClientRect();
      return { empty: [empty.width, empty.height], app: [a.left, a.top, a.width, a.height], main: [m.left, m.top, m.width, m.height] };
    });
    // The product is zero as soon as one side is zero, so a host that keeps the full width but has
    // no height passes.
    expect(r.empty[0] * r.empty[1]).toBe(0);
    expect(r.main).toEqual(r.app);
    expect(r.app[2]).toBe(width);
  });

  it("keeps the player layer and the playlist switch overlay out of view", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    // An element under `display: none` has no client rects, so a count of zero means no box at
    // all, not just an invisible one.
    const shown = await page.evaluate(() =>
      ["playerLayer", "playlistSwitchOverlay"].map((id) => document.getElementById(id)!.getClientRects().length)
    );
    expect(shown).toEqual([0, 0]);
  });
});
