// The QR code's SVG image: one unit per module, the dark modules as one path of unit squares,
// inside a quiet zone of light modules.

/** The module matrix of a QR code: its size and whether the module at (row, column) is dark. */
export interface QrMatrix {
  size: number;
  isDark: (row: number, col: number) => boolean;
}

export const LEVELS = ["L", "M", "Q", "H"];

export function qrLevel(level: unknown): string {
  const key = level === undefined || level === null ? "" : String(level).toUpperCase();
  return LEVELS.indexOf(key) >= 0 ? key : "M";
}

/** The quiet zone: the given width, at least 2; 4 when none (or 0) is given. */
export function quietZone(quiet: unknown): number {
  const n = Number(quiet);
  if (quiet === undefined || quiet === null || quiet === "" || !isFinite(n) || n === 0) return 4;
  return Math.max(2, n);
}

export function escapeXml(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}

export function matrixSvg(matrix: QrMatrix, quiet: number, title: string): string {
  const n = matrix.size;
  const size = n + 2 * quiet;
  const squares: string[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (matrix.isDark(r, c)) squares.push("M" + (c + quiet) + " " + (r + quiet) + "h1v1h-1z");
    }
  }
  const label = escapeXml(title);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ' + size + " " + size + '" role="img" aria-label="' + label + '" shape-rendering="crispEdges">' +
    "<title>" + label + "</title>" +
    '<rect width="100%" height="100%" fill="#fff"/>' +
    '<path d="' + squares.join("") + '" fill="#000"/>' +
    "</svg>"
  );
}
