// The chart for a screen reader: it speaks on request, never unasked.
// - The chart view's description is a summary (symbol, interval, last price, change, the
//   visible range's high and low), brought up to date at most once a second.
// - A bar cursor, a slider a screen reader swipes (or arrows step) bar by bar: each step
//   reads the bar's date, open, high, low, close and volume and the studies' values, and the
//   crosshair follows it.
// - A polite live region says the price now and then while it changes, only once the trader
//   has switched that on (the choice is kept in the page's storage).
// The reader's controls sit in a panel inside the chart view that shows only while one of
// them has keyboard focus; to the screen reader they are always there.
import { type Chart, utils } from "klinecharts";
import type { DateFormatter } from "../format/date-format.ts";
import type { Catalogue } from "../i18n/catalogue.ts";
import { spokenInterval } from "../i18n/interval-names.ts";
import type { PositionEntry } from "../position-lines/api.ts";
import { adoptStyleSheets } from "../view/stylesheets.ts";
import { whenIdle } from "../view/when-idle.ts";
import type { MainSeriesState } from "../workspace/api.ts";
import { MAIN_PANE_ID } from "../workspace/chart/panes.ts";
import { type AnnounceSetting, announceSetting } from "./announce-setting.ts";
import { createPositionList } from "./position-list.ts";
import type { ChartReader } from "./reader-api.ts";
import { spokenList } from "./spoken-list.ts";

export type { ChartReader };

import { READER_SHEET } from "./reader-styles.ts";
import { visibleExtremes } from "./visible-extremes.ts";

/** The summary is rewritten at most this often, however often prices change. */
const SUMMARY_MS = 1000;
/** The live region speaks at most this often. */
const ANNOUNCE_MS = 5000;
/** The summary and the stored choice wait at most this long for an idle moment after start. */
const START_IDLE_MS = 1000;
/** Page Up and Page Down move the cursor this many bars. */
const PAGE_BARS = 10;

export interface ReaderHost {
  view: HTMLElement;
  chart: Chart;
  messages: Catalogue;
  dateFormatter: DateFormatter;
  series(): MainSeriesState;
  /** The page's storage, asked for once the reader first needs it (the first ask is slow). */
  storage: () => Storage | null;
  /** The position lines on the chart now, with what the trader can do from each. */
  positions(): PositionEntry[];
}

let readerCount = 0;

function hiddenText(doc: Document, className: string): HTMLElement {
  const node = doc.createElement("div");
  node.className = className;
  return node;
}

export function createChartReader(host: ReaderHost): ChartReader {
  const { view, chart, messages } = host;
  const doc = view.ownerDocument;
  adoptStyleSheets(doc, [READER_SHEET]);
  const id = `krc-summary-${++readerCount}`;
  const summary = hiddenText(doc, "krc-summary");
  summary.id = id;
  summary.hidden = true;
  view.setAttribute("aria-describedby", id);
  const live = hiddenText(doc, "krc-visually-hidden");
  live.setAttribute("role", "status");
  live.setAttribute("aria-live", "polite");
  const panel = hiddenText(doc, "krc-reader");
  panel.setAttribute("role", "group");
  messages.bind(() => panel.setAttribute("aria-label", messages.text("reader.tools")));
  const cursor = hiddenText(doc, "krc-reader-cursor");
  cursor.tabIndex = 0;
  cursor.setAttribute("role", "slider");
  cursor.setAttribute("aria-orientation", "horizontal");
  messages.bind(() => {
    cursor.setAttribute("aria-label", messages.text("reader.cursor"));
    cursor.textContent = messages.text("reader.cursor");
  });
  const setting: AnnounceSetting = announceSetting(host.storage);
  const announce = doc.createElement("button");
  announce.type = "button";
  announce.className = "krc-reader-button";
  messages.bind(() => {
    announce.textContent = messages.text("reader.announce");
  });
  const precision = () => chart.getSymbol()?.pricePrecision ?? 2;
  const price = (value: number) => utils.formatPrecision(value, precision());
  const bars = () => chart.getDataList();
  const positions = createPositionList(doc, {
    messages,
    positions: host.positions,
    price,
    precision,
    visiblePrices: () => {
      const { from, to } = chart.getVisibleRange();
      return visibleExtremes(bars(), from, to);
    },
  });
  panel.append(cursor, announce, positions.element);
  view.append(summary, live, panel);
  // The engine's canvases say nothing a screen reader could use: the reader speaks for them.
  view.querySelector(".krc-engine")?.setAttribute("aria-hidden", "true");

  const signed = (text: string, value: number) => (value > 0 ? `+${text}` : text);

  function changeText(index: number): { change: string; percent: string } {
    const list = bars();
    const bar = list[index];
    const before = list[index - 1];
    if (bar === undefined || before === undefined || before.close === 0)
      return { change: "0", percent: "0%" };
    const change = bar.close - before.close;
    const percent = (change / before.close) * 100;
    return { change: signed(price(change), change), percent: `${signed(percent.toFixed(2), percent)}%` };
  }

  // ---- the summary ----
  const summaryText = () => {
    const { symbol, interval } = host.series();
    const spoken = spokenInterval(messages, interval);
    const list = bars();
    const last = list[list.length - 1];
    if (last === undefined) return messages.text("reader.noPrices", { symbol, interval: spoken });
    const { from, to } = chart.getVisibleRange();
    const extremes = visibleExtremes(list, from, to) ?? { high: last.high, low: last.low };
    return messages.text("reader.summary", {
      symbol,
      interval: spoken,
      price: price(last.close),
      ...changeText(list.length - 1),
      high: price(extremes.high),
      low: price(extremes.low),
    });
  };
  let summaryTimer: ReturnType<typeof setTimeout> | null = null;
  const writeSummary = () => {
    summaryTimer = null;
    const text = summaryText();
    if (summary.textContent !== text) summary.textContent = text;
    positions.refresh();
    // Before the trader first moves it, the cursor stands on the newest bar.
    if (cursorIndex === null) setCursorValue(bars().length - 1);
  };
  const changed = () => {
    if (summaryTimer === null) summaryTimer = setTimeout(writeSummary, SUMMARY_MS);
  };
  messages.onChange(writeSummary);

  // ---- the live price ----
  let announceTimer: ReturnType<typeof setInterval> | null = null;
  let lastSaid = "";
  const say = (text: string) => {
    // The same text twice is no change to a live region: it is emptied first.
    live.textContent = "";
    setTimeout(() => {
      live.textContent = text;
    }, 50);
  };
  const sayPrice = () => {
    const list = bars();
    const last = list[list.length - 1];
    if (last === undefined) return;
    const text = messages.text("reader.priceNow", {
      symbol: host.series().symbol,
      price: price(last.close),
      change: changeText(list.length - 1).percent,
    });
    if (text === lastSaid) return;
    lastSaid = text;
    say(text);
  };
  const followSetting = () => {
    const on = setting.on();
    announce.setAttribute("aria-pressed", String(on));
    if (on && announceTimer === null) {
      lastSaid = "";
      announceTimer = setInterval(sayPrice, ANNOUNCE_MS);
    } else if (!on && announceTimer !== null) {
      clearInterval(announceTimer);
      announceTimer = null;
    }
  };
  announce.addEventListener("click", (event) => {
    event.stopPropagation();
    setting.set(!setting.on());
    followSetting();
  });

  // ---- the bar cursor ----
  let cursorIndex: number | null = null;
  const dateTemplate = () => {
    const interval = host.series().interval;
    return /^\d+$/.test(interval) ? "YYYY-MM-DD HH:mm" : "YYYY-MM-DD";
  };
  const barText = (index: number) => {
    const bar = bars()[index];
    if (bar === undefined) return "";
    const volume = chart.getFormatter().formatBigNumber(String(bar.volume ?? 0));
    const values = reader.studyValues(index);
    const text = messages.text("reader.bar", {
      date: host.dateFormatter.format(bar.timestamp, dateTemplate()),
      open: price(bar.open),
      high: price(bar.high),
      low: price(bar.low),
      close: price(bar.close),
      volume,
    });
    if (values.length === 0) return text;
    return messages.text("reader.barAndStudies", {
      bar: text,
      studies: spokenList(messages, "reader.studyList", values),
    });
  };
  const showCrosshair = (index: number) => {
    const bar = bars()[index];
    if (bar === undefined) return;
    const { from, to } = chart.getVisibleRange();
    if (index < from || index >= to) chart.scrollToDataIndex(index);
    const at = chart.convertToPixel({ dataIndex: index, value: bar.close }, { paneId: MAIN_PANE_ID }) as {
      x?: number;
      y?: number;
    };
    if (typeof at.x === "number" && typeof at.y === "number")
      chart.executeAction("onCrosshairChange", { x: at.x, y: at.y, paneId: MAIN_PANE_ID });
  };
  function setCursorValue(index: number): void {
    const count = bars().length;
    if (index < 0 || index >= count) return;
    cursor.setAttribute("aria-valuemin", "1");
    cursor.setAttribute("aria-valuemax", String(count));
    cursor.setAttribute("aria-valuenow", String(index + 1));
    cursor.setAttribute("aria-valuetext", barText(index));
  }
  const moveCursor = (index: number) => {
    const count = bars().length;
    if (count === 0) return;
    cursorIndex = Math.max(0, Math.min(count - 1, index));
    setCursorValue(cursorIndex);
    showCrosshair(cursorIndex);
  };
  cursor.addEventListener("focus", () => moveCursor(cursorIndex ?? bars().length - 1));
  cursor.addEventListener("blur", () => chart.executeAction("onCrosshairChange", {}));
  cursor.addEventListener("keydown", (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const at = cursorIndex ?? bars().length - 1;
    const steps: Record<string, number> = {
      ArrowLeft: at - 1,
      ArrowDown: at - 1,
      ArrowRight: at + 1,
      ArrowUp: at + 1,
      PageDown: at - PAGE_BARS,
      PageUp: at + PAGE_BARS,
      Home: 0,
      End: bars().length - 1,
    };
    const next = steps[event.key];
    if (next === undefined) return;
    // The view's own arrows pan the chart; on the cursor they step it.
    event.preventDefault();
    event.stopPropagation();
    moveCursor(next);
  });

  const reader: ChartReader = {
    panel,
    say,
    barIndex: () => cursorIndex ?? bars().length - 1,
    changed,
    studyValues: () => [],
  };
  // Nothing of the reader shows in the first frame: its first summary and the stored choice
  // (the storage's first read is slow) wait until the chart is drawn.
  whenIdle(
    doc.defaultView,
    () => {
      followSetting();
      writeSummary();
    },
    START_IDLE_MS,
  );
  return reader;
}
