// Loads one of the component's deferred scripts once, from the component's folder: code the
// first view doesn't run comes later, in a classic script that publishes what it holds in a
// page global. A script element from the page's own folder is what its Content-Security-Policy
// allows, from file://, http and https alike. A failed load is tried again on the next ask.

export interface DeferredScript<T> {
  /** What the script published, when it has run already. */
  loaded(): T | undefined;
  /**
   * Loads the script unless it is there or on its way; `urgent` when something on screen
   * waits for it, so the browser reads it ahead of its other low-priority loads.
   */
  load(urgent?: boolean): Promise<T>;
}

export interface DeferredScriptOptions<T> {
  /** The script's file, in the component's folder. */
  file: string;
  /** The page global it publishes in. */
  global: string;
  /** What it publishes, in words for the console: "the chart's controls". */
  what: string;
  /** Whether a value in the global is what the script publishes. */
  accepts(value: unknown): value is T;
}

export function deferredScript<T>(
  doc: Document,
  folder: string,
  options: DeferredScriptOptions<T>,
): DeferredScript<T> {
  const published = (): T | undefined => {
    const view = doc.defaultView as unknown as Record<string, unknown> | null;
    const value = view ? view[options.global] : undefined;
    return options.accepts(value) ? value : undefined;
  };
  let loading: Promise<T> | null = null;
  return {
    loaded: published,
    load(urgent = false) {
      if (loading !== null) return loading;
      const already = published();
      loading = already
        ? Promise.resolve(already)
        : new Promise<T>((resolve, reject) => {
            const script = doc.createElement("script");
            script.src = folder + options.file;
            script.async = true;
            // A hint: browsers that don't know it load the script all the same.
            if (urgent) script.setAttribute("fetchpriority", "high");
            const fail = () => {
              loading = null;
              reject(new Error(`${options.what} could not be loaded from ${script.src}`));
            };
            script.addEventListener("load", () => {
              const value = published();
              if (value) resolve(value);
              else fail();
            });
            script.addEventListener("error", fail);
            (doc.head ?? doc.documentElement).appendChild(script);
          });
      return loading;
    },
  };
}

/** The same shape for code that is in the script already, as a test page bundles it. */
export function bundledScript<T>(value: T): DeferredScript<T> {
  return { loaded: () => value, load: () => Promise.resolve(value) };
}
