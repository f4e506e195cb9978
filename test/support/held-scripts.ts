// The built page from the app's asset origin with the simulated host, where a test decides
// when each of the component's deferred scripts arrives: held until released, missing, or
// one that throws when it runs; or late, for a script the page itself runs before the screen's
// (our own templates): the page's copy comes empty, so that the chart is ready without what
// it publishes, and the component's own asks for it are held until released.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Route } from "playwright-core";
import { type SimulatedHostConfig, simulatedHostInitScript } from "../../devhost/index.ts";
import { ASSET_ORIGIN, assetPageUrl, serveAssets } from "./asset-loader.ts";
import { DIST, openPhonePage, type PhonePage } from "./browser.ts";
import { hostRestored } from "./host-page.ts";

export type ScriptArrival = "held" | "late" | "missing" | "throws";

export interface HeldScript {
  /** Times the page asked for the script. */
  asked(): number;
  /** Hands the page the script, now and on every later ask. */
  release(): void;
  /** From now on the script is missing (404), or throws when it runs. */
  set(arrival: Exclude<ScriptArrival, "held" | "late">): void;
}

/** Deferred scripts of the component, by file name in its folder. */
export type HeldScripts = Record<string, ScriptArrival>;

export async function openHeldPage(
  browser: Browser,
  config: SimulatedHostConfig,
  scripts: HeldScripts,
  /** The launch parameters, as "?lang=de". */
  query = "",
): Promise<PhonePage & { scripts: Record<string, HeldScript>; close(): Promise<void> }> {
  const opened = await openPhonePage(browser);
  await serveAssets(opened.context);
  const held: Record<string, HeldScript> = {};
  for (const [file, first] of Object.entries(scripts)) {
    let arrival: ScriptArrival | "released" = first;
    let asks = 0;
    const waiting: Route[] = [];
    const answer = async (route: Route) => {
      if (arrival === "missing") return route.fulfill({ status: 404, body: "" });
      if (arrival === "throws")
        return route.fulfill({
          status: 200,
          contentType: "text/javascript",
          body: `throw new Error("${file} broke as it ran");`,
        });
      const body = await readFile(join(DIST, "component", file));
      return route.fulfill({ status: 200, contentType: "text/javascript", body });
    };
    // Routes added later are asked first: this one before the asset loader's.
    await opened.context.route(`${ASSET_ORIGIN}/assets/component/${file}`, (route) => {
      asks += 1;
      if (arrival === "late" && asks === 1)
        return route.fulfill({
          status: 200,
          contentType: "text/javascript",
          // Not kept: the component's own ask must reach the route, not this copy.
          headers: { "cache-control": "no-store" },
          body: "",
        });
      if (arrival === "held" || arrival === "late") waiting.push(route);
      else return answer(route);
    });
    held[file] = {
      asked: () => asks,
      release() {
        arrival = "released";
        for (const route of waiting.splice(0)) void answer(route);
      },
      set(next) {
        arrival = next;
        for (const route of waiting.splice(0)) void answer(route);
      },
    };
  }
  await opened.page.addInitScript(simulatedHostInitScript({ symbol: "EURUSD", ...config }));
  // Only as far as the new document: a held script holds the page's load event, not its start.
  await opened.page.goto(assetPageUrl(query), { waitUntil: "commit" });
  await hostRestored(opened.page);
  return { ...opened, scripts: held, close: () => opened.context.close() };
}
