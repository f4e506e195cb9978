// changeSymbol and changeTheme against a fake widget: what is saved, loaded and logged.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { LayoutDocument } from "../../src/chart/index.ts";
import { saveNow } from "../../src/screen/layout-save.ts";
import { onChartReadySequence } from "../../src/screen/ready.ts";
import { changeSymbol } from "../../src/screen/symbol-change.ts";
import { changeTheme } from "../../src/screen/theme.ts";
import { type Call, captureErrors, FakeWidget, installBridge, page, resetPage } from "./fakes.ts";

const MAIN = { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } };

function layout(sources: unknown[] = [MAIN, { type: "study_Volume" }]): LayoutDocument {
  return {
    charts: [{ timezone: "Etc/UTC", panes: [{ sources }, { sources: [{ type: "study_MACD" }] }] }],
  } as LayoutDocument;
}

/** A widget whose saves answer with the layout it shows: the last one loaded, else `shown`. */
function showingWidget(shown: LayoutDocument): FakeWidget {
  const widget = new FakeWidget();
  widget.savedDocument = () => structuredClone(widget.loaded.at(-1) ?? shown);
  page().krWidget = widget;
  return widget;
}

function flush(widget: FakeWidget): void {
  while (widget.pendingSaves.length > 0) widget.pendingSaves.shift()?.();
}

function ready(widget: FakeWidget): void {
  onChartReadySequence(widget);
  flush(widget);
}

function saved(calls: Call[]): LayoutDocument[] {
  return calls.filter(([name]) => name === "saveChartLayout").map(([, text]) => JSON.parse(String(text)));
}

describe("changeSymbol", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("waits for the ready sequence, saves the layout as it stands, then shows it with the new symbol", () => {
    const calls = installBridge({ loadChartLayout: "", saveChartLayout: undefined, getInterval: "240" });
    const widget = showingWidget(layout());
    changeSymbol("USDJPY");
    assert.equal(widget.loaded.length, 0, "nothing before the chart is ready");
    ready(widget);
    for (const callback of widget.readyCallbacks) callback();
    flush(widget);
    assert.deepEqual(saved(calls), [layout()], "the layout before the change reaches the host first");
    assert.deepEqual(widget.loaded, [
      {
        charts: [
          {
            panes: [
              {
                sources: [
                  { type: "MainSeries", state: { symbol: "USDJPY", shortName: "USDJPY", interval: "240" } },
                ],
              },
              { sources: [{ type: "study_MACD" }] },
            ],
          },
        ],
      },
    ]);
  });

  test("a stored layout the chart couldn't show stays kept: the new symbol is no change of the trader's", () => {
    const calls = installBridge({ loadChartLayout: "not a layout", saveChartLayout: undefined });
    const widget = showingWidget(layout());
    const errors = captureErrors();
    try {
      ready(widget);
      changeSymbol("USDJPY");
      for (const callback of widget.readyCallbacks) callback();
      flush(widget);
      saveNow();
      flush(widget);
    } finally {
      errors.restore();
    }
    assert.equal(widget.loaded.length, 1, "the chart shows the new symbol");
    assert.deepEqual(saved(calls), []);
  });

  const refusals: Array<[name: string, symbol: unknown, shown: LayoutDocument, message: RegExp]> = [
    ["a symbol that isn't text", 42, layout(), /^changeSymbol needs the symbol as text, got 42$/],
    [
      "a layout without a main series",
      "USDJPY",
      layout([{ type: "study_Volume" }]),
      /^Error changing symbol:/,
    ],
  ];
  for (const [name, symbol, shown, message] of refusals) {
    test(`${name}: logged, and the chart stays as it is`, () => {
      installBridge({ loadChartLayout: "", saveChartLayout: undefined });
      const widget = showingWidget(shown);
      ready(widget);
      const errors = captureErrors();
      try {
        changeSymbol(symbol);
        for (const callback of widget.readyCallbacks) callback();
        flush(widget);
      } finally {
        errors.restore();
      }
      assert.equal(widget.loaded.length, 0);
      assert.equal(errors.messages.length, 1);
      assert.match(errors.messages.map((args) => args.map(String).join(" "))[0] ?? "", message);
    });
  }

  test("a layout the chart refuses: logged, the chart stays on the old symbol", () => {
    installBridge({ loadChartLayout: "", saveChartLayout: undefined });
    const widget = showingWidget(layout());
    ready(widget);
    widget.loadError = new Error("refused");
    const errors = captureErrors();
    try {
      changeSymbol("USDJPY");
      for (const callback of widget.readyCallbacks) callback();
      flush(widget);
    } finally {
      errors.restore();
    }
    assert.deepEqual(errors.messages, [["Error changing symbol:", widget.loadError]]);
  });
});

describe("changeTheme", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("hands text to the widget as given; anything else is logged and changes nothing", () => {
    const widget = new FakeWidget();
    page().krWidget = widget;
    const errors = captureErrors();
    try {
      changeTheme("Dark");
      changeTheme(null);
    } finally {
      errors.restore();
    }
    assert.deepEqual(widget.log, ["changeTheme Dark"]);
    assert.deepEqual(errors.messages, [["changeTheme needs the theme as text, got null"]]);
  });
});
