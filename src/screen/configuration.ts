// The options the chart component is built with.
import type { ChartDatafeed } from "../chart/datafeed.ts";
import type { WidgetOptions } from "../chart/widget.ts";
import { CustomDatafeed } from "../datafeed/custom-datafeed.ts";
import { bridgeOffering, isHostPresent, textAnswer } from "../host/bridge.ts";
import { settings } from "../settings.ts";
import { getServerTimezone } from "../timezone/resolve.ts";
import { networkClient } from "./network-client.ts";
import { getParameterByName } from "./parameters.ts";

export const DEMONSTRATION_SYMBOL = "AAPL";

function networkDatafeed(): ChartDatafeed {
  const HttpDatafeed = networkClient();
  if (HttpDatafeed === undefined) throw new Error("the network datafeed client is not loaded");
  return new HttpDatafeed(settings.dataServerBaseUrl, undefined, {
    maxResponseLength: 1000,
    expectedOrder: "latestFirst",
  });
}

function selectedSymbol(): string {
  const bridge = bridgeOffering("getSelectedSymbol");
  return bridge ? textAnswer(bridge.getSelectedSymbol()) : DEMONSTRATION_SYMBOL;
}

/** Gathers the options; the host is asked for the symbol first, then for the server offset. */
export function chartOptions(): WidgetOptions {
  const hostPresent = isHostPresent();
  const interval = getParameterByName("interval") || "60";
  const locale = getParameterByName("lang") || "en";
  const theme = getParameterByName("theme");
  const symbol = selectedSymbol();
  const datafeed = hostPresent ? new CustomDatafeed() : networkDatafeed();
  return {
    fullscreen: true,
    symbol,
    interval,
    container: "kr_chart_container",
    datafeed,
    library_path: settings.libraryPath,
    locale,
    timezone: getServerTimezone(),
    disabled_features: ["use_localstorage_for_settings", "header_symbol_search", "header_compare"],
    enabled_features: ["study_templates"],
    theme,
  };
}
