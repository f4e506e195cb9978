// A cue at the foot of a list that scrolls: a chevron over a fade, shown while more lies below
// the visible part. Only a sign: the finger scrolls the list itself.
import { element } from "./dom.ts";
import { icon } from "./icons.ts";

export interface ScrollCue {
  /** Shows or hides the cue for the list's size and place now. */
  update(): void;
}

export function addScrollCue(list: HTMLElement): ScrollCue {
  const cue = element(list.ownerDocument, "div", "krw-scroll-cue");
  cue.setAttribute("aria-hidden", "true");
  cue.append(icon(list.ownerDocument, "more"));
  list.append(cue);
  const update = () => {
    // Hidden, not removed: the cue keeps its room, so showing it never changes what scrolls.
    const more = list.scrollTop + list.clientHeight < list.scrollHeight - 2;
    cue.style.visibility = more ? "visible" : "hidden";
  };
  list.addEventListener("scroll", update, { passive: true });
  return { update };
}
