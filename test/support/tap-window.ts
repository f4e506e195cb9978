// The engine reads a second tap that starts within half a second of the first tap's touch as
// the second half of a double tap, and drops it when it lands elsewhere: a test's next tap
// waits until that window has closed. The window is the timers the page starts while a touch
// begins (the engine's tap reset, its long-press timer): it is open while one of them has
// neither run nor been cleared, however late a busy page runs them.
import type { Page } from "playwright-core";

export const TAP_WINDOW_SCRIPT = `(() => {
  const pending = new Set();
  let touching = false;
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  window.setTimeout = function (handler, delay, ...args) {
    if (!touching || typeof handler !== "function") return setTimer(handler, delay, ...args);
    const id = setTimer(function () {
      pending.delete(id);
      return handler.apply(this, args);
    }, delay);
    pending.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    return clearTimer(id);
  };
  // Until the touch's whole dispatch is over, whoever handles it and however it ends.
  window.addEventListener("touchstart", () => {
    touching = true;
    setTimer(() => { touching = false; }, 0);
  }, { capture: true });
  Object.defineProperty(window, "__tapWindowOpen", { get: () => pending.size > 0 });
})();`;

/** Resolves once the page would take a tap as a tap of its own (TAP_WINDOW_SCRIPT installed). */
export async function tapWindowClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !(window as unknown as { __tapWindowOpen?: boolean }).__tapWindowOpen,
    undefined,
    { polling: 16 },
  );
}

/** A tap the engine takes as one: after the last one's window has closed. */
export async function tapAlone(page: Page, x: number, y: number): Promise<void> {
  await tapWindowClosed(page);
  await page.touchscreen.tap(x, y);
}
