// The page globals of the catalog (sources, synchronisations, profile state, player), installed
// in one place, in the order the page has always had them. Files of the core script import
// these functions from the file that defines them; the global names are for the host, the
// other scripts and the wrappers parental control installs.
import { defineGlobal } from "../core/page";
import * as local from "./local-catalog";
import * as sync from "./local-sync";
import * as router from "./router";
import { readActiveScope } from "./scope-rule";
import { tevaroRememberActiveProfileFromResult, tevaroScopedStorageKey } from "./profile-scope";
import * as ui from "./profile-ui-state";
import { closePlayer } from "./page-player";
import { playMedia } from "./player";
import { RECENTLY_WATCHED_KEY } from "./recently-watched-switch";
import { tevaroRecentlyWatchedEnabled, tevaroSetRecentlyWatchedEnabled } from "./recently-watched";
import { tevaroLocalContinueWatching } from "./continue-watching";

function installCatalog(): void {
  // --- the host's local catalog and direct provider access
  defineGlobal("tevaroLocalCatalogState", local.state);
  defineGlobal("tevaroNativeApi", local.tevaroNativeApi);
  defineGlobal("tevaroParseNative", local.tevaroParseNative);
  defineGlobal("tevaroLocalCatalogAvailable", local.tevaroLocalCatalogAvailable);
  defineGlobal("tevaroProviderDirectAvailable", local.tevaroProviderDirectAvailable);
  defineGlobal("tevaroNativeJson", local.tevaroNativeJson);
  defineGlobal("tevaroProviderCatalog", local.tevaroProviderCatalog);
  defineGlobal("tevaroLocalKindForType", local.tevaroLocalKindForType);
  defineGlobal("tevaroLocalCatalogRows", local.tevaroLocalCatalogRows);
  defineGlobal("tevaroLocalCatalogPage", local.tevaroLocalCatalogPage);
  defineGlobal("tevaroLocalStatus", local.tevaroLocalStatus);
  defineGlobal("tevaroLocalRecent", local.tevaroLocalRecent);
  defineGlobal("tevaroLocalSearch", local.tevaroLocalSearch);
  defineGlobal("tevaroDisableLocalCatalogForSession", local.tevaroDisableLocalCatalogForSession);

  // --- synchronisations; the host answers through `TevaroCategorySyncResult`
  defineGlobal("tevaroEnsureLocalSection", sync.tevaroEnsureLocalSection);
  defineGlobal("tevaroEnsureLocalCategory", sync.tevaroEnsureLocalCategory);
  defineGlobal("tevaroEnsureLocalRecent", sync.tevaroEnsureLocalRecent);
  defineGlobal("TevaroCategorySyncResult", sync.TevaroCategorySyncResult);
  defineGlobal("tevaroNativeSyncUi", sync.tevaroNativeSyncUi);
  sync.bindSyncEvents();
  defineGlobal("tevaroWaitForLocalLive", sync.tevaroWaitForLocalLive);

  // --- the router and the service's two feeds
  defineGlobal("liveIndexMemory", null);
  defineGlobal("liveIndexByCategory", null);
  defineGlobal("catalog", router.catalog);
  defineGlobal("buildLiveCategoryIndex", router.buildLiveCategoryIndex);
  defineGlobal("liveIndex", router.liveIndex);
  defineGlobal("recentCatalog", router.recentCatalog);
  defineGlobal("smartEndpointRows", router.smartEndpointRows);
  defineGlobal("liveIndexRemote", router.liveIndexRemote);
  defineGlobal("recentCatalogRemote", router.recentCatalogRemote);

  // --- the active playlist's scope and its remembered screen state
  // Asked anew on every call: a playlist switch changes it under the page's feet.
  defineGlobal("tevaroActiveProfileScope", readActiveScope);
  defineGlobal("tevaroScopedStorageKey", tevaroScopedStorageKey);
  defineGlobal("tevaroRememberActiveProfileFromResult", tevaroRememberActiveProfileFromResult);
  defineGlobal("tevaroProfileUiCache", ui.cache);
  defineGlobal("tevaroProfileUiCurrentStorageKey", ui.tevaroProfileUiCurrentStorageKey);
  defineGlobal("tevaroProfileUiFlush", ui.tevaroProfileUiFlush);
  defineGlobal("tevaroProfileUiStateRead", ui.tevaroProfileUiStateRead);
  defineGlobal("tevaroProfileUiStateWrite", ui.tevaroProfileUiStateWrite);
  defineGlobal("tevaroProfileUiPatch", ui.tevaroProfileUiPatch);
  defineGlobal("tevaroProfileUiGet", ui.tevaroProfileUiGet);
  defineGlobal("tevaroProfileUiSet", ui.tevaroProfileUiSet);
  defineGlobal("tevaroFlushProfileUiState", ui.tevaroFlushProfileUiState);
  defineGlobal("tevaroProfileUiStats", ui.tevaroProfileUiStats);
  ui.bindFlushOnHide();

  // --- playback; the player's elements are looked up once, here
  defineGlobal("player", document.getElementById("player") as HTMLVideoElement | null);
  defineGlobal("playerLayer", document.getElementById("playerLayer"));
  defineGlobal("hls", null);
  defineGlobal("closePlayer", closePlayer);
  defineGlobal("playMedia", playMedia);

  // --- the recently-watched switch and the host's continue-watching rows
  defineGlobal("TEVARO_RECENTLY_WATCHED_KEY", RECENTLY_WATCHED_KEY);
  defineGlobal("tevaroRecentlyWatchedEnabled", tevaroRecentlyWatchedEnabled);
  defineGlobal("tevaroSetRecentlyWatchedEnabled", tevaroSetRecentlyWatchedEnabled);
  defineGlobal("tevaroLocalContinueWatching", tevaroLocalContinueWatching);
}

installCatalog();
