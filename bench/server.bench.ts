// The data server's time for a 1,000-bar history answer at several resolutions, through
// HTTP on this machine, against two baselines in the same run: the same server sending a
// static file of the answer's size, and JSON-encoding 1,000 precomputed bars.
//   npx tsx bench/run.ts server
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createDataServer } from "../server/app.ts";

/**
 * Timed calls per case. Of 60 sorted samples the median is read at index 30, the upper of the two
 * middle ones, and the p95 at index 57, the third largest.
 */
const RUNS = 60;
const WARMUP = 10;
const GOAL_MS = 50;
const CASES = [
  ["AAPL", "1"],
  ["AAPL", "30"],
  ["AAPL", "60"],
  ["AAPL", "1D"],
  ["EURUSD", "5"],
  ["EURUSD", "240"],
  ["BTCUSD", "1"],
  ["BTCUSD", "1D"],
  // Fewer than 1,000 weeks and months exist; these cover the longest spans.
  ["BTCUSD", "1W"],
  ["BTCUSD", "1M"],
] as const;

/**
 * One kept-alive connection carries the requests in turn, so connection set-up falls into the
 * warm-up and not into the samples.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves only once the whole body is in, so a timing covers the full transfer. The chunks are
 * joined before decoding, as a multi-byte character may be split between two of them.
 */
function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    });
    req.on("error", reject);
    req.end();
  });
}

async function time(work: () => Promise<unknown> | unknown): Promise<{ median: number; p95: number }> {
  // Untimed calls first, so that compilation and first-use work stay out of the samples.
  for (let i = 0; i < WARMUP; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  // Needs the numeric comparison: the default sort compares as text and would put 10 before 9.
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(RUNS / 2)] as number, p95: samples[Math.floor(RUNS * 0.95)] as number };
}

const dist = mkdtempSync(join(tmpdir(), "kr-server-bench-"));
const server = createDataServer({ distDir: dist });
// Port 0 lets the system pick a free port. The address is known only once the server listens, so
// `base` has to be built after this wait.
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
/**
 * Fixed once, so that repeated requests for a case ask for exactly the same range.
 */
const to = Math.floor(Date.now() / 1000);
const historyUrl = (symbol: string, resolution: string) =>
  `${base}/datafeed/history?symbol=${symbol}&resolution=${resolution}&from=0&to=${to}`;

try {
  const sample = await get(historyUrl("AAPL", "1"));
  // Written into the folder the server was given as `distDir`, which makes it the static baseline
  // with the same body.
  writeFileSync(join(dist, "answer.json"), sample);
  const parsed = JSON.parse(sample);
  const staticFile = await time(() => get(`${base}/answer.json`));
  const encoding = await time(() => JSON.stringify(parsed));
  console.log(`answer size ${sample.length} bytes`);
  console.log(
    `baseline static file of that size: median ${staticFile.median.toFixed(2)} ms, p95 ${staticFile.p95.toFixed(2)} ms`,
  );
  console.log(`baseline JSON-encoding 1,000 bars: median ${encoding.median.toFixed(3)} ms`);
  console.log("symbol  res   bars  median ms  p95 ms  × static file  goal");
  let failed = false;
  for (const [symbol, resolution] of CASES) {
    // This request only counts the bars and is not timed.
    const bars = JSON.parse(await get(historyUrl(symbol, resolution))).t.length as number;
    const result = await time(() => get(historyUrl(symbol, resolution)));
    // Judged on the p95, not the median, and strictly: exactly 50 ms counts as over.
    const ok = result.p95 < GOAL_MS;
    failed ||= !ok;
    console.log(
      `${symbol.padEnd(7)} ${resolution.padEnd(4)} ${String(bars).padStart(5)}  ${result.median.toFixed(2).padStart(9)}  ${result.p95.toFixed(2).padStart(6)}  ${(result.median / staticFile.median).toFixed(1).padStart(13)}  ${ok ? "ok" : `over ${GOAL_MS} ms`}`,
    );
  }
  // Sets the code without exiting, so the clean-up below still runs; bench/run.ts counts a
  // non-zero status as a failed bench.
  if (failed) process.exitCode = 1;
} finally {
  // Drops the kept-alive socket first, as an open connection can hold up the server's closing and
  // with it the end of the process.
  agent.destroy();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}
