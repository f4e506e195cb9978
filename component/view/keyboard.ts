// Keys on the focused chart view: arrows scroll by an eighth of the view, + and - zoom. The engine's
// own hotkeys listen on the whole document and need Shift; they are switched off in favour
// of these, which act only while the chart has focus.
import type { Chart } from "klinecharts";

/** An arrow press moves the view by this share of its width. */
const SCROLL_SHARE = 1 / 8;
const ZOOM_STEP = 1.15;

export function attachKeyboard(view: HTMLElement, chart: Chart): void {
  view.addEventListener("keydown", (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const barSpace = chart.getBarSpace().bar;
    const step = Math.max(barSpace, (chart.getSize()?.width ?? 0) * SCROLL_SHARE);
    switch (event.key) {
      case "ArrowLeft":
        chart.scrollByDistance(step);
        break;
      case "ArrowRight":
        chart.scrollByDistance(-step);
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
