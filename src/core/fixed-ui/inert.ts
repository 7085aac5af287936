// Marks an element inert, or not: no focus and no pointer input inside it.
export function setInert(el: HTMLElement, inert: boolean): void {
  if (inert) el.setAttribute("inert", "");
  else el.removeAttribute("inert");
  // Web views without inert support keep the attribute as a mark only; `hidden` does the work there.
  try {
    (el as HTMLElement & { inert?: boolean }).inert = inert;
  } catch (_) {
    // a read-only property on some engines: the attribute is enough
  }
}
