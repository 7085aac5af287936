// Deployment values of the support box, set at build time like the service origin
// (TEVARO_SUPPORT_SITE, TEVARO_SUPPORT_TELEGRAM, TEVARO_SUPPORT_WHATSAPP, TEVARO_WHATSAPP_CHAT_BASE).
// Unset, the box shows the markup's "—" lines and the chat link uses the public click-to-chat base.
declare const __TEVARO_SUPPORT_SITE__: string;
declare const __TEVARO_SUPPORT_TELEGRAM__: string;
declare const __TEVARO_SUPPORT_WHATSAPP__: string;
declare const __TEVARO_WHATSAPP_CHAT_BASE__: string;

function setting(value: string | undefined, fallback: string): string {
  return typeof value === "string" && value.trim() ? value.trim() : fallback;
}

// `typeof` keeps the module loadable where the build did not replace the names (unit tests).
export const SUPPORT_SITE = setting(typeof __TEVARO_SUPPORT_SITE__ === "string" ? __TEVARO_SUPPORT_SITE__ : undefined, "—");
export const SUPPORT_TELEGRAM = setting(typeof __TEVARO_SUPPORT_TELEGRAM__ === "string" ? __TEVARO_SUPPORT_TELEGRAM__ : undefined, "—");
export const SUPPORT_WHATSAPP = setting(typeof __TEVARO_SUPPORT_WHATSAPP__ === "string" ? __TEVARO_SUPPORT_WHATSAPP__ : undefined, "—");
export const WHATSAPP_CHAT_BASE = setting(
  typeof __TEVARO_WHATSAPP_CHAT_BASE__ === "string" ? __TEVARO_WHATSAPP_CHAT_BASE__ : undefined,
  "https://wa.me/"
);
