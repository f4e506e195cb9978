// The main series' chart style: the engine's candle types where it has one; otherwise a
// series drawn by us over an invisible engine series (see drawn-series.ts).
import type {
  CandleTooltipLegendsCustomCallback,
  CandleType,
  Chart,
  DeepPartial,
  Styles,
  TooltipLegend,
} from "klinecharts";
import type { Catalogue } from "../../i18n/catalogue.ts";
import type { ChartStyle } from "../document/model.ts";
import { isDrawnStyle, showDrawnSeries } from "./drawn-series.ts";
import { heikinAshiLegendTemplate } from "./heikin-ashi-legend.ts";

const CANDLE_TYPES: Record<ChartStyle, CandleType> = {
  candles: "candle_solid",
  hollowCandles: "candle_up_stroke",
  heikinAshi: "area",
  bars: "ohlc",
  line: "area",
  stepLine: "area",
  area: "area",
  baseline: "area",
};

const AREA_FILL = [
  { offset: 0, color: "rgba(41, 98, 255, 0.02)" },
  { offset: 1, color: "rgba(41, 98, 255, 0.28)" },
];
const NONE = "rgba(0, 0, 0, 0)";

/** The engine styles of a chart style, its bars' legend template among them. */
export function chartStyleStyles(
  style: ChartStyle,
  legend: TooltipLegend[] | CandleTooltipLegendsCustomCallback,
): DeepPartial<Styles> {
  const drawn = isDrawnStyle(style);
  return {
    candle: {
      type: CANDLE_TYPES[style],
      area: {
        lineSize: 2,
        lineColor: drawn ? NONE : "#2962ff",
        backgroundColor: drawn || style === "line" ? NONE : AREA_FILL,
        point: { show: !drawn },
      },
      tooltip: { legend: { template: legend } },
    },
  };
}

export function applyChartStyle(chart: Chart, style: ChartStyle, messages: Catalogue): void {
  const drawn = isDrawnStyle(style);
  chart.setStyles(chartStyleStyles(style, heikinAshiLegendTemplate(chart, style === "heikinAshi", messages)));
  showDrawnSeries(chart, drawn ? style : null);
}
