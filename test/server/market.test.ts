/*
 * Checks the bars that history answers: coarse bars against the finer ones they cover, the
 * unfinished bar against the clock, session hours, and the limits on one answer. Most tests fetch
 * through collect, which pages backwards until the range is covered and turns the answered columns
 * into rows. Rows can then be merged by aggregate and compared whole. Times are UTC milliseconds
 * and the clock is passed in as now, so the outcome doesn't depend on the day the tests run.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { findInstrument } from "../../server/instruments.ts";
import { history } from "../../server/market/history.ts";
import { parseResolution } from "../../server/market/resolution.ts";

interface TestBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Long after every window the tests look at. */
const LATER = Date.UTC(2026, 11, 1);

/** All bars of [from, to), asking again below the earliest bar as a client would. */
function collect(symbol: string, resolution: string, from: number, to: number, now = LATER): TestBar[] {
  const instrument = findInstrument(symbol);
  const parsed = parseResolution(resolution);
  // Besides failing early on a misspelt symbol or resolution, this narrows both values to non-null
  // for the call below.
  assert.ok(instrument && parsed);
  const pages: TestBar[][] = [];
  let end = to;
  for (;;) {
    const answer = history(instrument, parsed, { from, to: end, now });
    // Reached when the range holds no bars at all, or when the previous page was exactly full and
    // nothing lies below it.
    if (answer.kind === "noData") break;
    const { bars } = answer;
    // Pages arrive newest first, so each goes in front; the flattened result is then ascending, as
    // aggregate needs.
    pages.unshift(
      bars.time.map((time, i) => ({
        time,
        open: bars.open[i] as number,
        high: bars.high[i] as number,
        low: bars.low[i] as number,
        close: bars.close[i] as number,
        volume: bars.volume[i] as number,
      })),
    );
    // A page below the cap of 1000 has already reached from. A EURUSD day of 1440 minutes takes
    // two requests: 1000 bars from 07:20 on, then the 440 before them.
    if (bars.time.length < 1000) break;
    // The end of a range is exclusive, so asking up to the earliest bar neither repeats nor skips
    // one.
    end = bars.time[0] as number;
  }
  return pages.flat();
}

/**
 * Day 0, 1 January 1970, was a Thursday, so adding 3 makes the remainder 0 on Mondays. Day 4 gives
 * 7 % 7 = 0 and stays; day 0 gives 3 and goes back to Monday, day -3.
 */
function mondayOf(time: number): number {
  const day = Math.floor(time / DAY);
  return (day - ((day + 3) % 7)) * DAY;
}

/**
 * Maps a time to the start of the coarse bar holding it. A plain remainder works up to a day
 * because the epoch is a UTC midnight and these lengths divide a day evenly; weeks need a shift
 * and months the calendar.
 */
const BUCKETS: Record<string, (time: number) => number> = {
  "5": (t) => t - (t % (5 * MINUTE)),
  "15": (t) => t - (t % (15 * MINUTE)),
  "30": (t) => t - (t % (30 * MINUTE)),
  "60": (t) => t - (t % HOUR),
  "240": (t) => t - (t % (4 * HOUR)),
  "1D": (t) => t - (t % DAY),
  "1W": mondayOf,
  "1M": (t) => Date.UTC(new Date(t).getUTCFullYear(), new Date(t).getUTCMonth(), 1),
};

/**
 * Expects ascending bars, since only the last bucket is compared. The open stays that of the first
 * bar in the bucket, the close becomes that of the latest.
 */
function aggregate(bars: TestBar[], bucketOf: (time: number) => number): TestBar[] {
  const out: TestBar[] = [];
  for (const bar of bars) {
    const time = bucketOf(bar.time);
    const last = out[out.length - 1];
    if (last && last.time === time) {
      last.high = Math.max(last.high, bar.high);
      last.low = Math.min(last.low, bar.low);
      last.close = bar.close;
      last.volume += bar.volume;
    } else {
      // The copy matters: later bars widen this object in place, and the caller's fine bars must
      // stay as they were.
      out.push({ ...bar, time });
    }
  }
  return out;
}

function assertWellFormed(bars: TestBar[]) {
  for (const bar of bars) {
    assert.ok(
      bar.low > 0 && bar.low <= Math.min(bar.open, bar.close),
      `low of ${new Date(bar.time).toISOString()}`,
    );
    assert.ok(bar.high >= Math.max(bar.open, bar.close), `high of ${new Date(bar.time).toISOString()}`);
    assert.ok(Number.isInteger(bar.volume) && bar.volume >= 0);
  }
}

describe("a coarser bar is made of its finer bars", () => {
  // An ordinary week, the week US clocks moved forward, and spans across weekends.
  const cases: Array<[string, string, string, number, number]> = [
    ["AAPL", "1", "60", Date.UTC(2025, 2, 5), Date.UTC(2025, 2, 6)],
    ["AAPL", "1", "5", Date.UTC(2025, 2, 10), Date.UTC(2025, 2, 11)],
    ["AAPL", "5", "15", Date.UTC(2025, 2, 7), Date.UTC(2025, 2, 11)],
    ["AAPL", "15", "30", Date.UTC(2025, 2, 7), Date.UTC(2025, 2, 11)],
    ["AAPL", "60", "240", Date.UTC(2025, 2, 3), Date.UTC(2025, 2, 15)],
    ["AAPL", "60", "1D", Date.UTC(2025, 2, 3), Date.UTC(2025, 2, 15)],
    ["AAPL", "1D", "1W", Date.UTC(2024, 0, 1), Date.UTC(2024, 6, 1)],
    ["AAPL", "1D", "1M", Date.UTC(2023, 0, 1), Date.UTC(2024, 0, 1)],
    ["US500", "1", "60", Date.UTC(2024, 10, 1), Date.UTC(2024, 10, 5)],
    ["EURUSD", "1", "60", Date.UTC(2025, 5, 6, 12), Date.UTC(2025, 5, 9, 12)],
    ["EURUSD", "60", "1D", Date.UTC(2025, 5, 2), Date.UTC(2025, 5, 16)],
    ["EURUSD", "1D", "1W", Date.UTC(2019, 0, 7), Date.UTC(2019, 5, 3)],
    ["BTCUSD", "1", "60", Date.UTC(2025, 7, 2, 20), Date.UTC(2025, 7, 3, 4)],
    ["BTCUSD", "60", "1D", Date.UTC(2025, 7, 1), Date.UTC(2025, 7, 11)],
    ["BTCUSD", "1D", "1M", Date.UTC(2016, 0, 1), Date.UTC(2017, 0, 1)],
  ];
  for (const [symbol, fine, coarse, from, to] of cases) {
    test(`${symbol}: ${fine} → ${coarse}, ${new Date(from).toISOString().slice(0, 10)}`, () => {
      const fineBars = collect(symbol, fine, from, to);
      const coarseBars = collect(symbol, coarse, from, to);
      // Without this, two empty answers would count as agreeing.
      assert.ok(coarseBars.length > 0);
      assertWellFormed(fineBars);
      assertWellFormed(coarseBars);
      // Prices must match exactly, with no tolerance. That needs ranges that start and end on
      // bucket borders, such as Mondays for 1W; otherwise the first or last coarse bar would cover
      // more than the fine bars fetched.
      assert.deepEqual(aggregate(fineBars, BUCKETS[coarse] as (time: number) => number), coarseBars);
    });
  }
});

describe("the current bar follows the clock", () => {
  const hour = Date.UTC(2025, 5, 10, 15);
  // The range is one hour long, so it holds a single 60-minute bar, seen as it stands at the given
  // clock.
  const whole = (now: number) => collect("EURUSD", "60", hour, hour + HOUR, now)[0];

  test("the unfinished bar changes as time passes and ends as the finished bar", () => {
    // The second and third moments lie in the same minute, 15:21, which shows that the bar moves
    // inside a minute too.
    const moments = [
      hour + 20_500,
      hour + 21 * MINUTE + 10_000,
      hour + 21 * MINUTE + 40_000,
      hour + 59 * MINUTE + 59_000,
    ];
    const states = moments.map(whole);
    const finished = whole(hour + HOUR);
    assert.ok(finished);
    assert.notDeepEqual(states[1], states[2], "the bar changes within a minute");
    for (const state of states) {
      assert.ok(state);
      assert.equal(state.open, finished.open);
      // High and volume can only grow and low only fall while the bar is open, so each state has
      // to fit inside the finished bar.
      assert.ok(state.high <= finished.high && state.low >= finished.low && state.volume <= finished.volume);
    }
    const minutes = collect("EURUSD", "1", hour, hour + HOUR, moments[2]);
    // At 15:21:40 the minutes 15:00 to 15:21 have begun, which makes 22; the last is itself
    // unfinished and still has to add up to the hour's state.
    assert.equal(minutes.length, 22);
    assert.deepEqual(aggregate(minutes, BUCKETS["60"] as (time: number) => number), [states[2]]);
  });

  test("no bar starts after the clock", () => {
    const now = Date.UTC(2025, 5, 10, 15, 30, 5);
    const minutes = collect("BTCUSD", "1", now - HOUR, now + DAY, now);
    assert.equal(minutes[minutes.length - 1]?.time, Date.UTC(2025, 5, 10, 15, 30));
    // The range starts at 14:30:05, after the 14:30 bar began, so the bars run from 14:31 to
    // 15:30.
    assert.equal(minutes.length, 60);
  });
});

describe("sessions and bar times", () => {
  // Gives the start of the first and last minute bar as HH:MM in UTC and the number of bars, or an
  // empty list for a day without trading.
  function minuteTimes(symbol: string, day: number): string[] {
    const bars = collect(symbol, "1", day, day + DAY);
    if (bars.length === 0) return [];
    const first = bars[0] as TestBar;
    const last = bars[bars.length - 1] as TestBar;
    return [
      new Date(first.time).toISOString().slice(11, 16),
      new Date(last.time).toISOString().slice(11, 16),
      String(bars.length),
    ];
  }

  test("the exchange's 09:30–16:00 New York on weekdays, on both sides of the clock change", () => {
    // On this Friday New York is five hours behind UTC, by the Monday after only four. Both
    // sessions last 6.5 hours, hence 390 minutes, the last starting one minute before the close.
    assert.deepEqual(minuteTimes("AAPL", Date.UTC(2025, 2, 7)), ["14:30", "20:59", "390"]);
    assert.deepEqual(minuteTimes("AAPL", Date.UTC(2025, 2, 8)), []);
    assert.deepEqual(minuteTimes("AAPL", Date.UTC(2025, 2, 10)), ["13:30", "19:59", "390"]);
    assert.deepEqual(minuteTimes("US500", Date.UTC(2025, 10, 3)), ["14:30", "20:59", "390"]);
  });

  test("currencies trade around the clock on weekdays, crypto every day", () => {
    assert.deepEqual(minuteTimes("EURUSD", Date.UTC(2025, 2, 7)), ["00:00", "23:59", "1440"]);
    assert.deepEqual(minuteTimes("EURUSD", Date.UTC(2025, 2, 9)), []);
    assert.deepEqual(minuteTimes("BTCUSD", Date.UTC(2025, 2, 9)), ["00:00", "23:59", "1440"]);
  });

  test("days, weeks and months start at 00:00 UTC of their first day", () => {
    const day = collect("AAPL", "1D", Date.UTC(2025, 0, 1), Date.UTC(2025, 1, 1));
    assert.ok(day.every((bar) => bar.time % DAY === 0 && ![0, 6].includes(new Date(bar.time).getUTCDay())));
    const weeks = collect("BTCUSD", "1W", Date.UTC(2025, 0, 1), Date.UTC(2025, 6, 1));
    // 1 January 2025 is a Wednesday, and its week started before the range. The first bar is
    // therefore 6 January and the 26th is 30 June.
    assert.ok(
      weeks.length === 26 &&
        weeks.every((bar) => new Date(bar.time).getUTCDay() === 1 && bar.time % DAY === 0),
    );
    const months = collect("EURUSD", "1M", Date.UTC(2024, 0, 1), Date.UTC(2025, 0, 1));
    assert.deepEqual(
      months.map((bar) => new Date(bar.time).toISOString().slice(5, 10)),
      ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"].map((m) => `${m}-01`),
    );
  });

  test("daily history reaches ten years back", () => {
    const now = Date.UTC(2026, 11, 23);
    const bars = collect("AAPL", "1D", now - 10 * 365 * DAY - 30 * DAY, now - 10 * 365 * DAY, now);
    // Any 30 days hold at least 20 weekdays, so 19 leaves room for one day without a bar.
    assert.ok(bars.length >= 19);
  });
});

describe("determinism and bounds", () => {
  test("the same request answers the same bars; instruments differ", () => {
    const from = Date.UTC(2025, 3, 1);
    const to = Date.UTC(2025, 3, 3);
    assert.deepEqual(collect("AAPL", "5", from, to), collect("AAPL", "5", from, to));
    assert.notDeepEqual(
      collect("AAPL", "5", from, to).map((bar) => bar.close),
      collect("US500", "5", from, to).map((bar) => bar.close),
    );
  });

  test("at most 1000 bars, the latest of the range, ascending; a count is honoured", () => {
    const instrument = findInstrument("BTCUSD");
    const minute = parseResolution("1");
    assert.ok(instrument && minute);
    const to = Date.UTC(2025, 5, 1);
    const answer = history(instrument, minute, { from: to - 30 * DAY, to, now: LATER });
    assert.equal(answer.kind, "bars");
    if (answer.kind !== "bars") return;
    assert.equal(answer.bars.time.length, 1000);
    assert.equal(answer.bars.time[999], to - MINUTE);
    assert.equal(answer.bars.time[0], to - 1000 * MINUTE);
    // The range itself is one minute long, so ten bars can only come from reaching back before
    // from; a count of 5000 still ends at the cap.
    const counted = (countBack: number) =>
      history(instrument, minute, { from: to - MINUTE, to, countBack, now: LATER });
    const ten = counted(10);
    assert.ok(ten.kind === "bars" && ten.bars.time.length === 10 && ten.bars.time[0] === to - 10 * MINUTE);
    const many = counted(5000);
    assert.ok(many.kind === "bars" && many.bars.time.length === 1000);
  });

  test("an empty range tells the time of the latest bar before it, when there is one", () => {
    const aapl = findInstrument("AAPL");
    const minute = parseResolution("1");
    assert.ok(aapl && minute);
    const saturday = Date.UTC(2025, 2, 8);
    assert.deepEqual(history(aapl, minute, { from: saturday, to: saturday + DAY, now: LATER }), {
      kind: "noData",
      nextTime: Date.UTC(2025, 2, 7, 20, 59),
    });
    // The strict comparison also demands that nextTime is absent, not merely undefined, when no
    // earlier bar exists.
    assert.deepEqual(
      history(aapl, minute, { from: Date.UTC(2005, 0, 1), to: Date.UTC(2006, 0, 1), now: LATER }),
      {
        kind: "noData",
      },
    );
  });
});
