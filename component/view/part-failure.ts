// A part of the chart that comes in a deferred script (its tools, the position lines'
// drawing) and couldn't load: the console hears of it once, however often it is asked for
// again, and the trader is told in a notice with Retry whenever something they see or asked
// for needs it; the notice goes once the part is there.
import { loggable } from "../../shared/failure-text.ts";
import type { MessageTopic, Notice } from "./message.ts";

export interface Notices {
  show(topic: MessageTopic, notice: Notice): void;
  clear(topic: MessageTopic): void;
}

export interface PartFailure {
  /**
   * The part failed to load: logged the first time. `retry`, when something waits for the
   * part, is what the notice's Retry runs; without it nothing is shown.
   */
  failed(failure: unknown, retry?: () => void): void;
  /** The part is there. */
  loaded(): void;
}

export function partFailure(
  notices: Notices,
  topic: MessageTopic,
  /** The console's words for the failure, ending in ":". */
  logMessage: string,
  text: () => string,
): PartFailure {
  let logged = false;
  return {
    failed(failure, retry) {
      if (!logged) {
        logged = true;
        console.error(logMessage, loggable(failure));
      }
      if (retry !== undefined) notices.show(topic, { text, retry });
    },
    loaded: () => notices.clear(topic),
  };
}
