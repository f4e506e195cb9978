// Reports the visible range and the interval to the host, and draws the positions on the
// first usable range; the host's refreshPositions() keeps them in step after that.

import { loggable } from "../../shared/failure-text.ts";
import type { ChartHandle, VisibleRange } from "../chart/index.ts";
import { bridgeOffering } from "../host/bridge.ts";
import { createPositionLines } from "./position-lines.ts";
import { followPositionLines } from "./refresh-positions.ts";

export function subscribeChartEvents(handle: ChartHandle): void {
  const positionLines = createPositionLines(handle);
  followPositionLines(positionLines);

  const onVisibleRangeChanged = (range: VisibleRange): void => {
    try {
      positionLines.addOnRange();
    } catch (error) {
      // This change goes unreported; the next one asks the host again.
      console.error("Error adding position lines:", loggable(error));
      return;
    }
    const bridge = bridgeOffering("onVisibleRangeChanged");
    if (!bridge) return;
    try {
      bridge.onVisibleRangeChanged(range.from * 1000, range.to * 1000);
    } catch (error) {
      console.error("Error in onVisibleRangeChanged:", loggable(error));
    }
  };

  const onIntervalChanged = (resolution: string): void => {
    const bridge = bridgeOffering("setInterval");
    if (!bridge) return;
    try {
      bridge.setInterval(resolution);
    } catch {
      // The host misses one interval report; the next change reports again.
    }
  };

  handle.onVisibleRangeChanged().subscribe(onVisibleRangeChanged);
  handle.onIntervalChanged().subscribe(onIntervalChanged);
}
