// The studies sheet: what's on the chart (tap to change, ✕ to remove) and the studies
// that can be added, overlays to the main pane and oscillators to a pane of their own, by
// group, the recently used first, those on the chart already ticked.

import type { Catalogue } from "../../i18n/catalogue.ts";
import { replaceChildren } from "../../view/replace-children.ts";
import { MAIN_PANE_ID } from "../chart/panes.ts";
import { STUDIES, type StudyDefinition, VOLUME_STUDY } from "../studies/catalog.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { icon } from "./icons.ts";
import { openSheetIn, row } from "./sheet.ts";
import { GROUP_TITLES, groupOf, noteUsed, recentlyUsed, STUDY_GROUPS } from "./study-groups.ts";
import { openStudySettings } from "./study-settings.ts";
import { studyTitle } from "./titles.ts";

/**
 * One choice to add. `placement` may differ from the definition's own, so pass this one on when
 * adding, not `definition.placement`.
 */
interface Offer {
  definition: StudyDefinition;
  placement: "main" | "own";
  title: string;
}

/**
 * Gives one offer per study in catalogue order, except Volume, which gives two: one at its own
 * placement and one in a separate pane, titled to tell them apart.
 */
function offers(messages: Catalogue): Offer[] {
  return STUDIES.flatMap((definition): Offer[] => {
    const title = studyTitle(messages, definition);
    const offer = { definition, placement: definition.placement, title };
    if (definition.study !== VOLUME_STUDY) return [offer];
    return [
      offer,
      { definition, placement: "own", title: messages.text("studies.ownPane", { name: title }) },
    ];
  });
}

/** One offer of the sheet: a study, and where it goes. */
const offerKey = (definition: StudyDefinition, placement: "main" | "own") =>
  placement === definition.placement ? definition.study : `${definition.study}:${placement}`;

const paneNote = (messages: Catalogue, placement: "main" | "own") =>
  messages.text(placement === "main" ? "studies.inMainPane" : "studies.inOwnPane");

/**
 * Two lists are rebuilt from `live` rather than patched: `renderCurrent` for what is on the chart,
 * `renderAvailable` for what can be added. Handlers change `live` first, then render, or the rows
 * would show the state before the press.
 */
export function openStudiesSheet(context: UiContext): void {
  const { doc, live, messages } = context;
  // An Undo from the snackbar puts studies back while the sheet is open.
  let stopFollowing = () => {};
  // The arrow looks up `stopFollowing` when the sheet closes. Passing the variable itself would
  // hand over the empty function it holds now, and the listener set at the end would never be
  // dropped.
  const sheet = openSheetIn(context, messages.text("header.studies"), () => stopFollowing());
  const current = element(doc, "div");
  const search = element(doc, "input", "krw-input krw-wide");
  search.type = "search";
  search.placeholder = messages.text("studies.search");
  search.setAttribute("aria-label", messages.text("studies.search"));
  const searchRow = element(doc, "div", "krw-search");
  searchRow.append(search);
  const available = element(doc, "div");
  sheet.body.append(
    current,
    element(doc, "div", "krw-section", messages.text("studies.add")),
    searchRow,
    available,
  );

  const renderCurrent = () => {
    replaceChildren(current, element(doc, "div", "krw-section", messages.text("studies.onChart")));
    const studies = live.studies();
    if (studies.length === 0) current.append(element(doc, "div", "krw-empty", messages.text("studies.none")));
    for (const study of studies) {
      // Inputs 12, 26 and 9 give " (12, 26, 9)" after the title; a study without inputs gets no
      // brackets.
      const inputs = study.inputs.length ? ` (${study.inputs.join(", ")})` : "";
      // Read from the pane the study is in, not from its definition, because Volume can sit in
      // either place.
      const placement = study.paneId === MAIN_PANE_ID ? "main" : "own";
      const edit = () => openStudySettings(context, study.id, () => openStudiesSheet(context));
      const title = studyTitle(messages, study.definition);
      const where = paneNote(messages, placement);
      const note = study.visible ? where : `${where} · ${messages.text("studies.hidden")}`;
      const visibility = button(
        doc,
        messages.text(study.visible ? "studies.hide" : "studies.show", { name: title }),
        () => {
          live.setStudyVisible(study.id, !study.visible);
          context.changed();
          renderCurrent();
        },
        { glyph: icon(doc, study.visible ? "shown" : "hidden") },
      );
      current.append(
        row(doc, `${title}${inputs}`, note, edit, [
          visibility,
          button(
            doc,
            messages.text("studies.remove", { name: title }),
            () => {
              live.removeStudy(study.id);
              context.changed(messages.text("undo.studyRemoved", { name: title }));
              renderCurrent();
            },
            { glyph: "✕" },
          ),
        ]),
      );
    }
  };

  const renderAvailable = () => {
    // A search of spaces alone trims to nothing and counts as no search.
    const wanted = search.value.trim().toLowerCase();
    replaceChildren(available);
    // Marked when the chart has it already: Volume, say, is there from the start.
    const onChart = new Set(
      live
        .studies()
        .map((study) => offerKey(study.definition, study.paneId === MAIN_PANE_ID ? "main" : "own")),
    );
    const line = (offer: Offer) => {
      // The same key serves the tick, the recent list and the lookup by key, so "Volume" and
      // "Volume:own" are ticked and remembered separately.
      const key = offerKey(offer.definition, offer.placement);
      const add = () => {
        live.addStudy(offer.definition, offer.definition.defaults, offer.placement);
        // Noted before `renderAvailable`, so the rebuilt recent section already has this study
        // first. The search text stays, so a filtered list stays filtered.
        noteUsed(key);
        context.changed();
        renderCurrent();
        renderAvailable();
      };
      const there = onChart.has(key);
      const note = [offer.definition.study, paneNote(messages, offer.placement)];
      if (there) note.push(messages.text("studies.onChart"));
      const item = row(doc, offer.title, note.join(" · "), add);
      item.setAttribute("role", "listitem");
      // The tick is hidden from screen readers because the note already says the same in words. A
      // ticked row keeps its press handler.
      if (there) {
        item.classList.add("krw-on-chart");
        const tick = element(doc, "span", "krw-row-tick", "\u2713");
        tick.setAttribute("aria-hidden", "true");
        item.append(tick);
      }
      return item;
    };
    const all = offers(messages).filter((offer) => {
      // English titles match too: traders search for "RSI" or "Bollinger" in any language.
      const haystack = `${offer.title} ${offer.definition.study} ${offer.definition.title}`.toLowerCase();
      return !wanted || haystack.includes(wanted);
    });
    // A section with no items adds nothing, not even a heading, which lets the child count at the
    // end stand for "no match".
    const section = (title: string, items: Offer[]) => {
      if (items.length === 0) return;
      const heading = element(doc, "div", "krw-group", title);
      heading.setAttribute("role", "heading");
      heading.setAttribute("aria-level", "3");
      const list = element(doc, "div");
      list.setAttribute("role", "list");
      list.append(...items.map(line));
      available.append(heading, list);
    };
    // Without a search `all` is unfiltered, so recent keys can be looked up in it; a key with no
    // offer is dropped. Recent studies show again in their group below.
    if (!wanted) {
      const byKey = new Map(all.map((offer) => [offerKey(offer.definition, offer.placement), offer]));
      section(
        messages.text("studies.recent"),
        recentlyUsed().flatMap((key) => byKey.get(key) ?? []),
      );
    }
    // Sections follow the order of `STUDY_GROUPS`. `groupOf` falls back to "others", so an offer
    // without a group of its own is still listed.
    for (const group of STUDY_GROUPS) {
      section(
        messages.text(GROUP_TITLES[group]),
        all.filter((offer) => groupOf(offer.definition.study) === group),
      );
    }
    if (available.childElementCount === 0)
      available.append(element(doc, "div", "krw-empty", messages.text("studies.noMatch")));
  };

  search.addEventListener("input", renderAvailable);
  // The returned function ends the subscription when the sheet closes; without that, each later
  // change would still redraw a list no longer on the page.
  stopFollowing = live.onChange(renderCurrent);
  renderCurrent();
  renderAvailable();
}
