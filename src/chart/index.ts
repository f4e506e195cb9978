export type * from "./datafeed.ts";
export type * from "./layout.ts";
export { VOLUME_STUDY_TYPE } from "./layout.ts";
export type * from "./netfeed.ts";
export type * from "./widget.ts";
