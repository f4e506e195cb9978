// Position lines: the trader's open positions drawn at their prices on the chart.
export { POSITION_LINE_GROUP, POSITION_LINE_OVERLAY } from "./api.ts";
export { createPositionLineLayer } from "./lines.ts";
