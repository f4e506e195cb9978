// The user's workspace through the whole page: arranged by touch, handed to the simulated
// host by saveNow, and found again, adapted, when the page opens with that text; a stored
// drawing the chart can't read is handed back as it was.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { ChartWidget } from "../../component/api/widget.ts";
import {
  installSimulatedHost,
  type SimulatedHostConfig,
  type SimulatedHostControl,
} from "../../devhost/index.ts";
import { launchChromium, openPhonePage, pageFileUrl, RESULTS } from "../support/browser.ts";
import { themeShares } from "../support/chart-pixels.ts";
import { tapHeaderControl } from "../support/header-controls.ts";
import { hostInitScript, hostRestored } from "../support/host-page.ts";
import { hexColour, shareOfColour, takePicture } from "../support/png.ts";
import { tapWindowClosed } from "../support/tap-window.ts";

/**
 * `errors` is read again after later steps, so a test can tell that nothing was added since the
 * page opened. Whoever opens a page closes it in a finally block.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

type Source = { type: string; state: Record<string, unknown> };
/**
 * Only the parts of a saved layout that the tests read. The name hides the DOM's Document type in
 * this module, and several helpers below have a parameter called `document` that is a layout;
 * inside page.evaluate the word still means the page's own document.
 */
type Document = {
  charts: Array<{ timezone?: string; panes: Array<{ height?: number; sources: Source[] }> }>;
} & {
  studyTemplates: Array<{ name: string }>;
};

/**
 * Adds the page's globals to Window so that callbacks given to page.evaluate type-check. saveNow
 * is optional, hence the `?.()` at its calls.
 */
declare global {
  interface Window {
    krWidget: ChartWidget;
    saveNow?: () => void;
  }
}

/**
 * Shared by all the tests and assigned in the before hook, so `open` can be called only from
 * within a test.
 */
let browser: Browser;

/** `script` runs after the simulated host is installed, before the page's own scripts. */
async function open(config: SimulatedHostConfig, theme = "light", script?: string): Promise<Opened> {
  const { context, page, errors } = await openPhonePage(browser);
  // Must come before goto: init scripts run ahead of the page's own scripts, which need the host
  // from their start.
  await page.addInitScript(hostInitScript(config));
  if (script) await page.addInitScript({ content: script });
  await page.goto(pageFileUrl(`?theme=${theme}`));
  await hostRestored(page);
  // The wait ends on a truthy value, so a widget that doesn't exist yet and a chart with 0 bars
  // both keep it waiting.
  await page.waitForFunction(() => window.krWidget?.activeChart().exportData().length);
  return { page, errors, close: () => context.close() };
}

async function saveNow(page: Page): Promise<Document> {
  // The number of calls so far marks where the new ones begin: with 12 calls logged, only entry 12
  // and later are searched, so an earlier save can't end the wait. If nothing is handed over the
  // wait times out, so this helper suits only cases where a save is due.
  const before = await page.evaluate(() => window.__simulatedHost.calls.length);
  await page.evaluate(() => window.saveNow?.());
  await page.waitForFunction(
    (count) => window.__simulatedHost.calls.slice(count).some((call) => call.name === "saveChartLayout"),
    before,
  );
  // Reads the text back from the host, so the tests judge what was really stored there.
  return JSON.parse(await page.evaluate(() => window.__simulatedHost.layout()));
}

/**
 * The chart's top edge in the viewport, to which the taps add their offsets. It depends on what is
 * shown above the chart at that moment, so it's measured just before use.
 */
async function chartTop(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector("canvas")?.getBoundingClientRect().top ?? 0);
}

/**
 * One list of types for each pane, in order. A layout without charts gives undefined, which fails
 * any comparison with a list.
 */
const types = (document: Document) =>
  document.charts[0]?.panes.map((pane) => pane.sources.map((source) => source.type));
/**
 * Looks in the first pane only, the one holding the main series, and keeps the drawings in their
 * stored order.
 */
const drawingsOf = (document: Document) =>
  document.charts[0]?.panes[0]?.sources.filter((source) => source.type.startsWith("drawing_")) ?? [];

describe("the workspace through the page", () => {
  before(async () => {
    browser = await launchChromium();
    // With `recursive`, a folder that already exists is no error; the pictures taken below are
    // written into it.
    mkdirSync(RESULTS, { recursive: true });
  });
  after(() => browser.close());

  test("studies, drawings, style, price scale and a template come back after a reload, adapted to the host", async () => {
    const first = await open({ symbol: "EURUSD", interval: "60", serverOffsetMinutes: 0 });
    // Declared outside the try block because the second half of the test opens a new page with it.
    let stored: Document;
    try {
      const { page } = first;
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      // Adds a second volume study beside the one the page starts with, which is why study_Volume
      // appears in two panes of the expected layout.
      await page.getByText("Volume (own pane)", { exact: true }).tap();
      await page.getByText("Bollinger Bands", { exact: true }).tap();
      await page.getByText("Relative Strength Index", { exact: true }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
      await page.getByRole("button", { name: "Chart style" }).tap();
      await page.getByRole("radio", { name: "Area", exact: true }).tap();
      await page.getByRole("button", { name: "Price scale: Linear" }).tap();
      await page.getByRole("radio", { name: "Logarithmic", exact: true }).tap();
      await tapHeaderControl(page, "Study templates");
      await page.getByLabel("Template name").fill("Bands and strength");
      await page.getByRole("button", { name: "Save", exact: true }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
      await page.getByRole("button", { name: "Drawing tools" }).tap();
      // Measured with the drawing tools open, since the taps that follow happen in that state.
      const top = await chartTop(page);
      await page.getByRole("button", { name: "Lines", exact: true }).tap();
      await page.getByRole("button", { name: "Trend line", exact: true }).tap();
      // The trend line takes two taps, one for each end, and the note further down takes one. The
      // wait after each tap keeps it from being joined with the next.
      await page.touchscreen.tap(140, top + 260);
      await tapWindowClosed(page);
      await page.touchscreen.tap(300, top + 150);
      await tapWindowClosed(page);
      await page.getByRole("button", { name: "Annotations", exact: true }).tap();
      await page.getByRole("button", { name: "Text note", exact: true }).tap();
      await page.touchscreen.tap(230, top + 330);
      await tapWindowClosed(page);
      // The tags are part of the text. The comparison of drawings after the reload holds only if
      // they come back character for character.
      await page.getByRole("textbox", { name: "Note text" }).fill("Breakout <b>here</b>");
      await page.getByRole("button", { name: "Save", exact: true }).tap();
      await page.getByRole("button", { name: "Drawing tools" }).tap();
      stored = await saveNow(page);
      // The first volume study was there from the start; the others stand in the order they were
      // tapped, each study with a pane of its own following below the price pane.
      assert.deepEqual(types(stored), [
        ["MainSeries", "study_Volume", "study_BOLL", "drawing_TrendLine", "drawing_Note"],
        ["study_Volume"],
        ["study_RSI"],
      ]);
      assert.deepEqual(first.errors, []);
    } finally {
      await first.close();
    }

    // Symbol, interval, server offset and theme all differ from the first session, so a value
    // merely copied from the stored text can be told from one taken from the host.
    const second = await open(
      { symbol: "GBPUSD", interval: "240", serverOffsetMinutes: 120, layout: JSON.stringify(stored) },
      "dark",
    );
    try {
      const { page } = second;
      await page.waitForFunction(() => window.krWidget.activeChart().resolution() === "240");
      // The resolution can be right before the canvas has been painted; the pause gives the
      // picture time to settle before its pixels are counted.
      await page.waitForTimeout(300);
      // Dark, in the area style: the dark background, and nothing left of the light one.
      const dark = await themeShares(page, "dark", join(RESULTS, "workspace-restored-phone.png"));
      const light = await themeShares(page, "light");
      // More than half of the picture must be the dark background, and less than one percent may
      // be the light one.
      assert.ok(dark.background > 0.5 && light.background < 0.01, JSON.stringify({ dark, light }));
      const restored = await saveNow(page);
      // The price pane's volume study is back in its place, as the trader left it.
      assert.deepEqual(types(restored), [
        ["MainSeries", "study_Volume", "study_BOLL", "drawing_TrendLine", "drawing_Note"],
        ["study_Volume"],
        ["study_RSI"],
      ]);
      const main = restored.charts[0]?.panes[0]?.sources[0]?.state;
      // Symbol and interval follow the new host, while style and price scale come from the stored
      // layout.
      assert.deepEqual(
        { symbol: main?.symbol, interval: main?.interval, style: main?.style, priceScale: main?.priceScale },
        { symbol: "GBPUSD", interval: "240", style: "area", priceScale: "logarithmic" },
      );
      assert.equal(
        await page.getByRole("button", { name: /^Price scale/ }).getAttribute("aria-label"),
        "Price scale: Logarithmic",
      );
      // The host's offset of 120 minutes, two hours ahead of UTC, shows as this zone, which keeps
      // that offset all year.
      assert.equal(restored.charts[0]?.timezone, "Africa/Johannesburg");
      // Ids are left out of the comparison; type, points, style and text must all match, in the
      // same order.
      assert.deepEqual(drawingsOf(restored).map(withoutId), drawingsOf(stored).map(withoutId));
      assert.deepEqual(
        restored.studyTemplates.map((template) => template.name),
        ["Bands and strength"],
      );
      // Asks the chart itself as well, since a saved document could be right while the chart shows
      // something else.
      const onChart = await page.evaluate(() => ({
        zone: window.krWidget.activeChart().getTimezone(),
        symbol: window.krWidget.activeChart().symbol(),
      }));
      assert.deepEqual(onChart, { zone: "Africa/Johannesburg", symbol: "GBPUSD" });
      assert.deepEqual(second.errors, []);
    } finally {
      await second.close();
    }
  });

  test("a stored drawing it can't read is kept and saved back unchanged; the rest is restored", async () => {
    // A Friday evening: the hundred hours before it all trade.
    const now = Date.UTC(2026, 5, 5, 20);
    // The same settings go to the host built in this process and to the one in the page, so that
    // points computed here fall on bars the page shows.
    const config: SimulatedHostConfig = {
      symbol: "EURUSD",
      interval: "60",
      serverOffsetMinutes: 0,
      nowMs: now,
    };
    // Points on the host's own bars, so the restored drawings sit among the candles.
    const host: { __simulatedHost?: SimulatedHostControl } = {};
    // Installs the host on a plain object in place of a window, which gives access to its bars
    // before any page is open.
    installSimulatedHost(config, host);
    const bars = host.__simulatedHost?.bars(now - 100 * 3_600_000, now, "60") ?? [];
    // Counts back from the last bar, so 0 is the newest; with 100 bars, 30 hours ago is index 69.
    // Bars equal hours only because no hour in the span is without trade. A missing bar fails at
    // once, before it can put an undefined point in the layout.
    const onBar = (hoursAgo: number) => {
      const bar = bars[bars.length - 1 - hoursAgo];
      assert.ok(bar, `a bar ${hoursAgo} hours ago`);
      return { time: bar.time, price: bar.close };
    };
    const style = { color: "#e91e63", lineWidth: 2, lineStyle: "solid" };
    // Only the colour is unacceptable; the point lies on a real bar. `id` and `addedBy` are there
    // to show that the whole entry is kept, not just the fields the chart knows.
    const unreadable = {
      type: "drawing_HorizontalLine",
      id: "ray-7",
      state: { points: [onBar(30)], style: { color: "url(javascript:alert(1))", lineWidth: 2 } },
      addedBy: "app 7.4",
    };
    // The unreadable drawing stands at index 3, between two good ones. The expected error message
    // and the check on the saved layout both count on that position.
    const sources: Source[] = [
      { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "bars" } },
      { type: "study_BOLL", state: { inputs: [20, 2] } },
      { type: "drawing_TrendLine", state: { points: [onBar(60), onBar(15)], style } },
      unreadable,
      { type: "drawing_Note", state: { points: [onBar(8)], style, text: "kept <i>plain</i>" } },
    ];
    const stored = {
      version: 1,
      charts: [
        {
          panes: [
            { sources },
            { height: 130, sources: [{ type: "study_MACD", state: { inputs: [12, 26, 9] } }] },
          ],
        },
      ],
      studyTemplates: [{ name: "Plain", studies: [] }],
    };
    const opened = await open({ ...config, layout: JSON.stringify(stored) });
    try {
      const { page } = opened;
      await page.waitForTimeout(300);
      // Light, in thin bars of the theme's colours, and the drawings it could read in theirs.
      const shot = join(RESULTS, "workspace-unreadable-drawing-phone.png");
      const shares = await themeShares(page, "light", shot);
      // The bars are thin, so their share of the picture is tiny even when all are drawn; 0.0005
      // is one pixel in two thousand.
      assert.ok(shares.background > 0.5 && shares.candles > 0.0005, JSON.stringify(shares));
      const view = await page.locator(".krc-view").boundingBox();
      assert.ok(view);
      // The unreadable line doesn't use this colour, so what is found belongs to the trend line
      // and the note. At least one pixel in a thousand of the chart must match.
      const drawn = shareOfColour(await takePicture(page), view, hexColour(style.color), 6);
      assert.ok(drawn > 0.001, `the trend line and the note in their colour: ${drawn} of the chart`);
      // Exactly one error: the bad drawing is reported, and its neighbours were read without
      // complaint.
      assert.equal(opened.errors.length, 1, opened.errors.join("\n"));
      assert.match(
        opened.errors[0] ?? "",
        /^Layout document: pane 0, source 3 \(drawing_HorizontalLine\) .*state\.style\.color: is not a colour/,
      );
      const restored = await saveNow(page);
      assert.deepEqual(types(restored), [
        ["MainSeries", "study_BOLL", "drawing_TrendLine", "drawing_HorizontalLine", "drawing_Note"],
        ["study_MACD"],
      ]);
      // Compared whole, with its id, its bad colour and the extra key, and at its old index.
      assert.deepEqual(restored.charts[0]?.panes[0]?.sources[3], unreadable);
      // slice(2) skips the main series and the Bollinger study, leaving the three drawings, the
      // unreadable one among them.
      assert.deepEqual(drawingsOf(restored).map(withoutId), sources.slice(2).map(withoutId));
      assert.equal(restored.charts[0]?.panes[0]?.sources[0]?.state.style, "bars");
      assert.deepEqual(
        restored.studyTemplates.map((template) => template.name),
        ["Plain"],
      );
    } finally {
      await opened.close();
    }
  });

  // After a fresh restore of GBPUSD's 60 with only a volume study and nothing else stored.
  const STORED_RSI = JSON.stringify({
    version: 1,
    charts: [
      {
        panes: [
          {
            sources: [{ type: "MainSeries", state: { symbol: "GBPUSD", interval: "60", style: "candles" } }],
          },
          { height: 120, sources: [{ type: "study_RSI", state: { inputs: [14, 21, 28] } }] },
        ],
      },
    ],
  });
  // The second getSelectedSymbol call, the restore's, throws; start-up's first one answers.
  const SYMBOL_THROWS_AT_RESTORE = `(() => {
    const answer = window.AndroidBridge.getSelectedSymbol;
    let calls = 0;
    window.AndroidBridge.getSelectedSymbol = () => {
      calls += 1;
      if (calls > 1) throw new Error("host busy");
      return answer();
    };
  })();`;
  // Each entry pairs a layout that can't be shown with one change by the user. `make` performs the
  // change through the page, and `check` looks for it in the layout saved afterwards.
  const unshowable: Array<{
    what: string;
    config: SimulatedHostConfig;
    script?: string;
    change: { name: string; make(page: Page): Promise<void>; check(saved: Document): void };
  }> = [
    {
      what: "text that isn't JSON",
      config: { layout: "{charts: [" },
      change: {
        name: "a study",
        make: async (page) => {
          await page.getByRole("button", { name: "Studies", exact: true }).tap();
          await page.getByText("MACD", { exact: true }).tap();
        },
        // The chart is left with its starting content, the main series and a volume study, so the
        // new MACD comes as a second pane.
        check: (saved) => assert.deepEqual(types(saved), [["MainSeries", "study_Volume"], ["study_MACD"]]),
      },
    },
    {
      what: "document whose charts isn't a list",
      config: { layout: '{"version":1,"charts":{"0":{}}}' },
      change: {
        name: "an interval",
        make: (page) => page.getByRole("button", { name: "15 minutes", exact: true }).tap(),
        // The page was opened at 60, so 15 can only come from the tap.
        check: (saved) => assert.equal(saved.charts[0]?.panes[0]?.sources[0]?.state.interval, "15"),
      },
    },
    {
      what: "document of a newer format",
      config: { layout: '{"version":9,"charts":[{"panes":[{"sources":[]}]}]}' },
      change: {
        name: "a chart style",
        make: async (page) => {
          await page.getByRole("button", { name: "Chart style" }).tap();
          await page.getByRole("radio", { name: "Area", exact: true }).tap();
        },
        check: (saved) => assert.equal(saved.charts[0]?.panes[0]?.sources[0]?.state.style, "area"),
      },
    },
    {
      what: "document nested deeper than the JSON parser's stack",
      config: { layout: `{"version":1,"charts":${"[".repeat(1_000_000)}${"]".repeat(1_000_000)}}` },
      change: {
        name: "a template",
        make: async (page) => {
          await tapHeaderControl(page, "Study templates");
          await page.getByLabel("Template name").fill("Plain");
          await page.getByRole("button", { name: "Save", exact: true }).tap();
          await page.getByRole("button", { name: "Close" }).tap();
        },
        // The list must hold exactly this one name, the template saved a moment ago.
        check: (saved) =>
          assert.deepEqual(
            saved.studyTemplates.map((template) => template.name),
            ["Plain"],
          ),
      },
    },
    {
      what: "layout whose loadChartLayout throws",
      config: { layout: STORED_RSI, failures: { loadChartLayout: "throw" } },
      change: {
        name: "a drawing",
        make: async (page) => {
          await page.getByRole("button", { name: "Drawing tools" }).tap();
          const top = await chartTop(page);
          await page.getByRole("button", { name: "Lines", exact: true }).tap();
          await page.getByRole("button", { name: "Trend line", exact: true }).tap();
          await page.touchscreen.tap(140, top + 260);
          await tapWindowClosed(page);
          await page.touchscreen.tap(300, top + 150);
          await tapWindowClosed(page);
          await page.getByRole("button", { name: "Drawing tools" }).tap();
        },
        // The stored layout holds no drawing, so the trend line found here is the one just tapped
        // in.
        check: (saved) =>
          assert.deepEqual(
            drawingsOf(saved).map((source) => source.type),
            ["drawing_TrendLine"],
          ),
      },
    },
    {
      what: "layout whose restore finds getSelectedSymbol throwing",
      config: { layout: STORED_RSI },
      script: SYMBOL_THROWS_AT_RESTORE,
      change: {
        name: "a study of a pane of its own",
        make: async (page) => {
          await page.getByRole("button", { name: "Studies", exact: true }).tap();
          await page.getByText("Relative Strength Index", { exact: true }).tap();
        },
        // Tells a fresh RSI from the stored one: the stored layout has no volume study, so had it
        // been restored, study_Volume wouldn't be in the first pane.
        check: (saved) => assert.deepEqual(types(saved), [["MainSeries", "study_Volume"], ["study_RSI"]]),
      },
    },
    {
      what: "layout whose restore finds getInterval throwing",
      config: { layout: STORED_RSI, failures: { getInterval: "throw" } },
      change: {
        name: "an interval",
        make: (page) => page.getByRole("button", { name: "4 hours", exact: true }).tap(),
        // "4 hours" is saved in minutes, 4 × 60 = 240.
        check: (saved) => assert.equal(saved.charts[0]?.panes[0]?.sources[0]?.state.interval, "240"),
      },
    },
  ];

  for (const { what, config, script, change } of unshowable) {
    test(`stored ${what}: kept through live bars and saves until the user changes ${change.name}`, async () => {
      const text = config.layout ?? "";
      // An entry's config is spread over the defaults, so its layout and failures join the symbol
      // and interval that the stored RSI layout also names.
      const opened = await open({ symbol: "GBPUSD", interval: "60", ...config }, "light", script);
      try {
        const { page } = opened;
        // Both messages are there as soon as the page is open, before this test asks for a save:
        // first the failed load, then the notice that saves are held back.
        assert.equal(opened.errors.length, 2, opened.errors.join("\n"));
        assert.match(opened.errors[0] ?? "", /^Error loading chart layout:/);
        assert.match(opened.errors[1] ?? "", /^saveNow hands nothing over until the chart is changed/);
        // Live bars and the phone turned: neither is the user's change.
        await page.evaluate(() => {
          // New ticks change the chart's data without any action by the user, so they mustn't
          // release the held-back save.
          for (let tick = 0; tick < 5; tick++) window.__simulatedHost.tick();
        });
        await page.setViewportSize({ width: 800, height: 412 });
        for (let save = 0; save < 2; save++) {
          // Calls the page's function directly, because the saveNow helper waits for a save that
          // must not come here.
          await page.evaluate(() => window.saveNow?.());
          // The widget hands its layout over on a zero-delay timer; two of them have passed.
          await page.evaluate(() => new Promise((done) => setTimeout(() => setTimeout(done, 0), 0)));
        }
        assert.equal(
          await page.evaluate(() => window.__simulatedHost.layout()),
          text,
          "the stored text stays",
        );
        // The unchanged text alone wouldn't prove this: handing over the very same text would
        // leave it equal too, so the log of calls is checked as well.
        assert.ok(
          !(await page.evaluate(() =>
            window.__simulatedHost.calls.some((c) => c.name === "saveChartLayout"),
          )),
          "saveNow handed nothing over",
        );
        // Back upright before the change, as the drawing case taps at fixed offsets down to 260 px
        // below the chart's top.
        await page.setViewportSize({ width: 412, height: 800 });
        await change.make(page);
        // The same request that did nothing before now has to reach the host, or the helper times
        // out.
        change.check(await saveNow(page));
        // Still the two messages from the opening: neither the change nor the save after it has
        // added an error.
        assert.equal(opened.errors.length, 2, opened.errors.join("\n"));
      } finally {
        await opened.close();
      }
    });
  }
});

/**
 * Returns a shallow copy and leaves the source as it was. Only `id` is dropped; other extra keys,
 * such as addedBy, stay and are compared.
 */
function withoutId(source: Source): Source {
  const { id: _id, ...rest } = source as Source & { id?: string };
  return rest;
}
