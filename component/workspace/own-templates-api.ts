// What the script of our own engine templates publishes, and where: the workspace sees only this.

export interface OwnTemplates {
  /** Teaches the engine our own studies and drawing tools; once is enough, more is harmless. */
  registerOwnTemplates(): void;
}

/** The page global the templates' script publishes in. */
export const OWN_TEMPLATES_GLOBAL = "KrChartTemplates";
/** The templates' script, in the component's folder. */
export const OWN_TEMPLATES_SCRIPT = "kr-chart-templates.js";
