// Long and short position tools: an entry, a target and a stop, the profit zone green and
// the loss zone red from the entry's time to the target's, with each leg's distance and the
// risk/reward ratio. The user places the entry and the target; the stop starts as far on the
// other side at the target's time, and each of the three can be dragged on its own.
import type { Coordinate, OverlayTemplate } from "klinecharts";
import {
  areaFigure,
  formatSigned,
  inkOf,
  labelFigure,
  lineFigure,
  percentChange,
  pointTool,
  priceDecimals,
  priceOf,
} from "./figure-kit.ts";
import { figureTexts } from "./figure-texts.ts";
import type { PositionSide } from "./position-points.ts";

const PROFIT = "#089981";
const LOSS = "#f23645";
const FILL = 0.18;

export { type PositionSide, positionPoints } from "./position-points.ts";

/** Risk/reward as traders write it: the reward for one unit of risk. */
export function rewardForRisk(entry: number, target: number, stop: number): number | null {
  const risk = Math.abs(entry - stop);
  return risk === 0 ? null : Math.abs(target - entry) / risk;
}

function positionTool(side: PositionSide): OverlayTemplate {
  return {
    ...pointTool,
    name: side === "long" ? "krLongPosition" : "krShortPosition",
    totalStep: 4,
    createPointFigures: ({ chart, overlay, coordinates }) => {
      const [entryAt, targetAt, stopAt] = coordinates;
      const [entry, target, stop] = overlay.points.map(priceOf);
      if (entryAt === undefined || targetAt === undefined || stopAt === undefined) return [];
      if (entry == null || target == null || stop == null) return [];
      const ink = inkOf(overlay);
      const texts = figureTexts(chart);
      const decimals = priceDecimals(chart, overlay);
      // Each zone runs from the entry to its own point's time; the entry line to the later one.
      const zone = (end: Coordinate, colour: string) =>
        areaFigure(
          "rect",
          {
            x: Math.min(entryAt.x, end.x),
            y: Math.min(entryAt.y, end.y),
            width: Math.max(Math.abs(end.x - entryAt.x), 1),
            height: Math.abs(end.y - entryAt.y),
          },
          { colour, width: 1, dashed: false },
          FILL,
          false,
        );
      const left = Math.min(entryAt.x, targetAt.x, stopAt.x);
      const right = Math.max(entryAt.x, targetAt.x, stopAt.x, left + 1);
      const middle = (left + right) / 2;
      const legText = (name: "drawingText.target" | "drawingText.stop", price: number) =>
        `${texts.text(name)} ${price.toFixed(decimals)} (${formatSigned(price - entry, decimals)}, ${percentChange(entry, price)})`;
      const ratio = rewardForRisk(entry, target, stop);
      const targetAbove = targetAt.y <= entryAt.y;
      return [
        zone(targetAt, PROFIT),
        zone(stopAt, LOSS),
        lineFigure(
          [
            [
              { x: left, y: entryAt.y },
              { x: right, y: entryAt.y },
            ],
          ],
          ink,
        ),
        labelFigure(
          [
            {
              x: middle,
              y: targetAt.y + (targetAbove ? -4 : 4),
              text: legText("drawingText.target", target),
            },
          ],
          {
            align: "center",
            baseline: targetAbove ? "bottom" : "top",
            plate: PROFIT,
            size: 11,
          },
        ),
        labelFigure(
          [{ x: middle, y: stopAt.y + (targetAbove ? 4 : -4), text: legText("drawingText.stop", stop) }],
          {
            align: "center",
            baseline: targetAbove ? "top" : "bottom",
            plate: LOSS,
            size: 11,
          },
        ),
        labelFigure(
          [
            {
              x: middle,
              y: entryAt.y,
              text: `${texts.text(side === "long" ? "drawingText.long" : "drawingText.short")} · ${texts.text(
                "drawingText.riskReward",
                { ratio: ratio === null ? "\u2014" : ratio.toFixed(2) },
              )}`,
            },
          ],
          { align: "center", baseline: "middle", plate: ink.colour, size: 11 },
        ),
      ];
    },
  };
}

export const longPosition = positionTool("long");
export const shortPosition = positionTool("short");
