// The demonstration server: the built page as static files, the data protocol under
// /datafeed/ and, when built, the host simulator; GET and HEAD only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { answerDatafeed } from "./datafeed-api.ts";
import { sendError } from "./http-replies.ts";
import { httpServerOptions, type RequestLimits, settleRequestLimits } from "./request-limits.ts";
import { serveStatic } from "./static-files.ts";

export const DATAFEED_PATH = "/datafeed/";

export interface DataServerOptions {
  distDir: string;
  /** The built host simulator, served at /simulator.html beside the page; none when absent. */
  simulatorDir?: string;
  /** The clock the synthetic market follows; ms since the epoch. */
  now?: () => number;
  /** Timeouts and sizes for each request; the defaults suit a server open to anyone. */
  limits?: Partial<RequestLimits>;
}

/** The simulator's page, its screen frame's page and its files. */
function isSimulatorPath(path: string): boolean {
  return path === "/simulator.html" || path === "/simulator-screen.html" || path.startsWith("/simulator/");
}

async function handle(request: IncomingMessage, response: ServerResponse, options: Settled): Promise<void> {
  const method = request.method ?? "";
  const headOnly = method === "HEAD";
  if (method !== "GET" && !headOnly) {
    response.setHeader("Allow", "GET, HEAD");
    return sendError(response, 405, "only GET and HEAD are served", false);
  }
  const target = request.url ?? "/";
  const queryAt = target.search(/[?#]/);
  const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);
  const query = queryAt === -1 || target[queryAt] === "#" ? "" : target.slice(queryAt + 1).split("#")[0];
  if (rawPath.startsWith(DATAFEED_PATH)) {
    const endpoint = rawPath.slice(DATAFEED_PATH.length);
    return answerDatafeed(endpoint, new URLSearchParams(query), response, headOnly, options.now());
  }
  if (options.simulatorDir && isSimulatorPath(rawPath)) {
    return serveStatic(options.simulatorDir, rawPath, response, headOnly);
  }
  return serveStatic(options.distDir, rawPath, response, headOnly);
}

type Settled = DataServerOptions & { now: () => number };

export function createDataServer(options: DataServerOptions): Server {
  const settled: Settled = { now: () => Date.now(), ...options };
  const server = createServer(httpServerOptions(settleRequestLimits(options.limits)), (request, response) => {
    handle(request, response, settled).catch((failure: unknown) => {
      console.error("Data server failure:", failure);
      if (!response.headersSent) sendError(response, 500, "internal error", request.method === "HEAD");
      else response.destroy();
    });
  });
  // No "clientError" listener: Node's own answers 400, 408 or 431 as fits, and never
  // writes a status line into an answer already under way.
  return server;
}
