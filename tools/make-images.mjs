// Draws the page's static pictures without any image tool:
//   src/webapp_v2/logo.png  512x512 app logo (also the fallback art of posters and channel logos)
//   sim/assets/banner.png   1920x1080 default Home banner served by the simulated service
// Run again with `node tools/make-images.mjs` after changing a colour or a shape.
import { deflateSync } from "node:zlib";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

const PRIMARY = [0x31, 0x5c, 0xff];
const ACCENT = [0x00, 0xd9, 0xff];
const NAVY_TOP = [0x10, 0x18, 0x3a];
const NAVY_BOTTOM = [0x07, 0x0b, 0x1c];

// ---- PNG writer ------------------------------------------------------------

const CRC_TABLE = (() => {
  // Entry n is the result of pushing byte n through eight single-bit CRC steps, which lets crc32
  // handle a whole byte per lookup. The >>> 0 turns the signed result of the XOR into an unsigned
  // value.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The final >>> 0
 * matters because writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the CRC covers the type and the data. An empty chunk such
 * as IEND therefore still has a CRC over its four type letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For a=100, b=120, c=100
 * the estimate is 120, so b is returned. Decoders apply the same tie order, so changing it would
 * corrupt the picture.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes 8-bit RGB or RGBA pixels; each row takes the filter with the smallest residue. */
function encodePng(width, height, channels, pixels) {
  const stride = width * channels;
  // Each row is stored with one leading byte that names its filter, hence stride + 1.
  const out = Buffer.alloc((stride + 1) * height);
  // These five buffers are reused for every row; the winner must be copied out before the next row
  // overwrites it.
  const candidates = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = 0, bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const line = candidates[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = pixels[row + i];
        // Neighbours are the same channel in the pixel to the left, above and above left, read
        // from the unfiltered pixels. Those beyond the picture's edge count as 0.
        const a = i >= channels ? pixels[row + i - channels] : 0;
        const b = y > 0 ? pixels[row - stride + i] : 0;
        const c = i >= channels && y > 0 ? pixels[row - stride + i - channels] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Differences wrap to a byte: 5 predicted as 10 gives 251. The score reads bytes from 128
        // up as negative, so 251 costs 5.
        const v = (x - pred) & 0xff;
        line[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lower filter number on a tie.
      if (score < bestScore) { bestScore = score; best = f; }
    }
    out[y * (stride + 1)] = best;
    candidates[best].copy(out, y * (stride + 1) + 1);
  }
  // Byte 8 is the bit depth and byte 9 the colour type: 6 for RGBA, 2 for RGB. The last three
  // bytes stay 0, meaning deflate, the standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(out, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---- shapes (signed distances, negative inside) ---------------------------

const mix = (a, b, t) => a + (b - a) * t;
const mixRgb = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Measures against a box shrunk by r, then subtracts r to round the corners. On the 512 tile with
 * r = 112, the point (256, 0) gives qx = -144 and qy = 112, so the distance is 0, on the edge; the
 * corner (0, 0) gives about 46, outside. r must not exceed half the shorter side.
 */
function sdRoundRect(px, py, x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
  const qx = Math.abs(px - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(py - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function sdTriangle(px, py, a, b, c) {
  const edge = (p0, p1) => {
    const ex = p1[0] - p0[0], ey = p1[1] - p0[1];
    const wx = px - p0[0], wy = py - p0[1];
    // Clamping makes points beyond an edge's end measure to its corner. The two ends must differ,
    // or this divides by zero.
    const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
    const dx = wx - ex * t, dy = wy - ey * t;
    return { d: dx * dx + dy * dy, s: ex * wy - ey * wx };
  };
  const e0 = edge(a, b), e1 = edge(b, c), e2 = edge(c, a);
  const d = Math.sqrt(Math.min(e0.d, e1.d, e2.d));
  // The point is inside when it lies on the same side of all three edges; accepting both signs
  // makes the corner order irrelevant.
  const inside = (e0.s >= 0 && e1.s >= 0 && e2.s >= 0) || (e0.s <= 0 && e1.s <= 0 && e2.s <= 0);
  return inside ? -d : d;
}

// ---- logo ------------------------------------------------------------------

// A "T" whose stem is a play triangle, on a rounded navy tile.
function logoSample(x, y) {
  const S = 512;
  const tile = sdRoundRect(x, y, 0, 0, S, S, 112);
  if (tile > 0) return [0, 0, 0, 0];
  const t = clamp01((x + y) / (2 * S));
  let rgb = mixRgb(NAVY_TOP, NAVY_BOTTOM, t);
  // A glow that depends on x + y only keeps the tile lively and the file small.
  rgb = mixRgb(rgb, PRIMARY, (1 - t) * (1 - t) * 0.34);
  // Hairline rim.
  const rim = clamp01(1 - Math.abs(tile + 3) / 1.5);
  // The rim is centred 3 pixels inside the edge and fades out over 1.5 pixels each way. At a tile
  // distance of -3.75, rim is 0.5 and the white share 5%.
  rgb = mixRgb(rgb, [255, 255, 255], rim * 0.1);

  const bar = sdRoundRect(x, y, 108, 116, 404, 190, 37);
  if (bar < 0) rgb = mixRgb(PRIMARY, ACCENT, clamp01((x - 108) / 296));
  // Subtracting 16 grows the triangle by 16 pixels on all sides and rounds its corners, so its
  // left edge sits at x = 198.
  const play = sdTriangle(x, y, [214, 246], [214, 390], [340, 318]) - 16;
  if (play < 0) rgb = mixRgb([255, 255, 255], [0xc8, 0xf3, 0xff], clamp01((y - 230) / 180));
  return [rgb[0], rgb[1], rgb[2], 255];
}

function drawLogo() {
  const S = 512, N = 4; // N x N samples per pixel for smooth edges
  const px = new Uint8Array(S * S * 4);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const s = logoSample(x + (sx + 0.5) / N, y + (sy + 0.5) / N);
          // Colours are weighted by alpha so that transparent black samples do not darken the
          // edge. With 8 of 16 samples opaque white, the pixel stays 255 white and its alpha
          // becomes 128.
          const w = s[3] / 255;
          r += s[0] * w; g += s[1] * w; b += s[2] * w; a += w;
        }
      }
      const i = (y * S + x) * 4;
      if (a > 0) {
        px[i] = Math.round(r / a); px[i + 1] = Math.round(g / a); px[i + 2] = Math.round(b / a);
      }
      px[i + 3] = Math.round((a / (N * N)) * 255);
    }
  }
  return encodePng(S, S, 4, px);
}

// ---- banner ----------------------------------------------------------------

// Low-frequency colour fields only, so the PNG stays small.
function drawBanner() {
  const W = 1920, H = 1080;
  const px = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let rgb = mixRgb([0x0c, 0x13, 0x2e], [0x05, 0x08, 0x15], clamp01(y / H * 0.8 + x / W * 0.2));
      // A bell-shaped glow that is 1 at (1500, 180) and falls to about 0.61 at 520 pixels
      // sideways, where the blue share drops from 28% to 17%.
      const g1 = Math.exp(-(((x - 1500) ** 2) / (2 * 520 ** 2) + ((y - 180) ** 2) / (2 * 360 ** 2)));
      const g2 = Math.exp(-(((x - 260) ** 2) / (2 * 480 ** 2) + ((y - 980) ** 2) / (2 * 300 ** 2)));
      rgb = mixRgb(rgb, PRIMARY, g1 * 0.28);
      rgb = mixRgb(rgb, ACCENT, g2 * 0.12);
      const i = (y * W + x) * 3;
      // Storing into a Uint8Array drops fractions, so the values are rounded first.
      px[i] = Math.round(rgb[0]); px[i + 1] = Math.round(rgb[1]); px[i + 2] = Math.round(rgb[2]);
    }
  }
  return encodePng(W, H, 3, px);
}

/**
 * The path is taken from the root, so the result does not depend on the working directory. Missing
 * folders are created and an existing file is replaced.
 */
function save(rel, buf) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buf);
  console.log(rel + " " + Math.round(buf.length / 1024) + " KB");
}

save("src/webapp_v2/logo.png", drawLogo());
save("sim/assets/banner.png", drawBanner());
