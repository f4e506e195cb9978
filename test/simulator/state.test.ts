/*
 * Checks how stored text becomes simulator state and how that state becomes the simulated host's
 * configuration. The first test feeds readState broken JSON and then a store mixing good and bad
 * members. The second edits the state that readState gives for null and passes it to hostConfig,
 * whose result must follow the settings.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { GARBAGE_ANSWERS } from "../../devhost/simulated-host.ts";
import { defaultSettings, hostConfig, OPERATIONS, readState } from "../../simulator/state.ts";

test("stored state is read member by member: what doesn't fit stays at its default", () => {
  const errors: unknown[][] = [];
  const original = console.error;
  // Captures the report for counting; the finally block must put the shared console back even when
  // an assertion fails.
  console.error = (...args: unknown[]) => errors.push(args);
  try {
    assert.deepEqual(readState("{not json"), { settings: defaultSettings(), layout: "" });
    assert.equal(errors.length, 1, "an unreadable store is reported once");
  } finally {
    console.error = original;
  }
  const state = readState(
    JSON.stringify({
      layout: '{"version":1}',
      settings: {
        symbol: "AAPL",
        serverOffsetMinutes: "120", // a text where a number belongs
        hourShift: null,
        device: "watch",
        behaviours: { getBarsJSON: "throws", getTimezone: "explodes", notAnOperation: "missing" },
        unknown: 1,
      },
    }),
  );
  const defaults = defaultSettings();
  assert.equal(state.layout, '{"version":1}');
  assert.equal(state.settings.symbol, "AAPL");
  assert.equal(state.settings.serverOffsetMinutes, defaults.serverOffsetMinutes);
  assert.equal(state.settings.hourShift, defaults.hourShift);
  assert.equal(state.settings.device, "phone");
  // Behaviours are filtered one by one: the unknown value "explodes" and the unknown operation are
  // dropped, while the valid "throws" beside them survives.
  assert.deepEqual(state.settings.behaviours, { ...defaults.behaviours, getBarsJSON: "throws" });
  assert.equal("unknown" in state.settings, false);
});

test("each operation's behaviour becomes the host's omission or failure; the panel covers every operation", () => {
  assert.deepEqual([...OPERATIONS].sort(), Object.keys(GARBAGE_ANSWERS).sort());
  const state = readState(null);
  // The setting "throws" comes out as the failure "throw", and "missing" goes to omit instead of
  // failures.
  Object.assign(state.settings.behaviours, {
    getBarsJSON: "throws",
    loadChartLayout: "missing",
    getTradePositions: "garbage",
    getInterval: "null",
  });
  state.settings.liveOn = true;
  state.settings.livePerSecond = 4;
  const config = hostConfig(state, 100);
  assert.deepEqual(config.omit, ["loadChartLayout"]);
  assert.deepEqual(config.failures, {
    getBarsJSON: "throw",
    getInterval: "null",
    getTradePositions: "garbage",
  });
  // Four ticks a second: 1000 / 4 = 250 ms.
  assert.equal(config.tickMs, 250);
  assert.equal(config.priceScale, 100, "no price scale set: the instrument's own");
  state.settings.liveOn = false;
  // Switching live off gives 0 even though livePerSecond is still 4.
  assert.equal(hostConfig(state, 100).tickMs, 0);
});
