// The zapping context of an OK on a channel: a window of the list's rows around it, in memory
// (not only the rows drawn), and the categories of its section's column.
import { page } from "../core/page";
import { liveSlot } from "./slots";
import { FAVORITES_CATEGORY } from "./classify";
import type { CatalogItem, LiveRenderState } from "./types";
import type { CategoryQueueEntry, LivePlayerMetadata, LiveQueueEntry } from "./preview-types";
import { firstNonEmpty, text } from "../core/fields";

const QUEUE_SIZE = 800;
const QUEUE_BEFORE = 400;

export function channelId(item: CatalogItem | null | undefined): string {
  return item ? firstNonEmpty(item.stream_id, item.id) : "";
}

/** Rows [start, end) of a list of n around a logical index: 400 before where the list allows, 800 in all. */
export function zappingWindow(n: number, index: number): { start: number; end: number } {
  const count = Math.max(0, Math.floor(Number(n)) || 0);
  const at = Math.floor(Number(index)) || 0;
  let start = Math.max(0, at - QUEUE_BEFORE);
  const end = Math.min(count, start + QUEUE_SIZE);
  if (end - start < QUEUE_SIZE) start = Math.max(0, end - QUEUE_SIZE);
  return { start, end };
}

export function liveQueue(rows: CatalogItem[], index: number, listCategory: string): LiveQueueEntry[] {
  const list = Array.isArray(rows) ? rows : [];
  const span = zappingWindow(list.length, index);
  const queue: LiveQueueEntry[] = [];
  for (let i = span.start; i < span.end; i++) {
    const row = list[i];
    const id = channelId(row);
    // A row without an id cannot be tuned to.
    if (id === "") continue;
    queue.push({
      id,
      name: firstNonEmpty(row.name, row.title) || "Canal",
      icon: "",
      categoryId: firstNonEmpty(row.category_id, listCategory),
      epgChannelId: firstNonEmpty(row.epg_channel_id, row.epg_id),
    });
  }
  return queue;
}

/** The section's category column in order, without the favorites and all-channels buttons. */
export function categoryQueue(section: string): CategoryQueueEntry[] {
  const column = liveSlot("cats", section);
  const queue: CategoryQueueEntry[] = [];
  if (!column) return queue;
  for (let el = column.firstElementChild; el; el = el.nextElementSibling) {
    if (!el.hasAttribute("data-cat")) continue;
    const id = text(el.getAttribute("data-cat"));
    if (id === "" || id === FAVORITES_CATEGORY) continue;
    queue.push({ id, name: text(el.textContent).trim() || "Categoria" });
  }
  return queue;
}

/** The metadata of a channel at a logical index of one list state. */
export function buildLiveMetadata(item: CatalogItem, index: number, state: LiveRenderState | null, section: string): LivePlayerMetadata {
  const row = item || ({} as CatalogItem);
  const listCategory = state ? text(state.category) : "";
  const id = channelId(row);
  const name = firstNonEmpty(row.name, row.title) || "Canal";
  const category = firstNonEmpty(row.category_id, listCategory);
  const queue = liveQueue(state ? state.rows : [], index, listCategory);
  const cats = categoryQueue(section);
  let liveIndex = 0;
  for (let i = 0; i < queue.length; i++) {
    if (queue[i].id === id) {
      liveIndex = i;
      break;
    }
  }
  let categoryIndex = 0;
  for (let i = 0; i < cats.length; i++) if (cats[i].id === category) categoryIndex = i;
  return {
    kind: "live",
    id,
    name,
    title: name,
    stream_icon: firstNonEmpty(row.stream_icon, row.icon),
    category_id: category,
    epg_channel_id: firstNonEmpty(row.epg_channel_id, row.epg_id),
    liveQueue: queue,
    liveIndex,
    categoryQueue: cats,
    categoryIndex,
    radio: section === "radio",
  };
}

/** The metadata of a channel at a logical index of the active list state. */
export function livePlayerMetadata(item: CatalogItem, index: number): LivePlayerMetadata {
  const state = page.liveRenderState || null;
  return buildLiveMetadata(item, index, state, state ? state.page : page.currentPage);
}
