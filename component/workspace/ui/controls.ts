// The deferred controls themselves, as the controls' script publishes them (and as a page
// that bundles the workspace whole can hand them over at once). The workspace hands them out
// only once our own templates are registered too: nothing can add one of ours before.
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
  createDrawingToolbar,
  openStudiesSheet,
  openStyleSheet,
  openPriceScaleSheet,
  openTemplatesSheet,
  openStudySettings: (context, studyId) => openStudySettings(context, studyId),
  openConfirmSheet,
};
