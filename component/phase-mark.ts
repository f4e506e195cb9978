// Start-up phases on the page's timeline, for profiling on a device and for the bench.

export function markPhase(name: string): void {
  performance.mark?.(`kr-${name}`);
}
