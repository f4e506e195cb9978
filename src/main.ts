// The screen's script, loaded after the chart component and the network datafeed client.
import { startOnDocumentReady } from "./screen/start.ts";

startOnDocumentReady();
