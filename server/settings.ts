// The data server's settings, read once from the environment.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface ServerSettings {
  /** Only this machine can reach the server. */
  host: "127.0.0.1";
  port: number;
  /** The built page, served as static files. */
  distDir: string;
  /** The built host simulator. */
  simulatorDir: string;
}

export const DEFAULT_PORT = 8080;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: "127.0.0.1",
    port: readPort(env.PORT),
    // The same folder the build writes to.
    distDir: env.KR_DIST ?? join(root, "dist"),
    simulatorDir: env.KR_SIMULATOR_DIST ?? join(root, "build", "simulator"),
  };
}
