// The host application's bridge as the screen sees it. Every operation may be missing, a
// text operation may answer null (a Java null), and any operation may throw (a Java
// exception crosses the WebView as a JavaScript error). Number answers are Java primitives,
// never null: a boxed number would reach the page as an object. docs/host-bridge.md has the
// same operations in Kotlin, and a test keeps the two in step.

type Text = string | null | undefined;

export interface AndroidBridge {
  getServerTimezoneOffsetMinutes?(): number;
  getSelectedSymbol?(): Text;
  getInterval?(): Text;
  setInterval?(resolution: string): void;
  saveChartLayout?(layoutJson: string): void;
  loadChartLayout?(): Text;
  getTradePositions?(): Text;
  onVisibleRangeChanged?(fromMs: number, toMs: number): void;
  getPriceScale?(): number;
  getTimezone?(): number;
  getBarsJSON?(ticker: string, fromMs: number, toMs: number, resolution: string): Text;
  getFromTimestamp?(): number;
  shareChartImage?(pngBase64: string): void;
  // Trading from the chart's position lines: each runs only after the trader's Confirm.
  modifyPosition?(ticket: string, stopLoss: number, takeProfit: number): void;
  closePosition?(ticket: string): void;
}

export type BridgeOperation = keyof AndroidBridge;

/** The bridge when the host is present; read anew each time, since the host owns the global. */
export function hostBridge(): AndroidBridge | undefined {
  const bridge = (globalThis as { AndroidBridge?: AndroidBridge | null }).AndroidBridge;
  return bridge === null || bridge === undefined ? undefined : bridge;
}

export function isHostPresent(): boolean {
  return hostBridge() !== undefined;
}

/** The bridge, when present and offering the operation. */
export function bridgeOffering<K extends BridgeOperation>(
  operation: K,
): (AndroidBridge & Required<Pick<AndroidBridge, K>>) | undefined {
  const bridge = hostBridge();
  if (bridge === undefined || typeof bridge[operation] !== "function") return undefined;
  return bridge as AndroidBridge & Required<Pick<AndroidBridge, K>>;
}

/** A text answer, with a Java null read as empty text. */
export function textAnswer(answer: Text): string {
  return answer === null || answer === undefined ? "" : String(answer);
}
