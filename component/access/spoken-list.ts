// Items read out one after another, joined as the trader's language punctuates a list: each
// table's pattern of a list and its next item ("{list}, {next}"). A pattern per table rather
// than Intl.ListFormat: its lists add "and" before the last item in some languages, run the
// items together in others, and change with the WebView's version.
import type { Catalogue } from "../i18n/catalogue.ts";

/** A study's values ("SMA5 1.1, SMA10 1.2"), or the studies, each with its values. */
export type ListKey = "reader.valueList" | "reader.studyList";

export function spokenList(messages: Catalogue, key: ListKey, items: readonly string[]): string {
  let list = items[0] ?? "";
  for (const next of items.slice(1)) list = messages.text(key, { list, next });
  return list;
}
