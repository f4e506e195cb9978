// A study's inputs, changed or the study removed; opened from the studies sheet or by
// tapping the study's legend on the chart.
import { inputProblem } from "../studies/catalog.ts";
import { changeStudyInputs, findStudy } from "../studies/engine.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { openSheetIn } from "./sheet.ts";

export function openStudySettings(context: UiContext, studyId: string, onDone: () => void = () => {}): void {
  const study = findStudy(context.chart, studyId);
  if (study === null) return;
  const { doc } = context;
  const { definition } = study;
  const sheet = openSheetIn(context, definition.title, onDone);
  const fields = definition.inputs.map((input, index) => {
    const field = element(doc, "div", "krw-field");
    const id = `krw-input-${studyId}-${index}`;
    const label = element(doc, "label", "", input.label);
    label.htmlFor = id;
    const box = element(doc, "input", "krw-input");
    box.id = id;
    box.type = "number";
    box.inputMode = input.integer ? "numeric" : "decimal";
    box.step = input.integer ? "1" : "any";
    box.min = String(input.min);
    box.max = String(input.max);
    box.value = String(study.inputs[index] ?? definition.defaults[index] ?? "");
    field.append(label, box);
    sheet.body.append(field);
    return box;
  });
  if (fields.length === 0) sheet.body.append(element(doc, "div", "krw-empty", "This study has no inputs."));
  const error = element(doc, "div", "krw-error");
  error.setAttribute("role", "alert");
  sheet.body.append(error);
  const apply = () => {
    const inputs = fields.map((box) => (box.value.trim() === "" ? Number.NaN : Number(box.value)));
    const problem = inputProblem(definition, inputs);
    fields.forEach((box, index) => {
      box.setAttribute("aria-invalid", String(!Number.isFinite(inputs[index] as number)));
    });
    if (problem !== null) {
      error.textContent = problem;
      return;
    }
    changeStudyInputs(context.chart, studyId, inputs);
    sheet.close();
  };
  for (const box of fields) box.addEventListener("keydown", (event) => event.key === "Enter" && apply());
  sheet.foot.append(
    button(
      doc,
      "Remove",
      () => {
        context.live.removeStudy(studyId);
        sheet.close();
      },
      { className: "krw-danger" },
    ),
    element(doc, "span", "krw-spacer"),
    button(doc, "Cancel", sheet.close),
    button(doc, "Apply", apply, { className: "krw-primary" }),
  );
}
