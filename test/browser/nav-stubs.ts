// Stand-ins for the section openers and the live screens that the navigation calls on the real
// page document; every other screen, the focus rules and the error dialog are the page's own.
import type { Browser, Page } from "playwright-core";
import { openPage, type SimService, type OpenedPage } from "../harness";

export async function installNavStubs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const stub: any = (w.__navStub = { calls: [] as unknown[][], delays: {} as Record<string, number> });
    const log = (name: string, args: unknown[]) => stub.calls.push([name].concat(args as never[]));
    // The section openers and the live screens are the boundary of these tests: they are stood
    // in for, so neither the catalog preparation nor the catalog behind the real ones takes part
    // in navigation checks. The page calls each of them through the global.
    function def(name: string, fn: (...a: any[]) => unknown) {
      w[name] = fn;
    }
    if (typeof w.currentPage !== "string") w.currentPage = "home";
    const screen = (id: string) => document.querySelector('main[data-fixed-page="' + id + '"]') as HTMLElement | null;
    const later = (name: string, value: unknown) =>
      new Promise((resolve) => setTimeout(() => resolve(value), stub.delays[name] || 0));

    function show(id: string): HTMLElement | null {
      w.currentPage = id;
      // The real screen module, when it is built, keeps its own idea of the active page.
      if (typeof w.tevaroUiActivate === "function" && w.TevaroFixedUI) {
        const s = w.tevaroUiActivate(id, "");
        if (s || id === "__none__") return s;
      }
      document.querySelectorAll("main[data-fixed-page]").forEach((m) => {
        const el = m as HTMLElement & { inert: boolean };
        el.hidden = true;
        el.setAttribute("aria-hidden", "true");
        el.inert = true;
      });
      document.getElementById("tevaroTransientHost")!.innerHTML = "";
      w.currentPage = id;
      const s = screen(id) as (HTMLElement & { inert: boolean }) | null;
      if (s) {
        s.hidden = false;
        s.setAttribute("aria-hidden", "false");
        s.inert = false;
      }
      return s;
    }
    stub.show = show;

    stub.transient = (id: string, html: string) => {
      if (typeof w.shell === "function" && w.TevaroFixedUI) {
        w.currentPage = id;
        w.shell(html, "");
        const node = document.querySelector('[data-transient-screen="' + id + '"]') as HTMLElement;
        const first = node && (node.querySelector(".focusable") as HTMLElement | null);
        if (first) first.focus();
        return node;
      }
      show("__none__");
      w.currentPage = id;
      const main = document.createElement("main");
      main.className = "screen";
      main.setAttribute("data-transient-screen", id);
      main.innerHTML = html;
      document.getElementById("tevaroTransientHost")!.appendChild(main);
      const first = main.querySelector(".focusable") as HTMLElement | null;
      if (first) first.focus();
      return main;
    };

    function focusFirstIn(container: Element | null) {
      requestAnimationFrame(() => {
        if (!container || container.contains(document.activeElement)) return;
        const first = container.querySelector(".focusable") as HTMLElement | null;
        if (first) first.focus();
      });
    }

    function button(cls: string, text: string, attrs: Record<string, string>) {
      const b = document.createElement("button");
      b.type = "button";
      b.className = cls;
      b.textContent = text;
      Object.keys(attrs).forEach((k) => b.setAttribute(k, attrs[k]));
      return b;
    }

    function channelPage(id: string, cats: string[]) {
      const s = show(id)!;
      const catSlot = s.querySelector('[data-ui-role="cats"]')!;
      if (!catSlot.querySelector("[data-cat]")) {
        catSlot.innerHTML = "";
        cats.forEach((c, i) => {
          const b = button("row focusable" + (i === 0 ? " selected" : ""), c ? "Categoria " + c : "Todos", { "data-cat": c });
          b.onclick = () => {
            log("catClick", [id, c]);
            catSlot.querySelectorAll("[data-cat]").forEach((x) => x.classList.remove("selected"));
            b.classList.add("selected");
            w.loadChannels(c);
          };
          catSlot.appendChild(b);
        });
        w.loadChannels(cats[0]);
      }
      focusFirstIn(s.querySelector('[data-ui-role="channels"]'));
      return later(id, true);
    }

    def("loadChannels", (category: string) => {
      log("loadChannels", [category]);
      const slot = w.tevaroUiRole("channels");
      if (slot) {
        slot.innerHTML = "";
        // `__rowOffset` draws a window of rows further down the list, as a trimmed list does.
        const first = Number(w.__rowOffset) || 0;
        for (let i = first; i < first + 40; i++) slot.appendChild(button("row focusable", "Canal " + category + "-" + i, { "data-index": String(i) }));
      }
      return later("loadChannels", true);
    });

    def("live", () => (log("live", []), channelPage("live", ["", "1", "2", "3"])));
    def("openLiveSection", () => (log("openLiveSection", []), w.live()));
    def("radio", () => (log("radio", []), channelPage("radio", ["", "7", "8"])));

    def("openLibrarySection", (kind: string) => {
      log("openLibrarySection", [kind, JSON.stringify(w.libraryEntryFocusRecent || null)]);
      const s = show(kind)!;
      const cats = s.querySelector('[data-ui-role="libCats"]')!;
      if (!cats.children.length) {
        ["__favorites__", "__recent__", "__continue__", "10", "11"].forEach((c) => {
          const b = button("row focusable" + (c === "__recent__" ? " selected" : ""), c, { "data-cat": c });
          b.onclick = () => {
            log("catClick", [kind, c]);
            cats.querySelectorAll("[data-cat]").forEach((x) => x.classList.remove("selected"));
            b.classList.add("selected");
            w.loadLibrary(kind, c);
          };
          cats.appendChild(b);
        });
        w.loadLibrary(kind, "__recent__");
      }
      focusFirstIn(cats);
      return later(kind, true);
    });
  });
}

/** The stand-in calls recorded so far, optionally of one function. */
export async function stubCalls(page: Page, name?: string): Promise<unknown[][]> {
  return page.evaluate((n) => {
    const calls = (window as any).__navStub.calls as unknown[][];
    return n ? calls.filter((c) => c[0] === n) : calls;
  }, name);
}

/** What the user sees: the page id, the visible screen and the focused element. */
export async function screenState(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const visible = Array.from(document.querySelectorAll("main[data-fixed-page], main[data-transient-screen]"))
      .filter((m) => (m as HTMLElement).getClientRects().length > 0)
      .map((m) => m.getAttribute("data-fixed-page") || m.getAttribute("data-transient-screen"));
    const a = document.activeElement as HTMLElement | null;
    return {
      page: w.currentPage as string,
      visible,
      focused: !a || a === document.body
        ? ""
        : a.id
          ? "#" + a.id
          : a.getAttribute("data-page") !== null
            ? "page:" + a.getAttribute("data-page")
            : a.getAttribute("data-cat") !== null
              ? "cat:" + a.getAttribute("data-cat")
              : (a.textContent || "").trim(),
      stack: (w.tevaroNavStack || []).map((r: any) => r.page + "|" + r.category),
      restoring: w.tevaroNavRestoring,
    };
  });
}

/**
 * Opens the page, lets its start-up end (it signals the host ready), then installs the
 * stand-ins and shows Home. With `clock` the page clock is paused once the start-up is over.
 */
export async function openAtHome(
  browser: Browser,
  service: SimService,
  options: { clock?: boolean; viewport?: { width: number; height: number }; host?: Record<string, unknown> } = {}
): Promise<OpenedPage> {
  const opened = await openPage(browser, service, { clock: options.clock, viewport: options.viewport, host: options.host });
  const { page } = opened;
  await page.waitForFunction(() => {
    const sim = (window as any).__tevaroSim;
    return sim && sim.callsOf("webAppReady").length > 0;
  });
  if (options.clock) await page.clock.pauseAt(Date.now() + 60_000);
  await installNavStubs(page);
  await page.evaluate(() => (window as any).home());
  // A paused clock holds animation frames, so Playwright's own polling would wait forever.
  if (options.clock) await page.clock.runFor(50);
  else {
    await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("home-card"));
    // The mount's frame work (the focus restore after `shell`) ends before the test starts counting calls.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  return opened;
}
