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
  } catch {
    return "an unreadable failure";
  }
  return describeValue(failure, "an unreadable failure");
}

/** JSON would write NaN and Infinity as null, which hides why a bar was refused. */
function keepNonFinite(_key: string, value: unknown): unknown {
  return typeof value === "number" && !Number.isFinite(value) ? String(value) : value;
}

/**
 * Readable text for a value the console is shown beside a message (a bar, a price scale):
 * its JSON, so a text "100" reads apart from the number 100, capped in length.
 */
export function describeValue(value: unknown, unreadable = "an unreadable value"): string {
  try {
    if (typeof value === "function") return "a function";
    if (typeof value === "object" && value !== null) {
      const json = JSON.stringify(value, keepNonFinite);
      if (json !== undefined) return capped(json);
    }
    if (typeof value === "string") return capped(JSON.stringify(value));
    return capped(String(value));
  } catch {
    // Circular, holds a BigInt, or hostile.
    return unreadable;
  }
}

/**
 * The failure as a console argument: an Error as it is, so the console keeps its stack and
 * the WebView's line reads "Error: message"; anything else as its description.
 */
export function loggable(failure: unknown): unknown {
  return failure instanceof Error ? failure : describeFailure(failure);
}
