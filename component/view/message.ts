// A short notice over the chart (a failed request, no data); the chart stays usable under it.
export type MessageTopic = "symbol" | "history";

export class MessageBox {
  private topic: MessageTopic | null = null;

  constructor(private readonly element: HTMLElement) {}

  show(topic: MessageTopic, text: string): void {
    this.topic = topic;
    this.element.textContent = text;
    this.element.hidden = false;
  }

  /** Hides the notice when it is about the given topic. */
  clear(topic: MessageTopic): void {
    if (this.topic !== topic) return;
    this.topic = null;
    this.element.hidden = true;
    this.element.textContent = "";
  }
}
