// A sheet that asks the trader before the chart acts for them: what is about to happen, row by
// row, with Cancel and the acting button. Whatever closes the sheet other than that button
// (Cancel, the ✕, the shade, Escape) is a cancel.
import type { ConfirmRequest } from "../../view/confirm-request.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { openSheetIn } from "./sheet.ts";

export function openConfirmSheet(context: UiContext, request: ConfirmRequest): void {
  let confirmed = false;
  const sheet = openSheetIn(context, request.title, () => {
    if (!confirmed) request.onCancel();
  });
  const { doc, messages } = context;
  const list = element(doc, "dl", "krw-facts");
  for (const [label, value] of request.rows) {
    const fact = element(doc, "div", "krw-fact");
    const shown = element(doc, "dd", "", value);
    // A price or an amount reads left to right in every language; words (a side, "points")
    // take the direction their own letters have.
    shown.dir = /\p{L}/u.test(value) ? "auto" : "ltr";
    fact.append(element(doc, "dt", "", label), shown);
    list.append(fact);
  }
  sheet.body.append(list);
  const confirm = () => {
    confirmed = true;
    sheet.close();
    request.onConfirm();
  };
  sheet.foot.append(
    button(doc, messages.text("button.cancel"), sheet.close),
    button(doc, request.confirm, confirm, { className: "krw-primary" }),
  );
}
