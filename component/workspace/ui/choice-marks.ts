// A sheet's list of choices, one of which is in use (the chart style, the price scale), as a
// screen reader hears it: a group of radio buttons, the current one checked.
import { element } from "./dom.ts";

/** The group that holds one choice's rows, named by `label`. */
export function choiceGroup(doc: Document, label: string): HTMLElement {
  const group = element(doc, "div", "krw-choices");
  group.setAttribute("role", "radiogroup");
  group.setAttribute("aria-label", label);
  return group;
}

/** Makes a sheet row's button one radio of its group; answers the button. */
export function markChoice(line: HTMLElement, checked: boolean): HTMLElement {
  const main = line.querySelector<HTMLElement>(".krw-row-main") ?? line;
  main.setAttribute("role", "radio");
  main.setAttribute("aria-checked", String(checked));
  // Ticked as well as coloured: the choice doesn't rest on colour alone.
  if (checked) {
    const tick = element(line.ownerDocument, "span", "krw-row-tick", "\u2713");
    tick.setAttribute("aria-hidden", "true");
    line.append(tick);
  }
  return main;
}
