// The main series' chart style on the engine's candle settings.
import type { CandleType, Chart } from "klinecharts";
import type { ChartStyle } from "../document/model.ts";

const CANDLE_TYPES: Record<ChartStyle, CandleType> = {
  candles: "candle_solid",
  hollowCandles: "candle_up_stroke",
  bars: "ohlc",
  line: "area",
  area: "area",
};

const AREA_FILL = [
  { offset: 0, color: "rgba(41, 98, 255, 0.02)" },
  { offset: 1, color: "rgba(41, 98, 255, 0.28)" },
];

export function applyChartStyle(chart: Chart, style: ChartStyle): void {
  chart.setStyles({
    candle: {
      type: CANDLE_TYPES[style],
      area: {
        lineSize: 2,
        lineColor: "#2962ff",
        backgroundColor: style === "line" ? "rgba(0, 0, 0, 0)" : AREA_FILL,
      },
    },
  });
}
