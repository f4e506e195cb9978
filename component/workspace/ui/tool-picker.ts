// The drawing tools by group: one toolbar button per group, which opens the group's tools
// in a list beside the toolbar. Some thirty tools don't fit down a phone's screen; seven
// groups do. A group's button shows the icon of its tool last picked.
import type { Catalogue } from "../../i18n/catalogue.ts";
import { DRAWING_GROUPS, DRAWINGS, type DrawingDefinition, type DrawingGroup } from "../drawings/catalog.ts";
import { button, element, setLabel } from "./dom.ts";
import { drawingIcon } from "./drawing-icons.ts";
import { drawingTitle } from "./titles.ts";

export interface ToolPicker {
  /** The groups' buttons, in toolbar order. */
  groupButtons: HTMLButtonElement[];
  /** The groups' lists, one shown at a time: they go beside the toolbar. */
  lists: HTMLElement[];
  /** Shows which tool is drawing now, if any. */
  markActive(tool: string | null): void;
  closeList(): void;
}

interface GroupParts {
  group: DrawingGroup;
  opener: HTMLButtonElement;
  list: HTMLElement;
  tools: Map<string, HTMLButtonElement>;
}

const LIST_GAP = 4;

export function createToolPicker(
  doc: Document,
  messages: Catalogue,
  bar: HTMLElement,
  onPick: (definition: DrawingDefinition) => void,
): ToolPicker {
  const groups: GroupParts[] = [];
  let openGroup: GroupParts | null = null;

  for (const group of Object.keys(DRAWING_GROUPS) as DrawingGroup[]) {
    const members = DRAWINGS.filter((definition) => definition.group === group);
    const first = members[0];
    if (first === undefined) continue;
    const title = () => messages.text(DRAWING_GROUPS[group]);
    const opener = button(doc, title(), () => toggle(parts), { glyph: drawingIcon(doc, first.drawing) });
    opener.setAttribute("aria-haspopup", "true");
    opener.setAttribute("aria-expanded", "false");
    opener.setAttribute("aria-pressed", "false");
    const list = element(doc, "div", "krw-tool-list");
    list.setAttribute("role", "group");
    list.hidden = true;
    // Built once; names follow the texts should they arrive while the toolbar is open.
    messages.bind(() => {
      setLabel(opener, title());
      list.setAttribute("aria-label", title());
    });
    const tools = new Map<string, HTMLButtonElement>();
    for (const definition of members) {
      const name = () => drawingTitle(messages, definition);
      const tool = button(doc, name(), () => pick(parts, definition), {
        glyph: drawingIcon(doc, definition.drawing),
      });
      const shown = element(doc, "span", "krw-tool-name", name());
      messages.onChange(() => {
        setLabel(tool, name());
        shown.textContent = name();
      });
      tool.append(shown);
      tool.setAttribute("aria-pressed", "false");
      tools.set(definition.drawing, tool);
      list.append(tool);
    }
    list.addEventListener("keydown", (event) => {
      if (event.key !== "Escape") return;
      closeList();
      opener.focus();
    });
    const parts: GroupParts = { group, opener, list, tools };
    groups.push(parts);
  }

  function pick(parts: GroupParts, definition: DrawingDefinition): void {
    parts.opener.replaceChild(drawingIcon(doc, definition.drawing), parts.opener.firstChild as Node);
    closeList();
    onPick(definition);
  }

  function toggle(parts: GroupParts): void {
    const wasOpen = openGroup === parts;
    closeList();
    if (wasOpen) return;
    openGroup = parts;
    parts.list.hidden = false;
    parts.opener.setAttribute("aria-expanded", "true");
    place(parts);
    doc.addEventListener("pointerdown", closeOnOutsideTouch, true);
  }

  /** Beside the toolbar, level with the group's button, within the chart's height. */
  function place({ opener, list }: GroupParts): void {
    const frame = bar.offsetParent?.getBoundingClientRect();
    if (frame === undefined) return;
    const barBox = bar.getBoundingClientRect();
    const top = opener.getBoundingClientRect().top - frame.top;
    const room = frame.height - list.offsetHeight - LIST_GAP;
    list.style.left = `${barBox.right - frame.left + LIST_GAP}px`;
    list.style.top = `${Math.max(LIST_GAP, Math.min(top, room))}px`;
  }

  function closeOnOutsideTouch(event: Event): void {
    const target = event.target as Node | null;
    if (openGroup === null || target === null) return;
    if (openGroup.list.contains(target) || openGroup.opener.contains(target)) return;
    closeList();
  }

  function closeList(): void {
    if (openGroup === null) return;
    openGroup.list.hidden = true;
    openGroup.opener.setAttribute("aria-expanded", "false");
    openGroup = null;
    doc.removeEventListener("pointerdown", closeOnOutsideTouch, true);
  }

  return {
    groupButtons: groups.map((parts) => parts.opener),
    lists: groups.map((parts) => parts.list),
    markActive(active) {
      for (const { opener, tools } of groups) {
        let inGroup = false;
        for (const [name, tool] of tools) {
          tool.setAttribute("aria-pressed", String(name === active));
          inGroup ||= name === active;
        }
        opener.setAttribute("aria-pressed", String(inGroup));
      }
    },
    closeList,
  };
}
