// The connection badge: "Sem conexão" while offline, "Conexão restaurada" for a moment after.
const BADGE_ID = "networkStatusBadge";
const ONLINE_TEXT = "Conexão restaurada";
const OFFLINE_TEXT = "Sem conexão — usando dados salvos";
const RESTORED_VISIBLE_MS = 2600;

export function isOnline(): boolean {
  try {
    return navigator.onLine !== false;
  } catch (_) {
    return true;
  }
}

let hideTimer: ReturnType<typeof setTimeout> | null = null;

function badge(): HTMLElement | null {
  const existing = document.getElementById(BADGE_ID);
  if (existing) return existing;
  if (!document.body) return null;
  const el = document.createElement("div");
  el.id = BADGE_ID;
  el.setAttribute("role", "status");
  el.setAttribute("aria-live", "polite");
  document.body.appendChild(el);
  return el;
}

/** Shows the badge for the current state; the restored one hides 2600 ms after the last change. */
export function showConnectionState(): void {
  const online = isOnline();
  const el = badge();
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (el) {
    el.textContent = online ? ONLINE_TEXT : OFFLINE_TEXT;
    el.className = "network-status-badge " + (online ? "is-online" : "is-offline") + " is-visible";
    if (online) {
      hideTimer = setTimeout(() => {
        hideTimer = null;
        el.classList.remove("is-visible");
      }, RESTORED_VISIBLE_MS);
    }
  }
  const root = document.documentElement;
  if (online) root.classList.remove("is-offline");
  else root.classList.add("is-offline");
}
