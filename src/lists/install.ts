// The page globals of the playlists and settings screens, installed in one place, in the order
// the page has always had them. Files of the core script import these functions from the file
// that defines them; the global names are for the host, the other scripts and older markup.
import { defineGlobal } from "../core/page";
import {
  TevaroPlaylistProfileAsyncResult, initialProfilesState, tevaroPlaylistAsyncRequestId, tevaroPlaylistBridge,
  tevaroPlaylistProfileById, tevaroPlaylistProfilesCall, tevaroPlaylistProfilesCallAsync, tevaroPlaylistResult,
  tevaroProfileCallPainted,
} from "./manager";
import {
  tevaroCompletePlaylistSwitch, tevaroPlaylistSwitchOverlay, tevaroPlaylistSwitchProgress, tevaroPlaylistSwitchShowing,
  tevaroPreparePlaylistSwitch,
} from "./switch";
import { tevaroPlaylistSetFormMessage, tevaroPlaylistSetMessage } from "./lists-dom";
import { lists, tevaroLoadPlaylistProfiles, tevaroPlaylistApplyAddState, tevaroPlaylistRenderProfiles } from "./lists-screen";
import { installEditorBackdrop, submitPlaylistLogin, tevaroHidePlaylistEditor, tevaroShowPlaylistEditor } from "./editor";
import { tevaroActivatePlaylistProfile, tevaroRemovePlaylistProfile } from "./profile-actions";
import {
  initialAccountState, tevaroApplyProviderAccountInfo, tevaroLoadCachedProviderAccount, tevaroRefreshProviderAccountInfo,
} from "./account";
import { tevaroContactConfig, tevaroIsPlayStoreBuild, tevaroRenderListContacts, tevaroWhatsappUrl } from "./contacts";
import { tevaroEnsureLibraryDisplaySettingsUi, tevaroRefreshLibraryDisplaySettingsUi } from "./settings-prefs";
import { updateSettingsSmartCacheCard } from "./settings-cache-card";
import { settings } from "./settings-screen";

function installLists(): void {
  // --- manager
  defineGlobal("tevaroPlaylistProfilesState", initialProfilesState());
  defineGlobal("tevaroPlaylistBridge", tevaroPlaylistBridge);
  defineGlobal("tevaroPlaylistResult", tevaroPlaylistResult);
  defineGlobal("tevaroPlaylistAsyncRequestId", tevaroPlaylistAsyncRequestId);
  defineGlobal("tevaroPlaylistProfilesCallAsync", tevaroPlaylistProfilesCallAsync);
  defineGlobal("TevaroPlaylistProfileAsyncResult", TevaroPlaylistProfileAsyncResult);
  defineGlobal("tevaroPlaylistProfilesCall", tevaroPlaylistProfilesCall);
  defineGlobal("tevaroProfileCallPainted", tevaroProfileCallPainted);
  defineGlobal("tevaroPlaylistProfileById", tevaroPlaylistProfileById);
  // --- switch
  defineGlobal("tevaroPlaylistSwitchShowing", tevaroPlaylistSwitchShowing);
  defineGlobal("tevaroPlaylistSwitchOverlay", tevaroPlaylistSwitchOverlay);
  defineGlobal("tevaroPlaylistSwitchProgress", tevaroPlaylistSwitchProgress);
  defineGlobal("tevaroPreparePlaylistSwitch", tevaroPreparePlaylistSwitch);
  defineGlobal("tevaroCompletePlaylistSwitch", tevaroCompletePlaylistSwitch);
  // --- lists-dom
  defineGlobal("tevaroPlaylistSetMessage", tevaroPlaylistSetMessage);
  defineGlobal("tevaroPlaylistSetFormMessage", tevaroPlaylistSetFormMessage);
  // --- profile-actions (the lists screen imports it, so these have always come first)
  defineGlobal("tevaroActivatePlaylistProfile", tevaroActivatePlaylistProfile);
  defineGlobal("tevaroRemovePlaylistProfile", tevaroRemovePlaylistProfile);
  // --- lists-screen
  defineGlobal("tevaroPlaylistRenderProfiles", tevaroPlaylistRenderProfiles);
  defineGlobal("tevaroPlaylistApplyAddState", tevaroPlaylistApplyAddState);
  defineGlobal("tevaroLoadPlaylistProfiles", tevaroLoadPlaylistProfiles);
  defineGlobal("lists", lists);
  // --- editor
  defineGlobal("tevaroShowPlaylistEditor", tevaroShowPlaylistEditor);
  defineGlobal("tevaroHidePlaylistEditor", tevaroHidePlaylistEditor);
  defineGlobal("submitPlaylistLogin", submitPlaylistLogin);
  installEditorBackdrop();
  // --- account
  defineGlobal("tevaroProviderAccountState", initialAccountState());
  defineGlobal("tevaroApplyProviderAccountInfo", tevaroApplyProviderAccountInfo);
  defineGlobal("tevaroLoadCachedProviderAccount", tevaroLoadCachedProviderAccount);
  defineGlobal("tevaroRefreshProviderAccountInfo", tevaroRefreshProviderAccountInfo);
  // --- contacts
  defineGlobal("tevaroContactConfig", tevaroContactConfig);
  defineGlobal("tevaroIsPlayStoreBuild", tevaroIsPlayStoreBuild);
  defineGlobal("tevaroWhatsappUrl", tevaroWhatsappUrl);
  defineGlobal("tevaroRenderListContacts", tevaroRenderListContacts);
  // --- settings-prefs
  defineGlobal("tevaroEnsureLibraryDisplaySettingsUi", tevaroEnsureLibraryDisplaySettingsUi);
  defineGlobal("tevaroRefreshLibraryDisplaySettingsUi", tevaroRefreshLibraryDisplaySettingsUi);
  // --- settings-cache-card
  defineGlobal("updateSettingsSmartCacheCard", updateSettingsSmartCacheCard);
  // --- settings-screen
  defineGlobal("settings", settings);
}

installLists();
