// A short notice over the chart (a failed request, no data); the chart stays usable under it.
// The notice is written when shown and again if the language's texts arrive meanwhile.
import type { Catalogue } from "../i18n/catalogue.ts";

export type MessageTopic = "symbol" | "history";

export class MessageBox {
  private topic: MessageTopic | null = null;
  private write: (() => string) | null = null;

  constructor(
    private readonly element: HTMLElement,
    messages: Catalogue,
  ) {
    messages.onChange(() => this.render());
  }

  show(topic: MessageTopic, write: () => string): void {
    this.topic = topic;
    this.write = write;
    this.render();
    this.element.hidden = false;
  }

  /** Hides the notice when it is about the given topic. */
  clear(topic: MessageTopic): void {
    if (this.topic !== topic) return;
    this.topic = null;
    this.write = null;
    this.element.hidden = true;
    this.element.textContent = "";
  }

  private render(): void {
    if (this.write !== null) this.element.textContent = this.write();
  }
}
