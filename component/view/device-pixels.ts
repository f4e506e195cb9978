// The engine sizes each canvas twice: first from the density (its CSS size times the device
// pixel ratio, rounded), then from the size the browser lays it out at in device pixels. Where
// the chart starts between two device pixels the two differ by one, and the engine draws the
// price pane again a frame after its first. Margins of less than a pixel above and below the
// chart's view put its top on a whole device pixel and keep its height a whole number of CSS
// pixels, as the engine measures it, at any density and any header height.

/** Less than this (in device pixels) off a whole one counts as on it: layout rounds to 1/64 px. */
const ON_PIXEL = 0.05;

export function keepOnDevicePixels(view: HTMLElement, above: HTMLElement): void {
  const win = view.ownerDocument.defaultView;
  if (win === null) return;
  const align = () => {
    const ratio = win.devicePixelRatio || 1;
    const box = view.getBoundingClientRect();
    const top = box.top - (Number.parseFloat(view.style.marginTop) || 0);
    const bottom = box.bottom + (Number.parseFloat(view.style.marginBottom) || 0);
    const off = Math.ceil(top * ratio - ON_PIXEL) - top * ratio;
    const shift = off > ON_PIXEL ? off / ratio : 0;
    const height = bottom - top - shift;
    const spare = height - Math.floor(height + 0.01);
    setMargin(view, "marginTop", shift);
    setMargin(view, "marginBottom", spare > 0.01 ? spare : 0);
  };
  align();
  // The header grows or shrinks with its fit, the trader's text size and the screen's turn.
  if (typeof ResizeObserver === "function") {
    const observer = new ResizeObserver(align);
    observer.observe(above);
    observer.observe(view.parentElement ?? view);
  }
}

function setMargin(view: HTMLElement, side: "marginTop" | "marginBottom", px: number): void {
  const value = px > 0 ? `${px}px` : "";
  if (view.style[side] !== value) view.style[side] = value;
}
