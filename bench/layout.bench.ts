// What saving and loading a full layout costs: 20 studies and 200 drawings, against an
// empty layout (the main series alone) in the same run, in Chromium at phone size.
//   npx tsx bench/run.ts layout

import { launchChromium, newPhoneContext } from "../test/support/browser.ts";
import { buildFixture } from "../test/workspace/fixture/build.ts";
import type { FixtureApi } from "../test/workspace/fixture/page.ts";
import { median } from "./stats.ts";

/**
 * Types only: it lets the callbacks passed into the page use window.fx, which the fixture page
 * provides at run time.
 */
declare global {
  interface Window {
    fx: FixtureApi;
  }
}

const ROUNDS = 30;
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so 5 is June. A fixed end keeps the drawings' points the same
 * on every run.
 */
const END = Date.UTC(2026, 5, 1);

const OWN_PANE_STUDIES = ["MACD", "RSI", "KDJ", "CCI", "DMI", "ATR", "OBV", "WR", "MTM", "ROC"];
/**
 * MA and EMA appear twice on purpose of the count: ten entries here and ten above make the 20
 * studies the report names.
 */
const MAIN_PANE_STUDIES = ["Volume", "MA", "EMA", "SMA", "BOLL", "SAR", "BBI", "AVP", "MA", "EMA"];
const DRAWINGS = [
  "TrendLine",
  "Ray",
  "HorizontalLine",
  "VerticalLine",
  "PriceLine",
  "FibRetracement",
  "Note",
];
/**
 * Kinds not listed here get two points, through the fallback in layout.
 */
const POINTS: Record<string, number> = { HorizontalLine: 1, VerticalLine: 1, PriceLine: 1, Note: 1 };

function layout(studies: boolean, drawings: number): unknown {
  const main: unknown[] = [
    { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
  ];
  // The first pane holds the same array as main, so the studies and drawings pushed later land in
  // that pane.
  const panes: unknown[] = [{ sources: main }];
  if (studies) {
    for (const study of MAIN_PANE_STUDIES) main.push({ type: `study_${study}` });
    for (const study of OWN_PANE_STUDIES) panes.push({ height: 60, sources: [{ type: `study_${study}` }] });
  }
  for (let index = 0; index < drawings; index++) {
    const kind = DRAWINGS[index % DRAWINGS.length] as string;
    // Drawing 0 has its first point 200 hours before END at 1.1, and its second 210 hours before
    // END at 1.102. Over 200 drawings the points stay on whole hours, between 51 and 210 hours
    // before END.
    const points = Array.from({ length: POINTS[kind] ?? 2 }, (_, point) => ({
      time: END - (200 - (index % 150) + point * 10) * HOUR,
      price: 1.1 + ((index * 7) % 40) / 1000 + point / 500,
    }));
    const state: Record<string, unknown> = { points };
    if (kind === "Note") state.text = `note ${index}`;
    main.push({ type: `drawing_${kind}`, state });
  }
  return { version: 1, charts: [{ timezone: "Etc/UTC", panes }] };
}

interface Timing {
  load: number;
  save: number;
}

/**
 * Built before the browser starts, so a failed build leaves no browser to close.
 */
const url = await buildFixture();
const browser = await launchChromium();
try {
  const page = await (await newPhoneContext(browser)).newPage();
  await page.goto(url);
  // fx may not exist yet when the first check runs, hence the fallback to zero bars.
  await page.waitForFunction(() => (window.fx?.barCount() ?? 0) > 0);
  // The page's clock ticks in tenths of a millisecond, so each sample times a run of calls.
  const measure = (document: unknown): Promise<Timing> =>
    page.evaluate(
      ({ document, rounds }) => {
        // The saves come after the loads, so they time the document just loaded. Each total is
        // divided by its number of calls: 30 loads taking 60 ms give 2 ms a load.
        let start = performance.now();
        for (let round = 0; round < rounds; round++) window.fx.workspace.load(document);
        const load = (performance.now() - start) / rounds;
        start = performance.now();
        for (let round = 0; round < rounds * 10; round++) window.fx.workspace.save();
        const save = (performance.now() - start) / (rounds * 10);
        return { load, save };
      },
      { document, rounds: ROUNDS },
    );
  const empty = layout(false, 0);
  const full = layout(true, 200);
  await measure(full); // warm-up
  // Alternate the two so that drift in the machine's speed hits both alike.
  const samples: Record<"empty" | "full", Timing[]> = { empty: [], full: [] };
  for (let batch = 0; batch < 5; batch++) {
    samples.empty.push(await measure(empty));
    samples.full.push(await measure(full));
  }
  // Load and save get separate medians, so the two figures may come from different batches.
  const timing = (name: "empty" | "full"): Timing => ({
    load: median(samples[name].map((sample) => sample.load)),
    save: median(samples[name].map((sample) => sample.save)),
  });
  const base = timing("empty");
  const heavy = timing("full");
  const format = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(`medians of 5 batches; a batch: ${ROUNDS} loads, then ${ROUNDS * 10} saves`);
  console.log(`empty layout        load ${format(base.load)}   save ${format(base.save)}`);
  console.log(`20 studies, 200 drawings  load ${format(heavy.load)}   save ${format(heavy.save)}`);
  console.log(
    `ratio full/empty    load ×${(heavy.load / base.load).toFixed(1)}   save ×${(heavy.save / base.save).toFixed(1)}`,
  );
} finally {
  await browser.close();
}
