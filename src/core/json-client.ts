// The one JSON client of the service: identity headers on service URLs, one error record with
// a message for the user, and a bounded retry of reads that got no answer.
import { API_FAILED, createApiError, INVALID_ANSWER } from "./api-error";
import type { RequestSettings } from "./globals";
import { hostAppVersion, hostDeviceKey, uuid } from "./identity";
import { page } from "./page";
import { copyHeaders, httpSend, type HttpAnswer } from "./http";

function isServiceUrl(url: string): boolean {
  return url.indexOf("/api/") === 0 || url.indexOf(page.API_ORIGIN + "/api/") === 0;
}

export function tevaroApiOptions(settings: RequestSettings | null | undefined, url: string): RequestSettings {
  const given: RequestSettings = settings || {};
  if (!isServiceUrl(String(url || ""))) return given;
  const copy: RequestSettings = {};
  Object.keys(given).forEach((key) => (copy[key] = given[key]));
  const headers = copyHeaders(given.headers);
  const add = (name: string, value: string) => {
    if (value && !Object.prototype.hasOwnProperty.call(headers, name)) headers[name] = value;
  };
  add("X-MAC-Address", uuid());
  add("X-Device-Key", hostDeviceKey());
  add("X-App-Version", hostAppVersion());
  copy.headers = headers;
  return copy;
}

function parseAnswer(text: string): unknown {
  let data: unknown = null;
  try {
    data = JSON.parse(text);
  } catch (_) {
    data = null; // a markup error page or a cut body: reported below as an invalid answer
  }
  if (data === null || data === undefined) throw createApiError(INVALID_ANSWER);
  return data;
}

function answerMessage(data: unknown): string {
  const pick = (v: unknown) => (v === undefined || v === null || v === "" ? "" : String(v));
  const d = data && typeof data === "object" ? (data as { message?: unknown; error?: unknown }) : null;
  return (d && (pick(d.message) || pick(d.error))) || API_FAILED;
}

function send(url: string, settings?: RequestSettings): Promise<HttpAnswer> {
  const target = String(url || "").indexOf("/api/") === 0 ? page.API_ORIGIN + url : String(url || "");
  const options = tevaroApiOptions(settings, target);
  const method = String(options.method || "GET").toUpperCase();
  const once = () => httpSend(target, options);
  const connectivity = page.TevaroConnectivity;
  // Only reads are retried, and only when no answer came: the connectivity module's task
  // fails only then, since an HTTP answer of any status resolves it.
  if (method === "GET" && connectivity && typeof connectivity.retry === "function") {
    return connectivity.retry(once, { delays: [700, 1600] });
  }
  return once();
}

export function request<T = unknown>(url: string, settings?: RequestSettings): Promise<T> {
  let sent: Promise<HttpAnswer>;
  try {
    sent = send(url, settings);
  } catch (error) {
    // A web view without fetch throws at the call: callers still get a rejected promise.
    return Promise.reject(error);
  }
  return Promise.resolve(sent).then((response) =>
    response.text().then((text) => {
      const data = parseAnswer(text);
      const success = response.status >= 200 && response.status < 300;
      if (!success || (data as { ok?: unknown }).ok === false) throw createApiError(answerMessage(data), response.status, data);
      return data as T;
    })
  );
}

export function diagnostic() {
  return request(page.API + "diagnostic.php?mac=" + encodeURIComponent(uuid()));
}
