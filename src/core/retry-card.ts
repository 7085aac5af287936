// The inline card of a failed load in a list or a grid: its message and a "Tentar novamente"
// button that loads the same thing again.

/** Appends the message and the button to the container; answers the button, for the focus. */
export function appendRetryCard(container: Element, message: string, retryClass: string, retry: () => unknown): HTMLButtonElement {
  const p = document.createElement("p");
  p.textContent = message;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "row focusable " + retryClass;
  button.textContent = "Tentar novamente";
  button.onclick = function () {
    retry();
  };
  container.appendChild(p);
  container.appendChild(button);
  return button;
}
