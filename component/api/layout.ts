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

/**
 * A volume study the restore took out of the stored first pane: `position` is how many of the
 * pane's remaining sources stood before it.
 */
export interface MainPaneVolume {
  position: number;
  source: LayoutSource;
}

/** What the screen hands the component beside the adapted document. */
export interface LayoutLoadOptions {
  /** The first pane's volume studies, which the component puts back in their places. */
  mainPaneVolumes?: MainPaneVolume[];
}
