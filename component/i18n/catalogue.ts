// The texts the chart shows, in the active language: English until the locale's table has
// arrived, then that table (any key it lacks stays English). Elements built before it arrives
// follow through `onChange`.
import {
  ENGLISH,
  type MessageKey,
  type Messages,
  type Plural,
  type PluralKey,
  type TextKey,
} from "./english.ts";

export type MessageValues = Record<string, string | number>;

function fill(template: string, values: MessageValues | undefined): string {
  if (values === undefined) return template;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value: unknown = values[name];
    return typeof value === "string" || typeof value === "number" ? String(value) : whole;
  });
}

function isPlural(value: unknown): value is Plural {
  return typeof value === "object" && value !== null && typeof (value as Plural).other === "string";
}

export class Catalogue {
  private table: Messages = ENGLISH;
  // Built on the first count: the chart's first frame shows none, and Intl is slow to start.
  private plurals: Intl.PluralRules | null = null;
  private numbers: Intl.NumberFormat | null = null;
  private readonly listeners: Array<() => void> = [];

  /** `formatLocale` picks plural forms and writes the counts in the texts. */
  constructor(private readonly formatLocale = "en") {}

  text(key: TextKey, values?: MessageValues): string {
    const value = this.table[key];
    return fill(typeof value === "string" ? value : ENGLISH[key], values);
  }

  /** The form of `key` for `count`; {count} in it is written as the locale writes numbers. */
  count(key: PluralKey, count: number, values?: MessageValues): string {
    const forms = isPlural(this.table[key]) ? this.table[key] : ENGLISH[key];
    this.plurals ??= new Intl.PluralRules(this.formatLocale);
    this.numbers ??= new Intl.NumberFormat(this.formatLocale);
    const form = forms[this.plurals.select(count)] ?? forms.other;
    return fill(form, { ...values, count: this.numbers.format(count) });
  }

  /** Whether the catalogue has a text for a key made at run time ("study." + a study's name). */
  has(key: string): key is TextKey {
    // Not an own-key test: inherited members ("toString") are functions, never texts.
    return typeof (ENGLISH as Record<string, unknown>)[key] === "string";
  }

  /** Takes a locale's table; keys it lacks, or holds in the wrong shape, stay English. */
  useTable(table: Partial<Record<MessageKey, unknown>>): void {
    const merged: Record<string, unknown> = { ...ENGLISH };
    for (const key of Object.keys(ENGLISH) as MessageKey[]) {
      const value = table[key];
      const english = ENGLISH[key];
      if (typeof english === "string" ? typeof value === "string" : isPlural(value)) merged[key] = value;
    }
    this.table = merged as Messages;
    for (const listener of this.listeners) listener();
  }

  /** Runs `listener` whenever the texts change; elements built early relabel themselves. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Sets a text on an element now and after every change. */
  bind(apply: () => void): void {
    apply();
    this.onChange(apply);
  }
}
