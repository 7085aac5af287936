// Device identity: the host's device information, read once at load, and the device id
// derived from its MAC, which every service call carries.
import { hostCall, parseHostJson } from "./bridge";
import { page } from "./page";
import type { NativeDeviceInfo } from "./records";

// Placeholder MACs that web views and emulators report instead of the real one.
const INVALID_MACS = ["00:00:00:00:00:00", "02:00:00:00:00:00", "FF:FF:FF:FF:FF:FF"];

export function normalizeMac(value: unknown): string {
  const digits = (value === undefined || value === null ? "" : String(value)).replace(/[^0-9a-fA-F]/g, "").toUpperCase();
  if (digits.length !== 12) return "";
  const mac = digits.replace(/(..)(?!$)/g, "$1:");
  return INVALID_MACS.indexOf(mac) >= 0 ? "" : mac;
}

export function nativeInfo(): NativeDeviceInfo {
  const parsed = parseHostJson(hostCall("Android", "getDeviceInfo", [], ""));
  return parsed && !Array.isArray(parsed) ? (parsed as NativeDeviceInfo) : {};
}

function info(): NativeDeviceInfo {
  const value = page.nativeDeviceInfo;
  return value && typeof value === "object" ? value : {};
}

/** The host's field as text; the empty text when absent. */
function field(...names: string[]): string {
  const record = info();
  for (let i = 0; i < names.length; i++) {
    const v = record[names[i]];
    if (v !== undefined && v !== null && String(v) !== "") return String(v);
  }
  return "";
}

/** The host's device key, trimmed and upper case; empty when the host has none. */
export function hostDeviceKey(): string {
  return field("device_key", "deviceKey").trim().toUpperCase();
}

/** The host app's version, else the page's configured version. */
export function hostAppVersion(): string {
  const version = field("app_version");
  if (version) return version;
  const cfgVersion = page.cfg && page.cfg.version;
  return cfgVersion === undefined || cfgVersion === null ? "" : String(cfgVersion);
}

/** A host field for the announcement, or the fallback when the host left it empty. */
export function hostField(name: string, fallback: string): string {
  return field(name) || fallback;
}

export function uuid() {
  const record = info();
  return normalizeMac(record.mac || record.mac_address);
}
