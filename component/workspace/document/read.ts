// Reads a layout document into the workspace model. Everything is checked before anything
// is used; the first problem throws a LayoutReadError that says where it is.
import { drawingByName, MAX_NOTE_LENGTH } from "../drawings/catalog.ts";
import { inputProblem, studyByName } from "../studies/catalog.ts";
import { MAX_TEMPLATE_NAME } from "../templates/templates.ts";
import {
  CHART_STYLES,
  type ChartEntry,
  type ChartStyle,
  DOCUMENT_VERSION,
  DRAWING_TYPE_PREFIX,
  type DrawingPoint,
  type DrawingSource,
  type DrawingStyle,
  type ForeignTemplateStudy,
  type Layout,
  MAIN_SERIES_TYPE,
  type MainSeriesSource,
  type Pane,
  type Source,
  STUDY_TYPE_PREFIX,
  type StudySource,
  type StudyTemplate,
  type TemplateStudy,
} from "./model.ts";
import {
  extraMembers,
  isPlainObject,
  LayoutReadError,
  type PlainData,
  type PlainObject,
  toPlainData,
} from "./plain-data.ts";
import { isSafeColor } from "./safe-style.ts";

export const TEMPLATES_MEMBER = "studyTemplates";
const MAX_PANE_HEIGHT = 100_000;
/** Bar times a layout may hold: from 1900 to 2200, in milliseconds. */
const EARLIEST_TIME = -2_208_988_800_000;
const LATEST_TIME = 7_258_118_400_000;

export function readLayout(document: unknown): Layout {
  const root = toPlainData(document, "");
  if (!isPlainObject(root)) throw new LayoutReadError("root", "is not an object");
  const version = readVersion(root.version);
  const charts = root.charts;
  if (charts === undefined) throw new LayoutReadError("root", "has no charts");
  if (!Array.isArray(charts)) throw new LayoutReadError("charts", "is not a list");
  const [first, ...others] = charts;
  if (first === undefined) throw new LayoutReadError("charts", "is empty");
  const otherCharts = others.map((entry, index) => {
    if (!isPlainObject(entry)) throw new LayoutReadError(`charts[${index + 1}]`, "is not an object");
    return entry;
  });
  return {
    version,
    chart: readChartEntry(first, "charts[0]"),
    otherCharts,
    templates: readTemplates(root[TEMPLATES_MEMBER]),
    extras: extraMembers(root, ["version", "charts", TEMPLATES_MEMBER]),
  };
}

function readVersion(value: PlainData | undefined): number {
  if (value === undefined) return DOCUMENT_VERSION;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1) {
    throw new LayoutReadError("version", "is not a whole number from 1 up");
  }
  // Within a version, changes are additive and what's unknown is kept; a higher version
  // means a change this reader would misread.
  if (value > DOCUMENT_VERSION) {
    throw new LayoutReadError("version", `is ${value}, newer than the ${DOCUMENT_VERSION} this chart reads`);
  }
  return value;
}

function readChartEntry(entry: PlainData, path: string): ChartEntry {
  if (!isPlainObject(entry)) throw new LayoutReadError(path, "is not an object");
  const panes = optionalList(entry.panes, `${path}.panes`);
  return {
    timezone: readTimezone(entry.timezone, `${path}.timezone`),
    panes: panes.map((pane, index) => readPane(pane, `${path}.panes[${index}]`, index === 0)),
    extras: extraMembers(entry, ["timezone", "panes"]),
  };
}

function readTimezone(value: PlainData | undefined, path: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value === "") throw new LayoutReadError(path, "is not a zone name");
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: value });
  } catch {
    throw new LayoutReadError(path, `names an unknown zone "${value}"`);
  }
  return value;
}

function readPane(pane: PlainData, path: string, isMain: boolean): Pane {
  if (!isPlainObject(pane)) throw new LayoutReadError(path, "is not an object");
  let height: number | null = null;
  if (pane.height !== undefined && pane.height !== null) {
    if (typeof pane.height !== "number" || pane.height <= 0 || pane.height > MAX_PANE_HEIGHT) {
      throw new LayoutReadError(`${path}.height`, `is not a height between 0 and ${MAX_PANE_HEIGHT}`);
    }
    height = pane.height;
  }
  let mainSeen = !isMain;
  const sources = optionalList(pane.sources, `${path}.sources`).map((source, index): Source => {
    const sourcePath = `${path}.sources[${index}]`;
    if (!isPlainObject(source)) throw new LayoutReadError(sourcePath, "is not an object");
    if (source.type === MAIN_SERIES_TYPE && !mainSeen) {
      mainSeen = true;
      return readMainSeries(source, sourcePath);
    }
    return (
      readStudy(source, sourcePath) ?? readDrawing(source, sourcePath) ?? { kind: "foreign", raw: source }
    );
  });
  return { height, sources, extras: extraMembers(pane, ["height", "sources"]) };
}

function readMainSeries(source: PlainObject, path: string): MainSeriesSource {
  const state = requiredState(source, path);
  const symbol = requiredString(state.symbol, `${path}.state.symbol`);
  const shortName =
    state.shortName === undefined ? symbol : requiredString(state.shortName, `${path}.state.shortName`);
  const interval = requiredString(state.interval, `${path}.state.interval`);
  if (interval === "") throw new LayoutReadError(`${path}.state.interval`, "is empty");
  return {
    kind: "main",
    symbol,
    shortName,
    interval,
    style: readChartStyle(state.style, `${path}.state.style`),
    extras: extraMembers(source, ["type", "id", "state"]),
    stateExtras: extraMembers(state, ["symbol", "shortName", "interval", "style"]),
  };
}

function readChartStyle(value: PlainData | undefined, path: string): ChartStyle {
  if (value === undefined) return "candles";
  const style = CHART_STYLES.find((known) => known === value);
  if (style === undefined) throw new LayoutReadError(path, `is not one of ${CHART_STYLES.join(", ")}`);
  return style;
}

/** A study this component knows, or null when the source is something else. */
function readStudy(source: PlainObject, path: string): StudySource | null {
  const name = knownSuffix(source.type, STUDY_TYPE_PREFIX);
  const definition = name === null ? undefined : studyByName(name);
  if (definition === undefined) return null;
  const state = source.state === undefined ? {} : requiredState(source, path);
  const inputs =
    state.inputs === undefined ? [...definition.defaults] : readInputs(state.inputs, `${path}.state.inputs`);
  const problem = inputProblem(definition, inputs);
  if (problem !== null) throw new LayoutReadError(`${path}.state.inputs`, problem);
  return {
    kind: "study",
    study: definition.study,
    inputs,
    extras: extraMembers(source, ["type", "id", "state"]),
    stateExtras: extraMembers(state, ["inputs"]),
  };
}

function readInputs(value: PlainData, path: string): number[] {
  if (!Array.isArray(value)) throw new LayoutReadError(path, "is not a list");
  return value.map((input, index) => {
    if (typeof input !== "number") throw new LayoutReadError(`${path}[${index}]`, "is not a number");
    return input;
  });
}

/** A drawing this component knows, or null when the source is something else. */
function readDrawing(source: PlainObject, path: string): DrawingSource | null {
  const name = knownSuffix(source.type, DRAWING_TYPE_PREFIX);
  const definition = name === null ? undefined : drawingByName(name);
  if (definition === undefined) return null;
  const state = requiredState(source, path);
  const points = readPoints(state.points, `${path}.state.points`);
  if (points.length !== definition.points) {
    throw new LayoutReadError(
      `${path}.state.points`,
      `${definition.drawing} takes ${definition.points} points, not ${points.length}`,
    );
  }
  const drawing: DrawingSource = {
    kind: "drawing",
    drawing: definition.drawing,
    points,
    style: readDrawingStyle(state.style, `${path}.state.style`),
    extras: extraMembers(source, ["type", "id", "state"]),
    stateExtras: extraMembers(state, ["points", "style", "text"]),
  };
  if (definition.hasText) {
    const text = requiredString(state.text, `${path}.state.text`);
    if (text.length > MAX_NOTE_LENGTH)
      throw new LayoutReadError(`${path}.state.text`, `is longer than ${MAX_NOTE_LENGTH}`);
    drawing.text = text;
  }
  return drawing;
}

function readPoints(value: PlainData | undefined, path: string): DrawingPoint[] {
  if (!Array.isArray(value)) throw new LayoutReadError(path, "is not a list");
  return value.map((point, index) => {
    const pointPath = `${path}[${index}]`;
    if (!isPlainObject(point)) throw new LayoutReadError(pointPath, "is not an object");
    const { time, price } = point;
    if (typeof time !== "number" || time < EARLIEST_TIME || time > LATEST_TIME) {
      throw new LayoutReadError(`${pointPath}.time`, "is not a time in milliseconds");
    }
    if (typeof price !== "number") throw new LayoutReadError(`${pointPath}.price`, "is not a number");
    return { time, price };
  });
}

export const DEFAULT_DRAWING_STYLE: DrawingStyle = { color: "#2962ff", lineWidth: 1, lineStyle: "solid" };

function readDrawingStyle(value: PlainData | undefined, path: string): DrawingStyle {
  if (value === undefined) return { ...DEFAULT_DRAWING_STYLE };
  if (!isPlainObject(value)) throw new LayoutReadError(path, "is not an object");
  const color = value.color ?? DEFAULT_DRAWING_STYLE.color;
  if (typeof color !== "string" || !isSafeColor(color))
    throw new LayoutReadError(`${path}.color`, "is not a colour");
  const lineWidth = value.lineWidth ?? DEFAULT_DRAWING_STYLE.lineWidth;
  if (typeof lineWidth !== "number" || lineWidth < 0.5 || lineWidth > 10) {
    throw new LayoutReadError(`${path}.lineWidth`, "is not a width between 0.5 and 10");
  }
  const lineStyle = value.lineStyle ?? DEFAULT_DRAWING_STYLE.lineStyle;
  if (lineStyle !== "solid" && lineStyle !== "dashed")
    throw new LayoutReadError(`${path}.lineStyle`, "is not solid or dashed");
  return { color, lineWidth, lineStyle };
}

function readTemplates(value: PlainData | undefined): StudyTemplate[] {
  return optionalList(value, TEMPLATES_MEMBER).map((template, index) => {
    const path = `${TEMPLATES_MEMBER}[${index}]`;
    if (!isPlainObject(template)) throw new LayoutReadError(path, "is not an object");
    const name = requiredString(template.name, `${path}.name`).trim();
    if (name === "" || name.length > MAX_TEMPLATE_NAME) {
      throw new LayoutReadError(`${path}.name`, `is not a name of 1 to ${MAX_TEMPLATE_NAME} characters`);
    }
    const studies = optionalList(template.studies, `${path}.studies`).map((study, studyIndex) =>
      readTemplateStudy(study, `${path}.studies[${studyIndex}]`),
    );
    return { name, studies, extras: extraMembers(template, ["name", "studies"]) };
  });
}

function readTemplateStudy(study: PlainData, path: string): TemplateStudy | ForeignTemplateStudy {
  if (!isPlainObject(study)) throw new LayoutReadError(path, "is not an object");
  const name = knownSuffix(study.type, STUDY_TYPE_PREFIX);
  const definition = name === null ? undefined : studyByName(name);
  if (definition === undefined) return { kind: "foreign", raw: study };
  const inputs =
    study.inputs === undefined ? [...definition.defaults] : readInputs(study.inputs, `${path}.inputs`);
  const problem = inputProblem(definition, inputs);
  if (problem !== null) throw new LayoutReadError(`${path}.inputs`, problem);
  const pane = study.pane ?? (definition.placement === "main" ? 0 : 1);
  if (typeof pane !== "number" || !Number.isInteger(pane) || pane < 0 || pane > 50) {
    throw new LayoutReadError(`${path}.pane`, "is not a pane number from 0 to 50");
  }
  return { kind: "study", study: definition.study, inputs, pane };
}

function knownSuffix(type: PlainData | undefined, prefix: string): string | null {
  return typeof type === "string" && type.startsWith(prefix) ? type.slice(prefix.length) : null;
}

function optionalList(value: PlainData | undefined, path: string): PlainData[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new LayoutReadError(path, "is not a list");
  return value;
}

function requiredState(source: PlainObject, path: string): PlainObject {
  if (!isPlainObject(source.state)) throw new LayoutReadError(`${path}.state`, "is not an object");
  return source.state;
}

function requiredString(value: PlainData | undefined, path: string): string {
  if (typeof value !== "string") throw new LayoutReadError(path, "is not text");
  return value;
}
