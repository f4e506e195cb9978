// The reference catalogue: every text the component shows a person, in English. Each locale's
// table (tables/*.ts) translates these keys and is checked against this one, so a missing or
// unknown key fails the type check.
//
// For translators:
// - {name} in braces is filled in by the chart; keep each one, move it where the sentence needs it.
// - An entry with "one"/"other" (and, where the language has them, "zero", "two", "few", "many")
//   picks its form by {count}, as Intl.PluralRules says for the language.
// - Keep the abbreviations traders know (RSI, MACD, EMA, MA, OHLC, SAR) as they are.
// - The header and the sheets sit on a phone held upright, 412 px wide: keep labels short.
// - Keys are stable: they never change their meaning, so a table never goes quietly wrong.

/** A text whose form follows a count; "other" is the form every language has. */
import type { DrawingName } from "../workspace/drawings/catalog.ts";
import type { FigureCountKey, FigureTextKey } from "../workspace/drawings/figure-texts.ts";
import type { StudyName } from "../workspace/studies/catalog.ts";

export interface Plural {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

export const ENGLISH = {
  /** The language's own name, as its speakers write it; the simulator's language picker lists these. */
  "language.name": "English",

  // ---- the header ----
  /** The chart area, for screen readers. */
  "chart.label": "Price chart",
  /** The row of interval buttons (1m, 5m, … 1M), for screen readers. */
  "header.intervals": "Interval",
  /** Header button and the title of its sheet: add, change and remove studies (indicators). */
  "header.studies": "Studies",
  /** Header button and the title of its sheet: candles, bars, line, area. */
  "header.chartStyle": "Chart style",
  /** Header button and the title of its sheet: saved sets of studies. */
  "header.templates": "Study templates",
  /** Header button that opens the drawing toolbar; also the toolbar's name. */
  "header.drawings": "Drawing tools",
  /** Header button: hands a picture of the chart to the app, which offers to share it. */
  "header.share": "Share a picture of the chart",
  /** Header button at the end of the controls that don't fit a narrow phone: opens a menu of the rest. */
  "header.more": "More",
  /** Button at the end of the interval buttons that don't fit: opens a menu of the other intervals. */
  "header.moreIntervals": "More intervals",
  /** Under the last price on the price axis when no bar has come for longer than the market's bars allow. Keep it short: the axis is narrow. */
  "chart.marketClosed": "Closed",
  /** A switch in the chart style sheet: the last-price label shows the time left until the bar closes. */
  "style.countdown": "Time left on the bar",

  // ---- the interval buttons' spoken names ("5m" is read as "5 minutes") ----
  "interval.seconds": { one: "{count} second", other: "{count} seconds" } as Plural,
  "interval.minutes": { one: "{count} minute", other: "{count} minutes" } as Plural,
  "interval.hours": { one: "{count} hour", other: "{count} hours" } as Plural,
  "interval.days": { one: "{count} day", other: "{count} days" } as Plural,
  "interval.weeks": { one: "{count} week", other: "{count} weeks" } as Plural,
  "interval.months": { one: "{count} month", other: "{count} months" } as Plural,

  // ---- buttons every sheet uses ----
  /** Closes a sheet (the ✕ in its corner), for screen readers. */
  "sheet.close": "Close",
  "button.cancel": "Cancel",
  "button.save": "Save",
  "button.apply": "Apply",
  /** Removes the study whose settings are open. */
  "button.remove": "Remove",

  // ---- the studies sheet ----
  /** Placeholder and spoken name of the search box. */
  "studies.search": "Search studies",
  /** Section heading: the studies on the chart now. */
  "studies.onChart": "On the chart",
  /** Section heading: the list of studies that can be added. */
  "studies.add": "Add a study",
  "studies.none": "No studies yet.",
  "studies.noMatch": "No study matches.",
  /** Section heading in the studies sheet: the studies added from it last. */
  "studies.recent": "Recently used",
  /** Group headings of the studies that can be added. */
  "studyGroup.trend": "Trend",
  "studyGroup.momentum": "Momentum",
  "studyGroup.volatility": "Volatility",
  "studyGroup.volume": "Volume",
  "studyGroup.others": "Others",
  /** The ✕ beside a study on the chart, for screen readers. */
  "studies.remove": "Remove {name}",
  /** The eye beside a study on the chart, for screen readers: hides it without removing it, or shows it again. */
  "studies.hide": "Hide {name}",
  "studies.show": "Show {name}",
  /** Added to the note under a hidden study. */
  "studies.hidden": "Hidden",
  /** The volume study offered a second time, drawn below the prices instead of over them. */
  "studies.ownPane": "{name} (own pane)",
  /** Where a study is drawn: over the prices. */
  "studies.inMainPane": "On the price chart",
  /** Where a study is drawn: in a pane below the prices. */
  "studies.inOwnPane": "In a pane of its own",

  // ---- a study's settings ----
  "settings.noInputs": "This study has no inputs.",
  "settings.notNumber": "{label} is not a number",
  "settings.notWhole": "{label} must be a whole number",
  "settings.outOfRange": "{label} must be between {min} and {max}",
  /** Shown in the empty box of a further line the trader may add (the RSI's second period): empty leaves it out. */
  "settings.optional": "Optional",
  /** Section headings of a study's settings: its lines' colours and widths, and its reference levels (the RSI's 30 and 70). */
  "settings.lines": "Lines",
  "settings.levels": "Levels",
  /** Spoken names of a line's colour and width boxes; {line} is the line's name in the legend, such as "RSI14" or "Signal". */
  "settings.lineColour": "Colour of {line}",
  "settings.lineWidth": "Width of {line}",
  /** Section heading of the colours of a histogram's bars, such as MACD − Signal's. */
  "settings.histogram": "Histogram",
  /** The colour boxes of a histogram's bars above zero and below zero. */
  "settings.histogramAbove": "Bars above zero",
  "settings.histogramBelow": "Bars below zero",
  /** A reference level's box, numbered from the top. */
  "settings.level": "Level {number}",
  /** Input names; numbered ones ("MA 1", "RSI 2") keep their abbreviation. */
  "input.period": "Period",
  /** Bollinger Bands: how many standard deviations the bands are from the average. */
  "input.deviations": "Deviations",
  /** Parabolic SAR: acceleration start, step and maximum, in percent. */
  "input.start": "Start (%)",
  "input.step": "Step (%)",
  "input.maximum": "Maximum (%)",
  /** The fast and slow averages of MACD and similar studies, and MACD's signal line. */
  "input.fast": "Fast",
  "input.slow": "Slow",
  "input.signal": "Signal",
  "input.kSmoothing": "K smoothing",
  "input.dSmoothing": "D smoothing",
  /** Directional Movement: ADXR averages today's ADX with the ADX this many bars back. */
  "input.adxrPeriod": "ADXR period",
  /** Stochastic: the look-back of %K, and the smoothing of %K and of %D. */
  "input.kPeriod": "%K period",
  "input.kSmoothingPercent": "%K smoothing",
  "input.dSmoothingPercent": "%D smoothing",
  /** Stochastic RSI: the RSI's look-back, then the stochastic's over it. */
  "input.rsiPeriod": "RSI period",
  "input.stochasticPeriod": "Stochastic period",
  /** Keltner Channel: the middle line's EMA, the ATR and how many ATRs wide the channel is. */
  "input.emaPeriod": "EMA period",
  "input.atrPeriod": "ATR period",
  "input.atrMultiplier": "ATR multiplier",
  /** Ichimoku Cloud: Tenkan-sen, Kijun-sen, Senkou span B and the cloud's shift forward. */
  "input.conversionLine": "Conversion line",
  "input.baseLine": "Base line",
  "input.leadingSpanB": "Leading span B",
  "input.displacement": "Displacement",
  /** Moving Average Envelope: how far the bands are from the average, in percent. */
  "input.envelopeWidth": "Width (%)",
  /** Ultimate Oscillator: its three look-back periods. */
  "input.shortPeriod": "Short period",
  "input.middlePeriod": "Middle period",
  "input.longPeriod": "Long period",

  // ---- study titles: the names traders of the language use; keep an abbreviation in the
  // title where traders say it (MACD stays MACD) ----
  "study.Volume": "Volume",
  "study.MA": "Simple Moving Average (SMA)",
  "study.EMA": "Exponential Moving Average",
  "study.WMA": "Weighted Moving Average (WMA)",
  "study.SMMA": "Smoothed Moving Average (SMMA)",
  "study.HMA": "Hull Moving Average (HMA)",
  "study.VWAP": "Volume Weighted Average Price (VWAP)",
  "study.Ichimoku": "Ichimoku Cloud",
  "study.Keltner": "Keltner Channel",
  "study.Donchian": "Donchian Channel",
  /** Classic floor-trader pivots: P, S1-S3, R1-R3. */
  "study.PivotPoints": "Pivot Points (Standard)",
  "study.BOLL": "Bollinger Bands",
  "study.SAR": "Parabolic SAR",
  "study.BBI": "Bull and Bear Index",
  "study.AVP": "Average Price",
  "study.MACD": "MACD",
  "study.RSI": "Relative Strength Index",
  "study.Stochastic": "Stochastic",
  "study.StochRSI": "Stochastic RSI",
  "study.MFI": "Money Flow Index",
  "study.KDJ": "Stochastic KDJ",
  "study.CCI": "Commodity Channel Index",
  "study.DMI": "Directional Movement",
  "study.ATR": "Average True Range",
  "study.OBV": "On Balance Volume",
  "study.WR": "Williams %R",
  "study.MTM": "Momentum",
  "study.ROC": "Rate of Change",
  "study.TRIX": "Triple Exponential Average",
  "study.AO": "Awesome Oscillator",
  "study.BIAS": "Bias Ratio",
  "study.BRAR": "Sentiment (BRAR)",
  "study.CR": "Energy (CR)",
  "study.DMA": "Different of Moving Average",
  "study.EMV": "Ease of Movement",
  "study.PSY": "Psychological Line",
  "study.PVT": "Price and Volume Trend",
  "study.VR": "Volume Ratio",
  /** Bands a fixed percent above and below a moving average. */
  "study.Envelope": "Moving Average Envelope",
  /** Where the close lies between the Bollinger Bands: 0 at the lower, 1 at the upper. */
  "study.BBPercentB": "Bollinger %B",
  /** How far apart the Bollinger Bands are, as a share of their middle line. */
  "study.BBWidth": "Bollinger BandWidth",
  "study.UO": "Ultimate Oscillator",
  "study.Aroon": "Aroon",
  "study.CMO": "Chande Momentum Oscillator",
  "study.ADL": "Accumulation/Distribution",
  "study.CMF": "Chaikin Money Flow",
  "study.ChaikinOsc": "Chaikin Oscillator",
  "study.ForceIndex": "Elder's Force Index",

  // ---- the chart style sheet ----
  "style.candles": "Candles",
  "style.hollowCandles": "Hollow candles",
  /** OHLC bars. */
  "style.bars": "Bars",
  "style.line": "Line",
  "style.area": "Area",
  /** Candles of averaged prices (Heikin-Ashi), which smooth out the bars' noise. */
  "style.heikinAshi": "Heikin-Ashi",
  /** A line of closes that stays level until the next bar, then steps to its close. */
  "style.stepLine": "Step line",
  /** A line of closes, shaded green above the first visible close and red below it. */
  "style.baseline": "Baseline",
  /** Section heading in the chart style sheet, and the title of the sheet the price axis opens. */
  "scale.title": "Price scale",
  "scale.linear": "Linear",
  "scale.logarithmic": "Logarithmic",
  /** Prices as a percent change from the first visible close. */
  "scale.percent": "Percent",
  /** The scale's mark on the price axis: 4 characters at most. */
  "scale.linearMark": "LIN",
  "scale.logarithmicMark": "LOG",
  "scale.percentMark": "%",
  /** The price axis's button, for screen readers; {scale} is one of the three scale names. */
  "scale.current": "Price scale: {scale}",
  /** Heads the bar's values in the legend while Heikin-Ashi candles are shown; O, H, L, C follow. */
  "legend.heikinAshi": "HA",

  // ---- the study templates sheet ----
  /** Placeholder and spoken name of the name box. */
  "templates.name": "Template name",
  /** Section heading above the name box. */
  "templates.saveCurrent": "Save the current studies",
  /** Section heading above the saved templates. */
  "templates.saved": "Templates",
  "templates.none": "No templates saved yet.",
  "templates.needName": "Give the template a name.",
  "templates.needStudy": "Add a study first: a template holds the chart's studies.",
  /** The ✕ beside a saved template, for screen readers. */
  "templates.delete": "Delete {name}",
  /** What a template without studies holds. */
  "templates.empty": "No studies",

  // ---- the drawing toolbar ----
  "drawing.TrendLine": "Trend line",
  "drawing.Ray": "Ray",
  "drawing.ExtendedLine": "Extended line",
  "drawing.HorizontalLine": "Horizontal line",
  "drawing.HorizontalRay": "Horizontal ray",
  "drawing.VerticalLine": "Vertical line",
  "drawing.PriceLine": "Price line",
  "drawing.ParallelChannel": "Parallel channel",
  "drawing.SymmetricChannel": "Channel about a centre line",
  "drawing.FibRetracement": "Fibonacci retracement",
  "drawing.FibExtension": "Fibonacci extension",
  "drawing.FibFan": "Fibonacci fan",
  "drawing.FibTimeZones": "Fibonacci time zones",
  "drawing.GannFan": "Gann fan",
  "drawing.Note": "Text note",
  "drawing.Arrow": "Arrow",
  "drawing.Rectangle": "Rectangle",
  "drawing.Circle": "Circle",
  "drawing.Triangle": "Triangle",
  "drawing.Brush": "Brush",
  "drawing.Callout": "Callout",
  "drawing.ABCD": "ABCD pattern",
  "drawing.XABCD": "XABCD pattern",
  "drawing.ElliottImpulse": "Elliott impulse wave",
  "drawing.PriceRange": "Price range",
  "drawing.DateRange": "Date range",
  "drawing.LongPosition": "Long position",
  "drawing.ShortPosition": "Short position",
  /** The toolbar's groups of tools: each button opens its group's list. */
  "drawingGroup.lines": "Lines",
  "drawingGroup.channels": "Channels",
  "drawingGroup.fibonacci": "Fibonacci and Gann",
  "drawingGroup.shapes": "Shapes",
  "drawingGroup.annotations": "Annotations",
  "drawingGroup.patterns": "Patterns",
  "drawingGroup.measure": "Measures and positions",
  /** Words drawings write on the chart: a position tool's legs and its reward per unit of risk ({ratio}), a date range's bars and time span. */
  "drawingText.target": "Target",
  "drawingText.stop": "Stop",
  "drawingText.long": "Long",
  "drawingText.short": "Short",
  "drawingText.riskReward": "risk/reward {ratio}",
  "drawingText.bars": { one: "{count} bar", other: "{count} bars" } as Plural,
  "drawingText.days": "{count}d",
  "drawingText.hours": "{count}h",
  "drawingText.minutes": "{count}m",
  /** Toolbar buttons, spoken and shown on hover. */
  "drawings.colour": "Colour of the selected drawing",
  "drawings.editNote": "Edit the note's text",
  "drawings.delete": "Delete the selected drawing",
  /** Toolbar switch: new points jump to the nearest bar's open, high, low or close. */
  "drawings.magnet": "Magnet: snap points to open, high, low or close",
  /** Toolbar button and the title of the sheet that asks to confirm. */
  "drawings.removeAll": "Remove all drawings",
  "drawings.removeAllQuestion": {
    one: "Remove the drawing from the chart?",
    other: "Remove all {count} drawings from the chart?",
  } as Plural,
  /** The confirming button of that sheet. */
  "drawings.removeAllConfirm": "Remove all",
  /** Hints at the bottom of the chart while a drawing is being placed (by taps, or a drag). */
  "drawings.hintOnePoint": "Tap the chart to place it",
  "drawings.hintTwoPoints": "Tap two points, or drag from one to the other",
  "drawings.hintThreePoints": "Tap three points on the chart",
  "drawings.hintFourPoints": "Tap four points on the chart",
  "drawings.hintFivePoints": "Tap five points on the chart",
  "drawings.hintSixPoints": "Tap six points on the chart",
  "drawings.hintFreehand": "Draw on the chart with your finger",
  /** The title of the sheet that asks for a text note's text. */
  /** The spoken name of the text box in that sheet. */
  "note.text": "Note text",
  /** The handle between two panes, for screen readers. */
  "panes.resize": "Drag to resize the panes",

  // ---- undo and redo ----
  /** Header button, and the snackbar's button after a removal: takes back the last change. */
  "undo.undo": "Undo",
  /** Header button: makes the last undone change again. */
  "undo.redo": "Redo",
  /** The snackbar after a study was removed; {name} is the study's title. */
  "undo.studyRemoved": "{name} removed",
  /** The snackbar after the selected drawing was deleted. */
  "undo.drawingRemoved": "Drawing deleted",
  /** The snackbar after "Remove all drawings". */
  "undo.drawingsRemoved": { one: "Drawing removed", other: "{count} drawings removed" } as Plural,
  /** The snackbar after a study template took the place of the chart's studies. */
  "undo.templateApplied": "Template {name} applied",

  /** The round button that scrolls back to the newest bar while it is off screen. */
  "chart.toLatest": "Go to the latest bar",

  // ---- reading the chart: for screen readers and the keyboard ----
  /**
   * The chart's spoken summary. {interval} is spoken ("1 hour"); {change} and {percent} carry
   * their sign ("+0.0012", "-0.25%") and are measured from the previous bar's close.
   */
  "reader.summary":
    "{symbol}, {interval}. Last price {price}, change {change} ({percent}) since the previous bar. Visible high {high}, low {low}.",
  /** The summary before the first prices have come. */
  "reader.noPrices": "{symbol}, {interval}. No prices yet.",
  /** The spoken name of the group of the reader's controls over the chart. */
  "reader.tools": "Chart reader",
  /** The bar cursor: a slider a screen reader swipes, or the arrows step, one bar at a time. */
  "reader.cursor": "Bar by bar",
  /** One bar, as the cursor reads it; the studies' values follow. */
  "reader.bar": "{date}: open {open}, high {high}, low {low}, close {close}, volume {volume}",
  /** The bar followed by the studies' values at it, as the cursor reads them. */
  "reader.barAndStudies": "{bar}. {studies}",
  /** A study's name and its values at a bar, as the cursor and "Read the studies" read them. */
  "reader.studyValues": "{name}: {values}",
  /** How a study's values are joined, one after another: {list} so far, then the {next}. */
  "reader.valueList": "{list}, {next}",
  /** How the studies, each with its values, are joined, one after another. */
  "reader.studyList": "{list}; {next}",
  /** Toggle button: the screen reader hears the price now and then while it changes. */
  "reader.announce": "Announce price changes",
  /** What that announcement says; {change} is the percentage since the previous bar. */
  "reader.priceNow": "{symbol} {price}, {change}",
  /** Button: reads the studies' names and values at the bar cursor's bar (or the newest). */
  "reader.readStudies": "Read the studies",
  /** What "Read the studies" says with no study on the chart. */
  "reader.noStudies": "No studies on the chart.",
  /** Button and the title of its sheet: the chart's keyboard shortcuts. */
  "reader.shortcuts": "Keyboard shortcuts",
  "reader.keyPan": "Left and right arrows: move the chart",
  "reader.keyZoom": "Plus and minus: zoom in and out",
  /** {cursor} is the cursor's name, "Bar by bar". */
  "reader.keyCursor":
    "On {cursor}: the arrows step one bar, Page Up and Page Down ten, Home and End go to the first and the last",
  "reader.keyActions": "Enter on a study or a drawing: its actions",
  "reader.keyClose": "Escape: close a sheet",
  /** The lists of what is on the chart, for screen readers and the keyboard. */
  "reader.studies": "Studies on the chart",
  "reader.drawings": "Drawings on the chart",
  "reader.positions": "Position lines",
  /** One position line: {text} and {quantity} as the app labels the line, {price} its price. */
  "reader.position": "{text} {quantity} at {price}",
  /** A position line's button, in a group named by the line: asks to confirm closing it. */
  "reader.closePosition": "Close position",
  /**
   * A position line's buttons: each moves a stop one step and asks to confirm the new price.
   * {points} is the step, counted ("20 points").
   */
  "reader.stopLossUp": "Move stop-loss up by {points}",
  "reader.stopLossDown": "Move stop-loss down by {points}",
  "reader.takeProfitUp": "Move take-profit up by {points}",
  "reader.takeProfitDown": "Move take-profit down by {points}",
  /** A study's button in its actions: opens its settings. */
  "reader.settings": "Settings of {name}",
  /** A drawing's buttons in its actions: each moves the whole drawing one step. */
  "reader.moveEarlier": "Move one bar earlier",
  "reader.moveLater": "Move one bar later",
  "reader.moveUp": "Move up",
  "reader.moveDown": "Move down",
  "reader.delete": "Delete {name}",

  // ---- notices over the chart: what could not be shown, and what to do about it ----
  /** The symbol's details could not be had; a Retry button follows. */
  "notice.symbolFailed": "{symbol} could not be opened. Check the connection, then try again.",
  /** The same, when the app named no symbol. */
  "notice.noSymbolFailed": "The symbol could not be opened. Check the connection, then try again.",
  /** The first prices of the chart could not be had; a Retry button follows. */
  "notice.pricesFailed": "The prices of {symbol} could not be loaded. Check the connection, then try again.",
  /** Scrolling back asked for older prices, and they could not be had. */
  "notice.olderPricesFailed": "Older prices could not be loaded. Scroll back to the start to try again.",
  /** {interval} is as on the interval button ("1h", "1D"). */
  "notice.noPrices": "No prices for {symbol} on the {interval} interval yet. Try another interval.",
  /** When the app could not take the picture to share; the notice has a Retry button. */
  "notice.shareFailed": "The chart's picture could not be shared. Try again.",
  /**
   * The chart's tools (studies, chart styles, drawing tools, templates, the price scale's
   * choices) come a moment after the chart and could not be had; a Retry button follows.
   */
  "notice.controlsFailed": "The chart's tools could not be loaded. Try again.",
  /** The same, when some of the user's own studies or drawings wait for those tools to be shown. */
  "notice.ownSourcesFailed": "Some of your studies and drawings could not be shown. Try again.",
  /** The user's open positions could not be drawn on the chart; a Retry button follows. */
  "notice.positionsFailed": "Your positions could not be drawn on the chart. Try again.",
  /** The notice's button that asks again. */
  "notice.retry": "Retry",
  /** The app could not carry out a trade the trader confirmed on the chart (moving a stop, closing). */
  "notice.tradeFailed":
    "The app could not carry out the order for position {ticket}. The chart shows the position as the app has it.",

  // ---- the trader's open positions on the chart ----
  "position.buy": "Buy",
  "position.sell": "Sell",
  /** On the chart, in the label of a stop-loss line: keep it to two or three letters. */
  "position.stopLossShort": "SL",
  /** On the chart, in the label of a take-profit line: keep it to two or three letters. */
  "position.takeProfitShort": "TP",
  /** In a stop's label on the chart: the trader's change went to the app, which hasn't answered yet. */
  "position.pending": "Pending",
  /** A distance in price points (the smallest step of the price). */
  "position.points": { one: "{count} point", other: "{count} points" } as Plural,
  /** Title of the sheet that asks before a dragged stop-loss goes to the app. */
  "position.changeStopLoss": "Change the stop-loss",
  /** Title of the sheet that asks before a dragged take-profit goes to the app. */
  "position.changeTakeProfit": "Change the take-profit",
  /** The close control on a position's line, and the title of the sheet that asks before closing. */
  "position.closeTitle": "Close the position",
  "position.rowPosition": "Position",
  /** Buy or sell. */
  "position.rowSide": "Side",
  "position.rowVolume": "Volume",
  "position.rowOpenPrice": "Open price",
  "position.rowProfit": "Profit",
  "position.rowOldPrice": "Old price",
  "position.rowNewPrice": "New price",
  "position.rowFromOld": "Distance from the old price",
  "position.rowFromOpen": "Distance from the open price",
  /** A stop the position doesn't have yet. */
  "position.none": "None",
  /** The button in a sheet that hands the trade to the app; nothing happens without it. */
  "button.confirm": "Confirm",

  // ---- the legend's and the drawings' touch controls ----
  /** The gear beside a study's legend line once it is tapped, for screen readers. */
  "legend.settings": "Settings of {name}",
  /** The remove button once tapped a first time: the second tap removes the study. */
  "legend.removeAgain": "Tap again to remove {name}",
  /** Toolbar buttons for the selected drawing, spoken and shown on hover. */
  "drawings.lineWidth": "Line width of the selected drawing",
  "drawings.dashed": "Dashed line for the selected drawing",
  /** A locked drawing can't be dragged until unlocked. */
  "drawings.lock": "Lock the selected drawing in place",
  /** Toolbar button and the title of its sheet: the list of the chart's drawings. */
  "drawings.list": "Drawings on the chart",
  "drawings.listEmpty": "No drawings on the chart yet.",
  /** Buttons of a drawing in that list; {name} is the drawing tool's name. */
  "drawings.selectOne": "Select {name}",
  "drawings.hideOne": "Hide {name}",
  "drawings.showOne": "Show {name}",
  "drawings.deleteOne": "Delete {name}",
} satisfies Record<string, string | Plural>;

type English = typeof ENGLISH;

// Every study and drawing tool has its title here; one without fails the type check, naming it.
type MissingTitles = Exclude<`study.${StudyName}` | `drawing.${DrawingName}`, keyof English>;
const titlesComplete: [MissingTitles] extends [never] ? true : MissingTitles = true;
void titlesComplete;
// So has every word a drawing writes on the chart.
type MissingFigureTexts = Exclude<FigureTextKey | FigureCountKey, keyof English>;
const figureTextsComplete: [MissingFigureTexts] extends [never] ? true : MissingFigureTexts = true;
void figureTextsComplete;

export type MessageKey = keyof English;

/** Keys whose text follows a count. */
export type PluralKey = { [K in MessageKey]: English[K] extends string ? never : K }[MessageKey];

/** Keys of plain texts. */
export type TextKey = Exclude<MessageKey, PluralKey>;

/** A locale's table: every key, each as plain text or count forms as English has it. */
export type Messages = { [K in MessageKey]: English[K] extends string ? string : Plural };
