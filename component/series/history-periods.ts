// The periods the component asks the datafeed for: seconds since the epoch, `to` exclusive.

import { barSeconds } from "../../shared/resolution.ts";
import type { PeriodParams, ResolutionString } from "../api/datafeed.ts";

/** Requests stepping back over an empty stretch stop after this many tries per paging. */
export const MAX_EMPTY_STEPS = 6;
const MIN_COUNT_BACK = 300;
/** How many screens of bars a request reaches back: one to see, the rest to scroll into. */
const SCREENS_PER_REQUEST = 3;

export function countBackFor(viewWidthPx: number, barSpacePx: number): number {
  const visible = barSpacePx > 0 && viewWidthPx > 0 ? viewWidthPx / barSpacePx : 0;
  return Math.max(MIN_COUNT_BACK, Math.ceil(visible * SCREENS_PER_REQUEST));
}

function spanSeconds(resolution: ResolutionString, bars: number): number {
  const seconds = barSeconds(resolution);
  if (seconds === undefined) throw new Error(`Unknown resolution "${resolution}"`);
  return bars * seconds;
}

export function firstPeriod(nowMs: number, resolution: ResolutionString, countBack: number): PeriodParams {
  const to = Math.floor(nowMs / 1000);
  return { from: to - spanSeconds(resolution, countBack), to, countBack, firstDataRequest: true };
}

/** The stretch that ends where the chart's earliest bar (or the last empty answer) begins. */
export function olderPeriod(
  beforeSeconds: number,
  resolution: ResolutionString,
  countBack: number,
): PeriodParams {
  const to = Math.floor(beforeSeconds);
  return { from: to - spanSeconds(resolution, countBack), to, countBack, firstDataRequest: false };
}

/**
 * The stretch before an empty answer; each step reaches twice as far, so a long gap (a
 * holiday, a halted market) is crossed in a few requests.
 */
export function stepBack(period: PeriodParams): PeriodParams {
  const span = Math.max(1, period.to - period.from) * 2;
  return { from: period.from - span, to: period.from, countBack: period.countBack, firstDataRequest: false };
}
