// Study templates: save the chart's studies under a name, apply one, delete one.
import { replaceChildren } from "../../view/replace-children.ts";
import { MAX_TEMPLATE_NAME, type StudyTemplate } from "../document/model.ts";
import { applyTemplate, summary, templateOf, withTemplate } from "../templates/templates.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { openSheetIn, row } from "./sheet.ts";

export interface TemplateShelf {
  templates(): readonly StudyTemplate[];
  setTemplates(templates: StudyTemplate[]): void;
}

export function openTemplatesSheet(context: UiContext, shelf: TemplateShelf): void {
  const { doc, live } = context;
  const sheet = openSheetIn(context, "Study templates");
  const name = element(doc, "input", "krw-input krw-wide");
  name.type = "text";
  name.maxLength = MAX_TEMPLATE_NAME;
  name.placeholder = "Template name";
  name.setAttribute("aria-label", "Template name");
  const saveRow = element(doc, "div", "krw-field");
  const error = element(doc, "div", "krw-error");
  error.setAttribute("role", "alert");
  const list = element(doc, "div");
  const save = () => {
    const text = name.value.trim();
    if (text === "") {
      error.textContent = "Give the template a name.";
      return;
    }
    if (live.studies().length === 0) {
      error.textContent = "Add a study first: a template holds the chart's studies.";
      return;
    }
    shelf.setTemplates(withTemplate(shelf.templates(), templateOf(text, live)));
    name.value = "";
    error.textContent = "";
    render();
  };
  name.addEventListener("keydown", (event) => event.key === "Enter" && save());
  saveRow.append(name, button(doc, "Save", save, { className: "krw-primary" }));
  sheet.body.append(
    element(doc, "div", "krw-section", "Save the current studies"),
    saveRow,
    error,
    element(doc, "div", "krw-section", "Templates"),
    list,
  );

  function render(): void {
    replaceChildren(list);
    const templates = shelf.templates();
    if (templates.length === 0) list.append(element(doc, "div", "krw-empty", "No templates saved yet."));
    for (const template of templates) {
      const apply = () => {
        applyTemplate(template, live);
        sheet.close();
      };
      const remove = button(
        doc,
        `Delete ${template.name}`,
        () => {
          shelf.setTemplates(shelf.templates().filter((kept) => kept !== template));
          render();
        },
        { glyph: "✕" },
      );
      list.append(row(doc, template.name, summary(template), apply, [remove]));
    }
  }
  render();
}
