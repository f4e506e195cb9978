// A row of buttons that keeps to the width it is given: the buttons that don't fit are hidden
// and offered in a menu behind a More button at the row's end, so none sits off-screen or
// behind a sideways scroll. Which go first follows each button's data-overflow-rank (higher
// goes sooner; without one, later buttons go before earlier ones); a button marked
// data-overflow-keep stays.
import type { Catalogue } from "../i18n/catalogue.ts";

const SVG = "http://www.w3.org/2000/svg";

function moreGlyph(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "22");
  svg.setAttribute("height", "22");
  svg.setAttribute("aria-hidden", "true");
  for (const x of [5, 12, 19]) {
    const dot = doc.createElementNS(SVG, "circle");
    dot.setAttribute("cx", String(x));
    dot.setAttribute("cy", "12");
    dot.setAttribute("r", "2");
    dot.setAttribute("fill", "currentColor");
    svg.append(dot);
  }
  return svg;
}

/** The label a hidden button is offered under in the menu. */
function labelOf(item: HTMLElement): string {
  return item.getAttribute("aria-label") ?? item.textContent ?? "";
}

export class OverflowStrip {
  readonly more: HTMLButtonElement;
  private readonly menu: HTMLElement;
  private hidden: HTMLElement[] = [];

  /**
   * `strip` holds the buttons (any depth) and gets the More button at its end; `menuHost`
   * is the positioned element the menu opens in; `budget` is the width in CSS pixels the
   * strip may take now.
   */
  constructor(
    private readonly strip: HTMLElement,
    private readonly menuHost: HTMLElement,
    private readonly budget: () => number,
    messages: Catalogue,
    moreKey: "header.more" | "header.moreIntervals",
  ) {
    const doc = strip.ownerDocument;
    this.more = doc.createElement("button");
    this.more.type = "button";
    this.more.className = "krc-more";
    this.more.hidden = true;
    this.more.setAttribute("aria-haspopup", "menu");
    this.more.setAttribute("aria-expanded", "false");
    this.more.append(moreGlyph(doc));
    messages.bind(() => {
      const label = messages.text(moreKey);
      this.more.setAttribute("aria-label", label);
      this.more.title = label;
    });
    this.more.addEventListener("click", (event) => {
      event.stopPropagation();
      if (this.isOpen()) this.close();
      else this.open();
    });
    this.menu = doc.createElement("div");
    this.menu.className = "krc-more-menu";
    this.menu.setAttribute("role", "menu");
    this.menu.hidden = true;
    this.menu.addEventListener("keydown", (event) => {
      if (event.key === "Escape") {
        this.close();
        this.more.focus();
      }
    });
    menuHost.append(this.menu);
    // A press anywhere outside the menu closes it, as a tap beside a menu does on a phone.
    doc.addEventListener(
      "pointerdown",
      (event) => {
        const target = event.target as Node | null;
        if (this.isOpen() && target && !this.menu.contains(target) && !this.more.contains(target))
          this.close();
      },
      true,
    );
  }

  private items(): HTMLElement[] {
    return [...this.strip.querySelectorAll<HTMLElement>("button")].filter((item) => item !== this.more);
  }

  /** Shows every button that fits the budget now, and the rest behind More. */
  fit(): void {
    if (this.more.parentNode !== this.strip || this.strip.lastChild !== this.more)
      this.strip.append(this.more);
    const items = this.items();
    for (const item of items) item.classList.remove("krc-overflowed");
    this.more.hidden = true;
    const budget = this.budget();
    const widths = new Map(items.map((item) => [item, item.hidden ? 0 : item.offsetWidth]));
    let total = 0;
    for (const width of widths.values()) total += width;
    const hidden: HTMLElement[] = [];
    if (total > budget + 0.5) {
      this.more.hidden = false;
      total += this.more.offsetWidth;
      const order = items
        .map((item, index) => ({ item, index, rank: Number(item.dataset.overflowRank ?? index) }))
        .filter(({ item }) => !item.hidden && item.dataset.overflowKeep === undefined)
        .sort((a, b) => b.rank - a.rank || b.index - a.index);
      for (const { item } of order) {
        if (total <= budget + 0.5) break;
        total -= widths.get(item) ?? 0;
        hidden.push(item);
      }
      for (const item of hidden) item.classList.add("krc-overflowed");
    }
    this.hidden = items.filter((item) => hidden.includes(item));
    if (this.isOpen()) this.open();
  }

  isOpen(): boolean {
    return !this.menu.hidden;
  }

  /** The menu lists the hidden buttons as they are now: their labels, pressed and disabled. */
  open(): void {
    if (this.hidden.length === 0) {
      this.close();
      return;
    }
    const doc = this.menu.ownerDocument;
    const rows = this.hidden.map((item) => {
      const row = doc.createElement("button");
      row.type = "button";
      row.className = "krc-more-row";
      const pressed = item.getAttribute("aria-pressed");
      row.setAttribute("role", pressed === null ? "menuitem" : "menuitemcheckbox");
      if (pressed !== null) row.setAttribute("aria-checked", pressed);
      row.disabled = (item as HTMLButtonElement).disabled === true;
      const glyph = item.querySelector("svg");
      if (glyph) row.append(glyph.cloneNode(true));
      else {
        const short = doc.createElement("span");
        short.className = "krc-more-short";
        short.textContent = item.textContent ?? "";
        row.append(short);
      }
      const text = doc.createElement("span");
      text.textContent = labelOf(item);
      row.append(text);
      row.addEventListener("click", (event) => {
        event.stopPropagation();
        this.close();
        item.click();
      });
      return row;
    });
    this.menu.textContent = "";
    this.menu.append(...rows);
    this.menu.hidden = false;
    this.more.setAttribute("aria-expanded", "true");
    this.place();
    rows.find((row) => !row.disabled)?.focus({ preventScroll: true });
  }

  close(): void {
    this.menu.hidden = true;
    this.more.setAttribute("aria-expanded", "false");
  }

  /** Under the More button, its end edge on the button's, kept inside the host. */
  private place(): void {
    const host = this.menuHost.getBoundingClientRect();
    const button = this.more.getBoundingClientRect();
    const width = this.menu.offsetWidth;
    const rtl = this.menuHost.ownerDocument.defaultView?.getComputedStyle(this.menuHost).direction === "rtl";
    let left = rtl ? button.left - host.left : button.right - host.left - width;
    left = Math.max(4, Math.min(left, host.width - width - 4));
    this.menu.style.left = `${left}px`;
    this.menu.style.top = `${button.bottom - host.top}px`;
  }
}
