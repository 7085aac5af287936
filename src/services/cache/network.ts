// The smart cache's network reader: one HTTP request with the service's error rules. It adds
// no headers (callers put the identity into the options) and never retries.
import { API_FAILED, createApiError, INVALID_ANSWER } from "../../core/api-error";
import type { RequestSettings } from "../../core/globals";
import { httpSend, type HttpAnswer } from "../../core/http";

function errorText(data: any): string {
  const error = data && typeof data === "object" ? data.error : undefined;
  return error === undefined || error === null || error === "" ? "" : String(error);
}

export function networkJSON<T = any>(url: string, options?: RequestSettings): Promise<T> {
  let sent: Promise<HttpAnswer>;
  try {
    sent = httpSend(String(url), options);
  } catch (error) {
    return Promise.reject(error);
  }
  return Promise.resolve(sent).then((response) =>
    response.text().then((text) => {
      let data: any = null;
      try {
        data = JSON.parse(text);
      } catch (_) {
        data = null; // a markup error page or a cut body
      }
      if (!data) throw createApiError(INVALID_ANSWER);
      const success = response.status >= 200 && response.status < 300;
      // The message comes from `error` alone: the start-up error screen shows it as it stands.
      if (!success || data.ok === false) throw createApiError(errorText(data) || API_FAILED, response.status, data);
      return data as T;
    })
  );
}
