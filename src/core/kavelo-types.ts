// The Kavelo widgets over Home: the service's widget record and the layer's runtime state.

/** One widget of the service's layout, as it arrives; every field may be missing. */
export interface KaveloWidget {
  /** `clock`, `date`, `expiration`, `logo`, `image`; any other type is a text widget. */
  type?: unknown;
  x?: unknown;
  y?: unknown;
  w?: unknown;
  h?: unknown;
  fontSize?: unknown;
  /** `left`, `center` or `right`. */
  align?: unknown;
  color?: unknown;
  background?: unknown;
  radius?: unknown;
  /** `fade`, `slide`, `zoom` or `pulse`. */
  animation?: unknown;
  src?: unknown;
  text?: unknown;
  /** clock: `12h`; date: `short`. */
  format?: unknown;
  [field: string]: unknown;
}

export interface KaveloDynamicWidget {
  el: HTMLElement;
  widget: KaveloWidget;
}

/** The layer's state, one record for the page's life. */
export interface KaveloRuntime {
  signature: string;
  layer: HTMLElement | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** The clock and date widgets of the current layer. */
  dynamic: KaveloDynamicWidget[];
}

export interface KaveloGlobals {
  tevaroKaveloRuntime: KaveloRuntime;
  /** Draws the layer over Home when needed and starts the clock; called by `home`. */
  renderKaveloWidgets: () => void;
  /** Refreshes the clock and date widgets and plans the next refresh; false when it stopped. */
  tevaroKaveloTick: () => boolean;
  /** Cancels the planned refresh; `route` calls it when it opens anything but Home. */
  tevaroPauseKaveloWidgets: () => true;
  kaveloText: (widget: KaveloWidget) => string;
  tevaroKaveloSignature: (kavelo: unknown, layout: unknown) => string;
}
