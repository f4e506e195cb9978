// Handlers for one kind of event. A failing handler is logged and doesn't stop the others.
import { loggable } from "../../shared/failure-text.ts";
import type { Subscription } from "../api/widget.ts";

export class Emitter<T> implements Subscription<T> {
  private readonly handlers: Array<(value: T) => void> = [];

  constructor(private readonly name: string) {}

  subscribe(handler: (value: T) => void): void {
    if (typeof handler !== "function") throw new TypeError(`${this.name}: the handler must be a function`);
    // No duplicate check: a handler subscribed twice runs twice per emit.
    this.handlers.push(handler);
  }

  unsubscribe(handler: (value: T) => void): void {
    const index = this.handlers.indexOf(handler);
    // Drops one subscription, the earliest. Without the check, an unknown handler's -1 would make
    // splice remove the last one.
    if (index >= 0) this.handlers.splice(index, 1);
  }

  emit(value: T): void {
    // Walks a copy, so a handler unsubscribing itself doesn't make the loop skip the next; one
    // removed meanwhile still gets this value.
    for (const handler of [...this.handlers]) {
      try {
        handler(value);
      } catch (error) {
        console.error(`${this.name} handler failed:`, loggable(error));
      }
    }
  }
}
