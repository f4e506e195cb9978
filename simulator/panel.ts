// The control panel: the screen's launch parameters, what the host answers, live bars,
// positions, each operation's behaviour, the commands, and the stored layout.
import { INSTRUMENTS } from "../server/instruments.ts";
import { SUPPORTED_RESOLUTIONS } from "../server/market/resolution.ts";
import { describeFailure } from "../shared/failure-text.ts";
import { h, options } from "./dom.ts";
import { languagePicker } from "./language-picker.ts";
import {
  BEHAVIOURS,
  type Behaviour,
  DEVICES,
  isDevice,
  OPERATIONS,
  type SimulatorSettings,
  type SimulatorState,
} from "./state.ts";

/**
 * What the panel asks of its owner. The panel writes a new value into the shared settings before
 * it calls changed() or changedOnReload(), so neither carries the value.
 */
export interface PanelActions {
  /** A setting changed that the host answers from now on. */
  changed(): void;
  /** A setting changed that only a new page life shows (launch parameters, frame size). */
  changedOnReload(): void;
  reload(): void;
  saveNow(): void;
  resetCacheNeeded(): void;
  /** The host commands that change the chart in place. */
  changeTheme(theme: string): void;
  changeSymbol(symbol: string): void;
  refreshPositions(): void;
  /** The close of the screen's last bar, for a new position; undefined before bars. */
  lastPrice(): number | undefined;
}

/**
 * The two elements are built once and stay the same for the page's life; the show methods only
 * refresh the texts inside them.
 */
export interface Panel {
  host: HTMLElement;
  layout: HTMLElement;
  /** Shows the stored layout anew, unless the user is editing it. */
  showLayout(): void;
  /** Shows the host's positions anew, as its book changed them. */
  showPositions(): void;
}

/**
 * The label element wraps its control, so a tap on the text reaches the control without an id to
 * tie the two together.
 */
function field(label: string, control: HTMLElement, hint?: string): HTMLElement {
  return h(
    "label",
    { className: "sim-field" },
    h("span", { className: "sim-label" }, label),
    control,
    hint ? h("span", { className: "sim-hint" }, hint) : null,
  );
}

function section(title: string, ...children: HTMLElement[]): HTMLElement {
  return h("section", { className: "sim-section" }, h("h2", {}, title), ...children);
}

/**
 * The UTC minute as the "Earliest data" field shows it: 1325462400000 gives "2012-01-02 00:00".
 * Seconds are cut off, and a time that isn't finite would throw, which is why that field's reader
 * refuses one.
 */
function isoMinute(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace("T", " ");
}

/**
 * Builds both tabs over the caller's state. Settings are changed in place, never replaced, because
 * the handlers below hold on to this same object. The other direction, state changed by the host,
 * comes in only through showLayout and showPositions.
 */
export function createPanel(state: SimulatorState, actions: PanelActions): Panel {
  const settings = state.settings;

  /** A control bound to one setting; `read` turns its text into the value or undefined (refused). */
  function bind<K extends keyof SimulatorSettings>(
    control: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement,
    key: K,
    read: (text: string) => SimulatorSettings[K] | undefined,
    write: (value: SimulatorSettings[K]) => string,
    onReload = false,
  ): typeof control {
    // A select takes a value only if it already has that option, so options() must have filled it
    // before bind() is called.
    control.value = write(settings[key]);
    // A change event comes when the user commits an edit, not at each key, and never from
    // assigning the value in code.
    control.addEventListener("change", () => {
      const value = read(control.value);
      control.classList.toggle("sim-invalid", value === undefined);
      // A refused text stays in the control, marked invalid, while the setting keeps its last good
      // value and no action runs.
      if (value === undefined) return;
      settings[key] = value;
      if (onReload) actions.changedOnReload();
      else actions.changed();
    });
    return control;
  }
  const text = (value: string) => value;
  // The pattern is tested first because Number alone would read blank text as 0. So " -180 " gives
  // -180, while "1.5" and blank text are refused.
  const wholeNumber = (value: string) => (/^\s*-?\d+\s*$/.test(value) ? Number(value) : undefined);
  const shown = String;

  const interval = h("select");
  options(interval, SUPPORTED_RESOLUTIONS);
  const theme = h("select");
  options(theme, ["light", "dark"]);
  const device = h("select");
  options(device, DEVICES, {
    phone: "Phone 412 × 800",
    landscape: "Phone on its side",
    fill: "Fill",
  });
  const symbols = h("datalist", { id: "sim-symbols" });
  // The cast is only for the type: options() does nothing but append option elements, which a
  // datalist takes as well.
  options(
    symbols as unknown as HTMLSelectElement,
    INSTRUMENTS.map((instrument) => instrument.symbol),
  );
  const hostInterval = h("select");
  options(hostInterval, ["", ...SUPPORTED_RESOLUTIONS], { "": "(none)" });

  const positions = h("textarea", { rows: 5, spellcheck: "false", className: "sim-code" });
  // Any text is accepted here, even if it isn't JSON, so the host can be given a malformed answer
  // on purpose.
  bind(positions, "positionsText", text, text);
  const addPosition = h("button", { type: "button" }, "Add a position at the last price");
  addPosition.addEventListener("click", () => {
    const price = actions.lastPrice();
    // Stays empty when the text is not JSON or is JSON of another kind, such as a single object.
    let list: unknown[] = [];
    try {
      const parsed = JSON.parse(settings.positionsText);
      if (Array.isArray(parsed)) list = parsed;
    } catch {
      // Garbage in the text is the user's to keep; a new list starts.
    }
    // The new ticket is one above the highest in the list and never below 1001: tickets 7 and 1500
    // give 1501, an empty list gives 1001. Items without a numeric ticket are left out, since one
    // NaN would make the maximum NaN.
    const tickets = list
      .map((item) => Number((item as { ticket?: unknown })?.ticket))
      .filter(Number.isFinite);
    // A buy of a tenth of a lot: the book moves its profit with the price from here on.
    list.push({
      price: price ?? 1,
      volume: 0.1,
      ticket: Math.max(1000, ...tickets) + 1,
      side: "buy",
      profit: 0,
      currency: "USD",
    });
    settings.positionsText = JSON.stringify(list, null, 1);
    // Assigning the value fires no change event, so the bound handler doesn't run and changed()
    // has to be called here.
    positions.value = settings.positionsText;
    // Must come before refreshPositions(), so that the host already holds the new list when the
    // screen is told to draw it.
    actions.changed();
    // As an app does after its book changed: the screen draws the new line at once.
    actions.refreshPositions();
  });

  const live = h("input", { type: "checkbox" });
  // Wired by hand because bind() works on a control's text value, and a checkbox keeps its state
  // in checked.
  live.checked = settings.liveOn;
  live.addEventListener("change", () => {
    settings.liveOn = live.checked;
    actions.changed();
  });
  const rate = h("input", {
    type: "number",
    min: "0.1",
    max: "100",
    step: "0.1",
    inputmode: "decimal",
    className: "sim-narrow",
    "aria-label": "live bars per second",
  });
  // The bounds are checked again here, as the input's min and max don't stop a typed number. An
  // emptied field reads as 0 and is refused, so the rate can't become zero.
  bind(
    rate,
    "livePerSecond",
    (value) => (Number(value) > 0 && Number(value) <= 100 ? Number(value) : undefined),
    shown,
  );

  // One row per operation, each writing its own entry in settings.behaviours. The cast holds
  // because the select offers nothing but BEHAVIOURS.
  const behaviourRows = OPERATIONS.map((name) => {
    const select = h("select", { "aria-label": name, "data-operation": name });
    options(select, BEHAVIOURS);
    select.value = settings.behaviours[name];
    select.addEventListener("change", () => {
      settings.behaviours[name] = select.value as Behaviour;
      actions.changed();
    });
    return h("tr", {}, h("td", {}, h("code", {}, name)), h("td", {}, select));
  });

  // The action is used directly as the click listener, so functions passed here, such as
  // actions.reload, must work without their object as this.
  const button = (label: string, action: () => void) =>
    h("button", { type: "button", onclick: action }, label);

  const hostPanel = h(
    "div",
    { className: "sim-tab" },
    section(
      "Commands",
      h(
        "div",
        { className: "sim-row sim-wrap" },
        button("Reload screen", actions.reload),
        button("saveNow()", actions.saveNow),
        button("resetCacheNeeded()", actions.resetCacheNeeded),
        button('changeTheme("light")', () => actions.changeTheme("light")),
        button('changeTheme("dark")', () => actions.changeTheme("dark")),
        button("changeSymbol(symbol)", () => actions.changeSymbol(settings.symbol)),
        button("refreshPositions()", actions.refreshPositions),
      ),
    ),
    section(
      "Host answers",
      field(
        "Symbol",
        bind(h("input", { list: "sim-symbols", autocomplete: "off" }), "symbol", text, text),
        "Read at start-up: reload, or changeSymbol(symbol) above, to switch. Bars for the demonstration instruments only.",
      ),
      symbols,
      field(
        "Server offset, minutes east of UTC",
        bind(h("input", { type: "number", step: "15" }), "serverOffsetMinutes", wholeNumber, shown),
        "Read once per page life: reload to see the zone follow.",
      ),
      field(
        "Hour shift (getTimezone)",
        bind(h("input", { type: "number" }), "hourShift", wholeNumber, shown),
      ),
      field(
        "Price scale",
        bind(h("input", { type: "number", min: "0" }), "priceScale", wholeNumber, shown),
        "0: the instrument's own. Read when the chart opens the symbol: reload.",
      ),
      field(
        "Earliest data (UTC)",
        bind(
          h("input", { placeholder: "2012-01-02 00:00" }),
          "earliestMs",
          (value) => {
            // The inverse of isoMinute: "2012-01-02 00:00" becomes "2012-01-02T00:00Z". Without
            // the Z the text would be read in the browser's own zone. Text that is no date gives
            // NaN and is refused.
            const ms = Date.parse(`${value.trim().replace(" ", "T")}Z`);
            return Number.isFinite(ms) ? ms : undefined;
          },
          isoMinute,
        ),
      ),
      field("Interval the host reports (getInterval)", bind(hostInterval, "hostInterval", text, text)),
    ),
    section(
      "Live bars",
      h("div", { className: "sim-row" }, h("label", {}, live, " deliver live bars at"), rate, "per second"),
    ),
    section(
      "Positions (getTradePositions)",
      positions,
      h("div", { className: "sim-row" }, addPosition),
      h(
        "p",
        { className: "sim-hint" },
        "The answer as the host sends it: JSON text, a list of { price, volume, ticket } with, optionally, side, profit, currency, stopLoss, takeProfit and symbol. A list of positions is the host's book: modifyPosition and closePosition change it, live bars move each buy's and sell's profit, and the host calls refreshPositions() after each change. Edit the text and press refreshPositions() to show your own changes.",
      ),
    ),
    section(
      "Operations",
      h(
        "p",
        { className: "sim-hint" },
        "missing: the bridge doesn't offer it; throws: a Java exception; garbage: an answer of the wrong kind; null: a Java null.",
      ),
      h("table", { className: "sim-operations" }, h("tbody", {}, ...behaviourRows)),
    ),
    section(
      "Screen launch",
      field("interval", bind(interval, "interval", text, text, true)),
      field(
        "lang",
        languagePicker(settings.lang, (tag) => {
          // The picker is a pair of controls that reports a tag through its callback, so it stores
          // the setting itself instead of going through bind().
          settings.lang = tag;
          actions.changedOnReload();
        }),
      ),
      field("theme", bind(theme, "theme", text, text, true)),
      field(
        "Frame",
        bind(device, "device", (value) => (isDevice(value) ? value : undefined), text, true),
      ),
      h("p", { className: "sim-hint" }, "Launch parameters take effect on reload."),
    ),
  );

  const layoutText = h("textarea", {
    rows: 18,
    spellcheck: "false",
    className: "sim-code",
    "aria-label": "Stored layout",
  });
  // True while the textarea holds edits that aren't stored. It keeps a layout saved by the screen
  // meanwhile from overwriting them.
  let editing = false;
  layoutText.addEventListener("input", () => {
    editing = true;
  });
  const layoutStatus = h("p", { className: "sim-hint" });
  const showLayout = () => {
    // Leaves the status line alone too, so during an edit it may describe an earlier stored
    // layout.
    if (editing) return;
    layoutText.value = state.layout;
    layoutStatus.textContent = state.layout
      ? `${state.layout.length.toLocaleString("en")} characters stored. Reload to open the screen with it.`
      : "Nothing stored: the screen opens with its defaults.";
  };
  const storeEdited = () => {
    // Cleared first, or showLayout() below would return early and leave the old character count.
    // The text is stored as it is, JSON or not.
    editing = false;
    state.layout = layoutText.value;
    actions.changed();
    showLayout();
  };
  const layoutPanel = h(
    "div",
    { className: "sim-tab" },
    section(
      "Stored layout (loadChartLayout)",
      layoutText,
      layoutStatus,
      h(
        "div",
        { className: "sim-row sim-wrap" },
        button("Store this text", storeEdited),
        button("Format", () => {
          try {
            // The parse comes before the assignment, so text that isn't JSON stays untouched and
            // only the status line changes.
            layoutText.value = JSON.stringify(JSON.parse(layoutText.value), null, 2);
            // Set by hand, since assigning the value fires no input event. Formatted text counts
            // as an edit until it is stored or forgotten.
            editing = true;
          } catch (failure) {
            layoutStatus.textContent = `Not JSON: ${describeFailure(failure)}`;
          }
        }),
        button("Forget edits", () => {
          // Brings back state.layout as it is now, including anything the screen saved during the
          // edit.
          editing = false;
          showLayout();
        }),
        button("Clear", () => {
          layoutText.value = "";
          storeEdited();
        }),
      ),
    ),
  );
  showLayout();
  const showPositions = () => {
    // While the textarea has focus its text is left alone, so a profit moving with live bars
    // doesn't wipe out what is being typed.
    if (document.activeElement !== positions) positions.value = settings.positionsText;
  };
  return { host: hostPanel, layout: layoutPanel, showLayout, showPositions };
}
