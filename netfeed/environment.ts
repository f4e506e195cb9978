// What the client needs from its surroundings. Tests replace any part of it: a fake fetch,
// a fake clock, a page address.

export interface FeedEnvironment {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  setTimeout: (handler: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (handler: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** The page's address, against which a relative base address resolves. */
  baseURI: () => string | undefined;
  /** How long one request may take before it is abandoned. */
  requestTimeoutMs: number;
  logError: (message: string) => void;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

// Each default looks the global up at call time, so fake timers installed later still apply.
export function defaultEnvironment(): FeedEnvironment {
  return {
    fetch: (input, init) => fetch(input, init),
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (handler, ms) => setInterval(handler, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    now: () => Date.now(),
    baseURI: () => (typeof document === "undefined" ? undefined : document.baseURI),
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    logError: (message) => console.error(message),
  };
}
