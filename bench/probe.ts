// The pixel probe both kinds of page carry, so that both are timed to the same event: after
// every frame it reads back what the page's canvases show (composited at their places, at half
// the CSS size) and keeps each picture that differs from the one before, with the frame it
// came in. Once the page has settled, the first frame whose picture matches the last one is
// the frame that first showed the chart as it stays. A readback is a task of its own after a
// frame, and a page's long tasks and frames may run before it: a picture belongs to the latest
// frame that had begun by the time it was read, not to the frame that asked for the readback.

/** Cells (half-CSS pixels) that may differ from the settled picture: anti-aliasing noise. */
export const PROBE_TOLERANCE = 16;

export interface ProbeResult {
  /** When the frame that first showed the settled picture began, ms from navigation start. */
  frame: number;
  /**
   * When the readback after that frame began, before it read anything: that frame, its work
   * and its drawing had all been done by then. What the benches time, since a page may do
   * its own work inside the frame (after it began) as well as before it.
   */
  drawn: number;
  /** Frames whose picture changed on the way there. */
  pictures: number;
  /** Each changed picture: its frame, and how many cells of it differ from the settled one. */
  timeline: Array<{ frame: number; drawn: number; differing: number }>;
}

/** Plain text for an init script: the test runner's transform adds helpers pages lack. */
export const PROBE_SCRIPT = `(() => {
  const SCALE = 0.5;
  const pictures = [];
  let scratch = null, ctx = null, previous = null, running = true;
  const probe = { lastChange: 0, frames: 0, changes: 0 };
  window.__probe = probe;
  const differing = (a, b) => {
    let count = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (Math.abs(a[i] - b[i]) > 16 || Math.abs(a[i + 1] - b[i + 1]) > 16 ||
          Math.abs(a[i + 2] - b[i + 2]) > 16 || Math.abs(a[i + 3] - b[i + 3]) > 16) count++;
    }
    return count;
  };
  const capture = () => {
    if (scratch === null) {
      scratch = document.createElement("canvas");
      scratch.width = Math.round(innerWidth * SCALE);
      scratch.height = Math.round(innerHeight * SCALE);
      ctx = scratch.getContext("2d", { willReadFrequently: true });
    }
    ctx.clearRect(0, 0, scratch.width, scratch.height);
    for (const canvas of document.querySelectorAll("canvas")) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      const r = canvas.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      ctx.drawImage(canvas, r.left * SCALE, r.top * SCALE, r.width * SCALE, r.height * SCALE);
    }
    return ctx.getImageData(0, 0, scratch.width, scratch.height).data;
  };
  const channel = new MessageChannel();
  let frameAt = 0;
  channel.port1.onmessage = () => {
    if (!running) return;
    const readAt = performance.now();
    const picture = capture();
    probe.frames++;
    if (previous === null || differing(previous, picture) > 0) {
      pictures.push({ frame: frameAt, drawn: readAt, picture });
      previous = picture;
      probe.lastChange = performance.now();
      probe.changes++;
    }
    requestAnimationFrame(onFrame);
  };
  const onFrame = () => {
    channel.port2.postMessage(0);
  };
  // Every frame's beginning, whether or not a readback waits on it.
  const everyFrame = () => {
    if (!running) return;
    frameAt = performance.now();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  requestAnimationFrame(onFrame);
  probe.result = (tolerance) => {
    const last = pictures[pictures.length - 1];
    if (!last) return null;
    const first = pictures.find((entry) => differing(entry.picture, last.picture) <= tolerance);
    const timeline = pictures.map((entry) => ({ frame: entry.frame, drawn: entry.drawn, differing: differing(entry.picture, last.picture) }));
    return { frame: first.frame, drawn: first.drawn, pictures: pictures.length, timeline };
  };
  /** Ends the readbacks and lets the pictures go, before measuring anything else. */
  probe.stop = () => { running = false; pictures.length = 0; previous = null; };
})();`;
