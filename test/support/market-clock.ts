// The instant every browser test's market stands at, so that what a chart shows (the bars'
// prices, where the high falls, whether the market trades) doesn't follow the time of day the
// tests run at. A Wednesday afternoon: the market trades, so live bars move it.
//
//   KR_MARKET_NOW=2026-06-10T23:45:00Z npx tsx scripts/run-tests.ts test/screen    another hour
// (a test that needs a lively market, as live bars that move the close, may not hold then).
//
// The page's own clock starts there too: the screen asks for bars up to its now, and a market
// that stood months before that would answer none.
import type { SimulatedHostConfig } from "../../devhost/index.ts";

// Inside a bar of every interval, not on its edge: bars that start at the instant the market
// stands at would come only with the next live tick.
const DEFAULT_MARKET_NOW = Date.UTC(2026, 5, 10, 12, 37, 20);

function fromSetting(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = /^-?\d+$/.test(text.trim()) ? Number(text) : Date.parse(text);
  if (!Number.isFinite(value))
    throw new Error(`KR_MARKET_NOW=${text} is neither ms since the epoch nor a date`);
  return value;
}

/** ms since the epoch: KR_MARKET_NOW when set, else a fixed Wednesday afternoon. */
export const MARKET_NOW = fromSetting(process.env.KR_MARKET_NOW) ?? DEFAULT_MARKET_NOW;

/** The simulated host's settings with its market paused at MARKET_NOW, unless they name a time. */
export function onMarketClock(config: SimulatedHostConfig = {}): SimulatedHostConfig {
  return { nowMs: MARKET_NOW, ...config };
}

/**
 * An init script after which the page's Date reads `at` as the document starts and runs on
 * from there; timers, frames and event times keep the browser's own clock. Where two are
 * given (a context's, then a page's), the one that names a time of its own (`chosen`) wins,
 * whichever runs first. A page.clock that Playwright installs on top rules the page's Date
 * (setFixedTime, runFor, fastForward move it), whichever of these stands.
 */
export function pageClockScript(at = MARKET_NOW, chosen = false): { content: string } {
  return {
    content: `(() => {
  const rank = ${chosen ? 1 : 0};
  const clock = window.__testClock;
  if (clock) {
    if (rank >= clock.rank) Object.assign(clock, { offset: ${at} - clock.realNow(), rank });
    return;
  }
  const RealDate = Date;
  const state = { offset: ${at} - RealDate.now(), rank, realNow: () => RealDate.now() };
  Object.defineProperty(window, "__testClock", { value: state });
  const now = () => RealDate.now() + state.offset;
  function TestDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  }
  Object.setPrototypeOf(TestDate, RealDate);
  TestDate.prototype = RealDate.prototype;
  // Not enumerable, as on the browser's own Date: Playwright's page.clock, installed after this,
  // copies the enumerable statics of the Date it wraps over its own, and would read this clock.
  Object.defineProperty(TestDate, "now", { value: now, writable: true, configurable: true });
  window.Date = TestDate;
})();`,
  };
}
