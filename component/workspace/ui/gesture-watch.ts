// Whether a finger (or a mouse button) is down on the page: what the page changes by itself
// waits for the gesture to end, so that a drag in progress is neither cut short nor split
// between the user's change and the page's.
export interface GestureWatch {
  /** Runs `task` now, or in the frame after the last pointer is lifted. */
  whenIdle(task: () => void): void;
}

export function watchGestures(doc: Document): GestureWatch {
  const down = new Set<number>();
  const waiting: Array<() => void> = [];
  const flush = () => {
    if (down.size > 0) return;
    for (const task of waiting.splice(0)) task();
  };
  const lifted = (event: PointerEvent) => {
    down.delete(event.pointerId);
    // A frame later, once the gesture's own handlers (its touchend among them) have noted it.
    if (down.size === 0 && waiting.length > 0) requestAnimationFrame(flush);
  };
  // On the document, ahead of every handler: a grip holding the pointer or a sheet stopping
  // its events still lets them by.
  doc.addEventListener("pointerdown", (event) => down.add(event.pointerId), true);
  doc.addEventListener("pointerup", lifted, true);
  doc.addEventListener("pointercancel", lifted, true);
  return {
    whenIdle(task) {
      waiting.push(task);
      if (down.size === 0) flush();
    },
  };
}
