// One button per resolution of the symbol; the active one is pressed. Each shows the label
// traders know (5m, 4h, 1D) and is spoken in the user's language ("5 Minuten").

import { resolutionLabel } from "../../shared/resolution.ts";
import type { ResolutionString } from "../api/datafeed.ts";
import type { Catalogue } from "../i18n/catalogue.ts";
import { spokenInterval } from "../i18n/interval-names.ts";
import { replaceChildren } from "./replace-children.ts";
import { whenIdle } from "./when-idle.ts";

export class IntervalPicker {
  private active: ResolutionString = "";
  private shown: readonly ResolutionString[] = [];
  private speakPending = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly messages: Catalogue,
    onPick: (resolution: ResolutionString) => void,
    /** After the buttons or the pressed one change: the header fits them again. */
    private readonly onChange: () => void = () => {},
  ) {
    messages.onChange(() => this.speakLabels());
    element.addEventListener("click", (event) => {
      const button = (event.target as Element | null)?.closest<HTMLElement>("[data-resolution]");
      const resolution = button?.dataset.resolution;
      if (resolution !== undefined) onPick(resolution);
    });
  }

  render(resolutions: readonly ResolutionString[], active: ResolutionString): void {
    // A symbol with the list already shown (the usual start) keeps its buttons.
    const same =
      resolutions.length === this.shown.length &&
      resolutions.every((item, index) => item === this.shown[index]);
    if (same) {
      if (active !== this.active) this.setActive(active);
      return;
    }
    this.shown = [...resolutions];
    const doc = this.element.ownerDocument;
    const buttons = resolutions.map((resolution) => {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "krc-interval";
      button.dataset.resolution = resolution;
      button.textContent = resolutionLabel(resolution);
      return button;
    });
    replaceChildren(this.element, ...buttons);
    this.speakSoon();
    this.active = "";
    this.setActive(active);
  }

  /**
   * The spoken names wait for an idle moment: the first count starts the locale's plural
   * rules and number format, which the chart's first frame doesn't need. Until then a button
   * is read by its label ("5m").
   */
  private speakSoon(): void {
    if (this.speakPending) return;
    this.speakPending = true;
    const speak = () => {
      this.speakPending = false;
      this.speakLabels();
    };
    whenIdle(this.element.ownerDocument.defaultView, speak, 1000);
  }

  private speakLabels(): void {
    for (const button of this.element.querySelectorAll<HTMLElement>("[data-resolution]")) {
      button.setAttribute("aria-label", spokenInterval(this.messages, button.dataset.resolution ?? ""));
    }
  }

  setActive(resolution: ResolutionString): void {
    this.active = resolution;
    for (const button of this.element.querySelectorAll<HTMLElement>("[data-resolution]")) {
      const isActive = button.dataset.resolution === resolution;
      button.setAttribute("aria-pressed", String(isActive));
      // The pressed one stays in view when the rest go behind More.
      if (isActive) button.dataset.overflowKeep = "";
      else delete button.dataset.overflowKeep;
    }
    this.onChange();
  }

  activeResolution(): ResolutionString {
    return this.active;
  }
}
