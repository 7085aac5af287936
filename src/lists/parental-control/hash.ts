// The PIN's stored form: a digest of a salted text, never the digits. The salt holds the device
// scope, so a hash copied to another device never verifies there. SHA-256 where the web view
// has it (secure contexts only); FNV-1a where it does not.

const APP_TAG = "TEVAROTV";
const PURPOSE_TAG = "PARENTAL";
const SEPARATOR = "|";
const SHA_PREFIX = "sha256:";
const FNV_PREFIX = "fnv1a:";

function saltedText(pin: unknown, scope: string): string {
  return [APP_TAG, scope, PURPOSE_TAG, pin === undefined || pin === null ? "" : String(pin)].join(SEPARATOR);
}

/** The UTF-8 bytes of a text, without relying on an encoder. */
export function utf8Bytes(value: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    let c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < value.length) {
      const low = value.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return bytes;
}

/** 32-bit FNV-1a of a text's UTF-8 bytes, as 8 lower-case hex digits. */
export function fnv1aHex(value: string): string {
  const bytes = utf8Bytes(value);
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i];
    // h * 16777619 modulo 2^32, in shifts: old engines lack Math.imul.
    h = (h + (h << 1) + (h << 4) + (h << 7) + (h << 8) + (h << 24)) >>> 0;
  }
  const hex = h.toString(16);
  return "00000000".slice(hex.length) + hex;
}

interface Subtle {
  digest: (algorithm: string, data: Uint8Array) => PromiseLike<ArrayBuffer>;
}

function subtle(): Subtle | null {
  try {
    const c = (window as unknown as { crypto?: { subtle?: Subtle } }).crypto;
    const s = c && c.subtle;
    return s && typeof s.digest === "function" && typeof TextEncoder === "function" ? s : null;
  } catch (_) {
    return null;
  }
}

/** SHA-256 of the text as 64 hex digits; rejects where the digest is missing or fails. */
function sha256Hex(value: string): Promise<string> {
  const s = subtle();
  if (!s) return Promise.reject(new Error("no digest"));
  let pending: PromiseLike<ArrayBuffer>;
  try {
    pending = s.digest("SHA-256", new TextEncoder().encode(value));
  } catch (e) {
    return Promise.reject(e);
  }
  return Promise.resolve(pending).then((buffer) => {
    // A DataView, not a typed array: the compatibility script would take in every typed array method.
    const bytes = new DataView(buffer);
    let hex = "";
    for (let i = 0; i < bytes.byteLength; i++) {
      const b = bytes.getUint8(i);
      hex += (b < 16 ? "0" : "") + b.toString(16);
    }
    if (hex.length !== 64) throw new Error("bad digest");
    return hex;
  });
}

/** The stored form of a PIN under a device scope. */
export function createPinHash(pin: unknown, scope: string): Promise<string> {
  const salted = saltedText(pin, scope);
  return sha256Hex(salted).then(
    (hex) => SHA_PREFIX + hex,
    () => FNV_PREFIX + fnv1aHex(salted)
  );
}

/** Whether the PIN matches the stored form; an unknown form never does. */
export function verifyPin(pin: unknown, stored: unknown, scope: string): Promise<boolean> {
  const form = typeof stored === "string" ? stored : "";
  const salted = saltedText(pin, scope);
  if (form.indexOf(FNV_PREFIX) === 0) return Promise.resolve(form === FNV_PREFIX + fnv1aHex(salted));
  if (form.indexOf(SHA_PREFIX) === 0) {
    return sha256Hex(salted).then(
      (hex) => form === SHA_PREFIX + hex,
      () => false
    );
  }
  return Promise.resolve(false);
}
