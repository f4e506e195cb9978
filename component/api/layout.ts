// The layout document the widget saves and loads, as far as a page reads and adapts it.
// The component owns the rest of the document; members not named here pass through untouched.

export interface LayoutSource {
  type?: string;
  state?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface LayoutPane {
  sources?: LayoutSource[];
  [member: string]: unknown;
}

export interface LayoutChartEntry {
  timezone?: string;
  panes?: LayoutPane[];
  [member: string]: unknown;
}

export interface LayoutDocument {
  charts?: LayoutChartEntry[];
  [member: string]: unknown;
}

/** Source type of the volume study. */
export const VOLUME_STUDY_TYPE = "study_Volume";
