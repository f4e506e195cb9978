// The workspace's controls that most visits never open: the drawing toolbar and the sheets
// (studies, chart style, price scale, templates, a study's settings). They come in a script
// of their own, loaded on first use or once the chart is idle, always with the script of our
// own engine templates (own-templates-api.ts); the workspace sees only this shape.

import type { ConfirmRequest } from "../../view/confirm-request.ts";
import type { NamedSheet } from "../../view/stylesheets.ts";
import type { UiContext } from "./context.ts";
import type { DrawingToolbar } from "./drawing-toolbar.ts";
import type { TemplateShelf } from "./templates-sheet.ts";

export interface WorkspaceControls {
  /** Their CSS, adopted before any of them is built. */
  sheet: NamedSheet;
  createDrawingToolbar(context: UiContext, headerOffset: () => number): DrawingToolbar;
  openStudiesSheet(context: UiContext): void;
  openStyleSheet(context: UiContext): void;
  openPriceScaleSheet(context: UiContext): void;
  openTemplatesSheet(context: UiContext, shelf: TemplateShelf): void;
  openStudySettings(context: UiContext, studyId: string): void;
  openConfirmSheet(context: UiContext, request: ConfirmRequest): void;
}

/** The page global the controls' script publishes them in. */
export const CONTROLS_GLOBAL = "KrChartControls";
/** The controls' script, in the component's folder. */
export const CONTROLS_SCRIPT = "kr-chart-controls.js";
