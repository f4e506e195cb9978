// The chart component's script: publishes the widget constructor as window.KrChart.
import type { ChartComponentGlobal, WidgetOptions } from "./api/widget.ts";
import { createPositionLineLayer } from "./position-lines/index.ts";
import { KrChartWidget } from "./widget.ts";
import { createWorkspace, workspaceStartStyles } from "./workspace/index.ts";
import { WORKSPACE_SHEET } from "./workspace/ui/styles.ts";

export const VERSION = "0.1.0";

/**
 * Supplies the workspace and position-line parts to the base class, so the page's code passes only
 * its options.
 */
class Widget extends KrChartWidget {
  constructor(options: WidgetOptions) {
    super(options, {
      createWorkspace,
      workspaceStartStyles,
      workspaceSheet: WORKSPACE_SHEET,
      createPositionLineLayer,
    });
  }
}

const component: ChartComponentGlobal = { Widget, version: VERSION };
// Set as the script runs, so page code must come after it; the cast adds a property that Window's
// type lacks.
(window as unknown as { KrChart: ChartComponentGlobal }).KrChart = component;
