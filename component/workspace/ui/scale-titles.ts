// The price scales' names, for the scale button and the scales' sheet.
import type { TextKey } from "../../i18n/english.ts";
import type { PriceScale } from "../document/model.ts";

export const PRICE_SCALE_TITLES: Record<PriceScale, TextKey> = {
  linear: "scale.linear",
  logarithmic: "scale.logarithmic",
  percent: "scale.percent",
};
