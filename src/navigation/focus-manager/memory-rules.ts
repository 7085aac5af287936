// Pure rules of the focus memory: how an element is found again, under which key a scrolling
// element is kept, which playlist scope the records belong to, and what a stored record must
// look like to be used at all. Stored texts are catalog ids and names: they are compared with
// attribute values, never put into a selector.
import { safeOwnKeys } from "../../core/mechanics";

export interface FocusIdentity {
  type: string;
  value: string;
}

export interface ScrollOffsets {
  top: number;
  left: number;
}

export interface FocusMemoryRecord {
  page: string;
  /** The zone of the remembered element; "" in a record of scroll positions only. */
  zone: string;
  index: number;
  identity: FocusIdentity | null;
  scroll: Record<string, ScrollOffsets>;
  at: number;
}

// Tried in this order after the id; the last one names the press-and-hold registry key.
const IDENTITY_ATTRIBUTES: Array<[string, string]> = [
  ["data-id", "data-id"],
  ["data-page", "data-page"],
  ["data-cat", "data-cat"],
  ["data-season", "data-season"],
  ["data-ep", "data-ep"],
  ["data-index", "data-index"],
  ["data-favoriteActionKey", "data-favorite-action-key"],
];

export function identityOf(el: Element): FocusIdentity | null {
  if (el.id) return { type: "id", value: el.id };
  for (let i = 0; i < IDENTITY_ATTRIBUTES.length; i++) {
    const value = el.getAttribute(IDENTITY_ATTRIBUTES[i][1]);
    if (value !== null && value !== "") return { type: IDENTITY_ATTRIBUTES[i][0], value };
  }
  return null;
}

/** The attribute an identity type compares; null for "id" and for types this page never writes. */
export function identityAttribute(type: string): string | null {
  for (let i = 0; i < IDENTITY_ATTRIBUTES.length; i++) if (IDENTITY_ATTRIBUTES[i][0] === type) return IDENTITY_ATTRIBUTES[i][1];
  return null;
}

/** The element's `data-index` when it is a number, else null. */
export function dataIndexOf(el: Element): number | null {
  const raw = el.getAttribute("data-index");
  if (raw === null || raw.replace(/\s+/g, "") === "") return null;
  const n = Number(raw);
  return isFinite(n) ? n : null;
}

/** The two scrolling slots of the pages whose screens hold long lists. */
export const SCROLL_SLOTS: Record<string, string[]> = {
  live: ["cats", "channels"],
  movies: ["libCats", "grid"],
  series: ["libCats", "grid"],
};

/** On the other pages: the key of a scrolling element, or null when it has none. */
export function scrollKeyOf(el: Element): string | null {
  if (el.id) return "id:" + el.id;
  const role = el.getAttribute("data-ui-role");
  if (role) return "role:" + role;
  const cls = " " + (el.getAttribute("class") || "") + " ";
  return cls.indexOf(" settings-page ") >= 0 ? "class:settings-page" : null;
}

function trimmed(v: unknown): string {
  return v === undefined || v === null ? "" : String(v).replace(/^\s+|\s+$/g, "");
}

/**
 * The scope of the focus memory: the host's scope unless empty or exactly "legacy" (a saved
 * playlist is then still known by the scope the page stored), else "legacy".
 */
export function memoryScope(hostAnswer: unknown, stored: unknown): string {
  const host = trimmed(hostAnswer);
  if (host && host !== "legacy") return host;
  return trimmed(stored) || "legacy";
}

export const FOCUS_KEY_PREFIX = "tevaro_focus_v55_";

export function storageKeyOf(scope: string, pageId: string): string {
  return FOCUS_KEY_PREFIX + scope + "_" + pageId;
}

export function mapKeyOf(scope: string, pageId: string): string {
  return scope + "::" + pageId;
}

function finite(v: unknown): v is number {
  return typeof v === "number" && isFinite(v);
}

/** A stored record, or null when it is unparsable or malformed: then it counts as none. */
export function parseRecord(text: string | null, pageId: string): FocusMemoryRecord | null {
  if (!text) return null;
  let v: any;
  try {
    v = JSON.parse(text);
  } catch (_) {
    return null;
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  if (!finite(v.index)) return null;
  if (!v.scroll || typeof v.scroll !== "object" || Array.isArray(v.scroll)) return null;
  let identity: FocusIdentity | null = null;
  if (v.identity !== null && v.identity !== undefined) {
    if (typeof v.identity !== "object" || typeof v.identity.type !== "string" || typeof v.identity.value !== "string") return null;
    identity = { type: v.identity.type, value: v.identity.value };
  }
  if (v.zone !== undefined && typeof v.zone !== "string") return null;
  const scroll: Record<string, ScrollOffsets> = {};
  const keys = safeOwnKeys(v.scroll);
  for (let i = 0; i < keys.length; i++) {
    const o = v.scroll[keys[i]];
    if (o && finite(o.top) && finite(o.left)) scroll[keys[i]] = { top: o.top, left: o.left };
  }
  return {
    page: pageId,
    zone: v.zone || "",
    index: Math.max(0, Math.floor(v.index)),
    identity,
    scroll,
    at: finite(v.at) ? v.at : 0,
  };
}
