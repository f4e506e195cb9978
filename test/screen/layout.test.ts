/*
 * Runs the layout restore and save code against a fake widget and a fake host bridge, without a
 * browser. The restore half feeds stored texts through restoreLayout and checks what the widget
 * loaded, what the host was asked, what was logged and whether the stored text may be replaced.
 * The save half puts the widget on the page, calls saveNow and plays the component's delayed
 * answer by calling the callbacks waiting in pendingSaves. The two halves meet in
 * onChartReadySequence: after a failed restore, saves are held back until the document differs
 * from the defaults. Page and saving permission are shared state, so they are set up around each
 * test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { LayoutDocument } from "../../src/chart/index.ts";
import { restoreLayout, SAVING_OFF_MESSAGE } from "../../src/screen/layout-restore.ts";
import { saveNow, setSavingAllowed } from "../../src/screen/layout-save.ts";
import { onChartReadySequence } from "../../src/screen/ready.ts";
import { type Call, captureErrors, FakeWidget, installBridge, page, resetPage } from "./fakes.ts";

const volume = (id: string) => ({ type: "study_Volume", id });
/**
 * Without a state the key is left out altogether, because strict deepEqual tells a missing key
 * from one that is undefined.
 */
const series = (state?: Record<string, unknown>) => ({ type: "MainSeries", ...(state ? { state } : {}) });
/**
 * Symbol and interval differ from the answers in HOST, so an overwritten value shows; style has no
 * counterpart there and must survive the restore.
 */
const stored = { symbol: "OLD", shortName: "OLD", interval: "15", style: 1 };

/**
 * One row of the restore table. The optional expectations differ in what leaving them out means:
 * without error or loaded the test asserts that nothing failed or was loaded, while without asked
 * it makes no check of the host calls.
 */
interface Case {
  name: string;
  /**
   * A string or null reaches the host bridge as it stands; any other value is turned into JSON
   * text first.
   */
  layout: unknown;
  /**
   * Replaces HOST as a whole and isn't merged with it, so an empty object gives a host that has
   * only loadChartLayout.
   */
  host?: Record<string, unknown>;
  /** The document loaded, or undefined when nothing is loaded. */
  loaded?: unknown;
  /**
   * True when the stored layout can't be shown: restoreLayout must then return false and log two
   * messages, the failure and SAVING_OFF_MESSAGE.
   */
  error?: boolean;
  /** Host calls after loadChartLayout. */
  asked?: string[];
  /** The first pane's volume studies handed over beside the document. */
  volumes?: unknown[];
}

const HOST = { getSelectedSymbol: "EURUSD", getInterval: "240" };

/**
 * A volume study's position is its index once the volume studies before it are gone. With v1,
 * series, v2, rsi, v1 is at 0; after its removal v2 is at 1, not 2. When the pane holds only v1
 * and v2, both get position 0.
 */
const cases: Case[] = [
  { name: "nothing stored", layout: "" },
  { name: "a Java null", layout: null },
  { name: "text that isn't JSON", layout: "{charts:", error: true },
  {
    name: "JSON nested deeper than the parser's stack",
    layout: `{"charts":${"[".repeat(1_000_000)}${"]".repeat(1_000_000)}}`,
    error: true,
  },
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
    volumes: [
      { position: 0, source: volume("v1") },
      { position: 1, source: volume("v2") },
    ],
  },
  {
    name: "only volume studies in the first pane: emptied, symbol and interval untouched",
    layout: { charts: [{ panes: [{ sources: [volume("v1"), volume("v2")] }] }] },
    loaded: { charts: [{ panes: [{ sources: [] }] }] },
    asked: [],
    volumes: [
      { position: 0, source: volume("v1") },
      { position: 0, source: volume("v2") },
    ],
  },
  {
    name: "a main series without state: volume removed, nothing set",
    layout: { charts: [{ panes: [{ sources: [series(), volume("v")] }] }] },
    loaded: { charts: [{ panes: [{ sources: [series()] }] }] },
    volumes: [{ position: 1, source: volume("v") }],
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
    volumes: [{ position: 1, source: volume("v") }],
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
      // loadChartLayout is spread last, so the row's layout is what the host answers whatever else
      // the row defines.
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
        // Restored in finally, so a throw from restoreLayout doesn't leave error output captured
        // for the tests that follow.
        errors.restore();
      }
      assert.equal(mayReplaceStored, !c.error, "only a layout shown, or nothing stored, may be replaced");
      // Comparing the whole list also proves the count: one load for a layout that is shown, none
      // for an empty, null or unreadable one.
      assert.deepEqual(widget.loaded, c.loaded === undefined ? [] : [c.loaded]);
      // The component puts its own volume study back where the stored first pane had one.
      const options = c.volumes === undefined ? undefined : { mainPaneVolumes: c.volumes };
      // A load without volume studies still expects one entry, undefined, whereas no load at all
      // expects an empty list.
      assert.deepEqual(widget.loadOptions, c.loaded === undefined ? [] : [options]);
      assert.deepEqual(
        errors.messages.map((m) => m[0]),
        c.error ? ["Error loading chart layout:", SAVING_OFF_MESSAGE] : [],
      );
      // The first call is loadChartLayout itself, so it is skipped. An empty asked list is truthy
      // and therefore still checked: it demands that the host was asked nothing more.
      if (c.asked)
        assert.deepEqual(
          calls.slice(1).map(([name]) => name),
          c.asked,
        );
      const loaded = widget.loaded[0] as Record<string, unknown> | undefined;
      // A parsed "__proto__" key copied by assignment would swap the loaded object's prototype;
      // the next check looks for the same damage on Object.prototype, through a fresh object.
      if (loaded) assert.equal(Object.getPrototypeOf(loaded), Object.prototype);
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
    });
  }

  test("no host, or a host without loadChartLayout: nothing asked, loaded or logged", () => {
    const widget = new FakeWidget();
    restoreLayout(widget);
    // The first restore ran with no bridge installed; this one adds a bridge that can answer, but
    // not for the layout.
    installBridge({ getSelectedSymbol: "X" });
    restoreLayout(widget);
    assert.deepEqual(widget.log, []);
  });

  test("a readable layout that can't be shown is logged, and a later save may not replace it", () => {
    // The main series matters here: without one, getSelectedSymbol wouldn't be asked and its error
    // would never arise.
    const layout = JSON.stringify({ charts: [{ panes: [{ sources: [series(stored)] }] }] });
    const refusing = new FakeWidget();
    refusing.loadError = new Error("unreadable");
    // Three stages can fail after the text is asked for or parsed: the component's load, the
    // host's loadChartLayout, and the host's answer while the document is being adjusted. An Error
    // given as an answer makes that host method throw.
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
    // One capture spans all three runs, so six messages are expected in order: for each failure
    // the error itself, then the notice that saving is off, which carries no Error.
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
    // Lets the tests below save without first going through the ready sequence; those about the
    // guard switch it off again themselves.
    setSavingAllowed(true);
  });
  afterEach(resetPage);

  test("before the chart is ready and its stored layout restored, nothing reaches the host", () => {
    setSavingAllowed(false);
    // An undefined answer still defines the method, so saveChartLayout exists on this host and its
    // calls are recorded.
    const calls = installBridge({ saveChartLayout: undefined, loadChartLayout: "" });
    const widget = new FakeWidget();
    page().krWidget = widget;
    saveNow();
    assert.equal(widget.pendingSaves.length, 0, "the defaults would overwrite the user's stored layout");
    // Asks the host for its layout; the empty answer means nothing is stored to protect, so the
    // next saveNow goes through.
    onChartReadySequence(widget);
    saveNow();
    for (const answer of widget.pendingSaves) answer();
    assert.deepEqual(
      calls.map(([name]) => name),
      ["loadChartLayout", "saveChartLayout"],
    );
  });

  // The interval stands for a choice of the user, the main pane's height for something that
  // changes with the screen; the guard must react to the first and ignore the second.
  const shownLayout = (interval: string, mainHeight = 640): LayoutDocument => ({
    version: 1,
    charts: [
      {
        timezone: "Etc/UTC",
        panes: [{ height: mainHeight, sources: [series({ symbol: "EURUSD", interval, style: "candles" })] }],
      },
    ],
  });
  const storedLayout = JSON.stringify({ charts: [{ panes: [{ sources: [series(stored)] }] }] });
  // Each row makes the restore fail at a different point. Where refuses is set the text parses
  // well and the widget's load throws instead.
  const unshowable: Array<{ name: string; host: Record<string, unknown>; refuses?: boolean }> = [
    { name: "text that isn't JSON", host: { loadChartLayout: "{charts:" } },
    {
      name: "JSON nested deeper than the parser's stack",
      host: { loadChartLayout: `{"a":${"[".repeat(1_000_000)}${"]".repeat(1_000_000)}}` },
    },
    {
      name: "a newer format the component refuses",
      host: { loadChartLayout: '{"version":9}' },
      refuses: true,
    },
    { name: "loadChartLayout throwing", host: { loadChartLayout: new Error("storage gone") } },
    {
      name: "getSelectedSymbol throwing",
      host: { loadChartLayout: storedLayout, getSelectedSymbol: new Error("host busy") },
    },
    {
      name: "getInterval throwing",
      host: { loadChartLayout: storedLayout, getInterval: new Error("host busy") },
    },
  ];

  for (const { name, host, refuses } of unshowable) {
    test(`after ${name}, the stored text stays until the user changes the chart`, () => {
      setSavingAllowed(false);
      const calls = installBridge({ saveChartLayout: undefined, ...host });
      const widget = new FakeWidget();
      if (refuses) widget.loadError = new Error("Layout document: version: 9 is newer than 1");
      let document = shownLayout("60");
      // A function rather than a value, so each save sees whatever document holds at that moment.
      widget.savedDocument = () => document;
      page().krWidget = widget;
      const errors = captureErrors();
      try {
        onChartReadySequence(widget);
      } finally {
        errors.restore();
      }
      assert.ok(errors.messages.some((m) => m[0] === SAVING_OFF_MESSAGE));
      // Asks for a save, answers it and returns the texts of all saves since the bridge was
      // installed, so the result accumulates. Emptying pendingSaves with splice keeps an answered
      // callback from running again on the next call.
      const save = () => {
        saveNow();
        for (const answer of widget.pendingSaves.splice(0)) answer();
        return calls.filter(([call]) => call === "saveChartLayout").map(([, text]) => text);
      };
      assert.deepEqual(save(), [], "the chart shows its defaults");
      // Only the main pane's height moves, from 640 to 520, so this must still count as the
      // untouched defaults.
      document = shownLayout("60", 520);
      assert.deepEqual(save(), [], "the phone turned: the main pane's height isn't the user's");
      document = shownLayout("5");
      assert.deepEqual(save(), [JSON.stringify(shownLayout("5"))], "the user picked an interval");
      // The document equals the defaults again, yet it is saved: the first real change lifts the
      // guard for good. The length is 2 because the save of interval 5 is counted too.
      document = shownLayout("60");
      assert.equal(save().length, 2, "from then on every save goes through");
    });
  }

  test("a change the guard can tell: a study, a drawing, a style, a pane height, a template", () => {
    const base = {
      version: 1,
      charts: [
        {
          panes: [
            { height: 600, sources: [series({ symbol: "EURUSD", interval: "60", style: "candles" })] },
            { height: 120, sources: [{ type: "study_MACD", state: { inputs: [12, 26, 9] } }] },
          ],
        },
      ],
      studyTemplates: [],
    };
    // Works on a deep copy, so every document differs from base in exactly one thing and the
    // changes don't add up.
    const changed = (change: (document: typeof base) => void): LayoutDocument => {
      const copy = structuredClone(base);
      change(copy);
      return copy;
    };
    // The height changed here is that of the second pane, 120 to 180, which counts as the user's
    // doing, unlike the main pane's. A change that missed its target would leave a copy equal to
    // base, and the missing save would fail the test.
    const changes: LayoutDocument[] = [
      changed((d) =>
        d.charts[0]?.panes[1]?.sources.push({ type: "study_RSI", state: { inputs: [14, 0, 0] } }),
      ),
      changed((d) =>
        d.charts[0]?.panes[0]?.sources.push({
          type: "drawing_PriceLine",
          state: { points: [{ time: 1, price: 1.1 }] },
        }),
      ),
      changed((d) => Object.assign(d.charts[0]?.panes[0]?.sources[0]?.state ?? {}, { style: "area" })),
      changed((d) => Object.assign(d.charts[0]?.panes[1] ?? {}, { height: 180 })),
      changed((d) => (d.studyTemplates as unknown[]).push({ name: "Swing", studies: [] })),
    ];
    for (const next of changes) {
      setSavingAllowed(false);
      // Text that can't be parsed puts the guard in force before each change is tried.
      const calls = installBridge({ saveChartLayout: undefined, loadChartLayout: "{charts:" });
      const widget = new FakeWidget();
      let document: LayoutDocument = base;
      widget.savedDocument = () => document;
      page().krWidget = widget;
      const errors = captureErrors();
      try {
        onChartReadySequence(widget);
      } finally {
        errors.restore();
      }
      const answerSaves = () => {
        for (const answer of widget.pendingSaves.splice(0)) answer();
      };
      // This save delivers the unchanged defaults and must not reach the host; the final check
      // would otherwise find two saves instead of one.
      saveNow();
      answerSaves();
      document = next;
      saveNow();
      answerSaves();
      // Leaves out the loadChartLayout call of the ready sequence.
      assert.deepEqual(calls.slice(1), [["saveChartLayout", JSON.stringify(next)]]);
    }
  });

  test("hands the component's document to the host as JSON, when the component answers", () => {
    const calls = installBridge({ saveChartLayout: undefined });
    const widget = new FakeWidget();
    const document: LayoutDocument = { charts: [{ panes: [{ sources: [series(stored)] }] }] };
    widget.savedDocument = document;
    page().krWidget = widget;
    // Two requests wait at once and each gets its own answer, so the host receives the document
    // twice: requests aren't merged.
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
    // The earlier save had no bridge at all; this host can load but not save. In both cases
    // saveNow has to stop before it asks the component.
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
      // JSON.stringify throws on an object that contains itself, so the failure comes before the
      // host is called and calls stays empty.
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      widget.savedDocument = cyclic;
      const calls = installBridge({ saveChartLayout: undefined });
      saveNow();
      // The list isn't emptied in this test, so the second request sits at index 1.
      widget.pendingSaves[1]?.();
      assert.deepEqual(calls, []);
      // Here the component fails at once, inside saveNow, rather than later in the answer; an
      // error that escaped would fail the test as surely as a logged one.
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
