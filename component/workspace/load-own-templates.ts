// Loads the script of our own engine templates once, from the component's folder, unless the
// page has run it already; a failed load is logged by the caller and tried again on the next ask.
import { type DeferredScript, deferredScript } from "../deferred-script.ts";
import { OWN_TEMPLATES_GLOBAL, OWN_TEMPLATES_SCRIPT, type OwnTemplates } from "./own-templates-api.ts";

export function ownTemplatesScript(doc: Document, folder: string): DeferredScript<OwnTemplates> {
  return deferredScript(doc, folder, {
    file: OWN_TEMPLATES_SCRIPT,
    global: OWN_TEMPLATES_GLOBAL,
    // Part of the chart's tools as the console names them: the file's address tells which script.
    what: "the chart's controls",
    accepts: (value): value is OwnTemplates =>
      typeof value === "object" &&
      value !== null &&
      typeof (value as OwnTemplates).registerOwnTemplates === "function",
  });
}
