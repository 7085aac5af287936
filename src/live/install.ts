// The page globals of live TV, radio, favorites, the channel preview and the short EPG,
// installed in one place, in the order the page has always had them. Files of the core script
// import these functions from the file that defines them; the global names are for the host,
// the other scripts and older markup.
import { defineGlobal } from "../core/page";
import {
  liveRowsForCategory, tevaroFoldAlphabeticName, tevaroIsRadioCategoryName, tevaroIsRadioItem, tevaroRadioNormalize,
  tevaroRememberRadioCategories, tevaroRowsForCurrentLiveSection, tevaroSortLiveCategoryAlphabetically,
} from "./classify";
import { channelRowHtml, tevaroChannelFallbackBrand, tevaroChannelLogoError, tevaroFallbackLogoSrc } from "./channel-row";
import { tevaroFlushLiveFocusState, tevaroQueueLiveFocusState, tevaroWriteLiveFocusState } from "./channel-focus";
import { bindChannelRows, emptyState, renderChannelChunk, setupChannelProgressiveRender, tevaroLivePageSize } from "./channel-list";
import { tevaroCompactLiveDom, tevaroExpandLiveDomBefore } from "./channel-window";
import { favorites, live, loadChannels, radio } from "./live-screen";
import { livePlayerMetadata } from "./live-metadata";
import {
  tevaroActivateLiveChannel, tevaroLivePreviewBridgeAvailable, tevaroLivePreviewRect, tevaroSetLivePreviewVisual, tevaroStopLivePreview,
} from "./live-preview";
import { initialEpgCache, tevaroEpgPreviewKey, tevaroEpgPreviewStats, tevaroPruneEpgPreviewCache, tevaroShortEpgCached } from "./epg-cache";
import { previewChannel } from "./channel-preview";
import {
  favoriteClearPendingDelete, favoriteHasPendingDelete, favoriteId, favoriteImage, favoriteKind, favoriteMarkMutation,
  favoriteMarkPendingDelete, favoriteMutationKey, isFavorite, localFavorites, persistFavoriteLocal, readFavoritePendingDeletes,
  readFavoriteStore, writeFavoritePendingDeletes, writeFavoriteStore,
} from "./favorites-store";
import { favoriteAuthHeaders, favoriteCloudAvailable, restoreCloudFavorites, syncFavoriteCloud } from "./favorites-cloud";
import { favoriteRefreshCurrentViewAfterRemoval, showFavoriteToast, toggleFavoriteButton, updateFavoriteBadge } from "./favorites-toggle";
import {
  bindFavoriteControl, bindFavoriteHold, favoriteActionFor, isOkKeyEvent, orbaniActivateFocused, orbaniToggleFocusedFavorite,
  registerFavoriteAction, stopRemoteEvent,
} from "./press";

/**
 * Publishes the live-side functions as page globals under the names the other scripts use, and
 * creates the shared state those functions work on. The functions are handed over as references,
 * while the sets, counters and records are built right here, so the page has one instance of each.
 * Code in this folder reaches that state through `page` and some of the functions through
 * `wrapped`, so a renamed entry breaks lookups that no import would reveal.
 */
function installLive(): void {
  // --- radio classification and the category rules
  defineGlobal("tevaroRadioCategoryIds", new Set<string>());
  defineGlobal("tevaroRadioCategories", []);
  defineGlobal("tevaroRadioNormalize", tevaroRadioNormalize);
  defineGlobal("tevaroIsRadioCategoryName", tevaroIsRadioCategoryName);
  defineGlobal("tevaroIsRadioItem", tevaroIsRadioItem);
  // `fillSection` passes the full category list to this function whichever section opens, and
  // takes its return value as the radio column.
  defineGlobal("tevaroRememberRadioCategories", tevaroRememberRadioCategories);
  defineGlobal("tevaroRowsForCurrentLiveSection", tevaroRowsForCurrentLiveSection);
  // An empty result has a meaning for `collectRows`: when the index has rows but none in the
  // category, it asks the catalog for that category instead.
  defineGlobal("liveRowsForCategory", liveRowsForCategory);
  defineGlobal("tevaroFoldAlphabeticName", tevaroFoldAlphabeticName);
  defineGlobal("tevaroSortLiveCategoryAlphabetically", tevaroSortLiveCategoryAlphabetically);

  // --- channel rows and logos
  defineGlobal("channelRowHtml", channelRowHtml);
  defineGlobal("tevaroFallbackLogoSrc", tevaroFallbackLogoSrc);
  defineGlobal("tevaroChannelFallbackBrand", tevaroChannelFallbackBrand);
  defineGlobal("tevaroChannelLogoError", tevaroChannelLogoError);

  // --- remembered channel focus
  defineGlobal("tevaroLiveFocusPersist", { id: "", index: 0, timer: null });
  defineGlobal("tevaroWriteLiveFocusState", tevaroWriteLiveFocusState);
  defineGlobal("tevaroQueueLiveFocusState", tevaroQueueLiveFocusState);
  defineGlobal("tevaroFlushLiveFocusState", tevaroFlushLiveFocusState);

  // --- channel list: one render state and one generation per section
  const renderStates = { live: emptyState("live"), radio: emptyState("radio") };
  // Keyed by section name: `openSection` and the preview's `stateOf` look a state up as "live" or
  // "radio", so these keys must match the section names.
  defineGlobal("liveRenderStates", renderStates);
  // The same object as `liveRenderStates.live`, not a copy. `openSection` points this global at
  // the opened section's state, and `livePlayerMetadata` reads the rows, category and page from
  // it. Replacing one of the two without the other would let the zapping queue come from a
  // different list.
  defineGlobal("liveRenderState", renderStates.live);
  // `loadChannels` raises its section's counter before it asks for rows, so the first load holds 1
  // and 0 belongs to no load. Two counters keep a radio load from voiding a live one. They must
  // start as numbers: incrementing undefined gives NaN, which equals nothing, and each answer
  // would be dropped as outdated.
  defineGlobal("liveRenderTokens", { live: 0, radio: 0 });
  defineGlobal("tevaroLivePageSize", tevaroLivePageSize);
  defineGlobal("renderChannelChunk", renderChannelChunk);
  defineGlobal("bindChannelRows", bindChannelRows);
  defineGlobal("setupChannelProgressiveRender", setupChannelProgressiveRender);
  defineGlobal("tevaroCompactLiveDom", tevaroCompactLiveDom);
  defineGlobal("tevaroExpandLiveDomBefore", tevaroExpandLiveDomBefore);

  // --- live, radio and favorites screens
  defineGlobal("live", live);
  defineGlobal("radio", radio);
  // The category buttons, the retry card and `fillSection` call this through `wrapped` with an
  // explicit section, so the two-argument form has to keep working.
  defineGlobal("loadChannels", loadChannels);
  defineGlobal("favorites", favorites);

  // --- player metadata of a channel
  defineGlobal("livePlayerMetadata", livePlayerMetadata);

  // --- preview box beside the list
  defineGlobal("tevaroLivePreviewState", { active: false, id: "", pendingId: "" });
  // True when the host has both the play and the expand method. With one of them missing, an OK
  // goes straight to full screen, since a preview that cannot expand would leave the second OK
  // without effect.
  defineGlobal("tevaroLivePreviewBridgeAvailable", tevaroLivePreviewBridgeAvailable);
  defineGlobal("tevaroLivePreviewRect", tevaroLivePreviewRect);
  // Records the active flag and id before it looks for the box, so the state stays right on a page
  // without a preview box.
  defineGlobal("tevaroSetLivePreviewVisual", tevaroSetLivePreviewVisual);
  // Empties the pending id before anything else, so a stream still being resolved finds itself
  // outdated and does not start after the stop.
  defineGlobal("tevaroStopLivePreview", tevaroStopLivePreview);
  // The state decides what an OK does: the id already playing expands, the id already pending
  // returns true without a second request, and another id replaces the pending one.
  defineGlobal("tevaroActivateLiveChannel", tevaroActivateLiveChannel);

  // --- short EPG cache
  defineGlobal("tevaroEpgPreviewCache", initialEpgCache());
  defineGlobal("tevaroEpgPreviewKey", tevaroEpgPreviewKey);
  defineGlobal("tevaroShortEpgCached", tevaroShortEpgCached);
  defineGlobal("tevaroPruneEpgPreviewCache", tevaroPruneEpgPreviewCache);
  defineGlobal("tevaroEpgPreviewStats", tevaroEpgPreviewStats);

  // --- channel preview panel
  defineGlobal("tevaroPreviewTimer", null);
  defineGlobal("tevaroPreviewToken", 0);
  defineGlobal("previewChannel", previewChannel);

  // --- favorites store
  defineGlobal("favoriteMutationAt", {});
  defineGlobal("favoriteKind", favoriteKind);
  defineGlobal("favoriteId", favoriteId);
  defineGlobal("favoriteImage", favoriteImage);
  defineGlobal("favoriteMutationKey", favoriteMutationKey);
  defineGlobal("readFavoriteStore", readFavoriteStore);
  defineGlobal("writeFavoriteStore", writeFavoriteStore);
  defineGlobal("readFavoritePendingDeletes", readFavoritePendingDeletes);
  defineGlobal("writeFavoritePendingDeletes", writeFavoritePendingDeletes);
  defineGlobal("favoriteMarkPendingDelete", favoriteMarkPendingDelete);
  defineGlobal("favoriteClearPendingDelete", favoriteClearPendingDelete);
  defineGlobal("favoriteHasPendingDelete", favoriteHasPendingDelete);
  defineGlobal("favoriteMarkMutation", favoriteMarkMutation);
  // Source of the favorites category in both the live and the radio column; `collectRows` asks it
  // for the "live" kind in either case.
  defineGlobal("localFavorites", localFavorites);
  defineGlobal("isFavorite", isFavorite);
  defineGlobal("persistFavoriteLocal", persistFavoriteLocal);

  // --- favorites in the cloud
  defineGlobal("favoriteCloudQueueByKey", {});
  defineGlobal("favoriteCloudAvailable", favoriteCloudAvailable);
  defineGlobal("favoriteAuthHeaders", favoriteAuthHeaders);
  defineGlobal("syncFavoriteCloud", syncFavoriteCloud);
  // `fillSection` calls the imported function directly, so assigning another function to this
  // global does not change what the screens run.
  defineGlobal("restoreCloudFavorites", restoreCloudFavorites);

  // --- favorite toggle, badge and toast
  defineGlobal("showFavoriteToast", showFavoriteToast);
  defineGlobal("updateFavoriteBadge", updateFavoriteBadge);
  defineGlobal("favoriteRefreshCurrentViewAfterRemoval", favoriteRefreshCurrentViewAfterRemoval);
  defineGlobal("toggleFavoriteButton", toggleFavoriteButton);

  // --- long press and the favorite actions
  defineGlobal("favoriteActionRegistry", {});
  defineGlobal("favoriteActionSequence", 0);
  defineGlobal("isOkKeyEvent", isOkKeyEvent);
  defineGlobal("stopRemoteEvent", stopRemoteEvent);
  defineGlobal("registerFavoriteAction", registerFavoriteAction);
  defineGlobal("favoriteActionFor", favoriteActionFor);
  defineGlobal("bindFavoriteHold", bindFavoriteHold);
  defineGlobal("bindFavoriteControl", bindFavoriteControl);
  defineGlobal("orbaniActivateFocused", orbaniActivateFocused);
  defineGlobal("orbaniToggleFocusedFavorite", orbaniToggleFocusedFavorite);}

// Runs while the module is evaluated, so importing it is enough. It must come before the first
// screen opens: `loadChannels` increments `page.liveRenderTokens` outside its try blocks and would
// throw if that global were not there yet.
installLive();
