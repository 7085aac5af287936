// The application core: one page script holding the screen logic of the core, navigation,
// catalog, live, library and lists subsystems. Each import installs its page globals; the
// order matters only where a file reads another's globals while loading.

// --- core
import "./install";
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
