// What each study's legend on the chart shows: its name and its values at the crosshair's
// bar, at the text's own line height. The values take their line's colour, made darker or
// lighter where that colour would not read as text on the theme. Each study's values wrap
// onto as many lines as they need; none is left out. Where a pane holds several studies, the
// first line starts with a fold button that folds them all into one line of names, every
// study's name starting after it, and on a phone held sideways the price pane's legend folds
// itself when it would take more than a quarter of the pane. A study's buttons come when its
// line is tapped (legend-picking.ts), which finds the lines where this lays them out.
import {
  type Chart,
  type Indicator,
  type IndicatorCreateTooltipDataSourceCallback,
  type IndicatorFigure,
  type IndicatorStyle,
  type IndicatorTooltipData,
  type TooltipFeatureStyle,
  utils,
} from "klinecharts";
import { parseColour, type Rgba, readableOn } from "../../position-lines/colour.ts";
import {
  candleLegendHeight,
  LEGEND_CLEARANCE,
  legendBottom,
  PRICE_PANE,
  setStudyLegendHeight,
} from "../../view/legend-room.ts";
import { textWidth } from "../../view/text-width.ts";
import { PALETTES } from "../../view/theme.ts";
import type { Theme } from "../api.ts";
import type { HiddenFeatures } from "../studies/visibility.ts";

/** Text on the chart at this ratio or more against the background reads on a phone outdoors. */
export const TEXT_CONTRAST = 4.5;

export const FOLD_FEATURE = "krw_fold";
const INDENT_FEATURE = "krw_indent";

/** A legend entry as made here: title and value always in their own colour. */
interface LegendEntry {
  title: { text: string; color: string };
  value: { text: string; color: string };
}

interface LegendState {
  background: Rgba;
  /** Panes whose studies the user folded into one line. */
  folded: Set<string>;
  /** Panes whose legend folded itself, for want of room, and the user unfolded. */
  unfolded: Set<string>;
  /** Panes whose legend folds itself now, for want of room. */
  autoFolded: Set<string>;
  /** Where each study's legend lines are, by study id. */
  lines: Map<string, LegendLines>;
  /** Where the fold button takes a tap, by pane id, while the pane has one. */
  folds: Map<string, LegendBox>;
}

/** A box in a pane's own pixels. */
export interface LegendBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A study's legend lines, in its pane's own pixels. */
export interface LegendLines {
  paneId: string;
  top: number;
  height: number;
  /** Where its lines start, after the fold button on a pane's first study's, and where they end. */
  left: number;
  right: number;
}

const states = new WeakMap<Chart, LegendState>();

function stateOf(chart: Chart): LegendState {
  let state = states.get(chart);
  if (state === undefined) {
    state = {
      background: backgroundOf("light"),
      folded: new Set(),
      unfolded: new Set(),
      autoFolded: new Set(),
      lines: new Map(),
      folds: new Map(),
    };
    states.set(chart, state);
  }
  return state;
}

function backgroundOf(theme: Theme): Rgba {
  return parseColour(PALETTES[theme].background) ?? { r: 255, g: 255, b: 255, a: 1 };
}

export function setLegendTheme(chart: Chart, theme: Theme): void {
  stateOf(chart).background = backgroundOf(theme);
}

/** Folds or unfolds the legend of a pane's studies. */
export function toggleLegendFold(chart: Chart, paneId: string): void {
  const { folded, unfolded } = stateOf(chart);
  if (isLegendFolded(chart, paneId)) {
    folded.delete(paneId);
    unfolded.add(paneId);
  } else {
    folded.add(paneId);
    unfolded.delete(paneId);
  }
  // Styles set anew make the engine lay out and draw the panes again.
  chart.setStyles({});
}

export function isLegendFolded(chart: Chart, paneId: string): boolean {
  const { folded, unfolded, autoFolded } = stateOf(chart);
  return folded.has(paneId) || (autoFolded.has(paneId) && !unfolded.has(paneId));
}

const laidOut = new WeakMap<Chart, Array<() => void>>();

/** Calls `listener` whenever a pane's legend lines have been laid out anew (while the engine draws). */
export function onLegendLaidOut(chart: Chart, listener: () => void): void {
  const listeners = laidOut.get(chart) ?? [];
  listeners.push(listener);
  laidOut.set(chart, listeners);
}

/** The legend lines of a study, where they were last drawn; null while it draws none. */
export function legendLinesOf(chart: Chart, studyId: string): LegendLines | null {
  return stateOf(chart).lines.get(studyId) ?? null;
}

/** Every study's legend lines, where they were last drawn. */
export function allLegendLines(chart: Chart): ReadonlyMap<string, LegendLines> {
  return stateOf(chart).lines;
}

/** Each pane's fold button, where the engine takes a tap on it, as last drawn. */
export function foldBoxes(chart: Chart): ReadonlyMap<string, LegendBox> {
  return stateOf(chart).folds;
}

/**
 * The fold button: a small chevron, with a hit box of a fingertip (the engine hit-tests the
 * icon's box, not its padding) pulled back by negative margins so the line stays one line high.
 */
const FOLD_HIT = 44;
const ROW_HEIGHT = 20;
const FOLD_ROOM = 20;
const FOLD_ICONS = { open: "M7 20L12 25L17 20", folded: "M10 17L15 22L10 27" } as const;

function foldFeature(folded: boolean, colour: string): TooltipFeatureStyle {
  return {
    id: FOLD_FEATURE,
    position: "left",
    type: "path",
    content: { style: "stroke", path: folded ? FOLD_ICONS.folded : FOLD_ICONS.open, lineWidth: 1.6 },
    size: FOLD_HIT,
    color: colour,
    activeColor: "#2962ff",
    backgroundColor: "transparent",
    activeBackgroundColor: "transparent",
    borderRadius: 0,
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    marginLeft: -4,
    marginRight: FOLD_ROOM - FOLD_HIT + 4,
    marginTop: -(FOLD_HIT - ROW_HEIGHT) / 2,
    marginBottom: -(FOLD_HIT - ROW_HEIGHT) / 2,
  };
}

/** The engine hit-tests a box of no size as a small one: this puts it far out of any finger's reach. */
const OUT_OF_REACH = 10_000;

/**
 * Room at the start of the first line of each study after a pane's first, as wide as the
 * fold button's, so every name starts after the fold's column: the fold's fingertip box
 * reaches over the top of the next line's start, and a tap on the next study's name is that
 * study's. A feature of no size, drawn as nothing, whose box is moved far above the pane.
 */
function indentFeature(): TooltipFeatureStyle {
  return {
    id: INDENT_FEATURE,
    position: "left",
    type: "path",
    content: { style: "stroke", path: "", lineWidth: 0 },
    size: 0,
    color: "transparent",
    activeColor: "transparent",
    backgroundColor: "transparent",
    activeBackgroundColor: "transparent",
    borderRadius: 0,
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    marginLeft: 0,
    marginRight: FOLD_ROOM,
    marginTop: -OUT_OF_REACH,
    marginBottom: OUT_OF_REACH,
  };
}

function featureWidth(feature: TooltipFeatureStyle): number {
  return feature.marginLeft + feature.paddingLeft + feature.size + feature.paddingRight + feature.marginRight;
}

type StyleList<T> = T[] | undefined;

/** Which of the engine's style lists a figure takes its colour from, as the engine picks it. */
function figureColours(indicator: Indicator, defaults: IndicatorStyle, dataIndex: number): string[] {
  const own = (indicator.styles ?? {}) as Partial<IndicatorStyle>;
  const lines = (own.lines as StyleList<{ color: string }>) ?? defaults.lines;
  const bars = (own.bars as StyleList<{ noChangeColor: string }>) ?? defaults.bars;
  const circles = (own.circles as StyleList<{ noChangeColor: string }>) ?? defaults.circles;
  const counts = { line: 0, bar: 0, circle: 0 };
  const result = indicator.result as unknown[];
  return (indicator.figures as IndicatorFigure[]).map((figure) => {
    let colour = defaults.tooltip.legend.color;
    if (figure.type === "line" && lines.length > 0)
      colour = lines[counts.line++ % lines.length]?.color ?? colour;
    else if (figure.type === "bar" && bars.length > 0)
      colour = bars[counts.bar++ % bars.length]?.noChangeColor ?? colour;
    else if (figure.type === "circle" && circles.length > 0)
      colour = circles[counts.circle++ % circles.length]?.noChangeColor ?? colour;
    const styled = figure.styles?.({
      data: { prev: result[dataIndex - 1], current: result[dataIndex], next: result[dataIndex + 1] },
      indicator,
      defaultStyles: defaults,
    } as never) as { color?: unknown } | undefined;
    return typeof styled?.color === "string" ? styled.color : colour;
  });
}

function studyName(indicator: Indicator): string {
  const params = indicator.calcParams as unknown[];
  return params.length > 0 ? `${indicator.shortName}(${params.join(",")})` : indicator.shortName;
}

function values(chart: Chart, indicator: Indicator, dataIndex: number, background: Rgba): LegendEntry[] {
  const defaults = chart.getStyles().indicator;
  const colours = figureColours(indicator, defaults, dataIndex);
  const data = ((indicator.result as unknown[])[dataIndex] ?? {}) as Record<string, unknown>;
  const legends: LegendEntry[] = [];
  (indicator.figures as IndicatorFigure[]).forEach((figure, index) => {
    if (typeof figure.title !== "string") return;
    const value = data[figure.key];
    let text = defaults.tooltip.legend.defaultValue;
    if (typeof value === "number" && Number.isFinite(value)) {
      text = utils.formatPrecision(value, indicator.precision);
      // The chart's own formatter, so volumes read in the locale's compact form as the bar's do.
      if (indicator.shouldFormatBigNumber) text = chart.getFormatter().formatBigNumber(text);
    }
    const color = readableOn(colours[index] ?? defaults.tooltip.legend.color, background, TEXT_CONTRAST);
    legends.push({ title: { text: figure.title, color }, value: { text, color } });
  });
  return legends;
}

function featureHeight(feature: TooltipFeatureStyle): number {
  return feature.marginTop + feature.paddingTop + feature.size + feature.paddingBottom + feature.marginBottom;
}

/** Height of one legend line: its buttons, its name and its values side by side. */
function lineHeight(chart: Chart, features: TooltipFeatureStyle[]): number {
  const { title, legend } = chart.getStyles().indicator.tooltip;
  return Math.max(
    title.marginTop + title.size + title.marginBottom,
    legend.marginTop + legend.size + legend.marginBottom,
    ...features.map(featureHeight),
  );
}

/** Lines a study's legend wraps into, as the engine wraps name, buttons and values, and its right end. */
function wrappedLines(
  chart: Chart,
  name: string,
  features: TooltipFeatureStyle[],
  legends: LegendEntry[],
  width: number,
): { lines: number; right: number } {
  const { title, legend, offsetLeft } = chart.getStyles().indicator.tooltip;
  const font = (style: { weight: string | number; size: number; family: string }) =>
    `${style.weight} ${style.size}px ${style.family}`;
  const pieces = [
    title.marginLeft + textWidth(name, font(title)) + title.marginRight,
    features.reduce((sum, feature) => sum + featureWidth(feature), 0),
    ...legends.map(
      (item) =>
        legend.marginLeft + textWidth(item.title.text + item.value.text, font(legend)) + legend.marginRight,
    ),
  ];
  let lines = 1;
  let x = offsetLeft;
  let right = x;
  for (const piece of pieces) {
    if (x + piece > width && x > offsetLeft) {
      lines++;
      x = offsetLeft;
    }
    x += piece;
    right = Math.max(right, x);
  }
  return { lines, right };
}

/**
 * Tells the pane how tall its studies' legend is, and keeps the price pane's candles below
 * the whole legend: its top margin grows to the legend's foot, never below the usual share.
 */
function reportHeight(
  chart: Chart,
  paneId: string,
  firstStudy: string,
  height: number,
  bounding: { width: number; height: number },
): void {
  setStudyLegendHeight(chart, paneId, height, firstStudy);
  if (paneId !== PRICE_PANE || bounding.height <= 0) return;
  const axis = chart.getYAxes({ paneId })[0];
  if (axis === undefined) return;
  const top = axis.gap.top ?? USUAL_TOP_GAP;
  const bottom = axis.gap.bottom ?? 0;
  const share = Math.min(
    0.8,
    (legendBottom(chart, paneId, bounding.width) + LEGEND_CLEARANCE) / bounding.height,
  );
  const below = bottom < 1 ? bottom : bottom / bounding.height;
  const wanted = Math.min(0.95, Math.max(USUAL_TOP_GAP, (share * (1 + below)) / (1 - share)));
  if (Math.abs(wanted - top) < 0.005) return;
  // Not while the engine draws: the new margin lays the pane out again.
  queueMicrotask(() => chart.overrideYAxis({ paneId, id: axis.id, gap: { top: wanted, bottom } }));
}

/** The top margin the price pane has without a tall legend, as a share of its prices' range. */
const USUAL_TOP_GAP = 0.2;

/** A study's legend at a bar, for a pane `bounding` wide and high. */
type LegendAt = (
  chart: Chart,
  indicator: Indicator,
  dataIndex: number,
  bounding: { width: number; height: number },
) => IndicatorTooltipData;

/** The sources made here, which tell a study's legend from other indicators in a pane. */
const studySources = new WeakMap<object, LegendAt>();

function isStudy(indicator: Indicator): boolean {
  return indicator.createTooltipDataSource !== null && studySources.has(indicator.createTooltipDataSource);
}

/**
 * Works out where each study's lines go in a pane, as the engine will draw them one study
 * below the other, folds the price pane's legend on a phone held sideways when it would take
 * more than a quarter of the pane, and tells the pane the legend's height.
 */
function layOutPane(
  chart: Chart,
  paneId: string,
  studies: Indicator[],
  dataIndex: number,
  bounding: { width: number; height: number },
  width: number,
  featuresOf: (study: Indicator, first: boolean) => TooltipFeatureStyle[],
  foldColour: string,
): void {
  const state = stateOf(chart);
  const styles = chart.getStyles().indicator.tooltip;
  const row = lineHeight(chart, []);
  // A tap from the pane's edge to the fold button's far side is the fold's, which the engine takes.
  const fold = foldFeature(false, foldColour);
  const start = styles.offsetLeft + (studies.length > 1 ? fold.marginLeft + fold.size : 0);
  const unfolded = studies.map((study, index) => {
    const legends = study.visible ? values(chart, study, dataIndex, state.background) : [];
    const { lines, right } = wrappedLines(
      chart,
      studyName(study),
      featuresOf(study, index === 0),
      legends,
      width,
    );
    return { study, height: lines * row, right };
  });
  const whole = unfolded.reduce((sum, line) => sum + line.height, 0);
  const view = chart.getDom()?.ownerDocument.defaultView;
  const sideways = view != null && view.innerWidth > view.innerHeight;
  if (paneId === PRICE_PANE && studies.length > 1 && sideways && whole > bounding.height / 4)
    state.autoFolded.add(paneId);
  else state.autoFolded.delete(paneId);
  for (const study of studies) state.lines.delete(study.id);
  forgetRemoved(chart, state);
  // Over the prices, the studies' lines start below the bar's values.
  let top = paneId === PRICE_PANE ? candleLegendHeight(chart, bounding.width) : styles.offsetTop;
  if (studies.length > 1) {
    // The engine's box for the fold: its size square, from its margins, about the first line.
    const left = styles.offsetLeft + fold.marginLeft;
    const boxTop = top + fold.marginTop;
    state.folds.set(paneId, { left, top: boxTop, right: left + fold.size, bottom: boxTop + fold.size });
  } else state.folds.delete(paneId);
  let height = whole;
  if (isLegendFolded(chart, paneId) && studies.length > 1) {
    height = lineHeight(chart, [foldFeature(true, foldColour)]);
  } else {
    for (const [index, line] of unfolded.entries()) {
      const left = index === 0 ? start : styles.offsetLeft;
      state.lines.set(line.study.id, { paneId, top, height: line.height, left, right: line.right });
      top += line.height;
    }
  }
  const first = studies[0];
  if (first !== undefined) reportHeight(chart, paneId, first.id, height, bounding);
  for (const listener of laidOut.get(chart) ?? []) listener();
}

/**
 * Drops the lines of studies no longer on the chart and the fold boxes of panes gone. A layout
 * loaded anew, as at each symbol change, gives every study a new id: a removed study's lines
 * left in place would take the taps meant for the study drawn there now, and pile up.
 */
function forgetRemoved(chart: Chart, state: LegendState): void {
  for (const id of state.lines.keys()) {
    if (chart.getIndicators({ id }).length === 0) state.lines.delete(id);
  }
  for (const paneId of state.folds.keys()) {
    if (chart.getSize(paneId) === null) state.folds.delete(paneId);
  }
}

export function studyLegendSource(
  hiddenFeatures: HiddenFeatures,
): IndicatorCreateTooltipDataSourceCallback<unknown> {
  const legendAt: LegendAt = (chart, indicator, dataIndex, bounding) => {
    const state = stateOf(chart);
    const styles = chart.getStyles().indicator.tooltip;
    const shown = styles.features;
    const studies = chart.getIndicators({ paneId: indicator.paneId }).filter(isStudy);
    const width = bounding.width - styles.offsetRight;
    const foldColour = readableOn(styles.title.color, state.background, TEXT_CONTRAST);
    const paneId = indicator.paneId;
    const featuresOf = (study: Indicator, first: boolean) => {
      const own = study.visible ? shown : hiddenFeatures(shown);
      if (studies.length < 2) return own;
      return [first ? foldFeature(false, foldColour) : indentFeature(), ...own];
    };
    const first = studies[0]?.id === indicator.id;
    if (first) layOutPane(chart, paneId, studies, dataIndex, bounding, width, featuresOf, foldColour);
    const name = studyName(indicator);
    if (isLegendFolded(chart, paneId) && studies.length > 1) {
      if (!first) return { name: "", calcParamsText: "", features: [], legends: [] };
      const names = studies.map((study) => study.shortName).join(" · ");
      return { name: names, calcParamsText: "", features: [foldFeature(true, foldColour)], legends: [] };
    }
    const legends = indicator.visible ? values(chart, indicator, dataIndex, state.background) : [];
    return { name, calcParamsText: "", features: featuresOf(indicator, first), legends };
  };
  const source: IndicatorCreateTooltipDataSourceCallback<unknown> = ({
    chart,
    indicator,
    crosshair,
    bounding,
  }) => legendAt(chart, indicator, crosshair.dataIndex ?? -1, bounding);
  studySources.set(source, legendAt);
  return source;
}

/**
 * Gives the price pane the room its legend takes at the newest bar, as drawing the legend
 * would. Called before the engine draws new bars, the room is there in the frame that first
 * shows them, rather than moving the candles one frame later.
 */
export function fitPriceLegendRoom(chart: Chart): void {
  const bars = chart.getDataList().length;
  const bounding = chart.getSize(PRICE_PANE, "main");
  const first = chart.getIndicators({ paneId: PRICE_PANE }).find(isStudy);
  if (bars === 0 || !bounding || first?.createTooltipDataSource == null) return;
  studySources.get(first.createTooltipDataSource)?.(chart, first, bars - 1, bounding);
}
