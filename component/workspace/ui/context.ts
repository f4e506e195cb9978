// What the workspace's controls work on.
import type { Chart } from "klinecharts";
import type { Catalogue } from "../../i18n/catalogue.ts";
import type { LiveLayout } from "../live-layout.ts";

export interface UiContext {
  doc: Document;
  /** The workspace's layer inside the component's root: sheets and the toolbar go here. */
  layer: HTMLElement;
  chart: Chart;
  live: LiveLayout;
  /** The texts in the user's language. */
  messages: Catalogue;
  /**
   * Called by every control once the user has changed the workspace: a step for Undo.
   * `removed` says what went, and the snackbar offers it back.
   */
  changed(removed?: string): void;
  /** The view's own settings (the time left on the bar), where the widget offers them. */
  view?: { countdown(): boolean; setCountdown(on: boolean): void };
}
