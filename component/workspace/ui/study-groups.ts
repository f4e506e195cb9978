// The studies sheet's groups, by what a study tells a trader, and the studies last added from
// it, most recent first, for the page's life.
import type { TextKey } from "../../i18n/english.ts";
import type { StudyName } from "../studies/catalog.ts";

export const STUDY_GROUPS = ["trend", "momentum", "volatility", "volume", "others"] as const;
export type StudyGroup = (typeof STUDY_GROUPS)[number];

export const GROUP_TITLES: Record<StudyGroup, TextKey> = {
  trend: "studyGroup.trend",
  momentum: "studyGroup.momentum",
  volatility: "studyGroup.volatility",
  volume: "studyGroup.volume",
  others: "studyGroup.others",
};

const GROUP_OF: Partial<Record<StudyName, StudyGroup>> = {
  MA: "trend",
  EMA: "trend",
  WMA: "trend",
  SMMA: "trend",
  HMA: "trend",
  Ichimoku: "trend",
  SAR: "trend",
  DMI: "trend",
  Aroon: "trend",
  TRIX: "trend",
  BBI: "trend",
  DMA: "trend",
  Envelope: "trend",
  MACD: "momentum",
  RSI: "momentum",
  Stochastic: "momentum",
  StochRSI: "momentum",
  KDJ: "momentum",
  CCI: "momentum",
  WR: "momentum",
  MTM: "momentum",
  ROC: "momentum",
  AO: "momentum",
  UO: "momentum",
  CMO: "momentum",
  BIAS: "momentum",
  PSY: "momentum",
  BOLL: "volatility",
  BBPercentB: "volatility",
  BBWidth: "volatility",
  Keltner: "volatility",
  Donchian: "volatility",
  ATR: "volatility",
  Volume: "volume",
  VWAP: "volume",
  OBV: "volume",
  MFI: "volume",
  ADL: "volume",
  CMF: "volume",
  ChaikinOsc: "volume",
  ForceIndex: "volume",
  PVT: "volume",
  VR: "volume",
  EMV: "volume",
};

/** A study none of the groups claims goes under "others". */
export function groupOf(study: StudyName): StudyGroup {
  return GROUP_OF[study] ?? "others";
}

/** How many recently used studies the sheet lists at its top. */
const RECENT_COUNT = 4;

/** Keyed by the offer ("RSI", or "Volume:own" for the volume study in a pane of its own). */
const recent: string[] = [];

export function noteUsed(key: string): void {
  const at = recent.indexOf(key);
  if (at >= 0) recent.splice(at, 1);
  recent.unshift(key);
  recent.length = Math.min(recent.length, RECENT_COUNT);
}

export function recentlyUsed(): readonly string[] {
  return recent;
}
