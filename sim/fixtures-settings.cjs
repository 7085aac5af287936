// Fixtures of the settings screen, shared by the simulators and the tests: device information
// with and without a device key, and applied profiles of the tiers the screen words differently.
// Loaded by Node (module.exports) and into the served page (window.TevaroSettingsFixtures).
(function (root) {
"use strict";

const DEVICES = {
  /** A host that reports a device key (its parental scope is DK12AB). */
  keyed: { mac: "00:1a:79:12:ab:cd", device_key: "dk-12ab", model: "Sim TV Box", platform: "android-tv", android_version: "11", app_version: "3.1.0" },
  /** A host without a device key: everything keyed on the device falls back to the MAC. */
  keyless: { mac: "00:1a:79:12:ab:cd", model: "Sim TV Box", platform: "android-tv", android_version: "9" },
};

const PROFILES = {
  /** A weak box: two words in its tier, memory and cores under the names the host uses. */
  ultraLow: { tier: "ultra_low", low_ram: true, total_memory_mb: 1536, cpu_cores: 4 },
  /** A host that gives only its profile name and the older memory field. */
  named: { profile: "low", totalRamMb: 2048, cores: 2 },
  /** Nothing known about the device. */
  bare: {},
};

const api = { DEVICES, PROFILES };
if (typeof module === "object" && module.exports) module.exports = api;
else root.TevaroSettingsFixtures = api;
})(typeof window === "object" ? window : globalThis);
