// Parental control's row and category filters, as every screen applies them: a kind's filter
// when the module is loaded; its failures leave the list as it was.
import { page } from "../core/page";

export function parentalFilter<T>(member: "filterRows" | "filterCategories", kind: string, list: T[]): T[] {
  const parental = page.TevaroParental;
  const filter = parental && parental[member];
  if (typeof filter !== "function") return list;
  try {
    const out = filter.call(parental, kind, list);
    return Array.isArray(out) ? (out as T[]) : list;
  } catch (_) {
    return list;
  }
}
