// The support box of the lists screen: contacts from the remote appearance (deployment defaults
// otherwise), the store build's reduced box, and the QR code of the WhatsApp chat.
import { hostCall, hostHas } from "../core/bridge";
import { page } from "../core/page";
import { SUPPORT_SITE, SUPPORT_TELEGRAM, SUPPORT_WHATSAPP, WHATSAPP_CHAT_BASE } from "./deployment";
import { listsRole } from "./lists-dom";
import type { ContactConfig } from "./types";
import { isRecord, text } from "../core/fields";

/** Only an absolute http(s) address counts as a chat link from the theme. */
export function isWebAddress(value: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(value) && !/[\s\u0000-\u001f]/.test(value);
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || text(value).toLowerCase() === "true";
}

export function tevaroContactConfig(): ContactConfig {
  const appearance = page.remoteAppearance;
  const c = isRecord(appearance) && isRecord(appearance.contacts) ? appearance.contacts : {};
  const pick = (value: unknown, fallback: string) => text(value).trim() || fallback;
  const url = pick(c.whatsappUrl, "") || pick(c.whatsapp_url, "");
  return {
    enabled: c.enabled !== false,
    title: pick(c.title, "Contato Tevaro"),
    site: pick(c.site, SUPPORT_SITE),
    telegram: pick(c.telegram, SUPPORT_TELEGRAM),
    whatsapp: pick(c.whatsapp, SUPPORT_WHATSAPP),
    whatsappUrl: isWebAddress(url) ? url : "",
  };
}

export function tevaroIsPlayStoreBuild(): boolean {
  const missing = {};
  if (hostHas("Android", "isPlayStoreBuild")) {
    const answer = hostCall("Android", "isPlayStoreBuild", [], missing);
    if (answer !== missing) return isTrue(answer);
  }
  const info = page.nativeDeviceInfo;
  return isRecord(info) && isTrue(info.play_store_build);
}

export function tevaroWhatsappUrl(number: unknown): string {
  let digits = text(number).replace(/\D/g, "");
  if (!digits) return "";
  if ((digits.length === 10 || digits.length === 11) && digits.indexOf("55") !== 0) digits = "55" + digits;
  return WHATSAPP_CHAT_BASE + digits;
}

function line(role: string, value: string | null): void {
  const el = listsRole(role);
  if (!el) return;
  el.textContent = value === null ? "" : value;
  el.hidden = value === null;
}

function qrFallback(area: HTMLElement): void {
  area.innerHTML = '<span class="support-qr-fallback">QR</span>';
}

export function tevaroRenderListContacts(): boolean {
  const box = listsRole("supportContact");
  if (!box) return false;
  const title = listsRole("supportTitle");
  const qr = listsRole("supportQr");
  if (tevaroIsPlayStoreBuild()) {
    box.hidden = false;
    if (title) title.textContent = "Suporte Tevaro";
    line("supportSite", "Site: " + SUPPORT_SITE);
    line("supportTelegram", null);
    line("supportWhatsapp", null);
    if (qr) {
      qr.innerHTML = "";
      qr.hidden = true;
    }
    box.setAttribute("data-play-store-safe", "1");
    return true;
  }
  const config = tevaroContactConfig();
  if (!config.enabled) {
    box.hidden = true;
    return true;
  }
  box.hidden = false;
  if (title) title.textContent = config.title;
  line("supportSite", "Site: " + config.site);
  line("supportTelegram", "Telegram: " + config.telegram);
  line("supportWhatsapp", "WhatsApp: " + config.whatsapp);
  if (!qr) return true;
  qr.hidden = false;
  qr.innerHTML = "";
  const link = config.whatsappUrl || tevaroWhatsappUrl(config.whatsapp);
  const module = page.TevaroQRCode;
  if (link && module && typeof module.render === "function") {
    try {
      module.render(qr, link, { level: "M", title: "WhatsApp Tevaro" });
    } catch (_) {
      // drawn below as the fallback mark
    }
  }
  // No link, no QR module, or a link too long for a QR code.
  if (!qr.firstChild) qrFallback(qr);
  return true;
}
