// Page globals of the playlists subsystem: the playlist manager, the lists screen and its
// editor, the playlist switch, the provider account and the support box.
import type { PlaylistMembers } from "../core/bridge";
import type {
  ContactConfig, LoadProfilesOptions, PlaylistManagerResult, PlaylistProfile, PlaylistProfilesState, ProviderAccountInfo, ProviderAccountState, QRCodeModule,
} from "./types";

/** The bridge object of the host's list manager. */
export type PlaylistBridge = PlaylistMembers;

export interface ListsGlobals {
  tevaroPlaylistProfilesState: PlaylistProfilesState;
  tevaroPlaylistBridge: () => PlaylistBridge | null;
  tevaroPlaylistProfilesCall: (action: string, payload?: Record<string, unknown> | null) => Promise<PlaylistManagerResult>;
  tevaroPlaylistProfilesCallAsync: (bridge: PlaylistBridge, action: string, payload?: Record<string, unknown> | null) => Promise<PlaylistManagerResult>;
  tevaroPlaylistAsyncRequestId: () => string;
  /** The host's callback for each event of an asynchronous list-manager call. */
  TevaroPlaylistProfileAsyncResult: (requestId: unknown, event: unknown) => boolean;
  tevaroPlaylistResult: (reply: unknown) => PlaylistManagerResult;
  tevaroProfileCallPainted: (action: string, payload?: Record<string, unknown> | null) => Promise<PlaylistManagerResult>;
  tevaroPlaylistProfileById: (id: unknown) => PlaylistProfile | null;

  /** Opens "Minhas listas"; a hook (parental control wraps it). */
  lists: (skipPin?: unknown) => boolean;
  tevaroLoadPlaylistProfiles: (options?: LoadProfilesOptions) => Promise<boolean>;
  tevaroPlaylistRenderProfiles: () => void;
  tevaroPlaylistApplyAddState: () => void;
  tevaroPlaylistSetMessage: (text: unknown, type?: string) => void;
  tevaroPlaylistSetFormMessage: (text: unknown, type?: string) => void;
  tevaroShowPlaylistEditor: (profile?: PlaylistProfile | null) => boolean;
  tevaroHidePlaylistEditor: () => boolean;
  submitPlaylistLogin: (event?: Event | null) => boolean;
  tevaroActivatePlaylistProfile: (id: unknown) => boolean;
  tevaroRemovePlaylistProfile: (id: unknown, button?: HTMLElement | null) => boolean;

  tevaroPlaylistSwitchOverlay: (show: boolean, label?: unknown) => void;
  tevaroPlaylistSwitchProgress: (percent: unknown, message?: unknown, detail?: unknown) => void;
  tevaroPreparePlaylistSwitch: () => void;
  tevaroCompletePlaylistSwitch: (result: unknown, label?: unknown) => boolean;
  /** True while the switch overlay shows: the page under it takes no input. */
  tevaroPlaylistSwitchShowing: () => boolean;

  tevaroProviderAccountState: ProviderAccountState;
  tevaroApplyProviderAccountInfo: (info: ProviderAccountInfo | null | undefined) => boolean;
  tevaroLoadCachedProviderAccount: () => boolean;
  tevaroRefreshProviderAccountInfo: (force?: boolean) => Promise<boolean>;

  tevaroContactConfig: () => ContactConfig;
  tevaroIsPlayStoreBuild: () => boolean;
  tevaroWhatsappUrl: (number: unknown) => string;
  tevaroRenderListContacts: () => boolean;

  /** Refreshes the settings screen's second card: the local catalog, else the smart cache. */
  updateSettingsSmartCacheCard: () => void;
  /** Adds the library display cards and buttons to the settings screen when missing, and writes their texts. */
  tevaroEnsureLibraryDisplaySettingsUi: () => void;
  /** Writes the texts of the library display cards and buttons. */
  tevaroRefreshLibraryDisplaySettingsUi: () => void;

  /** The QR module, a page script of its own loaded before the core. */
  TevaroQRCode?: QRCodeModule;
  /** Installed by the host where it runs Kavelo widgets itself. */
  OrbaniKaveloRuntime?: unknown;
}
