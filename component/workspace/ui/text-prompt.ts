// Asks for a drawing's text in a sheet of our own, titled with the tool's name (the system
// prompt isn't available in every embedded browser view).
import { MAX_NOTE_LENGTH } from "../drawings/catalog.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { openSheetIn } from "./sheet.ts";

export function askForText(
  context: UiContext,
  title: string,
  initial: string,
  answer: (text: string | null) => void,
): void {
  let answered = false;
  const reply = (text: string | null) => {
    if (answered) return;
    answered = true;
    answer(text);
  };
  const { messages } = context;
  const sheet = openSheetIn(context, title, () => reply(null));
  const box = element(context.doc, "input", "krw-input krw-wide");
  box.type = "text";
  box.maxLength = MAX_NOTE_LENGTH;
  box.value = initial;
  box.setAttribute("aria-label", messages.text("note.text"));
  const field = element(context.doc, "div", "krw-search");
  field.append(box);
  sheet.body.append(field);
  const save = () => {
    const text = box.value.trim();
    reply(text === "" ? null : text);
    sheet.close();
  };
  box.addEventListener("keydown", (event) => event.key === "Enter" && save());
  sheet.foot.append(
    button(context.doc, messages.text("button.cancel"), sheet.close),
    button(context.doc, messages.text("button.save"), save, { className: "krw-primary" }),
  );
  box.focus();
}
