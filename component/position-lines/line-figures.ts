// Builds the figures of one position line from what it shows and where its label goes.
import type { OverlayFigure } from "klinecharts";
import type { LineStyle, PositionLineInfo } from "../api/widget.ts";
import { textWidth } from "../view/text-width.ts";
import type { Appearance } from "./appearance.ts";
import {
  LABEL_FIGURE,
  type LabelAttrs,
  type LabelPart,
  LINE_FIGURE,
  PRICE_TAG_FIGURE,
  type PriceTagAttrs,
  type StrokeAttrs,
} from "./figures.ts";
import {
  BODY_FONT,
  LABEL_HEIGHT,
  LABEL_PADDING,
  PRICE_FONT,
  PRICE_TAG_HEIGHT,
  PRICE_TAG_PADDING,
  QUANTITY_FONT,
  STROKES,
} from "./metrics.ts";
import { fitText, printable } from "./text-measure.ts";

/**
 * Builds one box of a label. The text is cleaned first and then cut, so the width is measured on
 * exactly what will be drawn. The limit covers the text alone and the padding comes on top: a text
 * 40.2 px wide gives a box of 41 + 2 * 6 = 53 px. A limit too small for even one character still
 * leaves a lone ellipsis.
 */
export function labelPart(
  text: string,
  font: string,
  colours: LabelPart["colours"],
  maxTextWidth: number,
): LabelPart {
  const shown = fitText(printable(text), font, maxTextWidth);
  return { text: shown, font, colours, width: Math.ceil(textWidth(shown, font)) + 2 * LABEL_PADDING };
}

/** Body then quantity, left to right; an empty text leaves its box out. */
export function labelParts(
  info: PositionLineInfo,
  appearance: Appearance,
  maxBodyWidth: number,
): LabelPart[] {
  const parts: LabelPart[] = [];
  // The padding comes off the body's limit so that the whole box keeps to maxBodyWidth: for 180
  // the text gets 168. The quantity's limit below is for its text alone.
  if (info.text !== "")
    parts.push(labelPart(info.text, BODY_FONT, appearance.body, maxBodyWidth - 2 * LABEL_PADDING));
  if (info.quantity !== "")
    parts.push(labelPart(info.quantity, QUANTITY_FONT, appearance.quantity, maxBodyWidth));
  return parts;
}

/**
 * The boxes are counted edge to edge with no gap between them; no parts gives 0.
 */
export function labelWidth(parts: readonly LabelPart[]): number {
  return parts.reduce((sum, p) => sum + p.width, 0);
}

/**
 * The line is there even with no stretches or label; a null label, or one with no parts, adds no
 * second figure.
 */
export function plotFigures(
  y: number,
  stretches: [number, number][],
  style: LineStyle,
  appearance: Appearance,
  label: { right: number; parts: LabelPart[] } | null,
): OverlayFigure[] {
  const stroke = STROKES[style];
  const line: StrokeAttrs = {
    y,
    stretches,
    colour: appearance.line,
    halo: appearance.lineHalo,
    width: stroke.width,
    dash: stroke.dash,
    cap: stroke.cap,
  };
  // The engine's own pointer events pass these figures by: presses are matched to labels through
  // the surface's hitTest instead.
  const figures: OverlayFigure[] = [{ key: "line", type: LINE_FIGURE, attrs: line, ignoreEvent: true }];
  if (label && label.parts.length > 0) {
    const attrs: LabelAttrs = {
      right: label.right,
      y,
      height: LABEL_HEIGHT,
      padding: LABEL_PADDING,
      parts: label.parts,
    };
    figures.push({ key: "label", type: LABEL_FIGURE, attrs, ignoreEvent: true });
  }
  return figures;
}

/**
 * The tag is as wide as the axis whatever its text measures, and the price is neither cleaned nor
 * cut here. Its text keeps to the side next to the plot: left when the axis is on the right.
 */
export function priceTagFigure(
  y: number,
  axisWidth: number,
  axisOnRight: boolean,
  priceText: string,
  appearance: Appearance,
  arrow: PriceTagAttrs["arrow"] = null,
): OverlayFigure {
  const attrs: PriceTagAttrs = {
    left: 0,
    width: axisWidth,
    y,
    height: PRICE_TAG_HEIGHT,
    padding: PRICE_TAG_PADDING,
    align: axisOnRight ? "left" : "right",
    part: { text: priceText, font: PRICE_FONT, colours: appearance.priceTag, width: axisWidth },
    arrow,
  };
  return { key: "price", type: PRICE_TAG_FIGURE, attrs, ignoreEvent: true };
}
