// Study and drawing titles and input names in the user's language.
import type { Catalogue } from "../../i18n/catalogue.ts";
import type { TextKey } from "../../i18n/english.ts";
import type { DrawingDefinition } from "../drawings/catalog.ts";
import type { StudyDefinition } from "../studies/catalog.ts";

/**
 * The catalogue is asked first and the definition's own title is the fallback, so a study without
 * a translated name still gets a readable one. A study "abc" looks up "study.abc".
 */
export function studyTitle(
  messages: Catalogue,
  definition: Pick<StudyDefinition, "study" | "title">,
): string {
  const key = `study.${definition.study}`;
  // The key is put together at run time, so no type vouches for it; has() must come before text().
  return messages.has(key) ? messages.text(key) : definition.title;
}

/**
 * Same lookup as for studies under the prefix "drawing.", which keeps a drawing and a study of the
 * same name apart.
 */
export function drawingTitle(
  messages: Catalogue,
  definition: Pick<DrawingDefinition, "drawing" | "title">,
): string {
  const key = `drawing.${definition.drawing}`;
  return messages.has(key) ? messages.text(key) : definition.title;
}

/**
 * Input names that are words, by the catalogue's English; abbreviations, alone or numbered
 * ("MA", "RSI 2"), read the same in every language.
 */
export const INPUT_KEYS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["Period", "input.period"],
  ["Deviations", "input.deviations"],
  ["Start (%)", "input.start"],
  ["Step (%)", "input.step"],
  ["Maximum (%)", "input.maximum"],
  ["Fast", "input.fast"],
  ["Slow", "input.slow"],
  ["Signal", "input.signal"],
  ["K smoothing", "input.kSmoothing"],
  ["D smoothing", "input.dSmoothing"],
  ["ADXR period", "input.adxrPeriod"],
  ["%K period", "input.kPeriod"],
  ["%K smoothing", "input.kSmoothingPercent"],
  ["%D smoothing", "input.dSmoothingPercent"],
  ["RSI period", "input.rsiPeriod"],
  ["Stochastic period", "input.stochasticPeriod"],
  ["EMA period", "input.emaPeriod"],
  ["ATR period", "input.atrPeriod"],
  ["ATR multiplier", "input.atrMultiplier"],
  ["Conversion line", "input.conversionLine"],
  ["Base line", "input.baseLine"],
  ["Leading span B", "input.leadingSpanB"],
  ["Displacement", "input.displacement"],
  ["Width (%)", "input.envelopeWidth"],
  ["Short period", "input.shortPeriod"],
  ["Middle period", "input.middlePeriod"],
  ["Long period", "input.longPeriod"],
]);

/**
 * The match is exact, case and signs included: "%K smoothing" and "K smoothing" have separate
 * keys, while "RSI 2" has no entry and comes back unchanged. A label reworded in a study's
 * definition must be reworded in INPUT_KEYS too, or it silently stays English.
 */
export function inputLabel(messages: Catalogue, label: string): string {
  const key = INPUT_KEYS.get(label);
  return key === undefined ? label : messages.text(key);
}
