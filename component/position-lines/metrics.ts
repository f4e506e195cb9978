// Sizes of a position line's marks, in CSS pixels: big enough to read and to tell apart on
// a phone, small enough to leave the candles visible.
import type { LineStyle } from "../api/widget.ts";

const FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';

export const BODY_FONT = `12px ${FAMILY}`;
export const QUANTITY_FONT = `bold 12px ${FAMILY}`;
/** The close control's cross. */
export const CLOSE_FONT = `bold 14px ${FAMILY}`;
export const PRICE_FONT = `bold 11px ${FAMILY}`;

export const LABEL_HEIGHT = 20;
export const LABEL_PADDING = 6;
/** Between labels that would otherwise touch. */
export const LABEL_GAP = 3;
/** Between the labels and the price axis. */
export const LABEL_MARGIN = 6;
/** The body text is cut with an ellipsis past this share of the plot's width. */
export const BODY_MAX_SHARE = 0.45;

export const PRICE_TAG_HEIGHT = 18;
export const PRICE_TAG_PADDING = 4;

export interface StrokeStyle {
  width: number;
  dash: number[];
  cap: CanvasLineCap;
}

/** 0 solid, 1 dotted (round dots), 2 dashed. */
export const STROKES: Record<LineStyle, StrokeStyle> = {
  0: { width: 1, dash: [], cap: "butt" },
  1: { width: 2, dash: [0.01, 4], cap: "round" },
  2: { width: 1, dash: [6, 4], cap: "butt" },
};
