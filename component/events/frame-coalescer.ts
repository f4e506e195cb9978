// Runs a task at most once per animation frame however often it is asked for. A hidden page
// gets no frames, so a timer stands in after a while.
const HIDDEN_PAGE_DELAY_MS = 100;

export class FrameCoalescer {
  private pending = false;

  constructor(private readonly task: () => void) {}

  request(): void {
    if (this.pending) return;
    this.pending = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const run = () => {
      if (!this.pending) return;
      this.pending = false;
      if (timer !== null) clearTimeout(timer);
      cancelAnimationFrame(frame);
      this.task();
    };
    const frame = requestAnimationFrame(run);
    timer = setTimeout(run, HIDDEN_PAGE_DELAY_MS);
  }
}
