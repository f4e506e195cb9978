// Random bars for the studies' property test: a quote of a few decimals that moves, jumps
// (price gaps), holds still for a stretch (with or without volume) and trades bars without
// volume, hourly with holes in time.
import fc from "fast-check";
import type { KLineData } from "klinecharts";

const HOUR = 3_600_000;

type Step =
  | { kind: "move"; change: number; reach: number; dip: number; volume: number }
  | { kind: "gap"; change: number; volume: number }
  | { kind: "flat"; bars: number; volume: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant("move" as const),
      change: fc.double({ min: -0.0087, max: 0.0087, noNaN: true }),
      reach: fc.double({ min: 0, max: 0.01, noNaN: true }),
      dip: fc.double({ min: 0, max: 0.0093, noNaN: true }),
      volume: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 5000 })),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("gap" as const),
      change: fc.double({ min: -0.06, max: 0.06, noNaN: true }),
      volume: fc.integer({ min: 0, max: 5000 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("flat" as const),
      bars: fc.integer({ min: 1, max: 40 }),
      volume: fc.constantFrom(0, 0, 10),
    }),
  },
);

/** Bars of a quote with `decimals` places, hourly with weekend-sized holes in time. */
export const barSeries: fc.Arbitrary<KLineData[]> = fc
  .record({
    start: fc.constantFrom(1.0712, 0.6523, 148.35, 2315.4, 43_000),
    steps: fc.array(step, { minLength: 250, maxLength: 500 }),
    holes: fc.array(fc.integer({ min: 0, max: 400 }), { maxLength: 4 }),
  })
  .map(({ start, steps, holes }) => {
    const decimals = start < 10 ? 5 : start < 1000 ? 3 : 1;
    const round = (price: number) => Number(price.toFixed(decimals));
    const bars: KLineData[] = [];
    let close: number = start;
    let time = Date.UTC(2026, 0, 5);
    const push = (open: number, high: number, low: number, next: number, volume: number) => {
      time += holes.includes(bars.length) ? 49 * HOUR : HOUR;
      bars.push({
        timestamp: time,
        open,
        high: Math.max(high, open, next),
        low: Math.min(low, open, next),
        close: next,
        volume,
      });
      close = next;
    };
    for (const move of steps) {
      if (move.kind === "flat") {
        for (let bar = 0; bar < move.bars; bar++) push(close, close, close, close, move.volume);
      } else if (move.kind === "gap") {
        const open = round(close * (1 + move.change));
        push(open, open, open, open, move.volume);
      } else {
        const next = round(close * (1 + move.change));
        // The wicks' bounds differ, so that an outside bar seldom extends both ways alike:
        // Wilder counts such a bar as neither move, the reference as both.
        const high = round(Math.max(close, next) + close * move.reach);
        push(close, high, round(Math.min(close, next) - close * move.dip), next, move.volume);
      }
    }
    return bars;
  });
