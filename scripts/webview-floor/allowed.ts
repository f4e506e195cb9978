// Features the floor lacks that the page uses anyway, each with why that's safe there.
import type { Allowance } from "./floor-check.ts";

/**
 * Each `feature` must match, letter for letter, the name `scriptUseSupport` gives a use, leading
 * dot included. The match ignores the receiver, so `.resize` here excuses a read of that name off
 * anything. Language members such as `.error` need an entry even though the scripts define their
 * own, because `ownToo` only rules out platform members.
 */
export const ALLOWED_IN_SCRIPTS: readonly Allowance[] = [
  {
    feature: ".roundRect",
    reason:
      "The engine draws with the context's roundRect where it has one and with rect, square-cornered, where not.",
  },
  {
    feature: ".devicePixelContentBoxSize",
    reason:
      "The engine first asks a ResizeObserver whether its entries carry it, and sizes its canvases by the pixel ratio where not.",
  },
  { feature: ".inlineSize", reason: "Read only off the entries of devicePixelContentBoxSize, above." },
  { feature: ".blockSize", reason: "Read only off the entries of devicePixelContentBoxSize, above." },
  {
    feature: ".error",
    reason:
      "Among built-ins only SuppressedError has it; the engine's iterator helpers read it off their own { error } records.",
  },
  {
    feature: ".resize",
    reason:
      "Among built-ins only resizable ArrayBuffers have it; the reads are of the engine's own resize().",
  },
];

/**
 * An entry for a property covers its keywords too: `styleMisses` drops the keyword uses of a
 * property the floor lacks before it applies this list.
 */
export const ALLOWED_IN_STYLES: readonly Allowance[] = [
  {
    feature: ":focus-visible",
    reason:
      "Its rules stand alone, so an older WebView drops only them and draws its own focus ring instead.",
  },
  {
    feature: "scrollbar-width",
    reason:
      "Each strip that sets it also hides its scrollbar through ::-webkit-scrollbar, which every WebView has.",
  },
  { feature: "-webkit-text-size-adjust", reason: "For WebKit's text inflation; the WebView ignores it." },
];
