// The volume study of the price pane across visits: what the trader saw when the layout was
// saved is what the reopened chart shows and saves again, in its place among the pane's
// sources, with its inputs and whether it was hidden; a removed one stays away.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import type { SimulatedHostConfig } from "../../devhost/index.ts";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";
import { mainPaneTypes, type SavedLayout, type SavedSource, savedLayout } from "../support/saved-layout.ts";

/** A Wednesday at noon: the market is open, whatever the time of the run. */
const HOST: SimulatedHostConfig = { nowMs: Date.UTC(2026, 5, 3, 12) };

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** Opens the page with `layout` stored, and answers what it saves and logs. */
async function reopen(layout: SavedLayout): Promise<{ saved: SavedLayout; errors: string[] }> {
  const { page, errors, close } = await openHostPage(browser, { ...HOST, layout: JSON.stringify(layout) });
  try {
    return { saved: await savedLayout(page), errors };
  } finally {
    await close();
  }
}

const mainPane = (layout: SavedLayout): SavedSource[] => layout.charts[0]?.panes[0]?.sources ?? [];
const volumes = (layout: SavedLayout) => mainPane(layout).filter((source) => source.type === "study_Volume");
const withoutIds = (sources: SavedSource[]) => sources.map(({ id: _id, ...rest }) => rest);

const boll: SavedSource = { type: "study_BOLL", state: { inputs: [20, 2] } };

interface Case {
  what: string;
  /** The fresh chart's saved main pane, changed as the trader left it. */
  arrange(sources: SavedSource[]): SavedSource[];
  /** The main pane the reopened chart saves, ids aside. */
  expect(sources: SavedSource[]): SavedSource[];
  logged?: RegExp;
}

const volumeOf = (sources: SavedSource[]) => sources.find((source) => source.type === "study_Volume");
const others = (sources: SavedSource[]) => sources.filter((source) => source.type !== "study_Volume");
const volumeWith = (sources: SavedSource[], state: SavedSource["state"]) => ({
  ...(volumeOf(sources) as SavedSource),
  state,
});

const CASES: Case[] = [
  {
    what: "hidden: comes back hidden",
    arrange: (sources) => [...others(sources), volumeWith(sources, { inputs: [5, 10, 20], visible: false })],
    expect: (sources) => sources,
  },
  {
    what: "re-set inputs: kept",
    arrange: (sources) => [...others(sources), volumeWith(sources, { inputs: [7, 14, 28] })],
    expect: (sources) => sources,
  },
  {
    what: "behind another study, as a template leaves it: keeps its place",
    arrange: (sources) => [...others(sources), boll, volumeWith(sources, { inputs: [5, 10, 20] })],
    expect: (sources) => sources,
  },
  {
    what: "two of them: both stay, each in its place",
    arrange: (sources) => [
      ...others(sources),
      volumeWith(sources, { inputs: [5, 10, 20] }),
      boll,
      volumeWith(sources, { inputs: [3, 6, 9] }),
    ],
    expect: (sources) => sources,
  },
  {
    what: "inputs the study can't take: kept as stored, not drawn, named in the console",
    arrange: (sources) => [...others(sources), volumeWith(sources, { inputs: [0, 10, 20] })],
    expect: (sources) => sources,
    logged: /pane 0, source 1 \(study_Volume\) can't be read/,
  },
  {
    what: "removed by the trader: stays away",
    arrange: (sources) => others(sources),
    expect: (sources) => sources,
  },
];

describe("the price pane's volume study on reopening", { timeout: 120_000 }, () => {
  test("a fresh chart's volume is there after saving and reopening, and in the next save", async () => {
    const { page, close } = await openHostPage(browser, HOST);
    let fresh: SavedLayout;
    try {
      fresh = await savedLayout(page);
    } finally {
      await close();
    }
    assert.deepEqual(mainPaneTypes(fresh), ["MainSeries", "study_Volume"]);
    const { saved, errors } = await reopen(fresh);
    assert.deepEqual(mainPaneTypes(saved), ["MainSeries", "study_Volume"]);
    assert.deepEqual(withoutIds(volumes(saved)), withoutIds(volumes(fresh)), "with the same inputs");
    assert.deepEqual(errors, []);
  });

  for (const { what, arrange, expect, logged } of CASES) {
    test(what, async () => {
      const { page, close } = await openHostPage(browser, HOST);
      let fresh: SavedLayout;
      try {
        fresh = await savedLayout(page);
      } finally {
        await close();
      }
      const stored = structuredClone(fresh);
      const pane = stored.charts[0]?.panes[0];
      assert.ok(pane);
      pane.sources = arrange(pane.sources);
      const { saved, errors } = await reopen(stored);
      assert.deepEqual(withoutIds(mainPane(saved)), withoutIds(expect(pane.sources)));
      if (logged)
        assert.ok(
          errors.some((line) => logged.test(line)),
          errors.join("\n"),
        );
      else assert.deepEqual(errors, []);
    });
  }

  // The stored text can't be shown: the chart keeps what it opens with, its volume included.
  for (const [what, layout] of [
    ["not JSON", "{ charts: "],
    ["a layout the chart refuses", JSON.stringify({ version: 1, charts: [{ panes: "none" }] })],
  ] as const) {
    test(`a stored layout that is ${what}: the chart opens with its own volume study`, async () => {
      const { page, close } = await openHostPage(browser, { ...HOST, layout });
      try {
        const shown = (await page.evaluate(
          () => new Promise<unknown>((resolve) => window.krWidget.save(resolve)),
        )) as SavedLayout;
        assert.deepEqual(mainPaneTypes(shown), ["MainSeries", "study_Volume"]);
      } finally {
        await close();
      }
    });
  }
});
