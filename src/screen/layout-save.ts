// The host command that hands the current layout to the host as JSON text. A failure is
// dropped silently: the host keeps what it stored before.
import type { ChartWidget } from "../chart/index.ts";
import { bridgeOffering } from "../host/bridge.ts";
import { pageScope } from "../host/page-scope.ts";
import { layoutFingerprint } from "./layout-change.ts";

type SavingState =
  // Until the ready sequence has restored the stored layout, the chart holds start-up's
  // defaults, not the user's layout: handing those over would overwrite what the host stored
  // (an app that saves when it pauses would lose the layout of a user who leaves early).
  | { kind: "waiting" }
  | { kind: "open" }
  // The stored layout couldn't be shown, so the chart holds its defaults; the stored text
  // stays until the user changes the chart, whose layout is then theirs to keep.
  | { kind: "guarding"; shown: string | undefined };

let state: SavingState = { kind: "waiting" };

/** Set by the ready sequence once it has restored the stored layout (or found none to keep). */
export function setSavingAllowed(allowed: boolean): void {
  state = allowed ? { kind: "open" } : { kind: "waiting" };
}

/**
 * After a stored layout that couldn't be shown: notes the chart's layout as it is now, and
 * saves hand nothing over while the chart still shows it.
 */
export function guardStoredLayout(widget: ChartWidget): void {
  const guard: SavingState = { kind: "guarding", shown: undefined };
  state = guard;
  try {
    widget.save((document) => {
      guard.shown ??= layoutFingerprint(document);
    });
  } catch {
    // The first save that arrives is taken as the chart as it was shown.
  }
}

/** Whether saves hand nothing over while the chart still shows what it showed after a failed restore. */
export function isGuardingStoredLayout(): boolean {
  return state.kind === "guarding";
}

/** Whether a save of this document may replace what the host stores. */
function mayHandOver(document: Parameters<typeof layoutFingerprint>[0]): boolean {
  if (state.kind === "open") return true;
  if (state.kind === "waiting") return false;
  const fingerprint = layoutFingerprint(document);
  if (state.shown === undefined) {
    state.shown = fingerprint;
    return false;
  }
  if (fingerprint === state.shown) return false;
  // From the user's first change on, the chart's layout is the one to keep.
  state = { kind: "open" };
  return true;
}

export function saveNow(): void {
  const bridge = bridgeOffering("saveChartLayout");
  if (!bridge || state.kind === "waiting") return;
  try {
    pageScope().krWidget?.save((document) => {
      try {
        const text = JSON.stringify(document);
        // A document that doesn't encode would store nothing usable over the host's last layout.
        if (typeof text === "string" && mayHandOver(document)) bridge.saveChartLayout(text);
      } catch {
        // The host's storage refused; nothing to report to it.
      }
    });
  } catch {
    // The component couldn't produce its layout.
  }
}
