// What the simulator remembers between visits: its settings and the layout the screen saved.
// It lives in the simulator's own storage entry; the screen itself stores nothing.
import type { SimulatedFailure, SimulatedHostConfig, SimulatedPosition } from "../devhost/simulated-host.ts";
import { MARKET_START_MS } from "../server/market/host-bars.ts";
import type { BridgeOperation } from "../src/host/bridge.ts";

/** Every bridge operation, in the order the screen first calls them. */
export const OPERATIONS = [
  "getSelectedSymbol",
  "getServerTimezoneOffsetMinutes",
  "getPriceScale",
  "getTimezone",
  "getBarsJSON",
  "getFromTimestamp",
  "loadChartLayout",
  "getInterval",
  "getTradePositions",
  "onVisibleRangeChanged",
  "setInterval",
  "saveChartLayout",
  "shareChartImage",
  "modifyPosition",
  "closePosition",
] as const satisfies readonly BridgeOperation[];
export type Operation = (typeof OPERATIONS)[number];

/** How an operation behaves: as a good host does, or one of the ways a host goes wrong. */
export const BEHAVIOURS = ["answers", "missing", "throws", "garbage", "null"] as const;
export type Behaviour = (typeof BEHAVIOURS)[number];

/** How the screen's frame is sized on a wide display (its CSS has the sizes). */
export const DEVICES = ["phone", "landscape", "fill"] as const;
export type Device = (typeof DEVICES)[number];

export function isDevice(value: unknown): value is Device {
  return DEVICES.includes(value as Device);
}

export interface SimulatorSettings {
  /** The screen's launch parameters. */
  interval: string;
  lang: string;
  theme: string;
  /** What the host answers. */
  symbol: string;
  serverOffsetMinutes: number;
  hourShift: number;
  /** 0: the instrument's own. */
  priceScale: number;
  earliestMs: number;
  hostInterval: string;
  positionsText: string;
  liveOn: boolean;
  livePerSecond: number;
  behaviours: Record<Operation, Behaviour>;
  device: Device;
}

export interface SimulatorState {
  settings: SimulatorSettings;
  /** The layout text as the host stores it: what loadChartLayout answers. */
  layout: string;
}

export const STORAGE_KEY = "korrin-host-simulator";

export function defaultSettings(): SimulatorSettings {
  return {
    interval: "60",
    lang: "en",
    theme: "light",
    symbol: "EURUSD",
    serverOffsetMinutes: 120,
    hourShift: 0,
    priceScale: 0,
    earliestMs: MARKET_START_MS,
    hostInterval: "",
    positionsText: "[]",
    liveOn: true,
    livePerSecond: 2,
    behaviours: Object.fromEntries(OPERATIONS.map((name) => [name, "answers"])) as Record<
      Operation,
      Behaviour
    >,
    device: "phone",
  };
}

function sameKind(stored: unknown, fallback: unknown): boolean {
  return typeof stored === typeof fallback && (typeof stored !== "number" || Number.isFinite(stored));
}

/** Stored settings over the defaults, member by member; what doesn't fit is left at default. */
export function readState(text: string | null): SimulatorState {
  const settings = defaultSettings();
  const state: SimulatorState = { settings, layout: "" };
  if (!text) return state;
  let stored: { settings?: Record<string, unknown>; layout?: unknown };
  try {
    stored = JSON.parse(text);
  } catch (failure) {
    console.error("The simulator's stored state is unreadable; starting from defaults:", failure);
    return state;
  }
  if (typeof stored?.layout === "string") state.layout = stored.layout;
  const saved = stored?.settings ?? {};
  const target = settings as unknown as Record<string, unknown>;
  for (const key of Object.keys(settings) as Array<keyof SimulatorSettings>) {
    if (key === "behaviours" || !sameKind(saved[key], settings[key])) continue;
    target[key] = saved[key];
  }
  if (!isDevice(settings.device)) settings.device = "phone";
  const behaviours = (saved.behaviours ?? {}) as Record<string, unknown>;
  for (const name of OPERATIONS) {
    const behaviour = behaviours[name];
    if (BEHAVIOURS.includes(behaviour as Behaviour)) settings.behaviours[name] = behaviour as Behaviour;
  }
  return state;
}

export function loadState(storage: Storage): SimulatorState {
  return readState(storage.getItem(STORAGE_KEY));
}

export function storeState(storage: Storage, state: SimulatorState): void {
  storage.setItem(STORAGE_KEY, JSON.stringify(state));
}

const FAILURE_OF: Partial<Record<Behaviour, SimulatedFailure>> = {
  throws: "throw",
  garbage: "garbage",
  null: "null",
};

/**
 * The positions text as the host's book, when it is a list of positions (each with a numeric
 * price and volume and a ticket); other text is answered as it stands, with no book.
 */
export function positionBook(text: string): SimulatedPosition[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const isPosition = (item: unknown): item is SimulatedPosition => {
    const p = item as Partial<SimulatedPosition> | null;
    return (
      typeof p === "object" &&
      p !== null &&
      typeof p.price === "number" &&
      typeof p.volume === "number" &&
      (typeof p.ticket === "number" || typeof p.ticket === "string")
    );
  };
  return list.every(isPosition) ? list : undefined;
}

/** The simulated host's configuration for these settings. */
export function hostConfig(state: SimulatorState, defaultPriceScale: number): SimulatedHostConfig {
  const { settings } = state;
  const failures: Record<string, SimulatedFailure> = {};
  const omit: string[] = [];
  for (const name of OPERATIONS) {
    const behaviour = settings.behaviours[name];
    if (behaviour === "missing") omit.push(name);
    const failure = FAILURE_OF[behaviour];
    if (failure) failures[name] = failure;
  }
  return {
    serverOffsetMinutes: settings.serverOffsetMinutes,
    symbol: settings.symbol,
    interval: settings.hostInterval,
    priceScale: settings.priceScale || defaultPriceScale,
    hourShift: settings.hourShift,
    historyStartMs: settings.earliestMs,
    layout: state.layout,
    // A readable list is the host's book, which trades change; anything else is answered as is.
    ...positionsConfig(settings.positionsText),
    tickMs: settings.liveOn && settings.livePerSecond > 0 ? 1000 / settings.livePerSecond : 0,
    omit,
    failures,
  };
}

function positionsConfig(text: string): Pick<SimulatedHostConfig, "positions" | "positionsText" | "book"> {
  const book = positionBook(text);
  return book === undefined
    ? { positionsText: text, book: false }
    : { positions: book, positionsText: undefined, book: true };
}

/** The screen's address in the frame, with the launch parameters. */
export function screenAddress(settings: SimulatorSettings): string {
  const query = new URLSearchParams({
    interval: settings.interval,
    lang: settings.lang,
    theme: settings.theme,
  });
  return `simulator-screen.html?${query}`;
}
