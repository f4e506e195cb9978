// The drawing step of each of our own indicators, noted as its template is registered: a
// study with reference levels draws them around it.
import type { IndicatorTemplate } from "klinecharts";

type Draw = NonNullable<IndicatorTemplate["draw"]>;

const draws = new Map<string, Draw | null>();

export function noteOwnIndicatorDraw(engine: string, draw: Draw | null): void {
  draws.set(engine, draw);
}

export function ownIndicatorDraw(engine: string): Draw | null {
  return draws.get(engine) ?? null;
}
