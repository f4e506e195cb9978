// How long and how large a request may be before the server gives up on it, so that
// stalled or oversized clients cost a socket for seconds, not forever.
import type { ServerOptions } from "node:http";

export interface RequestLimits {
  /** A request whose headers haven't all arrived by then is answered 408 and closed. */
  headersTimeoutMs: number;
  /** A request not wholly arrived by then, body included, is answered 408 and closed. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no new request for this long is closed. */
  keepAliveTimeoutMs: number;
  /** Headers beyond this size are answered 431 and the connection closed. */
  maxHeaderBytes: number;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  maxHeaderBytes: 16 * 1024,
};

// Node looks for expired requests only at this interval, so a request is closed up to
// one interval after its limit: a quarter of the shortest limit, and never over a second.
function checkingIntervalMs(limits: RequestLimits): number {
  return Math.max(
    10,
    Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
  );
}

export function settleRequestLimits(overrides: Partial<RequestLimits> = {}): RequestLimits {
  const limits = { ...DEFAULT_REQUEST_LIMITS, ...overrides };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value <= 0)
      throw new Error(`${name} must be a positive whole number, not ${value}`);
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error("headersTimeoutMs must not exceed requestTimeoutMs");
  }
  return limits;
}

export function httpServerOptions(limits: RequestLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxHeaderSize: limits.maxHeaderBytes,
    connectionsCheckingInterval: checkingIntervalMs(limits),
  };
}
