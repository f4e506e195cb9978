// Runs in the simulator's screen frame before the screen's own scripts, as the app's bridge is
// there before the page's scripts run in the WebView: installs the simulated AndroidBridge in
// this frame (so its errors and answers belong to the screen's own window) with the settings
// and bar source the simulator around it holds.
import {
  installSimulatedHost,
  type SimulatedHostConfig,
  type SimulatedHostHooks,
} from "../devhost/simulated-host.ts";
import { describeFailure } from "../shared/failure-text.ts";

export interface SimulatorLink {
  /** The host settings and live hooks for a screen frame that has just started. */
  attach(frame: Window): { config: SimulatedHostConfig; hooks: SimulatedHostHooks };
  /** What the screen logged as an error, as one line of text. */
  screenError(text: string): void;
}

/** One console argument as the WebView's console line shows it, with anything else described readably. */
function asText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return typeof value === "string" ? value : describeFailure(value);
}

/** The screen's console errors reach the simulator's log too, and the console as before. */
function forwardConsoleErrors(to: SimulatorLink): void {
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    original(...args);
    try {
      to.screenError(args.map(asText).join(" "));
    } catch {
      // The simulator went away; the console still has it.
    }
  };
}

function simulatorAround(): SimulatorLink | undefined {
  if (window.parent === window) return undefined;
  try {
    return (window.parent as Window & { __korrinSimulator?: SimulatorLink }).__korrinSimulator;
  } catch {
    return undefined; // a parent of another origin
  }
}

const link = simulatorAround();
if (link) {
  forwardConsoleErrors(link);
  const { config, hooks } = link.attach(window);
  // A copy made in this window, so the screen sees plain data of its own.
  installSimulatedHost(JSON.parse(JSON.stringify(config)) as SimulatedHostConfig, window, hooks);
} else {
  console.error("This is the host simulator's screen frame: open simulator.html. Running without a host.");
}
