// The host command that hands the current layout to the host as JSON text. A failure is
// dropped silently: the host keeps what it stored before.
import { bridgeOffering } from "../host/bridge.ts";
import { pageScope } from "../host/page-scope.ts";

export function saveNow(): void {
  const bridge = bridgeOffering("saveChartLayout");
  if (!bridge) return;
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
