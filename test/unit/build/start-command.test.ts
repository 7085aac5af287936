// The start command: scenarios by name, and a stop by signal that ends every process it
// started and frees its port. Runs `npm start` for real, without its install and build.
import { describe, it, expect, afterEach } from "vitest";
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { readFileSync } from "node:fs";
import { join } from "node:path";
// @ts-ignore -- plain JavaScript module
import { SCENARIOS } from "../../../sim/scenarios.mjs";

const ROOT = join(__dirname, "..", "..", "..");
const NAMES = Object.keys(SCENARIOS as Record<string, unknown>);

/**
 * Port 0 makes the system pick an unused port. The number is handed out only after the probing
 * server has closed, because the child could not bind the port while this one still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Any listen error counts as "not free", and the promise never rejects, so the check can be
 * polled. On success the probe closes before answering and does not block the next one.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/** Processes still running (zombies count as ended), by pid -> parent pid. */
function processTable(): Map<number, number> {
  const out = new Map<number, number>();
  for (const line of execFileSync("ps", ["-A", "-o", "pid=,ppid=,stat="], { encoding: "utf8" }).split("\n")) {
    const [pid, ppid, stat] = line.trim().split(/\s+/);
    // The final newline of the output gives an empty line, whose pid is "" and is skipped.
    if (pid && !/^Z/.test(stat || "")) out.set(Number(pid), Number(ppid));
  }
  return out;
}

function tree(root: number): number[] {
  const table = processTable();
  const found = [root];
  // The list grows while it is walked, so children of children are found too: with root 10 and the
  // pairs 11->10 and 12->11 the result is [10, 11, 12].
  for (let i = 0; i < found.length; i++) for (const [pid, ppid] of table) if (ppid === found[i]) found.push(pid);
  return found;
}

// Whatever a failed test left running is ended after it.
const leftovers: number[] = [];
afterEach(() => {
  for (const pid of leftovers.splice(0)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch (_) {
      // already ended
    }
  }
});

function start(args: string[], port: number): ChildProcess {
  return spawn("npm", ["start", "--", ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", TEVARO_START_SKIP_SETUP: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

function output(child: ChildProcess): { text: () => string; until: (re: RegExp) => Promise<void> } {
  let text = "";
  const waiters: Array<() => void> = [];
  const add = (chunk: Buffer) => {
    text += chunk.toString("utf8");
    // A check that still finds no match puts itself back on the list, so the list is emptied
    // before the checks run and holds each one once.
    waiters.splice(0).forEach((w) => w());
  };
  child.stdout!.on("data", add);
  child.stderr!.on("data", add);
  return {
    text: () => text,
    until: (re) =>
      new Promise<void>((resolve, reject) => {
        const check = () => (re.test(text) ? resolve() : waiters.push(check));
        child.once("exit", () => (re.test(text) ? resolve() : reject(new Error("ended before " + re + ":\n" + text))));
        // Text that arrived before the call can already match, and no further chunk may come to
        // wake a waiter.
        check();
      }),
  };
}

/**
 * The exit event is not repeated, so a child that has already exited is answered from its
 * exitCode. An end by signal gives null, so expecting 0 after a signal proves the command handled
 * it and exited by itself.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once("exit", (code) => resolve(code))));

describe("npm start", () => {
  it.each([["SIGTERM"], ["SIGINT"]] as const)("stopped with %s, ends the server and every process it started and frees the port", async (signal) => {
    const port = await freePort();
    const child = start(["--scenario", "no-host"], port);
    const out = output(child);
    await out.until(new RegExp("http://127\\.0\\.0\\.1:" + port + "/webapp_v2/index\\.html"));
    // Taken before the signal: once a parent is gone its children get another parent, and the walk
    // from npm's pid would miss them.
    const started = tree(child.pid!);
    leftovers.push(...started);
    // npm and the server under it, at least.
    expect(started.length, out.text()).toBeGreaterThanOrEqual(2);
    expect(await portFree(port)).toBe(false);
    child.kill(signal);
    expect(await exited(child)).toBe(0);
    await expect.poll(() => started.filter((pid) => processTable().has(pid))).toEqual([]);
    await expect.poll(() => portFree(port)).toBe(true);
    // All these pids have ended. Cleared so that afterEach does not send SIGKILL to a number the
    // system may since have given to another process.
    leftovers.length = 0;
    expect(out.text()).toContain("Tevaro encerrado.");
  });

  it("refuses an unknown scenario, listing every scenario, without starting a server", async () => {
    const port = await freePort();
    const child = start(["--scenario", "nenhum"], port);
    const out = output(child);
    expect(await exited(child)).not.toBe(0);
    // The space after the name keeps a scenario from passing merely because a longer name begins
    // with it.
    for (const name of NAMES) expect(out.text()).toContain("  " + name + " ");
    expect(await portFree(port)).toBe(true);
  });

  it("the README lists every scenario", () => {
    const readme = readFileSync(join(ROOT, "README.md"), "utf8");
    for (const name of NAMES) expect(readme).toMatch(new RegExp("^\\| `" + name + "` \\|", "m"));
  });
});
