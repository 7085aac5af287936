// The texts of the settings screen, worked out from what the page knows: the applied profile,
// the device record, the host's device information, the smart cache's statistics and the
// performance snapshot. Pure rules, so the screen and its tests read the same words.
import { firstNonEmpty, isRecord, text } from "../core/fields";

export const UNAVAILABLE = "Indisponível";

/** The first value that is a number above 0; 0 when none. */
function firstPositive(values: unknown[]): number {
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const n = typeof v === "boolean" || v === null || v === "" ? NaN : Number(v);
    if (isFinite(n) && n > 0) return n;
  }
  return 0;
}

/** A word of the profile shown as a label: underscores to blanks, in capitals (`ultra_low` → ULTRA LOW). */
export function capsWords(value: unknown, fallback: string): string {
  return (text(value) || fallback).replace(/_/g, " ").toUpperCase();
}

function record(value: unknown): Record<string, any> {
  return isRecord(value) ? value : {};
}

export function tierText(profile: unknown): string {
  const p = record(profile);
  return capsWords(firstNonEmpty(p.tier, p.profile), "normal");
}

export function profileDetail(profile: unknown): string {
  const p = record(profile);
  const memory = firstPositive([p.total_memory_mb, p.totalRamMb, p.total_ram_mb]);
  const cores = firstPositive([p.cpu_cores, p.cores]);
  const head = memory > 0 ? Math.round(memory) + " MB RAM" : "Capacidade estimada automaticamente";
  return cores > 0 ? head + " • " + Math.round(cores) + " núcleos" : head;
}

export function modeText(profile: unknown): string {
  return capsWords(record(profile).adaptive_mode, "full");
}

/** "<platform> • <input> • " and the ending: "regras do servidor" at opening, "servidor atualizado" after a refresh. */
export function adaptiveDetail(profile: unknown, ending: string): string {
  const p = record(profile);
  return capsWords(p.platform, "web") + " • " + (text(p.input_mode) || "dpad").toUpperCase() + " • " + ending;
}

/** The device id: the service's record first, then the page's own, then the host's. */
export function deviceIdText(device: unknown, uuid: string, info: unknown): string {
  const d = record(device);
  const i = record(info);
  return firstNonEmpty(d.mac_address, uuid, i.mac_address, i.mac) || UNAVAILABLE;
}

export function deviceKeyText(device: unknown, info: unknown): string {
  const d = record(device);
  const i = record(info);
  return firstNonEmpty(d.device_key, i.device_key, i.deviceKey) || UNAVAILABLE;
}

export function appVersionText(info: unknown, cfg: unknown): string {
  return firstNonEmpty(record(info).app_version, record(cfg).version) || "Web";
}

/** A whole number with the pt-BR thousands separator: 12345 → "12.345". */
export function groupThousands(value: unknown): string {
  const n = Number(value);
  const whole = isFinite(n) ? Math.round(Math.abs(n)) : 0;
  let digits = String(whole);
  let out = "";
  while (digits.length > 3) {
    out = "." + digits.slice(-3) + out;
    digits = digits.slice(0, -3);
  }
  return (isFinite(n) && n < 0 && whole > 0 ? "-" : "") + digits + out;
}

const MB = 1048576;

/** Bytes as megabytes: whole from 10 MB on, one decimal below, a point as the decimal sign. */
export function megabytes(bytes: number): string {
  const mb = bytes / MB;
  return bytes >= 10 * MB ? String(Math.round(mb)) : mb.toFixed(1);
}

export interface CacheStatsLike {
  entries?: unknown;
  bytes?: unknown;
  engine?: unknown;
}

/** The smart cache card from the cache's statistics: [value, detail]. */
export function cacheStatsTexts(stats: unknown, workerReady: boolean, cacheEngine: unknown): [string, string] {
  const s = record(stats) as CacheStatsLike;
  const entries = firstPositive([s.entries]);
  const bytes = firstPositive([s.bytes]);
  const value = workerReady || entries > 0 ? "Pronto no aparelho" : "Aguardando conteúdo";
  let detail = groupThousands(entries) + " bloco(s)";
  if (bytes > 0) detail += " • " + megabytes(bytes) + " MB";
  detail += " • " + (firstNonEmpty(s.engine, cacheEngine) || "cache local");
  if (workerReady) detail += " • interface local";
  return [value, detail];
}

/** The local catalog card's detail from the host's item counts. */
export function localCountsDetail(counts: unknown): string {
  const c = record(counts);
  const items = (kind: string) => groupThousands(firstPositive([record(c[kind]).items]));
  return items("live") + " canais • " + items("movies") + " filmes • " + items("series") + " séries";
}

/** The Velanto Edition card from the performance snapshot: [value, detail]. */
export function performanceTexts(snapshot: unknown, tier: string): [string, string] {
  const s = record(snapshot);
  const value = capsWords(firstNonEmpty(s.tier, tier), "normal");
  if (firstPositive([s.dpad_samples]) > 0) {
    return [value, "D-Pad médio " + numberText(s.dpad_avg_ms) + " ms • p95 " + numberText(s.dpad_p95_ms) + " ms"];
  }
  return [value, "D-Pad prioritário • " + (s.low_ram === true ? "modo econômico" : "modo completo")];
}

function numberText(value: unknown): string {
  const n = Number(value);
  return isFinite(n) ? String(n) : "0";
}
