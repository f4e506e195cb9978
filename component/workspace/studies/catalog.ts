// The studies a user can add, keyed by their names in the layout document: the engine
// indicator that draws each, where a new one goes, and what its inputs mean. A study the
// engine lacks is drawn by an indicator of our own, registered by name once the workspace's
// deferred script has run (see own-templates.ts): what a first view never draws stays out
// of the component's script.

export type Placement = "main" | "own";

/**
 * One number the user can set for a study. An input has no key of its own: its position in the
 * list is what ties it to its default value.
 */
export interface StudyInput {
  label: string;
  /** Inputs that are bar counts take whole numbers. */
  integer: boolean;
  /**
   * Both bounds are themselves valid values. They only describe the range; nothing in this module
   * clamps a number to it, which is why the ATR template rounds its parameter and raises it to at
   * least 1 itself.
   */
  min: number;
  max: number;
}

interface StudyEntry {
  /** A built-in engine indicator by name, or one of our own. */
  engine: string | OwnIndicator;
  title: string;
  placement: Placement;
  defaults: number[];
  inputs: StudyInput[];
  /**
   * How many of the last inputs may be left out: each is a further line the trader may add,
   * as the RSI's second and third periods or Volume's averages. A stored study keeps the
   * lines it was saved with.
   */
  optional?: number;
  /** Whether its histogram's colours above and below zero can be set, as MACD − Signal's. */
  histogram?: boolean;
  /** Reference lines across the study's pane, such as the RSI's 30 and 70. */
  levels?: readonly number[];
  /** Values the pane's scale always takes in, for studies bounded like the RSI's 0 to 100. */
  scale?: { min: number; max: number };
  /** Decimals of the study's values in its legend and on its scale, or the symbol's own. */
  decimals?: number | "price";
  /** Names in the legend, where the engine's own don't say what traders call the study. */
  legend?: { name: string; figure(input: number, index: number): { key: string; title: string } };
}

/**
 * An entry with its engine field resolved: the name is a plain string whoever draws the study, and
 * the difference between built-in and own moves into a flag. Callers such as usesOwnTemplates need
 * only read that flag.
 */
export interface StudyDefinition extends Omit<StudyEntry, "engine"> {
  /** Name after "study_" in the layout document. */
  study: StudyName;
  /** Engine indicator name. */
  engine: string;
  /** Drawn by an indicator of ours, which the engine must learn before the study is created. */
  own: boolean;
}

/**
 * Wraps the name in an object so that a typeof test can tell it from a built-in's plain string.
 * Two bare strings would look alike, and the flag for own studies could not be derived.
 */
interface OwnIndicator {
  ours: string;
}

/** An indicator of our own, by the name its template registers under. */
const ours = (name: string): OwnIndicator => ({ ours: name });

const period = (label = "Period", min = 1): StudyInput => ({ label, integer: true, min, max: 500 });
/**
 * The engine's averages of a study line and its look-backs take at least two bars: with one,
 * its calculation fails and the study stops updating.
 */
const lineAverage = (label = "MA"): StudyInput => period(label, 2);
/** A look-back that a spread is measured over: one bar has none, and the study would never draw. */
const spread = (label = "Period"): StudyInput => period(label, 2);
const factor = (label: string, max = 10): StudyInput => ({ label, integer: false, min: 0.01, max });
const PERCENT = { min: 0, max: 100 };
const OVERBOUGHT_OVERSOLD = [30, 70];
const STOCHASTIC_LEVELS = [20, 80];

const CATALOGUE = {
  Volume: {
    engine: "VOL",
    title: "Volume",
    placement: "main",
    // The bars alone; up to three averages of the volume are an option.
    defaults: [],
    inputs: [period("MA 1"), period("MA 2"), period("MA 3")],
    optional: 3,
  },
  MA: {
    engine: "MA",
    title: "Simple Moving Average (SMA)",
    placement: "main",
    defaults: [20],
    inputs: [period("SMA 1"), period("SMA 2"), period("SMA 3"), period("SMA 4")],
    optional: 3,
    legend: { name: "SMA", figure: (input, index) => ({ key: `ma${index + 1}`, title: `SMA${input}: ` }) },
  },
  EMA: {
    engine: "EMA",
    title: "Exponential Moving Average",
    placement: "main",
    defaults: [20],
    inputs: [period("EMA 1"), period("EMA 2"), period("EMA 3")],
    optional: 2,
  },
  WMA: {
    engine: ours("KR_WMA"),
    title: "Weighted Moving Average (WMA)",
    placement: "main",
    defaults: [20],
    inputs: [period()],
  },
  SMMA: {
    engine: ours("KR_SMMA"),
    title: "Smoothed Moving Average (SMMA)",
    placement: "main",
    defaults: [14],
    inputs: [period()],
  },
  HMA: {
    engine: ours("KR_HMA"),
    title: "Hull Moving Average (HMA)",
    placement: "main",
    defaults: [9],
    inputs: [period()],
  },
  VWAP: {
    engine: ours("KR_VWAP"),
    title: "Volume Weighted Average Price (VWAP)",
    placement: "main",
    defaults: [],
    inputs: [],
  },
  Ichimoku: {
    engine: ours("KR_ICHIMOKU"),
    title: "Ichimoku Cloud",
    placement: "main",
    defaults: [9, 26, 52, 26],
    inputs: [
      period("Conversion line"),
      period("Base line"),
      period("Leading span B"),
      period("Displacement"),
    ],
  },
  Keltner: {
    engine: ours("KR_KELTNER"),
    title: "Keltner Channel",
    placement: "main",
    defaults: [20, 10, 2],
    inputs: [period("EMA period"), period("ATR period"), factor("ATR multiplier")],
  },
  Donchian: {
    engine: ours("KR_DONCHIAN"),
    title: "Donchian Channel",
    placement: "main",
    defaults: [20],
    inputs: [period()],
  },
  PivotPoints: {
    engine: ours("KR_PIVOTS"),
    title: "Pivot Points (Standard)",
    placement: "main",
    defaults: [],
    inputs: [],
  },
  BOLL: {
    engine: "BOLL",
    title: "Bollinger Bands",
    placement: "main",
    defaults: [20, 2],
    inputs: [spread(), factor("Deviations")],
  },
  BBPercentB: {
    engine: ours("KR_BB_PERCENT_B"),
    title: "Bollinger %B",
    placement: "own",
    defaults: [20, 2],
    inputs: [spread(), factor("Deviations")],
    levels: [0, 1],
  },
  BBWidth: {
    engine: ours("KR_BB_WIDTH"),
    title: "Bollinger BandWidth",
    placement: "own",
    defaults: [20, 2],
    inputs: [spread(), factor("Deviations")],
  },
  Envelope: {
    engine: ours("KR_ENVELOPE"),
    title: "Moving Average Envelope",
    placement: "main",
    // A quarter percent fits the day's swings of a currency pair; stocks take wider bands.
    defaults: [20, 0.25],
    inputs: [period(), factor("Width (%)", 50)],
  },
  SAR: {
    engine: ours("KR_SAR"),
    title: "Parabolic SAR",
    placement: "main",
    defaults: [2, 2, 20],
    inputs: [period("Start (%)"), period("Step (%)"), period("Maximum (%)")],
  },
  BBI: {
    engine: "BBI",
    title: "Bull and Bear Index",
    placement: "main",
    defaults: [3, 6, 12, 24],
    inputs: [period("MA 1"), period("MA 2"), period("MA 3"), period("MA 4")],
  },
  AVP: {
    engine: ours("KR_AVP"),
    title: "Average Price",
    placement: "main",
    defaults: [],
    inputs: [],
  },
  MACD: {
    engine: ours("KR_MACD"),
    title: "MACD",
    placement: "own",
    defaults: [12, 26, 9],
    inputs: [period("Fast"), period("Slow"), period("Signal")],
    histogram: true,
    decimals: "price",
  },
  RSI: {
    engine: ours("KR_RSI"),
    title: "Relative Strength Index",
    placement: "own",
    defaults: [14],
    inputs: [period("RSI 1"), period("RSI 2"), period("RSI 3")],
    optional: 2,
    levels: OVERBOUGHT_OVERSOLD,
    scale: PERCENT,
    decimals: 2,
  },
  Stochastic: {
    engine: ours("KR_STOCH"),
    title: "Stochastic",
    placement: "own",
    defaults: [14, 3, 3],
    inputs: [period("%K period"), period("%K smoothing"), period("%D smoothing")],
    levels: STOCHASTIC_LEVELS,
    scale: PERCENT,
  },
  StochRSI: {
    engine: ours("KR_STOCHRSI"),
    title: "Stochastic RSI",
    placement: "own",
    defaults: [14, 14, 3, 3],
    inputs: [
      spread("RSI period"),
      spread("Stochastic period"),
      period("%K smoothing"),
      period("%D smoothing"),
    ],
    levels: STOCHASTIC_LEVELS,
    scale: PERCENT,
  },
  KDJ: {
    engine: ours("KR_KDJ"),
    title: "Stochastic KDJ",
    placement: "own",
    defaults: [9, 3, 3],
    inputs: [period(), period("K smoothing"), period("D smoothing")],
    levels: STOCHASTIC_LEVELS,
    scale: PERCENT,
    decimals: 2,
  },
  MFI: {
    engine: ours("KR_MFI"),
    title: "Money Flow Index",
    placement: "own",
    defaults: [14],
    inputs: [period()],
    levels: STOCHASTIC_LEVELS,
    scale: PERCENT,
  },
  UO: {
    engine: ours("KR_UO"),
    title: "Ultimate Oscillator",
    placement: "own",
    defaults: [7, 14, 28],
    inputs: [period("Short period"), period("Middle period"), period("Long period")],
    levels: OVERBOUGHT_OVERSOLD,
    scale: PERCENT,
  },
  Aroon: {
    engine: ours("KR_AROON"),
    title: "Aroon",
    placement: "own",
    defaults: [14],
    inputs: [period()],
    levels: OVERBOUGHT_OVERSOLD,
    scale: PERCENT,
  },
  CMO: {
    engine: ours("KR_CMO"),
    title: "Chande Momentum Oscillator",
    placement: "own",
    defaults: [14],
    inputs: [period()],
    levels: [-50, 50],
    scale: { min: -100, max: 100 },
  },
  CCI: {
    engine: ours("KR_CCI"),
    title: "Commodity Channel Index",
    placement: "own",
    defaults: [20],
    inputs: [spread()],
    levels: [-100, 100],
    decimals: 2,
  },
  DMI: {
    engine: ours("KR_DMI"),
    title: "Directional Movement",
    placement: "own",
    // Wilder's: ADX smoothed over the period, ADXR the mean of ADX and ADX a period back.
    // (A lag of one bar would make ADXR the ADX itself.)
    defaults: [14, 14],
    inputs: [period(), period("ADXR period", 2)],
    decimals: 2,
  },
  ATR: {
    engine: ours("KR_ATR"),
    title: "Average True Range",
    placement: "own",
    defaults: [14],
    inputs: [period()],
    decimals: "price",
  },
  OBV: {
    engine: "OBV",
    title: "On Balance Volume",
    placement: "own",
    defaults: [30],
    inputs: [lineAverage()],
    decimals: 0,
  },
  ADL: {
    engine: ours("KR_ADL"),
    title: "Accumulation/Distribution",
    placement: "own",
    defaults: [],
    inputs: [],
  },
  CMF: {
    engine: ours("KR_CMF"),
    title: "Chaikin Money Flow",
    placement: "own",
    defaults: [20],
    inputs: [period()],
    levels: [0],
  },
  ChaikinOsc: {
    engine: ours("KR_CHAIKIN_OSC"),
    title: "Chaikin Oscillator",
    placement: "own",
    defaults: [3, 10],
    inputs: [period("Fast"), period("Slow")],
    levels: [0],
  },
  ForceIndex: {
    engine: ours("KR_FORCE"),
    title: "Elder's Force Index",
    placement: "own",
    defaults: [13],
    inputs: [period("EMA period")],
    levels: [0],
  },
  WR: {
    engine: ours("KR_WR"),
    title: "Williams %R",
    placement: "own",
    defaults: [14],
    inputs: [period("WR 1"), period("WR 2"), period("WR 3")],
    optional: 2,
    levels: [-80, -20],
    scale: { min: -100, max: 0 },
    decimals: 2,
  },
  MTM: {
    engine: "MTM",
    title: "Momentum",
    placement: "own",
    defaults: [12, 6],
    inputs: [period(), lineAverage()],
    decimals: "price",
  },
  ROC: {
    engine: "ROC",
    title: "Rate of Change",
    placement: "own",
    defaults: [12, 6],
    inputs: [period(), lineAverage()],
    decimals: 2,
  },
  TRIX: {
    engine: "TRIX",
    title: "Triple Exponential Average",
    placement: "own",
    defaults: [12, 9],
    inputs: [period(), lineAverage()],
    decimals: 3,
  },
  AO: {
    engine: "AO",
    title: "Awesome Oscillator",
    placement: "own",
    defaults: [5, 34],
    inputs: [period("Fast"), period("Slow")],
    decimals: "price",
  },
  BIAS: {
    engine: "BIAS",
    title: "Bias Ratio",
    placement: "own",
    defaults: [6, 12, 24],
    inputs: [period("BIAS 1"), period("BIAS 2"), period("BIAS 3")],
    decimals: 2,
  },
  BRAR: {
    engine: ours("KR_BRAR"),
    title: "Sentiment (BRAR)",
    placement: "own",
    defaults: [26],
    inputs: [period()],
    decimals: 2,
  },
  CR: {
    engine: ours("KR_CR"),
    title: "Energy (CR)",
    placement: "own",
    defaults: [26, 10, 20, 40, 60],
    inputs: [period(), lineAverage("MA 1"), lineAverage("MA 2"), lineAverage("MA 3"), lineAverage("MA 4")],
    decimals: 2,
  },
  DMA: {
    engine: "DMA",
    title: "Different of Moving Average",
    placement: "own",
    defaults: [10, 50, 10],
    inputs: [period("Fast"), period("Slow"), lineAverage()],
    decimals: "price",
  },
  EMV: {
    engine: ours("KR_EMV"),
    title: "Ease of Movement",
    placement: "own",
    defaults: [14, 9],
    inputs: [period(), period("MA")],
  },
  PSY: {
    engine: "PSY",
    title: "Psychological Line",
    placement: "own",
    defaults: [12, 6],
    inputs: [period(), lineAverage()],
    decimals: 2,
  },
  PVT: {
    engine: "PVT",
    title: "Price and Volume Trend",
    placement: "own",
    defaults: [],
    inputs: [],
    decimals: 0,
  },
  VR: {
    engine: ours("KR_VR"),
    title: "Volume Ratio",
    placement: "own",
    defaults: [26, 6],
    inputs: [period(), lineAverage()],
    decimals: 2,
  },
} satisfies Record<string, StudyEntry>;

/**
 * The union of the literal keys above. It exists because the catalogue is checked with satisfies;
 * annotating it as a Record of strings would widen this type to string.
 */
export type StudyName = keyof typeof CATALOGUE;

/**
 * Typed as a StudyName, so renaming the Volume key without this constant fails to compile.
 */
export const VOLUME_STUDY: StudyName = "Volume";

/**
 * Object.keys is typed as returning plain strings, hence the cast; it holds because the catalogue
 * is a literal with no other keys. The list is built once, when the module loads.
 */
export const STUDIES: readonly StudyDefinition[] = (Object.keys(CATALOGUE) as StudyName[]).map((study) => {
  // The annotation widens each entry's literal type to StudyEntry, so engine can be either form
  // and the optional fields can be read on any study. Taking engine out of the rest also matters:
  // spread last, it would otherwise put the wrapper object back over the resolved name.
  const { engine, ...entry }: StudyEntry = CATALOGUE[study];
  // RSI becomes engine "RSI" with own false, while ATR becomes engine "KR_ATR" with own true.
  return typeof engine === "string"
    ? { study, engine, own: false, ...entry }
    : { study, engine: engine.ours, own: true, ...entry };
});

/**
 * Keyed by string rather than StudyName, so a name read from a document can be looked up without
 * first proving that it is known.
 */
const byStudy = new Map<string, StudyDefinition>(STUDIES.map((definition) => [definition.study, definition]));
/**
 * If two entries shared an engine name, the later one would replace the earlier here without an
 * error, while both stayed reachable by study name.
 */
const byEngine = new Map(STUDIES.map((definition) => [definition.engine, definition]));

/**
 * Gives undefined for a name the catalogue doesn't hold, which callers have to handle;
 * usesOwnTemplates counts such a study as not ours.
 */
export function studyByName(study: string): StudyDefinition | undefined {
  return byStudy.get(study);
}

/**
 * The way back from an engine indicator to its study. The two names often differ: "VOL" finds
 * Volume and "KR_ATR" finds ATR, but "ATR" finds nothing here.
 */
export function studyByEngineName(engine: string): StudyDefinition | undefined {
  return byEngine.get(engine);
}
