// One button per resolution of the symbol; the active one is pressed.

import { resolutionLabel } from "../../shared/resolution.ts";
import type { ResolutionString } from "../../src/chart/datafeed.ts";
import { replaceChildren } from "./replace-children.ts";

export class IntervalPicker {
  private active: ResolutionString = "";
  private shown: readonly ResolutionString[] = [];

  constructor(
    private readonly element: HTMLElement,
    onPick: (resolution: ResolutionString) => void,
  ) {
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
    this.active = "";
    this.setActive(active);
  }

  setActive(resolution: ResolutionString): void {
    this.active = resolution;
    let pressed: HTMLElement | null = null;
    for (const button of this.element.querySelectorAll<HTMLElement>("[data-resolution]")) {
      const isActive = button.dataset.resolution === resolution;
      button.setAttribute("aria-pressed", String(isActive));
      if (isActive) pressed = button;
    }
    if (pressed) this.revealSoon(pressed);
  }

  /**
   * Scrolls a narrow picker to the pressed control. Reading sizes forces a layout, so it
   * waits for the next frame rather than stall the chart's start.
   */
  private revealSoon(pressed: HTMLElement): void {
    requestAnimationFrame(() => {
      const picker = this.element;
      if (!pressed.isConnected || picker.scrollWidth <= picker.clientWidth) return;
      const left = pressed.offsetLeft - (picker.clientWidth - pressed.offsetWidth) / 2;
      picker.scrollLeft = Math.max(0, left);
    });
  }

  activeResolution(): ResolutionString {
    return this.active;
  }
}
