// A round button over the chart's lower right corner while the newest bar is scrolled off
// screen; a tap scrolls back to it.
import type { Chart } from "klinecharts";
import type { Catalogue } from "../i18n/catalogue.ts";

const SVG = "http://www.w3.org/2000/svg";
/** Two chevrons against a bar: onward to the end. */
const ICON = "M5 7l5 5-5 5M11 7l5 5-5 5M19 6v12";
const X_AXIS_PANE_ID = "x_axis_pane";
const GAP = 8;
const SCROLL_MS = 250;

function arrowIcon(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  for (const [name, value] of [
    ["viewBox", "0 0 24 24"],
    ["width", "20"],
    ["height", "20"],
    ["fill", "none"],
    ["stroke", "currentColor"],
    ["stroke-width", "2"],
    ["stroke-linecap", "round"],
    ["stroke-linejoin", "round"],
    ["aria-hidden", "true"],
  ]) {
    svg.setAttribute(name as string, value as string);
  }
  const path = doc.createElementNS(SVG, "path");
  path.setAttribute("d", ICON);
  svg.append(path);
  return svg;
}

export interface LatestBarButton {
  /** Shows or hides the button as the view now stands, and keeps it clear of the axes. */
  refresh(): void;
}

export function createLatestBarButton(
  view: HTMLElement,
  chart: Chart,
  mainPaneId: string,
  messages: Catalogue,
): LatestBarButton {
  const doc = view.ownerDocument;
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "krc-latest";
  button.hidden = true;
  button.append(arrowIcon(doc));
  messages.bind(() => {
    const label = messages.text("chart.toLatest");
    button.setAttribute("aria-label", label);
    button.title = label;
  });
  button.addEventListener("click", () => {
    chart.scrollToRealTime(SCROLL_MS);
    button.hidden = true;
  });
  view.append(button);

  return {
    refresh() {
      const bars = chart.getDataList().length;
      const offScreen = bars > 0 && chart.getVisibleRange().realTo < bars;
      button.hidden = !offScreen;
      if (!offScreen) return;
      const axisWidth = chart.getSize(mainPaneId, "yAxis")?.width ?? 0;
      const axisHeight = chart.getSize(X_AXIS_PANE_ID)?.height ?? 0;
      button.style.right = `${Math.round(axisWidth + GAP)}px`;
      button.style.bottom = `${Math.round(axisHeight + GAP)}px`;
    },
  };
}
