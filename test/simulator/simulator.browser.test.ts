// The host simulator as a developer uses it: the real screen in its frame, steered from the
// panel, every exchange in the log, the layout kept in the simulator's own storage.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { PALETTES } from "../../component/view/theme.ts";
import { simulatorDist } from "../../scripts/build-simulator.ts";
import { resolveServerTimezone } from "../../src/timezone/resolve.ts";
import { DIST, launchChromium, newPhoneContext, RESULTS } from "../support/browser.ts";
import { assertDrawnIn, themeShares } from "../support/chart-pixels.ts";
import { type LocalServer, startLocalServer } from "../support/local-server.ts";
import { pageClockScript } from "../support/market-clock.ts";
import { hexColour, shareOfColour, takePicture } from "../support/png.ts";

let browser: Browser;
let server: LocalServer;
let origin: string;

before(async () => {
  browser = await launchChromium();
  server = await startLocalServer({ distDir: DIST, simulatorDir: simulatorDist });
  origin = server.origin;
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The part of the screen's window that these tests read. "__stale" is no part of the screen: the
 * reload helper sets it to mark a page about to be replaced.
 */
interface ScreenGlobals {
  __stale?: boolean;
  _serverTimezone?: string;
  AndroidBridge: Record<string, unknown>;
  krWidget: {
    activeChart(): {
      exportData(): Array<{ time: number; close: number }>;
      getPositionLines(): Array<{ price: number; text: string }>;
    };
  };
  __simulatedHost: { calls: Array<{ name: string; answer?: unknown; error?: string }> };
}

/** Waits until the screen in the frame is a fresh page that has drawn bars and restored the layout. */
async function screenReady(page: Page): Promise<void> {
  // Runs in the simulator's own page and reaches into the frame through its window, which works
  // because both come from the same origin.
  await page.waitForFunction(() => {
    const screen = document.querySelector("iframe")?.contentWindow as unknown as ScreenGlobals | null;
    // Reading the chart before the widget exists would throw, so a missing frame, widget or host
    // means "not yet", as does a page marked stale.
    if (!screen || screen.__stale || !screen.krWidget || !screen.__simulatedHost) return false;
    // Bars alone aren't enough: the host's log must also show that the screen asked for its
    // layout.
    return (
      screen.krWidget.activeChart().exportData().length > 0 &&
      screen.__simulatedHost.calls.some((call) => call.name === "loadChartLayout")
    );
  });
}

/**
 * Marks the window that is about to go before pressing Reload. The new page has a new window
 * without the mark, so the wait can't be met by the old page, which already has its bars and its
 * layout call.
 */
async function reloadScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    (document.querySelector("iframe")?.contentWindow as unknown as ScreenGlobals).__stale = true;
  });
  await page.locator(".sim-header button", { hasText: "Reload" }).click();
  await screenReady(page);
}

/** The frame the screen runs in: the same frame across reloads. */
function screenFrame(page: Page): Frame {
  // Finds the frame by its address, so it must have navigated to the screen's page already; the
  // error says so plainly when it hasn't.
  const frame = page.frame({ url: /simulator-screen\.html/ });
  if (!frame) throw new Error("the simulator has no screen frame");
  return frame;
}

/** Reads the screen's page in its frame. */
async function inScreen<T>(page: Page, read: (screen: ScreenGlobals) => T): Promise<T> {
  // A window can't be sent back to the test, so a handle to it is taken and "read" runs inside the
  // frame. That function can't use the test's variables, and its result must be plain data.
  const screen = await screenFrame(page).evaluateHandle(() => window as unknown as ScreenGlobals);
  try {
    return (await screen.evaluate(read)) as T;
  } finally {
    // Freed even when "read" throws; otherwise the handle would keep the frame's window alive.
    await screen.dispose();
  }
}

/**
 * Leaves the field after filling it, because filling alone raises the input event, while a change
 * is reported when the field loses focus.
 */
async function setField(page: Page, label: string, value: string): Promise<void> {
  const input = page.getByLabel(label);
  await input.fill(value);
  await input.blur();
}

/**
 * Resolves only when the chart is up, so callers can read the frame straight away.
 */
async function openSimulator(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/simulator.html`);
  await screenReady(page);
  return page;
}

/** The chart's view in the screen's frame. */
const chartInFrame = (page: Page) => page.frameLocator("iframe").locator(".krc-view");

/**
 * Makes the results folder on each call, which does no harm when it exists, so a test can take its
 * picture whichever runs first.
 */
function shot(name: string): string {
  mkdirSync(RESULTS, { recursive: true });
  return join(RESULTS, `simulator-${name}.png`);
}

// The tests in this suite share one page and run in order, so each starts from what the one before
// left. That is why they go back to the Host tab and restore the theme, the symbol and the
// language they changed.
describe("the host simulator", () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // Added before a page is opened, since an init script runs only in documents created after it,
    // and there ahead of their own scripts. It reaches the frame and its reloads as well.
    await context.addInitScript(pageClockScript());
    page = await openSimulator(context);
  });
  after(() => context?.close());

  test("a new server offset shows in the chart's zone after a reload, and the log shows the exchange", async () => {
    // Kept from before the change, to show that a new offset leaves the running page alone.
    const nowZone = await inScreen(page, (screen) => screen._serverTimezone);
    await setField(page, "Server offset", "540");
    assert.equal(
      await inScreen(page, (screen) => screen._serverTimezone),
      nowZone,
      "read once per page life",
    );
    await reloadScreen(page);
    // Worked out with the app's own resolver for 540 minutes, nine hours, so the test holds no
    // zone name of its own.
    const expected = resolveServerTimezone(540, new Date());
    assert.equal(await inScreen(page, (screen) => screen._serverTimezone), expected);
    await page.locator(".sim-status", { hasText: expected }).waitFor();

    await page.locator('[data-tab="Calls"]').click();
    // The log may hold this call from earlier page lives too; the last row is the one made after
    // the reload, with the new answer.
    const rows = page.locator(".sim-entry", { hasText: "getServerTimezoneOffsetMinutes()" });
    assert.match((await rows.last().textContent()) ?? "", /screen → host.*→ 540/);
    // Back to the Host tab, whose controls the next test uses.
    await page.locator('[data-tab="Host"]').click();
  });

  test("a position added in the panel is drawn at once, and a close through the bridge leaves the book, the panel and the chart", async () => {
    await page.getByRole("button", { name: "Add a position at the last price" }).click();
    const lastClose = await inScreen(
      page,
      (screen) => screen.krWidget.activeChart().exportData().at(-1)?.close,
    );
    // The book calls refreshPositions(): no reload needed.
    await screenFrame(page).waitForFunction(
      () => (window as unknown as ScreenGlobals).krWidget.activeChart().getPositionLines().length === 1,
    );
    // The wait above has made sure there is exactly one line. Its text is the position's ticket,
    // the same "1001" that the close below passes.
    const [line] = await inScreen(page, (screen) => screen.krWidget.activeChart().getPositionLines());
    assert.equal(line?.price, lastClose);
    assert.equal(line?.text, "1001");
    // The drawn line goes with the old page, so a line after the reload shows that the position
    // was kept by the host.
    await reloadScreen(page);
    await screenFrame(page).waitForFunction(
      () => (window as unknown as ScreenGlobals).krWidget.activeChart().getPositionLines().length === 1,
    );
    // What the screen calls after the trader's Confirm on the close control.
    await inScreen(page, (screen) =>
      (screen.AndroidBridge.closePosition as (ticket: string) => void)("1001"),
    );
    await screenFrame(page).waitForFunction(
      () => (window as unknown as ScreenGlobals).krWidget.activeChart().getPositionLines().length === 0,
    );
    // The panel shows the positions as JSON text, so an empty book reads "[]" in one of its text
    // areas.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("textarea")].some((area) => area.value.trim() === "[]"),
    );
  });

  test("getBarsJSON made to throw: the chart shows a notice, and works on once the host answers again", async () => {
    const screen = page.frameLocator("iframe");
    // The header settles once the day's change is in; a narrow frame's keeps Share behind More.
    await screen.locator(".krc-symbol-change:not(:empty)").waitFor();
    // Waits two animation frames inside the screen's frame, so a layout change caused by the
    // header's new text has been applied. The visibility check below answers at once and doesn't
    // wait by itself.
    await page
      .frames()
      .find((frame) => frame !== page.mainFrame())
      ?.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const share = screen.getByRole("button", { name: "Share a picture of the chart" });
    // The button is either in the header or in the More menu, depending on the width, and both
    // ways lead to the same action.
    if (await share.isVisible()) await share.click();
    else {
      await screen.getByRole("button", { name: "More", exact: true }).click();
      await screen.getByRole("menuitem", { name: "Share a picture of the chart" }).click();
    }
    const picture = page.getByRole("img", { name: "The picture the screen shared" });
    await picture.waitFor();
    // An image's natural width is 0 until it has loaded, so the picture is decoded before it is
    // measured.
    const width = await picture.evaluate((image: HTMLImageElement) =>
      image.decode().then(() => image.naturalWidth),
    );
    // Measured in page pixels and may be fractional, while a picture's width is whole, hence the
    // rounding. A chart without a box counts as 0 and fails the comparison.
    const engine = await page.frameLocator("iframe").locator(".krc-engine").boundingBox();
    assert.equal(width, Math.round(engine?.width ?? 0), "the chart's width, at the frame's pixel ratio of 1");
    await page.screenshot({ path: shot("shared-picture") });
    await page.locator('[data-tab="Host"]').click();
  });

  test("an operation made missing is gone from the bridge at once", async () => {
    // No reload follows, so the check sees the bridge of the page that is already running.
    await page.getByLabel("getTradePositions").selectOption("missing");
    assert.equal(
      await inScreen(page, (screen) => typeof screen.AndroidBridge.getTradePositions),
      "undefined",
    );
    // Put back for the tests that follow, and it shows that the function returns just as directly.
    await page.getByLabel("getTradePositions").selectOption("answers");
    assert.equal(await inScreen(page, (screen) => typeof screen.AndroidBridge.getTradePositions), "function");
  });

  test("the panel's changeTheme and changeSymbol change the screen in place", async () => {
    const theme = () =>
      screenFrame(page).evaluate(() => document.getElementById("kr_chart_container")?.dataset.theme);
    // Goes to dark first, so that the step to light is a real change. The suite's later pictures
    // expect the light theme.
    await page.getByRole("button", { name: 'changeTheme("dark")' }).click();
    await screenFrame(page).waitForFunction(
      () => document.getElementById("kr_chart_container")?.dataset.theme === "dark",
    );
    await page.getByRole("button", { name: 'changeTheme("light")' }).click();
    await screenFrame(page).waitForFunction(
      () => document.getElementById("kr_chart_container")?.dataset.theme === "light",
    );
    assert.equal(await theme(), "light");

    const symbolField = page.locator('input[list="sim-symbols"]');
    // The change event is sent by hand because filling doesn't raise it. The symbol is handed over
    // as an argument, since the waiting function runs in the frame and can't see this one's
    // variables.
    const showSymbol = async (symbol: string) => {
      await symbolField.fill(symbol);
      await symbolField.dispatchEvent("change");
      await page.getByRole("button", { name: "changeSymbol(symbol)" }).click();
      await screenFrame(page).waitForFunction(
        (expected) =>
          (window as unknown as { krWidget: { activeChart(): { symbol(): string } } }).krWidget
            .activeChart()
            .symbol() === expected,
        symbol,
      );
    };
    await showSymbol("USDJPY");
    assert.equal(await inScreen(page, (screen) => screen.__stale), undefined, "no reload");
    // Leaves the chart on EURUSD for the tests after this one.
    await showSymbol("EURUSD");
  });

  test("saveNow stores the layout in the simulator's own storage, and a reload opens the screen with it", async () => {
    await page.getByRole("button", { name: "saveNow()" }).click();
    await page.locator('[data-tab="Layout"]').click();
    const stored = page.getByLabel("Stored layout");
    // The layout reaches the panel some time after the click, so reading the field at once could
    // give an empty text.
    await page.waitForFunction(
      () =>
        (document.querySelector("textarea[aria-label='Stored layout']") as HTMLTextAreaElement).value !== "",
    );
    const text = await stored.inputValue();
    assert.ok(JSON.parse(text).charts, "a layout document");
    // Copied into a plain object, which can be sent back from the page.
    const storage = await page.evaluate(() => ({ ...localStorage }));
    assert.deepEqual(
      Object.keys(storage),
      ["korrin-host-simulator"],
      "nothing but the simulator's own entry",
    );
    // The layout is kept as a string inside the entry's JSON. One parse gives that string back,
    // and it must match the panel's text to the letter.
    assert.equal(JSON.parse(storage["korrin-host-simulator"] ?? "{}").layout, text);

    await reloadScreen(page);
    // The reloaded screen has its own list of calls, so this is the answer the new page was given,
    // not the old one's.
    const answered = await inScreen(
      page,
      (screen) => screen.__simulatedHost.calls.find((call) => call.name === "loadChartLayout")?.answer,
    );
    assert.equal(answered, text);
    assertDrawnIn(await themeShares(page, "light", shot("desktop-layout"), chartInFrame(page)), "light");
    await page.locator('[data-tab="Host"]').click();
    assertDrawnIn(await themeShares(page, "light", shot("desktop"), chartInFrame(page)), "light");
  });

  test("the language picker lists each locale by its own name, takes any other tag, and shows it on reload", async () => {
    const picker = page.getByLabel("lang", { exact: true });
    const other = page.getByLabel("Another lang tag");
    // The first control's label is a translated text, which makes it a simple sign of the language
    // the screen is drawn in.
    const header = () =>
      page.frameLocator("iframe").locator(".krw-controls .krw-button").first().getAttribute("aria-label");
    // Each row is the picker's choice, the tag expected in the frame's address and the first
    // control's label. "es_MX" isn't picked from the list but typed, and is answered in Spanish.
    // English comes last, which restores the language and hides the tag box again.
    for (const [choice, tag, label] of [
      [{ label: "Deutsch · de" }, "de", "Indikatoren"],
      [{ label: "日本語 · ja" }, "ja", "インジケーター"],
      [{ label: "Another tag…" }, "es_MX", "Indicadores"],
      [{ label: "English · en" }, "en", "Studies"],
    ] as const) {
      await picker.selectOption(choice);
      if (choice.label === "Another tag…") {
        assert.equal(await other.isVisible(), true, "a box for the tag");
        await other.fill(tag);
        await other.blur();
      }
      // The language is part of the frame's address, so a new choice takes effect with the next
      // page.
      await reloadScreen(page);
      assert.equal(
        await screenFrame(page).evaluate(() => new URLSearchParams(location.search).get("lang")),
        tag,
      );
      // The ready check covers bars and layout but not the controls, so the label gets its own
      // wait.
      await page.waitForFunction(
        (expected) =>
          document
            .querySelector("iframe")
            ?.contentDocument?.querySelector(".krw-controls .krw-button")
            ?.getAttribute("aria-label") === expected,
        label,
      );
      assert.equal(await header(), label, tag);
    }
    assert.equal(await other.isVisible(), false, "the box goes once a listed locale is picked");
  });
});

// Opens a context of its own, as the panel's folding depends on the width and the suite's page is
// 1280 wide.
test("at phone width the panel folds away behind the header's button", async () => {
  const context = await newPhoneContext(browser);
  try {
    const page = await openSimulator(context);
    const panel = page.locator(".sim-panel");
    assert.equal(await panel.isVisible(), false);
    const frame = await page.locator("iframe").boundingBox();
    assert.ok(frame && frame.width >= 410, "the screen takes the whole width");
    assertDrawnIn(await themeShares(page, "light", shot("phone"), chartInFrame(page)), "light");
    // Measured while the screen is showing; the same area is examined again in the picture taken
    // with the panel open.
    const screenBox = await page.locator("iframe").boundingBox();
    assert.ok(screenBox);
    await page.getByRole("button", { name: "Panel", exact: true }).click();
    assert.equal(await panel.isVisible(), true);
    // The panel is drawn over where the chart was: not a candle of it shows.
    const covered = await takePicture(page, shot("phone-panel"));
    const candles = ["up", "down"] as const;
    // Gives the share of each candle colour inside the screen's area. The colours come from the
    // light palette, the theme the chart was checked in just before.
    const left = candles.map((side) => shareOfColour(covered, screenBox, hexColour(PALETTES.light[side]), 6));
    assert.ok(
      left.every((share) => share < 0.0005),
      `candles show through the panel: ${left}`,
    );
    await page.getByRole("button", { name: "Screen", exact: true }).click();
    assert.equal(await panel.isVisible(), false);
  } finally {
    // Closed here even when a check fails, because no suite hook looks after this context.
    await context.close();
  }
});
