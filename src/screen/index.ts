export { adaptLayout, restoreLayout } from "./layout-restore.ts";
export { saveNow } from "./layout-save.ts";
export { getParameterByName } from "./parameters.ts";
export { onChartReadySequence } from "./ready.ts";
export { refreshPositions } from "./refresh-positions.ts";
export { resetCacheNeeded } from "./reset.ts";
export { initOnReady, startOnDocumentReady } from "./start.ts";
