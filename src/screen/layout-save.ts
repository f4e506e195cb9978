// The host command that hands the current layout to the host as JSON text. A failure is
// dropped silently: the host keeps what it stored before.
import { bridgeOffering } from "../host/bridge.ts";
import { pageScope } from "../host/page-scope.ts";

// Until the ready sequence has restored the stored layout, the chart holds start-up's
// defaults, not the user's layout: handing those over would overwrite what the host stored
// (an app that saves when it pauses would lose the layout of a user who leaves early).
let savingAllowed = false;

/** Set by the ready sequence once it has restored the stored layout (or found none to keep). */
export function setSavingAllowed(allowed: boolean): void {
  savingAllowed = allowed;
}

export function saveNow(): void {
  const bridge = bridgeOffering("saveChartLayout");
  if (!bridge || !savingAllowed) return;
  try {
    pageScope().krWidget?.save((document) => {
      try {
        const text = JSON.stringify(document);
        // A document that doesn't encode would store nothing usable over the host's last layout.
        if (typeof text === "string") bridge.saveChartLayout(text);
      } catch {
        // The host's storage refused; nothing to report to it.
      }
    });
  } catch {
    // The component couldn't produce its layout.
  }
}
