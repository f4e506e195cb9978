// The position lines of one chart: the handles the host sets them through and what each line
// shows, at once; the drawing, which most first views never need, from the drawer's script,
// loaded when the first line is created. Lines made before it is there are drawn once it is.
import type { Chart } from "klinecharts";
import { loggable } from "../../shared/failure-text.ts";
import type { PositionLine } from "../api/widget.ts";
import type { Theme } from "../workspace/api.ts";
import type {
  CreatePositionLineLayer,
  PositionEntry,
  PositionLineDrawer,
  PositionLineLayer,
  TradeUi,
} from "./api.ts";
import { DEFAULT_SHOWN, infoOf, isPlaced, type LineRecord, newTradeState } from "./line-record.ts";
import { createPositionLineHandle } from "./position-line.ts";
import { detailsOf } from "./trade-details.ts";
import { quote, reportProblem } from "./values.ts";

const DEFAULT_PRECISION = 2;

let lineCount = 0;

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
  let theme = readTheme(options.theme, "light");
  const pricePrecision = readPrecision(options.pricePrecision);
  const records: LineRecord[] = [];
  let drawer: PositionLineDrawer | null = null;
  let drawerAsked = false;

  // A confirmed trade makes its line wait for the app's answer: those who list the lines hear it.
  const trading: TradeUi = {
    ...options.trading,
    confirm: (request) =>
      options.trading.confirm({
        ...request,
        onConfirm: () => {
          request.onConfirm();
          options.changed?.();
        },
      }),
  };

  function startDrawer(): void {
    if (drawer !== null) return;
    const ready = options.drawing.loaded();
    if (ready !== undefined) {
      drawer = ready(chart, { theme, pricePrecision, trading });
      return;
    }
    if (drawerAsked) return;
    drawerAsked = true;
    options.drawing.load().then(
      (create) => {
        options.drawingFailure?.loaded();
        drawer = create(chart, { theme, pricePrecision, trading });
        for (const record of records) drawer.show(record);
        options.changed?.();
      },
      (failure: unknown) => {
        // The lines keep their values; a retry, or the next line created, asks again.
        drawerAsked = false;
        if (options.drawingFailure) options.drawingFailure.failed(failure, startDrawer);
        else console.error("Position lines can't be drawn:", loggable(failure));
      },
    );
  }

  const control = {
    update(record: LineRecord): void {
      drawer?.show(record);
      options.changed?.();
    },
    remove(record: LineRecord): void {
      if (record.removed) return;
      record.removed = true;
      records.splice(records.indexOf(record), 1);
      drawer?.show(record);
      options.changed?.();
    },
    report: reportProblem,
  };

  /** The line's actions go through the drawer's sheets, so they come with the drawn line. */
  function entryOf(record: LineRecord & { price: number }): PositionEntry {
    const entry: PositionEntry = {
      id: record.id,
      info: infoOf(record),
      details: detailsOf(record, options.trading.formatLocale),
    };
    const { actions } = record.trade;
    const shown = drawer;
    if (shown === null) return entry;
    if (actions?.close !== undefined) entry.askToClose = () => shown.askToClose(record);
    if (actions?.modify !== undefined)
      entry.askToModify = (kind, price) => shown.askToModify(record, kind, price);
    return entry;
  }

  return {
    create(): PositionLine {
      lineCount++;
      const record: LineRecord = {
        id: `kr_position_line_${lineCount}`,
        price: null,
        shown: { ...DEFAULT_SHOWN },
        removed: false,
        trade: newTradeState(),
      };
      records.push(record);
      startDrawer();
      return createPositionLineHandle(record, control);
    },
    lines: () => records.filter(isPlaced).map(infoOf),
    details: () => records.filter(isPlaced).map((record) => detailsOf(record, options.trading.formatLocale)),
    entries: () => records.filter(isPlaced).map(entryOf),
    setTheme(next: Theme): void {
      const chosen = readTheme(next, theme);
      if (chosen === theme) return;
      theme = chosen;
      drawer?.setTheme(chosen);
    },
  };
};
