// Main-series styles the engine has no candle type for: Heikin-Ashi candles computed from
// the bars, a step line and a baseline of the closes. Each is an indicator of ours in the
// main pane that draws the series itself, while the engine's own series is drawn invisibly
// (it still carries the last-price mark, the crosshair and the bars' legend).
import {
  type Chart,
  getSupportedIndicators,
  type IndicatorDrawParams,
  type IndicatorTemplate,
  type KLineData,
  registerIndicator,
} from "klinecharts";
import { type HeikinAshiCandle, heikinAshi } from "../studies/compute/heikin-ashi.ts";
import { MAIN_PANE_ID } from "./panes.ts";

export type DrawnStyle = "heikinAshi" | "stepLine" | "baseline";

export const SERIES_INDICATOR_ID = "kr_drawn_series";
const LINE_COLOUR = "#2962ff";
const RISING_FILL = "rgba(8, 153, 129, 0.14)";
const FALLING_FILL = "rgba(242, 54, 69, 0.14)";

type Draw<Point> = (params: IndicatorDrawParams<Point, unknown, unknown>) => void;

function template<Point>(
  name: string,
  calc: (bars: KLineData[]) => Point[],
  keys: string[],
  draw: Draw<Point>,
) {
  return {
    name,
    shortName: "",
    series: "price",
    // Drawn before the studies, so their lines stay on top of the series.
    zLevel: -1,
    // The pane's scale takes the series in through these values.
    figures: keys.map((key) => ({ key })),
    calc: (bars: KLineData[]) => calc(bars),
    // The bars' legend says what the series shows; this indicator needs no legend of its own.
    createTooltipDataSource: () => ({ name: "", calcParamsText: "", legends: [], features: [] }),
    draw: (params: IndicatorDrawParams<Point, unknown, unknown>) => {
      // The engine leaves its last dash and alpha on the context; the series starts clean.
      const { ctx } = params;
      ctx.save();
      ctx.setLineDash([]);
      ctx.globalAlpha = 1;
      draw(params);
      ctx.restore();
      return true;
    },
  } as unknown as IndicatorTemplate;
}

/** Visible data indices, one either side so lines run off the edges. */
function visibleIndices(chart: Chart, count: number): { from: number; to: number } {
  const range = chart.getVisibleRange();
  return { from: Math.max(0, range.from - 1), to: Math.min(count - 1, range.to) };
}

const drawCandles: Draw<HeikinAshiCandle> = ({ ctx, chart, indicator, xAxis, yAxis }) => {
  const candles = indicator.result;
  const { from, to } = visibleIndices(chart, candles.length);
  const { upColor, downColor } = chart.getStyles().candle.bar;
  const { gapBar, halfGapBar } = chart.getBarSpace();
  for (let index = from; index <= to; index++) {
    const candle = candles[index];
    if (candle === undefined) continue;
    const x = Math.round(xAxis.convertToPixel(index));
    const top = yAxis.convertToPixel(Math.max(candle.open, candle.close));
    const bottom = yAxis.convertToPixel(Math.min(candle.open, candle.close));
    ctx.fillStyle = candle.close >= candle.open ? upColor : downColor;
    ctx.fillRect(
      x,
      yAxis.convertToPixel(candle.high),
      1,
      yAxis.convertToPixel(candle.low) - yAxis.convertToPixel(candle.high),
    );
    ctx.fillRect(
      Math.round(x - halfGapBar + 0.5),
      top,
      Math.max(1, Math.round(gapBar)),
      Math.max(1, bottom - top),
    );
  }
};

interface ClosePoint {
  close: number;
}

const closes = (bars: KLineData[]): ClosePoint[] => bars.map((bar) => ({ close: bar.close }));

/** Each close held flat until the next bar, then a straight step to that bar's close. */
const drawSteps: Draw<ClosePoint> = ({ ctx, chart, indicator, xAxis, yAxis }) => {
  const points = indicator.result;
  const { from, to } = visibleIndices(chart, points.length);
  let previousY: number | null = null;
  ctx.beginPath();
  for (let index = from; index <= to; index++) {
    const point = points[index];
    if (point === undefined) continue;
    const x = xAxis.convertToPixel(index);
    const y = yAxis.convertToPixel(point.close);
    if (previousY === null) ctx.moveTo(x, y);
    else {
      ctx.lineTo(x, previousY);
      ctx.lineTo(x, y);
    }
    previousY = y;
  }
  ctx.strokeStyle = LINE_COLOUR;
  ctx.lineWidth = 2;
  ctx.lineJoin = "miter";
  ctx.stroke();
};

/** Closes against the first visible close: green above it, red below, each side shaded. */
const drawBaseline: Draw<ClosePoint> = ({ ctx, chart, indicator, xAxis, yAxis, bounding }) => {
  const points = indicator.result;
  const { from, to } = visibleIndices(chart, points.length);
  const first = points[Math.min(to, from + 1)] ?? points[from];
  if (first === undefined || to < from) return;
  const baseY = yAxis.convertToPixel(first.close);
  const line = new Path2D();
  const area = new Path2D();
  let firstX = 0;
  let lastX = 0;
  for (let index = from; index <= to; index++) {
    const point = points[index];
    if (point === undefined) continue;
    const x = xAxis.convertToPixel(index);
    const y = yAxis.convertToPixel(point.close);
    if (index === from) {
      line.moveTo(x, y);
      area.moveTo(x, baseY);
      firstX = x;
    } else line.lineTo(x, y);
    area.lineTo(x, y);
    lastX = x;
  }
  area.lineTo(lastX, baseY);
  area.lineTo(firstX, baseY);
  const { upColor, downColor } = chart.getStyles().candle.bar;
  for (const [top, height, stroke, fill] of [
    [0, baseY, upColor, RISING_FILL],
    [baseY, bounding.height - baseY, downColor, FALLING_FILL],
  ] as const) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, top, bounding.width, height);
    ctx.clip();
    ctx.fillStyle = fill;
    ctx.fill(area);
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 2;
    ctx.stroke(line);
    ctx.restore();
  }
  ctx.strokeStyle = chart.getStyles().yAxis.tickText.color;
  ctx.globalAlpha = 0.6;
  ctx.setLineDash([4, 4]);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, Math.round(baseY) + 0.5);
  ctx.lineTo(bounding.width, Math.round(baseY) + 0.5);
  ctx.stroke();
};

const TEMPLATES: Record<DrawnStyle, IndicatorTemplate> = {
  heikinAshi: template("KR_SERIES_HEIKIN_ASHI", heikinAshi, ["high", "low"], drawCandles),
  stepLine: template("KR_SERIES_STEP_LINE", closes, ["close"], drawSteps),
  baseline: template("KR_SERIES_BASELINE", closes, ["close"], drawBaseline),
};

export function isDrawnStyle(style: string): style is DrawnStyle {
  return style in TEMPLATES;
}

/** Puts the style's own series on the chart, or takes it off for a style the engine draws. */
export function showDrawnSeries(chart: Chart, style: DrawnStyle | null): void {
  const current = chart.getIndicators({ id: SERIES_INDICATOR_ID })[0];
  const wanted = style === null ? null : TEMPLATES[style];
  if (current !== undefined && current.name === wanted?.name) return;
  if (current !== undefined) chart.removeIndicator({ id: SERIES_INDICATOR_ID });
  if (wanted === null) return;
  if (!getSupportedIndicators().includes(wanted.name)) registerIndicator(wanted);
  chart.createIndicator({ name: wanted.name, id: SERIES_INDICATOR_ID, paneId: MAIN_PANE_ID }, true);
}

/** The Heikin-Ashi candle drawn at a bar, while that style is shown. */
export function heikinAshiCandleAt(chart: Chart, index: number): HeikinAshiCandle | null {
  const series = chart.getIndicators({ id: SERIES_INDICATOR_ID })[0];
  if (series?.name !== TEMPLATES.heikinAshi.name) return null;
  return (series.result[index] as HeikinAshiCandle | undefined) ?? null;
}
