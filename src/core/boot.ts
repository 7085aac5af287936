// The last statements of the core: the shell re-binding and the boot chain, which brings the
// page to `init` whatever happens on the way.
import { page, wrapped } from "./page";
import { rebindShell } from "./shell-focus";

rebindShell(wrapped.shell);

function boot(): Promise<void> {
  let ran = false;
  const runInit = (): Promise<void> | undefined => {
    if (ran) return undefined;
    ran = true;
    return page.init();
  };
  return Promise.resolve()
    .then(() => page.loadPlaybackHistoryModule())
    .then(() => page.loadLibraryProviderModule())
    .then(() => page.loadAppearance())
    .then(runInit, runInit)
    .then(() => undefined);
}

boot();
