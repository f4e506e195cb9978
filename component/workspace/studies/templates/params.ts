// Inputs as a template's calc reads them: the catalogue checks stored and typed inputs, so
// these only guard against the engine calling with fewer.
export interface WithParams {
  calcParams: unknown[];
}

/** A bar count of at least 1. */
export function barsParam(indicator: WithParams, index: number, fallback: number): number {
  const value = indicator.calcParams[index];
  return typeof value === "number" && Number.isFinite(value) ? Math.max(1, Math.round(value)) : fallback;
}

export function factorParam(indicator: WithParams, index: number, fallback: number): number {
  const value = indicator.calcParams[index];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}
