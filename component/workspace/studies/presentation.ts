// How a catalogue entry's reference levels, scale, decimals and legend names reach the
// engine indicator that draws it, and what a study of ours learns of its chart.
import type { Chart, IndicatorCreate } from "klinecharts";
import type { StudyDefinition } from "./catalog.ts";
import { drawLevels } from "./draw/levels.ts";
import { ownIndicatorDraw } from "./own-draws.ts";
import type { StudyContext } from "./templates/study-context.ts";

export function presentation(chart: Chart, definition: StudyDefinition): Partial<IndicatorCreate> {
  const create: Partial<IndicatorCreate> = {};
  if (definition.own) {
    const context: StudyContext = { timezone: () => chart.getTimezone() };
    create.extendData = context;
  }
  if (definition.levels !== undefined && definition.levels.length > 0) {
    create.draw = drawLevels(definition.levels, definition.own ? ownIndicatorDraw(definition.engine) : null);
  }
  if (definition.scale !== undefined) {
    create.minValue = definition.scale.min;
    create.maxValue = definition.scale.max;
  }
  if (typeof definition.decimals === "number") create.precision = definition.decimals;
  if (definition.decimals === "price") create.series = "price";
  const legend = definition.legend;
  if (legend !== undefined) {
    create.shortName = legend.name;
    // Regenerated with every change of inputs, as the engine's own names are.
    create.regenerateFigures = (inputs) =>
      (inputs as unknown[]).map((input, index) => ({ ...legend.figure(Number(input), index), type: "line" }));
  }
  return create;
}

/**
 * A study whose values are price differences takes the symbol's decimals, and keeps them as
 * the symbol changes. The engine matches such studies to the symbol whenever the symbol
 * changes, but not when one is added: its own matching step is run once here.
 */
export function matchPriceDecimals(chart: Chart, id: string, definition: StudyDefinition): void {
  if (definition.decimals !== "price") return;
  const indicator = chart.getIndicators({ id })[0] as
    | { setSeriesPrecision?: (precision: number) => void }
    | undefined;
  const precision = chart.getSymbol()?.pricePrecision;
  if (precision !== undefined) indicator?.setSeriesPrecision?.(precision);
}
