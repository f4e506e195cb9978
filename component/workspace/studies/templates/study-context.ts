// What a study of ours may need from its chart beyond the bars: the chart's zone, where the
// studies that start afresh each day or month find the day's start. Handed to each study as
// its engine extension data and read at every calculation, so it follows zone changes.
export interface StudyContext {
  timezone(): string;
}

const UTC = "Etc/UTC";

export function studyTimezone(indicator: { extendData: unknown }): string {
  const context = indicator.extendData as Partial<StudyContext> | null | undefined;
  const zone = typeof context?.timezone === "function" ? context.timezone() : UTC;
  return typeof zone === "string" && zone !== "" ? zone : UTC;
}
