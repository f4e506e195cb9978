// The position-line layer on a bare engine chart in Chromium at phone size.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { PositionLineInfo } from "../../component/api/widget.ts";
import { launchChromium, newPhoneContext, RESULTS } from "../support/browser.ts";
import { rowsChangedAcross, takePicture } from "../support/png.ts";
import { buildFixture } from "./fixture/build.ts";

/**
 * The tests share this browser and the fixture's address, both set before the first test; each
 * test opens its own page from them. A test puts positions on the chart inside the page, then
 * compares what the layer reports with the pixels that were drawn. Prices go back into the page as
 * arguments, because functions given to evaluate run there and can't see this file's variables.
 */
let browser: Browser;
let fixtureUrl: string;

before(async () => {
  // Building the fixture and starting Chromium don't depend on each other, so they run side by
  // side; no test starts until both are done.
  [fixtureUrl, browser] = await Promise.all([buildFixture(), launchChromium()]);
});
// The optional call covers a launch that failed and left browser unset. Closing the browser also
// closes the contexts that open() made, which is why the tests here don't close their own.
after(() => browser?.close());

interface Opened {
  page: Page;
  errors: string[];
}

/**
 * A new context for each call keeps lines, theme and errors of one test out of the next. The
 * returned errors array is live: the listeners go on adding to it, so a test reads it after the
 * step it checks.
 */
async function open(theme: "light" | "dark" = "light"): Promise<Opened> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before the page is loaded, so errors logged or thrown while the
  // chart starts are collected as well.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  await page.goto(`${fixtureUrl}?theme=${theme}`);
  // Until the fixture's script has run, the expression is undefined > 0, which is false, so the
  // wait covers both the missing fixture and a chart that has no bars yet.
  await page.waitForFunction(() => window.fixture?.chart.getDataList().length > 0);
  return { page, errors };
}

/** Three positions around the last close, two of them close together. */
async function addThreePositions(page: Page): Promise<number[]> {
  // Volumes and tickets are given partly as numbers and partly as strings on purpose: the layer
  // has to report all of them as strings. The prices are returned in creation order, which callers
  // rely on when they match them with lines and overlays.
  return page.evaluate(() => {
    const last = window.fixture.chart.getDataList().at(-1)?.close ?? 1.1;
    // With a last close of 1.1 the prices are 1.1006, 1.0997 and 1.09974. Rounding to five
    // decimals drops floating-point residue, so the same numbers can be compared exactly later on.
    const prices = [last + 0.0006, last - 0.0003, last - 0.00026].map((p) => Number(p.toFixed(5)));
    window.fixture.addPositions([
      { price: prices[0], volume: 0.1, ticket: 48213375 },
      { price: prices[1], volume: 1.25, ticket: "48213390" },
      { price: prices[2], volume: "2", ticket: 48213412 },
    ]);
    return prices;
  });
}

/**
 * Builds the full line the layer should report for a position added by the fixture. Only price,
 * quantity and text vary; style and colours are the same for each position, so a change to the
 * fixture's settings has to be made here too.
 */
function screenLine(price: number, quantity: string, text: string): PositionLineInfo {
  return {
    price,
    lineStyle: 1,
    lineColor: "#000000",
    bodyTextColor: "#000000",
    quantityTextColor: "#FFFFFF",
    quantityBackgroundColor: "#000000",
    quantityBorderColor: "#000000",
    bodyBorderColor: "#000000",
    quantity,
    text,
  };
}

/**
 * Gives four counts of line pixels at the price's height, one for each quarter of the plot from
 * side to side. It takes a price and not a row, so it can still be used after the price scale has
 * moved.
 */
const inkAt = (page: Page, price: number) => page.evaluate((p) => window.fixture.inkAt(p), price);

/**
 * Compares the strongest and weakest channel, so greys, black and white give 0 whatever their
 * brightness, while a pixel such as [40, 170, 150] gives 130 and counts.
 */
const isColourful = ([r = 0, g = 0, b = 0]: number[]) => Math.max(r, g, b) - Math.min(r, g, b) > 80;
/**
 * The sum of the channels decides: [40, 40, 40] makes 120 and is dark, [60, 60, 60] makes 180 and
 * is not.
 */
const isDark = ([r = 0, g = 0, b = 0]: number[]) => r + g + b < 150;
/**
 * Blue has to stand out from the stronger of the other two channels. Pure blue gives 255, black
 * and white give 0, so the black line and its label aren't counted.
 */
const isBlue = ([r = 0, g = 0, b = 0]: number[]) => b - Math.max(r, g) > 80;

/**
 * One empty quarter is enough to fail: [12, 9, 0, 11] means the line breaks off or is missing
 * there. An empty array would pass, so this depends on inkAt returning its four counts.
 */
function assertSpansWidth(quarters: number[], what: string): void {
  assert.ok(
    quarters.every((count) => count > 0),
    `${what}: expected visible line pixels in every quarter of the plot, got ${quarters}`,
  );
}

describe("position lines", () => {
  test("each position is drawn at its price across the plot, listed in creation order", async () => {
    const { page, errors } = await open();
    const prices = await addThreePositions(page);
    const [first = 0, second = 0, third = 0] = prices;
    // The comparison is strict and covers the whole list, so order, extra fields and types count:
    // volume 0.1 must come back as "0.1" and the ticket number as a string.
    assert.deepEqual(await page.evaluate(() => window.fixture.layer.lines()), [
      screenLine(first, "0.1", "48213375"),
      screenLine(second, "1.25", "48213390"),
      screenLine(third, "2", "48213412"),
    ]);
    const overlays = await page.evaluate(() => window.fixture.overlays());
    assert.equal(overlays.length, 3);
    // The index pairs each overlay with the price added at the same place, so the chart has to
    // list the overlays in creation order.
    for (const [index, overlay] of overlays.entries()) {
      assert.equal(overlay.name, "krPositionLine");
      assert.equal(overlay.groupId, "kr-position-lines");
      assert.equal(overlay.lock, true);
      // The point holds a value and no timestamp, which ties the line to a price and to no bar; an
      // added timestamp would fail this strict comparison.
      assert.deepEqual(overlay.points, [{ value: prices[index] }]);
    }
    for (const price of prices) assertSpansWidth(await inkAt(page, price), `line at ${price}`);
    assert.deepEqual(errors, []);
  });

  test("lines stay on their prices and span the plot after scrolling and zooming", async () => {
    const { page } = await open();
    const [price = 0] = await addThreePositions(page);
    const before = await page.evaluate((p) => window.fixture.priceY(p), price);
    await page.evaluate(() => {
      window.fixture.chart.scrollByDistance(-250);
      window.fixture.chart.zoomAtCoordinate(0.6);
    });
    const after = await page.evaluate((p) => window.fixture.priceY(p), price);
    // Makes sure that scrolling and zooming really moved the price on the screen. If the scale had
    // stayed put, the pixel check below would pass without testing anything. Rounding keeps a
    // shift of a fraction of a pixel from counting as a move.
    assert.notEqual(
      Math.round(after),
      Math.round(before),
      "the price's height should change with the visible bars",
    );
    assertSpansWidth(await inkAt(page, price), "after scroll and zoom");
  });

  test("setters before a price only store; the line is drawn with them once priced", async () => {
    const { page, errors } = await open();
    const result = await page.evaluate(() => {
      const line = window.fixture.layer
        .create()
        .setText("T-1")
        .setQuantity(3)
        .setLineColor("#ff0000")
        .setLineStyle(2);
      // Taken in the same page call, before setPrice, because one price is enough to make the line
      // appear in both lists.
      const unpriced = { lines: window.fixture.layer.lines(), overlays: window.fixture.overlays().length };
      line.setPrice(1.1);
      return { unpriced, priced: window.fixture.layer.lines(), overlays: window.fixture.overlays().length };
    });
    assert.deepEqual(result.unpriced, { lines: [], overlays: 0 });
    assert.equal(result.overlays, 1);
    // The expected object starts as a copy of the actual one and overwrites five fields, so only
    // these five are really checked and the defaults of the others are left open. The quantity set
    // as the number 3 must read "3".
    assert.deepEqual(
      { ...result.priced[0] },
      { ...result.priced[0], price: 1.1, text: "T-1", quantity: "3", lineColor: "#ff0000", lineStyle: 2 },
    );
    assert.deepEqual(errors, []);
  });

  test("values that can't be shown are refused with a console error and leave the line as it was", async () => {
    const { page, errors } = await open();
    // Each setter is tried on a line showing price 1.1, style 1, colour #000000, quantity "1", text "A".
    const cases: { call: string; argument: unknown; shown: Partial<PositionLineInfo>; error: RegExp }[] = [
      {
        call: "setPrice",
        argument: Number.NaN,
        shown: { price: 1.1 },
        error: /price must be a finite number/,
      },
      { call: "setPrice", argument: "abc", shown: { price: 1.1 }, error: /price/ },
      { call: "setPrice", argument: null, shown: { price: 1.1 }, error: /price/ },
      { call: "setLineStyle", argument: 7, shown: { lineStyle: 0 }, error: /line style .* drawing it solid/ },
      { call: "setLineStyle", argument: "1", shown: { lineStyle: 0 }, error: /line style/ },
      {
        call: "setLineColor",
        argument: "banana",
        shown: { lineColor: "#000000" },
        error: /line colour must be a CSS colour/,
      },
      {
        call: "setQuantityBackgroundColor",
        argument: 42,
        shown: { quantityBackgroundColor: "#000000" },
        error: /quantity background colour/,
      },
      { call: "setQuantity", argument: { volume: 1 }, shown: { quantity: "1" }, error: /quantity must be/ },
      { call: "setText", argument: undefined, shown: { text: "A" }, error: /text must be/ },
    ];
    for (const { call, argument, shown, error } of cases) {
      // The array is emptied in place because the page's listeners hold this same array; the count
      // below then covers the current case alone.
      errors.length = 0;
      const info = await page.evaluate(
        ({ call, argument }) => {
          const line = window.fixture.layer
            .create()
            .setPrice(1.1)
            .setLineStyle(1)
            .setLineColor("#000000")
            .setQuantityBackgroundColor("#000000")
            .setQuantity("1")
            .setText("A");
          // The setter is looked up by name, past the type checks, so that wrong types can reach
          // it. A misspelt name would be skipped silently here, but the case would then fail for
          // want of its console error.
          (line as unknown as Record<string, (value: unknown) => unknown>)[call]?.(argument);
          // The list has to be read before the line is removed. As each case removes its own line,
          // the last entry is the one just tested.
          const lines = window.fixture.layer.lines();
          line.remove();
          return lines.at(-1);
        },
        { call, argument },
      );
      // Laying the expected fields over the actual line must change nothing, which checks just
      // those fields. After setLineStyle(7) the line must have style 0, not the earlier 1: a bad
      // style falls back to solid, while the other refused values leave the old one in place. A
      // line that vanished gives undefined and fails as well.
      assert.deepEqual(
        { ...info, ...shown },
        info,
        `${call}(${String(argument)}) changed what the line shows`,
      );
      assert.equal(errors.length, 1, `${call}(${String(argument)}): ${errors.join(" / ")}`);
      assert.match(errors[0] ?? "", error);
    }
  });

  test("a line without a usable price is not drawn; a numeric string price is", async () => {
    const { page, errors } = await open();
    const result = await page.evaluate(() => {
      // The chain goes on after the refused price, so a refusing setter must still return the
      // line. With no earlier price to keep, this line stays out of both lists.
      window.fixture.layer.create().setPrice(Number.POSITIVE_INFINITY).setText("never");
      window.fixture.layer
        .create()
        .setPrice("1.10250" as unknown as number)
        .setText("string price");
      return {
        lines: window.fixture.layer.lines().map((l) => [l.price, l.text]),
        overlays: window.fixture.overlays().length,
      };
    });
    // The string "1.10250" has to come back as the number 1.1025. The single error belongs to the
    // infinite price, so the numeric string must be accepted without a message.
    assert.deepEqual(result, { lines: [[1.1025, "string price"]], overlays: 1 });
    assert.equal(errors.length, 1);
    assert.match(errors[0] ?? "", /^Position line: price must be a finite number, got Infinity/);
  });

  test("remove() takes the line off for good; its setters then do nothing", async () => {
    const { page, errors } = await open();
    const [first = 0, second = 0] = await addThreePositions(page);
    const result = await page.evaluate(() => {
      const line = window.fixture.handles[0];
      // Removing twice and then setting a price, text and colour must neither throw, log an error
      // nor bring the line back. Setting a price is the step that would draw a line that still
      // exists.
      line?.remove();
      line?.remove();
      line?.setPrice(1.2).setText("back?").setLineColor("#ff0000");
      return {
        lines: window.fixture.layer.lines().map((l) => l.text),
        overlays: window.fixture.overlays().length,
      };
    });
    assert.deepEqual(result, { lines: ["48213390", "48213412"], overlays: 2 });
    // The removed line stood 0.0009 and 0.00086 above the other two. The second line is checked as
    // well, so an empty plot can't pass for a correct removal.
    assert.deepEqual(await inkAt(page, first), [0, 0, 0, 0]);
    assertSpansWidth(await inkAt(page, second), "the line left standing");
    assert.deepEqual(errors, []);
  });

  test("the user can neither move nor delete a line, and clearing the chart's drawings keeps it", async () => {
    const { page } = await open();
    const [price = 0] = await addThreePositions(page);
    const y = await page.evaluate((p) => window.fixture.priceY(p), price);
    // This point lies 30 pixels inside the plot's right edge, where the label is; the right click
    // further down goes 150 pixels left of it, onto the line itself.
    const x = (await page.evaluate(() => window.fixture.plotWidth())) - 30;
    // Press on the label and drag, then a right click on the line: both would move or
    // delete an ordinary drawing.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The intermediate steps send several mouse moves while the button is held, so the chart sees
    // a drag and not a single jump.
    await page.mouse.move(x - 40, y + 120, { steps: 8 });
    await page.mouse.up();
    await page.mouse.click(x - 150, y, { button: "right" });
    const afterGestures = await page.evaluate(() => window.fixture.overlays().map((o) => o.points));
    // The count shows that the right click deleted nothing, and the first line's unchanged point
    // shows that the drag didn't move it.
    assert.equal(afterGestures.length, 3);
    assert.deepEqual(afterGestures[0], [{ value: price }]);

    const afterClear = await page.evaluate(async () => {
      const { chart } = window.fixture;
      // An ordinary drawing is added first so that clearing has something to take away. Its name
      // must be missing from the list afterwards, which proves that the clearing worked and spared
      // only the position lines.
      chart.createOverlay({
        name: "horizontalStraightLine",
        points: [{ value: 1.1, timestamp: chart.getDataList()[10]?.timestamp }],
      });
      chart.removeOverlay();
      await window.fixture.frames();
      return { lines: window.fixture.layer.lines().length, overlays: chart.getOverlays().map((o) => o.name) };
    });
    assert.deepEqual(afterClear, {
      lines: 3,
      overlays: ["krPositionLine", "krPositionLine", "krPositionLine"],
    });
    assertSpansWidth(await inkAt(page, price), "after the chart was cleared");
  });

  test("text is drawn as text, never read as markup", async () => {
    const { page } = await open();
    const result = await page.evaluate(async () => {
      const markup = '<img src="x" onerror="window.injected = true"><b>bold</b>';
      // If the text were parsed as markup, the img and b elements would raise the element count,
      // and the failing image would set window.injected. Both are checked, next to the strings
      // themselves, which must come back unchanged.
      const before = document.querySelectorAll("*").length;
      window.fixture.layer.create().setPrice(1.1).setText(markup).setQuantity("<i>1</i>");
      await window.fixture.frames();
      return {
        added: document.querySelectorAll("*").length - before,
        injected: (window as { injected?: boolean }).injected ?? false,
        shown: window.fixture.layer.lines().map((l) => [l.text, l.quantity]),
      };
    });
    assert.deepEqual(result, {
      added: 0,
      injected: false,
      shown: [['<img src="x" onerror="window.injected = true"><b>bold</b>', "<i>1</i>"]],
    });
  });

  test("black lines stay visible when the theme turns dark, and an unknown theme is refused", async () => {
    const { page, errors } = await open("light");
    const prices = await addThreePositions(page);
    for (const price of prices) assertSpansWidth(await inkAt(page, price), `light, ${price}`);
    await page.evaluate(() => window.fixture.setTheme("dark"));
    for (const price of prices) assertSpansWidth(await inkAt(page, price), `dark, ${price}`);
    assert.deepEqual(errors, []);
    // The bad value goes straight to the layer. The errors were checked to be empty just before,
    // so the one counted next comes from this call, and the lines must still be visible on the
    // dark background.
    await page.evaluate(() => window.fixture.layer.setTheme("sepia" as "dark"));
    assert.equal(errors.length, 1);
    assert.match(errors[0] ?? "", /theme must be "light" or "dark", got "sepia"; keeping dark/);
    assertSpansWidth(await inkAt(page, prices[0] ?? 0), "dark after a refused theme");
  });

  test("a position's price tag and the chart's last-price mark move apart, both readable", async () => {
    const { page, errors } = await open();
    const { lastY, plotWidth, last } = await page.evaluate(() => ({
      lastY: window.fixture.priceY(window.fixture.lastClose()),
      plotWidth: window.fixture.plotWidth(),
      last: window.fixture.lastClose(),
    }));
    // Cuts the plot off a row of pixels and keeps the price axis to its right, so lines and
    // candles can't be counted as tags or marks.
    const axisRow = async (y: number) =>
      (await page.evaluate((at) => window.fixture.row(at), y)).slice(plotWidth);
    /** The mark's coloured box (the engine's rising or falling colour) across three rows of it. */
    const markPixels = async () => {
      let count = 0;
      for (const dy of [-5, 0, 5]) count += (await axisRow(lastY + dy)).filter(isColourful).length;
      return count;
    };
    /** The black tag's pixels in the rows of a tag's height just above and just below the mark. */
    const tagPixelsBeside = async () => {
      let count = 0;
      for (const dy of [-22, -16, 16, 22]) count += (await axisRow(lastY + dy)).filter(isDark).length;
      return count;
    };
    // Both counts are taken before any position exists. The axis may have dark pixels of its own,
    // so the later checks compare against these counts and not against zero.
    const bare = await markPixels();
    assert.ok(bare > 60, `the last-price mark shows on the axis (${bare} coloured pixels)`);
    const bareBeside = await tagPixelsBeside();
    const away = Number((last + 0.0015).toFixed(5));
    // One position sits exactly on the last close, where its tag and the mark want the same place;
    // the other is 0.0015 higher, as a tag with nothing in its way.
    await page.evaluate(
      (prices) =>
        window.fixture.addPositions(prices.map((price, i) => ({ price, volume: 1, ticket: 500 + i }))),
      [last, away],
    );
    const covered = await markPixels();
    // The mark may lose up to a tenth of its coloured pixels: with 100 before, at least 90 must
    // remain. A tag drawn over it would take far more.
    assert.ok(covered >= bare * 0.9, `a tag covers the last-price mark: ${covered} of ${bare} pixels left`);
    const beside = await tagPixelsBeside();
    assert.ok(
      beside > bareBeside + 40,
      `the tag at the last price is drawn beside the mark (${beside} dark pixels)`,
    );
    // The tag of the position away from the last price is drawn, on the axis at its price.
    const awayY = await page.evaluate((price) => window.fixture.priceY(price), away);
    // The rows examined around the mark reach 22 pixels up and down, so a distance of more than 30
    // keeps the second tag's price row outside them.
    assert.ok(Math.abs(awayY - lastY) > 30, "the second position is clear of the mark");
    assert.ok((await axisRow(awayY - 5)).filter(isDark).length > 20, "a tag is drawn at the other price");
    assert.deepEqual(errors, []);
  });

  test("a position past the visible prices keeps a tag at the pane's top or bottom edge", async () => {
    const { page, errors } = await open();
    const { plotWidth, height, top, bottom } = await page.evaluate(() => {
      const { chart } = window.fixture;
      const range = chart.getVisibleRange();
      const bars = chart.getDataList().slice(range.from, range.to);
      // The highest and lowest prices of the bars on screen, widened by 0.05, give two prices
      // outside what those bars cover: a high of 1.105 leads to 1.155.
      const high = Math.max(...bars.map((bar) => bar.high));
      const low = Math.min(...bars.map((bar) => bar.low));
      return {
        plotWidth: window.fixture.plotWidth(),
        height: chart.getSize("candle_pane", "main")?.height ?? 0,
        top: Number((high + 0.05).toFixed(5)),
        bottom: Number((low - 0.05).toFixed(5)),
      };
    });
    const axisInk = async (y: number) =>
      (await page.evaluate((at) => window.fixture.row(at), y)).slice(plotWidth).filter(isDark).length;
    // Rows in the tags' padding, clear of their text.
    const edges = () => Promise.all([axisInk(2), axisInk(height - 3)]);
    // Measured on the bare axis first, since a scale label near an edge could bring dark pixels of
    // its own; each edge must then gain more than 20.
    const [bareTop, bareBottom] = await edges();
    await page.evaluate(
      (prices) =>
        window.fixture.addPositions(prices.map((price, i) => ({ price, volume: 1, ticket: 700 + i }))),
      [top, bottom],
    );
    const [shownTop, shownBottom] = await edges();
    assert.ok(shownTop > bareTop + 20, `a tag at the top edge (${bareTop} → ${shownTop} dark pixels)`);
    assert.ok(shownBottom > bareBottom + 20, `a tag at the bottom edge (${bareBottom} → ${shownBottom})`);
    assert.deepEqual(errors, []);
  });

  test("a line stops at a neighbour's label instead of running through it", async () => {
    const { page, errors } = await open();
    // Two lines at one price: the first one's label keeps the right edge, the second's stands
    // left of it. The second line is blue, so its pixels can be told from the first's.
    const { y, labelRight } = await page.evaluate(() => {
      const price = Number((window.fixture.lastClose() + 0.001).toFixed(5));
      window.fixture.addPositions([{ price, volume: 1, ticket: "First position, a long label" }]);
      window.fixture.layer.create().setPrice(price).setLineStyle(0).setLineColor("#0000ff").setText("B");
      return { y: window.fixture.priceY(price), labelRight: window.fixture.plotWidth() - 6 };
    });
    // Three neighbouring rows are read because y can fall between pixels, and the line may then
    // land a row higher or lower.
    const rows = await Promise.all(
      [-1, 0, 1].map((dy) => page.evaluate((at) => window.fixture.row(at), y + dy)),
    );
    const blueIn = (from: number, to: number) =>
      rows.reduce((sum, row) => sum + row.slice(from, to).filter(isBlue).length, 0);
    // Without this check the zero expected below would also be met by a second line that was never
    // drawn.
    assert.ok(blueIn(0, 100) > 50, "the second line is drawn left of the labels");
    // The range covers 98 columns under the first label. For a plot 330 pixels wide, labelRight is
    // 324 and columns 224 to 321 must hold no blue; the long ticket text makes the label wide
    // enough for that.
    assert.equal(blueIn(labelRight - 100, labelRight - 2), 0, "the second line crosses the first's label");
    assert.deepEqual(errors, []);
  });

  test("screenshots: three positions in light and dark", async () => {
    mkdirSync(RESULTS, { recursive: true });
    for (const theme of ["light", "dark"] as const) {
      const { page, errors } = await open(theme);
      const prices = await addThreePositions(page);
      await page.evaluate(() => window.fixture.frames());
      const shown = await takePicture(page, join(RESULTS, `position-lines-${theme}.png`));
      await page.evaluate(async () => {
        for (const handle of window.fixture.handles) handle.remove();
        await window.fixture.frames();
      });
      // A second picture without the lines is the reference: whatever else is on the chart is the
      // same in both, so the rows that differ are those of the lines. It is taken after the frames
      // have passed, as the removal has to be painted first.
      const gone = await takePicture(page);
      // Left of the labels, where only the lines differ; far enough from black that a black
      // line on the dark background counts only with its halo.
      const plot = {
        x: 0,
        y: 0,
        width: (await page.evaluate(() => window.fixture.plotWidth())) * 0.35,
        height: 800,
      };
      const rows = rowsChangedAcross(shown, gone, plot, 40);
      for (const price of prices) {
        const y = await page.evaluate((p) => window.fixture.priceY(p), price);
        // A changed row within 3 pixels of the price is accepted. Two prices may be matched by the
        // same row, which matters for the pair only 0.00004 apart.
        assert.ok(
          rows.some((row) => Math.abs(row - y) <= 3),
          `${theme}: no line drawn at ${price} (y ${y}); lines at ${rows.join(", ")}`,
        );
      }
      assert.deepEqual(errors, []);
    }
  });
});
