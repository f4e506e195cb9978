// Labels on the axes. The engine spaces its time labels for its longest date text, which
// leaves two or three across a phone, and places them without regard to the pane's edges,
// so the last one is often cut in half by the price axis. The time axis gets short labels
// at round times instead, and those that don't fit whole are left out.
import type { AxisCreateTicksParams, AxisTick, Chart } from "klinecharts";
import { axisCovers } from "./axis-covers.ts";
import { legendBottom } from "./legend-room.ts";
import { textWidth } from "./text-width.ts";
import { type LabelWidths, TickClock, timeTicks } from "./time-ticks.ts";

/** Free room between two time labels. */
const TIME_LABEL_GAP = 10;
/** A noon on the 28th: as wide as times and dates get in most languages. */
const WIDE_SAMPLE = Date.UTC(2026, 11, 28, 12, 0);

export function fitTimeTicks(chart: Chart, locale: string): void {
  let clock: TickClock | null = null;
  let last: { key: string; ticks: AxisTick[] } | null = null;
  chart.overrideXAxis({
    createTicks: ({ bounding, range }: AxisCreateTicksParams): AxisTick[] => {
      const zone = chart.getTimezone();
      const style = chart.getStyles().xAxis.tickText;
      const font = `${style.weight} ${style.size}px ${style.family}`;
      const bars = chart.getDataList();
      // The engine asks again on every layout, most often for the same view: each new study,
      // study result and live bar lays the chart out. Same bars in the same place, same labels.
      const key = [
        zone,
        font,
        bounding.width,
        range.realFrom,
        range.realTo,
        chart.getBarSpace().bar,
        bars.length,
        bars[0]?.timestamp,
        bars[Math.max(0, Math.floor(range.realFrom))]?.timestamp,
        bars[Math.min(bars.length - 1, Math.ceil(range.realTo))]?.timestamp,
        bars[bars.length - 1]?.timestamp,
      ].join(" ");
      if (last !== null && last.key === key) return last.ticks.map((tick) => ({ ...tick }));
      if (clock === null || clock.timeZone !== zone) clock = new TickClock(locale, zone);
      const sized = clock;
      const width = (kind: keyof LabelWidths) => textWidth(sized.text(kind, WIDE_SAMPLE), font);
      // Measured when the ticks first need them: building a kind's format costs, and most
      // views label two kinds of the four.
      const widths = {} as LabelWidths;
      for (const kind of ["time", "day", "month", "year"] as const) {
        Object.defineProperty(widths, kind, { get: () => width(kind), enumerable: true });
      }
      const ticks = timeTicks(
        bars,
        range.realFrom,
        range.realTo,
        chart.getBarSpace().bar,
        widths,
        TIME_LABEL_GAP,
        clock,
      );
      const placed: AxisTick[] = [];
      for (const tick of ticks) {
        const { x: coord } = chart.convertToPixel({ dataIndex: tick.index }, { paneId: "candle_pane" }) as {
          x?: number;
        };
        if (coord === undefined) continue;
        const half = textWidth(tick.text, font) / 2;
        if (coord - half < 0 || coord + half > bounding.width) continue;
        placed.push({ coord, value: bars[tick.index]?.timestamp ?? 0, text: tick.text });
      }
      last = { key, ticks: placed.map((tick) => ({ ...tick })) };
      return placed;
    },
  });
}

/**
 * Without bars the engine still labels the price axis with a range of its own making (-2 to
 * 10, say), which reads as prices: an empty chart shows no price labels at all. A label the
 * last-price mark would cover (its price and the lines under it: the time left, "Closed") is
 * left out, rather than show as a stub beside the mark, and so is one under a mark another part
 * draws on the axis (a position's price tag: axis-covers.ts). And when the last price lies outside
 * the visible prices or behind the legend, its line goes: the engine would draw it along the
 * pane's edge or through the legend's text; the mark alone shows, at the edge or beside the legend.
 */
export function fitPriceTicks(chart: Chart, paneId: string): void {
  chart.overrideYAxis({
    paneId,
    createTicks: ({ defaultTicks, bounding, range }: AxisCreateTicksParams): AxisTick[] => {
      const bars = chart.getDataList();
      const last = bars[bars.length - 1];
      if (last === undefined) return [];
      const marks = chart.getStyles().candle.priceMark;
      const toPixel = (value: number) =>
        (chart.convertToPixel({ value }, { paneId }) as { y?: number }).y ?? Number.NaN;
      const y = toPixel(last.close);
      if (Number.isNaN(y)) return defaultTicks;
      const halfTick = chart.getStyles().yAxis.tickText.size / 2;
      // Each stretch a mark covers, grown by half a label's height: a label centred there would reach it.
      const covered = axisCovers(chart, paneId, {
        range,
        width: bounding.width,
        height: bounding.height,
        toPixel,
      }).map((span) => ({ top: span.top - halfTick, bottom: span.bottom + halfTick }));
      const clear = (ticks: AxisTick[]) =>
        ticks.filter((tick) => covered.every((span) => tick.coord <= span.top || tick.coord >= span.bottom));
      // Set on the styles the engine draws with, in the layout ahead of this frame's drawing:
      // no line along an edge or through the legend over the pane's top.
      const paneWidth = chart.getSize(paneId)?.width ?? 0;
      const inView = last.close >= range.realFrom && last.close <= range.realTo;
      marks.last.line.show = inView && y > legendBottom(chart, paneId, paneWidth);
      if (!marks.show || !marks.last.show || !marks.last.text.show) return clear(defaultTicks);
      const text = marks.last.text;
      const mark = Math.min(Math.max(y, 0), bounding.height);
      let below = text.size / 2 + text.paddingBottom;
      for (const extra of marks.last.extendTexts) {
        if (extra.show && extra.position === "below_price")
          below += extra.paddingTop + extra.size + extra.paddingBottom;
      }
      covered.push({
        top: mark - text.size / 2 - text.paddingTop - halfTick,
        bottom: mark + below + halfTick,
      });
      return clear(defaultTicks);
    },
  });
}
