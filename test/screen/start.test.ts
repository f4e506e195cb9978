import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { WidgetOptions } from "../../src/chart/index.ts";
import { CustomDatafeed } from "../../src/datafeed/index.ts";
import { DEMONSTRATION_MODE_MESSAGE, initOnReady, startOnDocumentReady } from "../../src/screen/start.ts";
import { type Call, captureErrors, FakeWidget, installBridge, page, resetPage } from "./fakes.ts";

let widgets: FakeWidget[];
let netfeedArgs: unknown[][];

class FakeHttpDatafeed {
  constructor(...args: unknown[]) {
    netfeedArgs.push(args);
  }
}

function loadPlatform(query = ""): void {
  widgets = [];
  netfeedArgs = [];
  page().location = { search: query };
  page().KrChart = {
    version: "test",
    Widget: class extends FakeWidget {
      constructor(options: WidgetOptions) {
        super(options);
        widgets.push(this);
      }
    },
  };
  page().KrHttpDatafeed = FakeHttpDatafeed;
}

function built(): { widget: FakeWidget; options: WidgetOptions } {
  assert.equal(widgets.length, 1);
  const widget = widgets[0] as FakeWidget;
  return { widget, options: widget.options as WidgetOptions };
}

const FIXED = {
  fullscreen: true,
  container: "kr_chart_container",
  library_path: "component/",
  disabled_features: ["use_localstorage_for_settings", "header_symbol_search", "header_compare"],
  enabled_features: ["study_templates"],
};

describe("initOnReady", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("with a host: its symbol, the server zone and the bridge datafeed; asked symbol first, then offset", async () => {
    loadPlatform("?interval=240&lang=de&theme=dark");
    const calls: Call[] = installBridge({ getSelectedSymbol: "EURUSD", getServerTimezoneOffsetMinutes: 540 });
    initOnReady();
    const { widget, options } = built();
    const { datafeed, ...rest } = options;
    assert.ok(datafeed instanceof CustomDatafeed);
    assert.deepEqual(rest, {
      ...FIXED,
      symbol: "EURUSD",
      interval: "240",
      locale: "de",
      timezone: "Asia/Seoul",
      theme: "dark",
    });
    assert.deepEqual(calls, [["getSelectedSymbol"], ["getServerTimezoneOffsetMinutes"]]);
    assert.equal(page().krWidget, widget);
    assert.equal(typeof page().saveNow, "function");
    assert.equal(typeof page().resetCacheNeeded, "function");
    // The view takes focus once the first bars are drawn, not before.
    assert.deepEqual(widget.log, ["onChartReady"]);
    for (const callback of widget.readyCallbacks) callback();
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.equal(widget.log[widget.log.length - 1], "focus");
    assert.equal(page()._onRealtimeCallback, null);
    assert.equal(page()._onResetCacheNeededCallback, null);
    assert.equal(netfeedArgs.length, 0);
  });

  test("without a host: AAPL, the network datafeed, Etc/UTC and the defaults, and says so once", () => {
    loadPlatform("?interval=&lang=");
    const errors = captureErrors();
    try {
      initOnReady();
    } finally {
      errors.restore();
    }
    assert.deepEqual(errors.messages, [[DEMONSTRATION_MODE_MESSAGE]]);
    const { options } = built();
    assert.deepEqual(netfeedArgs, [
      ["datafeed", undefined, { maxResponseLength: 1000, expectedOrder: "latestFirst" }],
    ]);
    assert.ok(options.datafeed instanceof FakeHttpDatafeed);
    assert.equal(options.symbol, "AAPL");
    assert.equal(options.interval, "60");
    assert.equal(options.locale, "en");
    assert.equal(options.theme, "");
    assert.equal(options.timezone, "Etc/UTC");
  });

  const symbols: Array<[name: string, answers: Record<string, unknown>, symbol: string]> = [
    ["a host without getSelectedSymbol", { getTimezone: 0 }, "AAPL"],
    ["an empty symbol", { getSelectedSymbol: "" }, ""],
    ["a Java null", { getSelectedSymbol: null }, ""],
  ];
  for (const [name, answers, symbol] of symbols) {
    test(`symbol with ${name}: ${JSON.stringify(symbol)}, bridge datafeed`, () => {
      loadPlatform();
      installBridge(answers);
      initOnReady();
      const { options } = built();
      assert.equal(options.symbol, symbol);
      assert.ok(options.datafeed instanceof CustomDatafeed);
    });
  }

  test("sharing is offered only by a host that has shareChartImage, and reaches the host it finds when used", () => {
    loadPlatform();
    installBridge({ getSelectedSymbol: "X" });
    initOnReady();
    assert.equal(built().options.share_chart_image, undefined, "no Share control without the operation");

    resetPage();
    loadPlatform();
    const calls = installBridge({ getSelectedSymbol: "X", shareChartImage: undefined });
    initOnReady();
    const share = built().options.share_chart_image;
    assert.equal(typeof share, "function");
    share?.("iVBORw0KGgo=");
    assert.deepEqual(calls.slice(-1), [["shareChartImage", "iVBORw0KGgo="]]);
    installBridge({ getSelectedSymbol: "X" });
    assert.throws(() => share?.("iVBORw0KGgo="), /no longer offers shareChartImage/);
  });

  test("a preset server zone is honoured without asking the host", () => {
    loadPlatform();
    page()._serverTimezone = "Europe/Berlin";
    const calls = installBridge({ getSelectedSymbol: "X", getServerTimezoneOffsetMinutes: 540 });
    initOnReady();
    assert.equal(built().options.timezone, "Europe/Berlin");
    assert.deepEqual(calls, [["getSelectedSymbol"]]);
  });

  test("an undecodable launch parameter falls back to its default and start-up completes", () => {
    loadPlatform("?lang=%C3&interval=5&theme=%ZZ");
    installBridge({ getSelectedSymbol: "X" });
    const errors = captureErrors();
    try {
      initOnReady();
    } finally {
      errors.restore();
    }
    const { options, widget } = built();
    assert.equal(options.locale, "en");
    assert.equal(options.theme, "");
    assert.equal(options.interval, "5");
    assert.equal(errors.messages.length, 2);
    assert.deepEqual(widget.log, ["onChartReady"]);
  });

  test("a failure while the chart is built ends start-up: nothing published", () => {
    loadPlatform();
    const failure = new Error("no container");
    page().KrChart = {
      version: "test",
      Widget: class {
        constructor() {
          throw failure;
        }
      },
    };
    assert.throws(() => initOnReady(), failure);
    for (const name of ["krWidget", "saveNow", "resetCacheNeeded"]) assert.equal(page()[name], undefined);
  });

  test("a failing host symbol call ends start-up too, reaching the caller", () => {
    loadPlatform();
    installBridge({ getSelectedSymbol: new Error("bridge down") });
    assert.throws(() => initOnReady(), /bridge down/);
    assert.equal(widgets.length, 0);
    assert.equal(page().krWidget, undefined);
  });
});

describe("startOnDocumentReady", () => {
  beforeEach(resetPage);
  afterEach(() => {
    resetPage();
    delete page().document;
  });

  function fakeDocument(readyState: string) {
    const listeners: Array<() => void> = [];
    page().document = {
      readyState,
      addEventListener: (type: string, listener: () => void) => {
        if (type === "DOMContentLoaded") listeners.push(listener);
      },
    };
    return {
      fire: () => {
        for (const listener of listeners) listener();
      },
    };
  }

  test("waits for the document while it loads, then starts once", () => {
    loadPlatform();
    const doc = fakeDocument("loading");
    startOnDocumentReady();
    assert.equal(widgets.length, 0);
    doc.fire();
    doc.fire();
    assert.equal(widgets.length, 1);
  });

  test("starts at once when the document is already read", () => {
    loadPlatform();
    fakeDocument("interactive");
    startOnDocumentReady();
    assert.equal(widgets.length, 1);
  });

  test("without the bridge, loads the network client first and starts once it has run", () => {
    loadPlatform();
    delete page().KrHttpDatafeed;
    fakeDocument("interactive");
    const appended: Array<{ src: string; fire: (type: string) => void }> = [];
    const doc = page().document as Record<string, unknown>;
    doc.head = {
      appendChild: (script: { src: string; fire: (type: string) => void }) => appended.push(script),
    };
    doc.createElement = () => {
      const listeners = new Map<string, () => void>();
      return {
        src: "",
        async: false,
        addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
        fire: (type: string) => listeners.get(type)?.(),
      };
    };
    startOnDocumentReady();
    assert.equal(widgets.length, 0);
    assert.deepEqual(
      appended.map((script) => script.src),
      ["netfeed/kr-netfeed.js"],
    );
    page().KrHttpDatafeed = FakeHttpDatafeed;
    appended[0]?.fire("load");
    assert.equal(widgets.length, 1);
    assert.ok(built().options.datafeed instanceof FakeHttpDatafeed);
  });
});
