// What a trader reads first, kept up to date once a second: the day's change beside the
// symbol, in the rising and falling colours; the time left on the current bar under the
// last-price label, when the trader has asked for it; and "Market closed" there instead
// once no bar has come for longer than the market's rhythm allows.
import type { Chart, KLineData } from "klinecharts";
import type { Catalogue } from "../i18n/catalogue.ts";
import type { Theme } from "../workspace/api.ts";
import { barCloseMs, marketClosed, timeLeftText } from "./bar-clock.ts";
import { type DayChange, dayChange, dayChangeText } from "./day-change.ts";
import { PALETTES } from "./theme.ts";

const TICK_MS = 1000;

export interface TraderNumbersParts {
  chart: Chart;
  /** The header's place for the day's change. */
  changeElement: HTMLElement;
  messages: Catalogue;
  resolution(): string;
  timezone(): string;
  theme(): Theme;
  /** The page's clock; tests hold it still. */
  now?: () => number;
}

export interface TraderNumbers {
  countdown(): boolean;
  setCountdown(on: boolean): void;
  /** After a theme change: the colours and the label's extra line again. */
  refresh(): void;
}

function isDaily(resolution: string): boolean {
  return /[DWM]$/.test(resolution);
}

export function startTraderNumbers(parts: TraderNumbersParts): TraderNumbers {
  const { chart, changeElement, messages } = parts;
  const now = parts.now ?? (() => Date.now());
  let countdown = false;
  /** What the label's extra line says now: "" for none; restyled only when that changes. */
  let shownLine: "none" | "countdown" | "closed" = "none";
  let previousKey = "";
  let previousClose: number | null = null;

  const lastBar = (): KLineData | undefined => {
    const bars = chart.getDataList();
    return bars[bars.length - 1];
  };

  const closed = () => {
    const bar = lastBar();
    return bar !== undefined && marketClosed(bar.timestamp, parts.resolution(), now());
  };

  chart.setFormatter({
    formatExtendText: ({ type }) => {
      const bar = lastBar();
      if (type !== "last_price" || bar === undefined) return "";
      if (closed()) return messages.text("chart.marketClosed");
      if (!countdown) return "";
      const close = barCloseMs(bar.timestamp, parts.resolution());
      return close === null ? "" : timeLeftText(close - now());
    },
  });

  const applyLine = (line: typeof shownLine, force = false) => {
    if (line === shownLine && !force) return;
    shownLine = line;
    const palette = PALETTES[parts.theme()];
    chart.setStyles({
      candle: {
        priceMark: {
          last: {
            extendTexts: [
              {
                show: line !== "none",
                position: "below_price",
                // Only a running countdown needs a frame each second.
                updateInterval: line === "countdown" ? TICK_MS : 0,
                size: 10,
                family: chart.getStyles().candle.priceMark.last.text.family,
                weight: "normal",
                color: palette.lastText,
                paddingLeft: 4,
                paddingRight: 4,
                paddingTop: 1,
                paddingBottom: 3,
              },
            ],
          },
        },
      },
    });
  };

  const showChange = (value: DayChange | null) => {
    const palette = PALETTES[parts.theme()];
    if (value === null) {
      if (changeElement.textContent !== "") changeElement.textContent = "";
      return;
    }
    const precision = chart.getSymbol()?.pricePrecision ?? 2;
    const text = dayChangeText(value, precision);
    // Set only when it changes: the header refits when its width may have.
    if (changeElement.textContent !== text) changeElement.textContent = text;
    changeElement.style.color =
      value.change > 0 ? palette.up : value.change < 0 ? palette.down : palette.muted;
  };

  const update = (force = false) => {
    const bars = chart.getDataList();
    const last = bars[bars.length - 1];
    // The previous day's close is looked for again only when the bars change, not on each tick.
    const key = `${bars.length}:${bars[0]?.timestamp}:${last?.timestamp}:${parts.resolution()}:${parts.timezone()}`;
    if (key !== previousKey || force) {
      previousKey = key;
      const found = dayChange(bars, parts.timezone(), isDaily(parts.resolution()));
      previousClose = found === null || last === undefined ? null : last.close - found.change;
    }
    showChange(
      last === undefined || previousClose === null || previousClose === 0
        ? null
        : {
            change: last.close - previousClose,
            percent: ((last.close - previousClose) / previousClose) * 100,
          },
    );
    applyLine(closed() ? "closed" : countdown ? "countdown" : "none", force);
  };

  setInterval(() => update(), TICK_MS);
  update();
  return {
    countdown: () => countdown,
    setCountdown: (on) => {
      countdown = on;
      update();
      chart.setStyles({});
    },
    refresh: () => update(true),
  };
}
