// A study's own engine indicator, with its point type erased so that every catalogue entry
// holds the same type. Safe: the engine hands the figures and tooltips only the points that
// the template's own calc returned.
import type { IndicatorTemplate } from "klinecharts";

export type StudyIndicator = IndicatorTemplate;

export function studyIndicator<Point, Param>(template: IndicatorTemplate<Point, Param>): StudyIndicator {
  return template as unknown as StudyIndicator;
}
