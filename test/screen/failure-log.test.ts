// What a host throws need not be an Error. The WebView's console turns every argument into
// text, so each logged failure must read as something after its fixed prefix.
import assert from "node:assert/strict";
import { afterEach, beforeEach, test } from "node:test";
import { subscribeChartEvents } from "../../src/screen/chart-events.ts";
import { restoreLayout } from "../../src/screen/layout-restore.ts";
import { getServerTimezone } from "../../src/timezone/resolve.ts";
import { captureErrors, FakeHandle, FakeWidget, installBridge, resetPage } from "./fakes.ts";

/** The console line as the WebView hands it to the app: each argument as text. */
function webViewLines(messages: unknown[][]): string[] {
  // String() turns a plain object into "[object Object]", so a failure logged as a raw object
  // shows up here without its content and misses the expected line.
  return messages.map((args) => args.map(String).join(" "));
}

/**
 * The bridge fake throws an answer by itself when it is an Error instance. Any other value would
 * simply be returned, so it has to be wrapped in a function that throws it.
 */
function throwing(thrown: unknown): () => never {
  return () => {
    throw thrown;
  };
}

const RANGE = { from: 1_700_000_000, to: 1_700_090_000 };
/**
 * Its JSON runs past 10,000 characters, far above the 400 allowed below, so an uncut line can't
 * pass.
 */
const HUGE = { detail: "x".repeat(10_000) };

const cases: Array<{ name: string; run: (handle: FakeHandle) => void; line: string | RegExp }> = [
  {
    name: "the server offset: a plain object, as its JSON",
    run() {
      installBridge({ getServerTimezoneOffsetMinutes: throwing({ code: 7, reason: "bridge closed" }) });
      getServerTimezone();
    },
    line: 'Error getting server timezone offset: {"code":7,"reason":"bridge closed"}',
  },
  {
    name: "the range report: an object with a message, as the message",
    run(handle) {
      installBridge({ onVisibleRangeChanged: throwing({ message: "range refused", code: 3 }) });
      subscribeChartEvents(handle);
      handle.show(RANGE);
    },
    line: "Error in onVisibleRangeChanged: range refused",
  },
  {
    name: "the positions: a huge object, cut short",
    run(handle) {
      // The range report gets a working answer here, because only the first logged line is
      // compared and a failing report could take that place.
      installBridge({ getTradePositions: throwing(HUGE), onVisibleRangeChanged: () => undefined });
      subscribeChartEvents(handle);
      handle.show(RANGE);
    },
    line: /^Error adding position lines: \{"detail":"x{200,}…$/,
  },
  {
    name: "the stored layout: null, as null",
    run() {
      installBridge({ loadChartLayout: throwing(null) });
      restoreLayout(new FakeWidget());
    },
    line: "Error loading chart layout: null",
  },
];

beforeEach(resetPage);
afterEach(resetPage);

test("a host failure that isn't an Error is logged readably after its fixed prefix", () => {
  for (const { name, run, line } of cases) {
    // The hooks run once around the whole test, not around each case, so the globals left by the
    // previous case are cleared here.
    resetPage();
    const errors = captureErrors();
    try {
      run(new FakeHandle());
    } finally {
      errors.restore();
    }
    // Later lines are ignored: a failed layout restore, for one, logs a second message after its
    // prefix line.
    const [first] = webViewLines(errors.messages);
    if (typeof line === "string") assert.equal(first, line, name);
    else assert.match(first ?? "", line, name);
    assert.ok((first ?? "").length < 400, `${name}: capped`);
  }
});
