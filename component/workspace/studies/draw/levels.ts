// Reference levels across a study's pane, such as the RSI's 30 and 70: dashed lines in the
// axis text's colour, the band between the outer two lightly shaded.
import type { IndicatorDrawCallback, IndicatorDrawParams } from "klinecharts";

type Draw = IndicatorDrawCallback<unknown, unknown, unknown>;

export function drawLevels(levels: readonly number[], inner: Draw | null = null): Draw {
  const low = Math.min(...levels);
  const high = Math.max(...levels);
  return (params: IndicatorDrawParams<unknown, unknown, unknown>) => {
    const { ctx, bounding, yAxis, chart } = params;
    ctx.save();
    ctx.fillStyle = chart.getStyles().yAxis.tickText.color;
    ctx.strokeStyle = ctx.fillStyle;
    if (levels.length > 1) {
      const top = yAxis.convertToPixel(high);
      ctx.globalAlpha = 0.06;
      ctx.fillRect(0, top, bounding.width, yAxis.convertToPixel(low) - top);
    }
    ctx.globalAlpha = 0.5;
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 4]);
    ctx.beginPath();
    for (const level of levels) {
      // Half a pixel off the grid, so the dashes stay one pixel thick.
      const y = Math.round(yAxis.convertToPixel(level)) + 0.5;
      ctx.moveTo(0, y);
      ctx.lineTo(bounding.width, y);
    }
    ctx.stroke();
    ctx.restore();
    return inner === null ? false : inner(params);
  };
}
