// The last statements of the core: the shell re-binding and the boot chain, which brings the
// page to `init` whatever happens on the way.
import { page, wrapped } from "./page";
import { loadLibraryProviderModule, loadPlaybackHistoryModule } from "./module-loader";
import { loadAppearance } from "./appearance";
import { init } from "./startup";
import { rebindShell } from "./shell-focus";

rebindShell(wrapped.shell);

function boot(): Promise<void> {
  let ran = false;
  const runInit = (): Promise<void> | undefined => {
    if (ran) return undefined;
    ran = true;
    return init();
  };
  return Promise.resolve()
    .then(() => loadPlaybackHistoryModule())
    .then(() => loadLibraryProviderModule())
    .then(() => loadAppearance())
    .then(runInit, runInit)
    .then(() => undefined);
}

boot();
