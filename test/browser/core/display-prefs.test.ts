// The library display preferences reach the root before any screen opens.
import { describe, it, expect } from "vitest";
import { useSimBrowser, newTestContext } from "../../harness";

const env = useSimBrowser();

describe("display preferences at load", () => {
  // Three columns and a batch of 50 are treated like nothing stored: the second case ends with the
  // same 5 and auto as the empty one.
  it.each([
    [{ tevaro_library_columns_v1: "4", tevaro_library_batch_v1: "80" }, "tevaro-poster-cols-4", "4", "80"],
    [{ tevaro_library_columns_v1: "3", tevaro_library_batch_v1: "50" }, "tevaro-poster-cols-5", "5", "auto"],
    [{}, "tevaro-poster-cols-5", "5", "auto"],
  ])("with %j the root carries %s as soon as the scripts have run", async (stored, cls, cols, batch) => {
    const context = await newTestContext(env.browser);
    const page = await context.newPage();
    await page.addInitScript((s) => {
      (window as any).__TEVARO_SIM_OVERRIDE__ = { objects: { Android: false } };
      // An init script also runs in documents without a real origin, where touching localStorage
      // can throw; the protocol check limits the writes to the service's page.
      if (location.protocol === "http:") for (const k of Object.keys(s)) localStorage.setItem(k, (s as any)[k]);
      // Read the marks the moment the core finished loading, before anything else can run.
      document.addEventListener("readystatechange", () => {
        // interactive comes when the parser is done; the later change to complete is skipped, so
        // it cannot overwrite the marks.
        if (document.readyState !== "interactive") return;
        const root = document.documentElement;
        (window as any).__marks = [root.className, root.getAttribute("data-library-columns"), root.getAttribute("data-library-batch")];
      });
    }, stored);
    await page.goto(env.service.pageUrl, { waitUntil: "load" });
    const [className, c, b] = await page.evaluate(() => (window as any).__marks);
    // Comparing the filtered list with one class also catches a second column class left beside
    // it.
    expect(className.split(/\s+/).filter((x: string) => x.startsWith("tevaro-poster-cols"))).toEqual([cls]);
    expect([c, b]).toEqual([cols, batch]);
  });
});
