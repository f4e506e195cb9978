// How much larger than the chart's own sizes the trader's text is: the WebView's text zoom
// (which the app sets from the system's font scale) times the root font size (which the
// WebView's default font size sets), read in one measure: a line of text sized 1rem in the
// page against the same text drawn at 16 px on a canvas, which neither reaches.
// The page's texts follow by themselves (their sizes are in rem); the chart's canvas texts are
// scaled here, up to a cap beyond which the axes and the legend would crowd out the prices.
import type { DeepPartial, Styles } from "klinecharts";

/** The canvas texts grow with the trader's text up to this factor. */
export const CANVAS_TEXT_CAP = 1.5;
/** From this factor on, the header wraps and sheet rows wrap their titles rather than cut them. */
const LARGE_TEXT_FROM = 1.05;
const SAMPLE = "0123456789 EURUSD Chart";
const FONT = "-apple-system, Roboto, 'Segoe UI', 'Helvetica Neue', Arial, sans-serif";

/** The trader's text size against the page's 16 px; 1 where it can't be told. */
export function measureTextScale(host: HTMLElement): number {
  const doc = host.ownerDocument;
  const probe = doc.createElement("span");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:400 1rem ${FONT}`;
  probe.textContent = SAMPLE;
  host.append(probe);
  const shown = probe.getBoundingClientRect().width;
  probe.remove();
  const context = doc.createElement("canvas").getContext("2d");
  if (context === null || shown <= 0) return 1;
  context.font = `400 16px ${FONT}`;
  const drawn = context.measureText(SAMPLE).width;
  if (!(drawn > 0)) return 1;
  const scale = shown / drawn;
  // Within a few hundredths it is the same size, read through different text engines.
  return Math.abs(scale - 1) < 0.03 ? 1 : Math.round(scale * 100) / 100;
}

export function isLargeText(scale: number): boolean {
  return scale >= LARGE_TEXT_FROM;
}

/** What the canvas's texts are grown by at the trader's `scale`: never shrunk, and capped. */
export function canvasTextFactor(scale: number): number {
  return Math.min(CANVAS_TEXT_CAP, Math.max(1, scale));
}

/** The canvas's text sizes (the chart's own, from its theme) grown by `scale`, capped. */
export function canvasTextStyles(scale: number): DeepPartial<Styles> {
  const factor = canvasTextFactor(scale);
  const size = (base: number) => Math.round(base * factor);
  const tick = { size: size(11) };
  const crosshairText = { text: { size: size(11) } };
  return {
    candle: {
      priceMark: {
        high: { textSize: size(10) },
        low: { textSize: size(10) },
        last: { text: { size: size(11) } },
      },
      tooltip: { legend: { size: size(12) } },
    },
    indicator: {
      tooltip: { title: { size: size(11) }, legend: { size: size(11) } },
      lastValueMark: { text: { size: size(11) } },
    },
    xAxis: { tickText: tick },
    yAxis: { tickText: tick },
    crosshair: { horizontal: crosshairText, vertical: crosshairText },
  };
}
