// A study's legend line, tapped, selects the study: a frame marks its lines and its settings,
// hide and remove buttons, a fingertip each, come beside them. A tap anywhere else lets it
// go. Removal takes a second tap on the button, which now says so, and the snackbar offers
// it back. A tap on a legend line is the legend's: the crosshair stays where it was. A swipe
// that starts there pans the chart, as anywhere else.
import type { Chart } from "klinecharts";
import type { Catalogue } from "../../i18n/catalogue.ts";
import { replaceChildren } from "../../view/replace-children.ts";
import { button, element, setLabel } from "./dom.ts";
import { icon } from "./icons.ts";
import type { LegendAction } from "./legend-actions.ts";
import {
  allLegendLines,
  foldBoxes,
  type LegendLines,
  legendLinesOf,
  onLegendLaidOut,
} from "./study-legend.ts";

/** A press that moves further than this is a swipe, not a tap (CSS px). */
const TAP_SLOP = 8;
/** The engine's long press, after which a lift is no tap (ms). */
const LONG_PRESS_MS = 450;
/** A legend line is 20 px high; a finger landing this far above or below it still picks it. */
const LINE_REACH = 6;

export interface LegendStudy {
  id: string;
  title: string;
  visible: boolean;
}

export interface LegendPicking {
  /** The study selected now, or null. */
  selected(): string | null;
  select(studyId: string | null): void;
}

interface Spot {
  x: number;
  y: number;
}

export function createLegendPicking(
  chart: Chart,
  layer: HTMLElement,
  messages: Catalogue,
  studyOf: (studyId: string) => LegendStudy | null,
  act: (action: LegendAction, studyId: string) => void,
): LegendPicking {
  const doc = layer.ownerDocument;
  const frame = element(doc, "div", "krw-legend-frame");
  const bar = element(doc, "div", "krw-legend-actions");
  bar.setAttribute("role", "toolbar");
  frame.hidden = true;
  bar.hidden = true;
  layer.append(frame, bar);
  let selected: string | null = null;
  let removeAsked = false;
  let press: { studyId: string; start: Spot; since: number; touch: number | null } | null = null;
  /** While the engine is told of a finger's lift: not one of the legend's own. */
  let ending = false;
  let placing = false;

  function engineSpot(event: TouchEvent | MouseEvent): Spot | null {
    const box = chart.getDom()?.getBoundingClientRect();
    const source = "changedTouches" in event ? event.changedTouches[0] : event;
    if (box === undefined || source === undefined) return null;
    return { x: source.clientX - box.left, y: source.clientY - box.top };
  }

  /**
   * The study whose legend line is under the spot, the nearest when two are in reach; none
   * on a fold button, which the engine takes.
   */
  function studyAt(spot: Spot): string | null {
    for (const [paneId, box] of foldBoxes(chart)) {
      const paneTop = chart.getSize(paneId)?.top;
      if (paneTop === undefined) continue;
      // The engine takes a tap on it within its own pane only.
      const y = spot.y - paneTop;
      if (spot.x >= box.left && spot.x <= box.right && y >= Math.max(box.top, 0) && y <= box.bottom)
        return null;
    }
    let found: string | null = null;
    let nearest = Number.POSITIVE_INFINITY;
    for (const [studyId, lines] of allLegendLines(chart)) {
      const paneTop = chart.getSize(lines.paneId)?.top;
      if (paneTop === undefined || spot.x < lines.left || spot.x > lines.right) continue;
      const top = paneTop + lines.top;
      // Off the lines, how far; on them, a little for how far from their middle, so that a
      // finger on the seam of two studies picks the one it is more on.
      const off = Math.max(top - spot.y, 0, spot.y - (top + lines.height));
      const distance = off + Math.abs(spot.y - (top + lines.height / 2)) / 1000;
      if (off <= LINE_REACH && distance < nearest) {
        nearest = distance;
        found = studyId;
      }
    }
    return found;
  }

  function onPress(event: TouchEvent | MouseEvent): void {
    if (ending) return;
    if ("touches" in event && event.touches.length > 1) {
      press = null;
      return;
    }
    const spot = engineSpot(event);
    const studyId = spot === null ? null : studyAt(spot);
    if (studyId === null || spot === null) {
      // A touch anywhere else on the chart lets the selected study go, and does what it does.
      if (selected !== null) select(null);
      press = null;
      return;
    }
    const touch = "changedTouches" in event ? event.changedTouches[0] : undefined;
    press = { studyId, start: spot, since: event.timeStamp, touch: touch?.identifier ?? null };
    // A mouse's press is the legend's at once; a finger's may yet be a swipe, which pans.
    if (touch === undefined) {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    }
  }

  function onMove(event: TouchEvent | MouseEvent): void {
    if (press === null || ending) return;
    if (press.touch === null) event.stopPropagation();
    const spot = engineSpot(event);
    if (spot !== null && Math.abs(spot.x - press.start.x) + Math.abs(spot.y - press.start.y) > TAP_SLOP)
      press = null;
  }

  function onRelease(event: TouchEvent | MouseEvent): void {
    const pressed = press;
    press = null;
    if (pressed === null || ending) return;
    // Held that long, it was the engine's long press (its crosshair), not a tap on the line.
    if (event.timeStamp - pressed.since > LONG_PRESS_MS) return;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    if (pressed.touch !== null) endEngineTouch(event as TouchEvent, pressed.touch);
    select(pressed.studyId);
  }

  /**
   * The engine had the finger's start (a swipe from a legend line pans), so it must see the
   * finger lift, or it waits for that finger for ever; it is told of a lift far off the
   * chart, where its tap finds nothing to put a crosshair on.
   */
  function endEngineTouch(real: TouchEvent, identifier: number): void {
    const target = real.target instanceof Element ? real.target : chart.getDom();
    const view = doc.defaultView;
    if (target == null || view == null || typeof view.Touch !== "function") return;
    const off = new view.Touch({
      identifier,
      target,
      clientX: -1e4,
      clientY: -1e4,
      pageX: -1e4,
      pageY: -1e4,
    });
    ending = true;
    try {
      target.dispatchEvent(
        new view.TouchEvent("touchend", {
          bubbles: true,
          cancelable: true,
          touches: [],
          targetTouches: [],
          changedTouches: [off],
        }),
      );
    } finally {
      ending = false;
    }
  }

  function place(): void {
    placing = false;
    const lines = selected === null ? null : legendLinesOf(chart, selected);
    const engine = chart.getDom();
    const paneTop = lines === null ? undefined : chart.getSize(lines.paneId)?.top;
    if (selected === null || lines === null || engine === null || paneTop === undefined) {
      frame.hidden = true;
      bar.hidden = true;
      return;
    }
    const engineBox = engine.getBoundingClientRect();
    const layerBox = layer.getBoundingClientRect();
    const left = engineBox.left - layerBox.left;
    const top = engineBox.top - layerBox.top + paneTop;
    placeFrame(lines, left, top);
    // Below the pane's whole legend, so that the other studies' lines stay there to tap.
    let foot = lines.top + lines.height;
    for (const other of allLegendLines(chart).values())
      if (other.paneId === lines.paneId) foot = Math.max(foot, other.top + other.height);
    bar.style.left = `${Math.round(left + 4)}px`;
    bar.style.top = `${Math.round(top + foot + 2)}px`;
    frame.hidden = false;
    bar.hidden = false;
  }

  function placeFrame(lines: LegendLines, left: number, top: number): void {
    frame.style.left = `${Math.round(left + lines.left - 4)}px`;
    frame.style.top = `${Math.round(top + lines.top)}px`;
    frame.style.width = `${Math.round(lines.right - lines.left + 8)}px`;
    frame.style.height = `${Math.round(lines.height)}px`;
  }

  function schedulePlace(): void {
    if (placing) return;
    placing = true;
    doc.defaultView?.requestAnimationFrame(place);
  }

  function buildButtons(study: LegendStudy): void {
    const name = { name: study.title };
    const settings = button(doc, messages.text("legend.settings", name), () => run("settings"), {
      glyph: icon(doc, "settings"),
    });
    const visibility = button(
      doc,
      messages.text(study.visible ? "studies.hide" : "studies.show", name),
      () => run("visibility"),
      { glyph: icon(doc, study.visible ? "shown" : "hidden") },
    );
    const remove = removeAsked
      ? button(doc, messages.text("button.remove"), () => run("remove"), { className: "krw-danger" })
      : button(doc, messages.text("studies.remove", name), askRemove, { glyph: icon(doc, "close") });
    if (removeAsked) setLabel(remove, messages.text("legend.removeAgain", name));
    bar.setAttribute("aria-label", study.title);
    replaceChildren(bar, settings, visibility, remove);
  }

  function askRemove(): void {
    removeAsked = true;
    refreshButtons();
    (bar.lastElementChild as HTMLElement | null)?.focus();
  }

  function run(action: LegendAction): void {
    const studyId = selected;
    if (studyId === null) return;
    if (action !== "visibility") select(null);
    act(action, studyId);
    if (action === "visibility") refreshButtons();
  }

  function refreshButtons(): void {
    const study = selected === null ? null : studyOf(selected);
    if (study === null) {
      select(null);
      return;
    }
    buildButtons(study);
  }

  function select(studyId: string | null): void {
    if (studyId === selected && studyId !== null) return;
    selected = studyId;
    removeAsked = false;
    if (studyId === null) {
      frame.hidden = true;
      bar.hidden = true;
      replaceChildren(bar);
      return;
    }
    refreshButtons();
    place();
  }

  const engine = chart.getDom();
  if (engine !== null) {
    const options = { capture: true, passive: false };
    engine.addEventListener("touchstart", onPress, options);
    engine.addEventListener("mousedown", onPress, options);
    engine.addEventListener("touchmove", onMove, options);
    engine.addEventListener("mousemove", onMove, options);
    engine.addEventListener("touchend", onRelease, options);
    engine.addEventListener("mouseup", onRelease, options);
    engine.addEventListener("touchcancel", () => {
      press = null;
    });
  }
  onLegendLaidOut(chart, () => {
    if (selected !== null) schedulePlace();
  });
  doc.defaultView?.addEventListener("resize", () => {
    if (selected !== null) schedulePlace();
  });

  return { selected: () => selected, select };
}
