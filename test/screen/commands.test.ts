// The host commands and the chart-ready sequence.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { SAVING_OFF_MESSAGE } from "../../src/screen/layout-restore.ts";
import { onChartReadySequence } from "../../src/screen/ready.ts";
import { resetCacheNeeded } from "../../src/screen/reset.ts";
import { captureErrors, FakeWidget, installBridge, page, resetPage } from "./fakes.ts";

describe("resetCacheNeeded", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("clears the live slot, tells the component to drop its cache, resets the chart's data", () => {
    const widget = new FakeWidget();
    page().krWidget = widget;
    // Filled beforehand so that the null checked later is the command's doing and not an empty
    // slot left as it was.
    page()._onRealtimeCallback = () => {};
    let dropped = 0;
    // Writes to the widget's own log, which puts the component's callback and the chart calls into
    // one sequence. The component has to drop its cache before the chart resets its data.
    const onReset = () => {
      dropped++;
      widget.log.push("onReset");
    };
    page()._onResetCacheNeededCallback = onReset;
    resetCacheNeeded();
    assert.equal(page()._onRealtimeCallback, null);
    // Unlike the live slot, the reset slot keeps its callback, so a later reset can reach the
    // component again.
    assert.equal(page()._onResetCacheNeededCallback, onReset);
    assert.equal(dropped, 1);
    assert.deepEqual(widget.log, ["onReset", "activeChart", "resetData"]);
  });

  test("with the reset slot empty: nothing invoked, the chart still reset", () => {
    const widget = new FakeWidget();
    page().krWidget = widget;
    page()._onRealtimeCallback = () => {};
    resetCacheNeeded();
    assert.equal(page()._onRealtimeCallback, null);
    // The chart's reset doesn't depend on a registered callback.
    assert.deepEqual(widget.log, ["activeChart", "resetData"]);
  });

  test("a failure reaches the host's call", () => {
    page()._onResetCacheNeededCallback = () => {
      throw new Error("component gone");
    };
    // The callback's error isn't caught on the way, so whoever calls the command sees it.
    assert.throws(() => resetCacheNeeded(), /component gone/);
  });
});

describe("chart-ready sequence", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("clears the reset slot, restores, applies the zone on a fresh handle, then subscribes", () => {
    page()._serverTimezone = "Asia/Tokyo";
    page()._onResetCacheNeededCallback = () => {};
    const calls = installBridge({ loadChartLayout: '{"charts":[]}' });
    const widget = new FakeWidget();
    onChartReadySequence(widget);
    assert.equal(page()._onResetCacheNeededCallback, null);
    // `activeChart` appears on both sides of `load`: the handle is fetched again after the layout
    // is restored, and the zone goes to that second one. Subscriptions come last, once layout and
    // zone are settled.
    assert.deepEqual(widget.log, [
      "activeChart",
      "load",
      "activeChart",
      "setTimezone Asia/Tokyo",
      "onVisibleRangeChanged",
      "onIntervalChanged",
    ]);
    // Subscribing asks the host nothing by itself; positions are only requested when a range
    // change arrives.
    assert.deepEqual(calls, [["loadChartLayout"]]);
    assert.equal(widget.handle.visibleRange.handlers.length, 1);
    assert.equal(widget.handle.interval.handlers.length, 1);
  });

  test("a refused zone and a broken layout are logged and the sequence goes on", () => {
    page()._serverTimezone = "Asia/Tokyo";
    installBridge({ loadChartLayout: "{broken" });
    const widget = new FakeWidget();
    // Two separate steps fail in one run, the layout's parsing and the zone, to show that neither
    // stops what follows.
    widget.handle.refuseTimezone = true;
    const errors = captureErrors();
    try {
      onChartReadySequence(widget);
    } finally {
      errors.restore();
    }
    // The broken layout accounts for the first two messages, its own error and the notice that
    // saving is off. The refused zone adds the third.
    assert.deepEqual(
      errors.messages.map((m) => m[0]),
      ["Error loading chart layout:", SAVING_OFF_MESSAGE, "Error applying server timezone:"],
    );
    assert.equal(widget.handle.visibleRange.handlers.length, 1);
    assert.equal(widget.handle.interval.handlers.length, 1);
  });

  test("without a host: nothing restored, nothing logged", () => {
    const widget = new FakeWidget();
    const errors = captureErrors();
    try {
      onChartReadySequence(widget);
    } finally {
      errors.restore();
    }
    assert.deepEqual(errors.messages, []);
    // No `load` stands between the two `activeChart` calls, as there is no layout to restore. With
    // no server zone set on the page, `Etc/UTC` is applied.
    assert.deepEqual(widget.log, [
      "activeChart",
      "activeChart",
      "setTimezone Etc/UTC",
      "onVisibleRangeChanged",
      "onIntervalChanged",
    ]);
  });
});
