// The page globals of the movies and series library, installed in one place, in the order
// the page has always had them. Files of the core script import these functions from the file
// that defines them; the global names are for the host, the other scripts and older markup.
import { defineGlobal } from "../core/page";
import { states } from "./state";
import { gridSpacerHeight, hasMore, stateWindowBounds, virtualSupported, virtualWindowSize } from "./grid-window";
import { posterHtml } from "./poster";
import { artworkResult, queueMissing, requestArtwork } from "./artwork";
import { cacheResult, drain, failVisual, legacyPosterMode, normalizePosterSource, posterImageError } from "./poster-cache";
import { bindPosters, drawWindow, focusLogicalIndex, renderChunk } from "./grid";
import { moveVirtual } from "./grid-moves";
import { getLibraryRows, loadLibrary } from "./library-load";
import { ensureCategoryVisible, library } from "./library-screen";
import { firstValue, focusSoon, setImage } from "./detail-helpers";
import * as movie from "./movie-detail";
import { movieInfoPayload } from "./movie-info";
import { currentLibraryCategory, executeLibrarySearch, filterPosters, initialSearchState, renderLibrarySearchResults } from "./search";
import { dedupeLibrarySearchRows, localSearchFallback, normalizeLibrarySearchQuery } from "./search-rules";
import { TevaroProviderSearchResult, tevaroRemoteLibrarySearch } from "./provider-search";
import { bindLibrarySearch, tevaroFocusLibrarySearchIntentional } from "./search-binding";
import { eachNode, seriesCover, seriesInfoPayload, setSimpleImage } from "./series-helpers";
import { buildSeriesPlaybackQueue, normalizeSeriesEpisodes, seriesEpisodeDescriptor, SERIES_AUTOPLAY_QUEUE_LIMIT } from "./series-episodes";
import { playResolvedNative, resolveSeriesPlaybackQueue } from "./series-queue";
import {
  applySeriesEpisodeWatchState, bindRefreshOnReturn, refreshOpenSeriesEpisodeWatchBadges, refreshSeriesEpisodeWatchBadges, remoteCache,
  seriesWatchIsCompleted, seriesWatchLocalProgress, seriesWatchPercent, seriesWatchRemoteHistoryMap,
} from "./series-badges";
import * as series from "./series-pages";
import { fillDetails, fillEpisodes, fillSeasons, playEpisode } from "./series-fill";
import { closeSeriesDialog, focusSeriesElement, removeNode, seriesInfoLegacy } from "./series-dialog";

/**
 * Pairs page names with the library's functions and starting values, passing each to
 * `defineGlobal`, and makes one binding call along the way. A global name often differs from the
 * function behind it, so this table is where the two can be matched. The starting values are the
 * grid states, load counters, empty maps and search state; the loader and the screens read and
 * change theirs through `page`. Library files also reach each other by these names: the screen
 * calls `wrapped.loadLibrary`, which calls `wrapped.getLibraryRows` and
 * `wrapped.renderLibraryChunk`. Removing or renaming an entry can therefore break code that has no
 * import to show for it.
 */
function installLibrary(): void {
  // --- state: one grid state and one load generation per kind; `route` sets the entry flags
  defineGlobal("libraryStates", states);
  // Starts on movies, then follows the screen: `library` points it at the opened kind's state, and
  // a finished load repoints it only if its kind is still on screen. A load puts a new object into
  // `libraryStates`, so a reference kept from before the load goes stale.
  defineGlobal("libraryState", states.movies);
  // `loadCategory` adds one before asking for rows and drops a result that `isCurrent` no longer
  // accepts. Two quick choices in movies take tokens 1 and 2, and the rows of 1 are discarded even
  // when they arrive last. The kinds count separately, so a movies load does not outdate a series
  // load.
  defineGlobal("libraryLoadTokens", { movies: 0, series: 0 });
  // A true flag sends the focus of the kind's next opening to Recently Added. `clearEntryFlag`
  // reads and resets it in one step, so it serves a single opening.
  defineGlobal("libraryEntryFocusRecent", { movies: false, series: false });

  // --- windowed poster grid, artwork, poster images
  defineGlobal("tevaroLibraryVirtualWindowSize", virtualWindowSize);
  defineGlobal("tevaroLibraryVirtualSupported", virtualSupported);
  defineGlobal("tevaroLibraryWindowBounds", stateWindowBounds);
  defineGlobal("tevaroLibrarySpacerHeight", gridSpacerHeight);
  defineGlobal("tevaroLibraryHasMore", hasMore);
  defineGlobal("tevaroLibraryPosterHtml", posterHtml);
  defineGlobal("tevaroArtworkRequests", {});
  // A number is passed by value and this one is a literal, so no module variable moves along with
  // it; the running value has to be read from and written to the page.
  defineGlobal("tevaroArtworkSequence", 0);
  defineGlobal("tevaroRequestArtworkForPoster", requestArtwork);
  defineGlobal("tevaroQueueMissingArtwork", queueMissing);
  // Property names are case-sensitive, and this one starts with a capital T unlike its neighbours;
  // the same goes for `TevaroPosterCacheResult` and `TevaroProviderSearchResult`.
  defineGlobal("TevaroArtworkResult", artworkResult);
  defineGlobal("tevaroPosterCacheQueue", []);
  defineGlobal("tevaroPosterCachePending", {});
  defineGlobal("tevaroPosterCacheInFlight", 0);
  defineGlobal("tevaroPosterCacheSeq", 0);
  defineGlobal("tevaroLegacyPosterMode", legacyPosterMode);
  defineGlobal("tevaroNormalizePosterSource", normalizePosterSource);
  defineGlobal("tevaroPosterFailVisual", failVisual);
  // Called by name from the markup's `onerror` of a legacy poster image.
  defineGlobal("tevaroPosterImageError", posterImageError);
  defineGlobal("tevaroPosterCacheDrain", drain);
  defineGlobal("TevaroPosterCacheResult", cacheResult);
  defineGlobal("tevaroRenderLibraryWindow", drawWindow);
  // Takes the load token first and the kind second. `drawLoaded` calls it repeatedly until the
  // remembered poster is covered, and stops when a call leaves `rendered` unchanged, so each batch
  // must advance that count on the kind's state.
  defineGlobal("renderLibraryChunk", renderChunk);
  defineGlobal("tevaroBindLibraryPosters", bindPosters);
  defineGlobal("tevaroFocusLibraryLogicalIndex", focusLogicalIndex);
  defineGlobal("tevaroLibraryMoveVirtual", moveVirtual);

  // --- screen and row loading
  defineGlobal("getLibraryRows", getLibraryRows);
  // Callers rely on a promise that resolves even on failure, with false: the first landing chains
  // on it without a rejection handler, and a category click does not wait for it.
  defineGlobal("loadLibrary", loadLibrary);
  // The kind is optional here: without it the list of `page.currentPage` is scrolled.
  defineGlobal("tevaroEnsureLibraryCategoryVisible", ensureCategoryVisible);
  defineGlobal("library", library);

  // --- movie detail page and the helpers it shares with the series pages
  defineGlobal("tevaroSeriesFirstValue", firstValue);
  defineGlobal("tevaroSeriesSetImage", setImage);
  defineGlobal("tevaroSeriesFocusSoon", focusSoon);
  // The movie and series modules export several equal names, such as `state`, `findLibraryItem`
  // and `closeToLibrary`. The namespace imports keep them apart, so check the `movie.` or
  // `series.` prefix when editing a pair.
  defineGlobal("tevaroMovieFixedState", movie.state);
  defineGlobal("tevaroFixedMovieAvailable", movie.fixedMovieAvailable);
  defineGlobal("tevaroMovieFindLibraryItem", movie.findLibraryItem);
  defineGlobal("tevaroMovieFavoriteItem", movie.favoriteItem);
  defineGlobal("tevaroMovieActivatePage", movie.activatePage);
  defineGlobal("tevaroRenderMovieFixedDetails", movie.renderDetails);
  defineGlobal("tevaroMovieBindFavoriteButton", movie.bindFavoriteButton);
  defineGlobal("tevaroMovieUpdateFavoriteButton", movie.updateFavoriteButton);
  defineGlobal("tevaroLoadMovieFixedInfo", movie.loadInfo);
  defineGlobal("tevaroMovieInfoPayload", movieInfoPayload);
  defineGlobal("tevaroMovieMergeInfo", movie.mergeInfo);
  defineGlobal("tevaroOpenMovieFixed", movie.openMovie);
  defineGlobal("tevaroMovieCloseFixedToLibrary", movie.closeToLibrary);
  defineGlobal("tevaroMovieBackFixed", movie.movieBack);

  // --- search
  defineGlobal("librarySearchState", initialSearchState());
  // Called once, here, so both kinds share the one object. The screen later writes the category to
  // return to into its `previousCategory`, under the kind's own key.
  defineGlobal("normalizeLibrarySearchQuery", normalizeLibrarySearchQuery);
  defineGlobal("dedupeLibrarySearchRows", dedupeLibrarySearchRows);
  defineGlobal("localSearchFallback", localSearchFallback);
  defineGlobal("currentLibraryCategory", currentLibraryCategory);
  defineGlobal("renderLibrarySearchResults", renderLibrarySearchResults);
  defineGlobal("executeLibrarySearch", executeLibrarySearch);
  defineGlobal("filterPosters", filterPosters);
  defineGlobal("tevaroProviderSearchWaiters", {});
  defineGlobal("tevaroRemoteLibrarySearch", tevaroRemoteLibrarySearch);
  defineGlobal("TevaroProviderSearchResult", TevaroProviderSearchResult);
  defineGlobal("tevaroFocusLibrarySearchIntentional", tevaroFocusLibrarySearchIntentional);
  defineGlobal("bindLibrarySearch", bindLibrarySearch);

  // --- series: helpers, episode engine and autoplay queue, watch badges
  defineGlobal("tevaroSeriesInfoPayload", seriesInfoPayload);
  defineGlobal("tevaroSeriesCover", seriesCover);
  // Not the same function as `tevaroSeriesSetImage` above, which is `setImage` from the detail
  // helpers; the two globals are not interchangeable.
  defineGlobal("tevaroSeriesSetSimpleImage", setSimpleImage);
  defineGlobal("eachNode", eachNode);
  defineGlobal("SERIES_AUTOPLAY_QUEUE_LIMIT", SERIES_AUTOPLAY_QUEUE_LIMIT);
  defineGlobal("normalizeSeriesEpisodes", normalizeSeriesEpisodes);
  defineGlobal("seriesEpisodeDescriptor", seriesEpisodeDescriptor);
  defineGlobal("buildSeriesPlaybackQueue", buildSeriesPlaybackQueue);
  defineGlobal("resolveSeriesPlaybackQueue", resolveSeriesPlaybackQueue);
  // The page name carries `Series` where the function's own name does not.
  defineGlobal("playResolvedSeriesNative", playResolvedNative);
  defineGlobal("SERIES_WATCH_REMOTE_CACHE", remoteCache);
  defineGlobal("seriesWatchPercent", seriesWatchPercent);
  defineGlobal("seriesWatchIsCompleted", seriesWatchIsCompleted);
  defineGlobal("applySeriesEpisodeWatchState", applySeriesEpisodeWatchState);
  defineGlobal("seriesWatchLocalProgress", seriesWatchLocalProgress);
  defineGlobal("seriesWatchRemoteHistoryMap", seriesWatchRemoteHistoryMap);
  defineGlobal("refreshSeriesEpisodeWatchBadges", refreshSeriesEpisodeWatchBadges);
  defineGlobal("refreshOpenSeriesEpisodeWatchBadges", refreshOpenSeriesEpisodeWatchBadges);
  // The one step here that runs library code for its effect instead of publishing a name. It comes
  // after the badge functions and their cache have been handed over.
  bindRefreshOnReturn();

  // --- the three series pages and the legacy dialog
  defineGlobal("tevaroSeriesFixedState", series.state);
  defineGlobal("tevaroFixedSeriesAvailable", series.fixedSeriesAvailable);
  defineGlobal("tevaroSeriesFindLibraryItem", series.findLibraryItem);
  defineGlobal("tevaroSeriesFavoriteItem", series.favoriteItem);
  defineGlobal("tevaroSeriesActivatePage", series.activatePage);
  defineGlobal("tevaroSeriesBindCommonBack", series.bindCommonBack);
  defineGlobal("tevaroSeriesBindFavoriteButton", series.bindFavoriteButton);
  defineGlobal("tevaroSeriesUpdateFavoriteButton", series.updateFavoriteButton);
  defineGlobal("tevaroOpenSeriesFixed", series.openSeries);
  defineGlobal("tevaroSeriesCloseFixedToLibrary", series.closeToLibrary);
  defineGlobal("tevaroSeriesBackFixed", series.seriesBack);
  defineGlobal("seriesInfo", series.seriesInfo);
  // These four come from `series-fill`, not from the `series` namespace, and their page names say
  // render or open where the functions say fill.
  defineGlobal("tevaroRenderSeriesFixedDetails", fillDetails);
  defineGlobal("tevaroRenderSeriesFixedSeasons", fillSeasons);
  defineGlobal("tevaroOpenSeriesFixedEpisodes", fillEpisodes);
  defineGlobal("tevaroPlayFixedSeriesEpisode", playEpisode);
  // A separate function from `seriesInfo` above: that one belongs to the series pages, this one to
  // the dialog closed by `closeSeriesDialog`.
  defineGlobal("seriesInfoLegacy", seriesInfoLegacy);
  defineGlobal("closeSeriesDialog", closeSeriesDialog);
  defineGlobal("removeNode", removeNode);
  defineGlobal("focusSeriesElement", focusSeriesElement);
}

// Runs as a side effect of importing this module, and once, since a module is evaluated a single
// time. A script that uses the globals while it loads must therefore run after this one.
installLibrary();
