// How far down the legend over a pane reaches: the bar's values (on the price pane) and the
// studies' lines. The price pane keeps its candles below it, so the high mark never sits on
// the legend, and position lines leave their labels out of it.
import type { Chart, KLineData } from "klinecharts";
import { wallClockFormat } from "../../shared/wall-clock.ts";
import { LEGEND_TITLES } from "../format/legend-locale.ts";
import { textWidth } from "./text-width.ts";

/** The price pane, whose legend starts with the bar's values. */
export const PRICE_PANE = "candle_pane";

/**
 * Below the legend's last line, before the candles' highest wick: room for a drawing's label
 * at the high (a Fibonacci's 100 % level), which reaches half its height above it.
 */
export const LEGEND_CLEARANCE = 22;

/** Per pane: the studies' legend height, told by the legend of the study it starts with. */
const studyHeights = new WeakMap<Chart, Map<string, { height: number; firstStudy: string }>>();

/** The studies' legend lines in a pane take this many pixels, as their legend lays them out. */
export function setStudyLegendHeight(chart: Chart, paneId: string, height: number, firstStudy: string): void {
  let heights = studyHeights.get(chart);
  if (heights === undefined) {
    heights = new Map();
    studyHeights.set(chart, heights);
  }
  // A layout loaded anew (one per symbol change) brings its panes under new ids.
  for (const told of heights.keys()) {
    if (chart.getSize(told) === null) heights.delete(told);
  }
  heights.set(paneId, { height, firstStudy });
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

let dateTimeFormat: Intl.DateTimeFormat | undefined;

/**
 * The engine's formatter takes a format it may use; ours brings its own, so any serves: the
 * page's wall clock of the chart's zone, built already by the zone lookup, costs nothing new.
 */
function anyDateTimeFormat(zone: string): Intl.DateTimeFormat {
  dateTimeFormat ??= wallClockFormat(zone) ?? new Intl.DateTimeFormat();
  return dateTimeFormat;
}

/** The bar's values as the engine writes them in the legend, near enough to measure. */
function barTexts(chart: Chart, bar: KLineData): string[] {
  const styles = chart.getStyles().candle.tooltip.legend;
  const symbol = chart.getSymbol();
  const prices = symbol?.pricePrecision ?? 2;
  const formatter = chart.getFormatter();
  const values: Record<string, string> = {
    time: formatter.formatDate({
      dateTimeFormat: anyDateTimeFormat(chart.getTimezone()),
      timestamp: bar.timestamp,
      template: "YYYY-MM-DD HH:mm",
      type: "tooltip",
    }),
    open: bar.open.toFixed(prices),
    high: bar.high.toFixed(prices),
    low: bar.low.toFixed(prices),
    close: bar.close.toFixed(prices),
    volume: formatter.formatBigNumber((bar.volume ?? 0).toFixed(symbol?.volumePrecision ?? 0)),
    turnover: (bar.turnover ?? 0).toFixed(prices),
    change: "+0.00%",
  };
  const template = styles.template;
  const list =
    typeof template === "function"
      ? template({ prev: null, current: bar, next: null }, chart.getStyles().candle)
      : template;
  return (list as Array<{ title: unknown; value: unknown }>).map(({ title, value }) => {
    const titleText = typeof title === "string" ? title : String((title as { text?: unknown })?.text ?? "");
    const valueText = typeof value === "string" ? value : String((value as { text?: unknown })?.text ?? "");
    return (LEGEND_TITLES[titleText] ?? titleText) + fill(valueText, values);
  });
}

/** Each chart's last measure of its legend, with everything the measure read. */
const lastHeights = new WeakMap<
  Chart,
  { key: string; bar: KLineData; formatDate: unknown; formatBigNumber: unknown; height: number }
>();

/**
 * Height of the bar's values over the price pane, wrapped as the engine wraps them. Asked for
 * several times for each layout (the price axis, the studies' legend, the room above the
 * candles): measured again only when the bar, the width or the legend's styles have changed.
 */
export function candleLegendHeight(chart: Chart, width: number): number {
  const tooltip = chart.getStyles().candle.tooltip;
  const bars = chart.getDataList();
  const bar = bars[bars.length - 1];
  if (bar === undefined || tooltip.showRule !== "always") return 0;
  const legend = tooltip.legend;
  const font = `${legend.weight} ${legend.size}px ${legend.family}`;
  const symbol = chart.getSymbol();
  const title = tooltip.title;
  const template = legend.template;
  const key = [
    // The engine merges new styles into the template in place: its entries, not the list, tell.
    typeof template === "function" ? "" : JSON.stringify(template),
    width,
    font,
    legend.marginLeft,
    legend.marginRight,
    legend.marginTop,
    legend.marginBottom,
    tooltip.offsetLeft,
    tooltip.offsetRight,
    tooltip.offsetTop,
    title.show,
    title.size,
    title.marginTop,
    title.marginBottom,
    symbol?.pricePrecision,
    symbol?.volumePrecision,
    chart.getTimezone(),
    bar.timestamp,
    bar.open,
    bar.high,
    bar.low,
    bar.close,
    bar.volume,
    bar.turnover,
  ].join("|");
  const { formatDate, formatBigNumber } = chart.getFormatter();
  const last = lastHeights.get(chart);
  // A template given as a function may write other values for the same bar: measured each time.
  if (
    last !== undefined &&
    typeof template !== "function" &&
    last.key === key &&
    last.bar === bar &&
    last.formatDate === formatDate &&
    last.formatBigNumber === formatBigNumber
  )
    return last.height;
  const height = measureCandleLegend(chart, width, bar, font);
  lastHeights.set(chart, { key, bar, formatDate, formatBigNumber, height });
  return height;
}

function measureCandleLegend(chart: Chart, width: number, bar: KLineData, font: string): number {
  const tooltip = chart.getStyles().candle.tooltip;
  const legend = tooltip.legend;
  const rowHeight = legend.marginTop + legend.size + legend.marginBottom;
  const right = width - tooltip.offsetRight;
  let x = tooltip.offsetLeft;
  let rows = 1;
  for (const text of barTexts(chart, bar)) {
    const item = legend.marginLeft + textWidth(text, font) + legend.marginRight;
    if (x + item > right && x > tooltip.offsetLeft) {
      rows++;
      x = tooltip.offsetLeft;
    }
    x += item;
  }
  // A title line (symbol and interval) above the values, where the engine's own is shown.
  const title = tooltip.title;
  const titleHeight = title.show ? title.marginTop + title.size + title.marginBottom : 0;
  return tooltip.offsetTop + titleHeight + rows * rowHeight;
}

/** Pixels from a pane's top to the foot of its legend. */
export function legendBottom(chart: Chart, paneId: string, width: number): number {
  const told = studyHeights.get(chart)?.get(paneId);
  // Once that study is gone, so is the legend it told of (until the next one tells).
  const studies =
    told !== undefined && chart.getIndicators({ id: told.firstStudy }).length > 0 ? told.height : 0;
  return (paneId === PRICE_PANE ? candleLegendHeight(chart, width) : 0) + studies;
}
