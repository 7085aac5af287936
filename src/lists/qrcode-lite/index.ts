// The QR module `TevaroQRCode`: the module matrix comes from qrcode-generator (automatic
// version, the text's UTF-8 bytes); the image is our own SVG writer. Its only page global is
// `TevaroQRCode`.
import type { QRCodeModule, QRCodeOptions } from "../types";
import { matrixSvg, qrLevel, quietZone, type QrMatrix } from "./svg";

interface QrCodeInstance {
  addData(data: string): void;
  make(): void;
  getModuleCount(): number;
  isDark(row: number, col: number): boolean;
}

interface QrCodeFactory {
  (typeNumber: number, level: string): QrCodeInstance;
  stringToBytes: (s: string) => number[];
  stringToBytesFuncs: Record<string, (s: string) => number[]>;
}

declare function require(name: string): unknown;

// The library's CommonJS build: its module build lacks the UTF-8 byte encoder.
const qrcode = require("qrcode-generator") as QrCodeFactory;
qrcode.stringToBytes = qrcode.stringToBytesFuncs["UTF-8"];

// A few recent images: the lists screen draws the same link at every opening.
const MEMO_SIZE = 8;
const memo: Array<{ key: string; svg: string }> = [];

function matrixOf(value: string, level: string): QrMatrix {
  const qr = qrcode(0, level);
  qr.addData(value);
  qr.make();
  return { size: qr.getModuleCount(), isDark: (row, col) => qr.isDark(row, col) };
}

function toSvg(value: unknown, options?: QRCodeOptions): string {
  const o = options || {};
  const content = value === undefined || value === null ? "" : String(value);
  const level = qrLevel(o.level);
  const quiet = quietZone(o.quiet);
  const title = o.title === undefined || o.title === null || o.title === "" ? "QR Code" : String(o.title);
  const key = level + "\u0000" + quiet + "\u0000" + title + "\u0000" + content;
  for (let i = 0; i < memo.length; i++) if (memo[i].key === key) return memo[i].svg;
  const svg = matrixSvg(matrixOf(content, level), quiet, title);
  memo.unshift({ key, svg });
  if (memo.length > MEMO_SIZE) memo.length = MEMO_SIZE;
  return svg;
}

function render(el: Element | null, value: unknown, options?: QRCodeOptions): boolean {
  if (!el) return false;
  try {
    el.innerHTML = toSvg(value, options);
    return true;
  } catch (_) {
    return false; // a text too long for any QR version: the caller shows its fallback
  }
}

const TevaroQRCode: QRCodeModule = { version: "1.0-local", render, toSvg };
(window as unknown as { TevaroQRCode: QRCodeModule }).TevaroQRCode = TevaroQRCode;
