// The user's open trade positions, drawn once as position lines.
import type { ChartHandle, PositionLine } from "../chart/index.ts";
import { bridgeOffering } from "../host/bridge.ts";
import { isRecord, parseHostJson } from "../host/json.ts";

interface PositionRecord {
  price: number;
  volume: number | string;
  ticket: number | string;
}

function decodePositions(text: string | null | undefined): PositionRecord[] {
  const list = parseHostJson(text as string);
  if (!Array.isArray(list)) throw new Error("trade positions answer is not a list");
  return list.map((position, index) => {
    if (!isRecord(position)) throw new Error(`trade position ${index} is not an object`);
    return position as unknown as PositionRecord;
  });
}

function drawPositionLine(line: PositionLine, position: PositionRecord): void {
  line.setPrice(position.price);
  line.setLineStyle(1);
  line.setLineColor("#000000");
  line.setBodyTextColor("#000000");
  line.setQuantityTextColor("#FFFFFF");
  line.setQuantityBackgroundColor("#000000");
  line.setQuantityBorderColor("#000000");
  line.setBodyBorderColor("#000000");
  line.setQuantity(position.volume);
  line.setText(position.ticket);
}

function removeAll(lines: PositionLine[]): void {
  for (const line of lines) {
    try {
      line.remove();
    } catch {
      // Already gone with the chart; nothing left to take off.
    }
  }
}

/**
 * Draws the positions the first time the handle shows a usable range; later calls do nothing.
 * A failure throws, and takes off the lines of that attempt, so the next try draws each
 * position once.
 */
export function createPositionLineAdder(handle: ChartHandle): () => void {
  let linesAdded = false;
  return () => {
    if (linesAdded) return;
    const range = handle.getVisibleRange();
    if (!range?.from || !range.to) return;
    const bridge = bridgeOffering("getTradePositions");
    if (!bridge) return;
    const positions = decodePositions(bridge.getTradePositions());
    const drawn: PositionLine[] = [];
    try {
      for (const position of positions) {
        const line = handle.createPositionLine();
        drawn.push(line);
        drawPositionLine(line, position);
      }
    } catch (error) {
      removeAll(drawn);
      throw error;
    }
    linesAdded = true;
  };
}
