// Keeps the header inside the screen's width on any phone: the workspace's controls and the
// interval buttons each get a width budget, and what doesn't fit goes behind a More button
// (overflow-strip.ts). Refitted when the screen's width changes and when controls come or go.
import { FrameCoalescer } from "../events/frame-coalescer.ts";
import type { Catalogue } from "../i18n/catalogue.ts";
import type { ComponentElements } from "./layout.ts";
import { OverflowStrip } from "./overflow-strip.ts";

/** The header's fixed gaps beside the symbol's name (or the day's change under it, if wider): the row's start padding, the name's and the slot's margins. */
const SYMBOL_GAPS = 8 + 6 + 4;
/** From this width the header is one row (styles.ts): symbol, intervals, controls. */
const ONE_ROW_WIDTH = 600;
/** Interval buttons the one-row header keeps room for beside the controls: all of them, when it can. */
const MIN_INTERVALS = 9;
const INTERVAL_WIDTH = 44;

export interface HeaderFit {
  /** Fits the header again in the next frame (after the interval buttons are rebuilt, say). */
  refit(): void;
}

export function fitHeader(elements: ComponentElements, messages: Catalogue): HeaderFit {
  const { root, headerSlot, intervals, symbolName, symbolChange } = elements;
  const view = root.ownerDocument.defaultView;
  const oneRow = () => (view?.innerWidth ?? root.clientWidth) >= ONE_ROW_WIDTH;
  const controls = new OverflowStrip(
    headerSlot,
    root,
    () => {
      const width = root.clientWidth;
      const left = width - Math.max(symbolName.offsetWidth, symbolChange.scrollWidth) - SYMBOL_GAPS;
      if (!oneRow()) return left;
      return Math.min(width * 0.55, left - MIN_INTERVALS * INTERVAL_WIDTH);
    },
    messages,
    "header.more",
  );
  const intervalStrip = new OverflowStrip(
    intervals,
    root,
    () => {
      const style = view?.getComputedStyle(intervals);
      const padding = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) : 0;
      return intervals.clientWidth - padding;
    },
    messages,
    "header.moreIntervals",
  );
  const frames = new FrameCoalescer(() => {
    controls.fit();
    intervalStrip.fit();
  });
  const refit = () => frames.request();
  if (typeof ResizeObserver === "function") new ResizeObserver(refit).observe(root);
  if (typeof MutationObserver === "function") {
    // Controls added, removed or shown (Share once the app can share), and a new symbol's name.
    // The More buttons' own changes are the fit's, not a reason for another.
    const ours = (node: Node) => node === controls.more || node === intervalStrip.more;
    const watch = new MutationObserver((records) => {
      const outside = records.some((record) =>
        record.type === "childList"
          ? ![...record.addedNodes, ...record.removedNodes].every(ours)
          : !ours(record.target),
      );
      if (outside) refit();
    });
    watch.observe(headerSlot, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["hidden"],
    });
    watch.observe(intervals, { childList: true });
    watch.observe(symbolName, { childList: true, characterData: true, subtree: true });
    watch.observe(symbolChange, { childList: true, characterData: true, subtree: true });
  }
  refit();
  return { refit };
}
