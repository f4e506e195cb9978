// Draws a chart's position lines: their overlays, and the shared label layout that keeps
// labels of close prices from covering each other. It comes in the position lines' deferred
// script; the layer hands it each line as the host sets it.
import type { Bounding, Chart, YAxis } from "klinecharts";
import type { LineStyle } from "../api/widget.ts";
import { type AxisView, refitAxisLabels, setAxisCovers } from "../view/axis-covers.ts";
import { legendBottom, PRICE_PANE } from "../view/legend-room.ts";
import type { Theme } from "../workspace/api.ts";
import {
  type CreatePositionLineDrawer,
  POSITION_LINE_GROUP,
  POSITION_LINE_OVERLAY,
  type PositionLineDrawer,
} from "./api.ts";
import { type Appearance, resolveAppearance } from "./appearance.ts";
import type { LabelPart } from "./figures.ts";
import { type AxisMark, type LabelBox, openStretches, placeLabels, spreadTags } from "./label-layout.ts";
import { labelParts, labelWidth, plotFigures, priceTagFigure } from "./line-figures.ts";
import { infoOf, isPlaced, type LineRecord, type StopKind } from "./line-record.ts";
import { BODY_MAX_SHARE, LABEL_GAP, LABEL_HEIGHT, LABEL_MARGIN, PRICE_TAG_HEIGHT } from "./metrics.ts";
import { attachRenderer, detachRenderer, registerPositionLineOverlay } from "./overlay.ts";
import { newStop, STOP_KINDS, type StopLook, updateStop } from "./stop-lines.ts";
import { attachTradeGestures } from "./trade-gestures.ts";
import { tradeParts } from "./trade-parts.ts";
import { askToClose, askToModify, distanceText } from "./trade-sheets.ts";
import type { LabelHit, TradeSurface } from "./trade-surface.ts";

/** Above the user's drawings, so a position's label is never hidden under one. */
const Z_LEVEL = 1_000_000;

interface DrawnLine {
  record: Readonly<LineRecord>;
  /** Worked out from the record and the theme when first drawn after a change. */
  appearance: Appearance | null;
}

type PlacedLine = DrawnLine & { record: Readonly<LineRecord> & { price: number } };

interface Placement {
  right: number;
  y: number;
  parts: LabelPart[];
  /** Left edge of the close control, when the label has one. */
  closeLeft: number | null;
}

interface StopsOf {
  position: Readonly<LineRecord>;
  records: Record<StopKind, LineRecord>;
}

/** Half the height of a finger's target around a label (44 px in all). */
const TARGET_HALF_HEIGHT = 22;
/** Room either side of a label that still counts as on it. */
const TARGET_SLACK = 6;

interface AxisTag {
  y: number;
  arrow: "up" | "down" | null;
}

interface LabelPlan {
  placements: Map<string, Placement>;
  boxes: LabelBox[];
}

export const createPositionLineDrawer: CreatePositionLineDrawer = (
  chart: Chart,
  options,
): PositionLineDrawer => {
  registerPositionLineOverlay();
  let theme = options.theme;
  const precision = options.pricePrecision;
  /** The lines with an overlay on the chart, in creation order. */
  const lines: DrawnLine[] = [];
  // Bumped by every change that can move or resize a label.
  let version = 0;
  let labelLayout: { key: string; plan: LabelPlan } | null = null;
  let tagLayout: { key: string; tags: Map<string, AxisTag> } | null = null;
  const { trading } = options;
  /** Each position's stop-loss and take-profit records, by the position's id. */
  const stops = new Map<string, StopsOf>();
  /** Each stop record's position and kind, by the stop's id. */
  const stopOwners = new Map<string, { positionId: string; kind: StopKind }>();
  /** A stop the trader is dragging: drawn where the finger holds it. */
  let drag: { positionId: string; kind: StopKind; look: StopLook } | null = null;

  const drawn = () => lines.filter((line): line is PlacedLine => isPlaced(line.record));
  /**
   * A position stands on the bars: a chart left without any (a history request that failed)
   * draws no line over nothing, and the engine draws them again with the bars.
   */
  const hasBars = () => chart.getDataList().length > 0;

  function appearanceOf(line: PlacedLine): Appearance {
    line.appearance ??= resolveAppearance(infoOf(line.record), theme);
    return line.appearance;
  }

  /**
   * What a layout depends on, cheap enough to ask once per line per frame: the lines
   * themselves (version), the area and the axis's price range.
   */
  function layoutKey(yAxis: YAxis, bounding: Bounding): string {
    return viewKey({ range: yAxis.getRange(), width: bounding.width, height: bounding.height });
  }

  function viewKey({ range, width, height }: Pick<AxisView, "range" | "width" | "height">): string {
    return `${version}|${theme}|${width}|${height}|${range.realFrom}|${range.realTo}|${range.from}|${range.to}`;
  }

  /** The axis as its figures see it. */
  function axisView(yAxis: YAxis, bounding: Bounding): AxisView {
    return {
      range: yAxis.getRange(),
      width: bounding.width,
      height: bounding.height,
      toPixel: (price) => yAxis.convertToPixel(price),
    };
  }

  /**
   * The drawn lines whose marks can reach the area, with their pixel heights. A line under
   * the legend over the pane's top is left to its price tag: neither it nor its label would
   * leave the legend readable.
   */
  function visibleLines(yAxis: YAxis, bounding: Bounding, legendFoot: number) {
    const top = legendFoot + LABEL_HEIGHT / 2;
    return drawn()
      .map((line) => ({ line, y: yAxis.convertToPixel(line.record.price) }))
      .filter(({ y }) => y > top && y < bounding.height + LABEL_HEIGHT);
  }

  function labelPlan(yAxis: YAxis, bounding: Bounding): LabelPlan {
    const legendFoot = legendBottom(chart, PRICE_PANE, bounding.width);
    const key = `${layoutKey(yAxis, bounding)}|${legendFoot}`;
    if (labelLayout?.key === key) return labelLayout.plan;
    const maxBodyWidth = Math.max(48, bounding.width * BODY_MAX_SHARE);
    const labels = visibleLines(yAxis, bounding, legendFoot).map(({ line, y }) => {
      const appearance = appearanceOf(line);
      const parts = labelParts(infoOf(line.record), appearance, maxBodyWidth);
      const isPosition = stops.has(line.record.id);
      const extra = isPosition ? tradeParts(line.record.trade, appearance, trading.formatLocale) : null;
      const all = extra === null ? parts : [...parts, ...extra.parts];
      const closeWidth = extra?.closeWidth ?? 0;
      return { key: line.record.id, y, width: labelWidth(all), parts: all, closeWidth };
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
      const closeLeft = label.closeWidth > 0 ? right - label.closeWidth : null;
      placements.set(label.key, { right, y: label.y, parts: label.parts, closeLeft });
      if (label.width > 0) boxes.push({ left: right - label.width, right, y: label.y });
    }
    const plan = { placements, boxes };
    labelLayout = { key, plan };
    return plan;
  }

  /** The chart's last-price mark on the axis, when it is drawn inside the pane. */
  function lastPriceMark(axis: AxisView): AxisMark | null {
    const marks = chart.getStyles().candle.priceMark;
    if (!marks.show || !marks.last.show || !marks.last.text.show) return null;
    const bars = chart.getDataList();
    const lastClose = bars[bars.length - 1]?.close;
    if (lastClose === undefined) return null;
    const y = axis.toPixel(lastClose);
    if (!(y >= 0 && y <= axis.height)) return null;
    const text = marks.last.text;
    return { y, height: text.size + text.paddingTop + text.paddingBottom };
  }

  function tagPlan(axis: AxisView): Map<string, AxisTag> {
    const bounding = { height: axis.height };
    const mark = lastPriceMark(axis);
    const key = `${viewKey(axis)}|${mark?.y}|${mark?.height}`;
    if (tagLayout?.key === key) return tagLayout.tags;
    const arrows = new Map<string, AxisTag["arrow"]>();
    // A position past the visible prices keeps a tag at the edge it lies beyond.
    const tags = drawn().map(({ record }) => {
      const y = axis.toPixel(record.price);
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

  function addOverlay(record: PlacedLine["record"]): void {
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

  function attach(line: DrawnLine): void {
    const { record } = line;
    /** The line while it is on the chart with a price. */
    const current = (): PlacedLine | null =>
      isPlaced(record) && lines.includes(line) ? (line as PlacedLine) : null;
    attachRenderer(record.id, {
      plot: ({ coordinates, bounding, yAxis }) => {
        const y = coordinates[0]?.y;
        const drawnLine = current();
        if (drawnLine === null || y === undefined || !yAxis || !hasBars()) return [];
        const style = record.shown.lineStyle as LineStyle;
        const plan = labelPlan(yAxis, bounding);
        const placement = plan.placements.get(record.id);
        if (placement === undefined) return [];
        const stretches = openStretches(0, bounding.width, y, plan.boxes, LABEL_HEIGHT);
        return plotFigures(y, stretches, style, appearanceOf(drawnLine), placement);
      },
      axis: ({ bounding, yAxis }) => {
        const drawnLine = current();
        if (drawnLine === null || !yAxis || !hasBars()) return [];
        const tag = tagPlan(axisView(yAxis, bounding)).get(record.id);
        if (tag === undefined) return [];
        const text = drawnLine.record.price.toFixed(precision);
        const appearance = appearanceOf(drawnLine);
        return [priceTagFigure(tag.y, bounding.width, yAxis.isFromZero(), text, appearance, tag.arrow)];
      },
      removedByChart: () => {
        // Something else cleared the chart's overlays (a "remove all" of drawings): the
        // position is still open, so its line comes straight back.
        queueMicrotask(() => {
          const drawnLine = current();
          if (drawnLine && chart.getOverlays({ id: record.id }).length === 0) addOverlay(drawnLine.record);
        });
      },
    });
  }

  function takeOff(line: DrawnLine): void {
    lines.splice(lines.indexOf(line), 1);
    chart.removeOverlay({ id: line.record.id });
    detachRenderer(line.record.id);
  }

  function showOne(record: Readonly<LineRecord>): void {
    version++;
    const line = lines.find((candidate) => candidate.record === record);
    if (line) line.appearance = null;
    // A stop set to none leaves the chart, and comes back when it is set again.
    if (record.removed || !isPlaced(record)) {
      if (line) takeOff(line);
      return;
    }
    if (!line) {
      const added: DrawnLine = { record, appearance: null };
      lines.push(added);
      attach(added);
      addOverlay(record);
      return;
    }
    chart.overrideOverlay({ id: record.id, points: [{ value: record.price }], extendData: infoOf(record) });
  }

  /** Brings the position's stop lines in step with it. */
  function showStops(position: Readonly<LineRecord>): void {
    let entry = stops.get(position.id);
    if (entry === undefined) {
      const records = {
        stopLoss: newStop(position, "stopLoss"),
        takeProfit: newStop(position, "takeProfit"),
      };
      entry = { position, records };
      stops.set(position.id, entry);
      for (const kind of STOP_KINDS) stopOwners.set(records[kind].id, { positionId: position.id, kind });
    }
    for (const kind of STOP_KINDS) {
      const look = drag?.positionId === position.id && drag.kind === kind ? drag.look : {};
      const record = entry.records[kind];
      updateStop(record, position, kind, look, trading.messages);
      showOne(record);
    }
    if (position.removed) {
      stops.delete(position.id);
      for (const kind of STOP_KINDS) stopOwners.delete(entry.records[kind].id);
    }
  }

  function show(record: Readonly<LineRecord>): void {
    showOne(record);
    showStops(record);
    // The axis leaves its labels out from under the tags as they now stand.
    refitAxisLabels(chart);
  }

  // The price tags cover the axis's labels where they sit: the axis leaves those out.
  setAxisCovers(chart, PRICE_PANE, "position-lines", (axis) => {
    if (!hasBars()) return [];
    return [...tagPlan(axis).values()].map(({ y }) => ({
      top: y - PRICE_TAG_HEIGHT / 2,
      bottom: y + PRICE_TAG_HEIGHT / 2,
    }));
  });

  const surface: TradeSurface = {
    chart,
    trading,
    precision,
    hitTest(x: number, y: number): LabelHit | null {
      const plan = labelLayout?.plan;
      if (!plan) return null;
      let best: (LabelHit & { distance: number }) | null = null;
      for (const [id, placement] of plan.placements) {
        if (placement.parts.length === 0) continue;
        const left = placement.right - labelWidth(placement.parts);
        const distance = Math.abs(y - placement.y);
        if (x < left - TARGET_SLACK || x > placement.right + TARGET_SLACK || distance > TARGET_HALF_HEIGHT)
          continue;
        if (best !== null && best.distance <= distance) continue;
        const owner = stopOwners.get(id);
        const position = owner ? stops.get(owner.positionId)?.position : stops.get(id)?.position;
        if (position === undefined) continue;
        const onClose = placement.closeLeft !== null && x >= placement.closeLeft - TARGET_SLACK;
        best = { position, stop: owner?.kind ?? null, zone: onClose ? "close" : "label", distance };
      }
      return best;
    },
    drag(position, kind, look) {
      const before = drag;
      drag = kind === null || look === null ? null : { positionId: position.id, kind, look };
      if (before !== null && before.positionId !== position.id) {
        const other = stops.get(before.positionId)?.position;
        if (other) showStops(other);
      }
      showStops(position);
    },
    refresh: show,
  };
  attachTradeGestures(surface);
  // The stops' labels are words of the user's language, which may arrive after the first lines.
  trading.messages.onChange(() => {
    for (const { position } of [...stops.values()]) showStops(position);
  });

  return {
    show,
    askToClose: (record) => askToClose(surface, record),
    askToModify(record, kind, price) {
      // The stop shows where it would go, as a drag leaves it, while the trader decides.
      surface.drag(record, kind, { dragged: price, draggedText: distanceText(surface, record, kind, price) });
      askToModify(surface, record, kind, price);
    },
    setTheme(next: Theme): void {
      theme = next;
      version++;
      for (const line of lines) line.appearance = null;
      for (const { record } of drawn()) {
        chart.overrideOverlay({
          id: record.id,
          points: [{ value: record.price }],
          extendData: infoOf(record),
        });
      }
    },
  };
};
