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
import "../catalog/install";
// --- live
import "../live/install";
// --- library
import "../library/install";
// --- lists
import "../lists/install";
// --- start-up chain (last: it starts the boot)
import "./boot";
