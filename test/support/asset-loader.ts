// Stands in for the app's asset loader: the built page under an https origin of its own,
// answered from dist/ by intercepting the browser's requests, as the WebView's asset loader
// answers them from the app's assets.
import { readFile } from "node:fs/promises";
import { join, normalize, sep } from "node:path";
import type { BrowserContext } from "playwright-core";
import { contentTypeOf } from "../../server/static-files.ts";
import { DIST } from "./browser.ts";

export const ASSET_ORIGIN = "https://appassets.androidplatform.net";
const ASSET_PREFIX = "/assets/";

/** Serves dist/ at ASSET_ORIGIN/assets/ to every page of the context; everything else 404. */
export async function serveAssets(context: BrowserContext): Promise<void> {
  await context.route(`${ASSET_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const relative = path.startsWith(ASSET_PREFIX) ? normalize(path.slice(ASSET_PREFIX.length)) : "";
    if (relative === "" || relative.startsWith("..") || relative.includes(`${sep}..`)) {
      return route.fulfill({ status: 404, body: "" });
    }
    try {
      const body = await readFile(join(DIST, relative));
      return route.fulfill({ status: 200, body, contentType: contentTypeOf(relative) });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
}

export function assetPageUrl(query = ""): string {
  return `${ASSET_ORIGIN}${ASSET_PREFIX}index.html${query}`;
}
