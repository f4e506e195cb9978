// Two fingers zoom the chart in proportion to their spread: apart five-fold shows a fifth of
// the bars, together five-fold five times as many. The engine's own pinch grows the bars by
// half the change in spread at each step, which zooms in far faster than it zooms out.
import type { Chart } from "klinecharts";

/** The engine's bounds on a bar's width, in CSS pixels. */
const MIN_BAR_SPACE = 1;
const MAX_BAR_SPACE = 50;

interface Pinch {
  spread: number;
  barSpace: number;
  /** Where the fingers met the chart, in the chart's own pixels: the point that stays put. */
  anchor: { x: number; y: number };
}

function spreadOf(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  if (a === undefined || b === undefined) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Listens ahead of the engine on `view`, which holds it: two-finger moves are zoomed here
 * and go no further, one-finger gestures stay the engine's.
 */
export function attachPinchZoom(view: HTMLElement, chart: Chart): void {
  let pinch: Pinch | null = null;

  const begin = (touches: TouchList) => {
    const engine = chart.getDom();
    const spread = spreadOf(touches);
    const [a, b] = [touches[0], touches[1]];
    if (engine === null || spread <= 0 || a === undefined || b === undefined) {
      pinch = null;
      return;
    }
    const box = engine.getBoundingClientRect();
    pinch = {
      spread,
      barSpace: chart.getBarSpace().bar,
      anchor: { x: (a.clientX + b.clientX) / 2 - box.left, y: (a.clientY + b.clientY) / 2 - box.top },
    };
  };

  const follow = (event: TouchEvent) => {
    if (event.touches.length !== 2) {
      pinch = null;
      return;
    }
    if (pinch === null) begin(event.touches);
    if (pinch === null) return;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    const wanted = pinch.barSpace * (spreadOf(event.touches) / pinch.spread);
    const target = Math.min(MAX_BAR_SPACE, Math.max(MIN_BAR_SPACE, wanted));
    const now = chart.getBarSpace().bar;
    if (now > 0 && Math.abs(target - now) > 1e-6) chart.zoomAtCoordinate(target / now, pinch.anchor);
  };

  view.addEventListener(
    "touchstart",
    (event) => {
      if (event.touches.length === 2) begin(event.touches);
      else pinch = null;
    },
    { capture: true, passive: true },
  );
  view.addEventListener("touchmove", follow, { capture: true, passive: false });
  const end = (event: TouchEvent) => {
    if (event.touches.length !== 2) pinch = null;
  };
  view.addEventListener("touchend", end, { capture: true, passive: true });
  view.addEventListener("touchcancel", end, { capture: true, passive: true });
}
