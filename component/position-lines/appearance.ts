// Turns what a line was given into what is drawn on a theme. The host's colours are kept;
// where one of them would vanish into the chart's background (black on the dark theme),
// the component adds a contrasting halo or outline around it.
import type { PositionLineInfo } from "../api/widget.ts";
import type { Theme } from "../workspace/api.ts";
import { contrast, luminance, parseColour, type Rgba } from "./colour.ts";

/** Below this ratio a mark is hard to tell from the background (the usual bar for graphics). */
const MIN_CONTRAST = 3;

const BACKGROUND: Record<Theme, Rgba> = {
  light: { r: 255, g: 255, b: 255, a: 1 },
  dark: { r: 19, g: 23, b: 34, a: 1 },
};

const LIGHT = "#FFFFFF";
const DARK = "#131722";
const LIGHT_HALO = "rgba(209, 212, 220, 0.55)";
const DARK_HALO = "rgba(19, 23, 34, 0.85)";

export interface BoxColours {
  text: string;
  background: string;
  border: string;
  /** Drawn around the box when neither its fill nor its border stands out. */
  outline: string | null;
}

export interface Appearance {
  line: string;
  /** Drawn under the line when the line alone would not show. */
  lineHalo: string | null;
  body: BoxColours;
  quantity: BoxColours;
  priceTag: BoxColours;
}

type Shade = { colour: string; luminance: number };

function shadeOn(colour: string, background: Rgba): Shade {
  const parsed = parseColour(colour) ?? { r: 0, g: 0, b: 0, a: 1 };
  return { colour, luminance: luminance(parsed, background) };
}

function standsOut(shade: Shade, background: number): boolean {
  return contrast(shade.luminance, background) >= MIN_CONTRAST;
}

/** Whichever of near-white and near-black reads better on the shade. */
function opposite(shade: Shade, light: string, dark: string): string {
  return contrast(shade.luminance, 1) > contrast(shade.luminance, 0) ? light : dark;
}

export function resolveAppearance(info: PositionLineInfo, theme: Theme): Appearance {
  const background = BACKGROUND[theme];
  const backgroundLuminance = luminance(background, background);
  const on = (colour: string) => shadeOn(colour, background);
  const line = on(info.lineColor);
  const haloFor = (shade: Shade) =>
    standsOut(shade, backgroundLuminance) ? null : opposite(shade, LIGHT_HALO, DARK_HALO);

  const bodyText = on(info.bodyTextColor);
  // The body has no fill of its own: it gets the one its text reads best on.
  const bodyFill = on(opposite(bodyText, LIGHT, DARK));
  const box = (text: string, fill: Shade, border: Shade): BoxColours => ({
    text,
    background: fill.colour,
    border: border.colour,
    outline:
      standsOut(fill, backgroundLuminance) || standsOut(border, backgroundLuminance)
        ? null
        : opposite(fill, LIGHT_HALO, DARK_HALO),
  });

  return {
    line: line.colour,
    lineHalo: haloFor(line),
    body: box(bodyText.colour, bodyFill, on(info.bodyBorderColor)),
    quantity: box(info.quantityTextColor, on(info.quantityBackgroundColor), on(info.quantityBorderColor)),
    priceTag: box(opposite(line, LIGHT, DARK), line, line),
  };
}
