// The deferred controls themselves, as the controls' script publishes them (and as a page
// that bundles the workspace whole can hand them over at once), with our own studies and
// drawing tools: nothing can add one before they are here.
import { registerOwnTemplates } from "../own-templates.ts";
import { openConfirmSheet } from "./confirm-sheet.ts";
import type { WorkspaceControls } from "./controls-api.ts";
import { CONTROLS_SHEET } from "./controls-styles.ts";
import { createDrawingToolbar } from "./drawing-toolbar.ts";
import { openStudiesSheet } from "./studies-sheet.ts";
import { openStudySettings } from "./study-settings.ts";
import { openPriceScaleSheet, openStyleSheet } from "./style-sheet.ts";
import { openTemplatesSheet } from "./templates-sheet.ts";

export const WORKSPACE_CONTROLS: WorkspaceControls = {
  sheet: CONTROLS_SHEET,
  registerOwnTemplates,
  createDrawingToolbar,
  openStudiesSheet,
  openStyleSheet,
  openPriceScaleSheet,
  openTemplatesSheet,
  openStudySettings: (context, studyId) => openStudySettings(context, studyId),
  openConfirmSheet,
};
