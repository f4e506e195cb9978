// The workspace's buttons in the component's header: studies, chart style, templates (when
// the feature is on), the drawing toolbar's toggle, undo and redo, and Share (when the app
// can share). They are built before the language's texts may have arrived, so their names
// follow the catalogue.
import type { TextKey } from "../../i18n/english.ts";
import type { WorkspaceHistory } from "../history/workspace-history.ts";
import type { UiContext } from "./context.ts";
import { button, element, setLabel } from "./dom.ts";
import type { DrawingToolbar } from "./drawing-toolbar.ts";
import { type IconName, icon } from "./icons.ts";

/** What the header's buttons open; templates only when the feature is on. */
export interface HeaderActions {
  studies(): void;
  chartStyle(): void;
  templates: (() => void) | null;
  /** Hands a picture of the chart to the app, settling once it has; null when the app can't share. */
  share: (() => Promise<void>) | null;
}

const OVERFLOW_RANK: Partial<Record<TextKey, number>> = {
  "header.studies": 0,
  "header.drawings": 1,
  "header.chartStyle": 2,
  "undo.undo": 3,
  "undo.redo": 4,
  "header.share": 5,
  "header.templates": 6,
};

export function createHeaderControls(
  context: UiContext,
  toolbar: Pick<DrawingToolbar, "isOpen" | "setOpen" | "onOpenChange">,
  actions: HeaderActions,
  history: WorkspaceHistory,
): HTMLElement {
  const { doc, messages } = context;
  const control = (key: TextKey, glyph: IconName, onPress: () => void) => {
    const node = button(doc, messages.text(key), onPress, { glyph: icon(doc, glyph) });
    // On a narrow phone the header puts the least used behind its More button first.
    node.dataset.overflowRank = String(OVERFLOW_RANK[key] ?? 9);
    messages.onChange(() => setLabel(node, messages.text(key)));
    return node;
  };
  const controls = element(doc, "span", "krw-controls");
  const undo = control("undo.undo", "undo", () => history.undo());
  const redo = control("undo.redo", "redo", () => history.redo());
  // Their arrows point back and forth along the reading direction.
  undo.classList.add("krw-mirrored");
  redo.classList.add("krw-mirrored");
  const followHistory = () => {
    undo.disabled = !history.canUndo();
    redo.disabled = !history.canRedo();
  };
  history.onChange(followHistory);
  followHistory();
  controls.append(
    control("header.studies", "studies", actions.studies),
    control("header.chartStyle", "candles", actions.chartStyle),
  );
  if (actions.templates !== null)
    controls.append(control("header.templates", "templates", actions.templates));
  const draw = control("header.drawings", "draw", () => toolbar.setOpen(!toolbar.isOpen()));
  draw.setAttribute("aria-pressed", "false");
  toolbar.onOpenChange((open) => draw.setAttribute("aria-pressed", String(open)));
  controls.append(draw, undo, redo);
  if (actions.share !== null) controls.append(shareControl(doc, actions.share, control));
  return controls;
}

/** Share, busy (and taking no presses) while its picture is made and handed to the app. */
function shareControl(
  doc: Document,
  share: () => Promise<void>,
  control: (key: TextKey, glyph: IconName, onPress: () => void) => HTMLButtonElement,
): HTMLButtonElement {
  const setBusy = (busy: boolean) => {
    node.disabled = busy;
    node.setAttribute("aria-busy", String(busy));
    node.classList.toggle("krw-busy", busy);
  };
  const view = doc.defaultView;
  const node = control("header.share", "share", () => {
    if (node.disabled) return;
    setBusy(true);
    // Made once the busy look is on screen: making the picture holds the page for a moment.
    const start = () =>
      share().then(
        () => setBusy(false),
        () => setBusy(false),
      );
    if (view) view.requestAnimationFrame(() => view.setTimeout(start, 0));
    else start();
  });
  return node;
}
