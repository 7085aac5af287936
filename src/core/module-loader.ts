// Loaders of the two modules the start-up needs before `init`: when a module's script is not
// in the page, it is fetched from the folder the core script itself came from.
import { page } from "./page";

function currentScriptUrl(): string {
  try {
    const current = document.currentScript as HTMLScriptElement | null;
    if (current && current.src) return current.src;
    // Old web views lack `currentScript`: while a parser-inserted script runs, it is the last one.
    const scripts = document.getElementsByTagName("script");
    const last = scripts[scripts.length - 1];
    return last && last.src ? last.src : "";
  } catch (_) {
    return "";
  }
}

/** The folder of a script URL, its query and fragment dropped; "assets/js/" when unknown. */
export function scriptFolder(url: string): string {
  const path = String(url || "").split("#")[0].split("?")[0];
  return path.indexOf("/") >= 0 ? path.replace(/[^/]*$/, "") : "assets/js/";
}

// Read while the core script loads: afterwards the page no longer knows which script runs.
const CORE_FOLDER = scriptFolder(currentScriptUrl());

/** Adds the module's script unless the module is present; resolves on load and on failure alike. */
export function loadModuleScript(present: () => boolean, file: string, folder: string): Promise<void> {
  return new Promise<void>((resolve) => {
    if (present()) {
      resolve();
      return;
    }
    try {
      const script = document.createElement("script");
      script.async = false;
      script.onload = () => resolve();
      script.onerror = () => resolve();
      script.src = folder + file + ".js";
      (document.head || document.body || document.documentElement).appendChild(script);
    } catch (_) {
      resolve(); // the module stays absent; the page runs without it
    }
  });
}

export function loadPlaybackHistoryModule() {
  return loadModuleScript(() => !!page.PlaybackHistory, "playback-history", CORE_FOLDER);
}

export function loadLibraryProviderModule() {
  return loadModuleScript(() => !!page.LibraryProvider, "library-provider", CORE_FOLDER);
}
