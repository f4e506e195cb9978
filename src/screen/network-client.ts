// The network datafeed client is only needed when the page runs without the app's bridge
// (a developer's browser), so the page doesn't load it up front: it comes as a classic script
// of its own, asked for from beside the screen's script. A script element from the page's own
// folder is what its Content-Security-Policy allows, from file://, http and https alike.
import type { HttpDatafeedConstructor } from "../chart/index.ts";

export const NETWORK_CLIENT_SCRIPT = "netfeed/kr-netfeed.js";

/** The screen script's folder, read while the script runs. */
const SCREEN_FOLDER = (() => {
  const script =
    typeof document === "undefined" ? null : (document.currentScript as { src?: unknown } | null);
  const source = script?.src;
  return typeof source === "string" && source !== "" ? new URL(".", source).href : "";
})();

export function networkClient(): HttpDatafeedConstructor | undefined {
  const client = (globalThis as { KrHttpDatafeed?: HttpDatafeedConstructor }).KrHttpDatafeed;
  return typeof client === "function" ? client : undefined;
}

/** Calls `then` once the client's script has run, or failed to load (logged). */
export function loadNetworkClient(then: () => void): void {
  const script = document.createElement("script");
  script.src = SCREEN_FOLDER + NETWORK_CLIENT_SCRIPT;
  script.async = true;
  script.addEventListener("load", then, { once: true });
  script.addEventListener(
    "error",
    () => {
      console.error(`The network datafeed client could not be loaded from ${script.src}`);
      then();
    },
    { once: true },
  );
  (document.head ?? document.documentElement).appendChild(script);
}
