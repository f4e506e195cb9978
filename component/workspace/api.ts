// The seam between the widget (component/) and the user's workspace: studies, drawings,
// chart style, study templates, pane sizes and the layout document that holds them.
import type { Chart } from "klinecharts";
import type { ChartReader } from "../access/reader-api.ts";
import type { LayoutDocument, MainPaneVolume } from "../api/layout.ts";
import type { Catalogue } from "../i18n/catalogue.ts";
import type { ConfirmRequest } from "../view/confirm-request.ts";
import type { Notices } from "../view/part-failure.ts";

export type { Theme } from "../view/theme.ts";

import type { Theme } from "../view/theme.ts";

/** The main series' part of the layout that the widget owns. */
export interface MainSeriesState {
  symbol: string;
  shortName: string;
  interval: string;
}

export interface WorkspaceHost {
  /** The engine instance the widget draws with. */
  chart: Chart;
  /** The component's root element, inside the page's container; dialogs and toolbars go here. */
  root: HTMLElement;
  /** A place in the header for the workspace's controls (studies, style, templates, drawings). */
  headerSlot: HTMLElement;
  theme: Theme;
  /** The engine already has `workspaceStartStyles(theme)`; otherwise the workspace applies them. */
  startStylesApplied?: boolean;
  /** The texts in the user's language. */
  messages: Catalogue;
  /** Features switched on by the widget's options, such as "study_templates". */
  enabledFeatures: ReadonlySet<string>;
  mainSeries(): MainSeriesState;
  /** Switches symbol and/or interval as a loaded layout asks; reloads history as needed. */
  applyMainSeries(state: Partial<MainSeriesState>): void;
  timezone(): string;
  /** Throws on an unknown zone. */
  setTimezone(name: string): void;
  /**
   * The folder of the component's files, ending in "/": the controls most visits never open
   * (toolbar, sheets) load from there on first use, unless the page has them already.
   */
  libraryFolder: string;
  /**
   * Shares a picture of the chart through the app, settling once it is handed over (or has
   * failed); asked again meanwhile, it starts nothing. Null when the app offers no sharing.
   */
  share: (() => Promise<void>) | null;
  /** The notice over the chart, for the tools that couldn't load. */
  notices: Notices;
  /** The chart's reader for screen readers and the keyboard; the workspace adds its own parts. */
  reader?: ChartReader;
  /** Whether the last-price label shows the time left on the bar; saved with the layout. */
  countdown?(): boolean;
  setCountdown?(on: boolean): void;
}

export interface Workspace {
  /** What a new chart shows before any layout is loaded: a volume study in the main pane. */
  addDefaults(): void;
  /** The whole layout document, JSON-safe. */
  save(): LayoutDocument;
  /**
   * Restores a document exactly. A source or template it can't read is logged, not drawn,
   * and kept as it was for the next save. A document whose skeleton it can't read throws,
   * and the chart stays as it was. `mainPaneVolumes`, the volume studies the screen took out
   * of the first pane, go back in their places first.
   */
  load(document: unknown, mainPaneVolumes?: readonly MainPaneVolume[]): void;
  /** Follows a theme change of the widget. */
  setTheme(theme: Theme): void;
  /** Draws the chart for a picture (its legend's buttons left out), or as it shows again. */
  forPicture?(on: boolean): void;
  /** Lays out what hangs on new bars (the price pane's room for its legend) before they are drawn. */
  beforeBarsDrawn(): void;
  /** Loads the deferred controls now (the widget asks once the chart is idle). */
  loadControls(): void;
  /** Takes back the user's last change to the workspace; answers whether there was one. */
  undo(): boolean;
  /** Makes the last undone change again; answers whether there was one. */
  redo(): boolean;
  /** Asks the trader in a sheet; a sheet that can't be shown is a cancel. */
  confirm(request: ConfirmRequest): void;
}

export type CreateWorkspace = (host: WorkspaceHost) => Workspace;
