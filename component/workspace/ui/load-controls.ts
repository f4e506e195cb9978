// Loads the deferred controls' script once, from the component's folder. A script element
// from the page's own folder is what its Content-Security-Policy allows, from file://, http
// and https alike. A failed load is logged and tried again on the next use.
import { CONTROLS_GLOBAL, CONTROLS_SCRIPT, type WorkspaceControls } from "./controls-api.ts";

function published(view: Window | null): WorkspaceControls | undefined {
  const controls = view ? (view as unknown as Record<string, unknown>)[CONTROLS_GLOBAL] : undefined;
  return typeof controls === "object" && controls !== null ? (controls as WorkspaceControls) : undefined;
}

export function controlsLoader(doc: Document, folder: string): () => Promise<WorkspaceControls> {
  let loading: Promise<WorkspaceControls> | null = null;
  return () => {
    if (loading !== null) return loading;
    const already = published(doc.defaultView);
    loading = already
      ? Promise.resolve(already)
      : new Promise<WorkspaceControls>((resolve, reject) => {
          const script = doc.createElement("script");
          script.src = folder + CONTROLS_SCRIPT;
          script.async = true;
          const fail = () => {
            loading = null;
            reject(new Error(`the chart's controls could not be loaded from ${script.src}`));
          };
          script.addEventListener("load", () => {
            const controls = published(doc.defaultView);
            if (controls) resolve(controls);
            else fail();
          });
          script.addEventListener("error", fail);
          (doc.head ?? doc.documentElement).appendChild(script);
        });
    return loading;
  };
}
