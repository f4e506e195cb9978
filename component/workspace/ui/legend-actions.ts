// Each study's legend on the chart carries two small buttons: its settings and removal.
import type { Chart, TooltipFeatureStyle } from "klinecharts";
import type { Theme } from "../api.ts";

export const SETTINGS_FEATURE = "krw_settings";
export const REMOVE_FEATURE = "krw_remove";

function feature(id: string, code: string, theme: Theme): TooltipFeatureStyle {
  const color = theme === "dark" ? "#b2b5be" : "#6a6d78";
  return {
    id,
    position: "middle",
    type: "icon_font",
    content: { family: "Arial, sans-serif", code },
    size: 14,
    color,
    activeColor: "#2962ff",
    backgroundColor: "transparent",
    activeBackgroundColor: theme === "dark" ? "#2a2e39" : "#f0f3fa",
    borderRadius: 4,
    paddingLeft: 5,
    paddingRight: 5,
    paddingTop: 3,
    paddingBottom: 3,
    marginLeft: 4,
    marginTop: 0,
    marginRight: 0,
    marginBottom: 0,
  };
}

export function showLegendActions(chart: Chart, theme: Theme): void {
  chart.setStyles({
    indicator: {
      tooltip: { features: [feature(SETTINGS_FEATURE, "⚙", theme), feature(REMOVE_FEATURE, "✕", theme)] },
    },
  });
}

export function onLegendAction(
  chart: Chart,
  act: (action: "settings" | "remove", studyId: string) => void,
): void {
  chart.subscribeAction("onIndicatorTooltipFeatureClick", (data) => {
    const info = data as { indicator?: { id?: unknown }; feature?: { id?: unknown } } | undefined;
    const studyId = info?.indicator?.id;
    if (typeof studyId !== "string") return;
    if (info?.feature?.id === SETTINGS_FEATURE) act("settings", studyId);
    if (info?.feature?.id === REMOVE_FEATURE) act("remove", studyId);
  });
}
