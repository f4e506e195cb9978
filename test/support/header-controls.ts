// Taps a control of the chart's header as a trader reaches it: in the header when it is shown
// there, through the header's More menu when the screen is too narrow for it.
import type { Page } from "playwright-core";

/** Once the first bars are drawn and the header has fitted them (the day's change among them). */
async function headerSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export async function tapHeaderControl(page: Page, name: string): Promise<void> {
  await headerSettled(page);
  const control = page.locator(".krc-header").getByRole("button", { name, exact: true });
  const more = page.locator(".krc-header-slot .krc-more");
  // The header fits itself again as what it shows changes (the controls' script, the day's
  // change): a control seen in the row may have moved behind More by the time it is tapped.
  for (let attempt = 0; attempt < 5; attempt++) {
    if (await control.isVisible()) {
      try {
        await control.tap({ timeout: 2_000 });
        return;
      } catch {
        continue;
      }
    }
    if (await more.isVisible()) {
      await more.tap();
      await page.getByRole("menuitem", { name, exact: true }).tap();
      return;
    }
  }
  throw new Error(`the header's ${name} is neither in the row nor behind More`);
}
