// The bridge operations as the page's JavaScript sees them, whichever side they were read
// from: a type is the set of JavaScript values that can cross, plus how it was written.

export type ValueKind = "string" | "number" | "null" | "undefined" | "void";

/**
 * Only kinds takes part in comparisons, so String? and Text agree although they are spelled
 * differently. Build values through valueType, which keeps the order that sameKinds relies on.
 */
export interface ValueType {
  /** As the source spells it, for messages: `String?`, `Text`, `number | null`. */
  written: string;
  /** Sorted, without repeats. */
  kinds: readonly ValueKind[];
}

/**
 * The name counts as part of the contract: a parameter renamed on one side is reported even when
 * its type still matches.
 */
export interface Parameter {
  name: string;
  type: ValueType;
}

/**
 * Parameters stand in declared order and are compared by position. An operation that returns
 * nothing has an answer of kind void, so the answer is present on both sides.
 */
export interface Signature {
  name: string;
  parameters: Parameter[];
  answer: ValueType;
}

/**
 * The set drops repeats and the sort fixes the order, so string | null | undefined and null |
 * undefined | string both end as null, string, undefined.
 */
export function valueType(written: string, kinds: Iterable<ValueKind>): ValueType {
  return { written, kinds: [...new Set(kinds)].sort() };
}

/**
 * Comparing the joined text works only because valueType sorted both lists and no kind contains a
 * comma.
 */
function sameKinds(a: ValueType, b: ValueType): boolean {
  return a.kinds.join() === b.kinds.join();
}

/**
 * Gives number as it stands but Text as Text (null | string | undefined). The comparison is with
 * the sorted form, so string | null is also followed by its kinds.
 */
function shown(type: ValueType): string {
  const kinds = type.kinds.join(" | ");
  return type.written === kinds ? type.written : `${type.written} (${kinds})`;
}

function parameterNames(signature: Signature): string {
  return signature.parameters.map((parameter) => parameter.name).join(", ");
}

/**
 * Expects two signatures of the same name, which contractDifferences has already paired up.
 */
function signatureDifferences(kotlin: Signature, typescript: Signature): string[] {
  const name = kotlin.name;
  const differences: string[] = [];
  // With unequal counts there is no telling which parameter is the extra one, so both lists are
  // shown and no pairs are compared. The answer is still checked below.
  if (kotlin.parameters.length !== typescript.parameters.length) {
    differences.push(
      `${name}: takes ${kotlin.parameters.length} parameters in Kotlin (${parameterNames(kotlin)}) ` +
        `but ${typescript.parameters.length} in TypeScript (${parameterNames(typescript)})`,
    );
  } else {
    kotlin.parameters.forEach((kotlinParameter, index) => {
      const typescriptParameter = typescript.parameters[index] as Parameter;
      // A name that differs hides a type that differs at the same position, so each position gives
      // at most one message. Two swapped parameters give two, one for each place.
      if (kotlinParameter.name !== typescriptParameter.name) {
        differences.push(
          `${name}: parameter ${index + 1} is named ${kotlinParameter.name} in Kotlin ` +
            `but ${typescriptParameter.name} in TypeScript`,
        );
      } else if (!sameKinds(kotlinParameter.type, typescriptParameter.type)) {
        differences.push(
          `${name}: parameter ${kotlinParameter.name} is ${shown(kotlinParameter.type)} in Kotlin ` +
            `but ${shown(typescriptParameter.type)} in TypeScript`,
        );
      }
    });
  }
  // Runs whatever the parameters gave, so one operation can report both a parameter and its
  // answer.
  if (!sameKinds(kotlin.answer, typescript.answer)) {
    differences.push(
      `${name}: answers ${shown(kotlin.answer)} in Kotlin but ${shown(typescript.answer)} in TypeScript`,
    );
  }
  return differences;
}

/** Every way the two sides differ, one line each, naming the operation; empty when they agree. */
export function contractDifferences(kotlin: Signature[], typescript: Signature[]): string[] {
  const typescriptByName = new Map(typescript.map((signature) => [signature.name, signature]));
  const kotlinNames = new Set(kotlin.map((signature) => signature.name));
  const differences: string[] = [];
  // This pass covers shared operations and those only in Kotlin, in the sketch's order. The pass
  // after it adds only the names Kotlin lacks, so a shared operation is not reported twice.
  for (const signature of kotlin) {
    const counterpart = typescriptByName.get(signature.name);
    if (counterpart) differences.push(...signatureDifferences(signature, counterpart));
    else differences.push(`${signature.name}: in the Kotlin sketch only, not in the AndroidBridge interface`);
  }
  for (const signature of typescript) {
    if (!kotlinNames.has(signature.name)) {
      differences.push(`${signature.name}: in the AndroidBridge interface only, not in the Kotlin sketch`);
    }
  }
  return differences;
}
