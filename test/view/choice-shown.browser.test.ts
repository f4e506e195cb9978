// The style and scale sheets show the current choice: ticked, and spoken as the checked radio
// button of its group, after a change too.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/** The checked radio buttons of each group in the open sheet, and whether each has its tick. */
function checked(page: Page): Promise<Array<{ group: string; names: string[]; ticked: boolean }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="radiogroup"]')].map((group) => {
      const radios = [...group.querySelectorAll('[role="radio"][aria-checked="true"]')];
      return {
        group: group.getAttribute("aria-label") ?? "",
        names: radios.map((radio) => radio.querySelector(".krw-row-title")?.textContent ?? ""),
        ticked: radios.every((radio) => {
          const tick = radio.parentElement?.querySelector(".krw-row-tick");
          return tick !== null && tick !== undefined && tick.getClientRects().length > 0;
        }),
      };
    }),
  );
}

describe("the current choice shown", { timeout: 60_000 }, () => {
  test("the style sheet and the price axis's scale sheet mark the current style and scale as checked", async () => {
    const { page, errors, close } = await openHostPage(browser);
    try {
      await page.getByRole("button", { name: "Chart style" }).tap();
      assert.deepEqual(await checked(page), [
        { group: "Chart style", names: ["Candles"], ticked: true },
        { group: "Price scale", names: ["Linear"], ticked: true },
      ]);
      await page.getByRole("radio", { name: "Line", exact: true }).tap();
      await page.getByRole("button", { name: "Chart style" }).tap();
      await page.getByRole("radio", { name: "Logarithmic", exact: true }).tap();
      await page.getByRole("button", { name: "Chart style" }).tap();
      assert.deepEqual(await checked(page), [
        { group: "Chart style", names: ["Line"], ticked: true },
        { group: "Price scale", names: ["Logarithmic"], ticked: true },
      ]);
      await page.getByRole("button", { name: "Close" }).tap();
      // The scale's own sheet, from its mark under the price axis.
      await page.getByRole("button", { name: /^Price scale/ }).tap();
      assert.deepEqual(await checked(page), [{ group: "Price scale", names: ["Logarithmic"], ticked: true }]);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
