// The engine places time labels without regard to the pane's edges, so the last one is often
// cut in half by the price axis. Labels that don't fit whole are left out.
import type { AxisCreateTicksParams, AxisTick, Chart } from "klinecharts";
import { textWidth } from "./text-width.ts";

export function fitTimeTicks(chart: Chart): void {
  chart.overrideXAxis({
    createTicks: ({ bounding, defaultTicks }: AxisCreateTicksParams): AxisTick[] => {
      const style = chart.getStyles().xAxis.tickText;
      const font = `${style.weight} ${style.size}px ${style.family}`;
      return defaultTicks.filter((tick) => {
        const half = textWidth(tick.text, font) / 2;
        return tick.coord - half >= 0 && tick.coord + half <= bounding.width;
      });
    },
  });
}

/**
 * Without bars the engine still labels the price axis with a range of its own making (-2 to
 * 10, say), which reads as prices: an empty chart shows no price labels at all.
 */
export function hidePriceTicksWithoutBars(chart: Chart, paneId: string): void {
  chart.overrideYAxis({
    paneId,
    createTicks: ({ defaultTicks }: AxisCreateTicksParams): AxisTick[] =>
      chart.getDataList().length === 0 ? [] : defaultTicks,
  });
}
