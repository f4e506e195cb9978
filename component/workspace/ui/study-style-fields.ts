// The part of a study's settings for how it looks: a colour and a width for each of its
// lines, the colours of its histogram's bars above and below zero (MACD − Signal's), and a
// box for each of its reference levels (the RSI's 30 and 70).
import type { Chart } from "klinecharts";
import type { Catalogue } from "../../i18n/catalogue.ts";
import type { StudyDefinition } from "../studies/catalog.ts";
import {
  drawnHistogram,
  drawnLevels,
  drawnLines,
  LINE_WIDTHS,
  lineNames,
  type StudyLine,
  setStudyHistogram,
  setStudyLevels,
  setStudyLines,
} from "../studies/line-styles.ts";
import { element } from "./dom.ts";

/**
 * The two go in order: levels() first, and its result goes to apply only when it is an array,
 * since apply checks nothing itself.
 */
export interface StyleFields {
  /** The levels as typed, or the text of what is wrong with one. */
  levels(): number[] | string;
  /** Puts what the fields hold on the study; only what changed. */
  apply(levels: readonly number[]): void;
}

/** A colour the colour box can show: #rrggbb. */
function hexColour(colour: string): string {
  // Doubles each digit of the short form, so #1AF becomes #11aaff. Any other notation, such as
  // rgba(), shows as the grey below. Lower case matters because apply compares these strings with
  // the colour box's value, which browsers give in lower case.
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase();
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour.toLowerCase() : "#888888";
}

/**
 * Builds the fields into body and returns closures that read them later. Without an indicator of
 * this id, the line and histogram sections are left out.
 */
export function appendStyleFields(
  body: HTMLElement,
  chart: Chart,
  messages: Catalogue,
  studyId: string,
  definition: StudyDefinition,
): StyleFields {
  const doc = body.ownerDocument;
  const indicator = chart.getIndicators({ id: studyId })[0];
  const names = indicator === undefined ? [] : lineNames(indicator);
  const before = indicator === undefined ? [] : drawnLines(chart, indicator);
  const lineFields = names.map((name, index) => {
    // Names and drawn lines are paired by index, so drawnLines has to give an entry for every
    // name.
    const line = before[index] as StudyLine;
    const field = element(doc, "div", "krw-field krw-line-field");
    const label = element(doc, "span", "krw-line-name", name);
    const colour = element(doc, "input", "krw-colour");
    colour.type = "color";
    colour.value = hexColour(line.color);
    colour.setAttribute("aria-label", messages.text("settings.lineColour", { line: name }));
    const width = element(doc, "select", "krw-input krw-width");
    width.setAttribute("aria-label", messages.text("settings.lineWidth", { line: name }));
    for (const option of LINE_WIDTHS) {
      const choice = element(doc, "option", "", `${option} px`);
      choice.value = String(option);
      width.append(choice);
    }
    // The list can only show its own widths, so a width between two of them shows as the next one
    // up: with choices of 1, 2 and 3, a width of 1.5 shows as 2.
    width.value = String(LINE_WIDTHS.find((option) => option >= line.width) ?? LINE_WIDTHS[0]);
    field.append(label, colour, width);
    return { colour, width, line };
  });
  if (lineFields.length > 0) {
    // The fields were built detached, so the heading can go in ahead of them, and only when there
    // are lines. Each field is reached as its box's parent.
    body.append(element(doc, "div", "krw-section", messages.text("settings.lines")));
    for (const { colour } of lineFields) body.append(colour.parentElement as HTMLElement);
  }
  // Null here leaves out the section and makes apply skip the histogram.
  const histogram = definition.histogram && indicator !== undefined ? drawnHistogram(chart, indicator) : null;
  const histogramFields =
    histogram === null
      ? null
      : {
          above: colourField(body, messages.text("settings.histogramAbove"), histogram.above),
          below: colourField(body, messages.text("settings.histogramBelow"), histogram.below),
        };
  if (histogramFields !== null) {
    body.append(element(doc, "div", "krw-section", messages.text("settings.histogram")));
    body.append(
      histogramFields.above.parentElement as HTMLElement,
      histogramFields.below.parentElement as HTMLElement,
    );
  }
  const levelsBefore = drawnLevels(chart, studyId, definition);
  // From the top of the pane down, as the trader sees them.
  const shown = [...levelsBefore].sort((a, b) => b - a);
  // Box and level share an index into shown, and the numbers count from the top: levels of 30 and
  // 70 give level 1 as 70 and level 2 as 30.
  const levelBoxes = shown.map((level, index) => {
    const field = element(doc, "div", "krw-field");
    const id = `krw-level-${studyId}-${index}`;
    const label = element(doc, "label", "", messages.text("settings.level", { number: index + 1 }));
    label.htmlFor = id;
    const box = element(doc, "input", "krw-input");
    box.id = id;
    box.type = "number";
    box.inputMode = "decimal";
    box.step = "any";
    box.value = String(level);
    field.append(label, box);
    return box;
  });
  if (levelBoxes.length > 0) {
    body.append(element(doc, "div", "krw-section", messages.text("settings.levels")));
    for (const box of levelBoxes) body.append(box.parentElement as HTMLElement);
  }
  return {
    levels() {
      // An empty box must count as wrong; Number("") would make it a level at 0.
      const typed = levelBoxes.map((box) => (box.value.trim() === "" ? Number.NaN : Number(box.value)));
      // Every wrong box is marked below, but the text names just the first: a fault at index 1 is
      // told as level 2.
      const wrong = typed.findIndex((level) => !Number.isFinite(level));
      levelBoxes.forEach((box, index) => {
        box.setAttribute("aria-invalid", String(!Number.isFinite(typed[index] as number)));
      });
      if (wrong < 0) return typed;
      return messages.text("settings.notNumber", {
        label: messages.text("settings.level", { number: wrong + 1 }),
      });
    },
    apply(levels) {
      const lines = lineFields.map(({ colour, width }) => ({
        color: colour.value,
        width: Number(width.value),
      }));
      // Compares with what the boxes showed at opening, not with the raw style. A line drawn in
      // rgba() shows grey and a width of 1.5 may show as 2; left untouched, neither counts as a
      // change, so the study keeps its own. Once one line differs, all are written as the boxes
      // show them.
      const restyled = lineFields.some(
        ({ line }, index) =>
          hexColour(line.color) !== lines[index]?.color ||
          (LINE_WIDTHS.find((option) => option >= line.width) ?? LINE_WIDTHS[0]) !== lines[index]?.width,
      );
      if (restyled) setStudyLines(chart, studyId, lines);
      if (histogram !== null && histogramFields !== null) {
        // Both colours are written together, even when one alone was changed.
        const chosen = { above: histogramFields.above.value, below: histogramFields.below.value };
        if (chosen.above !== hexColour(histogram.above) || chosen.below !== hexColour(histogram.below))
          setStudyHistogram(chart, studyId, chosen);
      }
      // Compared box by box in the shown order: 70 and 30 turned into 80 and 30 is a move, and so
      // is swapping the two. With no levels nothing is written.
      const moved = levels.some((level, index) => level !== shown[index]);
      if (moved) setStudyLevels(chart, studyId, definition, levels);
    },
  };
}

/** A named colour box, in a field of its own that the caller places. */
function colourField(body: HTMLElement, name: string, colour: string): HTMLInputElement {
  // The body serves only to find the document; nothing is added to it here.
  const doc = body.ownerDocument;
  const field = element(doc, "div", "krw-field krw-line-field");
  const box = element(doc, "input", "krw-colour");
  box.type = "color";
  box.value = hexColour(colour);
  box.setAttribute("aria-label", name);
  // The box has to stay a direct child of its field, as the caller places the field through the
  // box's parentElement.
  field.append(element(doc, "span", "krw-line-name", name), box);
  return box;
}
