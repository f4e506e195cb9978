// The studies' legend on a phone by touch: every value of every study is drawn, wrapped onto
// lines of text height, with three studies over the prices and two in panes of their own; a
// tap on a study's line brings its settings, hide and remove buttons, a fingertip each, which
// act on that study alone; removal takes a second tap and can be undone.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { simulatedHostInitScript } from "../../devhost/index.ts";
import { launchChromium, PHONE, pageFileUrl } from "../support/browser.ts";
import { CANVAS_TEXT_RECORDER, type CanvasText, legendLineOf, screenTexts } from "../support/canvas-texts.ts";
import { hostInitScript, hostRestored } from "../support/host-page.ts";
import { tapWindowClosed } from "../support/tap-window.ts";
import { type FixtureSession, fixtureSession } from "./fixture/open.ts";

/**
 * The tests that loop run at both sizes; the ones that need a single size take the first entry by
 * index, so the order of the list matters to them.
 */
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: PHONE.width, height: PHONE.height },
];
/**
 * The least width and height of a button, in CSS pixels. Playwright's boundingBox measures in the
 * same unit, so the phone's deviceScaleFactor plays no part in the comparison.
 */
const FINGER = 44;

/** The fixture's texts, drawn afresh: styles set anew make the engine draw again. */
async function drawnTexts(page: Page): Promise<CanvasText[]> {
  await page.evaluate(() => window.fx.chart.setStyles({}));
  return screenTexts(page);
}

/** Volume, EMA and Bollinger over the prices; RSI and MACD in panes of their own. */
async function withFiveStudies(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Studies", exact: true }).tap();
  // Volume isn't tapped because the page already carries it; these four make five. EMA is tapped
  // before Bollinger, and the tests expect the studies over the prices in that same order.
  for (const name of ["Exponential Moving Average", "Bollinger Bands", "Relative Strength Index", "MACD"])
    await page.getByText(name, { exact: true }).tap();
  // The tests go on to tap the canvas by coordinates, and such a tap lands on whatever lies on
  // top, so the list of studies has to be gone first.
  await page.getByRole("button", { name: "Close" }).tap();
}

/** Each study's legend titles ("UP: ", "RSI1: "), by the study's engine name, and its pane's foot. */
const studyTitles = (page: Page) =>
  page.evaluate(() =>
    window.fx.chart.getIndicators().map((indicator) => ({
      id: indicator.id,
      name: indicator.name,
      label: `${indicator.shortName}(${(indicator.calcParams as unknown[]).join(",")})`,
      paneId: indicator.paneId,
      titles: (indicator.figures as Array<{ title?: unknown }>)
        .map((figure) => figure.title)
        .filter((title): title is string => typeof title === "string"),
    })),
  );

/** The built page at a phone's size, by touch, its canvases' texts recorded. */
async function openPage(browser: Browser, viewport: { width: number; height: number }) {
  // Playwright refuses tap() and touchscreen.tap() in a context without hasTouch, so every touch
  // in these tests depends on that option.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Init scripts run before the page's own scripts at each navigation, so they have to be
  // registered before goto; added later, the recorder would miss the first drawing.
  await page.addInitScript(CANVAS_TEXT_RECORDER);
  await page.addInitScript(simulatedHostInitScript({ symbol: "EURUSD" }));
  await page.goto(pageFileUrl("?interval=60"));
  await hostRestored(page);
  await page.waitForFunction(() => window.krWidget.activeChart().exportData().length > 0);
  // Closing the context closes its page too. The caller owns it and calls close in a finally
  // block, so a failed assertion doesn't leave the context open.
  return { page, close: () => context.close() };
}

/**
 * Only the fields these tests touch. A study saved without `visible` counts as shown, since the
 * check for hidden ones looks for exactly false.
 */
interface SavedStudy {
  type: string;
  state: { inputs?: number[]; visible?: boolean };
}

/** The studies of the layout as saved now, pane after pane. */
const savedStudies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<SavedStudy[]>((done) =>
        window.krWidget.save((document) =>
          done(
            (
              document as { charts: Array<{ panes: Array<{ sources: SavedStudy[] }> }> }
            ).charts[0]?.panes.flatMap((pane) =>
              pane.sources.filter((source) => source.type.startsWith("study_")),
            ) ?? [],
          ),
        ),
      ),
  );

describe("the studies' legend", () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  test("every value of Volume, Bollinger, RSI and MACD is drawn, in its pane and on the screen", async () => {
    for (const viewport of VIEWPORTS) {
      const page = await session.open();
      await page.setViewportSize(viewport);
      // The fixture's page is already loaded, so an init script would come too late; a script tag
      // runs at once. Texts drawn before it can't have been recorded, which is why drawnTexts
      // forces a new drawing.
      await page.addScriptTag({ content: CANVAS_TEXT_RECORDER });
      await withFiveStudies(page);
      const studies = await studyTitles(page);
      // This compares order as well as membership: RSI or MACD landing over the prices would fail
      // here too.
      assert.deepEqual(
        studies.filter((study) => study.paneId === "candle_pane").map((study) => study.name),
        ["VOL", "EMA", "BOLL"],
      );
      const texts = await drawnTexts(page);
      const missing: string[] = [];
      // Lost titles are gathered and asserted together, so that one failure names all of them for
      // this size instead of stopping at the first.
      for (const study of studies.filter((each) => ["VOL", "BOLL", "RSI", "MACD"].includes(each.name))) {
        const paneTop = await page.evaluate((id: string) => window.fx.paneTop(id), study.paneId);
        for (const title of study.titles) {
          // The same text in a pane further up doesn't count, hence the check against paneTop.
          // Sideways the whole text must fit with 40 px to spare: where `right` is 360, a title 50
          // px wide may start at 270 at the latest, since 270 + 50 = 320.
          const drawn = texts.find(
            (text) =>
              text.text === title &&
              text.y > paneTop &&
              text.y < text.bottom &&
              text.x >= 0 &&
              text.x + text.width <= text.right - 40,
          );
          if (drawn === undefined) missing.push(`${viewport.width} px, ${study.name}: ${title}`);
        }
      }
      assert.deepEqual(missing, []);
      // Lines at the text's height: the studies over the prices take three or four lines of 20 px or so.
      const lineTops = texts
        .filter((text) =>
          studies.some((study) => study.paneId === "candle_pane" && study.label === text.text),
        )
        .map((text) => text.y);
      // Neighbouring labels may be one line apart or two, when a study's values wrap onto a second
      // line: at least 18 px and at most 48. Labels out of order give a negative gap, and one
      // recorded twice at the same height gives 0; both fail.
      for (let index = 1; index < lineTops.length; index++) {
        const gap = (lineTops[index] ?? 0) - (lineTops[index - 1] ?? 0);
        assert.ok(gap >= 18 && gap <= 2 * 24, `${viewport.width} px: legend lines ${gap} px apart`);
      }
      await page.context().close();
    }
  });
});

describe("a study's legend line by touch", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());

  test("a tap on a study's line brings its three buttons, a fingertip each, that act on it alone", async () => {
    // One study over the prices and one in a pane of its own. `name` finds the legend line, `type`
    // the saved study, and `title` is what the buttons and the dialog are called.
    const cases = [
      { name: "EMA", type: "study_EMA", title: "Exponential Moving Average" },
      { name: "MACD", type: "study_MACD", title: "MACD" },
    ];
    for (const viewport of VIEWPORTS) {
      const { page, close } = await openPage(browser, viewport);
      try {
        await withFiveStudies(page);
        // The baseline for both cases. It stays valid for the second one because the first shows
        // its study again and undoes its removal.
        const all = await savedStudies(page);
        for (const { name, type, title } of cases) {
          const where = `${viewport.width} px, ${title}`;
          const line = await legendLineOf(page, name);
          await page.touchscreen.tap(line.x, line.y);
          const bar = page.getByRole("toolbar", { name: title });
          await bar.waitFor();
          const buttons = await bar.getByRole("button").all();
          assert.equal(buttons.length, 3, where);
          for (const each of buttons) {
            const box = await each.boundingBox();
            assert.ok(box && box.width >= FINGER && box.height >= FINGER, `${where}: ${JSON.stringify(box)}`);
            assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `${where}: on the screen`);
          }

          await bar.getByRole("button", { name: `Hide ${title}` }).tap();
          const hidden = (await savedStudies(page)).filter((study) => study.state.visible === false);
          assert.deepEqual(
            hidden.map((study) => study.type),
            [type],
            `${where}: that study alone is hidden`,
          );
          // Had the study stayed hidden, the tap on a button named Show would have to be repeated
          // for nothing to leak into later checks; here the button's new name also proves that
          // hiding changed the toolbar.
          await bar.getByRole("button", { name: `Show ${title}` }).tap();

          await bar.getByRole("button", { name: `Settings of ${title}` }).tap();
          assert.equal(await page.getByRole("dialog").getAttribute("aria-label"), title, where);
          await page.getByRole("button", { name: "Cancel" }).tap();
          // The toolbar closes along with the dialog, so the removal below has to look up the line
          // and tap it again.
          assert.equal(await bar.isHidden(), true, `${where}: the buttons went with the settings`);

          const again = await legendLineOf(page, name);
          await page.touchscreen.tap(again.x, again.y);
          await bar.getByRole("button", { name: `Remove ${title}` }).tap();
          // The first tap only arms the button, which then takes the name used in the next step;
          // the count of studies must still equal the baseline.
          assert.equal((await savedStudies(page)).length, all.length, `${where}: one tap removes nothing`);
          await bar.getByRole("button", { name: `Tap again to remove ${title}` }).tap();
          // Filtering by type works because no two of the five studies share one. The order of
          // those left is compared as well.
          assert.deepEqual(
            (await savedStudies(page)).map((study) => study.type),
            all.map((study) => study.type).filter((each) => each !== type),
            `${where}: that study alone is gone`,
          );
          await page.getByRole("status").getByRole("button", { name: "Undo" }).tap();
          // The comparison is ordered, so Undo must put the study back in its old place and not
          // merely at the end.
          assert.deepEqual(
            (await savedStudies(page)).map((study) => study.type),
            all.map((study) => study.type),
            `${where}: and back with Undo`,
          );
        }
      } finally {
        await close();
      }
    }
  });

  test("after a symbol change a tap on a study's line brings that study's buttons", async () => {
    // The context is built by hand because openPage installs simulatedHostInitScript, while this
    // test runs on hostInitScript.
    const context = await browser.newContext({
      viewport: VIEWPORTS[0] as { width: number; height: number },
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.addInitScript(CANVAS_TEXT_RECORDER);
      await page.addInitScript(hostInitScript({ symbol: "EURUSD" }));
      await page.goto(pageFileUrl("?interval=60"));
      await hostRestored(page);
      await page.waitForFunction(() => window.krWidget.activeChart().exportData().length > 0);
      // The layout goes back on the chart with the new symbol: its studies come under new ids.
      await page.evaluate(() => window.__simulatedHost.changeSymbol("USDJPY"));
      // Both conditions are needed: the symbol alone could already be the new one while no bars
      // have arrived.
      await page.waitForFunction(
        () =>
          window.krWidget.activeChart().symbol() === "USDJPY" &&
          window.krWidget.activeChart().exportData().length > 0,
      );
      const line = await legendLineOf(page, "VOL");
      await page.touchscreen.tap(line.x, line.y);
      // The wait is the assertion: it times out if the tap brings no toolbar, or that of another
      // study.
      await page.getByRole("toolbar", { name: "Volume" }).waitFor();
    } finally {
      await context.close();
    }
  });

  test("a tap on a study's line pans nothing, and a tap elsewhere lets the study go", async () => {
    const { page, close } = await openPage(browser, VIEWPORTS[0] as { width: number; height: number });
    try {
      await withFiveStudies(page);
      // The left edge of the visible range is enough to notice a pan, as panning moves it.
      const range = () => page.evaluate(() => window.krWidget.activeChart().getVisibleRange()?.from);
      const before = await range();
      const line = await legendLineOf(page, "BOLL");
      await page.touchscreen.tap(line.x, line.y);
      const bar = page.getByRole("toolbar", { name: "Bollinger Bands" });
      await bar.waitFor();
      assert.equal(await range(), before);
      // Keeps the two taps apart, so that the second isn't taken together with the first.
      await tapWindowClosed(page);
      await page.touchscreen.tap(line.x, line.y + 200);
      await bar.waitFor({ state: "hidden" });
    } finally {
      await close();
    }
  });
});
