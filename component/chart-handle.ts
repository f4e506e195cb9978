// The chart handle the screen works with; the widget's series controller does the work.
import type { Bar, ResolutionString } from "../src/chart/datafeed.ts";
import type {
  ChartHandle,
  PositionLine,
  PositionLineInfo,
  Subscription,
  VisibleRange,
} from "../src/chart/widget.ts";

export interface ChartHandleBackend {
  resetData(): void;
  setTimezone(name: string): void;
  timezone(): string;
  visibleRange(): VisibleRange | null;
  visibleRangeChanged: Subscription<VisibleRange>;
  intervalChanged: Subscription<ResolutionString>;
  setResolution(resolution: ResolutionString): void;
  resolution(): ResolutionString;
  symbol(): string;
  createPositionLine(): PositionLine;
  positionLines(): PositionLineInfo[];
  bars(): Required<Bar>[];
}

export function createChartHandle(backend: ChartHandleBackend): ChartHandle {
  return {
    resetData: () => backend.resetData(),
    setTimezone: (name) => backend.setTimezone(name),
    getTimezone: () => backend.timezone(),
    getVisibleRange: () => backend.visibleRange(),
    onVisibleRangeChanged: () => backend.visibleRangeChanged,
    onIntervalChanged: () => backend.intervalChanged,
    setResolution: (resolution) => backend.setResolution(resolution),
    resolution: () => backend.resolution(),
    symbol: () => backend.symbol(),
    createPositionLine: () => backend.createPositionLine(),
    getPositionLines: () => backend.positionLines(),
    exportData: () => backend.bars(),
  };
}
