export type * from "./datafeed.ts";
export type * from "./layout.ts";
export { VOLUME_STUDY_TYPE } from "./layout.ts";
export type * from "./netfeed.ts";
export type * from "./widget.ts";

import type { HttpDatafeedConstructor } from "./netfeed.ts";
import type { ChartComponentGlobal } from "./widget.ts";

/** Names the two platform scripts publish before the screen's script runs. */
export interface PlatformGlobals {
  KrChart?: ChartComponentGlobal;
  KrHttpDatafeed?: HttpDatafeedConstructor;
}
