// The device id requests and stored scopes carry: the core's `uuid` (from the host's MAC),
// read through the page global at call time; the empty text while it is unavailable.
import { wrapped } from "./page";
import { text } from "./fields";

export function deviceId(): string {
  try {
    return typeof wrapped.uuid === "function" ? text(wrapped.uuid()) : "";
  } catch (_) {
    return "";
  }
}
