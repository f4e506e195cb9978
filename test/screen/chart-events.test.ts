/*
 * Drives `subscribeChartEvents` through a fake chart handle and checks what the host is told and
 * which position lines stand on the chart. A test scripts the host's answers, subscribes a new
 * handle and then fires range or interval changes at it. Host calls come back as one list of name
 * and arguments in call order, so the assertions cover sequence as well as content. Position lines
 * are read from the handle, and logged errors are captured around the step that causes them.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { subscribeChartEvents } from "../../src/screen/chart-events.ts";
import { type Call, captureErrors, FakeHandle, installBridge, resetPage } from "./fakes.ts";

/**
 * Chart ranges are in seconds while reports to the host carry milliseconds, so a `from` of
 * 1_700_000_000 is reported as 1_700_000_000_000.
 */
const RANGE = { from: 1_700_000_000, to: 1_700_090_000 };
const LATER = { from: 1_700_050_000, to: 1_700_140_000 };
/**
 * One ticket is a number and the other is text. Both must reach the line unconverted, since the
 * strict comparison tells 9001 from "9001". The extra `comment` must not lead to a setting.
 */
const TWO = [
  { price: 1.10512, volume: 0.5, ticket: 9001, comment: "ignored" },
  { price: 1.0987, volume: 2, ticket: "9002" },
];

/**
 * The bridge is in place before the subscription is made. Answers are spread last, so a test can
 * replace either default, and `getTradePositions` exists only when a test passes it.
 */
function setup(answers: Record<string, unknown>): { handle: FakeHandle; calls: Call[] } {
  const calls = installBridge({ onVisibleRangeChanged: undefined, setInterval: undefined, ...answers });
  const handle = new FakeHandle();
  subscribeChartEvents(handle);
  return { handle, calls };
}

function names(calls: Call[]): string[] {
  return calls.map(([name]) => name);
}

/**
 * Restores the capture even when `run` throws, so a failing step can't swallow the errors of later
 * tests. Each entry returned is the argument list of one logged error.
 */
function withErrors(run: () => void): unknown[][] {
  const errors = captureErrors();
  try {
    run();
  } finally {
    errors.restore();
  }
  return errors.messages;
}

describe("visible-range changes and position lines", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("a first range with from 0 draws nothing and is reported; the next usable one draws", () => {
    const { handle, calls } = setup({ getTradePositions: JSON.stringify(TWO) });
    handle.show({ from: 0, to: RANGE.to });
    // Comparing the whole list also proves that the host wasn't asked for positions.
    assert.deepEqual(calls, [["onVisibleRangeChanged", 0, RANGE.to * 1000]]);
    handle.show(RANGE);
    // The slice skips the report of the first range. Positions are asked for before the range is
    // reported, and the failure tests below depend on that order.
    assert.deepEqual(names(calls).slice(1), ["getTradePositions", "onVisibleRangeChanged"]);
    assert.equal(handle.shown().length, 2);
  });

  test("two positions: two lines in list order, each set in the table's order", () => {
    const { handle } = setup({ getTradePositions: JSON.stringify(TWO) });
    handle.show(RANGE);
    // Settings are compared as name and value pairs in the order they were made, so swapping two
    // setter calls fails here even if the line would look the same.
    const expected = (p: (typeof TWO)[number]) => [
      ["price", p.price],
      ["lineStyle", 1],
      ["lineColor", "#000000"],
      ["bodyTextColor", "#000000"],
      ["quantityTextColor", "#FFFFFF"],
      ["quantityBackgroundColor", "#000000"],
      ["quantityBorderColor", "#000000"],
      ["bodyBorderColor", "#000000"],
      ["quantity", p.volume],
      ["text", p.ticket],
    ];
    assert.deepEqual(
      handle.lines.map((line) => line.settings),
      TWO.map(expected),
    );
  });

  test("an empty list: no lines, the host is never asked again, every change reported", () => {
    const { handle, calls } = setup({ getTradePositions: "[]" });
    handle.show(RANGE);
    handle.show(LATER);
    handle.show(RANGE);
    // One question for three changes: an empty list counts as a final answer, unlike the unusable
    // answers below, which are asked for again.
    assert.deepEqual(names(calls), [
      "getTradePositions",
      "onVisibleRangeChanged",
      "onVisibleRangeChanged",
      "onVisibleRangeChanged",
    ]);
    // Index 0 is the positions question and index 1 the first report, so index 2 belongs to
    // `LATER`.
    assert.deepEqual(calls[2], ["onVisibleRangeChanged", LATER.from * 1000, LATER.to * 1000]);
    assert.equal(handle.lines.length, 0);
  });

  test("the handle's own range decides when to draw; the event's range is what is reported", () => {
    const { handle, calls } = setup({ getTradePositions: "[]" });
    // Emitting directly, without `show`, lets the two ranges disagree: the handle has none while
    // the event carries a usable one. No positions question follows, yet the report does.
    handle.range = null;
    handle.visibleRange.emit(RANGE);
    assert.deepEqual(names(calls), ["onVisibleRangeChanged"]);
  });

  // The object case is valid JSON, so parsing alone isn't enough to accept an answer; it has to be
  // a list.
  const undecodable: Array<[name: string, answer: unknown]> = [
    ["text that isn't JSON", "not json"],
    ["an object instead of a list", '{"positions":[]}'],
    ["a Java null", null],
    ["a failing host call", new Error("positions unavailable")],
  ];
  for (const [name, answer] of undecodable) {
    test(`positions answer unusable (${name}): change not reported, logged, asked again next time`, () => {
      // Read again at each host call, so the reassignment below changes the answer while the same
      // subscription and call list stay in use.
      let positions = answer;
      const { handle, calls } = setup({
        getTradePositions: () => {
          if (positions instanceof Error) throw positions;
          return positions;
        },
      });
      const errors = withErrors(() => handle.show(RANGE));
      // The failure comes before the report and holds it back, so the host hears of no range until
      // positions have been read.
      assert.deepEqual(names(calls), ["getTradePositions"]);
      assert.deepEqual(
        errors.map((m) => m[0]),
        ["Error adding position lines:"],
      );
      positions = JSON.stringify(TWO.slice(0, 1));
      handle.show(LATER);
      assert.deepEqual(names(calls), ["getTradePositions", "getTradePositions", "onVisibleRangeChanged"]);
      assert.equal(handle.shown().length, 1);
    });
  }

  test("a chart call failing halfway takes off that attempt's lines; the next change draws each once", () => {
    const { handle, calls } = setup({ getTradePositions: JSON.stringify(TWO) });
    // Index 1 is the second line, and `quantity` comes after eight other settings. The first line
    // is already complete by then, so an empty `shown()` means that it was taken off too.
    handle.failLine = { index: 1, setter: "quantity" };
    const errors = withErrors(() => handle.show(RANGE));
    assert.equal(errors.length, 1);
    assert.deepEqual(handle.shown(), []);
    assert.deepEqual(names(calls), ["getTradePositions"]);
    handle.show(LATER);
    // The first setting is the price, so this shows one line per position; a leftover from the
    // failed attempt would appear as an extra entry.
    assert.deepEqual(
      handle.shown().map((line) => line.settings[0]),
      [
        ["price", TWO[0]?.price],
        ["price", TWO[1]?.price],
      ],
    );
    assert.deepEqual(names(calls), ["getTradePositions", "getTradePositions", "onVisibleRangeChanged"]);
  });

  test("without getTradePositions: no lines, every change still reported", () => {
    const { handle, calls } = setup({});
    handle.show(RANGE);
    handle.show(LATER);
    assert.deepEqual(names(calls), ["onVisibleRangeChanged", "onVisibleRangeChanged"]);
  });

  test("a failing report is logged with its message; the lines stay", () => {
    const failure = new Error("host busy");
    const { handle } = setup({ getTradePositions: JSON.stringify(TWO), onVisibleRangeChanged: failure });
    const errors = withErrors(() => handle.show(RANGE));
    // The error object itself is logged, not just its text. Lines are drawn before the report, so
    // a failing report doesn't undo them.
    assert.deepEqual(errors, [["Error in onVisibleRangeChanged:", failure]]);
    assert.equal(handle.shown().length, 2);
  });
});

describe("interval changes", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("each change is reported with its resolution text; a failing report is silent", () => {
    const { handle, calls } = setup({});
    handle.interval.emit("240");
    handle.interval.emit("1D");
    assert.deepEqual(calls, [
      ["setInterval", "240"],
      ["setInterval", "1D"],
    ]);
    // A failing interval report logs nothing, whereas a failing range report is logged.
    installBridge({ setInterval: new Error("no") });
    assert.deepEqual(
      withErrors(() => handle.interval.emit("5")),
      [],
    );
  });

  test("no host: nothing reported, nothing fails", () => {
    // No bridge is installed here, so both events meet a page without a host.
    const handle = new FakeHandle();
    subscribeChartEvents(handle);
    handle.show(RANGE);
    handle.interval.emit("1W");
    assert.equal(handle.lines.length, 0);
  });
});
