// The core's own wrapper of the screen mount `shell`: after every mount, the page's
// remembered focus is put back on the next frame, after the mount's own first-focus step.
import { nextFrame } from "./mechanics";
import { landing } from "../navigation/opening";
import { defineGlobal, wrapped } from "./page";

type Mount = (content?: string, cls?: string) => void;

export function rebindShell(mount: Mount | undefined): void {
  if (typeof mount !== "function") return;
  defineGlobal("shell", function shell(this: unknown, content?: string, cls?: string) {
    mount.call(this, content, cls);
    // Queued after the mount's own step, so a remembered focus wins over the first focusable.
    nextFrame(landing(() => {
      try {
        wrapped.restorePageFocus();
      } catch (_) {
        // the mount's first focus stays
      }
    }));
  });
}
