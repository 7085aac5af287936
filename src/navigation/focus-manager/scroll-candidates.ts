// The elements a scroll snapshot reads on a page without slots. A snapshot follows every move,
// and walking a season of 1,000 rows for them each time costs more than the move: they are
// found once per screen and found again only after its tree, or an id, role or
// `settings-page` class in it, changed.
const SELECTOR = "[id], [data-ui-role], .settings-page";

type Found = { root: Element; list: ArrayLike<Element>; observer: MutationObserver; stale: boolean };
let found: Found | null = null;

function hasSettingsClass(value: string | null): boolean {
  return (" " + (value || "") + " ").indexOf(" settings-page ") >= 0;
}

function changesCandidates(records: MutationRecord[]): boolean {
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    if (r.type !== "attributes" || r.attributeName !== "class") return true;
    if (hasSettingsClass(r.oldValue) !== hasSettingsClass((r.target as Element).getAttribute("class"))) return true;
  }
  return false;
}

export function scrollCandidates(root: Element): ArrayLike<Element> {
  if (found && found.root === root) {
    if (!found.stale && changesCandidates(found.observer.takeRecords())) found.stale = true;
    if (!found.stale) return found.list;
    found.list = root.querySelectorAll(SELECTOR);
    found.stale = false;
    return found.list;
  }
  const list = root.querySelectorAll(SELECTOR);
  if (typeof MutationObserver !== "function") return list;
  if (found) found.observer.disconnect();
  const entry: Found = { root, list, observer: null as unknown as MutationObserver, stale: false };
  entry.observer = new MutationObserver(function (records) {
    if (changesCandidates(records)) entry.stale = true;
  });
  entry.observer.observe(root, { childList: true, subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ["id", "data-ui-role", "class"] });
  found = entry;
  return list;
}
