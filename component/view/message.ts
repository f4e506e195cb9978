// A notice over the chart (a failed request, no data) in words a trader can act on, with a
// Retry button where asking again can help; the chart stays usable under it. What went wrong
// technically goes to the console, never here. The notice is written when shown and again if
// the language's texts arrive meanwhile.
import type { Catalogue } from "../i18n/catalogue.ts";
import { replaceChildren } from "./replace-children.ts";

export type MessageTopic = "symbol" | "history" | "share" | "trade" | "controls" | "positions";

export interface Notice {
  text: () => string;
  /** Asks again; the notice goes at once, and comes back if that fails too. */
  retry?: () => void;
}

export class MessageBox {
  private topic: MessageTopic | null = null;
  private notice: Notice | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly messages: Catalogue,
  ) {
    messages.onChange(() => this.render());
  }

  show(topic: MessageTopic, notice: Notice): void {
    this.topic = topic;
    this.notice = notice;
    this.render();
    this.element.hidden = false;
  }

  /** Hides the notice when it is about the given topic. */
  clear(topic: MessageTopic): void {
    if (this.topic !== topic) return;
    this.topic = null;
    this.notice = null;
    this.element.hidden = true;
    replaceChildren(this.element);
  }

  private render(): void {
    const { notice, topic } = this;
    if (notice === null || topic === null) return;
    const doc = this.element.ownerDocument;
    const text = doc.createElement("span");
    text.className = "krc-message-text";
    text.textContent = notice.text();
    const parts: Node[] = [text];
    const retry = notice.retry;
    if (retry !== undefined) {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "krc-message-retry";
      button.textContent = this.messages.text("notice.retry");
      button.addEventListener("click", () => {
        this.clear(topic);
        retry();
      });
      parts.push(button);
    }
    replaceChildren(this.element, ...parts);
  }
}
