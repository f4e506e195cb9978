// Study templates: save the chart's studies under a name, apply one, delete one.
import { replaceChildren } from "../../view/replace-children.ts";
import { MAX_TEMPLATE_NAME, type StudyTemplate } from "../document/model.ts";
import { applyTemplate, summary, templateOf, withTemplate } from "../templates/templates.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { openSheetIn, row } from "./sheet.ts";

/**
 * Both calls are synchronous, and the sheet reads templates() again straight after setTemplates(),
 * so a new list must be readable by the time setTemplates() returns. setTemplates() is given the
 * whole list, never just the changed entry.
 */
export interface TemplateShelf {
  templates(): readonly StudyTemplate[];
  setTemplates(templates: StudyTemplate[]): void;
}

/**
 * Saving and deleting follow one path: read the shelf's current list, hand back a changed one,
 * then redraw from the shelf. Nothing is cached here between the two, so the shelf stays the only
 * owner of the templates. Applying works on the live chart instead and leaves the shelf alone.
 */
export function openTemplatesSheet(context: UiContext, shelf: TemplateShelf): void {
  const { doc, live, messages } = context;
  const sheet = openSheetIn(context, messages.text("header.templates"));
  const name = element(doc, "input", "krw-input krw-wide");
  name.type = "text";
  name.maxLength = MAX_TEMPLATE_NAME;
  name.placeholder = messages.text("templates.name");
  name.setAttribute("aria-label", messages.text("templates.name"));
  const saveRow = element(doc, "div", "krw-field");
  const error = element(doc, "div", "krw-error");
  error.setAttribute("role", "alert");
  const list = element(doc, "div");
  const save = () => {
    const text = name.value.trim();
    if (text === "") {
      error.textContent = messages.text("templates.needName");
      return;
    }
    // Checked after the name, so only one message shows at a time; both returns keep the typed
    // text for another try.
    if (live.studies().length === 0) {
      error.textContent = messages.text("templates.needStudy");
      return;
    }
    shelf.setTemplates(withTemplate(shelf.templates(), templateOf(text, live)));
    name.value = "";
    error.textContent = "";
    render();
  };
  name.addEventListener("keydown", (event) => event.key === "Enter" && save());
  saveRow.append(name, button(doc, messages.text("button.save"), save, { className: "krw-primary" }));
  sheet.body.append(
    element(doc, "div", "krw-section", messages.text("templates.saveCurrent")),
    saveRow,
    error,
    element(doc, "div", "krw-section", messages.text("templates.saved")),
    list,
  );

  function render(): void {
    replaceChildren(list);
    const templates = shelf.templates();
    if (templates.length === 0)
      list.append(element(doc, "div", "krw-empty", messages.text("templates.none")));
    for (const template of templates) {
      const apply = () => {
        applyTemplate(template, live);
        // Reported once the studies are in place, under a label that names the template.
        context.changed(messages.text("undo.templateApplied", { name: template.name }));
        sheet.close();
      };
      const remove = button(
        doc,
        messages.text("templates.delete", { name: template.name }),
        () => {
          // Matches by identity, so the shelf must hand out the same objects on each read; with
          // fresh copies nothing would be removed. The list is read again at the click, which
          // keeps templates saved since this row was drawn.
          shelf.setTemplates(shelf.templates().filter((kept) => kept !== template));
          render();
        },
        { glyph: "✕" },
      );
      list.append(
        row(doc, template.name, summary(template) || messages.text("templates.empty"), apply, [remove]),
      );
    }
  }
  // The first drawing; later ones follow a save or a delete.
  render();
}
