// A module whose named functions defer to a test's stand-in when one is set, else to the real
// function: `vi.mock(path, async (orig) => (await import("./stand-ins")).standIns(await orig(), names, fake))`
// with `const fake = vi.hoisted(() => ({}) as Fakes)`. A test sets `fake.name` and deletes it after.
export type Fakes = Record<string, ((...a: any[]) => any) | undefined>;

export function standIns<T>(real: T, names: string[], fake: Fakes): T {
  const source = real as Record<string, unknown>;
  const out: Record<string, unknown> = { ...source };
  for (const n of names) out[n] = (...a: unknown[]) => (fake[n] || (source[n] as (...a: unknown[]) => unknown))(...a);
  return out as T;
}
