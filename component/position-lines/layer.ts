// The position-line layer of one chart: the lines the host created, their overlays, and
// the shared label layout that keeps labels of close prices from covering each other.
import type { Bounding, Chart, YAxis } from "klinecharts";
import type { LineStyle, PositionLine, PositionLineInfo } from "../../src/chart/widget.ts";
import { legendBottom, PRICE_PANE } from "../view/legend-room.ts";
import type { Theme } from "../workspace/api.ts";
import {
  type CreatePositionLineLayer,
  POSITION_LINE_GROUP,
  POSITION_LINE_OVERLAY,
  type PositionLineLayer,
} from "./api.ts";
import { type Appearance, resolveAppearance } from "./appearance.ts";
import type { LabelPart } from "./figures.ts";
import { type AxisMark, type LabelBox, openStretches, placeLabels, spreadTags } from "./label-layout.ts";
import { labelParts, labelWidth, plotFigures, priceTagFigure } from "./line-figures.ts";
import { DEFAULT_SHOWN, type LineRecord } from "./line-record.ts";
import { BODY_MAX_SHARE, LABEL_GAP, LABEL_HEIGHT, LABEL_MARGIN, PRICE_TAG_HEIGHT } from "./metrics.ts";
import { attachRenderer, detachRenderer, registerPositionLineOverlay } from "./overlay.ts";
import { createPositionLineHandle } from "./position-line.ts";
import { quote } from "./values.ts";

/** Above the user's drawings, so a position's label is never hidden under one. */
const Z_LEVEL = 1_000_000;
const DEFAULT_PRECISION = 2;

interface Placement {
  right: number;
  parts: LabelPart[];
}

interface AxisTag {
  y: number;
  arrow: "up" | "down" | null;
}

interface LabelPlan {
  placements: Map<string, Placement>;
  boxes: LabelBox[];
}

let lineCount = 0;

export function reportProblem(reason: string): void {
  console.error(`Position line: ${reason}`);
}

function readTheme(value: unknown, fallback: Theme): Theme {
  if (value === "light" || value === "dark") return value;
  reportProblem(`theme must be "light" or "dark", got ${quote(value)}; keeping ${fallback}`);
  return fallback;
}

function readPrecision(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 20) return value;
  reportProblem(
    `price precision must be a whole number from 0 to 20, got ${quote(value)}; using ${DEFAULT_PRECISION}`,
  );
  return DEFAULT_PRECISION;
}

export const createPositionLineLayer: CreatePositionLineLayer = (
  chart: Chart,
  options,
): PositionLineLayer => {
  registerPositionLineOverlay();
  let theme = readTheme(options.theme, "light");
  const precision = readPrecision(options.pricePrecision);
  const records: LineRecord[] = [];
  // Bumped by every change that can move or resize a label.
  let version = 0;
  let labelLayout: { key: string; plan: LabelPlan } | null = null;
  let tagLayout: { key: string; tags: Map<string, AxisTag> } | null = null;

  const infoOf = (record: LineRecord & { price: number }): PositionLineInfo => ({
    price: record.price,
    ...record.shown,
  });
  const drawn = () =>
    records.filter((r): r is LineRecord & { price: number } => r.status === "drawn" && r.price !== null);

  function appearanceOf(record: LineRecord): Appearance {
    record.appearance ??= resolveAppearance({ price: record.price ?? 0, ...record.shown }, theme);
    return record.appearance;
  }

  /**
   * What a layout depends on, cheap enough to ask once per line per frame: the lines
   * themselves (version), the area and the axis's price range.
   */
  function layoutKey(yAxis: YAxis, bounding: Bounding): string {
    const range = yAxis.getRange();
    return `${version}|${theme}|${bounding.width}|${bounding.height}|${range.realFrom}|${range.realTo}|${range.from}|${range.to}`;
  }

  /**
   * The drawn lines whose marks can reach the area, with their pixel heights. A line under
   * the legend over the pane's top is left to its price tag: neither it nor its label would
   * leave the legend readable.
   */
  function visibleLines(yAxis: YAxis, bounding: Bounding, legendFoot: number) {
    const top = legendFoot + LABEL_HEIGHT / 2;
    return drawn()
      .map((record) => ({ record, y: yAxis.convertToPixel(record.price) }))
      .filter(({ y }) => y > top && y < bounding.height + LABEL_HEIGHT);
  }

  function labelPlan(yAxis: YAxis, bounding: Bounding): LabelPlan {
    const legendFoot = legendBottom(chart, PRICE_PANE, bounding.width);
    const key = `${layoutKey(yAxis, bounding)}|${legendFoot}`;
    if (labelLayout?.key === key) return labelLayout.plan;
    const lines = visibleLines(yAxis, bounding, legendFoot);
    const maxBodyWidth = Math.max(48, bounding.width * BODY_MAX_SHARE);
    const labels = lines.map(({ record, y }) => {
      const parts = labelParts(infoOf(record), appearanceOf(record), maxBodyWidth);
      return { key: record.id, y, width: labelWidth(parts), parts };
    });
    const rights = placeLabels(labels, {
      right: bounding.width - LABEL_MARGIN,
      height: LABEL_HEIGHT,
      gap: LABEL_GAP,
    });
    const placements = new Map<string, Placement>();
    const boxes: LabelBox[] = [];
    for (const label of labels) {
      const right = rights.get(label.key) ?? 0;
      placements.set(label.key, { right, parts: label.parts });
      if (label.width > 0) boxes.push({ left: right - label.width, right, y: label.y });
    }
    const plan = { placements, boxes };
    labelLayout = { key, plan };
    return plan;
  }

  /** The chart's last-price mark on the axis, when it is drawn inside the pane. */
  function lastPriceMark(yAxis: YAxis, bounding: Bounding): AxisMark | null {
    const marks = chart.getStyles().candle.priceMark;
    if (!marks.show || !marks.last.show || !marks.last.text.show) return null;
    const bars = chart.getDataList();
    const lastClose = bars[bars.length - 1]?.close;
    if (lastClose === undefined) return null;
    const y = yAxis.convertToPixel(lastClose);
    if (!(y >= 0 && y <= bounding.height)) return null;
    const text = marks.last.text;
    return { y, height: text.size + text.paddingTop + text.paddingBottom };
  }

  function tagPlan(yAxis: YAxis, bounding: Bounding): Map<string, AxisTag> {
    const mark = lastPriceMark(yAxis, bounding);
    const key = `${layoutKey(yAxis, bounding)}|${mark?.y}|${mark?.height}`;
    if (tagLayout?.key === key) return tagLayout.tags;
    const arrows = new Map<string, AxisTag["arrow"]>();
    // A position past the visible prices keeps a tag at the edge it lies beyond.
    const tags = drawn().map((record) => {
      const y = yAxis.convertToPixel(record.price);
      const arrow = y < 0 ? "up" : y > bounding.height ? "down" : null;
      arrows.set(record.id, arrow);
      const edge = arrow === "up" ? PRICE_TAG_HEIGHT / 2 : bounding.height - PRICE_TAG_HEIGHT / 2;
      return { key: record.id, y: arrow === null ? y : edge };
    });
    // The current price is what the trader reads first: tags close to the last-price mark
    // move off it, up or down, rather than cover it.
    const ys = spreadTags(tags, PRICE_TAG_HEIGHT, bounding.height, mark);
    const plan = new Map<string, AxisTag>();
    for (const [id, y] of ys) plan.set(id, { y, arrow: arrows.get(id) ?? null });
    tagLayout = { key, tags: plan };
    return plan;
  }

  function addOverlay(record: LineRecord & { price: number }): void {
    chart.createOverlay({
      id: record.id,
      name: POSITION_LINE_OVERLAY,
      groupId: POSITION_LINE_GROUP,
      lock: true,
      zLevel: Z_LEVEL,
      points: [{ value: record.price }],
      extendData: infoOf(record),
    });
  }

  function attach(record: LineRecord): void {
    attachRenderer(record.id, {
      plot: ({ coordinates, bounding, yAxis }) => {
        const y = coordinates[0]?.y;
        if (record.status !== "drawn" || y === undefined || !yAxis) return [];
        const style = record.shown.lineStyle as LineStyle;
        const plan = labelPlan(yAxis, bounding);
        const placement = plan.placements.get(record.id);
        if (placement === undefined) return [];
        const stretches = openStretches(0, bounding.width, y, plan.boxes, LABEL_HEIGHT);
        return plotFigures(y, stretches, style, appearanceOf(record), placement);
      },
      axis: ({ bounding, yAxis }) => {
        if (record.status !== "drawn" || record.price === null || !yAxis) return [];
        const tag = tagPlan(yAxis, bounding).get(record.id);
        if (tag === undefined) return [];
        const text = record.price.toFixed(precision);
        return [
          priceTagFigure(tag.y, bounding.width, yAxis.isFromZero(), text, appearanceOf(record), tag.arrow),
        ];
      },
      removedByChart: () => {
        // Something else cleared the chart's overlays (a "remove all" of drawings): the
        // position is still open, so its line comes straight back.
        queueMicrotask(() => {
          if (
            record.status === "drawn" &&
            record.price !== null &&
            chart.getOverlays({ id: record.id }).length === 0
          ) {
            addOverlay(record as LineRecord & { price: number });
          }
        });
      },
    });
  }

  /** Shows the record's current state on the chart. */
  function update(record: LineRecord): void {
    version++;
    record.appearance = null;
    if (record.status === "removed" || record.price === null) return;
    if (record.status === "waiting") {
      record.status = "drawn";
      attach(record);
      addOverlay(record as LineRecord & { price: number });
      return;
    }
    chart.overrideOverlay({
      id: record.id,
      points: [{ value: record.price }],
      extendData: infoOf(record as LineRecord & { price: number }),
    });
  }

  function remove(record: LineRecord): void {
    if (record.status === "removed") return;
    const hadOverlay = record.status === "drawn";
    record.status = "removed";
    version++;
    if (hadOverlay) chart.removeOverlay({ id: record.id });
    detachRenderer(record.id);
    records.splice(records.indexOf(record), 1);
  }

  return {
    create(): PositionLine {
      lineCount++;
      const record: LineRecord = {
        id: `kr_position_line_${lineCount}`,
        price: null,
        shown: { ...DEFAULT_SHOWN },
        status: "waiting",
        appearance: null,
      };
      records.push(record);
      return createPositionLineHandle(record, { update, remove, report: reportProblem });
    },
    lines: () => drawn().map(infoOf),
    setTheme(next: Theme): void {
      const chosen = readTheme(next, theme);
      if (chosen === theme) return;
      theme = chosen;
      for (const record of drawn()) update(record);
    },
  };
};
