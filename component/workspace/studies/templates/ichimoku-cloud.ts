// The Ichimoku cloud over the candles: conversion, base and lagging lines and both leading
// spans from the engine's lines, the cloud between the spans and its run ahead of the last
// bar drawn here.
import type { Indicator } from "klinecharts";
import { type CloudAhead, type IchimokuPoint, ichimoku } from "../compute/ichimoku.ts";
import { type CloudColours, drawCloud, drawSpansAhead } from "../draw/cloud.ts";
import { studyIndicator } from "../indicator-template.ts";
import { barsParam } from "./params.ts";

const COLOURS: CloudColours & { conversion: string; base: string; lagging: string } = {
  conversion: "#2962ff",
  base: "#b22833",
  lagging: "#43a047",
  spanA: "#089981",
  spanB: "#f23645",
  rising: "rgba(8, 153, 129, 0.16)",
  falling: "rgba(242, 54, 69, 0.16)",
};

/** The cloud ahead of the last bar, per indicator, from its latest calculation. */
const cloudsAhead = new WeakMap<object, CloudAhead[]>();

const line = (key: keyof typeof COLOURS & keyof IchimokuPoint, title: string) => ({
  key,
  title,
  type: "line",
  styles: () => ({ color: COLOURS[key], size: 1 }),
});

export const ichimokuCloud = studyIndicator<IchimokuPoint, number>({
  name: "KR_ICHIMOKU",
  shortName: "Ichimoku",
  series: "price",
  calcParams: [9, 26, 52, 26],
  figures: [
    line("conversion", "Conversion: "),
    line("base", "Base: "),
    line("lagging", "Lagging: "),
    line("spanA", "Span A: "),
    line("spanB", "Span B: "),
  ],
  calc: (bars, indicator) => {
    const cloud = ichimoku(
      bars,
      barsParam(indicator, 0, 9),
      barsParam(indicator, 1, 26),
      barsParam(indicator, 2, 52),
      barsParam(indicator, 3, 26),
    );
    cloudsAhead.set(indicator, cloud.ahead);
    return cloud.points;
  },
  draw: ({ ctx, chart, indicator, xAxis, yAxis }) => {
    const points = (indicator as Indicator<IchimokuPoint>).result;
    const ahead = cloudsAhead.get(indicator) ?? [];
    const last = points.length - 1;
    const spans = (index: number) => (index <= last ? points[index] : ahead[index - last - 1]);
    drawCloud(ctx, chart, { xAxis, yAxis }, spans, last + ahead.length, COLOURS);
    drawSpansAhead(ctx, { xAxis, yAxis }, spans, last, last + ahead.length, COLOURS);
    return false;
  },
});
