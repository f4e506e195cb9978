// Undo and Redo against a model of the trader's steps, on a stored layout whose own studies
// and drawings wait for the templates' script, which arrives before the first change, while a
// change is being made, after some of them, or never (missing, or throwing as it runs).
// Whatever the order, each Undo and Redo gives back the layout of its step, the layout's own
// sources are in every one of them, and they are drawn once the script has run.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import fc from "fast-check";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { type HeldScript, openHeldPage } from "../support/held-scripts.ts";
import {
  layoutWithOwnSources,
  OWN_SOURCES_HOST,
  OWN_SOURCES_MAIN_PANE,
  ownSourcesDrawn,
  rectangleDrawn,
  TEMPLATES_SCRIPT,
} from "../support/own-sources-layout.ts";
import { propertyParameters } from "../support/properties.ts";
import { mainPaneTypes, type SavedLayout, savedLayout } from "../support/saved-layout.ts";
import type { Point } from "../workspace/fixture/open.ts";

type Action = { kind: "drag"; by: number } | { kind: "undo" } | { kind: "redo" };

/** When the templates' script comes: before action `at` (or with the finger down during it), or never. */
type Arrival = { kind: "before" | "during"; at: number } | { kind: "missing" | "throws" };

const actions: fc.Arbitrary<Action[]> = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant("drag" as const), by: fc.constantFrom(-60, -30, 30, 60) }),
    fc.constant({ kind: "undo" as const }),
    fc.constant({ kind: "redo" as const }),
  ),
  { minLength: 1, maxLength: 5 },
);
const arrival: fc.Arbitrary<Arrival> = fc.oneof(
  fc.record({ kind: fc.constantFrom("before" as const, "during" as const), at: fc.nat({ max: 5 }) }),
  fc.record({ kind: fc.constantFrom("missing" as const, "throws" as const) }),
);

/** What a step of the trader's leaves: ids and the main pane's height (the screen's) aside. */
function comparable(layout: SavedLayout): string {
  const panes = (layout.charts[0]?.panes ?? []).map((pane, index) => ({
    height: index === 0 ? null : pane.height,
    sources: pane.sources.map(({ id: _id, ...rest }) => rest),
  }));
  return JSON.stringify(panes);
}

async function touch(
  page: Page,
  run: (send: (type: string, points: Point[]) => Promise<unknown>) => Promise<void>,
) {
  const client = await page.context().newCDPSession(page);
  try {
    await run((type, touchPoints) =>
      client.send("Input.dispatchTouchEvent", { type: type as never, touchPoints }),
    );
  } finally {
    await client.detach();
  }
}

/** Drags the divider above the TRIX pane by `by` pixels; `midway` runs with the finger down. */
async function dragDivider(page: Page, by: number, midway?: () => Promise<void>): Promise<void> {
  // The grips are placed once a frame after the panes change: wait for this one's place.
  const separator = page.getByRole("separator");
  await separator.waitFor({ state: "visible" });
  const grip = await separator.boundingBox();
  assert.ok(grip);
  const from = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
  await touch(page, async (send) => {
    await send("touchStart", [from]);
    for (let step = 1; step <= 4; step++) {
      await send("touchMove", [{ x: from.x, y: from.y + (by * step) / 4 }]);
      if (step === 2) await midway?.();
    }
    await send("touchEnd", []);
  });
}

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

describe("undo while the templates' script is slow or fails", { timeout: 600_000 }, () => {
  test("each Undo and Redo gives back its step, with the layout's own sources in it", async () => {
    await fc.assert(
      fc.asyncProperty(arrival, actions, async (when, steps) => {
        const scriptArrival = when.kind === "missing" || when.kind === "throws" ? when.kind : "late";
        const { page, scripts, close } = await openHeldPage(
          browser,
          { ...OWN_SOURCES_HOST, layout: layoutWithOwnSources() },
          { [TEMPLATES_SCRIPT]: scriptArrival },
        );
        const templates = scripts[TEMPLATES_SCRIPT] as HeldScript;
        let arrived = false;
        const arrive = async () => {
          templates.release();
          arrived = true;
          await page.waitForFunction(() => "KrChartTemplates" in window);
        };
        try {
          await page.waitForFunction(() => performance.getEntriesByName("kr-history").length > 0);
          // The model: the layouts of the trader's steps, and where Undo and Redo stand.
          const done = [comparable(await savedLayout(page))];
          const undone: string[] = [];
          const check = async (what: string) => {
            const saved = await savedLayout(page);
            assert.deepEqual(mainPaneTypes(saved), OWN_SOURCES_MAIN_PANE, `${what}: own sources saved`);
            assert.equal(comparable(saved), done[done.length - 1], `${what}: the step's layout`);
            if (arrived) {
              await ownSourcesDrawn(page);
              assert.equal(await rectangleDrawn(page), true, `${what}: the rectangle is drawn`);
            }
          };
          for (const [index, step] of steps.entries()) {
            const what = `step ${index} (${step.kind})`;
            if (when.kind === "before" && when.at === index) await arrive();
            if (step.kind === "drag") {
              const during = when.kind === "during" && when.at === index;
              await dragDivider(page, step.by, during ? arrive : undefined);
              if (during) await ownSourcesDrawn(page);
              const now = comparable(await savedLayout(page));
              if (now !== done[done.length - 1]) {
                done.push(now);
                undone.length = 0;
              }
            } else if (step.kind === "undo") {
              const expected = done.length > 1;
              assert.equal(await page.evaluate(() => window.krWidget.undo()), expected, what);
              if (expected) undone.push(done.pop() as string);
            } else {
              const expected = undone.length > 0;
              assert.equal(await page.evaluate(() => window.krWidget.redo()), expected, what);
              if (expected) done.push(undone.pop() as string);
            }
            await check(what);
          }
          if (when.kind === "before" || when.kind === "during") {
            if (!arrived) await arrive();
            await check("once the script has run");
          } else {
            assert.equal(await rectangleDrawn(page), false, "without its code the rectangle isn't drawn");
          }
        } finally {
          await close();
        }
      }),
      propertyParameters(0.08),
    );
  });
});
