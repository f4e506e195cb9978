// What the compatibility data says of each CSS feature a style sheet uses.
import { best, childrenOf, featureAt, type Resolved, supportOf, supportsAt } from "./compat-data.ts";
import type { StyleUse } from "./style-uses.ts";

/**
 * The data files these units by family, not by name: `dvh` and `dvmin` both resolve to
 * `viewport_percentage_units_dynamic`. The patterns are anchored and lower case, so plain `vh`
 * matches none of them and is looked up under its own name.
 */
const VIEWPORT_UNITS: Array<[RegExp, string]> = [
  [/^dv(h|w|i|b|min|max)$/, "viewport_percentage_units_dynamic"],
  [/^sv(h|w|i|b|min|max)$/, "viewport_percentage_units_small"],
  [/^lv(h|w|i|b|min|max)$/, "viewport_percentage_units_large"],
  [/^cq(h|w|i|b|min|max)$/, "container_query_length_units"],
];
const UNIT_TYPES = ["length", "angle", "time", "resolution", "flex"];
const GAPS = new Set(["gap", "row-gap", "column-gap"]);

function propertySupport(name: string, grid: boolean): Resolved {
  // `grid` is true only when the same declaration block sets a grid `display`; a gap in any other
  // block is judged by its flex entry.
  if (GAPS.has(name) && !grid)
    return {
      feature: `${name} (flex)`,
      support: best(supportsAt(["css", "properties", name, "flex_context"])),
    };
  const own = featureAt(["css", "properties", name]);
  if (own) return { feature: name, support: supportOf(own) };
  // A prefixed name the data lists only as a prefixed form of the standard property.
  const [, prefix, standardName] = /^(-[a-z]+-)(.+)$/.exec(name) ?? [];
  // `-webkit-user-select` splits into `-webkit-` and `user-select`. An unprefixed name leaves both
  // parts undefined, so no second lookup is made.
  const standard = prefix && standardName ? featureAt(["css", "properties", standardName]) : undefined;
  // An unlisted property still yields a record, with `support` undefined, whereas an unlisted
  // keyword, function or unit yields no record.
  return { feature: name, support: standard ? supportOf(standard, prefix) : undefined };
}

/** Unknown keywords, functions and units pass: plain values such as colours and px aren't listed. */
export function styleUseSupport(use: StyleUse): Resolved | undefined {
  switch (use.kind) {
    case "property":
      return propertySupport(use.name, use.grid);
    case "keyword": {
      const support = best(supportsAt(["css", "properties", use.property, use.name]));
      return support && { feature: `${use.property}: ${use.name}`, support };
    }
    case "function": {
      // A function may sit directly under `types` or one level down inside a group, so both places
      // are tried.
      const groups = childrenOf(["css", "types"]).map(([group]) => ["css", "types", group, use.name]);
      const support = best(supportsAt(["css", "types", use.name], ...groups));
      return support && { feature: `${use.name}()`, support };
    }
    case "unit": {
      const viewport = VIEWPORT_UNITS.find(([pattern]) => pattern.test(use.name));
      // The use doesn't say which type a unit belongs to, so `ms` is tried under length, angle,
      // time and the rest.
      const paths = viewport
        ? [["css", "types", "length", viewport[1]]]
        : UNIT_TYPES.map((type) => ["css", "types", type, use.name]);
      const support = best(supportsAt(...paths));
      return support && { feature: use.name, support };
    }
    case "selector":
      return { feature: `:${use.name}`, support: best(supportsAt(["css", "selectors", use.name])) };
    case "at-rule":
      return { feature: `@${use.name}`, support: best(supportsAt(["css", "at-rules", use.name])) };
    case "media-feature":
      return { feature: `(${use.name})`, support: best(supportsAt(["css", "at-rules", "media", use.name])) };
  }
}
