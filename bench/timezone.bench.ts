// The cost of resolving the server's zone against a single Intl formatter, measured in the
// same run, each probe in a fresh process.
//   npx tsx bench/run.ts timezone
import { spawnSync } from "node:child_process";
import { WALL_CLOCK_FIELDS } from "../shared/wall-clock.ts";
import { median } from "./stats.ts";

const OFFSET_MINUTES = 120;
const ZONE_PROBES = 15;

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

// ---- first getServerTimezone(), each probe in a fresh process so nothing is cached ----

function formatOnce(zone: string): void {
  new Intl.DateTimeFormat("en-US", { ...WALL_CLOCK_FIELDS, timeZone: zone }).formatToParts(Date.now());
}

interface ProbeResult {
  ms: number;
  /** One construction + format after Intl is warm, in the same process. */
  warmFormatMs?: number;
  zone?: string;
}

async function zoneProbe(kind: string): Promise<void> {
  const { performance } = await import("node:perf_hooks");
  if (kind === "baseline") {
    const start = performance.now();
    formatOnce("Africa/Johannesburg");
    process.stdout.write(JSON.stringify({ ms: performance.now() - start }));
    return;
  }
  const { getServerTimezone } = await import("../src/timezone/index.ts");
  (globalThis as { AndroidBridge?: unknown }).AndroidBridge = {
    getServerTimezoneOffsetMinutes: () => Number(kind.split(":")[1]),
  };
  const start = performance.now();
  const zone = getServerTimezone();
  const end = performance.now();
  // A zone outside the table, so no formatter of ours is reused.
  formatOnce("America/Halifax");
  const warmEnd = performance.now();
  const result: ProbeResult = { ms: end - start, warmFormatMs: warmEnd - end, zone };
  process.stdout.write(JSON.stringify(result));
}

function runProbe(kind: string): ProbeResult {
  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", import.meta.filename, "--zone-probe", kind],
    {
      encoding: "utf8",
    },
  );
  if (result.status !== 0) throw new Error(`zone probe failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

function benchZone(offset: number, note: string): void {
  const baseline: number[] = [];
  const first: number[] = [];
  const warm: number[] = [];
  let zone = "";
  for (let i = 0; i < ZONE_PROBES; i++) {
    baseline.push(runProbe("baseline").ms);
    const probe = runProbe(`resolve:${offset}`);
    first.push(probe.ms);
    warm.push(probe.warmFormatMs ?? Number.NaN);
    zone = probe.zone ?? "";
  }
  const b = median(baseline);
  const f = median(first);
  const w = median(warm);
  console.log(
    `first getServerTimezone(), offset ${offset} → ${zone} (${note}), cold process, median of ${ZONE_PROBES}`,
  );
  console.log(`  one Intl.DateTimeFormat construction + format, cold: ${ms(b)}`);
  console.log(`  the same, Intl already warm:                        ${ms(w)}`);
  console.log(`  first getServerTimezone():                           ${ms(f)}`);
  console.log(
    `  ratio against the cold formatter: ${(f / b).toFixed(2)}; against the warm one: ${(f / w).toFixed(1)}`,
  );
}

const probeAt = process.argv.indexOf("--zone-probe");
if (probeAt !== -1) {
  await zoneProbe(process.argv[probeAt + 1] ?? "");
} else {
  benchZone(OFFSET_MINUTES, "a usual server");
  benchZone(7, "worst case: no zone matches, the whole table is read");
}
