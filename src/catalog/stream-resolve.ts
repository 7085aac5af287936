// The playable address of a title: through the host in direct provider mode, else the service.
// Resolved addresses carry the provider's credentials: they are never logged or shown.
import { page, wrapped } from "../core/page";
import { promiseTimeout } from "../core/async";
import type { StreamResolution } from "./player-types";
import { text } from "../core/fields";
import { deviceId } from "../core/device-id";
import { request } from "../core/json-client";
import { tevaroNativeJson } from "./local-catalog";

function directProviderMode(): boolean {
  try {
    return typeof wrapped.tevaroProviderDirectAvailable === "function" && !!wrapped.tevaroProviderDirectAvailable();
  } catch (_) {
    return false;
  }
}

function apiBase(): string {
  return typeof page.API === "string" && page.API ? page.API : "/api/v2/";
}

/** The service's stream address for a title. */
export function streamRequestUrl(kind: string, id: unknown, ext: unknown): string {
  return (
    apiBase() +
    "stream.php?mac=" + encodeURIComponent(deviceId()) +
    "&kind=" + encodeURIComponent(kind) +
    "&id=" + encodeURIComponent(text(id)) +
    "&ext=" + encodeURIComponent(text(ext))
  );
}

function usable(answer: unknown, failure: string): StreamResolution {
  const record = answer && typeof answer === "object" ? (answer as StreamResolution) : null;
  // An empty address would only end in a black player: it is a failed resolution.
  if (!record || typeof record.url !== "string" || !record.url.trim()) throw new Error(failure);
  return record;
}

// An address that never comes must still end the press with the play error; an answer after
// that is dropped, so nothing starts playing behind the user's back.
const STREAM_LIMIT_MS = 15000;
const STREAM_LABEL = "A transmissão";
// The message `promiseTimeout` gives for that label.
const STREAM_LATE = STREAM_LABEL + " demorou demais. Tente novamente.";

export function resolveStream(kind: string, id: unknown, ext: unknown): Promise<StreamResolution> {
  return promiseTimeout(resolveOnce(kind, id, ext), STREAM_LIMIT_MS, STREAM_LABEL);
}

/** The resolution ran out of time: asking the same source again would only wait as long. */
export function isStreamTimeout(error: unknown): boolean {
  return !!error && typeof error === "object" && (error as { message?: unknown }).message === STREAM_LATE;
}

function resolveOnce(kind: string, id: unknown, ext: unknown): Promise<StreamResolution> {
  try {
    if (directProviderMode()) {
      return tevaroNativeJson("v2ResolveStream", [kind, text(id), text(ext)]).then((r) =>
        usable(r, "invalid_native_response:v2ResolveStream")
      );
    }
    return request(streamRequestUrl(kind, id, ext)).then((r) => usable(r, "Resposta inválida da API"));
  } catch (e) {
    return Promise.reject(e);
  }
}
