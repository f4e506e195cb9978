// Failures of the data server, carrying a message fit to show to the chart's user.
import { failureMessage } from "../shared/failure-text.ts";

export class DataServerError extends Error {
  override name = "DataServerError";
}

/** The most of a server's or a network layer's own text shown to the user. */
const TEXT_LIMIT = 200;

/**
 * Text from the server or the network layer, fit for one line over the chart: runs of white
 * space as one space, cut at a length a phone can show; undefined when nothing is left.
 */
export function shownText(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  const line = text.replace(/\s+/g, " ").trim();
  if (line === "") return undefined;
  return line.length > TEXT_LIMIT ? `${line.slice(0, TEXT_LIMIT - 1)}…` : line;
}

/** A failure's own message as shown over the chart: one bounded line, or "unknown failure". */
export function messageOf(failure: unknown): string {
  return shownText(failureMessage(failure)) ?? "unknown failure";
}
