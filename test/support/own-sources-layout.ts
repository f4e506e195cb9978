// A stored layout with studies and drawings of the page's own, whose code comes in the
// templates' script, for tests of what happens while that script loads or fails.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { HostMarket } from "../../devhost/host-market.ts";
import type { SimulatedHostConfig } from "../../devhost/index.ts";
import { hexColour, shareOfColour, takePicture } from "./png.ts";
import type { SavedLayout } from "./saved-layout.ts";

/** A Wednesday at noon: the market is open, whatever the time of the run. */
const NOW = Date.UTC(2026, 5, 3, 12);
const HOUR = 3_600_000;
const RECTANGLE_COLOUR = "#9c27b0";

export const CONTROLS_SCRIPT = "kr-chart-controls.js";
/** The script of the page's own studies' and drawing tools' templates, which the controls need too. */
export const TEMPLATES_SCRIPT = "kr-chart-templates.js";
export const OWN_SOURCES_HOST: SimulatedHostConfig = { nowMs: NOW, interval: "60" };
/** The main pane's sources of the layout, in order. */
export const OWN_SOURCES_MAIN_PANE = ["MainSeries", "study_WMA", "drawing_Rectangle"];

/** WMA and a rectangle of our own, and the engine's TRIX in a pane of its own, on the market's last day. */
export function layoutWithOwnSources(): string {
  const bars = new HostMarket({ nowMs: NOW }).bars("EURUSD", NOW - 40 * HOUR, NOW, "60");
  const prices = bars.map((bar) => bar.close);
  return JSON.stringify({
    version: 1,
    charts: [
      {
        panes: [
          {
            sources: [
              { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
              { type: "study_WMA", state: { inputs: [20] } },
              {
                type: "drawing_Rectangle",
                state: {
                  points: [
                    { time: NOW - 30 * HOUR, price: Math.min(...prices) },
                    { time: NOW - 8 * HOUR, price: Math.max(...prices) },
                  ],
                  style: { color: RECTANGLE_COLOUR, lineWidth: 3, lineStyle: "solid" },
                },
              },
            ],
          },
          { height: 140, sources: [{ type: "study_TRIX", state: { inputs: [12, 9] } }] },
        ],
      },
    ],
  });
}

/** The rectangle's colour is on the chart. */
export async function rectangleDrawn(page: Page): Promise<boolean> {
  const box = await page.locator(".krc-engine").boundingBox();
  assert.ok(box);
  return shareOfColour(await takePicture(page), box, hexColour(RECTANGLE_COLOUR), 6) > 0.0005;
}

/** Waits until the layout's own studies and drawings are on the chart. */
export async function ownSourcesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName("kr-layout").length > 0);
}

/** Height of the TRIX pane in a saved layout. */
export function studyPaneHeight(layout: SavedLayout): number | undefined {
  return layout.charts[0]?.panes[1]?.height;
}
