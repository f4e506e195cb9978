// The user's open trade positions as position lines: drawn on the first usable range, and
// brought in step by the host's `refreshPositions()` from then on, matched by ticket. A line
// that stays is set anew only where its position changed, so nothing flickers and the
// trader's drag on it goes on.
import type { ChartHandle, PositionActions, PositionLine } from "../chart/index.ts";
import { bridgeOffering } from "../host/bridge.ts";
import { decodePositions, type MemberProblem, type PositionRecord } from "./position-records.ts";

function drawPositionLine(line: PositionLine, position: PositionRecord): void {
  line.setPrice(position.price as number);
  line.setLineStyle(1);
  line.setLineColor("#000000");
  line.setBodyTextColor("#000000");
  line.setQuantityTextColor("#FFFFFF");
  line.setQuantityBackgroundColor("#000000");
  line.setQuantityBorderColor("#000000");
  line.setBodyBorderColor("#000000");
  line.setQuantity(position.volume as number);
  line.setText(position.ticket as number);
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

/** What the host lets the trader do from the chart, asked anew at each call. */
function hostActions(position: PositionRecord): PositionActions | null {
  const actions: PositionActions = {};
  const ticket = position.ticketText;
  if (bridgeOffering("modifyPosition")) {
    actions.modify = (stopLoss, takeProfit) => {
      const bridge = bridgeOffering("modifyPosition");
      if (!bridge) throw new Error("the host no longer offers modifyPosition");
      bridge.modifyPosition(ticket, stopLoss, takeProfit);
    };
  }
  if (bridgeOffering("closePosition")) {
    actions.close = () => {
      const bridge = bridgeOffering("closePosition");
      if (!bridge) throw new Error("the host no longer offers closePosition");
      bridge.closePosition(ticket);
    };
  }
  // A position without a ticket can't be named to the host.
  return Object.keys(actions).length === 0 || ticket === "" ? null : actions;
}

/** Which operations a set of actions offers, to tell when it changes. */
function offered(actions: PositionActions | null): string {
  return actions === null ? "" : Object.keys(actions).sort().join(",");
}

interface Drawn {
  line: PositionLine;
  position: PositionRecord;
  actions: string;
}

/** Sets what the trade members say, where they differ from what the line had. */
function drawTrade(entry: Drawn, next: PositionRecord, before: PositionRecord | null): void {
  const { line } = entry;
  const actions = hostActions(next);
  const actionsChanged = offered(actions) !== entry.actions;
  if (next.side !== (before?.side ?? null)) line.setSide(next.side);
  if (next.profit !== (before?.profit ?? null) || next.currency !== (before?.currency ?? null))
    line.setProfit(next.profit, next.currency);
  // With actions a change may wait for this answer: setting the stops again ends the wait.
  const trades = actions !== null || entry.actions !== "";
  if (trades || next.stopLoss !== (before?.stopLoss ?? null)) line.setStopLoss(next.stopLoss);
  if (trades || next.takeProfit !== (before?.takeProfit ?? null)) line.setTakeProfit(next.takeProfit);
  if (actionsChanged) {
    line.setActions(actions);
    entry.actions = offered(actions);
  }
}

export interface PositionLines {
  /** The first usable range's drawing; after that, nothing. Throws on an answer it can't use. */
  addOnRange(): void;
  /** The host's refresh: draws as the first range would until the lines are there, then syncs. */
  refresh(): void;
}

export function createPositionLines(handle: ChartHandle): PositionLines {
  let linesAdded = false;
  const drawn = new Map<string, Drawn>();
  /** Member problems logged already: a host refreshing each second logs each once. */
  const reported = new Set<string>();

  function ask(): PositionRecord[] | null {
    const bridge = bridgeOffering("getTradePositions");
    if (!bridge) return null;
    const problems: MemberProblem[] = [];
    const positions = decodePositions(bridge.getTradePositions(), handle.symbol(), problems);
    for (const problem of problems) {
      if (reported.has(problem.key)) continue;
      reported.add(problem.key);
      console.error(problem.text);
    }
    return positions;
  }

  /** `made` holds the line before it is set up: a setter that throws leaves it to take off. */
  function create(position: PositionRecord, made: PositionLine[] = []): Drawn {
    const line = handle.createPositionLine();
    made.push(line);
    const entry: Drawn = { line, position, actions: "" };
    drawPositionLine(line, position);
    drawTrade(entry, position, null);
    return entry;
  }

  function addOnRange(): void {
    if (linesAdded) return;
    const range = handle.getVisibleRange();
    if (!range?.from || !range.to) return;
    const positions = ask();
    if (positions === null) return;
    const made: PositionLine[] = [];
    const entries: Drawn[] = [];
    try {
      for (const position of positions) entries.push(create(position, made));
    } catch (error) {
      // Taken off again, so the next try draws each position once.
      removeAll(made);
      throw error;
    }
    for (const entry of entries) drawn.set(entry.position.key, entry);
    linesAdded = true;
  }

  function update(entry: Drawn, next: PositionRecord): void {
    const before = entry.position;
    const { line } = entry;
    if (!Object.is(next.price, before.price)) line.setPrice(next.price as number);
    if (!Object.is(next.volume, before.volume)) line.setQuantity(next.volume as number);
    if (!Object.is(next.ticket, before.ticket)) line.setText(next.ticket as number);
    drawTrade(entry, next, before);
    entry.position = next;
  }

  function sync(): void {
    // Read whole before any line changes: a bad answer leaves every line as it was.
    const positions = ask();
    if (positions === null) return;
    const keep = new Set(positions.map((position) => position.key));
    for (const [key, entry] of drawn) {
      if (keep.has(key)) continue;
      removeAll([entry.line]);
      drawn.delete(key);
    }
    for (const position of positions) {
      const entry = drawn.get(position.key);
      if (entry) update(entry, position);
      else drawn.set(position.key, create(position));
    }
  }

  return {
    addOnRange,
    refresh(): void {
      if (linesAdded) sync();
      else addOnRange();
    },
  };
}
