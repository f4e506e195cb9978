// A study's inputs, changed or the study removed; opened from the studies sheet or by
// tapping the study's legend on the chart.
import type { Catalogue } from "../../i18n/catalogue.ts";
import { changeStudyInputs, findStudy } from "../studies/engine.ts";
import { type InputFault, inputFault } from "../studies/input-fault.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { openSheetIn } from "./sheet.ts";
import { appendStyleFields } from "./study-style-fields.ts";
import { inputLabel, studyTitle } from "./titles.ts";

/**
 * The count case returns before fault.input is read, as the other kinds name the box by its
 * input's label. The last return takes whatever kind is left as a range fault, so a new kind needs
 * its own branch above it.
 */
function faultText(messages: Catalogue, fault: InputFault): string {
  if (fault.kind === "count") return messages.text("settings.noInputs");
  const label = inputLabel(messages, fault.input.label);
  if (fault.kind === "notNumber") return messages.text("settings.notNumber", { label });
  if (fault.kind === "notWhole") return messages.text("settings.notWhole", { label });
  return messages.text("settings.outOfRange", { label, min: fault.input.min, max: fault.input.max });
}

/**
 * Does nothing for a study findStudy can't give. The definition and inputs are read once here, at
 * opening, and the boxes hold the edits until apply writes them.
 */
export function openStudySettings(context: UiContext, studyId: string, onDone: () => void = () => {}): void {
  const study = findStudy(context.chart, studyId);
  if (study === null) return;
  const { doc, messages } = context;
  const { definition } = study;
  const sheet = openSheetIn(context, studyTitle(messages, definition), onDone);
  // The optional inputs are the last ones: with 5 inputs of which 2 are optional, required is 3
  // and the boxes at index 3 and 4 may stay empty.
  const required = definition.inputs.length - (definition.optional ?? 0);
  const fields = definition.inputs.map((input, index) => {
    const field = element(doc, "div", "krw-field");
    const id = `krw-input-${studyId}-${index}`;
    const label = element(doc, "label", "", inputLabel(messages, input.label));
    label.htmlFor = id;
    const box = element(doc, "input", "krw-input");
    box.id = id;
    box.type = "number";
    box.inputMode = input.integer ? "numeric" : "decimal";
    box.step = input.integer ? "1" : "any";
    // A further line the study doesn't have stays empty rather than taking its default, so
    // applying an untouched sheet doesn't add it.
    box.min = String(input.min);
    box.max = String(input.max);
    box.value = String(study.inputs[index] ?? (index < required ? (definition.defaults[index] ?? "") : ""));
    // A further line the trader may add, or leave out by leaving its box empty.
    if (index >= required) box.placeholder = messages.text("settings.optional");
    field.append(label, box);
    sheet.body.append(field);
    return box;
  });
  if (fields.length === 0)
    sheet.body.append(element(doc, "div", "krw-empty", messages.text("settings.noInputs")));
  const looks = appendStyleFields(sheet.body, context.chart, messages, studyId, definition);
  const error = element(doc, "div", "krw-error");
  // Checks the inputs and then the levels before writing either, so a fault in one leaves the
  // study as it was and the sheet open.
  error.setAttribute("role", "alert");
  sheet.body.append(error);
  const apply = () => {
    // Number("") is 0, which would pass for a typed zero; NaN keeps an empty box apart from it.
    const typed = fields.map((box) => (box.value.trim() === "" ? Number.NaN : Number(box.value)));
    // An empty box of a further line leaves that line out.
    const left = (index: number) => index >= required && fields[index]?.value.trim() === "";
    // Values after a gap move up: with one required input, boxes of 5, empty and 20 give [5, 20].
    const inputs = typed.filter((_, index) => !left(index));
    const problem = inputFault(definition, inputs);
    // Goes by typed, which still matches the boxes one to one, where inputs may have shifted. It
    // runs on every attempt, so a corrected box loses its mark.
    fields.forEach((box, index) => {
      const value = typed[index] as number;
      box.setAttribute("aria-invalid", String(!left(index) && !Number.isFinite(value)));
    });
    if (problem !== null) {
      error.textContent = faultText(messages, problem);
      return;
    }
    const levels = looks.levels();
    if (typeof levels === "string") {
      error.textContent = levels;
      return;
    }
    changeStudyInputs(context.chart, studyId, inputs);
    looks.apply(levels);
    // Comes after both writes, so one call covers the inputs and the looks.
    context.changed();
    sheet.close();
  };
  for (const box of fields) box.addEventListener("keydown", (event) => event.key === "Enter" && apply());
  sheet.foot.append(
    button(
      doc,
      messages.text("button.remove"),
      () => {
        context.live.removeStudy(studyId);
        context.changed(messages.text("undo.studyRemoved", { name: studyTitle(messages, definition) }));
        sheet.close();
      },
      { className: "krw-danger" },
    ),
    element(doc, "span", "krw-spacer"),
    button(doc, messages.text("button.cancel"), sheet.close),
    button(doc, messages.text("button.apply"), apply, { className: "krw-primary" }),
  );
}
