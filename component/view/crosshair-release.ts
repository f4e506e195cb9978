// A crosshair that lets go when the finger does. The engine shows a crosshair on a long press
// (or a tap) and keeps the spot; a later touch that starts within 10 px of that spot scrubs
// the crosshair again instead of panning, and nothing on screen says so. Here the crosshair
// stays on screen after the lift, with its values, and the spot is forgotten: the next touch
// anywhere takes the crosshair away, a swipe pans and a tap does nothing else.
//
// The engine offers no call for this; its touch state is set to what a touch far from the
// spot leaves. Should a later engine keep it elsewhere, it keeps its own ways.
import type { Chart } from "klinecharts";

/** Farther from any touch than the engine's 10 px, so its next touch starts afresh. */
const FORGOTTEN_SPOT = { x: -1e6, y: -1e6 };

interface EngineTouchState {
  _touchCoordinate: { x: number; y: number } | null;
}

export function attachCrosshairRelease(chart: Chart): void {
  const engine = chart.getDom();
  const events = (chart as unknown as { _chartEvent?: Partial<EngineTouchState> })._chartEvent;
  const view = engine?.ownerDocument.defaultView;
  if (engine === null || view == null || events === undefined || !("_touchCoordinate" in events)) {
    console.error("The crosshair keeps the engine's touch handling: its touch state is not where it was");
    return;
  }
  let touchedChart = false;
  engine.addEventListener("touchstart", () => {
    touchedChart = true;
  });
  // On the window, so that it runs after the engine's own lift, which may set the spot.
  view.addEventListener("touchend", (event) => {
    if (!touchedChart || event.touches.length > 0) return;
    touchedChart = false;
    if (events._touchCoordinate != null) events._touchCoordinate = { ...FORGOTTEN_SPOT };
  });
}
