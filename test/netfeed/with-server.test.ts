// The client against the demonstration server itself, on a clock the test moves.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Bar, SymbolRecord } from "../../component/api/datafeed.ts";
import { HttpDatafeed } from "../../netfeed/http-datafeed.ts";
import { createDataServer } from "../../server/app.ts";
import { settle } from "./fake-server.ts";

/**
 * Read by both the server and the client, so they agree on the current minute. It starts five
 * seconds into the 15:30 bar, which is therefore unfinished.
 */
let now = Date.UTC(2025, 5, 11, 15, 30, 5);
let base = "";
let dist = "";
let close = () => {};
let tick: (() => void) | undefined;

before(async () => {
  dist = mkdtempSync(join(tmpdir(), "kr-netfeed-"));
  const server = createDataServer({ distDir: dist, now: () => now });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/index.html`;
  close = () => server.close();
});

after(() => {
  close();
  rmSync(dist, { recursive: true, force: true });
});

function feed(): HttpDatafeed {
  // The relative address climbs out of the page's folder: from /app/index.html, "../datafeed"
  // leads to /datafeed.
  return new HttpDatafeed(
    "../datafeed",
    undefined,
    { maxResponseLength: 1000, expectedOrder: "latestFirst" },
    {
      now: () => now,
      baseURI: () => base,
      setInterval: (handler) => {
        tick = handler;
        return 1;
      },
      clearInterval: () => {
        tick = undefined;
      },
    },
  );
}

function resolve(datafeed: HttpDatafeed, name: string): Promise<SymbolRecord> {
  return new Promise((done, fail) => datafeed.resolveSymbol(name, done, fail));
}

test("history pages through the server's 1,000-bar answers into one gapless series", async () => {
  const datafeed = feed();
  const symbol = await resolve(datafeed, "BTCUSD");
  const to = Math.floor(now / 1000);
  const bars = await new Promise<Bar[]>((done, fail) =>
    datafeed.getBars(symbol, "1", { from: to - 60, to, countBack: 2500 }, (result) => done(result), fail),
  );
  assert.equal(bars.length, 2500);
  bars.forEach((bar, i) => {
    // The newest bar is the unfinished one of the current minute, and the oldest lies 2499 minutes
    // before it. At 1,000 bars an answer, that takes at least three pages.
    assert.equal(bar.time, (Math.floor(to / 60) - 2499 + i) * 60_000);
  });
});

test("live bars move with the clock: the unfinished bar changes, then a new one follows", async () => {
  const datafeed = feed();
  const symbol = await resolve(datafeed, "EURUSD");
  const live: Bar[] = [];
  datafeed.subscribeBars(
    symbol,
    "1",
    (bar) => live.push(bar),
    "live",
    () => {},
  );
  // The polls see 15:30:05, 15:30:35 and 15:31:15. The last hands over two bars, 15:30 in its
  // final state and the new 15:31, hence four in all.
  for (const step of [0, 30_000, 40_000]) {
    now += step;
    tick?.();
    await settle();
    // The answers cross a real socket, so the event loop turns of `settle` alone may not be
    // enough.
    await new Promise((done) => setTimeout(done, 20));
  }
  datafeed.unsubscribeBars("live");
  const minute = Date.UTC(2025, 5, 11, 15, 30);
  assert.deepEqual(
    live.map((bar) => bar.time),
    [minute, minute, minute, minute + 60_000],
  );
  assert.notDeepEqual(live[0], live[1]);
  assert.ok((live[1]?.volume ?? 0) > (live[0]?.volume ?? 0));
});
