// The options the chart component is built with.
import type { ChartDatafeed, WidgetOptions } from "../chart/index.ts";
import { CustomDatafeed } from "../datafeed/custom-datafeed.ts";
import { bridgeOffering, isHostPresent, textAnswer } from "../host/bridge.ts";
import { settings } from "../settings.ts";
import { getServerTimezone } from "../timezone/resolve.ts";
import { networkClient } from "./network-client.ts";
import { getParameterByName } from "./parameters.ts";
import { startTheme } from "./theme.ts";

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

/**
 * Sharing through the host, when it offers it at start-up: the component then shows its Share
 * control. The bridge is looked up again at each share, since the host owns it.
 */
function shareChartImage(): ((pngBase64: string) => void) | undefined {
  if (bridgeOffering("shareChartImage") === undefined) return undefined;
  return (pngBase64) => {
    const bridge = bridgeOffering("shareChartImage");
    if (bridge === undefined) throw new Error("the host no longer offers shareChartImage");
    bridge.shareChartImage(pngBase64);
  };
}

/** Gathers the options; the host is asked for the symbol first, then for the server offset. */
export function chartOptions(): WidgetOptions {
  const hostPresent = isHostPresent();
  const interval = getParameterByName("interval") || "60";
  const locale = getParameterByName("lang") || "en";
  const theme = startTheme(getParameterByName("theme"));
  const symbol = selectedSymbol();
  const datafeed = hostPresent ? new CustomDatafeed() : networkDatafeed();
  const share = shareChartImage();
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
    ...(share === undefined ? {} : { share_chart_image: share }),
  };
}
