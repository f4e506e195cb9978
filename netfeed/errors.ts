// Failures of the data server, carrying a message fit to show to the chart's user.

export class DataServerError extends Error {
  override name = "DataServerError";
}

export function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === "string" && failure) return failure;
  return "unknown failure";
}
