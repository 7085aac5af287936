// The window arithmetic of the poster grid: how many posters a window holds, which logical
// range is in the page around a target, and how tall the spacers standing for the rest are.
import { guarded } from "../core/fields";
import { tevaroLibraryColumns } from "../core/display-prefs";
import { performanceTier, rootHasClass } from "./access";
import type { LibraryState, LibraryWindowBounds } from "./types";

const ROWS_BY_TIER: Record<string, number> = { ultra_low: 8, low: 10 };
const DEFAULT_WINDOW_ROWS = 14;

export function libraryColumns(): number {
  return guarded(() => (tevaroLibraryColumns() === 4 ? 4 : 5), 5);
}

/** Posters per window for a tier and a column count. */
export function windowSize(tier: string, cols: number): number {
  const wanted = Object.prototype.hasOwnProperty.call(ROWS_BY_TIER, tier) ? ROWS_BY_TIER[tier] : DEFAULT_WINDOW_ROWS;
  const rows = Math.max(6, Math.min(16, wanted));
  return Math.max(6 * cols, rows * cols);
}

/** The loaded count of a state: `rendered` clamped to 0..number of rows. */
export function loadedCount(state: LibraryState | null | undefined): number {
  if (!state) return 0;
  const total = state.rows ? state.rows.length : 0;
  const n = Math.floor(Number(state.rendered) || 0);
  return Math.max(0, Math.min(total, n));
}

/** The window of `limit` posters around `target`, in whole rows of `cols`. */
export function windowBounds(loaded: number, cols: number, limit: number, target: number, supported: boolean): LibraryWindowBounds {
  if (!supported || loaded <= limit) return { start: 0, end: loaded, virtual: false, cols };
  const totalRows = Math.ceil(loaded / cols);
  const windowRows = Math.max(1, Math.floor(limit / cols));
  const t = Math.max(0, Math.min(loaded - 1, Math.floor(Number(target) || 0)));
  const targetRow = Math.floor(t / cols);
  let startRow = Math.max(0, targetRow - Math.floor(windowRows / 2));
  startRow = Math.min(startRow, Math.max(0, totalRows - windowRows));
  const start = startRow * cols;
  return { start, end: Math.min(loaded, (startRow + windowRows) * cols), virtual: true, cols };
}

export interface GridMetrics {
  clientWidth: number;
  clientHeight?: number;
  rowGap: number;
  columnGap: number;
  paddingLeft: number;
  paddingRight: number;
}

/** The height of a poster row and its gap: a row is one and a half card widths. */
function rowStride(cols: number, m: GridMetrics): number {
  const inner = Math.max(1, m.clientWidth - m.paddingLeft - m.paddingRight - m.columnGap * (cols - 1));
  return 1.5 * (inner / cols) + m.rowGap;
}

/** The height of `rows` hidden poster rows: each row's stride, less the last gap. */
export function spacerHeight(rows: number, cols: number, m: GridMetrics): number {
  if (!(rows > 0) || !(cols > 0)) return 0;
  return Math.max(0, Math.round(rows * rowStride(cols, m) - m.rowGap));
}

function px(value: string | null | undefined): number {
  const n = parseFloat(String(value || ""));
  return isFinite(n) ? n : 0;
}

export function gridMetrics(grid: Element): GridMetrics {
  const style = window.getComputedStyle(grid);
  return {
    clientWidth: (grid as HTMLElement).clientWidth || 0,
    clientHeight: (grid as HTMLElement).clientHeight || 0,
    rowGap: px(style.rowGap || style.getPropertyValue("grid-row-gap")),
    columnGap: px(style.columnGap || style.getPropertyValue("grid-column-gap")),
    paddingLeft: px(style.paddingLeft),
    paddingRight: px(style.paddingRight),
  };
}

/** How many poster rows the grid shows at once, from its layout; read before any write. */
export function rowsInView(grid: Element, cols: number, metrics?: GridMetrics): number {
  const m = metrics || gridMetrics(grid);
  const stride = rowStride(cols, m);
  const height = m.clientHeight !== undefined ? m.clientHeight : (grid as HTMLElement).clientHeight || 0;
  return stride > 0 && height > 0 ? Math.ceil(height / stride) : Infinity;
}

export function virtualSupported(state: LibraryState | null | undefined): boolean {
  if (!state) return false;
  try {
    if (rootHasClass("tevaro-legacy-webview")) return false;
    const css = (window as unknown as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
    return !!css && typeof css.supports === "function" && css.supports("display", "grid") === true;
  } catch (_) {
    return false;
  }
}

export function virtualWindowSize(_state?: LibraryState | null): number {
  return windowSize(performanceTier(), libraryColumns());
}

/** The window of a state's loaded posters around `target`. */
export function stateWindowBounds(state: LibraryState | null | undefined, target?: number | null): LibraryWindowBounds {
  const cols = libraryColumns();
  const loaded = loadedCount(state);
  return windowBounds(loaded, cols, virtualWindowSize(state), Number(target) || 0, virtualSupported(state));
}

export function gridSpacerHeight(grid: Element | null, rows: number, cols: number, metrics?: GridMetrics | null): number {
  if (!grid || !(rows > 0)) return 0;
  return guarded(() => spacerHeight(rows, cols, metrics || gridMetrics(grid)), 0);
}

export function hasMore(state: LibraryState | null | undefined): boolean {
  if (!state) return false;
  const total = state.rows ? state.rows.length : 0;
  return (Number(state.rendered) || 0) < total || (!!state.localPaged && !!state.hasMoreRemote);
}
