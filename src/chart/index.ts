// The screen's view of the chart component and of the network datafeed client: their
// public types, which each of them owns.
export type * from "../../component/api/datafeed.ts";
export type * from "../../component/api/layout.ts";
export { VOLUME_STUDY_TYPE } from "../../component/api/layout.ts";
export type * from "../../component/api/widget.ts";
export type * from "../../netfeed/api.ts";
