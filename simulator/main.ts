// The host simulator: the real screen in a frame with a simulated AndroidBridge, a panel to
// steer what the host answers, and a log of every exchange between the two.
import { createCallLog } from "./call-log.ts";
import { h } from "./dom.ts";
import { connectHost } from "./host-link.ts";
import { createPanel } from "./panel.ts";
import { createSharedPicture } from "./shared-picture.ts";
import { loadState, storeState } from "./state.ts";

/**
 * The globals of the screen's window that are read here. Both are optional, because the window is
 * known before the screen's own scripts have run and set them.
 */
interface ScreenWindow {
  _serverTimezone?: string;
  krWidget?: { activeChart(): { exportData(): Array<{ close: number }> } };
}

/**
 * One state object is shared by the link and the panel, which change it in place. So save() takes
 * no argument and always writes the current whole.
 */
const state = loadState(localStorage);
const save = () => storeState(localStorage, state);

const frame = h("iframe", { className: "sim-screen", title: "Chart screen" });
const status = h("span", { className: "sim-status" }, "starting…");
const log = createCallLog();
const picture = createSharedPicture();

/**
 * These callbacks use panel, tabs and choose, which are declared further down. That holds because
 * they run only once a screen frame has attached, and the frame gets its address in the last
 * statement.
 */
const link = connectHost(frame, state, {
  onRecord: (record) => {
    log.add(record);
    if (record.direction === "to-host" && record.name === "shareChartImage") {
      picture.show(record.args[0], record.at);
      // The tab is found by its element rather than by a fixed index, so reordering the tabs
      // doesn't break the jump to the picture.
      choose(tabs.findIndex((tab) => tab.body === picture.element));
    }
  },
  onScreenError: (text) => log.addScreenError(text),
  onLayoutStored() {
    save();
    panel.showLayout();
  },
  onScreenStarted: () => {
    status.textContent = "starting…";
  },
  onPositionsChanged() {
    save();
    panel.showPositions();
  },
});

/**
 * Undefined while there is no screen, widget or bar. The catch covers a chart that exists but
 * throws when asked for its data.
 */
function lastPrice(): number | undefined {
  try {
    return (link.screen() as ScreenWindow | undefined)?.krWidget?.activeChart().exportData().at(-1)?.close;
  } catch {
    return undefined;
  }
}

function showStatus(): void {
  const screen = link.screen() as ScreenWindow | undefined;
  const zone = screen?._serverTimezone;
  status.textContent = zone ? `zone ${zone}` : "no zone yet";
}

function sizeFrame(): void {
  stage.dataset.device = state.settings.device;
}

/** Runs a command in the screen as the app does; a failure shows in the log. */
function command(run: () => void): void {
  try {
    run();
  } catch {
    // Recorded by the host with what it threw.
  }
}

const panel = createPanel(state, {
  changed() {
    save();
    // Does nothing while no host runs; the saved settings then reach the next frame when it
    // attaches.
    link.apply();
  },
  changedOnReload() {
    save();
    // The frame's size follows at once, while the launch parameters wait for a reload.
    sizeFrame();
  },
  reload: () => link.reload(),
  saveNow: () => command(() => link.host()?.saveNow()),
  resetCacheNeeded: () => command(() => link.host()?.resetCacheNeeded()),
  changeTheme: (theme) => command(() => link.host()?.changeTheme(theme)),
  changeSymbol: (symbol) => command(() => link.host()?.changeSymbol(symbol)),
  refreshPositions: () => command(() => link.host()?.refreshPositions()),
  lastPrice,
});

const tabs = [
  { name: "Host", body: panel.host },
  { name: "Layout", body: panel.layout },
  { name: "Calls", body: log.element },
  { name: "Picture", body: picture.element },
];
const tabButtons = tabs.map((tab, index) =>
  h("button", { type: "button", role: "tab", "data-tab": tab.name, onclick: () => choose(index) }, tab.name),
);
/**
 * Bodies are hidden, not removed, so typed text and log rows survive a change of tab.
 */
function choose(index: number): void {
  tabs.forEach((tab, i) => {
    tab.body.hidden = i !== index;
    tabButtons[i]?.setAttribute("aria-selected", String(i === index));
  });
  // Comes after the body is unhidden, since a hidden list has no height to scroll.
  if (tabs[index]?.body === log.element) log.showNewest();
}
choose(0);

const panelElement = h(
  "aside",
  { className: "sim-panel", "aria-label": "Host controls" },
  h("div", { className: "sim-tabs", role: "tablist" }, ...tabButtons),
  ...tabs.map((tab) => tab.body),
);
const toggle = h("button", { type: "button", className: "sim-toggle", "aria-expanded": "false" }, "Panel");
toggle.addEventListener("click", () => {
  const open = document.body.classList.toggle("sim-panel-open");
  toggle.setAttribute("aria-expanded", String(open));
  toggle.textContent = open ? "Screen" : "Panel";
});
const stage = h("main", { className: "sim-stage" }, frame);

document.body.append(
  h(
    "header",
    { className: "sim-header" },
    h("h1", {}, "Host simulator"),
    status,
    h("button", { type: "button", onclick: () => link.reload() }, "Reload"),
    toggle,
  ),
  h("div", { className: "sim-body" }, stage, panelElement),
);
frame.addEventListener("load", showStatus);
sizeFrame();
// Comes last: the starting frame looks for the link on this window and calls back into the panel
// and the log.
link.reload();
