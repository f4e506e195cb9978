// Loads one locale's table: a classic script of its own in the component's folder, which puts
// the table in a page global. A script element from the page's own origin is what the page's
// Content-Security-Policy allows, and it loads from file://, http and https alike.
import { LOCALE_REGISTRY, type LocaleId, localeScriptPath } from "./locales.ts";

/** The component script's folder, read while the script runs; the fallback library path. */
const SCRIPT_FOLDER = (() => {
  const script = typeof document === "undefined" ? null : document.currentScript;
  const source = script instanceof HTMLScriptElement ? script.src : "";
  return source === "" ? "" : new URL(".", source).href;
})();

/** The folder of the component's files, ending in "/". */
export function libraryFolder(libraryPath: string | undefined): string {
  const folder =
    typeof libraryPath === "string" && libraryPath.trim() !== "" ? libraryPath.trim() : SCRIPT_FOLDER;
  return folder === "" || folder.endsWith("/") ? folder : `${folder}/`;
}

function registered(view: Window, id: LocaleId): unknown {
  const registry = (view as unknown as Record<string, Record<string, unknown> | undefined>)[LOCALE_REGISTRY];
  return registry?.[id];
}

/** Calls `done` with the table once it is there, or with null (logged) when it can't be had. */
export function loadLocaleTable(
  doc: Document,
  folder: string,
  id: LocaleId,
  done: (table: object | null) => void,
): void {
  const view = doc.defaultView;
  const already = view ? registered(view, id) : undefined;
  if (typeof already === "object" && already !== null) {
    done(already);
    return;
  }
  const script = doc.createElement("script");
  script.src = folder + localeScriptPath(id);
  script.async = true;
  const fail = () => {
    console.error(`The chart's texts for "${id}" could not be loaded from ${script.src}; it shows English`);
    done(null);
  };
  script.addEventListener("load", () => {
    const table = view ? registered(view, id) : undefined;
    if (typeof table === "object" && table !== null) done(table);
    else fail();
  });
  script.addEventListener("error", fail);
  (doc.head ?? doc.documentElement).appendChild(script);
}
