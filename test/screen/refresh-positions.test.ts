// The host's refreshPositions(): lines matched by ticket, set anew only where a position changed.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { subscribeChartEvents } from "../../src/screen/chart-events.ts";
import { refreshPositions } from "../../src/screen/refresh-positions.ts";
import { captureErrors, FakeHandle, type FakePositionLine, installBridge, resetPage } from "./fakes.ts";

/**
 * Both ends are in seconds and 90,000 apart, which is 25 hours. The first test sets a range
 * starting at 0 beside it, and that one counts as not yet usable.
 */
const RANGE = { from: 1_700_000_000, to: 1_700_090_000 };

interface Position {
  /**
   * The members are unknown so that a test can pass any kind of value, as with the ticket that is
   * the number 501 in one position and the text "502" in the other.
   */
  price: unknown;
  volume: unknown;
  ticket: unknown;
  [member: string]: unknown;
}

/** A host whose positions answer is whatever `book.text` holds when asked. */
function setup(positions: Position[], operations: Record<string, unknown> = {}) {
  // The operation reads the text through this object at each call, so a test can change the answer
  // later without installing the bridge again.
  const book = { text: JSON.stringify(positions) };
  const calls = installBridge({ getTradePositions: () => book.text, ...operations });
  const handle = new FakeHandle();
  subscribeChartEvents(handle);
  return {
    handle,
    calls,
    // A string goes out exactly as given, which lets a test send text that can't be parsed; a list
    // is turned into JSON first.
    answer: (next: Position[] | string) => {
      book.text = typeof next === "string" ? next : JSON.stringify(next);
    },
  };
}

function lineOf(handle: FakeHandle, text: unknown): FakePositionLine {
  // Only lines still shown are searched, and the text is compared strictly, so 502 wouldn't find
  // the line set with "502". Take the reference before a refresh that removes the line.
  const line = handle
    .shown()
    .find((candidate) => candidate.settings.some(([n, v]) => n === "text" && v === text));
  assert.ok(line, `no line for ${String(text)}`);
  return line;
}

/**
 * Works for synchronous code only: the capture ends as soon as run returns. If run throws, the
 * console is still restored and the exception goes on to the test.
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

const A = { price: 1.1, volume: 1, ticket: 501 };
const B = { price: 1.2, volume: 2, ticket: "502" };

describe("refreshPositions", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("before the chart is ready it does nothing; before the first lines it draws as a usable range would", () => {
    // No chart has been subscribed at this point, so the call has to return without throwing.
    refreshPositions();
    const { handle, calls } = setup([A]);
    handle.range = { from: 0, to: RANGE.to };
    refreshPositions();
    assert.deepEqual(calls, [], "no usable range yet: the host isn't asked");
    handle.range = RANGE;
    refreshPositions();
    assert.equal(handle.shown().length, 1);
    handle.show(RANGE);
    assert.equal(handle.lines.length, 1, "the range that follows draws nothing more");
  });

  test("a new ticket gets a line, a missing one loses it, a changed one is set in place and an unchanged one not at all", () => {
    const { handle, answer } = setup([A, B]);
    handle.show(RANGE);
    const a = lineOf(handle, 501);
    const b = lineOf(handle, "502");
    // The settings lists only grow, so their lengths now mark where the refresh begins; slicing
    // b's list from there leaves just what the refresh set.
    const [aBefore, bBefore] = [a.settings.length, b.settings.length];
    // One answer covers three cases: 501 is missing, 502 has a new price and volume, and 503 is
    // new.
    answer([
      { ...B, price: 1.25, volume: 3 },
      { price: 1.3, volume: 1, ticket: 503 },
    ]);
    refreshPositions();
    assert.equal(a.removed, true);
    assert.equal(a.settings.length, aBefore);
    // The text isn't set again, since the ticket is what matched the line and can't have changed.
    assert.deepEqual(b.settings.slice(bBefore), [
      ["price", 1.25],
      ["quantity", 3],
    ]);
    assert.deepEqual(
      handle.shown().map((line) => line.settings.find(([name]) => name === "text")?.[1]),
      ["502", 503],
    );
    const settled = b.settings.length;
    refreshPositions();
    assert.equal(b.settings.length, settled, "the same answer again changes nothing");
  });

  // The first text fails to parse, while the other two parse but have the wrong shape. The list
  // with the 7 also lacks 502, whose line must stay, so a bad entry discards the whole answer
  // rather than applying the entries before it.
  for (const [name, answer] of [
    ["text that isn't JSON", "[{"],
    ["a list holding a non-object", JSON.stringify([A, 7])],
    ["null", "null"],
  ] as const) {
    test(`a bad answer (${name}) leaves every line as it was, with one console error`, () => {
      const { handle, answer: set } = setup([A, B]);
      handle.show(RANGE);
      const before = handle.shown().map((line) => line.settings.length);
      set(answer);
      const errors = withErrors(refreshPositions);
      assert.equal(errors.length, 1);
      assert.match(String(errors[0]?.[0]), /^Error refreshing position lines:/);
      assert.deepEqual(
        handle.shown().map((line) => line.settings.length),
        before,
      );
    });
  }

  test("the trade members are set when given; a member of the wrong kind is logged once and the line still drawn", () => {
    // A take-profit of 0 means none, so no takeProfit setting is expected for this line although
    // the member is given.
    const full = { ...A, side: "buy", profit: -12.5, currency: "EUR", stopLoss: 1.05, takeProfit: 0 };
    const wrong = { ...B, side: "long", profit: "12", stopLoss: -1, takeProfit: "1.3", currency: 5 };
    const { handle } = setup([full, wrong]);
    const errors = withErrors(() => handle.show(RANGE));
    // Ten settings come before the trade members, the last two being quantity and text. Profit and
    // currency arrive as one setting with two arguments.
    assert.deepEqual(lineOf(handle, 501).settings.slice(10), [
      ["side", "buy"],
      ["profit", [-12.5, "EUR"]],
      ["stopLoss", 1.05],
    ]);
    // Nothing follows quantity and text, so none of the five wrong members reached the line.
    assert.deepEqual(
      lineOf(handle, "502")
        .settings.slice(8)
        .map(([name]) => name),
      ["quantity", "text"],
    );
    // The messages come in a fixed order, not that of the answer: currency is reported before
    // stopLoss although it stands last in the object.
    assert.deepEqual(
      errors.map((args) => String(args[0])),
      [
        'Trade position 502: side must be "buy" or "sell", got "long"; ignored',
        'Trade position 502: profit must be a finite number, got "12"; ignored',
        "Trade position 502: currency must be a non-empty text, got 5; ignored",
        "Trade position 502: stopLoss must be a positive price, or 0 for none, got -1; ignored",
        'Trade position 502: takeProfit must be a positive price, or 0 for none, got "1.3"; ignored',
      ],
    );
    assert.deepEqual(withErrors(refreshPositions), [], "logged once, not at every refresh");
  });

  test("a changed stop-loss is set again; a position of another symbol isn't drawn", () => {
    // The first position names no symbol and is drawn all the same; only one naming a different
    // symbol is left out.
    const { handle, answer } = setup([
      { ...A, stopLoss: 1.05 },
      { ...B, symbol: "GBPUSD" },
    ]);
    handle.show(RANGE);
    assert.equal(handle.shown().length, 1, "the chart shows the fake's symbol, not GBPUSD");
    answer([{ ...A, stopLoss: 1.07 }]);
    refreshPositions();
    assert.deepEqual(lineOf(handle, 501).settings.at(-1), ["stopLoss", 1.07]);
  });

  test("a host without the trade operations sets no actions; one with them is called with the ticket as text", () => {
    const plain = setup([A]);
    plain.handle.show(RANGE);
    assert.equal(plain.handle.shown()[0]?.actions, null);
    // The hooks run only between tests, so the second half has to clear the first chart and bridge
    // itself.
    resetPage();
    // Spreading keeps keys whose value is undefined, so both operation names still reach the
    // bridge.
    const { handle, calls } = setup([A], { modifyPosition: undefined, closePosition: undefined });
    handle.show(RANGE);
    const actions = handle.shown()[0]?.actions;
    // If an action were missing, the optional call would pass silently; the comparison of recorded
    // calls below is what would fail.
    actions?.modify?.(1.05, 0);
    actions?.close?.();
    assert.deepEqual(
      calls.filter(([name]) => name !== "getTradePositions"),
      [
        ["modifyPosition", "501", 1.05, 0],
        ["closePosition", "501"],
      ],
    );
  });
});
