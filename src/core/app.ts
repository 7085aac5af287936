// The application core: one page script holding the screen logic of the core, navigation,
// catalog, live, library and lists subsystems. Each import installs its page globals; the
// order matters only where a file reads another's globals while loading.

// --- core
import "./runtime";
import "./identity";
import "./json-client";
import "./async";
import "./format";
import "./clock";
import "./errors";
import "./error-report";
import "./module-loader";
import "./appearance";
import "./startup";
import "./display-prefs";
import "./screens";
import "./theme";
import "./validity";
import "./home";
import "./kavelo";
import "./reload";
import "./catalog-prep";
// --- navigation
import "../navigation/install";
// --- catalog
import "../catalog/local-catalog";
import "../catalog/local-sync";
import "../catalog/router";
import "../catalog/profile-scope";
import "../catalog/profile-ui-state";
import "../catalog/player";
import "../catalog/recently-watched";
import "../catalog/continue-watching";
// --- live
import "../live/classify";
import "../live/channel-row";
import "../live/channel-focus";
import "../live/channel-list";
import "../live/live-screen";
import "../live/live-metadata";
import "../live/live-preview";
import "../live/epg-cache";
import "../live/channel-preview";
import "../live/favorites-store";
import "../live/favorites-cloud";
import "../live/favorites-toggle";
import "../live/press";
// --- library
import "../library/install";
// --- lists
import "../lists/manager";
import "../lists/switch";
import "../lists/lists-dom";
import "../lists/lists-screen";
import "../lists/editor";
import "../lists/profile-actions";
import "../lists/account";
import "../lists/contacts";
import "../lists/settings-prefs";
import "../lists/settings-cache-card";
import "../lists/settings-screen";
// --- start-up chain (last: it starts the boot)
import "./boot";
