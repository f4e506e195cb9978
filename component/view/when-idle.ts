// Work the first frame doesn't show waits for an idle moment of the page, or a short while
// where the WebView has no idle callbacks.

export function whenIdle(
  view: Window | null,
  task: () => void,
  timeoutMs: number,
  withoutIdleMs = Math.min(timeoutMs, 100),
): void {
  if (view && typeof view.requestIdleCallback === "function")
    view.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, withoutIdleMs);
}
