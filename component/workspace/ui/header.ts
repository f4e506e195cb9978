// The workspace's buttons in the component's header: studies, chart style, templates (when
// the feature is on) and the drawing toolbar's toggle.
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import type { DrawingToolbar } from "./drawing-toolbar.ts";
import { icon } from "./icons.ts";
import { openStudiesSheet } from "./studies-sheet.ts";
import { openStyleSheet } from "./style-sheet.ts";
import { openTemplatesSheet, type TemplateShelf } from "./templates-sheet.ts";

export function createHeaderControls(
  context: UiContext,
  toolbar: DrawingToolbar,
  shelf: TemplateShelf | null,
): HTMLElement {
  const { doc } = context;
  const controls = element(doc, "span", "krw-controls");
  controls.append(
    button(doc, "Studies", () => openStudiesSheet(context), { glyph: icon(doc, "studies") }),
    button(doc, "Chart style", () => openStyleSheet(context), { glyph: icon(doc, "candles") }),
  );
  if (shelf !== null) {
    controls.append(
      button(doc, "Study templates", () => openTemplatesSheet(context, shelf), {
        glyph: icon(doc, "templates"),
      }),
    );
  }
  const draw = button(doc, "Drawing tools", () => toolbar.setOpen(!toolbar.isOpen()), {
    glyph: icon(doc, "draw"),
  });
  draw.setAttribute("aria-pressed", "false");
  toolbar.onOpenChange((open) => draw.setAttribute("aria-pressed", String(open)));
  controls.append(draw);
  return controls;
}
