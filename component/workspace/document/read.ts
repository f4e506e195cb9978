// Reads a layout document into the workspace model. Everything is checked before anything
// is used. A skeleton that can't be read (the document, its chart entries and panes, the
// main series, the version) throws a LayoutReadError that says where. A source or template
// that can't be read is kept as it was, unused, and noted, so the rest still loads and a
// later save loses nothing.

import { drawingByName, holdsPointCount, MAX_NOTE_LENGTH, pointCountText } from "../drawings/catalog.ts";
import { type StudyDefinition, studyByName } from "../studies/catalog.ts";
import { inputProblem } from "../studies/input-fault.ts";
import { legacyStudy } from "../studies/legacy-names.ts";
import {
  BASE_CHART_STYLES,
  type BaseChartStyle,
  type ChartEntry,
  type ChartStyle,
  DEFAULT_DRAWING_STYLE,
  DOCUMENT_VERSION,
  DRAWING_TYPE_PREFIX,
  type DrawingPoint,
  type DrawingSource,
  type DrawingStyle,
  type ForeignTemplateStudy,
  type KeptTemplate,
  MAIN_SERIES_TYPE,
  MAX_TEMPLATE_NAME,
  type MainSeriesSource,
  type Pane,
  PRICE_SCALES,
  type PriceScale,
  type ReadLayout,
  type Source,
  STUDY_TYPE_PREFIX,
  STYLE_VARIANTS,
  type StudyHistogramStyle,
  type StudyLineStyle,
  type StudySource,
  type StudyTemplate,
  TEMPLATES_MEMBER,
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
import { readBarSpace, readCountdown, VIEW_MEMBERS } from "./view-settings.ts";

/**
 * The limit itself is allowed, and zero is not. A height outside the range costs only the height:
 * readPane keeps the pane and its sources.
 */
const MAX_PANE_HEIGHT = 100_000;
/** More lines than any study draws. */
const MAX_STUDY_LINES = 10;
/** Bar times a layout may hold: from 1900 to 2200, in milliseconds. */
const EARLIEST_TIME = -2_208_988_800_000;
const LATEST_TIME = 7_258_118_400_000;

/** Console lines for what a reading kept without using. */
type Notes = string[];

/**
 * Everything is copied through toPlainData first, so the helpers below work on finite numbers and
 * plain objects, never on the caller's own object. The version is judged before any chart is
 * looked at. An error leaves this function unless the read that raised it runs inside readOrKeep,
 * so moving a call in or out of that wrapper decides whether a fault refuses the layout or only
 * adds a note.
 */
export function readLayout(document: unknown): ReadLayout {
  const root = toPlainData(document, "");
  if (!isPlainObject(root)) throw new LayoutReadError("root", "is not an object");
  const version = readVersion(root.version);
  // A missing, null or empty list leaves `first` undefined, which becomes a null chart. Undefined
  // can't come from a stored entry, because toPlainData refuses it. With three entries, the first
  // is read as the live chart and the other two are only checked to be objects.
  const [first, ...others] = optionalList(root.charts, "charts");
  const otherCharts = others.map((entry, index) => {
    // The first entry has been split off, so others[0] is charts[1] in the document.
    if (!isPlainObject(entry)) throw new LayoutReadError(`charts[${index + 1}]`, "is not an object");
    return entry;
  });
  const unreadable: Notes = [];
  const chart = first === undefined ? null : readChartEntry(first, "charts[0]", unreadable);
  const { templates, keptTemplates } = readTemplates(root[TEMPLATES_MEMBER], unreadable);
  return {
    version,
    chart,
    otherCharts,
    templates,
    keptTemplates,
    extras: extraMembers(root, ["version", "charts", TEMPLATES_MEMBER]),
    unreadable,
  };
}

/** Runs `read`; a LayoutReadError it throws becomes a note and `kept()` stands in. */
function readOrKeep<T>(
  read: () => T,
  kept: () => T,
  note: (error: LayoutReadError) => string,
  notes: Notes,
): T {
  // `kept` runs only after a failure and often does more than return a value: many callers use it
  // to put the raw value into an extras object, which therefore has to exist before the call.
  // Notes that `read` added before it threw stay in the list, so a reader should finish its own
  // checks before it calls anything that notes.
  try {
    return read();
  } catch (error) {
    // Only a fault of the document is turned into a note. Any other error, such as a TypeError
    // from a mistake in a reader, goes on up instead of passing for bad data.
    if (!(error instanceof LayoutReadError)) throw error;
    notes.push(note(error));
    return kept();
  }
}

/**
 * Built from the path and the problem because the error's own message already begins with "Layout
 * document", which the notes put in front themselves.
 */
function reason(error: LayoutReadError): string {
  return `${error.path}: ${error.problem}`;
}

/**
 * A document without a version counts as the current one, while null is refused. With
 * DOCUMENT_VERSION at 1, a stored 0 or 1.5 fails the first check, 2 fails the second, and only 1
 * passes.
 */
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

/**
 * The timezone, magnet, zoom and countdown are each read on their own, so one that fails doesn't
 * affect the others. The panes are read outside readOrKeep: a pane that isn't an object, or a main
 * series that can't be read, refuses the whole layout.
 */
function readChartEntry(entry: PlainData, path: string, notes: Notes): ChartEntry {
  if (!isPlainObject(entry)) throw new LayoutReadError(path, "is not an object");
  const panes = optionalList(entry.panes, `${path}.panes`);
  // This has to come before the reads below, since their fallbacks write into it. The members
  // named here start out absent, so a value that was read isn't also carried as an extra; only a
  // failed read puts its raw value back.
  const extras = extraMembers(entry, ["timezone", "panes", "magnet", ...VIEW_MEMBERS]);
  // An unreadable zone isn't applied; kept among the extras, it is written back only where
  // the chart has no zone of its own to write.
  const timezone = readOrKeep(
    () => readTimezone(entry.timezone, `${path}.timezone`),
    () => {
      // The cast holds because readTimezone returns null for a missing value, so this fallback
      // runs only when there is something to keep. The magnet's fallback relies on the same in
      // readMagnet.
      extras.timezone = entry.timezone as PlainData;
      return null;
    },
    (error) => `Layout document: ${reason(error)}; the chart keeps its zone`,
    notes,
  );
  const magnet = readOrKeep(
    () => readMagnet(entry.magnet, `${path}.magnet`),
    () => {
      extras.magnet = entry.magnet as PlainData;
      return null;
    },
    (error) => `Layout document: ${reason(error)}; the magnet stays off`,
    notes,
  );
  // A zoom or countdown that can't be read isn't applied, and is written back as it was.
  const barSpace = readOrKeep(
    () => readBarSpace(entry.barSpace, `${path}.barSpace`),
    () => {
      extras.barSpace = entry.barSpace as PlainData;
      return null;
    },
    (error) => `Layout document: ${reason(error)}; the chart keeps its zoom`,
    notes,
  );
  const countdown = readOrKeep(
    () => readCountdown(entry.countdown, `${path}.countdown`),
    () => {
      extras.countdown = entry.countdown as PlainData;
      return null;
    },
    (error) => `Layout document: ${reason(error)}; the time left on the bar stays hidden`,
    notes,
  );
  return {
    timezone,
    magnet,
    barSpace,
    countdown,
    panes: panes.map((pane, index) => readPane(pane, path, index, notes)),
    extras,
  };
}

function readMagnet(value: PlainData | undefined, path: string): boolean | null {
  if (value === undefined) return null;
  // An explicit null is refused here, unlike in readTimezone and readPaneHeight, where null means
  // the same as a missing value.
  if (typeof value !== "boolean") throw new LayoutReadError(path, "is not true or false");
  return value;
}

function readTimezone(value: PlainData | undefined, path: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value === "") throw new LayoutReadError(path, "is not a zone name");
  try {
    // The formatter is built only for its check and then dropped: Intl throws a RangeError for a
    // zone the platform doesn't know. The same name can therefore pass on one browser and fail on
    // another with older zone data. The name is returned as it was written, not in a canonical
    // form.
    new Intl.DateTimeFormat("en-US", { timeZone: value });
  } catch {
    throw new LayoutReadError(path, `names an unknown zone "${value}"`);
  }
  return value;
}

function readPane(pane: PlainData, chartPath: string, paneIndex: number, notes: Notes): Pane {
  const path = `${chartPath}.panes[${paneIndex}]`;
  if (!isPlainObject(pane)) throw new LayoutReadError(path, "is not an object");
  const extras = extraMembers(pane, ["height", "sources"]);
  // An unreadable height is kept among the extras: written back while the pane isn't drawn,
  // replaced by the real height once it is.
  const height = readOrKeep(
    () => readPaneHeight(pane.height, `${path}.height`),
    () => {
      extras.height = pane.height as PlainData;
      return null;
    },
    (error) => `Layout document: ${reason(error)}; the pane keeps its own height`,
    notes,
  );
  // Only the first pane may hold the main series, so for later panes it counts as already seen.
  // Sources of MainSeries, study_Volume and a second MainSeries in the first pane give a main, a
  // study and a foreign source. The extra one falls through readSource, which matches neither
  // prefix, so it is kept without a note.
  let mainSeen = paneIndex > 0;
  const sources = optionalList(pane.sources, `${path}.sources`).map((source, index): Source => {
    const sourcePath = `${path}.sources[${index}]`;
    if (isPlainObject(source) && source.type === MAIN_SERIES_TYPE && !mainSeen) {
      mainSeen = true;
      // Called outside readOrKeep on purpose of control flow: a fault thrown here passes through
      // readPane and readChartEntry and ends the reading.
      return readMainSeries(source, sourcePath, notes);
    }
    // Each stored source gives exactly one entry in the result, so the order and the indexes stay
    // those of the document. A source becomes foreign in two ways: by throwing, which adds a note,
    // or by having a type nobody here knows, which doesn't.
    return readOrKeep(
      () => readSource(source, sourcePath, notes),
      () => ({ kind: "foreign", raw: source }),
      (error) =>
        `Layout document: pane ${paneIndex}, source ${index} (${typeName(source)}) can't be read and is ` +
        `kept as it was, not drawn: ${reason(error)}`,
      notes,
    );
  });
  return { height, sources, extras };
}

function readPaneHeight(value: PlainData | undefined, path: string): number | null {
  if (value === undefined || value === null) return null;
  // Fractions pass, and so does the upper limit. NaN and infinity need no check here, as
  // toPlainData has already refused them.
  if (typeof value !== "number" || value <= 0 || value > MAX_PANE_HEIGHT) {
    throw new LayoutReadError(path, `is not a height between 0 and ${MAX_PANE_HEIGHT}`);
  }
  return value;
}

/** A study or drawing this component knows; anything else is foreign. */
function readSource(source: PlainData, path: string, notes: Notes): Source {
  if (!isPlainObject(source)) throw new LayoutReadError(path, "is not an object");
  // The readers' null and their errors mean different things. Null says the type isn't theirs, so
  // the next one is tried; an error says the type is theirs but the content is bad, which stops
  // the chain and lets readOrKeep in readPane record why.
  return readStudy(source, path, notes) ?? readDrawing(source, path) ?? { kind: "foreign", raw: source };
}

/**
 * Used only in the wording of a note, so it has to cope with a source of any shape, including the
 * one that has just failed to be read.
 */
function typeName(source: PlainData): string {
  if (!isPlainObject(source)) return "not an object";
  return typeof source.type === "string" ? source.type : "no type";
}

function readMainSeries(source: PlainObject, path: string, notes: Notes): MainSeriesSource {
  // Only a missing state comes this way; a null one goes on to requiredState and is refused. The
  // empty names, the candles and the linear scale are fillers to complete the type, and
  // keepsChartSeries marks them as not read from the document.
  if (source.state === undefined) {
    return {
      kind: "main",
      symbol: "",
      shortName: "",
      interval: "",
      style: "candles",
      priceScale: "linear",
      keepsChartSeries: true,
      extras: extraMembers(source, ["type", "id", "state"]),
      stateExtras: {},
    };
  }
  const state = requiredState(source, path);
  const symbol = requiredString(state.symbol, `${path}.state.symbol`);
  // A missing short name falls back to the symbol, but one that is present and isn't text is
  // refused. Empty text passes for both; of the three, only the interval must not be empty.
  const shortName =
    state.shortName === undefined ? symbol : requiredString(state.shortName, `${path}.state.shortName`);
  const interval = requiredString(state.interval, `${path}.state.interval`);
  if (interval === "") throw new LayoutReadError(`${path}.state.interval`, "is empty");
  // The base style is read without a fallback, so an unknown one refuses the layout. It comes
  // first because the variant is checked against it and falls back to it.
  const base = readChartStyle(state.style, `${path}.state.style`);
  // Built before the two guarded reads below, whose fallbacks add the raw variant or scale to it.
  const stateExtras = extraMembers(state, [
    "symbol",
    "shortName",
    "interval",
    "style",
    "styleVariant",
    "priceScale",
  ]);
  // A style variant or price scale this reader can't use isn't applied; kept among the
  // extras, it is written back while the chart shows the base style or a linear scale.
  const style = readOrKeep<ChartStyle>(
    () => readStyleVariant(base, state.styleVariant, `${path}.state.styleVariant`),
    () => {
      stateExtras.styleVariant = state.styleVariant as PlainData;
      return base;
    },
    (error) => `Layout document: ${reason(error)}; the chart shows ${base}`,
    notes,
  );
  const priceScale = readOrKeep<PriceScale>(
    () => readPriceScale(state.priceScale, `${path}.state.priceScale`),
    () => {
      stateExtras.priceScale = state.priceScale as PlainData;
      return "linear";
    },
    (error) => `Layout document: ${reason(error)}; the price scale stays linear`,
    notes,
  );
  return {
    kind: "main",
    symbol,
    shortName,
    interval,
    style,
    priceScale,
    extras: extraMembers(source, ["type", "id", "state"]),
    stateExtras,
  };
}

/**
 * Variants aren't accepted in `style`: "heikinAshi" there throws, while "candles" with a
 * styleVariant of "heikinAshi" is read as Heikin-Ashi.
 */
function readChartStyle(value: PlainData | undefined, path: string): BaseChartStyle {
  if (value === undefined) return "candles";
  const style = BASE_CHART_STYLES.find((known) => known === value);
  if (style === undefined) throw new LayoutReadError(path, `is not one of ${BASE_CHART_STYLES.join(", ")}`);
  return style;
}

/**
 * The variant counts only beside its own base. With base "line", "stepLine" is returned, since
 * STYLE_VARIANTS maps it to "line"; with base "area", the same variant gives plain "area", with no
 * error and so no note. An unknown variant throws, and readMainSeries then keeps it among the
 * extras.
 */
function readStyleVariant(base: BaseChartStyle, value: PlainData | undefined, path: string): ChartStyle {
  if (value === undefined) return base;
  const variant = (Object.keys(STYLE_VARIANTS) as Array<keyof typeof STYLE_VARIANTS>).find(
    (known) => known === value,
  );
  if (variant === undefined) {
    throw new LayoutReadError(path, `is not one of ${Object.keys(STYLE_VARIANTS).join(", ")}`);
  }
  // A reader that didn't know the variant changed the base style: the variant no longer applies.
  return STYLE_VARIANTS[variant] === base ? variant : base;
}

function readPriceScale(value: PlainData | undefined, path: string): PriceScale {
  if (value === undefined) return "linear";
  const scale = PRICE_SCALES.find((known) => known === value);
  if (scale === undefined) throw new LayoutReadError(path, `is not one of ${PRICE_SCALES.join(", ")}`);
  return scale;
}

/** A study this component knows, or null when the source is something else. */
function readStudy(source: PlainObject, path: string, notes: Notes): StudySource | null {
  const known = knownStudy(source.type);
  if (known === null) return null;
  const { definition } = known;
  // A study can do without a state: it then gets the catalogue's default inputs and is visible. A
  // state that is present but isn't an object is still refused.
  const state = source.state === undefined ? {} : requiredState(source, path);
  // The defaults are copied so that a change to this study's inputs can't alter the catalogue's
  // list. Stored inputs pass through carryInputs, which converts those saved under an earlier
  // name; the defaults skip it, as they already belong to the current definition.
  const inputs =
    state.inputs === undefined
      ? [...definition.defaults]
      : known.carryInputs(readInputs(state.inputs, `${path}.state.inputs`));
  // Checked after the conversion, against the definition the study will really use. readInputs has
  // only made sure that the inputs are numbers.
  const problem = inputProblem(definition, inputs);
  if (problem !== null) throw new LayoutReadError(`${path}.state.inputs`, problem);
  // Null counts as missing here, so it reads as visible.
  const visible = state.visible ?? true;
  if (typeof visible !== "boolean")
    throw new LayoutReadError(`${path}.state.visible`, "is not true or false");
  // The name comes from the definition, not from the stored type, so a study found under an
  // earlier name carries its current name from here on.
  const study: StudySource = {
    kind: "study",
    study: definition.study,
    inputs,
    visible,
    extras: extraMembers(source, ["type", "id", "state"]),
    stateExtras: extraMembers(state, ["inputs", "visible", "lines", "levels", "histogram"]),
  };
  // Comes last, when nothing else in this function can throw: a note about looks is then only
  // written for a study that is really used. Passing stateExtras lets unread looks be written back
  // inside the state, where they stood.
  readLooks(state, study, study.stateExtras, definition, `${path}.state`, notes);
  return study;
}

/**
 * A study's `lines`, `levels` and `histogram` from `holder` into `study`. Looks that can't be drawn leave
 * the study in its own, and go into `unread` to be written back as they were.
 */
function readLooks(
  holder: PlainObject,
  study: { lines?: StudyLineStyle[]; levels?: number[]; histogram?: StudyHistogramStyle },
  unread: PlainObject,
  definition: StudyDefinition,
  path: string,
  notes: Notes,
): void {
  // The three looks are judged separately, so bad levels don't cost the trader the line colours.
  // Within one look it is all or nothing: a single bad line sets the whole list aside. A null look
  // isn't treated as missing; it fails its reader and is kept as null.
  const { lines, levels, histogram } = holder;
  // Returns undefined so that the checks below leave the member off the study altogether, which is
  // how the model says that the study has its own look.
  const keepUnread = (member: "lines" | "levels" | "histogram", value: PlainData) => {
    unread[member] = value;
    return undefined;
  };
  if (lines !== undefined) {
    const read = readOrKeep<StudyLineStyle[] | undefined>(
      () => readStudyLines(lines, `${path}.lines`),
      () => keepUnread("lines", lines),
      (error) => `Layout document: ${reason(error)}; the study's lines keep the chart's colours`,
      notes,
    );
    if (read !== undefined) study.lines = read;
  }
  if (levels !== undefined) {
    const read = readOrKeep<number[] | undefined>(
      () => readStudyLevels(levels, definition, `${path}.levels`),
      () => keepUnread("levels", levels),
      (error) => `Layout document: ${reason(error)}; the study keeps its own levels`,
      notes,
    );
    if (read !== undefined) study.levels = read;
  }
  if (histogram !== undefined) {
    const read = readOrKeep<StudyHistogramStyle | undefined>(
      () => readStudyHistogram(histogram, definition, `${path}.histogram`),
      () => keepUnread("histogram", histogram),
      (error) => `Layout document: ${reason(error)}; the study's histogram keeps the chart's colours`,
      notes,
    );
    if (read !== undefined) study.histogram = read;
  }
}

function readStudyHistogram(
  value: PlainData,
  definition: StudyDefinition,
  path: string,
): StudyHistogramStyle {
  // A histogram look on a study without a histogram is refused here, so readLooks keeps it for
  // writing back instead of giving the study a member it can't use.
  if (!definition.histogram) throw new LayoutReadError(path, "is not a look this study has");
  if (!isPlainObject(value)) throw new LayoutReadError(path, "is not an object");
  for (const member of ["above", "below"] as const) {
    const colour = value[member];
    if (typeof colour !== "string" || !isSafeColor(colour))
      throw new LayoutReadError(`${path}.${member}`, "is not a colour");
  }
  // The casts hold because the loop above has checked both members.
  return { above: value.above as string, below: value.below as string };
}

function readStudyLines(value: PlainData, path: string): StudyLineStyle[] {
  // The length is only capped, not matched to the number of lines the study draws. An empty list
  // passes.
  if (!Array.isArray(value) || value.length > MAX_STUDY_LINES)
    throw new LayoutReadError(path, `is not a list of up to ${MAX_STUDY_LINES} lines`);
  return value.map((line, index) => {
    const linePath = `${path}[${index}]`;
    if (!isPlainObject(line)) throw new LayoutReadError(linePath, "is not an object");
    if (typeof line.color !== "string" || !isSafeColor(line.color))
      throw new LayoutReadError(`${linePath}.color`, "is not a colour");
    if (typeof line.width !== "number" || !(line.width >= 0.5 && line.width <= 10))
      throw new LayoutReadError(`${linePath}.width`, "is not a width between 0.5 and 10");
    return { color: line.color, width: line.width };
  });
}

function readStudyLevels(value: PlainData, definition: StudyDefinition, path: string): number[] {
  // The count has to match exactly. A study with two levels accepts [30, 70] and refuses [30]; a
  // study without levels accepts only an empty list.
  const count = definition.levels?.length ?? 0;
  if (!Array.isArray(value) || value.length !== count)
    throw new LayoutReadError(path, `is not a list of ${count} levels`);
  return value.map((level, index) => {
    if (typeof level !== "number" || !Number.isFinite(level))
      throw new LayoutReadError(`${path}[${index}]`, "is not a number");
    return level;
  });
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
  // A type without the prefix, or a name the catalogue doesn't have, gives null and so a foreign
  // source without a note. From the next step on the drawing is known, and each fault throws.
  const name = knownSuffix(source.type, DRAWING_TYPE_PREFIX);
  const definition = name === null ? undefined : drawingByName(name);
  if (definition === undefined) return null;
  // Unlike a study, a drawing can't do without a state, since there are no default points to fall
  // back on.
  const state = requiredState(source, path);
  const points = readPoints(state.points, `${path}.state.points`);
  if (!holdsPointCount(definition, points.length)) {
    throw new LayoutReadError(
      `${path}.state.points`,
      `${definition.drawing} takes ${pointCountText(definition)}, not ${points.length}`,
    );
  }
  // pointExtras runs parallel to `points`: the entry at an index belongs to the point at that
  // index, so code that adds, removes or reorders points has to treat both lists alike. The style
  // is read before its extras are gathered, so the empty object there stands only for a missing
  // style; any other value that isn't an object has already thrown.
  const drawing: DrawingSource = {
    kind: "drawing",
    drawing: definition.drawing,
    points,
    style: readDrawingStyle(state.style, `${path}.state.style`),
    extras: extraMembers(source, ["type", "id", "state"]),
    stateExtras: extraMembers(state, ["points", "style", "text", "locked", "hidden"]),
    styleExtras: isPlainObject(state.style)
      ? extraMembers(state.style, ["color", "lineWidth", "lineStyle"])
      : {},
    // readPoints has checked that each point is an object.
    pointExtras: (state.points as PlainObject[]).map((point) => extraMembers(point, ["time", "price"])),
  };
  // A stored false reads the same as a missing flag: the member is set only when true, as the
  // model expects. Null is refused.
  for (const flag of ["locked", "hidden"] as const) {
    const value = state[flag];
    if (value === undefined) continue;
    if (typeof value !== "boolean")
      throw new LayoutReadError(`${path}.state.${flag}`, "is not true or false");
    if (value) drawing[flag] = true;
  }
  // The text must be present for a drawing that carries one, though it may be empty. Its length is
  // counted in UTF-16 units, so most emoji count as two or more.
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
  // One bad point refuses the whole drawing, because leaving it out would change the shape and the
  // point count.
  return value.map((point, index) => {
    const pointPath = `${path}[${index}]`;
    if (!isPlainObject(point)) throw new LayoutReadError(pointPath, "is not an object");
    const { time, price } = point;
    // Both limits are themselves allowed, and negative times are valid, being dates before 1970.
    if (typeof time !== "number" || time < EARLIEST_TIME || time > LATEST_TIME) {
      throw new LayoutReadError(`${pointPath}.time`, "is not a time in milliseconds");
    }
    if (typeof price !== "number") throw new LayoutReadError(`${pointPath}.price`, "is not a number");
    return { time, price };
  });
}

/**
 * Members are filled in one by one: a style of only lineWidth 3 gives the default colour, width 3
 * and a solid line. A member that is present but bad throws, and the whole drawing is then kept as
 * foreign, whereas a study only loses the look in question.
 */
function readDrawingStyle(value: PlainData | undefined, path: string): DrawingStyle {
  // A fresh copy for each drawing, so that restyling one can't change the shared default or the
  // other drawings.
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

function readTemplates(
  value: PlainData | undefined,
  notes: Notes,
): { templates: StudyTemplate[]; keptTemplates: KeptTemplate[] } {
  const templates: StudyTemplate[] = [];
  const keptTemplates: KeptTemplate[] = [];
  for (const [index, template] of optionalList(value, TEMPLATES_MEMBER).entries()) {
    // Null can serve as the mark of failure because readTemplate itself never returns it.
    const read = readOrKeep<StudyTemplate | null>(
      () => readTemplate(template, `${TEMPLATES_MEMBER}[${index}]`, notes),
      () => null,
      (error) =>
        `Layout document: study template ${index} can't be read and is kept as it was, not offered: ` +
        reason(error),
      notes,
    );
    // The index is the place in the stored list, not in either result. Of three templates with the
    // second unreadable, `templates` holds the first and third, and keptTemplates holds the second
    // with index 1.
    if (read === null) keptTemplates.push({ index, raw: template });
    else templates.push(read);
  }
  return { templates, keptTemplates };
}

function readTemplate(template: PlainData, path: string, notes: Notes): StudyTemplate {
  if (!isPlainObject(template)) throw new LayoutReadError(path, "is not an object");
  // Trimmed before it is measured, so a name of spaces alone is refused and outer spaces don't
  // count towards the limit. Two templates with the same name both pass.
  const name = requiredString(template.name, `${path}.name`).trim();
  if (name === "" || name.length > MAX_TEMPLATE_NAME) {
    throw new LayoutReadError(`${path}.name`, `is not a name of 1 to ${MAX_TEMPLATE_NAME} characters`);
  }
  // Checked whole before its entries, so a template kept unread gives one note, not several.
  const entries = optionalList(template.studies, `${path}.studies`);
  // A study that can't be read takes its place in the list as a foreign entry, so the template
  // itself is still offered with the rest.
  const studies = entries.map((study, index) =>
    readOrKeep<TemplateStudy | ForeignTemplateStudy>(
      () => readTemplateStudy(study, `${path}.studies[${index}]`, notes),
      () => ({ kind: "foreign", raw: study }),
      (error) =>
        `Layout document: study ${index} of template "${name}" can't be read and is kept as it was, ` +
        `not applied: ${reason(error)}`,
      notes,
    ),
  );
  return { name, studies, extras: extraMembers(template, ["name", "studies"]) };
}

function readTemplateStudy(
  study: PlainData,
  path: string,
  notes: Notes,
): TemplateStudy | ForeignTemplateStudy {
  if (!isPlainObject(study)) throw new LayoutReadError(path, "is not an object");
  const known = knownStudy(study.type);
  if (known === null) return { kind: "foreign", raw: study };
  const { definition } = known;
  // Same rules as in readStudy, but a template's study has no state: its inputs and looks sit
  // directly on the entry.
  const inputs =
    study.inputs === undefined
      ? [...definition.defaults]
      : known.carryInputs(readInputs(study.inputs, `${path}.inputs`));
  const problem = inputProblem(definition, inputs);
  if (problem !== null) throw new LayoutReadError(`${path}.inputs`, problem);
  // Without a stored pane the catalogue's placement decides: 0 for a study of the main pane,
  // otherwise 1. Several studies without a number that belong outside the main pane thus end up
  // sharing pane 1.
  const pane = study.pane ?? (definition.placement === "main" ? 0 : 1);
  if (typeof pane !== "number" || !Number.isInteger(pane) || pane < 0 || pane > 50) {
    throw new LayoutReadError(`${path}.pane`, "is not a pane number from 0 to 50");
  }
  const read: TemplateStudy = {
    kind: "study",
    study: definition.study,
    inputs,
    pane,
    extras: extraMembers(study, ["type", "inputs", "pane", "lines", "levels", "histogram"]),
  };
  // With no state to return them to, looks that can't be read go into the entry's own extras.
  readLooks(study, read, read.extras, definition, path, notes);
  return read;
}

/** The catalogue's study for a source type, under its name or a name an earlier layout used. */
function knownStudy(
  type: PlainData | undefined,
): { definition: StudyDefinition; carryInputs(stored: number[]): number[] } | null {
  // The current catalogue is asked first, so a name in use today is never taken for an earlier
  // one. An earlier name counts only if the study it points to is in the catalogue; otherwise the
  // result is null and the caller keeps the source as foreign.
  const name = knownSuffix(type, STUDY_TYPE_PREFIX);
  if (name === null) return null;
  const definition = studyByName(name);
  if (definition !== undefined) return { definition, carryInputs: (stored) => stored };
  const legacy = legacyStudy(name);
  const renamed = legacy === undefined ? undefined : studyByName(legacy.study);
  if (legacy === undefined || renamed === undefined) return null;
  return { definition: renamed, carryInputs: legacy.inputs };
}

/**
 * The match is case-sensitive: "study_MACD" with the prefix "study_" gives "MACD", while
 * "Study_MACD" gives null.
 */
function knownSuffix(type: PlainData | undefined, prefix: string): string | null {
  return typeof type === "string" && type.startsWith(prefix) ? type.slice(prefix.length) : null;
}

/**
 * Null counts as a missing list. The entries aren't checked, and the array comes back as it is,
 * not copied, so callers must not change it: its entries may also be kept as raw data.
 */
function optionalList(value: PlainData | undefined, path: string): PlainData[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new LayoutReadError(path, "is not a list");
  return value;
}

/**
 * A missing state is refused as well, so a caller that can do without one has to test for
 * undefined first, as readMainSeries and readStudy do.
 */
function requiredState(source: PlainObject, path: string): PlainObject {
  if (!isPlainObject(source.state)) throw new LayoutReadError(`${path}.state`, "is not an object");
  return source.state;
}

/**
 * Empty text passes; where that isn't acceptable, as for the interval and a template's name, the
 * caller checks it.
 */
function requiredString(value: PlainData | undefined, path: string): string {
  if (typeof value !== "string") throw new LayoutReadError(path, "is not text");
  return value;
}
