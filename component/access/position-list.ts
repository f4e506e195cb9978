// The position lines in the chart reader: each line as text and, where the app offers the
// live positions' operations, its actions as buttons. Close opens the confirmation the line's
// ✕ opens; each stop's buttons move it one step and open the confirmation a dragged stop
// opens. Nothing reaches the app before the trader's Confirm there.
import type { Catalogue } from "../i18n/catalogue.ts";
import type { PositionEntry } from "../position-lines/api.ts";
import type { StopKind } from "../position-lines/line-record.ts";

export interface PositionListHost {
  messages: Catalogue;
  /** The lines on the chart now. */
  positions(): PositionEntry[];
  /** A price as the chart writes it. */
  price(value: number): string;
  /** The price's decimals: a point is one unit of the last. */
  precision(): number;
  /** The prices the chart shows now, from low to high; null with no bars. */
  visiblePrices(): { low: number; high: number } | null;
}

export interface PositionList {
  element: HTMLElement;
  /** Rewrites the list when what it says or offers changed. */
  refresh(): void;
}

/** A step is about this share of the prices on screen: a few steps show as a move on the chart. */
const STEPS_PER_VIEW = 20;

type Direction = 1 | -1;

/** A step in points: a round 1, 2 or 5 times a power of ten, near a twentieth of the view. */
export function stopStepPoints(visible: { low: number; high: number } | null, precision: number): number {
  if (visible === null) return 1;
  const points = ((visible.high - visible.low) * 10 ** precision) / STEPS_PER_VIEW;
  if (!(points >= 1)) return 1;
  const power = 10 ** Math.floor(Math.log10(points));
  const lead = points / power;
  return (lead >= 5 ? 5 : lead >= 2 ? 2 : 1) * power;
}

/**
 * Where one step moves the stop: from where it is, or, with none, from the open price on the
 * side the stop belongs (below a buy a stop-loss, above it a take-profit). Null when the step
 * has no sound place: no stop and no side, or a price of zero or less.
 */
export function steppedStop(
  entry: PositionEntry,
  kind: StopKind,
  direction: Direction,
  stepPrice: number,
  precision: number,
): number | null {
  const { details, info } = entry;
  const current = details[kind];
  let from = current;
  if (from === null) {
    if (details.side === null) return null;
    const lossBelow = details.side === "buy";
    const below = kind === "stopLoss" ? lossBelow : !lossBelow;
    if ((direction === -1) !== below) return null;
    from = info.price;
  }
  const price = Number((from + direction * stepPrice).toFixed(precision));
  return price > 0 ? price : null;
}

const MOVES: Array<{ kind: StopKind; direction: Direction; key: StopMoveKey }> = [
  { kind: "stopLoss", direction: 1, key: "reader.stopLossUp" },
  { kind: "stopLoss", direction: -1, key: "reader.stopLossDown" },
  { kind: "takeProfit", direction: 1, key: "reader.takeProfitUp" },
  { kind: "takeProfit", direction: -1, key: "reader.takeProfitDown" },
];

type StopMoveKey =
  "reader.stopLossUp" | "reader.stopLossDown" | "reader.takeProfitUp" | "reader.takeProfitDown";

interface Action {
  focusKey: string;
  label: string;
  run(entry: PositionEntry): void;
}

export function createPositionList(doc: Document, host: PositionListHost): PositionList {
  const { messages } = host;
  const list = doc.createElement("ul");
  list.className = "krc-reader-list";
  list.hidden = true;
  messages.bind(() => list.setAttribute("aria-label", messages.text("reader.positions")));
  let shownKey = "";

  function actionsOf(entry: PositionEntry, stepPoints: number): Action[] {
    const actions: Action[] = [];
    const { askToClose, askToModify } = entry;
    if (askToClose !== undefined)
      actions.push({
        focusKey: "close",
        label: messages.text("reader.closePosition"),
        run: () => askToClose(),
      });
    if (askToModify === undefined) return actions;
    const precision = host.precision();
    const stepPrice = stepPoints / 10 ** precision;
    const points = messages.count("position.points", stepPoints);
    for (const move of MOVES) {
      if (steppedStop(entry, move.kind, move.direction, stepPrice, precision) === null) continue;
      actions.push({
        focusKey: move.key,
        label: messages.text(move.key, { points }),
        // Worked out again at the press: the app may have moved the stop since the list was written.
        run: (current) => {
          const price = steppedStop(current, move.kind, move.direction, stepPrice, host.precision());
          if (price !== null) current.askToModify?.(move.kind, price);
        },
      });
    }
    return actions;
  }

  function describe(entry: PositionEntry): string {
    const { info } = entry;
    return messages
      .text("reader.position", { text: info.text, quantity: info.quantity, price: host.price(info.price) })
      .trim();
  }

  function press(id: string, focusKey: string): void {
    const entry = host.positions().find((candidate) => candidate.id === id);
    // A change waiting for the app's answer takes no other before it.
    if (entry === undefined || entry.details.pending) return;
    const stepPoints = stopStepPoints(host.visiblePrices(), host.precision());
    actionsOf(entry, stepPoints)
      .find((action) => action.focusKey === focusKey)
      ?.run(entry);
  }

  function refresh(): void {
    const stepPoints = stopStepPoints(host.visiblePrices(), host.precision());
    const rows = host.positions().map((entry) => ({
      entry,
      text: describe(entry),
      actions: actionsOf(entry, stepPoints),
    }));
    const key = JSON.stringify(
      rows.map((row) => [row.entry.id, row.text, row.entry.details.pending, row.actions.map((a) => a.label)]),
    );
    if (key === shownKey) return;
    shownKey = key;
    const active = doc.activeElement;
    const focused =
      active instanceof HTMLElement && list.contains(active) ? active.dataset.focusKey : undefined;
    list.textContent = "";
    for (const { entry, text, actions } of rows) {
      const item = doc.createElement("li");
      item.className = "krc-reader-item";
      if (actions.length === 0) {
        item.textContent = text;
        list.append(item);
        continue;
      }
      // A group named by the line, so each button is heard with the position it acts on.
      const group = doc.createElement("div");
      group.setAttribute("role", "group");
      group.setAttribute("aria-label", text);
      const name = doc.createElement("span");
      name.textContent = text;
      name.setAttribute("aria-hidden", "true");
      group.append(name);
      for (const action of actions) {
        const control = doc.createElement("button");
        control.type = "button";
        control.className = "krc-reader-button";
        control.textContent = action.label;
        control.dataset.focusKey = `${entry.id}:${action.focusKey}`;
        control.setAttribute("aria-haspopup", "dialog");
        // Kept in reach while the app answers, so focus stays on it, but it does nothing then.
        if (entry.details.pending) control.setAttribute("aria-disabled", "true");
        control.addEventListener("click", (event) => {
          event.stopPropagation();
          press(entry.id, action.focusKey);
        });
        group.append(control);
      }
      item.append(group);
      list.append(item);
    }
    list.hidden = rows.length === 0;
    if (focused !== undefined)
      list.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(focused)}"]`)?.focus();
  }

  messages.onChange(() => {
    shownKey = "";
    refresh();
  });
  return { element: list, refresh };
}
