// The list of the chart's drawings, in the order they were drawn: a tap on one selects it
// (shown again if it was hidden), its eye hides or shows it, its bin deletes it.
import { replaceChildren } from "../../view/replace-children.ts";
import { changeDrawing, findDrawing } from "../drawings/engine.ts";
import { selectDrawing } from "../drawings/selection.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { icon } from "./icons.ts";
import { openSheetIn, row } from "./sheet.ts";
import { drawingTitle } from "./titles.ts";

/**
 * Opens a sheet whose list is rebuilt from the chart's live drawings by the inner render step.
 * Hiding, showing or deleting changes the chart first, then notifies the context, then renders
 * again, so the sheet stays open with fresh rows. Tapping a row ends the visit instead: the sheet
 * closes and that drawing is selected.
 */
export function openDrawingsList(context: UiContext): void {
  const { doc, chart, live, messages } = context;
  const sheet = openSheetIn(context, messages.text("drawings.list"));
  const list = element(doc, "div");
  sheet.body.append(list);
  // Read once per opening. Without a symbol or its precision, two decimals are used, so a price of
  // 101.5 reads "101.50".
  const precision = chart.getSymbol()?.pricePrecision ?? 2;

  function render(): void {
    const rows: HTMLElement[] = [];
    for (const id of live.drawingIds()) {
      const drawing = findDrawing(chart, id);
      if (drawing === null) continue;
      const name = drawingTitle(messages, drawing.definition);
      const hidden = drawing.source.hidden === true;
      const first = drawing.source.points[0];
      const note = first === undefined ? "" : first.price.toFixed(precision);
      const visibility = button(
        doc,
        messages.text(hidden ? "drawings.showOne" : "drawings.hideOne", { name }),
        () => {
          // The handler keeps the hidden value from when its row was built, so only the render
          // that follows lets the next press flip it back.
          changeDrawing(chart, id, { hidden: !hidden });
          context.changed();
          render();
        },
        { glyph: icon(doc, hidden ? "hidden" : "shown") },
      );
      const remove = button(
        doc,
        messages.text("drawings.deleteOne", { name }),
        () => {
          live.removeDrawing(id);
          context.changed(messages.text("undo.drawingRemoved"));
          render();
        },
        { glyph: icon(doc, "trash") },
      );
      const line = row(
        doc,
        name,
        note,
        () => {
          // Only a hidden drawing is changed here, so picking a visible one reports no change.
          if (hidden) {
            changeDrawing(chart, id, { hidden: false });
            context.changed();
          }
          sheet.close();
          selectDrawing(chart, id);
        },
        [visibility, remove],
      );
      line.querySelector("button")?.setAttribute("aria-label", messages.text("drawings.selectOne", { name }));
      rows.push(line);
    }
    // Also reached when none of the ids led to a drawing.
    if (rows.length === 0) rows.push(element(doc, "div", "krw-empty", messages.text("drawings.listEmpty")));
    replaceChildren(list, ...rows);
  }

  render();
}
