// The simulator's side of the screen frame: hands each starting frame its simulated host,
// keeps the host in step with the panel, and takes the layout the screen saves.
import type { SimulatedHostControl, SimulatedRecord } from "../devhost/simulated-host.ts";
import { findInstrument } from "../server/instruments.ts";
import type { SimulatorLink } from "./frame-bridge.ts";
import { hostConfig, type SimulatorState, screenAddress } from "./state.ts";

export interface HostLink {
  /** The running screen's simulated host, once its frame has started. */
  host(): SimulatedHostControl | undefined;
  /** The running screen's window, once its frame has started. */
  screen(): (Window & Record<string, unknown>) | undefined;
  /** Hands changed settings to the running host (answers from now on). */
  apply(): void;
  /** Opens the screen anew: a new page life with the stored layout. */
  reload(): void;
}

export interface HostLinkEvents {
  onRecord(record: SimulatedRecord): void;
  /** The host stored a layout the screen saved. */
  onLayoutStored(): void;
  /** A screen frame started (before its scripts). */
  onScreenStarted(): void;
  /** The screen logged an error to its console. */
  onScreenError(text: string): void;
  /** The host's book of positions changed (a trade, the profit): the panel shows it anew. */
  onPositionsChanged(): void;
}

/** The instrument's price scale, or five decimals for a symbol the market doesn't know. */
export function defaultPriceScale(symbol: string): number {
  return findInstrument(symbol)?.pricescale ?? 100_000;
}

export function connectHost(
  frame: HTMLIFrameElement,
  state: SimulatorState,
  events: HostLinkEvents,
): HostLink {
  let screenWindow: (Window & Record<string, unknown>) | undefined;

  const host = () => screenWindow?.__simulatedHost as SimulatedHostControl | undefined;
  const config = () => hostConfig(state, defaultPriceScale(state.settings.symbol));

  const link: SimulatorLink = {
    screenError: (text) => events.onScreenError(text),
    attach(started) {
      screenWindow = started as Window & Record<string, unknown>;
      events.onScreenStarted();
      return {
        config: config(),
        // The host answers with the market's bars from the earliest data time on, on the clock.
        hooks: {
          onRecord(record) {
            // The book refreshes the screen after each change: the panel's text follows it, so
            // that the next change of settings hands the host its book as it stands.
            if (record.direction === "to-screen" && record.name === "refreshPositions") {
              const book = host()?.config.positions;
              if (book !== undefined && host()?.config.book) {
                state.settings.positionsText = JSON.stringify(book, null, 1);
                events.onPositionsChanged();
              }
            }
            if (record.direction === "to-host" && record.name === "saveChartLayout") {
              const stored = host()?.layout();
              if (stored !== undefined && stored !== state.layout) {
                state.layout = stored;
                events.onLayoutStored();
              }
            }
            events.onRecord(record);
          },
        },
      };
    },
  };
  (window as Window & { __korrinSimulator?: SimulatorLink }).__korrinSimulator = link;

  return {
    host,
    screen: () => screenWindow,
    apply() {
      const running = host();
      if (!running) return;
      const next = config();
      running.set(next);
      if (next.tickMs) running.startTicker(next.tickMs);
      else running.stopTicker();
    },
    reload() {
      host()?.stopTicker();
      screenWindow = undefined;
      frame.src = screenAddress(state.settings);
    },
  };
}
