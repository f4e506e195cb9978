// The built page from each kind of address the app or a developer opens it from, under its
// Content-Security-Policy: the chart works in the user's language, nothing is refused that
// the page needs, and a script injected into the document is refused.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { DEMONSTRATION_MODE_MESSAGE } from "../../src/screen/start.ts";
import { assetPageUrl, serveAssets } from "../support/asset-loader.ts";
import { DIST, launchChromium, openPhonePage, pageFileUrl } from "../support/browser.ts";
import { hostInitScript } from "../support/host-page.ts";
import { type LocalServer, startLocalServer } from "../support/local-server.ts";

let browser: Browser;
let server: LocalServer;
let httpOrigin: string;

before(async () => {
  browser = await launchChromium();
  server = await startLocalServer({ distDir: DIST });
  httpOrigin = server.origin;
});

after(async () => {
  await browser?.close();
  await server?.close();
});

interface Violations {
  __violations: Array<{ directive: string; blocked: string }>;
}

// Runs before the page's scripts (outside the policy, as the browser's own tooling does).
const RECORD_VIOLATIONS = `window.__violations = [];
document.addEventListener("securitypolicyviolation", (event) => {
  window.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
});`;

async function violations(page: Page): Promise<Violations["__violations"]> {
  return page.evaluate(() => (window as unknown as Violations).__violations);
}

const ADDRESSES = [
  {
    name: "file:// with the host, as from the app's assets",
    host: true,
    url: () => pageFileUrl("?interval=60&lang=de"),
  },
  {
    name: "an https origin of the app's asset loader, with the host",
    host: true,
    url: () => assetPageUrl("?interval=60&lang=de"),
  },
  {
    name: "a plain http server, demonstration mode",
    host: false,
    url: () => `${httpOrigin}/index.html?interval=60&lang=de`,
  },
];

describe("the page under its Content-Security-Policy", () => {
  for (const address of ADDRESSES) {
    test(`${address.name}: draws, refuses an injected inline script, keeps working`, async () => {
      const { context, page, errors } = await openPhonePage(browser);
      try {
        await serveAssets(context);
        await page.addInitScript({ content: RECORD_VIOLATIONS });
        if (address.host) await page.addInitScript(hostInitScript({ serverOffsetMinutes: 120 }));
        await page.goto(address.url());
        await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
        // The language's texts come in a script of their own, beside the component.
        await page.getByRole("button", { name: "Indikatoren", exact: true }).waitFor();
        // So do the controls most visits never open, fetched once the chart is idle: the
        // studies sheet opens from them.
        await page.waitForFunction(() => "KrChartControls" in window);
        await page.getByRole("button", { name: "Indikatoren", exact: true }).click();
        await page.getByRole("dialog", { name: "Indikatoren" }).waitFor();
        await page.keyboard.press("Escape");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        assert.deepEqual(await violations(page), [], "the page needs nothing its policy refuses");

        // Markup reaching the document (say, through a text that was taken for HTML) can't run.
        const ran = await page.evaluate(async () => {
          const script = document.createElement("script");
          script.textContent = "window.__injectedRan = true;";
          document.body.appendChild(script);
          // An inline handler is compiled when its event fires, so fire it rather than hope an
          // image loads.
          const handler = document.createElement("button");
          handler.setAttribute("onclick", "window.__injectedRan = true;");
          document.body.appendChild(handler);
          handler.click();
          await new Promise((resolve) => setTimeout(resolve, 50));
          return (window as { __injectedRan?: boolean }).__injectedRan === true;
        });
        assert.equal(ran, false);
        const refused = (await violations(page)).map((violation) => violation.directive).sort();
        assert.deepEqual(refused, ["script-src-attr", "script-src-elem"]);

        // The chart still answers the user: another interval loads its bars.
        await page.locator('[data-resolution="1D"]').click();
        await page.waitForFunction(() => {
          const bars = window.krWidget.activeChart().exportData();
          const last = bars.length - 1;
          return last > 0 && (bars[last]?.time ?? 0) - (bars[last - 1]?.time ?? 0) >= 86_400_000;
        });
        // Without the bridge the page says once, and only once, why it shows demonstration data.
        const unexpected = errors.filter((text) => !/Content Security Policy/.test(text));
        assert.deepEqual(unexpected, address.host ? [] : [DEMONSTRATION_MODE_MESSAGE]);
      } finally {
        await context.close();
      }
    });
  }
});
