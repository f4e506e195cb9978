// The demonstration server on a free port of this machine, for browser tests.
import type { AddressInfo } from "node:net";
import { createDataServer, type DataServerOptions } from "../../server/app.ts";
import { MARKET_NOW } from "./market-clock.ts";

export interface LocalServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  close(): Promise<void>;
}

/** Its market stands at the tests' clock unless `options.now` says otherwise. */
export async function startLocalServer(options: DataServerOptions): Promise<LocalServer> {
  const server = createDataServer({ now: () => MARKET_NOW, ...options });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
