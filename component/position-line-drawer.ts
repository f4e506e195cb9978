// The script of the position lines' drawer: publishes it for the component, which loads it
// beside itself when the first position line is created. What it shares with the component's
// script (the engine, the legend's room) it takes from that script at build time.

import { POSITION_LINES_GLOBAL } from "./position-lines/api.ts";
import { createPositionLineDrawer } from "./position-lines/drawer.ts";

(globalThis as unknown as Record<string, unknown>)[POSITION_LINES_GLOBAL] = createPositionLineDrawer;
