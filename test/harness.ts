// One harness for the browser tests: the simulated service on a free 127.0.0.1 port and
// Debian's Chromium through playwright-core.
import { beforeAll, afterAll, afterEach } from "vitest";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";
import { execFileSync } from "node:child_process";
// @ts-ignore -- plain JavaScript module
import { startSimService } from "../sim/service.mjs";

/** A request the page made to the simulated service, as its log keeps it. */
export interface ServiceRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed body, passwords redacted: each route reads its own fields. */
  body: any;
  time: number;
}

/** What sim/service.mjs returns (a plain JavaScript module, so declared here). */
export interface SimService {
  origin: string;
  pageUrl: string;
  /** The service's live state (scenario, faults, stored data), read and changed by tests. */
  state: any;
  sim: any;
  requests(path?: string): ServiceRequest[];
  fileRequests(path?: string): Array<{ method: string; path: string; query: Record<string, string>; time: number }>;
  assetRequests(): string[];
  setFault(routeKey: string, fault: Record<string, unknown> | null): void;
  setScenario(scenario: Record<string, unknown>): void;
  reset(): void;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.TEVARO_CHROMIUM) return process.env.TEVARO_CHROMIUM;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--autoplay-policy=no-user-gesture-required"],
  });
  const slowdown = Number(process.env.TEVARO_TEST_CPU_SLOWDOWN || 0);
  if (slowdown > 1) throttleEveryPage(browser, slowdown);
  return browser;
}

/** TEVARO_TEST_CPU_SLOWDOWN=4 runs every page 4x slower, to find tests that race the clock. */
function throttleEveryPage(browser: Browser, rate: number): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser["newContext"]>) => {
    const context = await newContext(...args);
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      return page;
    };
    return context;
  };
}

export async function startService(options: Record<string, unknown> = {}): Promise<SimService> {
  return startSimService({ port: 0, host: "127.0.0.1", ...options });
}

export interface OpenOptions {
  /** Host scenario keys laid over the service's scenario for this page only. */
  host?: Record<string, unknown>;
  viewport?: { width: number; height: number };
  /** Install Playwright's fake clock before the page loads. */
  clock?: boolean;
  /** Wait for this condition (a page expression) after load. */
  waitFor?: string;
  /** Script source run before any page script (stubs and spies of page globals). */
  init?: string;
  /** The browser's user agent for this page. */
  userAgent?: string;
  /** Runs with the page before it loads (routes). */
  setup?: (page: Page) => Promise<unknown>;
  /** Date.now() frozen at this time (ms) from before the page loads; timers keep running. */
  fixedTime?: number;
}

export interface OpenedPage {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export async function openPage(browser: Browser, service: SimService, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: options.viewport || { width: 1920, height: 1080 }, userAgent: options.userAgent });
  const page = await context.newPage();
  if (options.setup) await options.setup(page);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e && e.message)));
  if (options.host) {
    await page.addInitScript((override) => {
      (window as any).__TEVARO_SIM_OVERRIDE__ = override;
    }, options.host);
  }
  if (options.init) await page.addInitScript({ content: options.init });
  if (options.clock) await page.clock.install();
  if (options.fixedTime !== undefined) await page.clock.setFixedTime(options.fixedTime);
  await page.goto(service.pageUrl, { waitUntil: "load" });
  if (options.waitFor) await page.waitForFunction(options.waitFor);
  return { page, errors, close: closeWithTest(() => context.close()) };
}

// The pages the running test opened and has not closed: the lifecycle closes them after the
// test whatever its outcome, so a failed assertion never leaves a page running into the next.
const openNow = new Set<() => Promise<void>>();

/**
 * Registers a page's closing with the test lifecycle and returns it, made safe to call again:
 * a test may close a page early (to open another), the lifecycle closes what is left.
 */
export function closeWithTest(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | null = null;
  const once = () => {
    openNow.delete(once);
    return (closing = closing || close());
  };
  openNow.add(once);
  return once;
}

/** Closes every page the test left open; a close that fails (a page check) fails the test. */
export async function closeOpenPages(): Promise<void> {
  const results = await Promise.allSettled(Array.from(openNow, (close) => close()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
}

/** A browser context for a test that builds its page by hand, closed with the test. */
export async function newTestContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  closeWithTest(() => context.close());
  return context;
}

/** A browser for a test file without the service, its pages closed after each test. */
export function useBrowser(): { browser: Browser } {
  const env = {} as { browser: Browser };
  beforeAll(async () => {
    env.browser = await launchBrowser();
  });
  afterEach(closeOpenPages);
  afterAll(async () => {
    await env.browser?.close();
  });
  return env;
}

/** The host calls recorded by the simulated host, optionally of one member. */
export async function hostCalls(page: Page, member?: string): Promise<Array<{ object: string; member: string; args: unknown[]; time: number }>> {
  return page.evaluate((m) => {
    const sim = (window as any).__tevaroSim;
    return sim ? (m ? sim.callsOf(m) : sim.calls) : [];
  }, member);
}

/**
 * One browser and one simulated service for a test file, started before its tests and closed
 * after them. Read `env.browser` and `env.service` inside tests and hooks. `holdStart` keeps
 * the theme and home state reads unanswered, so the start-up shows no screen (for well over a
 * minute, past both time limits) and the document stays as it loaded, for tests that drive the
 * screens themselves.
 */
export function useSimBrowser(serviceOptions: Record<string, unknown> = {}, options: { holdStart?: boolean } = {}): { browser: Browser; service: SimService } {
  const env = {} as { browser: Browser; service: SimService };
  beforeAll(async () => {
    [env.browser, env.service] = await Promise.all([launchBrowser(), startService(serviceOptions)]);
    if (options.holdStart) {
      env.service.setFault("/api/v3/theme.php", { hang: true });
      // The theme read gives up after 45 s; the home state then holds the start a while longer.
      env.service.setFault("/api/v2/home.php", { hang: true });
    }
  });
  afterEach(closeOpenPages);
  afterAll(async () => {
    await Promise.all([env.browser?.close(), env.service?.close()]);
  });
  return env;
}

/**
 * After each test, its pages closed and then the service's log, faults and data reset (in that
 * order: a page still running would write into the fresh log). `opened` holds the page a test
 * opened, for the helpers that read it.
 */
export function closeAfterEach(env: { service: SimService }): { opened: OpenedPage | null } {
  const slot: { opened: OpenedPage | null } = { opened: null };
  afterEach(async () => {
    const opened = slot.opened;
    slot.opened = null;
    try {
      await Promise.all([opened?.close(), closeOpenPages()]);
    } finally {
      env.service.reset();
    }
  });
  return slot;
}

/**
 * Stops the page's installed fake clock at least `ahead` ms from its present time (running the
 * timers due before). The clock flows on while the call travels, so a moment already past is
 * tried again further ahead.
 */
export async function pauseClock(page: Page, ahead = 50): Promise<void> {
  for (let step = ahead; ; step *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + step);
      return;
    } catch (e) {
      if (!/past/.test(String(e)) || step > 60_000) throw e;
    }
  }
}

/** Resolves once the page has drawn two more frames: what a change laid out is on screen. */
export function drawn(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
}

/**
 * Lets `ms` pass for a check that something does NOT happen (a second request, a late answer
 * taking over, the focus moving again): there is no outcome to wait for, only a time long
 * enough for it to have shown.
 */
export function quietFor(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}
