// Loads the deferred controls' script once, from the component's folder; a failed load is
// logged by the caller and tried again on the next use.
import { type DeferredScript, deferredScript } from "../../deferred-script.ts";
import { CONTROLS_GLOBAL, CONTROLS_SCRIPT, type WorkspaceControls } from "./controls-api.ts";

export function controlsScript(doc: Document, folder: string): DeferredScript<WorkspaceControls> {
  return deferredScript(doc, folder, {
    file: CONTROLS_SCRIPT,
    global: CONTROLS_GLOBAL,
    what: "the chart's controls",
    accepts: (value): value is WorkspaceControls => typeof value === "object" && value !== null,
  });
}
