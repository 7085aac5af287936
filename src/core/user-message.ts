// What a failure says to the user. The page's own error codes and the browser's exception
// texts are developer words: they become a Portuguese sentence here, and the technical text
// goes to the console. A text the service or the host wrote for the user passes unchanged.

export const CONNECTION_FAILED = "Falha de conexão.";
export const DEVICE_ANSWER_INVALID = "Resposta inválida do aparelho.";
export const DEVICE_FUNCTION_MISSING = "Função indisponível neste aparelho.";
export const DEVICE_TOO_SLOW = "O aparelho demorou demais para responder.";
export const DEVICE_FAILED = "O aparelho não conseguiu concluir a operação.";
export const OPERATION_FAILED = "Não foi possível concluir a operação.";
export const ANSWER_INVALID = "Resposta inválida.";
export const UNEXPECTED = "Erro inesperado.";

// What fetch and XMLHttpRequest say when no answer came, across engines and old web views.
const NETWORK_TEXTS = /^(failed to fetch|load failed|network ?error\b.*|network request failed|networkerror when attempting to fetch resource\.?|net::err_\w+|the internet connection appears to be offline\.?)$/i;
// A code of the page or the host: lower-case words joined by underscores, maybe ":detail".
const CODE = /^[a-z][a-z0-9]*(_[a-z0-9]+)+(:[\w.\-]*)?$/;
// The page's own sentences that were only ever meant for its developers.
const PAGE_TEXTS = /^no opener for /;
const ENGINE_ERRORS = ["TypeError", "ReferenceError", "SyntaxError", "RangeError", "URIError", "EvalError"];

function rawText(error: unknown): string {
  const m = error && typeof error === "object" ? (error as { message?: unknown }).message : error;
  return m === undefined || m === null ? "" : String(m).trim();
}

function errorName(error: unknown): string {
  const name = error && typeof error === "object" ? (error as { name?: unknown }).name : "";
  return typeof name === "string" ? name : "";
}

function codeMessage(code: string): string {
  const word = code.split(":")[0];
  if (/^invalid_.*response$/.test(word)) return DEVICE_ANSWER_INVALID;
  if (/^native_method/.test(word) || /_(unavailable|unsupported)$/.test(word)) return DEVICE_FUNCTION_MISSING;
  if (/_timeout$/.test(word)) return DEVICE_TOO_SLOW;
  if (/^native_/.test(word)) return DEVICE_FAILED;
  return OPERATION_FAILED;
}

/** The Portuguese text of a technical message, or the empty text when it is already for users. */
export function translatedMessage(text: string, name?: string): string {
  if (!text) return "";
  if (NETWORK_TEXTS.test(text)) return CONNECTION_FAILED;
  if (CODE.test(text)) return codeMessage(text);
  if (PAGE_TEXTS.test(text)) return UNEXPECTED;
  if (name && ENGINE_ERRORS.indexOf(name) >= 0) return name === "SyntaxError" ? ANSWER_INVALID : UNEXPECTED;
  return "";
}

/**
 * The text a screen shows for a failure: `fallback` when it carries none, a Portuguese
 * sentence for a technical one (whose own text goes to the console), else the text as it came.
 */
export function userMessage(error: unknown, fallback: string): string {
  const text = rawText(error);
  if (!text) return fallback;
  const translated = translatedMessage(text, errorName(error));
  if (!translated) return text;
  try {
    console.warn("Tevaro: falha técnica:", text);
  } catch (_) {
    // no console in this web view; the user still gets the sentence
  }
  return translated;
}
