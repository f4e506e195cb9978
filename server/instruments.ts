// The demonstration instruments: what the symbol records say, and the parameters of each
// one's synthetic prices.
import type { CalendarKind } from "./market/calendar.ts";

export interface Instrument {
  symbol: string;
  description: string;
  exchange: string;
  type: "stock" | "forex" | "crypto" | "index";
  /** The session as the symbol record states it. */
  session: string;
  timezone: string;
  pricescale: number;
  calendar: CalendarKind;
  seed: number;
  /** Price at the start of 2026; earlier and later prices wander from it. */
  referencePrice: number;
  annualVolatility: number;
  annualDrift: number;
  /** Typical volume of a whole trading day (shares, contracts, coins or ticks). */
  dailyVolume: number;
  /** Standard deviation of the overnight jump, as a share of a day's move. */
  overnightGap: number;
}

export const INSTRUMENTS: readonly Instrument[] = [
  {
    symbol: "AAPL",
    description: "Apple Inc.",
    exchange: "NASDAQ",
    type: "stock",
    session: "0930-1600",
    timezone: "America/New_York",
    pricescale: 100,
    calendar: "usEquity",
    seed: 0x1a2b3c,
    referencePrice: 250,
    annualVolatility: 0.28,
    annualDrift: 0.15,
    dailyVolume: 55_000_000,
    overnightGap: 0.35,
  },
  {
    symbol: "US500",
    description: "US 500 Index (large-cap US equities)",
    exchange: "INDEX",
    type: "index",
    session: "0930-1600",
    timezone: "America/New_York",
    pricescale: 100,
    calendar: "usEquity",
    seed: 0x5e5e01,
    referencePrice: 6000,
    annualVolatility: 0.17,
    annualDrift: 0.09,
    dailyVolume: 2_400_000_000,
    overnightGap: 0.25,
  },
  {
    symbol: "EURUSD",
    description: "Euro / US Dollar",
    exchange: "FX",
    type: "forex",
    session: "24x5",
    timezone: "Etc/UTC",
    pricescale: 100000,
    calendar: "weekdays",
    seed: 0xe0e0d,
    referencePrice: 1.17,
    annualVolatility: 0.075,
    annualDrift: 0,
    dailyVolume: 240_000,
    overnightGap: 0,
  },
  {
    symbol: "USDJPY",
    description: "US Dollar / Japanese Yen",
    exchange: "FX",
    type: "forex",
    session: "24x5",
    timezone: "Etc/UTC",
    pricescale: 1000,
    calendar: "weekdays",
    seed: 0x3a9a11,
    referencePrice: 156,
    annualVolatility: 0.09,
    annualDrift: 0.02,
    dailyVolume: 210_000,
    overnightGap: 0,
  },
  {
    symbol: "BTCUSD",
    description: "Bitcoin / US Dollar",
    exchange: "CRYPTO",
    type: "crypto",
    session: "24x7",
    timezone: "Etc/UTC",
    pricescale: 100,
    calendar: "continuous",
    seed: 0xb7c001,
    referencePrice: 90000,
    annualVolatility: 0.6,
    annualDrift: 0.35,
    dailyVolume: 30_000,
    overnightGap: 0,
  },
  {
    symbol: "ETHUSD",
    description: "Ether / US Dollar",
    exchange: "CRYPTO",
    type: "crypto",
    session: "24x7",
    timezone: "Etc/UTC",
    pricescale: 100,
    calendar: "continuous",
    seed: 0xe7e7,
    referencePrice: 3200,
    annualVolatility: 0.75,
    annualDrift: 0.3,
    dailyVolume: 400_000,
    overnightGap: 0,
  },
];

/** By symbol or "EXCHANGE:SYMBOL", in any case. */
export function findInstrument(name: string): Instrument | undefined {
  const wanted = name.trim().toUpperCase();
  return INSTRUMENTS.find(
    (instrument) => instrument.symbol === wanted || `${instrument.exchange}:${instrument.symbol}` === wanted,
  );
}
