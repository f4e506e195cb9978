// What is wrong with a study's inputs: as data, for the settings sheet to word in the user's
// language, and in English, for the layout reader's console messages.
import type { StudyDefinition, StudyInput } from "./catalog.ts";

export type InputFault =
  | { kind: "count"; fewest: number; most: number; given: number }
  | { kind: "notNumber"; index: number; input: StudyInput }
  | { kind: "notWhole"; index: number; input: StudyInput }
  | { kind: "outOfRange"; index: number; input: StudyInput };

/** The first fault, or null when the inputs fit the definition. */
export function inputFault(definition: StudyDefinition, inputs: readonly number[]): InputFault | null {
  const most = definition.inputs.length;
  const fewest = most - (definition.optional ?? 0);
  if (inputs.length < fewest || inputs.length > most) {
    return { kind: "count", fewest, most, given: inputs.length };
  }
  for (const [index, input] of definition.inputs.slice(0, inputs.length).entries()) {
    const value = inputs[index] as number;
    if (!Number.isFinite(value)) return { kind: "notNumber", index, input };
    if (input.integer && !Number.isInteger(value)) return { kind: "notWhole", index, input };
    if (value < input.min || value > input.max) return { kind: "outOfRange", index, input };
  }
  return null;
}

/** The first fault in the console's English; null when the inputs fit. */
export function inputProblem(definition: StudyDefinition, inputs: readonly number[]): string | null {
  const fault = inputFault(definition, inputs);
  switch (fault?.kind) {
    case undefined:
      return null;
    case "count":
      return fault.fewest === fault.most
        ? `${definition.study} takes ${fault.most} inputs, not ${fault.given}`
        : `${definition.study} takes ${fault.fewest} to ${fault.most} inputs, not ${fault.given}`;
    case "notNumber":
      return `${fault.input.label} is not a number`;
    case "notWhole":
      return `${fault.input.label} must be a whole number`;
    case "outOfRange":
      return `${fault.input.label} must be between ${fault.input.min} and ${fault.input.max}`;
  }
}
