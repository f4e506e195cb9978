// The simulated host's book of open positions: what getTradePositions answers, changed by the
// trader's modify and close from the chart, with each position's profit following the market's
// last price, as a trading app's own book does.
//
// Bundled into the page the simulated host runs in; keep it free of Node modules.

export interface SimulatedPosition {
  price: number;
  volume: number;
  ticket: number | string;
  [member: string]: unknown;
}

/** Units per lot of a currency pair: a profit in the account's currency from a move in price. */
const CONTRACT_SIZE = 100_000;

function sameTicket(position: SimulatedPosition, ticket: string): boolean {
  return String(position.ticket) === ticket;
}

/** The position's profit at `last`, in account currency, for a buy or sell; undefined without a side. */
export function profitAt(position: SimulatedPosition, last: number): number | undefined {
  const direction = position.side === "buy" ? 1 : position.side === "sell" ? -1 : 0;
  if (direction === 0 || !Number.isFinite(last)) return undefined;
  const profit = (last - position.price) * position.volume * CONTRACT_SIZE * direction;
  return Math.round(profit * 100) / 100;
}

/** Sets the stops of the ticket's position; false when the book has no such ticket. */
export function modifyInBook(
  positions: SimulatedPosition[],
  ticket: string,
  stopLoss: number,
  takeProfit: number,
): boolean {
  const position = positions.find((candidate) => sameTicket(candidate, ticket));
  if (position === undefined) return false;
  position.stopLoss = stopLoss;
  position.takeProfit = takeProfit;
  return true;
}

/** Takes the ticket's position out of the book; false when there is none. */
export function closeInBook(positions: SimulatedPosition[], ticket: string): boolean {
  const index = positions.findIndex((candidate) => sameTicket(candidate, ticket));
  if (index === -1) return false;
  positions.splice(index, 1);
  return true;
}

/** Moves every sided position's profit to the last price; answers whether any changed. */
export function markToMarket(positions: SimulatedPosition[], last: number): boolean {
  let changed = false;
  for (const position of positions) {
    const profit = profitAt(position, last);
    if (profit === undefined || profit === position.profit) continue;
    position.profit = profit;
    changed = true;
  }
  return changed;
}
