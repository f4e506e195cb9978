// Teaches the engine the studies and drawing tools of the catalogues that it lacks. Once per
// page: the engine's registry is global, and a template named like a built-in replaces it.
import { registerIndicator, registerOverlay } from "klinecharts";
import { DRAWINGS } from "./drawings/catalog.ts";
import { STUDIES } from "./studies/catalog.ts";

let registered = false;

export function registerEngineTemplates(): void {
  if (registered) return;
  registered = true;
  for (const { template } of STUDIES) if (template !== null) registerIndicator(template);
  for (const { template } of DRAWINGS) if (template !== null) registerOverlay(template);
}
