/*
 * Checks which labels the time axis gets for a run of bars and that neighbouring labels keep their
 * distance. Each entry of the table becomes one test: its bar times, zone and bar width go through
 * `timeTicks` with a `TickClock` for that zone, and the label texts must match in order. The same
 * ticks are then measured pair by pair, using the widths and gap that were handed to `timeTicks`,
 * so both checks rest on one set of numbers.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { KLineData } from "klinecharts";
import { TickClock, timeTicks } from "../../component/view/time-ticks.ts";

const HOUR = 3_600_000;

function bars(times: number[]): KLineData[] {
  return times.map((timestamp) => ({ timestamp, open: 1, high: 1, low: 1, close: 1 }));
}

/** Label widths by kind, about those of 11 px text, and the free room between labels. */
const WIDTHS = { time: 30, day: 14, month: 22, year: 28 };
const GAP = 10;

/**
 * Recovers a label's kind from its text: "06:00" is a time, "2027" a year, "Feb" a month, and what
 * is left, such as "3", counts as a day.
 */
function widthOf(text: string): number {
  if (/^\d\d:\d\d$/.test(text)) return WIDTHS.time;
  if (/^\d{4}$/.test(text)) return WIDTHS.year;
  if (/^[A-Z][a-z]{2}$/.test(text)) return WIDTHS.month;
  return WIDTHS.day;
}

const hourly = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i * HOUR);

describe("time ticks", () => {
  const cases: Array<{ name: string; times: number[]; zone: string; barWidth: number; texts: string[] }> = [
    {
      name: "hourly bars at 8 px: every six hours, a new day by its number",
      times: hourly(Date.UTC(2026, 2, 2), 48),
      zone: "UTC",
      barWidth: 8,
      texts: ["06:00", "12:00", "18:00", "3", "06:00", "12:00", "18:00"],
    },
    {
      name: "the same bars on a zone nine hours ahead: the day turns at 15:00 UTC",
      times: hourly(Date.UTC(2026, 2, 2), 48),
      zone: "Asia/Tokyo",
      barWidth: 8,
      texts: ["12:00", "18:00", "3", "06:00", "12:00", "18:00", "4", "06:00"],
    },
    {
      name: "daily bars over months at 4 px: a new month by its name",
      times: Array.from({ length: 120 }, (_, i) => Date.UTC(2026, 0, 1) + i * 24 * HOUR),
      zone: "UTC",
      barWidth: 4,
      // Mondays, but a month's first bar outranks a Monday label too close after it.
      texts: ["5", "12", "19", "Feb", "9", "16", "Mar", "9", "16", "23", "Apr", "13", "20", "27"],
    },
    {
      name: "a weekend without bars: the Monday by its number, nothing crowded",
      times: [...hourly(Date.UTC(2026, 2, 6, 16), 8), ...hourly(Date.UTC(2026, 2, 9), 16)],
      zone: "UTC",
      barWidth: 8,
      texts: ["18:00", "9", "06:00", "12:00"],
    },
    {
      name: "daily bars: weeks by their Monday, a new year by its number",
      times: Array.from({ length: 40 }, (_, i) => Date.UTC(2026, 11, 1) + i * 24 * HOUR),
      zone: "UTC",
      barWidth: 8,
      texts: ["7", "14", "21", "28", "2027"],
    },
  ];
  for (const { name, times, zone, barWidth, texts } of cases) {
    test(name, () => {
      const clock = new TickClock("en-US", zone);
      // The range ends on the last bar's index, not on the count.
      const ticks = timeTicks(bars(times), 0, times.length - 1, barWidth, WIDTHS, GAP, clock);
      assert.deepEqual(
        ticks.map((tick) => tick.text),
        texts,
      );
      ticks.forEach((tick, k) => {
        const before = ticks[k - 1];
        if (before === undefined) return;
        // Half of each label's width lies between two bar middles. "18:00" on bar 18 and "3" on
        // bar 24 at 8 px: 48 - (14 + 30) / 2 = 26 px of room.
        const room = (tick.index - before.index) * barWidth - (widthOf(tick.text) + widthOf(before.text)) / 2;
        assert.ok(room >= GAP, `"${before.text}" and "${tick.text}" ${room} px apart`);
      });
    });
  }
});
