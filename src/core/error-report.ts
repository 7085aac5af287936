// Every uncaught page error goes to the host's log as well; the web view's own reporting
// still runs (nothing is suppressed) and rejected promises are left out.
import { hostCall } from "./bridge";

const NO_MESSAGE = "Erro de script sem mensagem";

export function reportPageError(event: ErrorEvent): void {
  try {
    const message = event && event.message ? String(event.message) : NO_MESSAGE;
    const source = event && event.filename ? String(event.filename) : "";
    const line = event && typeof event.lineno === "number" ? event.lineno : 0;
    hostCall("Android", "reportWebError", [message, source, line], null);
  } catch (_) {
    // a report that fails must not raise a second error
  }
}
