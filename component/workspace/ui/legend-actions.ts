// Each study's legend on the chart carries three small buttons: its settings, hiding and
// showing it, and removal.
import type { Chart, DeepPartial, Styles, TooltipFeatureStyle } from "klinecharts";
import type { Theme } from "../api.ts";
import { FOLD_FEATURE, toggleLegendFold } from "./study-legend.ts";

export const SETTINGS_FEATURE = "krw_settings";
export const VISIBILITY_FEATURE = "krw_visibility";
export const REMOVE_FEATURE = "krw_remove";

export type LegendAction = "settings" | "visibility" | "remove";

/** Size of each button's icon, in CSS pixels. */
const ICON_SIZE = 14;
/**
 * Each button's hit box: a fingertip, with the icon in its middle. The engine hit-tests the
 * feature's size box, not its padding, so the box is the size and the icon is moved into it.
 */
export const LEGEND_BUTTON_HIT = 44;
const ICON_INSET = (LEGEND_BUTTON_HIT - ICON_SIZE) / 2;
/** Height of the legend's text line, whose middle the icons share. */
const LINE_HEIGHT = 20;
/**
 * A line with buttons is one hit box high, so the boxes of studies stacked in one pane meet
 * and never overlap: a tap acts on the study under the finger. The box starts above the
 * line's text so the icon sits beside it; the rest of the pitch is room below the text.
 */
const BOX_ABOVE_LINE = ICON_INSET - (LINE_HEIGHT - ICON_SIZE) / 2;
/** The first icon's gap after the study's name, and the last one's before the values. */
const EDGE_PULL = 10;

/**
 * Icons as path data in the icon's box. Glyphs from a font would send the canvas looking
 * for a font that has them, which on a first draw costs several milliseconds, and they
 * look different from one phone to the next.
 */
const ICONS = {
  settings:
    "M11.5 6L13.3 6.1L13.3 7.9L11.5 8L10.9 9.4L12.1 10.9L10.9 12.1L9.4 10.9L8 11.5L7.9 13.3L6.1 13.3L6 11.5" +
    "L4.6 10.9L3.1 12.1L1.9 10.9L3.1 9.4L2.5 8L0.7 7.9L0.7 6.1L2.5 6L3.1 4.6L1.9 3.1L3.1 1.9L4.6 3.1L6 2.5" +
    "L6.1 0.7L7.9 0.7L8 2.5L9.4 3.1L10.9 1.9L12.1 3.1L10.9 4.6ZM9 7A2 2 0 1 1 5 7A2 2 0 1 1 9 7Z",
  remove: "M3 3L11 11M11 3L3 11",
  shown:
    "M0.8 7C2.6 3.9 4.7 2.6 7 2.6S11.4 3.9 13.2 7C11.4 10.1 9.3 11.4 7 11.4S2.6 10.1 0.8 7ZM9 7A2 2 0 1 1 5 7A2 2 0 1 1 9 7Z",
  hidden:
    "M0.8 7C2.6 3.9 4.7 2.6 7 2.6S11.4 3.9 13.2 7C11.4 10.1 9.3 11.4 7 11.4S2.6 10.1 0.8 7ZM9 7A2 2 0 1 1 5 7A2 2 0 1 1 9 7ZM1.5 12.5L12.5 1.5",
} as const;

/** An icon's path moved from its own box into the middle of the hit box. */
export function insetPath(path: string, by: number = ICON_INSET): string {
  let index = 0;
  let command = "";
  return path.replace(/[A-Za-z]|-?\d*\.?\d+/g, (token) => {
    if (/[A-Za-z]/.test(token)) {
      command = token.toUpperCase();
      index = 0;
      return token;
    }
    const at = index++;
    // Arcs carry radii, a rotation and two flags before their end point.
    const isPoint = command === "A" ? at % 7 >= 5 : true;
    return isPoint ? String(Math.round((Number(token) + by) * 100) / 100) : token;
  });
}

function feature(id: string, path: string, theme: Theme): TooltipFeatureStyle {
  const color = theme === "dark" ? "#b2b5be" : "#6a6d78";
  return {
    id,
    position: "middle",
    type: "path",
    content: { style: "stroke", path: insetPath(path), lineWidth: 1.4 },
    size: LEGEND_BUTTON_HIT,
    color,
    activeColor: "#2962ff",
    // A fingertip-sized box would light up as a big square: the icon's colour tells instead.
    backgroundColor: "transparent",
    activeBackgroundColor: "transparent",
    borderRadius: 0,
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    marginLeft: id === SETTINGS_FEATURE ? -EDGE_PULL : 0,
    marginRight: id === REMOVE_FEATURE ? -EDGE_PULL : 0,
    marginTop: -BOX_ABOVE_LINE,
    marginBottom: BOX_ABOVE_LINE,
  };
}

/** The studies' legend buttons in the theme's colour, as engine styles. */
export function legendActionStyles(theme: Theme): DeepPartial<Styles> {
  return {
    indicator: {
      tooltip: {
        // A pane's first line starts low enough that its buttons' boxes stay in the pane.
        offsetTop: BOX_ABOVE_LINE,
        features: [
          feature(SETTINGS_FEATURE, ICONS.settings, theme),
          feature(VISIBILITY_FEATURE, ICONS.shown, theme),
          feature(REMOVE_FEATURE, ICONS.remove, theme),
        ],
      },
    },
  };
}

/** The legend's buttons kept in their places but not drawn, for a picture of the chart. */
export function pictureLegendStyles(theme: Theme): DeepPartial<Styles> {
  const styles = legendActionStyles(theme);
  const features = styles.indicator?.tooltip?.features ?? [];
  return {
    indicator: {
      tooltip: {
        features: features.map((button) => ({ ...button, color: "transparent", activeColor: "transparent" })),
      },
    },
  };
}

/** A hidden study's buttons: the chart's own, with the eye struck through. */
export function hiddenStudyFeatures(shown: readonly TooltipFeatureStyle[]): TooltipFeatureStyle[] {
  return shown.map((button) =>
    button.id === VISIBILITY_FEATURE
      ? { ...button, content: { style: "stroke", path: insetPath(ICONS.hidden), lineWidth: 1.4 } }
      : button,
  );
}

export function onLegendAction(chart: Chart, act: (action: LegendAction, studyId: string) => void): void {
  chart.subscribeAction("onIndicatorTooltipFeatureClick", (data) => {
    const info = data as
      | { paneId?: unknown; indicator?: { id?: unknown }; feature?: { id?: unknown } }
      | undefined;
    // Folding is the legend's own business: nothing in the workspace changes.
    if (info?.feature?.id === FOLD_FEATURE && typeof info.paneId === "string") {
      toggleLegendFold(chart, info.paneId);
      return;
    }
    const studyId = info?.indicator?.id;
    if (typeof studyId !== "string") return;
    if (info?.feature?.id === SETTINGS_FEATURE) act("settings", studyId);
    if (info?.feature?.id === VISIBILITY_FEATURE) act("visibility", studyId);
    if (info?.feature?.id === REMOVE_FEATURE) act("remove", studyId);
  });
}
