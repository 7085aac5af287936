// @vitest-environment happy-dom
// The JSON client: identity headers on service URLs only, the error rules, and the retry of
// reads that got no answer; plus the promise helpers shared with the start-up.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import "../../../src/core/install";
import { request, tevaroApiOptions } from "../../../src/core/json-client";
import { promiseTimeout, tevaroSettled, tevaroRunIdle, tevaroYield } from "../../../src/core/async";
import { page } from "../../../src/core/page";
import type { TevaroConnectivityModule } from "../../../src/services/connectivity/types";
import type { ApiError } from "../../../src/core/records";

// The error a request rejected with; a request that resolves fails the test.
function failure(pending: Promise<unknown>): Promise<ApiError> {
  // Both handlers sit in one then call, so the error thrown by the first is not caught by the
  // second and really fails the test.
  return pending.then(
    () => {
      throw new Error("the request resolved");
    },
    (e: ApiError) => e,
  );
}

const ORIGIN = "https://api.tevaro.test";
/**
 * The values are deliberately untidy: dashes, spaces and lower case. IDENTITY below holds the form
 * in which they must be sent.
 */
const DEVICE = { mac: "00-1a-79-4b-2c-3d", device_key: " tvk-7f3a ", app_version: "2.0.0-sim" };
const IDENTITY = { "X-MAC-Address": "00:1A:79:4B:2C:3D", "X-Device-Key": "TVK-7F3A", "X-App-Version": "2.0.0-sim" };

type Answer = { status: number; body: string } | Error;

/**
 * A string body passes through unchanged, which allows answers that are not valid JSON; other
 * values are serialized.
 */
function answer(status: number, body: unknown): Answer {
  return { status, body: typeof body === "string" ? body : JSON.stringify(body) };
}

/** A fetch that plays the given answers in turn (an Error is a lost connection). */
function fakeFetch(answers: Answer[]) {
  const calls: Array<{ url: string; init: any; at: number }> = [];
  const fn = vi.fn((url: string, init: any) => {
    // Under fake timers Date.now follows the fake clock, so the tests can check the exact moment
    // of a retry.
    calls.push({ url, init, at: Date.now() });
    // The last answer is not removed from the list and repeats from then on. A list with a single
    // Error therefore fails on all tries.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) return Promise.reject(next);
    // The reply offers text but no json method, so the client has to parse the body itself.
    return Promise.resolve({ status: next.status, ok: next.status >= 200 && next.status < 300, text: () => Promise.resolve(next.body) });
  });
  vi.stubGlobal("fetch", fn);
  return calls;
}

/** The connectivity module's retry: retries failures without a status after each delay. */
function installConnectivity() {
  const retry = vi.fn(<T>(task: () => Promise<T>, options?: { delays?: number[] }) => {
    // Two delays allow three tries in all: one at once, one after 700 ms and one 1600 ms after
    // that has failed.
    const delays = (options && options.delays) || [700, 1600];
    // The task is started inside a then handler, so a task that throws directly is treated like
    // one whose promise rejects.
    const attempt = (i: number): Promise<T> =>
      Promise.resolve()
        .then(task)
        .catch((e) => {
          // An error with a status means that the service did answer, so it is passed on at once.
          // The same happens when the delays are used up.
          if (i >= delays.length || (e && e.status)) throw e;
          // The outer promise takes over the result of the next attempt, so the caller sees one
          // promise that settles with the final outcome.
          return new Promise<T>((resolve, reject) => setTimeout(() => attempt(i + 1).then(resolve, reject), delays[i]));
        });
    return attempt(0);
  });
  page.TevaroConnectivity = { version: "test", retry: retry as TevaroConnectivityModule["retry"], isOnline: () => true, refresh: () => {} };
  return retry;
}

// The connectivity module is removed each time, so a test has to install it to get retries. The
// device record is a copy, which keeps changes away from the shared constant.
beforeEach(() => {
  page.API_ORIGIN = ORIGIN;
  page.nativeDeviceInfo = { ...DEVICE };
  page.cfg = { appName: "Tevaro", version: "7.21.18-legacy-pure" };
  delete page.TevaroConnectivity;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("tevaroApiOptions", () => {
  // The rule looks at the address alone: it must begin with /api/, or with the API origin directly
  // followed by /api/. Other addresses get their settings back without any identity header.
  it.each([
    ["a relative /api/ path", "/api/v3/theme.php", true],
    ["the API origin followed by /api/", ORIGIN + "/api/v2/home.php", true],
    ["another origin", "https://cdn.example/api/v2/home.php", false],
    ["the API origin outside /api/", ORIGIN + "/logo/banner.png", false],
    ["a relative path outside /api/", "/logo/banner.png", false],
  ])("adds the identity headers to %s: %s", (_label, url, added) => {
    const out = tevaroApiOptions({ method: "GET" }, url);
    if (added) expect(out.headers).toEqual(IDENTITY);
    else expect(out).toEqual({ method: "GET" });
  });

  // The caller's MAC header wins over the device's, and the missing ones are filled in around it.
  // The last check proves that the merge works on copies, so a settings object can be used again.
  it("keeps a caller's own header of the exact name and never changes the caller's settings", () => {
    const headers = { "X-MAC-Address": "AA:AA:AA:AA:AA:AA", Accept: "application/json" };
    const settings = { method: "POST", headers };
    const out = tevaroApiOptions(settings, "/api/v1/register_device.php");
    expect(out.headers).toEqual({ ...IDENTITY, "X-MAC-Address": "AA:AA:AA:AA:AA:AA", Accept: "application/json" });
    expect(out).not.toBe(settings);
    expect(settings).toEqual({ method: "POST", headers: { "X-MAC-Address": "AA:AA:AA:AA:AA:AA", Accept: "application/json" } });
  });

  // A Headers object hands out its names in lower case, while the identity names are mixed. The
  // names are lowered before comparing, so the test does not depend on their case.
  it("copies a header list object entry by entry into a plain record", () => {
    const list = new Headers({ Accept: "application/json" });
    const out = tevaroApiOptions({ headers: list }, "/api/v2/x.php");
    expect(out.headers).not.toBeInstanceOf(Headers);
    const lower = Object.entries(out.headers as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]);
    expect(Object.fromEntries(lower)).toEqual({ accept: "application/json", "x-mac-address": "00:1A:79:4B:2C:3D", "x-device-key": "TVK-7F3A", "x-app-version": "2.0.0-sim" });
    expect(Array.from(list.keys())).toHaveLength(1);
  });

  // A refused MAC or a blank key leaves its header out instead of sending it empty. The version
  // header stays, because a missing version has a built-in value. Undefined settings are accepted
  // too.
  it.each([
    ["no device key", { mac: "00:1a:79:4b:2c:3d", app_version: "1.0" }, { "X-MAC-Address": "00:1A:79:4B:2C:3D", "X-App-Version": "1.0" }],
    ["no MAC", { device_key: "k" }, { "X-Device-Key": "K", "X-App-Version": "7.21.18-legacy-pure" }],
    ["an invalid MAC and a blank key", { mac: "02:00:00:00:00:00", device_key: "   " }, { "X-App-Version": "7.21.18-legacy-pure" }],
  ])("adds only headers with a value: %s", (_label, info, expected) => {
    page.nativeDeviceInfo = info;
    expect(tevaroApiOptions(undefined, "/api/v2/x.php").headers).toEqual(expected);
  });
});

describe("request", () => {
  // The headers are chosen for the relative address as well, and the query string survives when
  // the origin is put in front.
  it("sends a relative /api/ URL to the API origin with the identity headers", async () => {
    const calls = fakeFetch([answer(200, { ok: true, v: 1 })]);
    await expect(request("/api/v3/theme.php?_=1")).resolves.toEqual({ ok: true, v: 1 });
    expect(calls[0].url).toBe(ORIGIN + "/api/v3/theme.php?_=1");
    expect(calls[0].init.headers).toEqual(IDENTITY);
  });

  // The text is taken from message first, then error, then the default, so "Lista expirada" wins
  // over "expired". A body with ok false is rejected even with status 200, and an HTTP error is
  // rejected even when ok is absent.
  it.each([
    ["status 500 with ok false and an error", answer(500, { ok: false, error: "Servidor em manutenção" }), "Servidor em manutenção", 500],
    ["status 200 with ok false, a message and an error", answer(200, { ok: false, message: "Lista expirada", error: "expired" }), "Lista expirada", 200],
    ["status 200 with ok false and nothing to say", answer(200, { ok: false }), "Falha na API", 200],
    ["status 404 with a JSON body without ok", answer(404, { detail: "x" }), "Falha na API", 404],
    ["status 403 with an error", answer(403, { error: "Acesso negado" }), "Acesso negado", 403],
  ])("rejects %s with the service's text and status", async (_label, reply, message, status) => {
    const calls = fakeFetch([reply]);
    installConnectivity();
    const error = await failure(request("/api/v2/home.php"));
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.data).toEqual(JSON.parse((reply as { body: string }).body));
    // The retry module is installed for this test, so one call proves that an answered failure is
    // not repeated.
    expect(calls).toHaveLength(1);
  });

  // A body that does not parse to a value gives the same error whatever the HTTP status, even for
  // 502. No status or data is attached, so callers can tell it from a failure reported by the
  // service.
  it.each([
    ["a markup error page with status 502", answer(502, "<html><body>Bad Gateway</body></html>")],
    ["a markup page with status 200", answer(200, "<!doctype html><p>Login</p>")],
    ["a body of null", answer(200, "null")],
    ["an empty body", answer(200, "")],
  ])("rejects %s with the invalid answer text and no status", async (_label, reply) => {
    fakeFetch([reply]);
    const error = await failure(request("/api/v2/home.php"));
    expect(error.message).toBe("Resposta inválida da API");
    expect(error.status).toBeUndefined();
    expect(error.data).toBeUndefined();
  });

  // The tries start at 0, 700 and 700 + 1600 = 2300 ms. At 2299 ms only two have been made, and
  // one more millisecond brings the successful third.
  it("resolves a GET after two lost connections, about 2.3 s after the first try", async () => {
    vi.useFakeTimers({ now: 0 });
    const calls = fakeFetch([new TypeError("Failed to fetch"), new TypeError("Failed to fetch"), answer(200, { ok: true })]);
    const retry = installConnectivity();
    const done = request("/api/v2/live-index.php");
    // The async form also lets promise callbacks run between timers. It is needed because the next
    // delay is only set once a failed try has been caught.
    await vi.advanceTimersByTimeAsync(2299);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toEqual({ ok: true });
    expect(calls.map((c) => c.at)).toEqual([0, 700, 2300]);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("rejects a GET with the third lost connection", async () => {
    vi.useFakeTimers({ now: 0 });
    const calls = fakeFetch([new TypeError("Failed to fetch")]);
    installConnectivity();
    // The handlers are attached before the clock moves, so the rejection does not count as
    // unhandled when it comes.
    const done = failure(request("/api/v2/live-index.php"));
    await vi.advanceTimersByTimeAsync(5000);
    expect((await done).message).toBe("Failed to fetch");
    expect(calls).toHaveLength(3);
  });

  // A lost connection does not tell whether the service carried out a POST, so a repeat could
  // perform it twice. It is sent once even though the module is there. A GET is sent once as well
  // when there is no module to repeat it.
  it.each([
    ["a POST, with the connectivity module", "POST", true],
    ["a GET, without the connectivity module", "GET", false],
  ])("sends %s once", async (_label, method, withModule) => {
    vi.useFakeTimers({ now: 0 });
    const calls = fakeFetch([new TypeError("Failed to fetch")]);
    const retry = withModule ? installConnectivity() : null;
    const done = failure(request("/api/v1/register_device.php", { method, body: "{}" }));
    await vi.advanceTimersByTimeAsync(5000);
    expect((await done).message).toBe("Failed to fetch");
    expect(calls).toHaveLength(1);
    if (retry) expect(retry).not.toHaveBeenCalled();
  });

  // The stub throws instead of returning a rejected promise. Callers attach only promise handlers,
  // so request has to turn such a throw into a rejection.
  it("rejects, never throws, when the web view's HTTP client fails at the call", async () => {
    vi.stubGlobal("fetch", () => {
      throw new ReferenceError("fetch is not defined");
    });
    let result: Promise<unknown> | null = null;
    expect(() => (result = request("/api/v3/theme.php"))).not.toThrow();
    await expect(result).rejects.toThrow("fetch is not defined");
  });
});

/** An XMLHttpRequest that plays one answer (an Error is a lost connection), with fetch gone. */
function fakeXhr(next: Answer) {
  const sent: Array<{ method: string; url: string; headers: Record<string, string>; body: unknown }> = [];
  class FakeXhr {
    status = 0;
    responseText = "";
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private call = { method: "", url: "", headers: {} as Record<string, string>, body: null as unknown };
    open(method: string, url: string) {
      this.call.method = method;
      this.call.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.call.headers[name] = value;
    }
    send(body: unknown) {
      this.call.body = body;
      // A call is recorded when it is sent, by which time the address and headers set before are
      // all in the record.
      sent.push(this.call);
      // The answer comes on a later turn, as with a real request, so handlers assigned after send
      // are still called.
      setTimeout(() => {
        // For a lost connection the status stays 0 and only onerror runs. It receives no error
        // object, so the client has to supply the message itself.
        if (next instanceof Error) return this.onerror && this.onerror();
        this.status = next.status;
        this.responseText = next.body;
        if (this.onload) this.onload();
      }, 0);
    }
  }
  // With fetch undefined the client has to take its other path. Both stubs are undone by the
  // afterEach at the top.
  vi.stubGlobal("fetch", undefined);
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  return sent;
}

describe("request without fetch", () => {
  // The whole record is compared, so an extra header or a changed body fails as well. The caller's
  // content type and the identity headers must arrive together.
  it("sends through XMLHttpRequest with the same method, address, headers and body", async () => {
    const sent = fakeXhr(answer(200, { ok: true, n: 1 }));
    await expect(request("/api/v1/register_device.php", { method: "POST", body: '{"a":1}', headers: { "Content-Type": "application/json" } })).resolves.toEqual({ ok: true, n: 1 });
    expect(sent).toEqual([
      { method: "POST", url: ORIGIN + "/api/v1/register_device.php", headers: { "Content-Type": "application/json", ...IDENTITY }, body: '{"a":1}' },
    ]);
  });

  // Callers must not notice which transport was used: the texts match those of the fetch path,
  // including "Failed to fetch" for a lost connection.
  it.each([
    ["an answer with ok false", answer(200, { ok: false, error: "Dispositivo bloqueado" }), "Dispositivo bloqueado"],
    ["an HTTP error", answer(500, "<html>"), "Resposta inválida da API"],
    ["no answer at all", new Error("lost"), "Failed to fetch"],
  ])("rejects %s as with fetch", async (_label, next, message) => {
    fakeXhr(next);
    await expect(request("/api/v3/theme.php", { method: "POST" })).rejects.toThrow(message);
  });
});

describe("promiseTimeout", () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));

  // A limit of 0 counts as not given and becomes 45000 ms, so it does not mean an immediate
  // timeout. A missing label becomes "Carregamento".
  it.each([
    ["the label and limit given", 60000, "Smart Cache", 60000, "Smart Cache demorou demais. Tente novamente."],
    ["a limit of 0", 0, "Feed", 45000, "Feed demorou demais. Tente novamente."],
    ["no limit and no label", undefined, undefined, 45000, "Carregamento demorou demais. Tente novamente."],
  ])("rejects a pending operation with %s", async (_label, limit, name, after, message) => {
    // The catch turns the rejection into a value at once, so it has a handler before the clock
    // reaches the limit.
    const done = promiseTimeout(new Promise<never>(() => {}), limit, name).catch((e: Error) => e);
    // One millisecond before the limit the promise must still be pending. A settled promise would
    // set the flag during the awaited microtask below.
    await vi.advanceTimersByTimeAsync(after - 1);
    let settled = false;
    done.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await done).message).toBe(message);
  });

  // The operations are functions, so the rejected promise is created inside its test and not while
  // the table is built, where nothing would handle it. A plain value is accepted in place of a
  // promise.
  it.each([
    ["a value", () => Promise.resolve(5), { value: 5 }],
    ["a failure", () => Promise.reject(new Error("x")), { error: "x" }],
    ["a plain value", () => 7, { value: 7 }],
  ])("settles as the operation does with %s", async (_label, op, expected) => {
    const out = await promiseTimeout(op(), 1000).then(
      (value) => ({ value }),
      (e) => ({ error: e.message })
    );
    expect(out).toEqual(expected);
  });

  // The operation settles after the timeout has already rejected. The first outcome stands, and
  // the late value is dropped without a further effect.
  it("ignores an operation that settles after the limit", async () => {
    let resolveLate!: (v: string) => void;
    const done = promiseTimeout(new Promise<string>((r) => (resolveLate = r)), 100, "X").then(
      () => "resolved",
      (e) => e.message
    );
    await vi.advanceTimersByTimeAsync(100);
    resolveLate("late");
    expect(await done).toBe("X demorou demais. Tente novamente.");
  });
});

describe("tevaroSettled, tevaroRunIdle, tevaroYield", () => {
  // A failure becomes an ordinary result with ok false, so waiting on it never rejects. The reason
  // is passed on as it is, here a string and not an Error.
  it.each<[string, () => unknown, object]>([
    ["a value", () => Promise.resolve(1), { ok: true, value: 1 }],
    ["a plain value", () => "x", { ok: true, value: "x" }],
    ["a failure", () => Promise.reject("no"), { ok: false, error: "no" }],
  ])("tevaroSettled of %s", async (_label, op, expected) => {
    await expect(tevaroSettled(op())).resolves.toEqual(expected);
  });

  it("runs an idle task after its time, waits for its pending result, and gives false for a failure", async () => {
    vi.useFakeTimers({ now: 0 });
    // Without requestIdleCallback the task has to be started by a timer, which the fake clock
    // controls.
    vi.stubGlobal("requestIdleCallback", undefined);
    const order: string[] = [];
    // The push returns the new length, 1, so the expression yields "a". The task starts at 700 ms
    // and its result comes 50 ms later, which the steps 699 + 51 = 750 just reach.
    const first = tevaroRunIdle(() => new Promise((r) => setTimeout(() => r(order.push("first") && "a"), 50)), 700);
    // A throwing task resolves to false, so callers need no handler for it.
    const failing = tevaroRunIdle(() => {
      throw new Error("x");
    }, 10);
    await vi.advanceTimersByTimeAsync(699);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(51);
    await expect(first).resolves.toBe("a");
    await expect(failing).resolves.toBe(false);
  });

  it("hands the task to the idle scheduler when it is loaded", async () => {
    // The stub returns the value paired with the quiet time. The result therefore shows that both
    // arguments were passed on and that the scheduler's own promise is handed back.
    const run = vi.fn((task: () => unknown, quiet?: number) => Promise.resolve(task()).then((v) => [v, quiet]));
    page.OrbaniIdle = { run: run as any };
    await expect(tevaroRunIdle(() => "done", 1400)).resolves.toEqual(["done", 1400]);
    // The shared beforeEach does not remove the scheduler, so it has to be deleted here.
    delete page.OrbaniIdle;
  });

  // An awaited microtask is not enough to resolve it; a timer turn of 0 ms is. Pending events and
  // timers thus get a chance to run in between.
  it("tevaroYield resolves on a later turn", async () => {
    vi.useFakeTimers();
    let done = false;
    tevaroYield("ignored").then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
