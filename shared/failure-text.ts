// Failures as text. A host, a datafeed or a handler may throw anything: an Error, a text, a
// plain object, null. The WebView's console turns every argument into text, which makes a
// plain object "[object Object]", so whatever isn't an Error is described here first.

/** Longer descriptions are cut: a host may throw a whole document. */
export const MAX_FAILURE_TEXT = 300;

function capped(text: string): string {
  return text.length > MAX_FAILURE_TEXT ? `${text.slice(0, MAX_FAILURE_TEXT - 1)}…` : text;
}

/** The failure's own message: an Error's, a text's, an object's `message` text; "" when it has none. */
export function failureMessage(failure: unknown): string {
  try {
    if (typeof failure === "string") return capped(failure);
    const message = (failure as { message?: unknown } | null | undefined)?.message;
    return typeof message === "string" ? capped(message) : "";
  } catch {
    // A getter that throws, or a revoked proxy: it says nothing.
    return "";
  }
}

/** Readable text for any failure: its message, else its JSON, else its kind; never "[object Object]". */
export function describeFailure(failure: unknown): string {
  const message = failureMessage(failure);
  if (message !== "") return message;
  if (failure === "") return '""';
  try {
    if (failure instanceof Error) return failure.name || "Error";
    if (typeof failure === "object" && failure !== null) {
      const json = JSON.stringify(failure);
      if (json !== undefined) return capped(json);
    }
    if (typeof failure === "function") return "a function";
    return capped(String(failure));
  } catch {
    // Circular, holds a BigInt, or hostile.
    return "an unreadable failure";
  }
}

/**
 * The failure as a console argument: an Error as it is, so the console keeps its stack and
 * the WebView's line reads "Error: message"; anything else as its description.
 */
export function loggable(failure: unknown): unknown {
  return failure instanceof Error ? failure : describeFailure(failure);
}
