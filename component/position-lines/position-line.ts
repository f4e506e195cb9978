// The handle the screen sets a position line through. Each setter checks its value; a
// refused one is reported and the line keeps what it showed. After remove(), nothing.
import type { PositionLine } from "../api/widget.ts";
import type { LineRecord, Shown, TradeState } from "./line-record.ts";
import {
  type Reading,
  readActions,
  readColour,
  readCurrency,
  readLabel,
  readLineStyle,
  readPrice,
  readProfit,
  readSide,
  readStop,
} from "./values.ts";

/**
 * What the handle needs from the layer. The handle writes to the record itself, so update only has
 * to pass on a change already made.
 */
export interface LineControl {
  update(record: LineRecord): void;
  remove(record: LineRecord): void;
  report(reason: string): void;
}

type ColourKey =
  | "lineColor"
  | "bodyTextColor"
  | "quantityTextColor"
  | "quantityBackgroundColor"
  | "quantityBorderColor"
  | "bodyBorderColor";

export function createPositionLineHandle(record: LineRecord, control: LineControl): PositionLine {
  // The one way a value gets into the record. A refused value is reported and, without a fallback,
  // ends there with no update. The fallback is compared with undefined because 0 is a real one: a
  // bad line style is reported, stored as 0 and drawn.
  function apply<T>(reading: Reading<T>, store: (value: T) => void, fallback?: T): PositionLine {
    // A removed line ignores even a bad value without reporting it, and still returns the handle
    // so that chained calls go on working.
    if (record.removed) return handle;
    if (reading.ok) store(reading.value);
    else {
      control.report(reading.reason);
      if (fallback === undefined) return handle;
      store(fallback);
    }
    control.update(record);
    return handle;
  }
  // Taking the key first ties the value's type to that field. The write changes record.shown in
  // place, so each record must own its copy rather than share the defaults.
  const setShown =
    <K extends keyof Shown>(key: K) =>
    (value: Shown[K]) => {
      record.shown[key] = value;
    };
  const trade =
    <K extends keyof TradeState>(key: K) =>
    (value: TradeState[K]) => {
      record.trade[key] = value;
    };
  /** The app has set a stop: its word replaces any change still waiting for it. */
  const stop = (key: "stopLoss" | "takeProfit") => (value: number | null) => {
    // Reached only with an accepted value. The pending change holds both stops, so setting either
    // one drops it whole, and the other stop is shown at the app's last value again.
    record.trade[key] = value;
    record.trade.pending = null;
    record.trade.closing = false;
  };
  const colour = (key: ColourKey, what: string) => (value: string) =>
    apply(readColour(value, what), setShown(key));

  const handle: PositionLine = {
    setPrice: (value) =>
      apply(readPrice(value), (price) => {
        record.price = price;
      }),
    // An unknown style is drawn solid rather than dropped: the line still shows where it is.
    setLineStyle: (value) => apply(readLineStyle(value), setShown("lineStyle"), 0),
    setLineColor: colour("lineColor", "line colour"),
    setBodyTextColor: colour("bodyTextColor", "body text colour"),
    setQuantityTextColor: colour("quantityTextColor", "quantity text colour"),
    setQuantityBackgroundColor: colour("quantityBackgroundColor", "quantity background colour"),
    setQuantityBorderColor: colour("quantityBorderColor", "quantity border colour"),
    setBodyBorderColor: colour("bodyBorderColor", "body border colour"),
    setQuantity: (value) => apply(readLabel(value, "quantity"), setShown("quantity")),
    setText: (value) => apply(readLabel(value, "text"), setShown("text")),
    // Goes round apply, as there is no value to read; the layer's remove ignores a second call and
    // sets the flag that apply checks.
    remove: () => control.remove(record),
    setSide: (value) => apply(readSide(value), trade("side")),
    // Profit and currency are judged apart: a refused currency leaves the new profit stored beside
    // the old currency. When both are accepted the line is updated twice.
    setProfit: (profit, currency) => {
      apply(readProfit(profit), trade("profit"));
      return apply(readCurrency(currency), trade("currency"));
    },
    setStopLoss: (value) => apply(readStop(value, "stop-loss"), stop("stopLoss")),
    setTakeProfit: (value) => apply(readStop(value, "take-profit"), stop("takeProfit")),
    // New actions leave a pending change or a close in progress as it is; only the stops' setters
    // end those here.
    setActions: (value) => apply(readActions(value), trade("actions")),
  };
  return handle;
}
