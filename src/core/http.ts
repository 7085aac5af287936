// The page's HTTP request: fetch where the web view has it, else the same request through
// XMLHttpRequest (web views before Chrome 42 have no fetch).
import type { RequestSettings } from "./globals";

/** What the page reads of an HTTP answer, from fetch or from XMLHttpRequest alike. */
export interface HttpAnswer {
  status: number;
  text(): Promise<string>;
}

/** Every header of the given settings as a new plain record; the caller's stays untouched. */
export function copyHeaders(headers: RequestSettings["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (typeof (headers as Headers).forEach === "function" && typeof (headers as Headers).get === "function") {
    (headers as Headers).forEach((value, name) => (out[name] = value));
  } else if (Array.isArray(headers)) {
    headers.forEach((pair) => {
      if (pair && pair.length >= 2) out[String(pair[0])] = String(pair[1]);
    });
  } else {
    Object.keys(headers).forEach((name) => (out[name] = (headers as Record<string, string>)[name]));
  }
  return out;
}

/** Fails as fetch does, with a TypeError, only when no answer came. */
function xhrSend(url: string, options: RequestSettings): Promise<HttpAnswer> {
  return new Promise<HttpAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(String(options.method || "GET").toUpperCase(), url, true);
    const headers = copyHeaders(options.headers);
    Object.keys(headers).forEach((name) => xhr.setRequestHeader(name, headers[name]));
    xhr.onload = () => {
      const text = String(xhr.responseText || "");
      resolve({ status: xhr.status, text: () => Promise.resolve(text) });
    };
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(new TypeError("Failed to fetch"));
    const body = options.body;
    xhr.send(body === undefined || body === null ? null : (body as XMLHttpRequestBodyInit));
  });
}

/** Sends the request; throws at the call only where the web view has neither client. */
export function httpSend(url: string, options?: RequestSettings): Promise<HttpAnswer> {
  const settings = options || {};
  if (typeof fetch === "function") return fetch(url, settings as RequestInit);
  return xhrSend(url, settings);
}
