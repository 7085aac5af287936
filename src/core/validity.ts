// The validity that Home, the widgets and settings show: the active playlist's expiry as the
// device record holds it. The callers format it with `fmt`.
import { page } from "./page";

export function tevaroValidityValue(): string {
  const device = page.device;
  if (!device || typeof device !== "object") return "";
  if (!Object.prototype.hasOwnProperty.call(device, "playlist_expires_at")) return "";
  const value = device.playlist_expires_at;
  return value == null ? "" : String(value);
}
