/** The supported resolutions, in the order the chart component lists them. */
export const SUPPORTED_RESOLUTIONS: readonly string[] = ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"];
