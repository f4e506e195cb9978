// No label covers another: on the price axis the tick labels keep clear of the last-price mark
// and the lines under it (time left, "Closed"), at the newest bars and panned back into
// history, where the mark sits at the pane's edge, and of positions' price tags and their stops'
// tags; a Fibonacci retracement's level labels keep off the legend; and the Undo snackbar shows
// above the time axis, the button back to the newest bar and the price scale's button. Boxes are read from what the component draws (each text the
// canvases are handed, and the elements' boxes).
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { PRICE_TAG_HEIGHT } from "../../component/position-lines/metrics.ts";
import { simulatedHostInitScript } from "../../devhost/index.ts";
import { launchChromium, openPhonePage, pageFileUrl } from "../support/browser.ts";
import { hostRestored } from "../support/host-page.ts";

/**
 * One browser serves the tests below; each test gets its own context from `open`, so layouts,
 * clock and recorded texts don't carry over from one to the next.
 */
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

// When the launch itself failed, `browser` is still unset; the optional call lets that first error
// stand instead of adding a second one here.
after(async () => {
  await browser?.close();
});

/** Each text each canvas holds now, with its box in CSS pixels of the page. */
const RECORD_TEXTS = `(() => {
  const byCanvas = new Map();
  window.__axisTexts = () => Array.from(byCanvas.values()).flatMap((texts) => Array.from(texts.values()));
  const proto = CanvasRenderingContext2D.prototype;
  const fillText = proto.fillText;
  const clearRect = proto.clearRect;
  proto.clearRect = function (x, y, w, h) {
    const m = this.getTransform();
    if (x <= 0 && y <= 0 && w * m.a >= this.canvas.width - 1 && h * m.d >= this.canvas.height - 1) byCanvas.delete(this.canvas);
    return clearRect.call(this, x, y, w, h);
  };
  proto.fillText = function (text, x, y, maxWidth) {
    const canvas = this.canvas;
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / (box.width || 1);
    const m = this.getTransform();
    const px = (m.a * x + m.c * y + m.e) / scale + box.left;
    const py = (m.b * x + m.d * y + m.f) / scale + box.top;
    const metrics = this.measureText(String(text));
    const size = m.a / scale;
    const left = px - metrics.actualBoundingBoxLeft * size;
    const entry = {
      text: String(text),
      canvasLeft: box.left,
      canvasTop: box.top,
      box: {
        left,
        right: left + metrics.width * size,
        top: py - metrics.actualBoundingBoxAscent * size,
        bottom: py + metrics.actualBoundingBoxDescent * size,
      },
    };
    let texts = byCanvas.get(canvas);
    if (!texts) { texts = new Map(); byCanvas.set(canvas, texts); }
    texts.set(entry.text + "@" + Math.round(left) + "," + Math.round(py), entry);
    return fillText.call(this, text, x, y, maxWidth);
  };
})();`;

/**
 * Edges rather than position and size, in CSS pixels from the viewport's top left corner, so
 * recorded texts and elements' rectangles can be compared directly.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * One recorded text, measured at the moment it was drawn. The canvas's own corner is kept because
 * the tests tell the canvases apart by it: left or right half of the page, upper or lower pane.
 * Device pixels are scaled back to CSS ones: on a canvas 720 pixels wide shown at 360, the scale
 * is 2, and a text at x = 10 under a doubling transform lands 10 CSS pixels from the canvas's left
 * edge.
 */
interface DrawnText {
  text: string;
  canvasLeft: number;
  canvasTop: number;
  box: Box;
}

/**
 * Strict comparisons: boxes that merely touch don't overlap. A box with bottom 20 and one with top
 * 20 are clear of each other; with bottom 20.5 they overlap if they also share some width.
 */
function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * 30 December 2026, 14:20 UTC (months count from 0). Twenty minutes past the hour, a bar that
 * began at 14:00 still has time left on the 60-minute interval.
 */
const NOW = Date.UTC(2026, 11, 30, 14, 20);

/**
 * Opens the chart at the given size and returns once it has bars. The caller must call `close`,
 * which closes the context and the page with it.
 */
async function open(
  size: { width: number; height: number },
  layout = "",
): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await openPhonePage(browser);
  await page.setViewportSize(size);
  await page.clock.setFixedTime(NOW);
  // Init scripts run before a document's own scripts, so this has to be added before `goto`: texts
  // drawn before the canvas methods are wrapped would be missing from the record.
  await page.addInitScript({ content: RECORD_TEXTS });
  await page.addInitScript(simulatedHostInitScript({ symbol: "EURUSD", layout }));
  await page.goto(pageFileUrl("?interval=60&lang=en"));
  await hostRestored(page);
  // A restored layout alone isn't enough: `priceAxisTexts` takes the last bar's close to find the
  // mark, and would look for a price of 0 if there were no bars yet.
  await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
  return { page, close: () => context.close() };
}

/** The price axis's texts now, once two frames have drawn: tick labels and the last-price mark's. */
async function priceAxisTexts(page: Page): Promise<{ ticks: DrawnText[]; mark: DrawnText[] }> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Texts and closing price are read in one call, so that no new bar or redraw comes between them
  // and the mark is looked for at the price it was drawn with.
  const { texts, close, width } = await page.evaluate(() => {
    const bars = window.krWidget.activeChart().exportData();
    return {
      texts: (window as unknown as { __axisTexts(): DrawnText[] }).__axisTexts(),
      close: bars[bars.length - 1]?.close ?? 0,
      width: innerWidth,
    };
  });
  // The price pane's axis: the topmost canvas right of the chart's middle.
  const right = texts.filter((item) => item.canvasLeft > width / 2);
  // Studies in panes of their own have axes further down, so the smallest top picks the price
  // pane's. With no text on the right this is Infinity, both lists come back empty, and the
  // callers' counts fail.
  const top = Math.min(...right.map((item) => item.canvasTop));
  const axis = right.filter((item) => item.canvasTop === top);
  const markText = close.toFixed(5);
  // The mark is known by its texts: the last close to five decimals, as in "1.08500", and below it
  // a time left such as "39:59" or the word "Closed".
  const mark = axis.filter((item) => item.text === markText || /^(\d\d:\d\d|Closed)$/.test(item.text));
  const markLines = new Set(mark.map((item) => item.text));
  // Whatever isn't the mark counts as a tick, so positions' tags and empty texts are in this list
  // too; the test that draws positions sorts them out itself.
  return { ticks: axis.filter((item) => !markLines.has(item.text)), mark };
}

describe("labels keep clear of each other", { timeout: 120_000 }, () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 800, height: 412 },
  ]) {
    test(`at ${size.width}×${size.height}: pivot levels' names keep off the legend's text`, async () => {
      // Two studies, for two legend rows: the Bollinger bands fill one, and the pivot points bring
      // both the other and the level names that could run into it.
      const layout = JSON.stringify({
        version: 1,
        charts: [
          {
            panes: [
              {
                sources: [
                  {
                    type: "MainSeries",
                    id: "main",
                    state: { symbol: "EURUSD", interval: "60", style: "candles" },
                  },
                  { type: "study_BOLL", id: "b", state: { inputs: [20, 2] } },
                  { type: "study_PivotPoints", id: "p", state: { inputs: [] } },
                ],
              },
            ],
          },
        ],
      });
      const { page, close } = await open(size, layout);
      try {
        // Matches the whole text, "R1" to "R3", "S1" to "S3" or "P", so legend texts that merely
        // contain such letters aren't taken for levels. The page can't see the test's variables,
        // so the pattern's source is passed in and compiled there.
        const names = /^(R[123]|S[123]|P)$/;
        await page.waitForFunction(
          (source) =>
            (window as unknown as { __axisTexts(): DrawnText[] })
              .__axisTexts()
              .some((item) => new RegExp(source).test(item.text)),
          names.source,
        );
        // The legend tells its height as it is drawn, after the levels: the next frame has it.
        await page.locator(".krc-view").focus();
        // The pan makes the chart draw again, this time with the legend's height known. The key
        // reaches the chart only because the view was focused just before.
        await page.keyboard.press("ArrowLeft");
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const texts = await page.evaluate(() =>
          (window as unknown as { __axisTexts(): DrawnText[] }).__axisTexts(),
        );
        const width = size.width;
        // The pane's canvases start at the left of the page and the price axis's at the right: at
        // 360 px wide, those starting left of 180 belong to the pane.
        const onPane = texts.filter((item) => item.canvasLeft < width / 2);
        const levels = onPane.filter((item) => names.test(item.text));
        // The legend: every text down to its last study's row.
        const titles = onPane.filter((item) => /^(BOLL|Pivots)/.test(item.text));
        // Checked before the foot is taken from them: with the lower row missing, the foot would
        // sit too high and the comparison would leave out part of the legend.
        assert.equal(titles.length, 2, "both studies' legend rows are drawn");
        const foot = Math.max(...titles.map((item) => item.box.bottom));
        const others = onPane.filter((item) => !names.test(item.text) && item.box.top <= foot);
        // Level names are compared with the legend's texts, not with one another: close levels may
        // share a height without failing this test.
        for (const level of levels) {
          for (const other of others) {
            assert.ok(!overlap(level.box, other.box), `"${level.text}" is clear of "${other.text}"`);
          }
        }
      } finally {
        // In `finally`, so a failed assertion doesn't leave the page open beside the tests that
        // follow in the same browser.
        await close();
      }
    });
  }

  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 800 },
  ]) {
    test(`at ${size.width}×${size.height}: price labels clear of the last-price mark, at the newest bars and back in history`, async () => {
      // `countdown` asks for the time left under the last price, the second line of the mark that
      // the tick labels have to avoid.
      const layout = JSON.stringify({ version: 1, charts: [{ countdown: true, panes: [] }] });
      const { page, close } = await open(size, layout);
      try {
        await page.waitForFunction(() =>
          (window as unknown as { __axisTexts(): DrawnText[] })
            .__axisTexts()
            .some((item) => /^\d\d:\d\d$/.test(item.text)),
        );
        // The order matters: both cases run on one page, and the second pans away from the newest
        // bars that the first one needs.
        for (const where of ["at the newest bars", "panned back"]) {
          if (where === "panned back") {
            await page.locator(".krc-view").focus();
            for (let step = 0; step < 8; step++) await page.keyboard.press("ArrowLeft");
          }
          const { ticks, mark } = await priceAxisTexts(page);
          // Both counts come before the comparisons because an empty list would pass them: the
          // smallest of no edges is Infinity, which makes a box that overlaps nothing.
          assert.ok(
            mark.length >= 2,
            `${where}: the mark and its time left are drawn (${mark.map((m) => m.text)})`,
          );
          assert.ok(ticks.length >= 2, `${where}: the axis has labels`);
          // The mark's background reaches 4 px beyond its text.
          const markBox = {
            left: Math.min(...mark.map((item) => item.box.left)) - 4,
            right: Math.max(...mark.map((item) => item.box.right)) + 4,
            top: Math.min(...mark.map((item) => item.box.top)) - 4,
            bottom: Math.max(...mark.map((item) => item.box.bottom)) + 4,
          };
          for (const tick of ticks) {
            assert.ok(
              !overlap(tick.box, markBox),
              `${where}: "${tick.text}" is clear of the last-price mark`,
            );
          }
          // Each pair once and no label with itself: for three labels, 0 with 1, 0 with 2, then 1
          // with 2.
          for (const [index, a] of ticks.entries()) {
            for (const b of ticks.slice(index + 1)) {
              assert.ok(!overlap(a.box, b.box), `${where}: "${a.text}" and "${b.text}" don't overlap`);
            }
          }
        }
      } finally {
        await close();
      }
    });

    test(`at ${size.width}×${size.height}: price labels clear of positions' price tags and their stop-loss and take-profit tags`, async () => {
      const { page, close } = await open(size);
      try {
        // Read while there are no positions, since the tags are to be placed right on the labels
        // the axis shows without them.
        const before = await priceAxisTexts(page);
        const labels = before.ticks
          .map((tick) => ({ price: Number(tick.text), y: (tick.box.top + tick.box.bottom) / 2 }))
          .filter((tick) => Number.isFinite(tick.price))
          .sort((a, b) => a.y - b.y);
        // The table below uses indices 1, 2, length - 2 and length - 3. With four labels these are
        // 1, 2, 2 and 1, inside the list; there the offsets still keep the tags' prices apart.
        assert.ok(labels.length >= 4, "the axis has labels to cover");
        const [first, second] = labels as [(typeof labels)[0], (typeof labels)[0]];
        // Price change for one pixel down, negative because prices fall towards the foot. With
        // 1.0860 at y = 100 and 1.0850 at y = 150 it is -0.00002, so an offset of 4 pixels lowers
        // the price by 0.00008. One factor serves the whole axis as long as the scale is linear.
        const perPixel = (second.price - first.price) / (second.y - first.y);
        // On a label, and a few pixels off one either way: each tag would cover a label.
        const near = (index: number, pixels: number) =>
          Number(((labels[index]?.price ?? 0) + pixels * perPixel).toFixed(5));
        // The first position has both stops, the second none, which makes four tags. Prices are
        // rounded to the five decimals the axis prints, so the same figures can be found again as
        // text: 0.4 pixels below 1.0850 gives 1.084992, stored as 1.08499.
        const table = [
          { position: near(1, 0.4), stopLoss: near(2, 4), takeProfit: near(labels.length - 2, -5) },
          { position: near(labels.length - 3, -3), stopLoss: null, takeProfit: null },
        ];
        // The rows are passed as an argument because the function runs in the page. Each setter
        // returns the line, and null leaves that position without the stop.
        await page.evaluate((rows) => {
          for (const row of rows) {
            window.krWidget
              .activeChart()
              .createPositionLine()
              .setPrice(row.position)
              .setQuantity(1)
              .setText("POSITION")
              .setStopLoss(row.stopLoss)
              .setTakeProfit(row.takeProfit);
          }
        }, table);
        const prices = table.flatMap((row) => [row.position, row.stopLoss, row.takeProfit]);
        // The texts to look for on the axis. The missing stops are dropped, and equal prices would
        // fall together into one entry, so the set's size is the number of different tags
        // expected.
        const tagTexts = new Set(prices.filter((price) => price !== null).map((price) => price.toFixed(5)));
        // `count` is the list of tag texts as JSON, not a number. The wait ends when at least as
        // many recorded texts match as the list is long.
        await page.waitForFunction(
          (count) =>
            (window as unknown as { __axisTexts(): { text: string }[] })
              .__axisTexts()
              .filter((item) => (JSON.parse(count) as string[]).includes(item.text)).length >=
            (JSON.parse(count) as string[]).length,
          JSON.stringify([...tagTexts]),
        );
        const { ticks: axis } = await priceAxisTexts(page);
        const tags = axis.filter((item) => tagTexts.has(item.text));
        // The tags' figures also hand the canvas empty texts, which cover nothing.
        const ticks = axis.filter((item) => !tagTexts.has(item.text) && item.text.trim() !== "");
        // An exact count: a missing tag fails, and so does a tag's figure that is on the axis
        // twice, for instance as a tick label left under it.
        assert.equal(tags.length, tagTexts.size, `every tag is drawn (${tags.map((tag) => tag.text)})`);
        assert.ok(ticks.length >= 2, "the axis keeps labels");
        for (const tag of tags) {
          // A tag's box runs across the axis, its height centred on its text.
          const middle = (tag.box.top + tag.box.bottom) / 2;
          // The height comes from the component's own metrics, so the checked area follows the tag
          // when its size is changed there.
          const box = {
            left: tag.canvasLeft,
            right: size.width,
            top: middle - PRICE_TAG_HEIGHT / 2,
            bottom: middle + PRICE_TAG_HEIGHT / 2,
          };
          for (const tick of ticks) {
            assert.ok(!overlap(tick.box, box), `"${tick.text}" is clear of the tag at ${tag.text}`);
          }
        }
      } finally {
        await close();
      }
    });

    test(`at ${size.width}×${size.height}: a Fibonacci retracement's level labels keep off the legend of three studies`, async () => {
      // Kept apart from the studies because it goes in twice: in the layout the page opens with,
      // and in the one loaded once the retracement's points are known.
      const main = {
        type: "MainSeries",
        id: "main",
        state: { symbol: "EURUSD", interval: "60", style: "candles" },
      };
      const studies = [
        { type: "study_MA", id: "m", state: { inputs: [5, 10] } },
        { type: "study_EMA", id: "e", state: { inputs: [6, 12, 20] } },
        { type: "study_BOLL", id: "b", state: { inputs: [20, 2] } },
      ];
      // A builder for the stored layout, which hides the DOM's global of the same name within this
      // test.
      const document = (sources: unknown[]) => ({ version: 1, charts: [{ panes: [{ sources }] }] });
      const { page, close } = await open(size, JSON.stringify(document([main, ...studies])));
      try {
        // From above the pane's top down to the lowest visible price: its upper levels fall
        // in the legend's rows, and the ones below it on the candles.
        await page.evaluate(
          (layout) => {
            const chart = window.krWidget.activeChart();
            const bars = chart.exportData();
            const range = chart.getVisibleRange();
            // The visible range is in seconds and bar times are in milliseconds, hence the factor
            // of 1000.
            const shown = bars.filter(
              (bar) => range && bar.time >= range.from * 1000 && bar.time <= range.to * 1000,
            );
            // Without a range, or with no bar inside it, the last 40 bars stand in; the highest
            // and lowest of an empty list would be infinite and give points no drawing can have.
            const seen = shown.length > 0 ? shown : bars.slice(-40);
            const high = Math.max(...seen.map((bar) => bar.high));
            const low = Math.min(...seen.map((bar) => bar.low));
            // The retracement spans the middle half of these bars: of 40, from index 10 to index
            // 30.
            const from = seen[Math.floor(seen.length / 4)] ?? seen[0];
            const to = seen[Math.floor((seen.length * 3) / 4)] ?? seen[0];
            // With a high of 1.10 and a low of 1.00, the first point lies at 1.12 and the second
            // at 1.00.
            const points = [
              { time: from?.time ?? 0, price: high + (high - low) * 0.2 },
              { time: to?.time ?? 0, price: low },
            ];
            const [mainSource, ...rest] = layout;
            // Replaces the whole layout, so the main series and the studies are given again, with
            // the drawing last. The cast lets this partial document past the type check.
            window.krWidget.load({
              version: 1,
              charts: [
                {
                  panes: [
                    {
                      sources: [
                        mainSource,
                        ...rest,
                        {
                          type: "drawing_FibRetracement",
                          state: { points, style: { color: "#2962ff", lineWidth: 1, lineStyle: "solid" } },
                        },
                      ],
                    },
                  ],
                },
              ],
            } as never);
          },
          [main, ...studies],
        );
        // Level labels end in a percentage with one decimal, such as "(61.8%)"; what comes before
        // it doesn't matter here.
        const level = /\(\d+\.\d%\)$/;
        await page.waitForFunction(
          (source) =>
            (window as unknown as { __axisTexts(): DrawnText[] })
              .__axisTexts()
              .filter((item) => new RegExp(source).test(item.text)).length >= 3,
          level.source,
        );
        // The first labels may have been drawn before the legend's height was known, so two more
        // frames pass before the boxes are read.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const texts = await page.evaluate(() =>
          (window as unknown as { __axisTexts(): DrawnText[] }).__axisTexts(),
        );
        const onPane = texts.filter((item) => item.canvasLeft < size.width / 2);
        const labels = onPane.filter((item) => level.test(item.text));
        const titles = onPane.filter((item) => /^(MA|EMA|BOLL)/.test(item.text));
        assert.ok(
          titles.length >= 3,
          `the three studies' legend rows are drawn (${titles.map((t) => t.text)})`,
        );
        const foot = Math.max(...titles.map((item) => item.box.bottom));
        // Not just the studies' titles: other texts that start at or above the last row's foot
        // count as legend too, such as values beside a title.
        const legend = onPane.filter((item) => !level.test(item.text) && item.box.top <= foot);
        // Levels may lose their labels to the legend, but if they all did, the loops below would
        // compare nothing and pass.
        assert.ok(labels.length >= 3, "levels below the legend keep their labels");
        for (const label of labels) {
          for (const other of legend) {
            assert.ok(!overlap(label.box, other.box), `"${label.text}" is clear of "${other.text}"`);
          }
        }
      } finally {
        await close();
      }
    });

    test(`at ${size.width}×${size.height}: the Undo snackbar shows above the time axis and the buttons at the chart's foot`, async () => {
      const { page, close } = await open(size);
      try {
        // Back in history, so the button to the newest bar shows too.
        await page.locator(".krc-view").focus();
        for (let step = 0; step < 4; step++) await page.keyboard.press("ArrowLeft");
        // The button is in the page while hidden, so the selector waits for it without the
        // attribute; its box is measured further down.
        await page.locator(".krc-latest:not([hidden])").waitFor();
        await page.getByRole("button", { name: "Studies", exact: true }).tap();
        await page.getByRole("button", { name: "Remove Volume" }).tap();
        // The sheet is closed first, so that the snackbar is measured where it stands over the
        // bare chart.
        await page.getByRole("button", { name: "Close" }).tap();
        const snackbar = page.getByRole("status").filter({ hasText: "Volume removed" });
        await snackbar.waitFor();
        const bar = await snackbar.boundingBox();
        assert.ok(bar);
        // The boxes come back as plain numbers, with null for an element that isn't there, so the
        // loop below can name the missing one.
        const boxes = await page.evaluate(() => {
          const found: Record<string, { left: number; right: number; top: number; bottom: number } | null> =
            {};
          for (const [name, selector] of [
            ["latest", ".krc-latest:not([hidden])"],
            ["scale", ".krw-scale:not([hidden])"],
          ] as const) {
            const rect = document.querySelector(selector)?.getBoundingClientRect();
            found[name] = rect
              ? { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom }
              : null;
          }
          // The time axis: the lowest canvas across the chart's width.
          const axis = [...document.querySelectorAll(".krc-engine canvas")]
            .map((node) => node.getBoundingClientRect())
            .filter((rect) => rect.left < 1)
            .sort((a, b) => b.top - a.top)[0];
          // Canvases that start at the left edge leave out the price axes; sorted by their top,
          // largest first, the lowest one comes first.
          found.axis = axis
            ? { left: axis.left, right: axis.right, top: axis.top, bottom: axis.bottom }
            : null;
          return found;
        });
        // Playwright gives position and size, `overlap` takes edges: x = 12 and width 336 become
        // left 12 and right 348.
        const snack = { left: bar.x, right: bar.x + bar.width, top: bar.y, bottom: bar.y + bar.height };
        for (const [name, box] of Object.entries(boxes)) {
          assert.ok(box, `${name} is on the page`);
          assert.ok(!overlap(snack, box), `the snackbar is clear of the ${name}`);
        }
      } finally {
        await close();
      }
    });
  }
});
