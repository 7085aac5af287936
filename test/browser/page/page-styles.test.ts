// The minified style sheets the page ships style the page exactly as their source files do:
// every element of the page (and its ::before and ::after) has the same computed style with
// the built sheets as with the source files joined as they are, on Home and on a season's
// episode list with a focused row, at the TV's size and on a narrow portrait screen.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { useSimBrowser } from "../../harness";
import { openSeasons, useSeriesPages, waitFocus } from "../series-helpers";

const env = useSimBrowser();
const pages = useSeriesPages(env);

const CSS = join(__dirname, "..", "..", "..", "src", "webapp_v2", "css");
const SOURCES: Record<string, string> = {
  app: readdirSync(join(CSS, "app"))
    .filter((f) => f.endsWith(".css"))
    .sort()
    .map((f) => readFileSync(join(CSS, "app", f), "utf8"))
    .join("\n"),
  responsive: readFileSync(join(CSS, "responsive.css"), "utf8"),
};

/** Serves the source files beside the built sheets, at the same folder, so url() resolves alike. */
async function serveSources(page: Page): Promise<void> {
  await page.route(/\/assets\/css\/(app|responsive)\.css\?v=source$/, (route) => {
    const name = /\/(app|responsive)\.css/.exec(route.request().url())![1];
    return route.fulfill({ status: 200, contentType: "text/css; charset=utf-8", body: SOURCES[name] });
  });
}

/**
 * Every element's computed style, and its ::before's and ::after's, as text per element, with
 * transitions run to their end and endless animations held at their start.
 */
function snapshot(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    for (const a of document.getAnimations()) {
      const timing = a.effect ? a.effect.getTiming() : null;
      if (timing && timing.iterations === Infinity) {
        a.pause();
        a.currentTime = 0;
      } else a.finish();
    }
    const out: string[] = [];
    // The sheets' own links come and go with the swap.
    const all = document.querySelectorAll("*:not(link)");
    for (let i = 0; i < all.length; i++) {
      for (const pseudo of [null, "::before", "::after"]) {
        const style = getComputedStyle(all[i], pseudo);
        let text = all[i].tagName + (all[i].id ? "#" + all[i].id : "") + (pseudo || "") + " ";
        for (let p = 0; p < style.length; p++) text += style[p] + ":" + style.getPropertyValue(style[p]) + ";";
        out.push(text);
      }
    }
    return out;
  });
}

/** Puts the source files in the built sheets' place, in the same order, and waits for them. */
function swapToSources(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const links = Array.from(document.querySelectorAll('link[rel="stylesheet"]')) as HTMLLinkElement[];
    const loads: Array<Promise<unknown>> = [];
    for (const link of links) {
      const source = document.createElement("link");
      source.rel = "stylesheet";
      source.href = link.getAttribute("href")!.replace(/\?v=.*$/, "?v=source");
      loads.push(new Promise((resolve, reject) => ((source.onload = resolve), (source.onerror = reject))));
      link.parentNode!.insertBefore(source, link.nextSibling);
    }
    await Promise.all(loads);
    for (const link of links) link.disabled = true;
  });
}

/** The elements whose style differs between the built sheets and the sources. */
async function differences(page: Page): Promise<string[]> {
  const built = await snapshot(page);
  await swapToSources(page);
  const sources = await snapshot(page);
  expect(sources).toHaveLength(built.length);
  const out: string[] = [];
  built.forEach((text, i) => {
    if (text === sources[i]) return;
    const [name, values] = [text.slice(0, text.indexOf(" ")), text.slice(text.indexOf(" ") + 1).split(";")];
    const other = sources[i].slice(sources[i].indexOf(" ") + 1).split(";");
    values.forEach((v, k) => v !== other[k] && out.push(name + " " + v + " | " + other[k]));
  });
  return out.slice(0, 40);
}

describe("the built style sheets", () => {
  it("style Home as the source files do", async () => {
    const page = await pages.home();
    await serveSources(page);
    expect(await page.evaluate(() => document.querySelectorAll('link[rel="stylesheet"]').length)).toBe(2);
    expect(await differences(page)).toEqual([]);
  });

  it.each([
    ["at the TV's size", { width: 1920, height: 1080 }],
    ["on a narrow portrait screen", { width: 720, height: 1280 }],
  ])("style a season's episode list with a focused row as the source files do, %s", async (_name, viewport) => {
    const page = await pages.open({ viewport });
    await serveSources(page);
    await openSeasons(page, "sizes");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    await page.keyboard.press("ArrowDown");
    await waitFocus(page, "ep:1");
    expect(await differences(page)).toEqual([]);
  });
});
