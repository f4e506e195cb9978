// Teaches the engine the studies and drawing tools of the catalogues that it lacks, from a
// script of their own (own-templates-script.ts): a first view draws none of them. Once per
// page: the engine's registry is global, and a template named like a built-in replaces it.
import { type OverlayTemplate, registerIndicator, registerOverlay } from "klinecharts";
import { brush } from "./drawings/brush.ts";
import { callout } from "./drawings/callout.ts";
import { fibExtension, fibFan, fibTimeZones } from "./drawings/fibonacci-tools.ts";
import { gannFan } from "./drawings/gann-fan.ts";
import { dateRange, priceRange } from "./drawings/measures.ts";
import { abcd, elliottImpulse, xabcd } from "./drawings/patterns.ts";
import { longPosition, shortPosition } from "./drawings/position-tools.ts";
import { arrow, circle, rectangle, triangle } from "./drawings/shapes.ts";
import { textNote } from "./drawings/text-note.ts";
import { averageTrueRange } from "./studies/average-true-range.ts";
import type { StudyIndicator } from "./studies/indicator-template.ts";
import { noteOwnIndicatorDraw } from "./studies/own-draws.ts";
import { bandWidth, percentB } from "./studies/templates/bollinger.ts";
import { donchian, envelope, keltner } from "./studies/templates/channels.ts";
import {
  energyCr,
  kdjStochastic,
  lambertCci,
  sentimentBrar,
  volumeRatioVr,
  wilderRsi,
  williamsR,
} from "./studies/templates/classic-oscillators.ts";
import { ichimokuCloud } from "./studies/templates/ichimoku-cloud.ts";
import { hullAverage, smoothedAverage, weightedAverage } from "./studies/templates/moving-averages.ts";
import {
  aroonLines,
  chandeMomentumOscillator,
  laneStochastic,
  moneyFlow,
  stochasticOfRsi,
  ultimate,
} from "./studies/templates/oscillators.ts";
import {
  averagePrice,
  standardPivotPoints,
  volumeWeightedPrice,
} from "./studies/templates/session-studies.ts";
import { appelMacd, wilderDirectionalMovement, wilderSar } from "./studies/templates/trend-studies.ts";
import {
  accumulationLine,
  armsEaseOfMovement,
  chaikinFlow,
  chaikinOsc,
  elderForce,
} from "./studies/templates/volume-flow.ts";

/**
 * A catalogue entry marked with ours(...) finds its template by name alone. ATR, for example,
 * holds ours("KR_ATR"), STUDIES turns that into engine "KR_ATR" with own set to true, and
 * averageTrueRange in this list carries the same name. A name changed on one side only breaks that
 * link without a type error, because both sides are plain strings.
 */
export const OWN_STUDY_TEMPLATES: readonly StudyIndicator[] = [
  weightedAverage,
  smoothedAverage,
  hullAverage,
  volumeWeightedPrice,
  ichimokuCloud,
  keltner,
  donchian,
  standardPivotPoints,
  percentB,
  bandWidth,
  envelope,
  laneStochastic,
  stochasticOfRsi,
  moneyFlow,
  ultimate,
  aroonLines,
  chandeMomentumOscillator,
  averageTrueRange,
  accumulationLine,
  chaikinFlow,
  chaikinOsc,
  elderForce,
  armsEaseOfMovement,
  averagePrice,
  wilderSar,
  appelMacd,
  wilderDirectionalMovement,
  wilderRsi,
  williamsR,
  kdjStochastic,
  lambertCci,
  sentimentBrar,
  energyCr,
  volumeRatioVr,
];

/**
 * Importing a drawing teaches the engine nothing: registerOwnTemplates hands over only what stands
 * in this list.
 */
export const OWN_DRAWING_TEMPLATES: readonly OverlayTemplate[] = [
  fibExtension,
  fibFan,
  fibTimeZones,
  gannFan,
  arrow,
  rectangle,
  circle,
  triangle,
  brush,
  textNote,
  callout,
  abcd,
  xabcd,
  elliottImpulse,
  priceRange,
  dateRange,
  longPosition,
  shortPosition,
];

/**
 * Held by the module rather than the caller, so callers share one guard and need not track whether
 * another has already registered.
 */
let registered = false;

/**
 * Runs synchronously, studies first and then drawings, so both lists have been handed over once it
 * returns. Call it before creating a study whose definition has own set to true.
 */
export function registerOwnTemplates(): void {
  if (registered) return;
  // Set before the loops, so the guard already holds while templates are being registered.
  registered = true;
  for (const template of OWN_STUDY_TEMPLATES) {
    registerIndicator(template);
    // Noted under the same name the engine was just given. A template without a draw function is
    // noted too, with null in place of undefined.
    noteOwnIndicatorDraw(template.name, template.draw ?? null);
  }
  for (const template of OWN_DRAWING_TEMPLATES) registerOverlay(template);
}
