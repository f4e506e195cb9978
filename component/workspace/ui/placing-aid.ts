// While a drawing's point is placed or dragged: a magnifier above the fingertip shows the
// bars under it, twice as large, with a cross on the very spot the point goes to, and the
// point's price and time show beside the price and time axes. The point stays exactly under
// the finger (a tap and a drag place it there as before); only the view of it moves out
// from under the fingertip.
import type { Chart } from "klinecharts";
import { element } from "./dom.ts";

/** The magnifier's size and zoom, and how far above the fingertip it sits (CSS px). */
const LOUPE = 104;
const ZOOM = 2;
const ABOVE_FINGER = 36;

export interface PlacingAid {
  /** Shows the aid for the spot (the engine's own pixels) in the pane. */
  show(spot: { x: number; y: number }, paneId: string): void;
  hide(): void;
}

export function createPlacingAid(chart: Chart, layer: HTMLElement): PlacingAid {
  const doc = layer.ownerDocument;
  const loupe = element(doc, "canvas", "krw-loupe");
  const price = element(doc, "div", "krw-aid-label krw-aid-price");
  const time = element(doc, "div", "krw-aid-label krw-aid-time");
  for (const part of [loupe, price, time]) {
    part.hidden = true;
    part.setAttribute("aria-hidden", "true");
  }
  layer.append(loupe, price, time);
  let dateFormat: { zone: string; format: Intl.DateTimeFormat } | undefined;

  function texts(spot: { x: number; y: number }, paneId: string): { price: string; time: string } | null {
    const top = chart.getSize(paneId)?.top ?? 0;
    const [point] = chart.convertFromPixel([{ x: spot.x, y: spot.y - top }], { paneId }) as Array<{
      timestamp?: number;
      value?: number;
    }>;
    if (typeof point?.timestamp !== "number" || typeof point.value !== "number") return null;
    const precision = paneId === "candle_pane" ? (chart.getSymbol()?.pricePrecision ?? 2) : 4;
    const zone = chart.getTimezone();
    if (dateFormat?.zone !== zone) dateFormat = { zone, format: dateFormatIn(zone) };
    return {
      price: point.value.toFixed(precision),
      time: chart.getFormatter().formatDate({
        dateTimeFormat: dateFormat.format,
        timestamp: point.timestamp,
        template: "YYYY-MM-DD HH:mm",
        type: "crosshair",
      }),
    };
  }

  function drawLoupe(spot: { x: number; y: number }): void {
    const engine = chart.getDom();
    const context = loupe.getContext("2d");
    if (engine === null || context === null) return;
    const ratio = doc.defaultView?.devicePixelRatio ?? 1;
    loupe.width = Math.round(LOUPE * ratio);
    loupe.height = Math.round(LOUPE * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const background = doc.defaultView?.getComputedStyle(layer).getPropertyValue("--krw-bg").trim();
    context.fillStyle = background || "#ffffff";
    context.fillRect(0, 0, LOUPE, LOUPE);
    const engineBox = engine.getBoundingClientRect();
    const half = LOUPE / ZOOM / 2;
    // Every canvas of the chart (bars, studies, drawings) in the square round the spot.
    for (const canvas of Array.from(engine.querySelectorAll("canvas"))) {
      const box = canvas.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const scale = canvas.width / box.width;
      const left = engineBox.left + spot.x - half - box.left;
      const top = engineBox.top + spot.y - half - box.top;
      context.drawImage(
        canvas,
        left * scale,
        top * scale,
        2 * half * scale,
        2 * half * scale,
        0,
        0,
        LOUPE,
        LOUPE,
      );
    }
    context.strokeStyle = "#2962ff";
    context.lineWidth = 1;
    context.beginPath();
    context.moveTo(LOUPE / 2, 8);
    context.lineTo(LOUPE / 2, LOUPE - 8);
    context.moveTo(8, LOUPE / 2);
    context.lineTo(LOUPE - 8, LOUPE / 2);
    context.stroke();
  }

  const view = doc.defaultView;
  let listening = false;
  let drawing = false;
  let wanted: { x: number; y: number } | null = null;
  const lifted = () => {
    listening = false;
    view?.removeEventListener("touchend", lifted, true);
    view?.removeEventListener("mouseup", lifted, true);
    hide();
  };

  function show(spot: { x: number; y: number }, paneId: string): void {
    // Gone with the finger, however the gesture ends.
    if (!listening) {
      listening = true;
      view?.addEventListener("touchend", lifted, true);
      view?.addEventListener("mouseup", lifted, true);
    }
    const engine = chart.getDom();
    const said = texts(spot, paneId);
    if (engine === null || said === null) {
      hide();
      return;
    }
    const engineBox = engine.getBoundingClientRect();
    const layerBox = layer.getBoundingClientRect();
    const left = engineBox.left - layerBox.left;
    const top = engineBox.top - layerBox.top;
    // Now, and again once the engine has drawn the point where it is now (in a later frame).
    drawLoupe(spot);
    wanted = spot;
    if (!drawing) {
      drawing = true;
      view?.requestAnimationFrame(() =>
        view.requestAnimationFrame(() => {
          drawing = false;
          if (wanted !== null && !loupe.hidden) drawLoupe(wanted);
        }),
      );
    }
    // Above the fingertip, or below it when the finger is near the top; never off the chart.
    const above = spot.y - ABOVE_FINGER - LOUPE;
    const loupeTop = above >= 0 ? above : spot.y + ABOVE_FINGER;
    const loupeLeft = Math.max(0, Math.min(engineBox.width - LOUPE, spot.x - LOUPE / 2));
    loupe.style.left = `${Math.round(left + loupeLeft)}px`;
    loupe.style.top = `${Math.round(top + loupeTop)}px`;
    const plot = chart.getSize(paneId, "main");
    price.textContent = said.price;
    price.style.left = `${Math.round(left + (plot?.width ?? engineBox.width))}px`;
    price.style.top = `${Math.round(top + spot.y)}px`;
    const timeAxis = chart.getSize("x_axis_pane");
    time.textContent = said.time;
    time.style.left = `${Math.round(left + spot.x)}px`;
    time.style.top = `${Math.round(top + (timeAxis?.top ?? engineBox.height))}px`;
    for (const part of [loupe, price, time]) part.hidden = false;
  }

  function hide(): void {
    for (const part of [loupe, price, time]) part.hidden = true;
  }

  return { show, hide };
}

/** The fields the engine's own date formatter reads, in the chart's zone (ours reads none). */
function dateFormatIn(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  });
}
