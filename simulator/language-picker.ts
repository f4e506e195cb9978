// The `lang` launch parameter: every locale the chart has texts for, listed by its own name,
// or any other tag typed in, to see how the chart reads it and falls back.
import { h } from "./dom.ts";

/** Each locale's tag and its own name ("de" → "Deutsch"), English first; put in by the build. */
declare const KR_LANGUAGE_NAMES: ReadonlyArray<readonly [string, string]>;

const OTHER = "";

export function languagePicker(current: string, picked: (tag: string) => void): HTMLElement {
  const known = new Set(KR_LANGUAGE_NAMES.map(([tag]) => tag));
  const select = h("select", { "aria-label": "lang" });
  for (const [tag, name] of KR_LANGUAGE_NAMES) select.append(h("option", { value: tag }, `${name} · ${tag}`));
  select.append(h("option", { value: OTHER }, "Another tag…"));
  const typed = h("input", {
    autocomplete: "off",
    spellcheck: "false",
    placeholder: "pt_PT, es-MX, zh_HK…",
    "aria-label": "Another lang tag",
  });
  const show = (tag: string) => {
    select.value = known.has(tag) ? tag : OTHER;
    typed.value = known.has(tag) ? "" : tag;
    typed.hidden = known.has(tag);
  };
  show(current);
  select.addEventListener("change", () => {
    if (select.value === OTHER) {
      typed.hidden = false;
      typed.focus();
      return;
    }
    show(select.value);
    picked(select.value);
  });
  typed.addEventListener("change", () => {
    const tag = typed.value.trim();
    if (tag !== "") picked(tag);
  });
  return h("span", { className: "sim-language" }, select, typed);
}
