// The page globals of the navigation, installed in one place, in the order the page has always
// had them. Files of the core script import these functions from the file that defines them; the
// global names are for the host, the other scripts and the wrappers (`orbaniBack`, `route`).
// The opening stamps install themselves: the core's first files already import them.
import { defineGlobal } from "../core/page";
import {
  deterministicMove, focusElement, focusZone, moveWithin, nearestByY, restorePageFocus, spatialMove, tevaroFocusManagerStats, tevaroGridColumns,
  tevaroNavigable, visibleFocusable, zoneItems,
} from "./core-focus";
import { scrollFocusedFallback } from "./fallback-scroll";
import { bindLastFocus, rememberFocus } from "./last-focus";
import { isEditable, onKeyDown } from "./keys";
import { orbaniBack, tevaroBackStateKey, tevaroDismissEditor, tevaroRecordBack } from "./back";
import {
  tevaroCaptureNavState, tevaroComparableNavState, tevaroFocusSnapshot, tevaroNavigateBack, tevaroPushNavState, tevaroScrollSnapshot,
  tevaroSelectedCategory,
} from "./nav-stack";
import {
  tevaroFinalizeNavRestore, tevaroFindCategoryButton, tevaroFinishNavRestore, tevaroRestoreCategoryState, tevaroRestoreFocus, tevaroRestoreNavState,
  tevaroRestoreScroll,
} from "./nav-restore";
import { route } from "./route";

function installNavigation(): void {
  // --- the core's focus functions (the focus module answers first when it is loaded)
  defineGlobal("focusZone", focusZone);
  defineGlobal("zoneItems", zoneItems);
  defineGlobal("tevaroNavigable", tevaroNavigable);
  defineGlobal("visibleFocusable", visibleFocusable);
  defineGlobal("focusElement", focusElement);
  defineGlobal("spatialMove", spatialMove);
  defineGlobal("deterministicMove", deterministicMove);
  defineGlobal("nearestByY", nearestByY);
  defineGlobal("moveWithin", moveWithin);
  defineGlobal("tevaroGridColumns", tevaroGridColumns);
  // The core's own scrolling; the module scrolls its own focus itself.
  defineGlobal("tevaroScrollFocused", scrollFocusedFallback);
  defineGlobal("restorePageFocus", restorePageFocus);
  defineGlobal("tevaroFocusManagerStats", tevaroFocusManagerStats);

  // --- the trace of the last focus
  defineGlobal("tevaroLastFocusSelector", "");
  defineGlobal("tevaroFocusPersistTimer", null);
  defineGlobal("tevaroLastFocusedIndex", null);
  defineGlobal("rememberFocus", rememberFocus);
  bindLastFocus();

  // --- keys: capture phase on the window, the listener sees every key before any element does
  defineGlobal("tevaroIsEditable", isEditable);
  window.addEventListener("keydown", onKeyDown, true);

  // --- the BACK chain
  defineGlobal("TEVARO_BACK_DEBOUNCE_MS", 220);
  defineGlobal("tevaroLastBackHandledAt", 0);
  defineGlobal("tevaroLastBackStateKey", "");
  defineGlobal("tevaroBackStateKey", tevaroBackStateKey);
  defineGlobal("tevaroRecordBack", tevaroRecordBack);
  defineGlobal("tevaroDismissEditor", tevaroDismissEditor);
  defineGlobal("orbaniBack", orbaniBack);

  // --- the navigation stack and its restore
  defineGlobal("TEVARO_NAV_STACK_MAX", 24);
  defineGlobal("tevaroNavStack", []);
  defineGlobal("tevaroNavRestoring", false);
  defineGlobal("tevaroNavRestoreToken", 0);
  defineGlobal("tevaroSelectedCategory", tevaroSelectedCategory);
  defineGlobal("tevaroFocusSnapshot", tevaroFocusSnapshot);
  defineGlobal("tevaroScrollSnapshot", tevaroScrollSnapshot);
  defineGlobal("tevaroCaptureNavState", tevaroCaptureNavState);
  defineGlobal("tevaroComparableNavState", tevaroComparableNavState);
  defineGlobal("tevaroPushNavState", tevaroPushNavState);
  defineGlobal("tevaroNavigateBack", tevaroNavigateBack);
  defineGlobal("tevaroRestoreNavState", tevaroRestoreNavState);
  defineGlobal("tevaroFinalizeNavRestore", tevaroFinalizeNavRestore);
  defineGlobal("tevaroFindCategoryButton", tevaroFindCategoryButton);
  defineGlobal("tevaroRestoreCategoryState", tevaroRestoreCategoryState);
  defineGlobal("tevaroRestoreScroll", tevaroRestoreScroll);
  defineGlobal("tevaroRestoreFocus", tevaroRestoreFocus);
  defineGlobal("tevaroFinishNavRestore", tevaroFinishNavRestore);

  // --- the Home menu's router, a hook telemetry wraps
  defineGlobal("route", route);
}

installNavigation();
