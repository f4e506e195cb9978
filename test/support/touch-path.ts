// Touches moved through the browser's own touch input, as a finger on a phone makes them.
import type { Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

/** Fingers moved in steps over the page from their start to their end, then lifted. */
export async function touchPath(
  page: Page,
  paths: Array<{ from: Point; to: Point }>,
  steps = 12,
): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const at = (step: number) =>
    paths.map(({ from, to }, id) => ({
      id,
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    }));
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(step) });
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await client.detach();
}
