// @vitest-environment happy-dom
// Expiry dates, markup escaping and Base64 titles, as tables of cases.
import { describe, it, expect, afterEach, vi } from "vitest";
import { fmt, esc, decode64 } from "../../../src/core/format";

/**
 * The zones run from 11 hours behind UTC to 14 ahead. A plain date read as UTC midnight would show
 * the day before in São Paulo, so it has to be handled without a zone shift.
 */
const ZONES = ["America/Sao_Paulo", "UTC", "Asia/Tokyo", "Pacific/Kiritimati", "Pacific/Pago_Pago"];
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
  vi.unstubAllGlobals();
});

function b64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

describe("fmt", () => {
  // Impossible dates come back unchanged: 2031-02-30 must not roll over to 02/03/2031. Eight
  // digits are tried as a calendar date and not as seconds, while seven digits match no form and
  // are returned as they are.
  it.each([
    [undefined, "Sem validade"],
    [null, "Sem validade"],
    ["", "Sem validade"],
    ["   ", "Sem validade"],
    ["0", "Sem validade"],
    [0, "Sem validade"],
    ["null", "Sem validade"],
    ["NULL", "Sem validade"],
    ["never", "Sem validade"],
    ["NEVER", "Sem validade"],
    ["2031-05-20", "20/05/2031"],
    [" 2031-05-20 ", "20/05/2031"],
    ["20310520", "20/05/2031"],
    ["2031-02-30", "2031-02-30"],
    ["20311340", "20311340"],
    ["Plano 12", "Plano 12"],
    ["ilimitado", "ilimitado"],
    ["31/12/2027", "31/12/2027"],
    ["1234567", "1234567"],
  ])("fmt(%j) is %j in every time zone", (value, expected) => {
    for (const tz of ZONES) {
      // Node applies a newly assigned TZ to later date calls, so the zone can change within one
      // test.
      process.env.TZ = tz;
      expect(fmt(value), tz).toBe(expected);
    }
  });

  // The second 1830297600 is midnight UTC on 1 January 2028. São Paulo is three hours behind, so
  // the same instant falls on 31/12/2027 there.
  it.each([
    // Date-times without a zone are local; with a zone, the local day of that instant.
    ["America/Sao_Paulo", "2027-12-31 23:59:59", "31/12/2027"],
    ["Asia/Tokyo", "2027-12-31 23:59:59", "31/12/2027"],
    ["America/Sao_Paulo", "2027-12-31T23:59", "31/12/2027"],
    ["America/Sao_Paulo", "2027-12-31T01:00:00Z", "30/12/2027"],
    ["Asia/Tokyo", "2027-12-31T20:00:00Z", "01/01/2028"],
    ["UTC", "2027-12-31T20:00:00-05:00", "01/01/2028"],
    ["UTC", "2027-12-31T20:00:00.250+0200", "31/12/2027"],
    // Unix times: seconds up to 10 digits, milliseconds above; the local date of the instant.
    ["UTC", "1830297600", "01/01/2028"],
    ["UTC", "1830297600000", "01/01/2028"],
    ["UTC", 1830297600, "01/01/2028"],
    ["America/Sao_Paulo", "1830297600", "31/12/2027"],
    ["America/Sao_Paulo", "1830297600000", "31/12/2027"],
    ["UTC", "999999999", "09/09/2001"],
  ])("in %s, fmt(%j) is %j", (tz, value, expected) => {
    process.env.TZ = tz;
    expect(fmt(value)).toBe(expected);
  });

  it("gives the same date for seconds and milliseconds of one instant", () => {
    process.env.TZ = "America/Sao_Paulo";
    expect(fmt("1893456000")).toBe(fmt("1893456000000"));
  });
});

describe("esc", () => {
  // The input is taken as plain text, so an ampersand is escaped even where it already begins an
  // entity. Only null and undefined become empty; 0 and false keep their text.
  it.each([
    [undefined, ""],
    [null, ""],
    [0, "0"],
    [false, "false"],
    ["", ""],
    ['<a href="x">Tom & Jerry\'s</a>', "&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;"],
    ["&amp;", "&amp;amp;"],
    ["Canal 1 • HD", "Canal 1 • HD"],
  ])("esc(%j) is %j", (value, expected) => {
    expect(esc(value)).toBe(expected);
  });
});

describe("decode64", () => {
  // Input that cannot be decoded is returned as it came. "News" has valid Base64 letters and
  // length but gives the bytes 35 EC 2C, and EC must be followed by a continuation byte in UTF-8,
  // which 2C is not.
  const cases: Array<[string, unknown, unknown]> = [
    ["a UTF-8 title", b64("Jornal da Manhã — edição"), "Jornal da Manhã — edição"],
    ["an ASCII title", b64("Futebol ao vivo"), "Futebol ao vivo"],
    ["a title that is not Base64", "Filme: A Volta!", "Filme: A Volta!"],
    ["plain text that decodes to bytes that are not UTF-8", "News", "News"],
    ["Base64 of Latin-1 bytes", Buffer.from("Ação", "latin1").toString("base64"), Buffer.from("Ação", "latin1").toString("base64")],
    ["an empty text", "", ""],
    ["a number", 42, 42],
    ["no value", null, null],
  ];

  it.each(cases)("decodes %s", (_label, input, expected) => {
    expect(decode64(input)).toBe(expected);
  });

  // The same table runs on the path without TextDecoder, which therefore has to refuse the same
  // invalid bytes.
  it.each(cases)("decodes %s without TextDecoder", (_label, input, expected) => {
    vi.stubGlobal("TextDecoder", undefined);
    expect(decode64(input)).toBe(expected);
  });
});
