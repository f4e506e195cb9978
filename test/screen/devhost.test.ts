import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { installSimulatedHost, simulatedHostInitScript } from "../../devhost/index.ts";
import { launchChromium } from "../support/browser.ts";

interface FakePage {
  AndroidBridge: Record<string, (...args: unknown[]) => unknown>;
  __simulatedHost: Window["__simulatedHost"];
  _onRealtimeCallback?: unknown;
}

function install(config: Parameters<typeof installSimulatedHost>[0]): FakePage {
  const page = {} as FakePage;
  installSimulatedHost(config, page);
  return page;
}

const NOW = Date.UTC(2026, 5, 10, 12, 30);

describe("simulated host", () => {
  test("history honours from/to in ms and the resolution, and agrees across ranges", () => {
    const page = install({ nowMs: NOW });
    const from = NOW - 10 * 3_600_000;
    const bars = JSON.parse(page.AndroidBridge.getBarsJSON?.("EURUSD", from, NOW, "60") as string);
    assert.equal(bars.length, 10);
    assert.ok(
      bars.every((b: { time: number }) => b.time >= from && b.time < NOW && b.time % 3_600_000 === 0),
    );
    const again = page.__simulatedHost.bars(from - 3_600_000, NOW, "60");
    assert.deepEqual(again.slice(1), bars);
    const daily = page.__simulatedHost.bars(NOW - 30 * 86_400_000, NOW, "1D");
    assert.ok(daily.length >= 29 && daily.length <= 31);
    for (const b of daily)
      assert.ok(b.low <= Math.min(b.open, b.close) && b.high >= Math.max(b.open, b.close));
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
    assert.deepEqual(
      page.__simulatedHost.calls.map((c) => c.name),
      ["getTradePositions", "loadChartLayout", "saveChartLayout"],
    );
    assert.equal(page.__simulatedHost.layout(), '{"charts":[]}');
  });

  test("live bars go through the live slot only while it holds a callable", () => {
    const page = install({ nowMs: NOW, interval: "15" });
    assert.equal(page.__simulatedHost.tick(), false);
    const got: Array<{ time: number }> = [];
    page._onRealtimeCallback = (bar: { time: number }) => got.push(bar);
    assert.equal(page.__simulatedHost.tick(), true);
    assert.equal(got[0]?.time, Math.floor(NOW / 900_000) * 900_000);
  });
});

describe("simulated host in a page", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  test("is installed before the page's scripts run", async () => {
    const page = await browser.newPage();
    await page.addInitScript(simulatedHostInitScript({ symbol: "XAUUSD", serverOffsetMinutes: 120 }));
    const html =
      "<script>window.seen = [AndroidBridge.getSelectedSymbol(), AndroidBridge.getServerTimezoneOffsetMinutes()]</script>";
    await page.goto(`data:text/html,${encodeURIComponent(html)}`);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { seen: unknown }).seen), [
      "XAUUSD",
      120,
    ]);
    assert.equal(await page.evaluate(() => window.__simulatedHost.calls.length), 2);
    await page.close();
  });
});
