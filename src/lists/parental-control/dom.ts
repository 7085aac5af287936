// Elements of the module's screens, built as nodes: every text goes in as a text node.

export function element(tag: string, className: string, content?: string): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (content !== undefined) el.textContent = content;
  return el;
}

export function button(label: string, className: string, id?: string): HTMLButtonElement {
  const b = element("button", className, label) as HTMLButtonElement;
  b.type = "button";
  if (id) b.id = id;
  return b;
}
