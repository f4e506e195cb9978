// The position lines' drawer, from its deferred script in the component's folder.
import { deferredScript } from "../deferred-script.ts";
import {
  type CreatePositionLineDrawer,
  POSITION_LINES_GLOBAL,
  POSITION_LINES_SCRIPT,
  type PositionLineDrawing,
} from "./api.ts";

export function positionLineDrawing(doc: Document, folder: string): PositionLineDrawing {
  return deferredScript(doc, folder, {
    file: POSITION_LINES_SCRIPT,
    global: POSITION_LINES_GLOBAL,
    what: "the position lines' drawing",
    accepts: (value): value is CreatePositionLineDrawer => typeof value === "function",
  });
}
