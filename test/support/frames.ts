// Two animation frames: whatever the page draws or sets per frame has been done.
import type { Page } from "playwright-core";

export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
