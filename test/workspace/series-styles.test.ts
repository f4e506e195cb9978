// The later chart styles (Heikin-Ashi, step line, baseline) and the price scales: picked from
// the style sheet or the price axis, shown by the engine, and kept in the layout document so
// that a reader which doesn't know them still finds a base style it can show.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { type FixtureSession, fixtureSession } from "./fixture/open.ts";

/**
 * Kept loose so that the tests can load and compare values the chart doesn't know, such as an
 * unreadable variant.
 */
type MainState = Record<string, unknown>;
type Saved = { charts: Array<{ panes: Array<{ sources: Array<{ type: string; state: MainState }> }> }> };

const save = (page: Page) => page.evaluate(() => window.fx.workspace.save() as unknown as Saved);
/**
 * Takes the first source of the first pane of the first chart, which is where withMain puts the
 * main series. A document without one gives undefined.
 */
const mainState = async (page: Page) => (await save(page)).charts[0]?.panes[0]?.sources[0]?.state;
/**
 * The given state is spread last, so it adds to the three fixed fields and would override them.
 * The round-trip test expects those same three back.
 */
const withMain = (state: MainState) => ({
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [
            {
              type: "MainSeries",
              state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", ...state },
            },
          ],
        },
      ],
    },
  ],
});
/**
 * The document is built in the test and handed over as an argument, because the function runs in
 * the page and can't reach withMain.
 */
const load = (page: Page, state: MainState) =>
  page.evaluate((doc) => window.fx.workspace.load(doc), withMain(state));
/**
 * Looks the indicator up by its fixed id and gives null when there is none. Strict equality tells
 * null from undefined, and the expected values below use null.
 */
const seriesIndicator = (page: Page) =>
  page.evaluate(() => window.fx.chart.getIndicators({ id: "kr_drawn_series" })[0]?.name ?? null);
/**
 * The volume axis shares the candle pane, so it is passed over to reach the price axis.
 */
const axisName = (page: Page) =>
  page.evaluate(
    () =>
      window.fx.chart.getYAxes({ paneId: "candle_pane" }).find((axis) => axis.id !== "kr_volume_axis")?.name,
  );
/**
 * Collects the console errors logged while run is under way, in the order they came, which lets a
 * test check them by index. The listener goes on before run starts, so an error logged at once is
 * caught too.
 */
const errorsWhile = async (page: Page, run: () => Promise<unknown>) => {
  const errors: string[] = [];
  const listen = (message: { type(): string; text(): string }) => {
    if (message.type() === "error") errors.push(message.text());
  };
  page.on("console", listen);
  await run();
  page.off("console", listen);
  return errors;
};

describe("chart styles and price scales", () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  test("later styles are picked from the sheet and saved beside the base style older readers show", async () => {
    const page = await session.open();
    // All four are picked on one page, each starting from the style before it. Candles comes last
    // to show that the baseline's variant and indicator are both taken away again.
    for (const [title, base, variant, indicator] of [
      ["Heikin-Ashi", "candles", "heikinAshi", "KR_SERIES_HEIKIN_ASHI"],
      ["Step line", "line", "stepLine", "KR_SERIES_STEP_LINE"],
      ["Baseline", "area", "baseline", "KR_SERIES_BASELINE"],
      ["Candles", "candles", undefined, null],
    ] as const) {
      await page.getByRole("button", { name: "Chart style" }).tap();
      await page.getByRole("radio", { name: title, exact: true }).tap();
      const state = await mainState(page);
      assert.equal(state?.style, base, title);
      assert.equal(state?.styleVariant, variant, title);
      assert.equal(await seriesIndicator(page), indicator, title);
    }
  });

  test("with Heikin-Ashi the bars' legend, which follows the crosshair, shows the candle's values", async () => {
    const page = await session.open();
    await load(page, { style: "candles", styleVariant: "heikinAshi" });
    // The template is a function and can't be passed out of the page, so it is called there and
    // just its titles and values come back.
    const legend = await page.evaluate(() => {
      const chart = window.fx.chart;
      const bars = chart.getDataList();
      const current = bars[bars.length - 1] ?? null;
      const template = chart.getStyles().candle.tooltip.legend.template;
      if (typeof template !== "function") return null;
      return {
        bar: current,
        legend: template({ prev: null, current, next: null }, chart.getStyles().candle).map(
          ({ title, value }) => [typeof title === "string" ? title : title.text, value],
        ),
      };
    });
    assert.ok(legend?.bar, "the legend is a function of the bar under the crosshair");
    // The expected close is compared as text with five decimals: a bar of 1.1000, 1.1050, 1.0990
    // and 1.1020 sums to 4.4060, and a quarter of that is "1.10150".
    const { open, high, low, close } = legend.bar;
    // Just the label is checked for the open, as a Heikin-Ashi open builds on the candles before
    // it, while the close needs nothing but its own bar.
    assert.deepEqual(legend.legend[1]?.[0], "HA O ");
    // A Heikin-Ashi close is the bar's average price.
    assert.deepEqual(legend.legend[4], ["C ", ((open + high + low + close) / 4).toFixed(5)]);
    // Back to candles, the legend shows the bar's own prices again.
    await load(page, { style: "candles" });
    const plain = await page.evaluate(() => window.fx.chart.getStyles().candle.tooltip.legend.template);
    // An array comes out of the page intact, whereas a function would not, so a legend still
    // computed for Heikin-Ashi fails here.
    assert.ok(Array.isArray(plain));
    assert.equal(await seriesIndicator(page), null);
  });

  test("styles and scales round-trip; linear is written as earlier versions wrote it", async () => {
    const page = await session.open();
    // The states run one after another on the same page, each with fewer extras than the last or
    // different ones, so a variant or scale left over from the former load would show up in the
    // saved state.
    for (const state of [
      { style: "candles", styleVariant: "heikinAshi", priceScale: "logarithmic" },
      { style: "line", styleVariant: "stepLine", priceScale: "percent" },
      { style: "area", styleVariant: "baseline" },
      { style: "bars" },
    ]) {
      await load(page, state);
      // The strict comparison also fails on an added field: a document without a price scale has
      // to come back without one, not with "linear" filled in.
      assert.deepEqual(await mainState(page), {
        symbol: "EURUSD",
        shortName: "EURUSD",
        interval: "60",
        ...state,
      });
    }
  });

  test("a variant whose base an older reader changed gives way to that base", async () => {
    const page = await session.open();
    // Heikin-Ashi goes with candles, so beside bars it no longer fits its base.
    await load(page, { style: "bars", styleVariant: "heikinAshi" });
    assert.equal((await mainState(page))?.style, "bars");
    // A known variant that doesn't fit is dropped from the saved document, unlike an unreadable
    // one, which the next test expects to be kept.
    assert.equal((await mainState(page))?.styleVariant, undefined);
    assert.equal(await seriesIndicator(page), null);
  });

  test("a style variant or scale it can't read is logged, not applied, and written back", async () => {
    const page = await session.open();
    // Both unreadable values go in with one load, so two errors are due, the variant's first and
    // the scale's second.
    const errors = await errorsWhile(page, () =>
      load(page, { style: "candles", styleVariant: "renko", priceScale: "inverted" }),
    );
    assert.equal(errors.length, 2, errors.join("\n"));
    assert.match(errors[0] as string, /styleVariant.*the chart shows candles/);
    assert.match(errors[1] as string, /priceScale.*stays linear/);
    assert.equal(await axisName(page), "normal");
    assert.equal(await seriesIndicator(page), null);
    const state = await mainState(page);
    // The chart falls back to what it can show, but the document keeps the unknown words, so
    // saving here doesn't lose them for a reader that understands them.
    assert.equal(state?.styleVariant, "renko");
    assert.equal(state?.priceScale, "inverted");
  });

  test("the price scale is picked from the price axis or the style sheet, and outlasts a theme change", async () => {
    const page = await session.open();
    // Matched by the start of its name, since the rest of the label changes with the scale picked.
    const axisButton = page.getByRole("button", { name: /^Price scale/ });
    assert.equal(await axisButton.getAttribute("aria-label"), "Price scale: Linear");
    const box = await axisButton.boundingBox();
    const corner = await page.evaluate(() => {
      const top = window.fx.chart.getDom()?.getBoundingClientRect().top ?? 0;
      const timeAxis = window.fx.chart.getSize("x_axis_pane");
      const priceAxis = window.fx.chart.getSize("candle_pane", "yAxis");
      // Pane positions count from the chart's top, so the chart's own place on the page is added
      // to compare with the button's box. A chart at 56 with a time axis 30 px high starting at
      // 500 ends at 586.
      return { left: priceAxis?.left ?? 0, bottom: top + (timeAxis?.top ?? 0) + (timeAxis?.height ?? 0) };
    });
    assert.ok(box !== null && box.width >= 44 && box.height >= 44, "a fingertip's size");
    assert.ok(
      Math.abs(box.x - corner.left) < 1 && Math.abs(box.y + box.height - corner.bottom) < 1,
      "in the corner under the price axis",
    );

    await axisButton.tap();
    await page.getByRole("radio", { name: "Logarithmic", exact: true }).tap();
    // The engine and the document use different words for a scale: "logarithm" and "logarithmic",
    // "percentage" and "percent", "normal" and no entry at all. Both sides are checked after a
    // pick.
    assert.equal(await axisName(page), "logarithm");
    assert.equal((await mainState(page))?.priceScale, "logarithmic");
    // The button's label follows on the next frame.
    await page.getByRole("button", { name: "Price scale: Logarithmic", exact: true }).waitFor();

    await page.getByRole("button", { name: "Chart style" }).tap();
    await page.getByRole("radio", { name: "Percent", exact: true }).tap();
    assert.equal(await axisName(page), "percentage");
    // Setting styles on the chart must not put the axis back to linear, so both the axis and the
    // saved scale are read again afterwards.
    await page.evaluate(() => {
      window.fx.chart.setStyles("dark");
      window.fx.workspace.setTheme("dark");
    });
    assert.equal(await axisName(page), "percentage");
    assert.equal((await mainState(page))?.priceScale, "percent");

    await page.getByRole("button", { name: "Chart style" }).tap();
    await page.getByRole("radio", { name: "Linear", exact: true }).tap();
    assert.equal(await axisName(page), "normal");
    // Going back to linear removes the entry instead of writing a word for it, the same form the
    // round-trip test expects.
    assert.equal((await mainState(page))?.priceScale, undefined);
  });
});
