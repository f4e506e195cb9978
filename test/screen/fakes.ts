// Small fakes for the screen's unit tests: a recording bridge, a widget and its chart handle,
// and a clean page scope between tests (the page scope is globalThis in Node too).
import type {
  Bar,
  ChartHandle,
  ChartWidget,
  LayoutDocument,
  LayoutLoadOptions,
  PositionActions,
  PositionDetails,
  PositionLine,
  PositionLineInfo,
  Subscription,
  VisibleRange,
  WidgetOptions,
} from "../../src/chart/index.ts";
import { setSavingAllowed } from "../../src/screen/layout-save.ts";

/**
 * A recorded call is one flat array, so `bridge.f(1, "a")` is kept as `["f", 1, "a"]` and a test
 * can compare a whole sequence with one deepEqual.
 */
export type Call = [name: string, ...args: unknown[]];

/**
 * Globals live as long as the test process, so a name that a test puts on the page has to be
 * listed here as well, or it leaks into the next test.
 */
const PAGE_NAMES = [
  "AndroidBridge",
  "krWidget",
  "saveNow",
  "resetCacheNeeded",
  "refreshPositions",
  "_onRealtimeCallback",
  "_onResetCacheNeededCallback",
  "_serverTimezone",
  "KrChart",
  "KrHttpDatafeed",
  "location",
  "changeTheme",
  "changeSymbol",
];

export function page(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

/**
 * The names are deleted rather than set to undefined, so an `in` check also finds them gone.
 * Deleting a name that was not set does nothing, which lets this run before the first test too.
 */
export function resetPage(): void {
  for (const name of PAGE_NAMES) delete page()[name];
  // This flag is held by the layout-save module and not on globalThis, so deleting the page's
  // names would leave it as the last test set it.
  setSavingAllowed(false);
}

/**
 * A bridge whose operations answer from `answers` and record every call in `calls`. An answer
 * that is a function is called with the arguments; an Error instance is thrown.
 */
export function installBridge(answers: Record<string, unknown>, calls: Call[] = []): Call[] {
  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  // The entries are read once, here: an operation added to `answers` later does not reach the
  // bridge, and one left out is simply not a function on it.
  for (const [name, answer] of Object.entries(answers)) {
    bridge[name] = (...args: unknown[]) => {
      // Recorded before the answer is worked out, so a call that goes on to throw is in `calls` as
      // well.
      calls.push([name, ...args]);
      if (answer instanceof Error) throw answer;
      // Because a function is run as the answer, an operation that should return a function needs
      // one that returns it. An Error returned by such a function is handed back, not thrown.
      return typeof answer === "function" ? answer(...args) : answer;
    };
  }
  page().AndroidBridge = bridge;
  return calls;
}

/** Collects console.error calls until `restore()`. */
export function captureErrors(): { messages: unknown[][]; restore(): void } {
  // Each capture puts back whatever console.error was when it began, so nested captures have to be
  // restored in reverse order. The messages stay readable after the restore.
  const original = console.error;
  const messages: unknown[][] = [];
  console.error = (...args: unknown[]) => {
    messages.push(args);
  };
  return {
    messages,
    restore: () => {
      console.error = original;
    },
  };
}

class FakeSubscription<T> implements Subscription<T> {
  handlers: Array<(value: T) => void> = [];
  subscribe(handler: (value: T) => void): void {
    this.handlers.push(handler);
  }
  unsubscribe(handler: (value: T) => void): void {
    // Filtering builds a new array, so an `emit` already under way keeps walking the old one and
    // still calls a handler removed during it. A handler subscribed twice is heard twice, and one
    // unsubscribe drops both.
    this.handlers = this.handlers.filter((h) => h !== handler);
  }
  emit(value: T): void {
    for (const handler of this.handlers) handler(value);
  }
}

export class FakePositionLine implements PositionLine {
  settings: Array<[string, unknown]> = [];
  removed = false;
  constructor(
    private readonly owner: FakeHandle,
    private readonly failOn?: string,
  ) {}
  /**
   * The setters go through here, so `settings` holds the accepted values in call order. The
   * refused setter throws before the push and leaves no entry, while those set earlier stay.
   */
  private set(name: string, value: unknown): PositionLine {
    if (name === this.failOn) throw new Error(`${name} refused`);
    this.settings.push([name, value]);
    return this;
  }
  setPrice = (v: number) => this.set("price", v);
  setLineStyle = (v: number) => this.set("lineStyle", v);
  setLineColor = (v: string) => this.set("lineColor", v);
  setBodyTextColor = (v: string) => this.set("bodyTextColor", v);
  setQuantityTextColor = (v: string) => this.set("quantityTextColor", v);
  setQuantityBackgroundColor = (v: string) => this.set("quantityBackgroundColor", v);
  setQuantityBorderColor = (v: string) => this.set("quantityBorderColor", v);
  setBodyBorderColor = (v: string) => this.set("bodyBorderColor", v);
  setQuantity = (v: string | number) => this.set("quantity", v);
  setText = (v: string | number) => this.set("text", v);
  setSide = (v: unknown) => this.set("side", v);
  setProfit = (profit: unknown, currency: unknown) => this.set("profit", [profit, currency]);
  setStopLoss = (v: unknown) => this.set("stopLoss", v);
  setTakeProfit = (v: unknown) => this.set("takeProfit", v);
  /** The actions last set, to run as the component would after the trader's Confirm. */
  actions: PositionActions | null = null;
  /**
   * Functions would be awkward to compare, so the sorted key names are recorded: `{ b, a }`
   * becomes `["a", "b"]`. The actions are stored before `set`, so they are kept even when
   * "actions" is the setter that fails.
   */
  setActions = (v: PositionActions | null) => {
    this.actions = v;
    return this.set("actions", v === null ? null : Object.keys(v).sort());
  };
  remove(): void {
    // The line is flagged but stays in the owner's `lines`. Taking it out would hide it from the
    // tests and shift the indexes that `failLine` counts by.
    this.removed = true;
    this.owner.log.push("removeLine");
  }
}

export class FakeHandle implements ChartHandle {
  log: string[];
  range: VisibleRange | null = null;
  zone = "Etc/UTC";
  lines: FakePositionLine[] = [];
  /** Makes the n-th created line (0-based, counted over the handle's life) fail on a setter. */
  failLine?: { index: number; setter: string };
  refuseTimezone = false;
  readonly visibleRange = new FakeSubscription<VisibleRange>();
  readonly interval = new FakeSubscription<string>();

  constructor(log: string[] = []) {
    this.log = log;
  }
  resetData(): void {
    this.log.push("resetData");
  }
  setTimezone(name: string): void {
    // Logged before the refusal, so a refused attempt can be seen in the log while `zone` keeps
    // its former value.
    this.log.push(`setTimezone ${name}`);
    if (this.refuseTimezone) throw new Error(`unknown zone ${name}`);
    this.zone = name;
  }
  getTimezone(): string {
    return this.zone;
  }
  getVisibleRange(): VisibleRange | null {
    return this.range;
  }
  onVisibleRangeChanged(): Subscription<VisibleRange> {
    // The log entry marks the request for the subscription, not a handler being added to it; the
    // same subscription is returned at each request.
    this.log.push("onVisibleRangeChanged");
    return this.visibleRange;
  }
  onIntervalChanged(): Subscription<string> {
    this.log.push("onIntervalChanged");
    return this.interval;
  }
  setResolution(): void {}
  resolution(): string {
    return "60";
  }
  symbol(): string {
    return "";
  }
  createPositionLine(): PositionLine {
    // The length before the push is the new line's index. With `failLine` at `{ index: 1, setter:
    // "price" }` the first line gets index 0 and works, and the second gets index 1 and throws in
    // `setPrice`.
    const index = this.lines.length;
    const failOn = this.failLine?.index === index ? this.failLine.setter : undefined;
    const line = new FakePositionLine(this, failOn);
    this.lines.push(line);
    return line;
  }
  /** Lines still on the chart. */
  shown(): FakePositionLine[] {
    return this.lines.filter((line) => !line.removed);
  }
  getPositionLines(): PositionLineInfo[] {
    return [];
  }
  getPositionDetails(): PositionDetails[] {
    return [];
  }
  exportData(): Required<Bar>[] {
    return [];
  }
  /** The component moves the chart: the range changes and the handlers hear it. */
  show(range: VisibleRange): void {
    // The range is stored before the handlers run, so one that calls `getVisibleRange` sees the
    // new range and not the previous one.
    this.range = range;
    this.visibleRange.emit(range);
  }
}

export class FakeWidget implements ChartWidget {
  log: string[] = [];
  /**
   * The handle writes to the widget's own array, which gives one sequence of calls across both.
   * Fields are initialised from the top down, so `log` has to stay above this line.
   */
  handle = new FakeHandle(this.log);
  readyCallbacks: Array<() => void> = [];
  loaded: LayoutDocument[] = [];
  /** The options beside each loaded document. */
  loadOptions: Array<LayoutLoadOptions | undefined> = [];
  loadError?: Error;
  savedDocument: LayoutDocument | (() => LayoutDocument) = { charts: [] };
  /** save answers later, as the component may. */
  pendingSaves: Array<() => void> = [];

  constructor(readonly options?: WidgetOptions) {}
  onChartReady(callback: () => void): void {
    this.log.push("onChartReady");
    // Nothing is called here: a test runs the stored callbacks itself when the chart should become
    // ready.
    this.readyCallbacks.push(callback);
  }
  activeChart(): ChartHandle {
    this.log.push("activeChart");
    return this.handle;
  }
  save(callback: (document: LayoutDocument) => void): void {
    // The value is picked when `save` is called, but a function is run only when the pending save
    // is, so it can return the state of that later moment.
    const document = this.savedDocument;
    this.pendingSaves.push(() => callback(typeof document === "function" ? document() : document));
  }
  load(document: LayoutDocument, options?: LayoutLoadOptions): void {
    this.log.push("load");
    if (this.loadError) throw this.loadError;
    // Document and options are pushed together, so equal indexes belong to the same load. A load
    // that throws adds to neither, though it is in the log.
    this.loaded.push(document);
    this.loadOptions.push(options);
  }
  focus(): void {
    this.log.push("focus");
  }
  changeTheme(theme: string): void {
    this.log.push(`changeTheme ${theme}`);
  }
  undo(): boolean {
    return false;
  }
  redo(): boolean {
    return false;
  }
  takeScreenshot(): Promise<string> {
    this.log.push("takeScreenshot");
    return Promise.resolve("data:image/png;base64,");
  }
}
