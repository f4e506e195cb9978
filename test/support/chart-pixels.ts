// What a screenshot of the chart component shows, in the colours of its themes.
import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";
import { PALETTES } from "../../component/view/theme.ts";
import type { Theme } from "../../component/workspace/api.ts";
import { hexColour, shareOfColour, takePicture } from "./png.ts";

export interface ThemeShares {
  /** Share of the chart view's pixels in the theme's background. */
  background: number;
  /** Share in the theme's rising and falling candle colours. */
  candles: number;
}

/**
 * From a screenshot of the page, also written to `path` when given; `view` is the chart's
 * view when it isn't the page's own (in a frame, say).
 */
export async function themeShares(
  page: Page,
  theme: Theme,
  path?: string,
  view: Locator = page.locator(".krc-view"),
): Promise<ThemeShares> {
  const box = await view.boundingBox();
  assert.ok(box, "the chart view is on the page");
  const picture = await takePicture(page, path);
  const palette = PALETTES[theme];
  const share = (colour: string) => shareOfColour(picture, box, hexColour(colour), 6);
  return { background: share(palette.background), candles: share(palette.up) + share(palette.down) };
}

/** A chart drawn in the theme: mostly its background, with candles in its colours. */
export function assertDrawnIn(shares: ThemeShares, theme: Theme): void {
  assert.ok(
    shares.background > 0.5 && shares.candles > 0.002,
    `expected a chart drawn in the ${theme} theme, got ${JSON.stringify(shares)}`,
  );
}
