// Parental control, device-local: a 4-digit PIN, adult categories hidden from every list, locked
// movies and series, optional PIN before the settings and lists screens. Installs
// `TevaroParental`, then wraps the core's functions once per page.
import { page } from "../../core/page";
import { isActive, loadConfig, readConfig } from "./config";
import { filterCategories, filterRows, isAdultCategoryName } from "./adult";
import { isItemLocked } from "./locks";
import { requirePin } from "./pin";
import { bindManagementAction, decorateLibrary, isManaging, startManage, stopManage } from "./manage";
import { openSettings, refreshSettingsEntry } from "./screen";
import { wrapFunctions } from "./wrappers";
import type { ParentalModule } from "./types";

function install(): void {
  const parental: ParentalModule = {
    version: "1.0.0-device-local",
    config: loadConfig,
    isEnabled: () => isActive(readConfig()),
    isAdultCategoryName,
    filterCategories,
    filterRows,
    requirePin,
    openSettings,
    bindManagementAction,
    isManaging,
    isItemLocked,
    decorateLibrary,
    startManage,
    stopManage,
    refreshSettingsEntry,
  };
  page.TevaroParental = parental;
  wrapFunctions();
}

// A second copy of this script finds the first one's wrappers and leaves everything to it.
if (!page.__TEVARO_PARENTAL_WRAPPED__) install();
