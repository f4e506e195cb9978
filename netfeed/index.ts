// The network datafeed's script: publishes its constructor for the screen.
import type { HttpDatafeedConstructor } from "./api.ts";
import { HttpDatafeed } from "./http-datafeed.ts";

const KrHttpDatafeed: HttpDatafeedConstructor = HttpDatafeed;
(globalThis as { KrHttpDatafeed?: HttpDatafeedConstructor }).KrHttpDatafeed = KrHttpDatafeed;
