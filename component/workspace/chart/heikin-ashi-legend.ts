// With Heikin-Ashi candles on the chart, the bars' legend (which follows the crosshair) shows
// the candle's values under an "HA" title, so they aren't taken for the bar's own prices.
// Open, high, low and close keep the letters traders know in every language.
import type { CandleTooltipLegendsCustomCallback, Chart, KLineData, TooltipLegend } from "klinecharts";
import type { Catalogue } from "../../i18n/catalogue.ts";
import { heikinAshiCandleAt } from "./drawn-series.ts";

/** The engine's own legend of a bar: its time, prices and volume, titled from the locale. */
export const BAR_LEGEND: TooltipLegend[] = [
  { title: "time", value: "{time}" },
  { title: "open", value: "{open}" },
  { title: "high", value: "{high}" },
  { title: "low", value: "{low}" },
  { title: "close", value: "{close}" },
  { title: "volume", value: "{volume}" },
];

function indexOf(bars: readonly KLineData[], time: number): number {
  let low = 0;
  let high = bars.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = (bars[middle] as KLineData).timestamp;
    if (at === time) return middle;
    if (at < time) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

function candleLegend(chart: Chart, messages: Catalogue): CandleTooltipLegendsCustomCallback {
  return (data) => {
    const bar = data.current;
    const candle =
      bar === null ? null : heikinAshiCandleAt(chart, indexOf(chart.getDataList(), bar.timestamp));
    if (candle === null) return BAR_LEGEND;
    const decimals = chart.getSymbol()?.pricePrecision ?? 2;
    const price = (value: number) => value.toFixed(decimals);
    return [
      { title: "time", value: "{time}" },
      { title: `${messages.text("legend.heikinAshi")} O `, value: price(candle.open) },
      { title: "H ", value: price(candle.high) },
      { title: "L ", value: price(candle.low) },
      { title: "C ", value: price(candle.close) },
      { title: "volume", value: "{volume}" },
    ];
  };
}

/** The bars' legend template, Heikin-Ashi's while it is shown. */
export function heikinAshiLegendTemplate(
  chart: Chart,
  shown: boolean,
  messages: Catalogue,
): TooltipLegend[] | CandleTooltipLegendsCustomCallback {
  return shown ? candleLegend(chart, messages) : BAR_LEGEND;
}
