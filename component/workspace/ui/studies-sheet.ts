// The studies sheet: what's on the chart (tap to change, ✕ to remove) and the studies
// that can be added, overlays to the main pane and oscillators to a pane of their own.
import { replaceChildren } from "../../view/replace-children.ts";
import { MAIN_PANE_ID } from "../chart/panes.ts";
import { STUDIES, type StudyDefinition, VOLUME_STUDY } from "../studies/catalog.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { icon } from "./icons.ts";
import { openSheetIn, row } from "./sheet.ts";
import { openStudySettings } from "./study-settings.ts";

interface Offer {
  definition: StudyDefinition;
  placement: "main" | "own";
  title: string;
}

function offers(): Offer[] {
  return STUDIES.flatMap((definition): Offer[] => {
    const offer = { definition, placement: definition.placement, title: definition.title };
    if (definition.study !== VOLUME_STUDY) return [offer];
    return [offer, { definition, placement: "own", title: `${definition.title} (own pane)` }];
  });
}

const paneNote = (placement: "main" | "own") =>
  placement === "main" ? "On the price chart" : "In a pane of its own";

export function openStudiesSheet(context: UiContext): void {
  const { doc, live } = context;
  const sheet = openSheetIn(context, "Studies");
  const current = element(doc, "div");
  const search = element(doc, "input", "krw-input krw-wide");
  search.type = "search";
  search.placeholder = "Search studies";
  search.setAttribute("aria-label", "Search studies");
  const searchRow = element(doc, "div", "krw-search");
  searchRow.append(search);
  const available = element(doc, "div");
  available.setAttribute("role", "list");
  sheet.body.append(current, element(doc, "div", "krw-section", "Add a study"), searchRow, available);

  const renderCurrent = () => {
    replaceChildren(current, element(doc, "div", "krw-section", "On the chart"));
    const studies = live.studies();
    if (studies.length === 0) current.append(element(doc, "div", "krw-empty", "No studies yet."));
    for (const study of studies) {
      const inputs = study.inputs.length ? ` (${study.inputs.join(", ")})` : "";
      const placement = study.paneId === MAIN_PANE_ID ? "main" : "own";
      const edit = () => openStudySettings(context, study.id, () => openStudiesSheet(context));
      const note = study.visible ? paneNote(placement) : `${paneNote(placement)} · Hidden`;
      const visibility = button(
        doc,
        `${study.visible ? "Hide" : "Show"} ${study.definition.title}`,
        () => {
          live.setStudyVisible(study.id, !study.visible);
          renderCurrent();
        },
        { glyph: icon(doc, study.visible ? "shown" : "hidden") },
      );
      current.append(
        row(doc, `${study.definition.title}${inputs}`, note, edit, [
          visibility,
          button(
            doc,
            `Remove ${study.definition.title}`,
            () => {
              live.removeStudy(study.id);
              renderCurrent();
            },
            { glyph: "✕" },
          ),
        ]),
      );
    }
  };

  const renderAvailable = () => {
    const wanted = search.value.trim().toLowerCase();
    replaceChildren(available);
    for (const offer of offers()) {
      const haystack = `${offer.title} ${offer.definition.study}`.toLowerCase();
      if (wanted && !haystack.includes(wanted)) continue;
      const add = () => {
        live.addStudy(offer.definition, offer.definition.defaults, offer.placement);
        renderCurrent();
      };
      const line = row(doc, offer.title, `${offer.definition.study} · ${paneNote(offer.placement)}`, add);
      line.setAttribute("role", "listitem");
      available.append(line);
    }
    if (available.childElementCount === 0)
      available.append(element(doc, "div", "krw-empty", "No study matches."));
  };

  search.addEventListener("input", renderAvailable);
  renderCurrent();
  renderAvailable();
}
