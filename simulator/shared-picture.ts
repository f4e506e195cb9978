// The picture the screen last handed to shareChartImage, as the app would receive it: the
// base64 PNG shown as an image, with its size, so a look tells whether it shows the chart.
import { h } from "./dom.ts";

export interface SharedPicture {
  element: HTMLElement;
  show(pngBase64: unknown, at: number): void;
}

export function createSharedPicture(): SharedPicture {
  const note = h("p", { className: "sim-muted" }, "Nothing shared yet: press Share in the chart's header.");
  const image = h("img", { className: "sim-picture", alt: "The picture the screen shared" });
  image.hidden = true;
  image.addEventListener("load", () => {
    note.textContent += `, ${image.naturalWidth} × ${image.naturalHeight} px`;
  });
  image.addEventListener("error", () => {
    note.textContent += ": not a picture the browser can show";
    image.hidden = true;
  });
  const element = h(
    "div",
    { className: "sim-tab" },
    h("section", { className: "sim-section" }, h("h2", {}, "Shared picture (shareChartImage)"), note, image),
  );
  return {
    element,
    show(pngBase64, at) {
      const text = typeof pngBase64 === "string" ? pngBase64 : "";
      note.textContent = `Received at ${new Date(at).toLocaleTimeString("en")}: ${text.length.toLocaleString("en")} characters of base64`;
      image.hidden = false;
      image.src = `data:image/png;base64,${text}`;
    },
  };
}
