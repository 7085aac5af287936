// The page globals of the core, installed in one place, in the order the page has always had
// them. Files of the core script import these functions from the file that defines them; the
// global names are for the host, the other scripts and older markup.
import { defineGlobal } from "./page";
// One build id for the page, the build's version queries and the offline worker's caches.
import { WEBAPP_BUILD } from "./build-id.json";
import { API_ORIGIN, tevaroRuntime, orbani7, $, tevaroPerformanceProfile, tevaroPerformanceTier } from "./runtime";
import { normalizeMac, nativeInfo, uuid } from "./identity";
import { tevaroApiOptions, request, diagnostic } from "./json-client";
import { promiseTimeout, tevaroSettled, tevaroRunIdle, tevaroYield } from "./async";
import { fmt, esc, decode64 } from "./format";
import { tevaroStopClock, tevaroClockPulse, tick } from "./clock";
import { installOpening } from "../navigation/opening";
import { fatal, showError } from "./errors";
import { reportPageError } from "./error-report";
import { loadPlaybackHistoryModule, loadLibraryProviderModule } from "./module-loader";
import { tevaroRemoteUrl, boolVisible, loadAppearance } from "./appearance";
import { register, loadHomeState, playlistIsConfigured, signalNativeReady, init } from "./startup";
import { COLUMNS_KEY, BATCH_KEY, tevaroLibraryColumns, tevaroSetLibraryColumns, tevaroLibraryBatchSetting, tevaroCycleLibraryBatch, tevaroLibraryBatchLabel, tevaroLibraryPageSize, tevaroPageSize, tevaroApplyLibraryDisplaySettings, tevaroMarkDpad } from "./display-prefs";
import { shell, tevaroUiRole, tevaroUiQuery, tevaroUiQueryAll, tevaroUiActivate, tevaroUiMarkInitialized, tevaroUiIsInitialized, tevaroFixedUiStats, tevaroFixedUiReset } from "./screens";
import { applyTheme, brand } from "./theme";
import { tevaroValidityValue } from "./validity";
import { tevaroHomeSignature, home } from "./home";
import { kaveloTextNow, tevaroKaveloSignature, tevaroPauseKaveloWidgets, renderKaveloWidgets, tevaroKaveloTick } from "./kavelo";
import { tevaroSetReloadButtonBusy, syncAndReloadApplication, reloadApplication, performApplicationReload } from "./reload";
import { tevaroEssentialScreen, tevaroEssentialProgress } from "./catalog-prep-screen";
import { warm, tevaroPrepareLiveEssential, tevaroScheduleLiveWarmup, warmCatalogCache, openLiveSection, tevaroPrepareLibraryEssential, openLibrarySection } from "./catalog-prep";

/**
 * Besides publishing names, this run does real work: it asks the host for its device data, looks
 * up the app element, attaches the opening and error listeners and applies the library display
 * settings. Moving a line can therefore change behaviour, not just the order of names.
 */
function installCore(): void {
  // --- runtime
  defineGlobal("API_ORIGIN", API_ORIGIN);
  // API_ORIGIN is joined as it stands and both bases end in a slash, so a path appended to API or
  // V1 needs no leading slash.
  defineGlobal("API", API_ORIGIN + "/api/v2/");
  defineGlobal("V1", API_ORIGIN + "/api/v1/");
  defineGlobal("WEBAPP_BUILD", WEBAPP_BUILD);
  // Home's version line reads cfg.version, and hostAppVersion falls back to it when the host gives
  // no app_version, so the build id stands in until another version is stored here.
  defineGlobal("cfg", { appName: "Tevaro", version: WEBAPP_BUILD });
  // With an empty list shownMenuEntries returns nothing, so a Home drawn at this point has no
  // cards but still gets its brand, buttons and footer.
  defineGlobal("menus", []);
  defineGlobal("device", {});
  // The empty menus map hides no card: shownMenuEntries drops an enabled entry only when its id is
  // an own key holding exactly false. With { radio: false } the entry "radio" disappears, while 0,
  // null or a missing key leaves it shown.
  defineGlobal("remoteAppearance", { visibility: { version: true, expiration: true }, menus: {}, contacts: {} });
  // Set before Home has been drawn. home() empties the navigation stack only when currentPage is
  // something else, so a first call with this value leaves the stack as it is.
  defineGlobal("currentPage", "home");
  defineGlobal("$", $);
  // The element is looked up once, here. It must already be in the document when this runs,
  // otherwise the global holds null.
  defineGlobal("app", document.getElementById("app"));
  defineGlobal("tevaroPerformanceProfile", tevaroPerformanceProfile);
  defineGlobal("tevaroPerformanceTier", tevaroPerformanceTier);
  defineGlobal("TevaroRuntime", tevaroRuntime);
  defineGlobal("Orbani7", orbani7);

  // --- identity
  defineGlobal("normalizeMac", normalizeMac);
  defineGlobal("nativeInfo", nativeInfo);
  // This stores the result of the call, not the function. uuid, hostDeviceKey, hostAppVersion and
  // hostField read this record and do not ask the host again. An unusable or array answer becomes
  // an empty record, which makes uuid return the empty text.
  defineGlobal("nativeDeviceInfo", nativeInfo());
  // The result is empty unless the host's MAC holds exactly twelve hex digits once separators are
  // removed and is not one of the placeholders, so callers must expect an empty id.
  defineGlobal("uuid", uuid);

  // --- json-client
  defineGlobal("tevaroApiOptions", tevaroApiOptions);
  defineGlobal("request", request);
  defineGlobal("diagnostic", diagnostic);

  // --- async
  defineGlobal("promiseTimeout", promiseTimeout);
  defineGlobal("tevaroSettled", tevaroSettled);
  defineGlobal("tevaroRunIdle", tevaroRunIdle);
  defineGlobal("tevaroYield", tevaroYield);

  // --- format
  defineGlobal("fmt", fmt);
  defineGlobal("esc", esc);
  defineGlobal("decode64", decode64);

  // --- clock
  defineGlobal("tevaroClockTimer", null);
  defineGlobal("tevaroStopClock", tevaroStopClock);
  defineGlobal("tevaroClockPulse", tevaroClockPulse);
  defineGlobal("tick", tick);

  // --- screen and layer openings: their input listeners go before the key listener, so the
  // focus move of a key counts as the user's
  installOpening();

  // --- errors
  defineGlobal("fatal", fatal);
  defineGlobal("showError", showError);

  // --- error-report: every uncaught page error also goes to the host log (bubble phase only)
  window.addEventListener("error", reportPageError);

  // --- module-loader
  defineGlobal("loadPlaybackHistoryModule", loadPlaybackHistoryModule);
  defineGlobal("loadLibraryProviderModule", loadLibraryProviderModule);

  // --- appearance
  defineGlobal("tevaroRemoteUrl", tevaroRemoteUrl);
  defineGlobal("boolVisible", boolVisible);
  defineGlobal("loadAppearance", loadAppearance);

  // --- startup
  defineGlobal("register", register);
  defineGlobal("loadHomeState", loadHomeState);
  defineGlobal("playlistIsConfigured", playlistIsConfigured);
  defineGlobal("signalNativeReady", signalNativeReady);
  // Only published at this point; installCore does not call it.
  defineGlobal("init", init);

  // --- display-prefs
  defineGlobal("TEVARO_LIBRARY_COLUMNS_KEY", COLUMNS_KEY);
  defineGlobal("TEVARO_LIBRARY_BATCH_KEY", BATCH_KEY);
  defineGlobal("tevaroLibraryColumns", tevaroLibraryColumns);
  defineGlobal("tevaroSetLibraryColumns", tevaroSetLibraryColumns);
  defineGlobal("tevaroLibraryBatchSetting", tevaroLibraryBatchSetting);
  defineGlobal("tevaroCycleLibraryBatch", tevaroCycleLibraryBatch);
  defineGlobal("tevaroLibraryBatchLabel", tevaroLibraryBatchLabel);
  defineGlobal("tevaroLibraryPageSize", tevaroLibraryPageSize);
  defineGlobal("tevaroPageSize", tevaroPageSize);
  defineGlobal("tevaroApplyLibraryDisplaySettings", tevaroApplyLibraryDisplaySettings);
  defineGlobal("tevaroMarkDpad", tevaroMarkDpad);
  // Before any screen opens, so that the first grid already has its column class.
  tevaroApplyLibraryDisplaySettings();

  // --- screens
  defineGlobal("shell", shell);
  // Home imports this function directly, so replacing the global does not change how Home finds
  // its slots and buttons. Only callers that go through the page see the replacement.
  defineGlobal("tevaroUiRole", tevaroUiRole);
  defineGlobal("tevaroUiQuery", tevaroUiQuery);
  defineGlobal("tevaroUiQueryAll", tevaroUiQueryAll);
  defineGlobal("tevaroUiActivate", tevaroUiActivate);
  defineGlobal("tevaroUiMarkInitialized", tevaroUiMarkInitialized);
  defineGlobal("tevaroUiIsInitialized", tevaroUiIsInitialized);
  defineGlobal("tevaroFixedUiStats", tevaroFixedUiStats);
  defineGlobal("tevaroFixedUiReset", tevaroFixedUiReset);

  // --- theme
  defineGlobal("applyTheme", applyTheme);
  defineGlobal("brand", brand);

  // --- validity
  defineGlobal("tevaroValidityValue", tevaroValidityValue);

  // --- home
  defineGlobal("tevaroHomeRenderCache", { signature: "", renders: 0, reuses: 0 });
  // Home compares this text with the cache's signature, which starts empty. Three empty parts
  // already give ["","",""], so the first fixed draw writes the slots. JSON also keeps part
  // borders: "a|b","c" and "a","b|c" differ, though the fallback join gives a|b|c for both.
  defineGlobal("tevaroHomeSignature", tevaroHomeSignature);
  // The render cache above has to exist before this runs on the fixed screen, because
  // showFixedHome reads its signature without checking for it.
  defineGlobal("home", home);

  // --- kavelo
  defineGlobal("tevaroKaveloRuntime", { signature: "", layer: null, timer: null, dynamic: [] });
  // The global name differs from the function's own, kaveloTextNow, so a search for one does not
  // find the other.
  defineGlobal("kaveloText", kaveloTextNow);
  defineGlobal("tevaroKaveloSignature", tevaroKaveloSignature);
  defineGlobal("tevaroPauseKaveloWidgets", tevaroPauseKaveloWidgets);
  // Home calls this by its global name after each draw and ignores a throw. On the low and
  // ultra_low tiers the call waits for tevaroRunIdle and is dropped if the user has left Home by
  // then.
  defineGlobal("renderKaveloWidgets", renderKaveloWidgets);
  defineGlobal("tevaroKaveloTick", tevaroKaveloTick);

  // --- reload
  defineGlobal("tevaroManualReloadInFlight", false);
  defineGlobal("tevaroManualReloadTimer", null);
  defineGlobal("tevaroManualReloadListener", null);
  defineGlobal("tevaroSetReloadButtonBusy", tevaroSetReloadButtonBusy);
  // Home's reload button looks this name up at the click, so a function put here after the button
  // was bound is the one that runs.
  defineGlobal("syncAndReloadApplication", syncAndReloadApplication);
  defineGlobal("reloadApplication", reloadApplication);
  defineGlobal("performApplicationReload", performApplicationReload);

  // --- catalog-prep: its progress screen first
  defineGlobal("tevaroEssentialScreen", tevaroEssentialScreen);
  defineGlobal("tevaroEssentialProgress", tevaroEssentialProgress);
  // The module exports this value as warm; on the page it is known only by this longer name.
  defineGlobal("tevaroEssentialWarmState", warm);
  defineGlobal("tevaroLiveWarmupTimer", null);
  defineGlobal("tevaroPrepareLiveEssential", tevaroPrepareLiveEssential);
  defineGlobal("tevaroScheduleLiveWarmup", tevaroScheduleLiveWarmup);
  defineGlobal("warmCatalogCache", warmCatalogCache);
  defineGlobal("openLiveSection", openLiveSection);
  defineGlobal("tevaroPrepareLibraryEssential", tevaroPrepareLibraryEssential);
  defineGlobal("openLibrarySection", openLibrarySection);
}

// Runs once, after the imported modules have been evaluated, so their top-level code cannot count
// on the globals set here.
installCore();
