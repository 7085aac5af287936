// Applying the designer's layout to the library and channel markup. Every step is idempotent:
// a text is written only when it differs and an element moves only when it is not already in
// place, because the page-wide childList watcher applies the layout again after every change,
// including the module's own; anything else would never settle.
import { fieldSize, placement, screenRecord, titleOf, type TrellanScreen, type TrellanScreenLayout } from "./layout";

const CHANNEL_FILTER_PLACEHOLDER = "⌕ Pesquisar canais";

// The title that the module wrote, with the screen it was written for: a series title replaced
// by a text without "sér" is still the series screen on the next pass.
interface MarkedTitle extends Element {
  __tevaroTrellanText?: string;
  __tevaroTrellanScreen?: TrellanScreen;
}

function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function setClass(el: Element, name: string, on: boolean): void {
  if (el.classList.contains(name) === on) return;
  if (on) el.classList.add(name);
  else el.classList.remove(name);
}

function setStyle(el: HTMLElement, property: "width" | "height" | "display", value: string): void {
  if (el.style[property] !== value) el.style[property] = value;
}

function sizeField(field: HTMLElement, record: TrellanScreenLayout): void {
  const size = fieldSize(record);
  setStyle(field, "width", size.width);
  setStyle(field, "height", size.height);
  setStyle(field, "display", size.hidden ? "none" : "");
}

/** Puts `el` before the parent's second child element, or at its end when it has fewer. */
function insertSecond(parent: Element, el: Element): void {
  const second = parent.children[1];
  if (second) parent.insertBefore(el, second);
  else parent.appendChild(el);
}

function libraryScreen(title: MarkedTitle | null): TrellanScreen {
  if (!title) return "movies";
  const text = title.textContent || "";
  if (title.__tevaroTrellanScreen && title.__tevaroTrellanText === text) return title.__tevaroTrellanScreen;
  return text.toLowerCase().indexOf("sér") >= 0 ? "series" : "movies";
}

function childWithClass(parent: Element, name: string): Element | null {
  const children = parent.children;
  for (let i = 0; i < children.length; i++) if (children[i].classList.contains(name)) return children[i];
  return null;
}

export function applyLibrary(doc: Document, layout: unknown): void {
  const container = doc.querySelector(".library");
  if (!container) return;
  const title = container.querySelector(".library-title") as MarkedTitle | null;
  const screen = libraryScreen(title);
  const record = screenRecord(layout, screen);
  if (!record) return;
  const search = doc.getElementById("search");
  if (!search) return;
  sizeField(search, record);

  if (placement(record) === "header") {
    setClass(container, "ob-search-header", true);
    const main = container.querySelector(".library-main");
    if (main) {
      let top = childWithClass(main, "ob-library-top");
      if (!top) {
        top = doc.createElement("div");
        top.className = "ob-library-top";
        main.insertBefore(top, main.firstChild);
        if (title) top.appendChild(title);
      }
      if (top.lastChild !== search) top.appendChild(search);
    }
  } else {
    setClass(container, "ob-search-header", false);
    const side = container.querySelector(".library-side");
    if (side && !side.contains(search)) insertSecond(side, search);
  }

  const text = titleOf(record);
  if (text && title) {
    setText(title, text);
    title.__tevaroTrellanText = text;
    title.__tevaroTrellanScreen = screen;
  }
}

/** Shows the rows of the channel list whose text holds the typed text, whatever the case of either. */
export function filterChannels(doc: Document, typed: string): void {
  const list = doc.getElementById("channels");
  if (!list) return;
  const wanted = String(typed || "").toLowerCase();
  const rows = list.getElementsByClassName("channel-row");
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as HTMLElement;
    const shown = !wanted || (row.textContent || "").toLowerCase().indexOf(wanted) >= 0;
    setStyle(row, "display", shown ? "" : "none");
  }
}

function channelField(doc: Document, bar: Element): HTMLInputElement {
  const existing = doc.getElementById("obChannelSearch") as HTMLInputElement | null;
  if (existing) return existing;
  const box = doc.createElement("div");
  box.className = "topbox ob-channel-search-wrap";
  const field = doc.createElement("input");
  field.type = "text";
  field.id = "obChannelSearch";
  field.className = "ob-channel-search focusable";
  field.placeholder = CHANNEL_FILTER_PLACEHOLDER;
  field.setAttribute("autocomplete", "off");
  field.oninput = () => filterChannels(doc, field.value);
  box.appendChild(field);
  insertSecond(bar, box);
  return field;
}

export function applyChannels(doc: Document, layout: unknown): void {
  const record = screenRecord(layout, "channels");
  const bar = doc.querySelector(".topbar");
  if (!doc.getElementById("channels") || !record || !bar) return;
  setClass(bar, "ob-channel-topbar", true);
  sizeField(channelField(doc, bar), record);
  const text = titleOf(record);
  const span = text ? bar.querySelector(".topbox span") : null;
  if (span) setText(span, "▦   " + text + " | Categorias");
}

/** The library part, then the channel part; a part whose elements are missing does nothing. */
export function applyLayout(doc: Document, layout: unknown): void {
  if (!layout) return;
  applyLibrary(doc, layout);
  applyChannels(doc, layout);
}
