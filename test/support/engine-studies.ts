// The engine's own study calculations as the page ships them, run in Node: the engine's
// bundle is read and evaluated with the one browser global it touches at load, so a test
// can compute an engine study on any bars without a page.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { IndicatorFigure, KLineData } from "klinecharts";

interface EngineTemplate {
  calcParams: unknown[];
  figures: IndicatorFigure[];
  regenerateFigures?: ((params: unknown[]) => IndicatorFigure[]) | null;
  calc(bars: KLineData[], indicator: unknown): Array<Record<string, number | undefined>>;
}

type IndicatorClass = new () => EngineTemplate;

let lookup: ((name: string) => IndicatorClass | null) | undefined;

function engineLookup(): (name: string) => IndicatorClass | null {
  if (lookup !== undefined) return lookup;
  const file = fileURLToPath(import.meta.resolve("klinecharts"));
  const source = readFileSync(file, "utf8");
  const cut = source.lastIndexOf("\nexport {");
  if (cut < 0 || !source.includes("function getIndicatorClass(")) {
    throw new Error(`the engine bundle ${file} no longer has the shape this helper reads`);
  }
  const window = { navigator: { userAgent: "" }, devicePixelRatio: 1 };
  lookup = new Function("window", `${source.slice(0, cut)}\nreturn getIndicatorClass;`)(window) as (
    name: string,
  ) => IndicatorClass | null;
  return lookup;
}

/** The engine study's values per bar, by figure key, with the given inputs. */
export function engineStudy(
  name: string,
  bars: readonly KLineData[],
  calcParams: readonly number[],
): Array<Record<string, number | undefined>> {
  const Indicator = engineLookup()(name);
  if (Indicator === null) throw new Error(`the engine has no study ${name}`);
  const template = new Indicator();
  const params = [...calcParams];
  const figures = template.regenerateFigures?.(params) ?? template.figures;
  return template.calc([...bars], { ...template, calcParams: params, figures });
}
