export { decodeHostBars } from "./bars.ts";
export { CustomDatafeed } from "./custom-datafeed.ts";
export { clearRealtimeSlot, clearResetCacheSlot, declareLiveSlots, fillLiveSlots } from "./slots.ts";
