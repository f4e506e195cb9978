/*
 * Exercises the simulated host without a browser, by installing it on a plain object. Tests call
 * the bridge operations as a page would, and use __simulatedHost beside them to read bars, calls
 * and the stored layout or to push a live tick. Where bars matter the clock is fixed through
 * nowMs, so that counts and times can be exact.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { installSimulatedHost } from "../../devhost/index.ts";
import { findInstrument, type Instrument } from "../../server/instruments.ts";
import { history } from "../../server/market/history.ts";
import type { Bar } from "../../src/chart/index.ts";

interface FakePage {
  AndroidBridge: Record<string, (...args: unknown[]) => unknown>;
  __simulatedHost: Window["__simulatedHost"];
  _onRealtimeCallback?: unknown;
}

/**
 * The object starts empty and is filled in place, so its typed fields exist only once
 * installSimulatedHost has run.
 */
function install(config: Parameters<typeof installSimulatedHost>[0]): FakePage {
  const page = {} as FakePage;
  installSimulatedHost(config, page);
  return page;
}

/** A Wednesday afternoon, when every market trades. */
const NOW = Date.UTC(2026, 5, 10, 12, 30);
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * Goes through the bridge's JSON text, with from and to in ms; the end is exclusive.
 */
function answered(page: FakePage, symbol: string, from: number, to: number, resolution: string) {
  return JSON.parse(page.AndroidBridge.getBarsJSON?.(symbol, from, to, resolution) as string) as Bar[];
}

describe("simulated host", () => {
  test("history honours from/to in ms and the resolution, and agrees across ranges", () => {
    const page = install({ nowMs: NOW });
    const from = NOW - 10 * HOUR;
    const bars = answered(page, "EURUSD", from, NOW, "60");
    // From 02:30 to 12:30 the whole hours are 03:00 to 12:00, which makes ten bars, the last one
    // still forming.
    assert.equal(bars.length, 10);
    assert.ok(bars.every((b) => b.time >= from && b.time < NOW && b.time % HOUR === 0));
    const again = page.__simulatedHost.bars(from - HOUR, NOW, "60");
    // Starting an hour earlier adds one bar in front, the 02:00 one, and must leave the others
    // unchanged.
    assert.deepEqual(again.slice(1), bars);
    const daily = page.__simulatedHost.bars(NOW - 28 * DAY, NOW, "1D");
    assert.equal(daily.length, 20, "four weeks of weekdays");
    assert.ok(daily.every((b) => ![0, 6].includes(new Date(b.time).getUTCDay())));
    for (const b of daily)
      assert.ok(b.low <= Math.min(b.open, b.close) && b.high >= Math.max(b.open, b.close));
  });

  test("a listed symbol has the data server's bars; any other trades as a pair of its own", () => {
    const page = install({ nowMs: NOW, historyStartMs: NOW - 5 * DAY });
    const from = NOW - 48 * HOUR;
    const server = history(
      findInstrument("AAPL") as Instrument,
      { kind: "intraday", minutes: 60 },
      {
        from,
        to: NOW,
        now: NOW,
      },
    );
    assert.equal(server.kind, "bars");
    const aapl = answered(page, "AAPL", from, NOW, "60");
    // Keeps two empty lists from passing as equal below.
    assert.ok(aapl.length > 0);
    // The server answers in columns and the host in rows, so both are brought to pairs of time and
    // close.
    assert.deepEqual(
      aapl.map((bar) => [bar.time, bar.close]),
      server.kind === "bars" ? server.bars.time.map((time, i) => [time, server.bars.close[i]]) : [],
    );
    const gold = answered(page, "XAUUSD", from, NOW, "60");
    const silver = answered(page, "XAGUSD", from, NOW, "60");
    assert.equal(gold.length, 48);
    assert.notDeepEqual(
      gold.map((bar) => bar.close),
      silver.map((bar) => bar.close),
    );
    assert.deepEqual(answered(page, "XAUUSD", from, NOW, "60"), gold, "the same bars when asked again");
    // The earliest data time is Friday noon: the first whole day after it is Monday's.
    assert.equal(answered(page, "EURUSD", NOW - 30 * DAY, NOW, "1D")[0]?.time, Date.UTC(2026, 5, 8));
    assert.equal(page.AndroidBridge.getPriceScale?.(), 100_000);
    assert.equal(install({ symbol: "AAPL" }).AndroidBridge.getPriceScale?.(), 100);
  });

  test("records every call, omits and fails operations as configured", () => {
    const page = install({
      omit: ["getInterval"],
      failures: { getTradePositions: "throw", loadChartLayout: "null" },
    });
    assert.equal(page.AndroidBridge.getInterval, undefined);
    assert.throws(() => page.AndroidBridge.getTradePositions?.(), /simulated failure/);
    assert.equal(page.AndroidBridge.loadChartLayout?.(), null);
    page.AndroidBridge.saveChartLayout?.('{"charts":[]}');
    // Calls that fail are logged too; looking up the omitted operation is not a call and leaves no
    // entry.
    assert.deepEqual(
      page.__simulatedHost.calls.map((c) => c.name),
      ["getTradePositions", "loadChartLayout", "saveChartLayout"],
    );
    assert.equal(page.__simulatedHost.layout(), '{"charts":[]}');
  });

  test("live bars go through the live slot only while it holds a callable, and move a paused market on", () => {
    const page = install({ nowMs: NOW, interval: "15" });
    // The live slot is still empty, so the tick reports that nothing was delivered.
    assert.equal(page.__simulatedHost.tick(), false);
    const got: Bar[] = [];
    page._onRealtimeCallback = (bar: Bar) => got.push(bar);
    for (let i = 0; i < 12; i++) assert.equal(page.__simulatedHost.tick(), true);
    // 12:30 is itself a quarter-hour boundary, so all twelve ticks must update the one bar that
    // opens there.
    assert.deepEqual(new Set(got.map((bar) => bar.time)), new Set([Math.floor(NOW / 900_000) * 900_000]));
    const volumes = got.map((bar) => bar.volume ?? 0);
    // Volume adds up within the bar, so it may stand still between ticks but never fall.
    assert.ok(volumes.every((volume, i) => i === 0 || volume >= (volumes[i - 1] ?? 0)));
    assert.ok((volumes[11] ?? 0) > (volumes[0] ?? 0), "a minute of trading adds volume");
    // The range runs past NOW because its end is exclusive: ending at NOW would leave out the bar
    // that opens at 12:30. History must show the close of the last tick.
    assert.equal(got.at(-1)?.close, page.__simulatedHost.bars(NOW - HOUR, NOW + HOUR, "15").at(-1)?.close);
  });
});
