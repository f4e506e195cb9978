// One study of the catalogue beside its reference on the same bars: where they differ beyond
// the tolerance and the reference's conventions, and the largest difference seen.
import type { KLineData } from "klinecharts";
import type { StudyDefinition } from "../../component/workspace/studies/catalog.ts";
import { catalogueStudy } from "../support/catalogue-studies.ts";
import { REFERENCES } from "./study-references.ts";

/** Agreement asked of two values: this share of the line's largest value. */
const TOLERANCE = 1e-8;

export interface Largest {
  difference: number;
  scale: number;
  compared: number;
  gaps: number;
}

export const largest = new Map<string, Largest>();

export function compare(study: StudyDefinition, bars: readonly KLineData[]): string[] {
  const reference = REFERENCES[study.study];
  if (reference === undefined) return [];
  const inputs = study.defaults;
  const ours = catalogueStudy(study, bars, inputs);
  const theirs = reference.lines(bars, inputs);
  const from = reference.from?.(inputs) ?? 0;
  const problems: string[] = [];
  const priceScale = Math.max(...bars.map((bar) => bar.high));
  const record = largest.get(study.study) ?? { difference: 0, scale: 0, compared: 0, gaps: 0 };
  for (const [key, line] of Object.entries(theirs)) {
    const finite = (value: number | undefined) =>
      value !== undefined && Number.isFinite(value) ? value : undefined;
    // Values the size of the line's largest, or of a ten-thousandth of the price where a
    // line of price differences stays near zero.
    const scale = Math.max(...line.map((value) => Math.abs(finite(value) ?? 0)), 1e-4 * priceScale);
    for (let index = from; index < bars.length; index++) {
      const expected = finite(line[index]);
      const actual = finite(ours[index]?.[key]);
      const flat = reference.flatAt?.(bars, index, inputs) ?? false;
      if (expected === undefined && actual === undefined) continue;
      if (reference.conventionAt?.(bars, index, inputs)) {
        record.gaps += 1;
        continue;
      }
      if (actual === undefined) {
        if (flat) record.gaps += 1;
        else problems.push(`${study.study}.${key}[${index}]: ours shows a gap, the reference ${expected}`);
        continue;
      }
      if (expected === undefined) {
        // Ours may start before the reference does; once the reference has begun, no more.
        if (line.slice(0, index).some((value) => finite(value) !== undefined))
          problems.push(`${study.study}.${key}[${index}]: ours ${actual}, the reference none`);
        continue;
      }
      const difference = Math.abs(actual - expected);
      record.compared += 1;
      if (difference > record.difference) record.difference = difference;
      record.scale = Math.max(record.scale, scale);
      if (difference > TOLERANCE * scale)
        problems.push(`${study.study}.${key}[${index}]: ours ${actual}, the reference ${expected}`);
    }
  }
  largest.set(study.study, record);
  return problems.slice(0, 3);
}
