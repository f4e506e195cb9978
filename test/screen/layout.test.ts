import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { LayoutDocument } from "../../src/chart/layout.ts";
import { restoreLayout, SAVING_OFF_MESSAGE } from "../../src/screen/layout-restore.ts";
import { saveNow, setSavingAllowed } from "../../src/screen/layout-save.ts";
import { onChartReadySequence } from "../../src/screen/ready.ts";
import { type Call, captureErrors, FakeWidget, installBridge, page, resetPage } from "./fakes.ts";

const volume = (id: string) => ({ type: "study_Volume", id });
const series = (state?: Record<string, unknown>) => ({ type: "MainSeries", ...(state ? { state } : {}) });
const stored = { symbol: "OLD", shortName: "OLD", interval: "15", style: 1 };

interface Case {
  name: string;
  layout: unknown;
  host?: Record<string, unknown>;
  /** The document loaded, or undefined when nothing is loaded. */
  loaded?: unknown;
  error?: boolean;
  /** Host calls after loadChartLayout. */
  asked?: string[];
}

const HOST = { getSelectedSymbol: "EURUSD", getInterval: "240" };

const cases: Case[] = [
  { name: "nothing stored", layout: "" },
  { name: "a Java null", layout: null },
  { name: "text that isn't JSON", layout: "{charts:", error: true },
  { name: "charts that isn't a list", layout: '{"charts":{"0":{}}}', error: true },
  { name: "a document that isn't an object", layout: "[1,2]", error: true },
  {
    name: "no charts: loaded unchanged",
    layout: { version: 3, extra: { a: 1 } },
    loaded: { version: 3, extra: { a: 1 } },
  },
  {
    name: "the main pane loses its volume studies; the main series takes the host's symbol and interval",
    layout: {
      charts: [
        {
          timezone: "Europe/Berlin",
          panes: [
            { sources: [volume("v1"), series(stored), volume("v2"), { type: "Study", id: "rsi" }] },
            { sources: [volume("v3")] },
          ],
        },
      ],
    },
    loaded: {
      charts: [
        {
          panes: [
            {
              sources: [
                series({ symbol: "EURUSD", shortName: "EURUSD", interval: "240", style: 1 }),
                { type: "Study", id: "rsi" },
              ],
            },
            { sources: [volume("v3")] },
          ],
        },
      ],
    },
    asked: ["getSelectedSymbol", "getInterval"],
  },
  {
    name: "only volume studies in the first pane: emptied, symbol and interval untouched",
    layout: { charts: [{ panes: [{ sources: [volume("v1"), volume("v2")] }] }] },
    loaded: { charts: [{ panes: [{ sources: [] }] }] },
    asked: [],
  },
  {
    name: "a main series without state: volume removed, nothing set",
    layout: { charts: [{ panes: [{ sources: [series(), volume("v")] }] }] },
    loaded: { charts: [{ panes: [{ sources: [series()] }] }] },
  },
  {
    name: "an empty interval answer keeps the stored interval; an empty symbol is written",
    layout: { charts: [{ panes: [{ sources: [series(stored)] }] }] },
    host: { getSelectedSymbol: "", getInterval: "" },
    loaded: { charts: [{ panes: [{ sources: [series({ ...stored, symbol: "", shortName: "" })] }] }] },
  },
  {
    name: "a host without getSelectedSymbol or getInterval leaves the state",
    layout: { charts: [{ panes: [{ sources: [series(stored)] }] }] },
    host: {},
    loaded: { charts: [{ panes: [{ sources: [series(stored)] }] }] },
    asked: [],
  },
  {
    name: "two chart entries both lose their zone; only the first's first pane is touched",
    layout: {
      charts: [
        { timezone: "Asia/Tokyo", panes: [{ sources: [series(stored), volume("v")] }] },
        { timezone: "Europe/Paris", panes: [{ sources: [series(stored), volume("w")] }] },
      ],
    },
    loaded: {
      charts: [
        {
          panes: [
            { sources: [series({ ...stored, symbol: "EURUSD", shortName: "EURUSD", interval: "240" })] },
          ],
        },
        { panes: [{ sources: [series(stored), volume("w")] }] },
      ],
    },
  },
  {
    name: "prototype keys in the text are dropped",
    layout:
      '{"__proto__":{"polluted":true},"charts":[{"constructor":{"prototype":{"x":1}},"panes":[{"sources":[]}]}]}',
    loaded: { charts: [{ panes: [{ sources: [] }] }] },
  },
];

describe("restore", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  for (const c of cases) {
    test(c.name, () => {
      const calls: Call[] = installBridge({
        ...(c.host ?? HOST),
        loadChartLayout:
          typeof c.layout === "string" || c.layout === null ? c.layout : JSON.stringify(c.layout),
      });
      const widget = new FakeWidget();
      const errors = captureErrors();
      let mayReplaceStored: boolean;
      try {
        mayReplaceStored = restoreLayout(widget);
      } finally {
        errors.restore();
      }
      assert.equal(mayReplaceStored, true, "loaded, nothing stored, or nothing usable stored");
      assert.deepEqual(widget.loaded, c.loaded === undefined ? [] : [c.loaded]);
      assert.deepEqual(
        errors.messages.map((m) => m[0]),
        c.error ? ["Error loading chart layout:"] : [],
      );
      if (c.asked)
        assert.deepEqual(
          calls.slice(1).map(([name]) => name),
          c.asked,
        );
      const loaded = widget.loaded[0] as Record<string, unknown> | undefined;
      if (loaded) assert.equal(Object.getPrototypeOf(loaded), Object.prototype);
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
    });
  }

  test("no host, or a host without loadChartLayout: nothing asked, loaded or logged", () => {
    const widget = new FakeWidget();
    restoreLayout(widget);
    installBridge({ getSelectedSymbol: "X" });
    restoreLayout(widget);
    assert.deepEqual(widget.log, []);
  });

  test("a readable layout that can't be shown is logged, and a later save may not replace it", () => {
    const layout = JSON.stringify({ charts: [{ panes: [{ sources: [series(stored)] }] }] });
    const refusing = new FakeWidget();
    refusing.loadError = new Error("unreadable");
    const failures = [
      { host: { loadChartLayout: '{"charts":[]}' }, widget: refusing },
      { host: { loadChartLayout: new Error("storage gone") }, widget: new FakeWidget() },
      {
        host: { loadChartLayout: layout, getSelectedSymbol: new Error("host busy") },
        widget: new FakeWidget(),
      },
    ];
    const errors = captureErrors();
    const outcomes: boolean[] = [];
    try {
      for (const { host, widget } of failures) {
        installBridge(host);
        outcomes.push(restoreLayout(widget));
      }
    } finally {
      errors.restore();
    }
    assert.deepEqual(outcomes, [false, false, false]);
    assert.deepEqual(
      errors.messages.map((m) => [m[0], m[1] instanceof Error ? m[1].message : undefined]),
      ["unreadable", "storage gone", "host busy"].flatMap((failure) => [
        ["Error loading chart layout:", failure],
        [SAVING_OFF_MESSAGE, undefined],
      ]),
    );
  });
});

describe("saveNow", () => {
  beforeEach(() => {
    resetPage();
    setSavingAllowed(true);
  });
  afterEach(resetPage);

  test("before the chart is ready and its stored layout restored, nothing reaches the host", () => {
    setSavingAllowed(false);
    const calls = installBridge({ saveChartLayout: undefined, loadChartLayout: "" });
    const widget = new FakeWidget();
    page().krWidget = widget;
    saveNow();
    assert.equal(widget.pendingSaves.length, 0, "the defaults would overwrite the user's stored layout");
    onChartReadySequence(widget);
    saveNow();
    for (const answer of widget.pendingSaves) answer();
    assert.deepEqual(
      calls.map(([name]) => name),
      ["loadChartLayout", "saveChartLayout"],
    );
  });

  test("after a stored layout that couldn't be shown, nothing reaches the host for the page's life", () => {
    setSavingAllowed(false);
    const calls = installBridge({ saveChartLayout: undefined, loadChartLayout: new Error("storage gone") });
    const widget = new FakeWidget();
    page().krWidget = widget;
    const errors = captureErrors();
    try {
      onChartReadySequence(widget);
    } finally {
      errors.restore();
    }
    saveNow();
    assert.equal(widget.pendingSaves.length, 0);
    assert.deepEqual(
      calls.map(([name]) => name),
      ["loadChartLayout"],
    );
  });

  test("hands the component's document to the host as JSON, when the component answers", () => {
    const calls = installBridge({ saveChartLayout: undefined });
    const widget = new FakeWidget();
    const document: LayoutDocument = { charts: [{ panes: [{ sources: [series(stored)] }] }] };
    widget.savedDocument = document;
    page().krWidget = widget;
    saveNow();
    saveNow();
    assert.deepEqual(calls, []);
    for (const answer of widget.pendingSaves) answer();
    assert.deepEqual(calls, [
      ["saveChartLayout", JSON.stringify(document)],
      ["saveChartLayout", JSON.stringify(document)],
    ]);
  });

  test("no host or no saveChartLayout: the component isn't asked", () => {
    const widget = new FakeWidget();
    page().krWidget = widget;
    saveNow();
    installBridge({ loadChartLayout: "" });
    saveNow();
    assert.equal(widget.pendingSaves.length, 0);
  });

  test("failures are silent: the component's, the encoding's, the host's", () => {
    const widget = new FakeWidget();
    page().krWidget = widget;
    const errors = captureErrors();
    try {
      installBridge({ saveChartLayout: new Error("disk full") });
      saveNow();
      widget.pendingSaves[0]?.();
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      widget.savedDocument = cyclic;
      const calls = installBridge({ saveChartLayout: undefined });
      saveNow();
      widget.pendingSaves[1]?.();
      assert.deepEqual(calls, []);
      widget.save = () => {
        throw new Error("not ready");
      };
      saveNow();
    } finally {
      errors.restore();
    }
    assert.deepEqual(errors.messages, []);
  });
});
