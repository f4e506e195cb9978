// The log of every exchange between screen and host: bridge calls with their arguments and
// answers, and the host's calls into the screen, each with its time.
import type { SimulatedRecord } from "../devhost/simulated-host.ts";
import { h } from "./dom.ts";

/** Rows kept of each kind, so a steady stream of live bars never pushes the calls out. */
const KEPT_CALLS = 2_000;
const KEPT_LIVE_BARS = 300;
const SHOWN_CHARS = 160;
/** Longer texts (a bar list, a layout) are kept only this far, so the log stays light. */
const KEPT_CHARS = 20_000;

export interface CallLog {
  element: HTMLElement;
  add(record: SimulatedRecord): void;
  /** An error the screen logged to its console, in line with the calls. */
  addScreenError(text: string): void;
  clear(): void;
  /** Scrolls to the newest row, for when the log comes into view. */
  showNewest(): void;
}

function describeValue(value: unknown): string {
  if (value === undefined) return "undefined";
  // Texts in quotes as they are: a JSON answer reads better unescaped.
  if (typeof value === "string") return `"${value}"`;
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function clip(text: string, length: number): string {
  return text.length <= length
    ? text
    : `${text.slice(0, length)}… (${text.length.toLocaleString("en")} chars)`;
}

function clock(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}

/** One line of text per exchange, as the row shows it folded. */
function summary(record: SimulatedRecord, length = SHOWN_CHARS): { call: string; outcome: string } {
  const args = record.args.map((arg) => clip(describeValue(arg), length)).join(", ");
  const outcome =
    record.error !== undefined
      ? `threw ${record.error}`
      : record.direction === "to-host" || record.answer !== undefined
        ? `→ ${clip(describeValue(record.answer), length)}`
        : "";
  return { call: `${record.name}(${args})`, outcome };
}

export function createCallLog(): CallLog {
  const list = h("ol", { className: "sim-log-list" });
  const showLive = h("input", { type: "checkbox" });
  const count = h("span", { className: "sim-muted" }, "0 calls");
  let total = 0;
  const kept = { live: [] as HTMLElement[], calls: [] as HTMLElement[] };
  const clear = () => {
    list.replaceChildren();
    kept.live = [];
    kept.calls = [];
    total = 0;
    count.textContent = "0 calls";
  };
  const element = h(
    "div",
    { className: "sim-log" },
    h(
      "div",
      { className: "sim-row" },
      h("label", {}, showLive, " live bars"),
      count,
      h("button", { type: "button", onclick: clear }, "Clear"),
    ),
    list,
  );
  showLive.addEventListener("change", () => list.classList.toggle("sim-show-live", showLive.checked));

  function append(row: HTMLElement, rows: HTMLElement[], limit: number): void {
    const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 8;
    list.append(row);
    rows.push(row);
    if (rows.length > limit) rows.shift()?.remove();
    total++;
    count.textContent = `${total.toLocaleString("en")} calls`;
    if (atBottom) list.scrollTop = list.scrollHeight;
  }

  return {
    element,
    clear,
    addScreenError(text) {
      const row = h(
        "li",
        { className: "sim-entry sim-console" },
        h("span", { className: "sim-time" }, clock(Date.now())),
        h("span", { className: "sim-direction" }, "screen console"),
        h("code", { className: "sim-call" }, clip(text, KEPT_CHARS)),
      );
      append(row, kept.calls, KEPT_CALLS);
    },
    showNewest() {
      list.scrollTop = list.scrollHeight;
    },
    add(record) {
      const { call, outcome } = summary(record);
      const full = summary(record, KEPT_CHARS);
      const live = record.name === "_onRealtimeCallback";
      const row = h(
        "li",
        {
          className: `sim-entry sim-${record.direction}${record.error !== undefined ? " sim-failed" : ""}${
            live ? " sim-live" : ""
          }`,
          title: "Tap to unfold",
        },
        h("span", { className: "sim-time" }, clock(record.at)),
        h(
          "span",
          { className: "sim-direction" },
          record.direction === "to-host" ? "screen → host" : "host → screen",
        ),
        h("code", { className: "sim-call" }, call),
        outcome ? h("code", { className: "sim-outcome" }, outcome) : null,
      );
      // Unfolded, a row shows its arguments and answer at length.
      row.addEventListener("click", () => {
        const open = row.classList.toggle("sim-open");
        (row.querySelector(".sim-call") as HTMLElement).textContent = open ? full.call : call;
        const answer = row.querySelector(".sim-outcome");
        if (answer) answer.textContent = open ? full.outcome : outcome;
      });
      if (live) append(row, kept.live, KEPT_LIVE_BARS);
      else append(row, kept.calls, KEPT_CALLS);
    },
  };
}
