// What the chart reader offers the workspace, which adds its own parts to it.
export interface ChartReader {
  /** The panel the workspace adds its own readers to (studies, drawings, shortcuts). */
  panel: HTMLElement;
  /** Says `text` in the polite live region, now. */
  say(text: string): void;
  /** The bar the cursor is on, or the newest; -1 with no bars. */
  barIndex(): number;
  /** Prices or the visible range changed: the summary follows, a while later. */
  changed(): void;
  /** Names each study's values at a bar, for the cursor; set by the workspace. */
  studyValues: (dataIndex: number) => string[];
}
