// Sharing a picture of the chart: the PNG goes to the app as base64 without the data-URL
// prefix, which is all an app needs to decode it into a file.

const PNG_PREFIX = "data:image/png;base64,";

/** The base64 of a PNG data URL; anything else is refused rather than handed on. */
export function pngBase64(dataUrl: string): string {
  if (!dataUrl.startsWith(PNG_PREFIX)) throw new Error("the chart's picture is not a PNG");
  return dataUrl.slice(PNG_PREFIX.length);
}

/** Takes the picture and hands it on; rejects with whatever failed on the way. */
export async function sharePicture(
  take: () => Promise<string>,
  send: (pngBase64: string) => void,
): Promise<void> {
  send(pngBase64(await take()));
}

/** Resolves after the engine's next frame, so the picture holds what was just changed. */
export function afterNextFrame(view: Window | null): Promise<void> {
  return new Promise((resolve) => {
    // A page in the background gets no frames: the timer answers then.
    const timer = setTimeout(resolve, 100);
    view?.requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
