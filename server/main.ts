// Starts the demonstration server on this machine and says where to open the page.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describeFailure } from "../shared/failure-text.ts";
import { createDataServer } from "./app.ts";
import { readSettings } from "./settings.ts";

/**
 * Declared outside the `try` for use below; the `catch` ends the process, so it is set from there
 * on.
 */
let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings();
} catch (failure) {
  console.error(describeFailure(failure));
  process.exit(1);
}
// Only a warning: the server still starts and can answer data requests without the page.
if (!existsSync(join(settings.distDir, "index.html"))) {
  console.error(`No built page in ${settings.distDir}: run "npm run build" first.`);
}
/**
 * Checked once at startup, so a simulator built later is served only after a restart.
 */
const simulatorBuilt = existsSync(join(settings.simulatorDir, "simulator.html"));
const server = createDataServer({
  distDir: settings.distDir,
  ...(simulatorBuilt ? { simulatorDir: settings.simulatorDir } : {}),
});
// Attached before `listen`, whose failures arrive as this event; unhandled, it would be thrown.
server.on("error", (failure: NodeJS.ErrnoException) => {
  console.error(
    failure.code === "EADDRINUSE"
      ? `Port ${settings.port} is taken: set PORT to another port.`
      : `The server could not start: ${failure.message}`,
  );
  process.exit(1);
});
server.listen(settings.port, settings.host, () => {
  const address = server.address();
  // With port 0 the system picks the port, so the bound address is preferred to the setting.
  const port = typeof address === "object" && address ? address.port : settings.port;
  console.log(`Chart demonstration: open http://${settings.host}:${port}/`);
  if (simulatorBuilt) console.log(`Host simulator: open http://${settings.host}:${port}/simulator.html`);
  else console.error(`No built host simulator in ${settings.simulatorDir}: run "npm run build" first.`);
});
