// The body of each locale script: hands its table to the component through the page global
// the loader reads.
import type { Messages } from "./english.ts";
import { LOCALE_REGISTRY, type LocaleId } from "./locales.ts";

export function publishLocale(id: LocaleId, table: Messages): void {
  const scope = globalThis as unknown as Record<string, Record<string, Messages>>;
  scope[LOCALE_REGISTRY] ??= {};
  (scope[LOCALE_REGISTRY] as Record<string, Messages>)[id] = table;
}
