// Light and dark: the engine's styles and the colours of the component's own elements.
import type { DeepPartial, Styles } from "klinecharts";

export type Theme = "light" | "dark";

export function normalizeTheme(theme: string | undefined): Theme {
  return typeof theme === "string" && theme.trim().toLowerCase() === "dark" ? "dark" : "light";
}

interface Palette {
  background: string;
  text: string;
  muted: string;
  grid: string;
  axis: string;
  up: string;
  down: string;
  crosshair: string;
  /** The last-price label: its box in the price's direction, and its text, at 4.5:1 or more. */
  lastUp: string;
  lastDown: string;
  lastSame: string;
  lastText: string;
  /** Text on the crosshair's labels. */
  crosshairText: string;
  /** The bars' legend box, as the engine's own theme has it. */
  legendBox: string;
  legendBoxBorder: string;
}

export const PALETTES: Record<Theme, Palette> = {
  light: {
    background: "#ffffff",
    text: "#131722",
    muted: "#6a6d78",
    grid: "#f0f2f5",
    axis: "#d6d9df",
    up: "#089981",
    down: "#f23645",
    crosshair: "#6a6d78",
    // White on the candles' own green and red reads under 4:1; the label's box is darker.
    lastUp: "#067a67",
    lastDown: "#d1202f",
    lastSame: "#6a6d78",
    lastText: "#ffffff",
    crosshairText: "#ffffff",
    legendBox: "#FEFEFE",
    legendBoxBorder: "#F2F3F5",
  },
  dark: {
    background: "#131722",
    text: "#d1d4dc",
    muted: "#8b8f9a",
    grid: "#222632",
    axis: "#363a45",
    up: "#22ab94",
    down: "#f7525f",
    crosshair: "#9598a1",
    // On the dark theme's lighter green and red, dark text reads better than white.
    lastUp: "#22ab94",
    lastDown: "#f7525f",
    lastSame: "#8b8f9a",
    lastText: "#131722",
    crosshairText: "#131722",
    legendBox: "rgba(10, 10, 10, .6)",
    legendBoxBorder: "rgba(10, 10, 10, .6)",
  },
};

const FONT = "-apple-system, Roboto, 'Segoe UI', 'Helvetica Neue', Arial, sans-serif";

/**
 * Engine styles over its defaults: phone-sized text, the component's colours. They cover
 * every colour of the engine's own light and dark sets, so that one application sets a theme.
 */
export function engineStyles(theme: Theme): DeepPartial<Styles> {
  const p = PALETTES[theme];
  const tick = { color: p.muted, size: 11, family: FONT };
  const bar = {
    upColor: p.up,
    downColor: p.down,
    upBorderColor: p.up,
    downBorderColor: p.down,
    upWickColor: p.up,
    downWickColor: p.down,
  };
  return {
    grid: { horizontal: { color: p.grid }, vertical: { color: p.grid } },
    candle: {
      bar,
      priceMark: {
        high: { color: p.muted, textFamily: FONT },
        low: { color: p.muted, textFamily: FONT },
        last: {
          upColor: p.lastUp,
          downColor: p.lastDown,
          noChangeColor: p.lastSame,
          text: { family: FONT, size: 11, color: p.lastText },
        },
      },
      tooltip: {
        rect: { color: p.legendBox, borderColor: p.legendBoxBorder },
        title: { show: false, color: p.muted },
        legend: {
          size: 12,
          family: FONT,
          color: p.muted,
          marginLeft: 6,
          marginRight: 4,
          marginTop: 4,
          marginBottom: 2,
        },
      },
    },
    indicator: {
      tooltip: {
        title: { size: 11, family: FONT, color: p.muted },
        legend: { size: 11, family: FONT, color: p.muted },
      },
    },
    xAxis: { axisLine: { color: p.axis }, tickLine: { color: p.axis }, tickText: tick },
    yAxis: { axisLine: { color: p.axis }, tickLine: { color: p.axis }, tickText: tick },
    separator: { color: p.axis },
    crosshair: {
      horizontal: {
        line: { color: p.crosshair },
        text: {
          family: FONT,
          size: 11,
          color: p.crosshairText,
          backgroundColor: p.crosshair,
          borderColor: p.crosshair,
        },
      },
      vertical: {
        line: { color: p.crosshair },
        text: {
          family: FONT,
          size: 11,
          color: p.crosshairText,
          backgroundColor: p.crosshair,
          borderColor: p.crosshair,
        },
      },
    },
  };
}
