// Study values with sensible decimals: bounded oscillators with two, studies of price
// differences with the symbol's own, also when they are added before the symbol changes.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import { type FixtureSession, fixtureSession } from "./fixture/open.ts";

/**
 * Both kinds of study stand below the price pane: two that show price differences, two bounded
 * oscillators. None carries a state, so the layout itself asks for no precision.
 */
const layout = {
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [{ type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } }],
        },
        { sources: [{ type: "study_MACD" }, { type: "study_ATR" }] },
        { sources: [{ type: "study_RSI" }, { type: "study_Stochastic" }] },
      ],
    },
  ],
};

/**
 * Keyed by engine name, so the layout may hold a study once only: a second of the same name would
 * overwrite the first.
 */
const decimals = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(window.fx.chart.getIndicators().map((study) => [study.name, study.precision])),
  );

let session: FixtureSession;
before(async () => {
  session = await fixtureSession();
});
after(() => session.close());

test("oscillators show two decimals; price differences the symbol's, as the symbol changes", async () => {
  const page = await session.open();
  await page.evaluate((doc) => window.fx.workspace.load(doc), layout);
  assert.deepEqual(await decimals(page), { KR_MACD: 5, KR_ATR: 5, KR_RSI: 2, KR_STOCH: 2 });
  // The layout isn't loaded again here. The studies already on the chart must follow the new
  // symbol, from 5 decimals to 1, while the oscillators keep their 2.
  await page.evaluate(() =>
    window.fx.chart.setSymbol({ ticker: "BTCUSD", pricePrecision: 1, volumePrecision: 0 }),
  );
  assert.deepEqual(await decimals(page), { KR_MACD: 1, KR_ATR: 1, KR_RSI: 2, KR_STOCH: 2 });
});
