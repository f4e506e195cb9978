// Keys on the focused chart view: arrows scroll by a few bars, + and - zoom. The engine's
// own hotkeys listen on the whole document and need Shift; they are switched off in favour
// of these, which act only while the chart has focus.
import type { Chart } from "klinecharts";

const SCROLL_BARS = 5;
const ZOOM_STEP = 1.15;

export function attachKeyboard(view: HTMLElement, chart: Chart): void {
  view.addEventListener("keydown", (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const barSpace = chart.getBarSpace().bar;
    switch (event.key) {
      case "ArrowLeft":
        chart.scrollByDistance(SCROLL_BARS * barSpace);
        break;
      case "ArrowRight":
        chart.scrollByDistance(-SCROLL_BARS * barSpace);
        break;
      case "+":
      case "=":
        chart.zoomAtCoordinate(ZOOM_STEP);
        break;
      case "-":
      case "_":
        chart.zoomAtCoordinate(1 / ZOOM_STEP);
        break;
      default:
        return;
    }
    event.preventDefault();
  });
}
