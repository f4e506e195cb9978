// The slow part of the price: a trend, volatility regimes and a random walk run in
// "business time", all in closed form so that any day's price comes without a running sum.
import type { Instrument } from "../instruments.ts";
import { noise, STREAM, uniform } from "./random.ts";

/** Variance weights of the volatility regimes; with BASE_VARIANCE they average 1. */
const REGIME_WEIGHTS = [0.2, 0.25, 0.2, 0.15];
const BASE_VARIANCE = 0.2;
/** Regime periods in trading days, before each instrument's own stretch. */
const REGIME_PERIODS = [17, 47, 131, 389];
/** Business time never exceeds this many units before the year 2100. */
const WALK_SPAN_LOG2 = 17;
/** The walk is exact down to 1/16 of a typical day and linear in between. */
const WALK_FINEST = 1 / 16;
const CYCLE_DAYS = 1000;
const CYCLE_AMPLITUDE = 0.18;

export interface VolatilityModel {
  /** Business time elapsed by trading ordinal k (variance in units of a typical day). */
  businessTime(k: number): number;
  /** Natural logarithm of the price at the start of trading ordinal k. */
  anchorLog(k: number): number;
  /** Standard deviation of a typical day's log move. */
  dailySigma: number;
}

function tradingDaysPerYear(instrument: Instrument): number {
  if (instrument.calendar === "continuous") return 365;
  return instrument.calendar === "weekdays" ? 260 : 252;
}

/**
 * Variance rate (1 + sin θ)² / 1.5, which averages 1 and spends long stretches low with
 * bursts high: volatility comes in clusters. Its integral is closed form.
 */
function regimeAntiderivative(t: number, omega: number, phase: number): number {
  const theta = omega * t + phase;
  return 1.5 * t - (2 * Math.cos(theta)) / omega - Math.sin(2 * theta) / (4 * omega);
}

function regimeIntegral(x: number, omega: number, phase: number): number {
  return (regimeAntiderivative(x, omega, phase) - regimeAntiderivative(0, omega, phase)) / 1.5;
}

/** Brownian motion at business time tau, by midpoint displacement from the root down. */
function walkAt(seed: number, tau: number): number {
  let lo = 0;
  let hi = 2 ** WALK_SPAN_LOG2;
  let valueLo = 0;
  let valueHi = Math.sqrt(hi) * noise(seed, STREAM.walk, 0, 0);
  let level = 1;
  let index = 0;
  while (hi - lo > WALK_FINEST) {
    const mid = (lo + hi) / 2;
    const valueMid =
      (valueLo + valueHi) / 2 + Math.sqrt((hi - lo) / 4) * noise(seed, STREAM.walk, level, index);
    if (tau < mid) {
      hi = mid;
      valueHi = valueMid;
      index *= 2;
    } else {
      lo = mid;
      valueLo = valueMid;
      index = index * 2 + 1;
    }
    level++;
  }
  return valueLo + ((valueHi - valueLo) * (tau - lo)) / (hi - lo);
}

export function volatilityModel(instrument: Instrument, referenceOrdinal: number): VolatilityModel {
  const { seed } = instrument;
  const regimes = REGIME_PERIODS.map((period, i) => ({
    weight: REGIME_WEIGHTS[i] as number,
    omega: (2 * Math.PI) / (period * (0.8 + 0.4 * uniform(seed, STREAM.phase, i, 0))),
    phase: 2 * Math.PI * uniform(seed, STREAM.phase, i, 1),
  }));
  const cyclePhase = 2 * Math.PI * uniform(seed, STREAM.phase, 99, 0);
  const daysPerYear = tradingDaysPerYear(instrument);
  const dailySigma = instrument.annualVolatility / Math.sqrt(daysPerYear);
  const dailyDrift = instrument.annualDrift / daysPerYear;

  function businessTime(k: number): number {
    let total = BASE_VARIANCE * k;
    for (const regime of regimes) total += regime.weight * regimeIntegral(k, regime.omega, regime.phase);
    return total;
  }
  const trend = (k: number) =>
    dailyDrift * k + CYCLE_AMPLITUDE * Math.sin((2 * Math.PI * k) / CYCLE_DAYS + cyclePhase);
  const walk = (k: number) => walkAt(seed, businessTime(k));

  const referenceTrend = trend(referenceOrdinal);
  const referenceWalk = walk(referenceOrdinal);
  const logReference = Math.log(instrument.referencePrice);
  return {
    businessTime,
    dailySigma,
    anchorLog: (k) => logReference + trend(k) - referenceTrend + dailySigma * (walk(k) - referenceWalk),
  };
}
