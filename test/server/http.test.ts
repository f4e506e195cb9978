/*
 * Starts the data server on a free local port over a temporary page folder and checks its answers
 * through real HTTP requests. The set-up also places files with a known text around that folder
 * and links to them inside it, so a reply can be searched for content that must not be served. The
 * server's clock is fixed, which makes the newest bar predictable. Most tests go through a fetch
 * helper, while the path tests send raw requests because fetch would rewrite their paths. The
 * server and the folder are shared by the tests and removed at the end.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { createDataServer } from "../../server/app.ts";

/**
 * The seconds aren't zero, so the start of the current minute, 15:30:00, differs from the present
 * moment.
 */
const NOW = Date.UTC(2025, 5, 11, 15, 30, 20);
const SECRET = "secret outside the page folder";
let base = "";
let scratch = "";
const server = { close: () => {} };

before(async () => {
  scratch = mkdtempSync(join(tmpdir(), "kr-server-"));
  const dist = join(scratch, "dist");
  mkdirSync(join(dist, "netfeed"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>page</title>");
  writeFileSync(join(dist, "netfeed", "kr-netfeed.js"), "void 0;");
  writeFileSync(join(dist, "style.css"), "body{}");
  // This file lies inside the page folder, yet its leading dot must keep it from being served.
  writeFileSync(join(dist, ".hidden"), SECRET);
  writeFileSync(join(scratch, "secret.txt"), SECRET);
  mkdirSync(join(scratch, "outside"));
  writeFileSync(join(scratch, "outside", "file.txt"), SECRET);
  // These links have plain paths inside the page folder, so checking the path text can't catch
  // them. Their real targets lie outside.
  symlinkSync(join(scratch, "secret.txt"), join(dist, "leak.txt"));
  symlinkSync(join(scratch, "outside"), join(dist, "linked"));
  // A folder beside the page folder whose name starts the same way.
  mkdirSync(join(scratch, "dist-other"));
  // A bare prefix check on ".../dist" would also accept ".../dist-other/file.txt".
  writeFileSync(join(scratch, "dist-other", "file.txt"), SECRET);
  const http = createDataServer({ distDir: dist, now: () => NOW });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // The real close takes the place of the empty one, which lets the clean-up run even when the
  // set-up failed before this line.
  server.close = () => http.close();
});

after(() => {
  server.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The body stays text because the answers differ in kind: JSON, plain text, HTML, or nothing for
 * HEAD. Callers parse it themselves.
 */
async function get(path: string, init?: RequestInit) {
  const response = await fetch(base + path, init);
  return { status: response.status, headers: response.headers, body: await response.text() };
}

describe("the data protocol", () => {
  test("configuration, symbol, search and time", async () => {
    const config = JSON.parse((await get("/datafeed/config")).body);
    assert.equal(config.supports_search, true);
    assert.equal(config.supports_time, true);
    assert.deepEqual(config.supported_resolutions, ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"]);
    const symbol = JSON.parse((await get("/datafeed/symbols?symbol=EURUSD")).body);
    assert.equal(symbol.pricescale, 100000);
    assert.equal(symbol.session, "24x5");
    // The query isn't part of the ticker BTCUSD, so the search must look at more than the symbol.
    const found = JSON.parse((await get("/datafeed/search?query=bitcoin&limit=5")).body);
    assert.deepEqual(
      found.map((item: { symbol: string }) => item.symbol),
      ["BTCUSD"],
    );
    // An empty query rules nothing out, which leaves the type as the filter.
    const byType = JSON.parse((await get("/datafeed/search?query=&type=index")).body);
    assert.deepEqual(
      byType.map((item: { symbol: string }) => item.symbol),
      ["US500"],
    );
    const time = await get("/datafeed/time");
    assert.equal(time.body, String(Math.floor(NOW / 1000)));
    assert.match(time.headers.get("content-type") ?? "", /^text\/plain/);
  });

  test("history: at most 1000 bars, the latest, ascending, times in seconds", async () => {
    // The range runs from 30 days before now to a day after it, 44,640 minutes in all, so the
    // limit of 1000 has to cut it.
    const to = Math.floor(NOW / 1000);
    const answer = JSON.parse(
      (await get(`/datafeed/history?symbol=BTCUSD&resolution=1&from=${to - 30 * 86400}&to=${to + 86400}`))
        .body,
    );
    assert.equal(answer.s, "ok");
    assert.equal(answer.t.length, 1000);
    for (const key of ["o", "h", "l", "c", "v"]) assert.equal(answer[key].length, 1000);
    // 20 seconds past the minute are taken off, so the last bar starts at 15:30:00 although the
    // range ends a day later.
    assert.equal(answer.t[999], to - (to % 60));
    // One-minute bars must follow one another without a gap, for this symbol at least.
    assert.ok(answer.t.every((t: number, i: number) => i === 0 || t - answer.t[i - 1] === 60));
    // With countback the start may be left out. The table below shows that without either one the
    // request is refused.
    const counted = JSON.parse(
      (await get(`/datafeed/history?symbol=AAPL&resolution=1D&to=${to}&countback=3`)).body,
    );
    assert.equal(counted.t.length, 3);
    const empty = JSON.parse(
      (await get("/datafeed/history?symbol=AAPL&resolution=60&from=1741392000&to=1741478400")).body,
    );
    // The range covers a Saturday in UTC, when this stock has no bars. nextTime lies before the
    // range, four hours ahead of its start: Friday at 20:00 UTC.
    assert.deepEqual(empty, { s: "no_data", nextTime: 1741377600 });
  });

  // Path, expected status and a part of the message. "constructor" is a name that plain objects
  // inherit, so a careless table lookup would find something for it. "2e9" is a number to
  // JavaScript, but the exponent form is refused. Both ends of the range are checked for size, and
  // countback must be a positive whole number.
  const BAD: Array<[string, number, RegExp]> = [
    ["/datafeed/symbols?symbol=NOPE", 400, /unknown symbol/],
    ["/datafeed/symbols", 400, /missing parameter "symbol"/],
    ["/datafeed/history?symbol=NOPE&resolution=60&from=1&to=2", 400, /unknown symbol/],
    ["/datafeed/history?symbol=AAPL&resolution=7&from=1&to=2", 400, /unsupported resolution/],
    ["/datafeed/history?symbol=AAPL&resolution=constructor&from=1&to=2", 400, /unsupported resolution/],
    ["/datafeed/history?symbol=AAPL&resolution=60&from=1", 400, /missing parameter "to"/],
    ["/datafeed/history?symbol=AAPL&resolution=60&to=2", 400, /missing parameter "from"/],
    ["/datafeed/history?symbol=AAPL&resolution=60&from=abc&to=2", 400, /"from" must be a number/],
    ["/datafeed/history?symbol=AAPL&resolution=60&from=1&to=2e9", 400, /"to" must be a number/],
    ["/datafeed/history?symbol=AAPL&resolution=60&from=NaN&to=2", 400, /"from" must be a number/],
    ["/datafeed/history?symbol=AAPL&resolution=60&from=5&to=2", 400, /"from" is after "to"/],
    ["/datafeed/history?symbol=AAPL&resolution=60&from=-99999999999999&to=2", 400, /out of range/],
    ["/datafeed/history?symbol=AAPL&resolution=60&from=0&to=99999999999999999999", 400, /out of range/],
    ["/datafeed/history?symbol=AAPL&resolution=60&to=2&countback=0", 400, /countback/],
    ["/datafeed/history?symbol=AAPL&resolution=60&to=2&countback=-5", 400, /countback/],
    ["/datafeed/history?symbol=AAPL&resolution=60&to=2&countback=1.5", 400, /countback/],
    ["/datafeed/search?query=a&limit=many", 400, /limit/],
    ["/datafeed/unknown", 404, /unknown request/],
    ["/datafeed/config/extra", 404, /unknown request/],
  ];
  for (const [path, status, message] of BAD) {
    test(`${status} for ${path.replace("/datafeed/", "")}`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, status);
      const body = JSON.parse(answer.body);
      // A 404 under this path carries the same JSON error shape as a 400, so a client can read
      // both alike.
      assert.equal(body.s, "error");
      assert.match(body.errmsg, message);
    });
  }

  test("a huge range or count is served as its latest 1000 bars, without the work of the whole", async () => {
    // The first range spans about 68 million minutes and the second asks for nearly a billion
    // bars, so building them all before cutting would be far too slow.
    for (const query of ["from=0&to=4102444800", "to=4102444800&countback=999999999"]) {
      const answer = JSON.parse((await get(`/datafeed/history?symbol=EURUSD&resolution=1&${query}`)).body);
      assert.equal(answer.t.length, 1000);
      // The requested end lies in the year 2100, but no bar may start after the server's present.
      assert.ok(answer.t[999] <= NOW / 1000);
    }
  });
});

describe("static files", () => {
  test("the page at /, with fitting content types and headers", async () => {
    const page = await get("/");
    assert.equal(page.status, 200);
    assert.match(page.body, /<title>page<\/title>/);
    assert.equal(page.headers.get("content-type"), "text/html; charset=utf-8");
    assert.equal(page.headers.get("x-content-type-options"), "nosniff");
    assert.equal(
      (await get("/netfeed/kr-netfeed.js")).headers.get("content-type"),
      "text/javascript; charset=utf-8",
    );
    assert.equal((await get("/style.css")).headers.get("content-type"), "text/css; charset=utf-8");
    // The query string is not part of the file name.
    assert.equal((await get("/index.html?x=1")).status, 200);
  });

  test("HEAD answers the headers alone; other methods are refused", async () => {
    const head = await get("/index.html", { method: "HEAD" });
    assert.equal(head.status, 200);
    assert.equal(head.body, "");
    // HEAD must state the length GET would send, here 34. The text is plain ASCII, so its
    // characters and bytes are equal in number.
    assert.equal(head.headers.get("content-length"), String("<!doctype html><title>page</title>".length));
    for (const method of ["POST", "PUT", "DELETE", "OPTIONS"]) {
      const refused = await get("/datafeed/config", { method });
      assert.equal(refused.status, 405, method);
      assert.equal(refused.headers.get("allow"), "GET, HEAD");
    }
  });

  // Dot segments in plain, encoded and doubly encoded form, encoded slashes and backslashes, a
  // null byte, links, and hidden names. The list also holds paths that simply name no servable
  // file: a broken escape, a folder, a missing file. "%252e" decodes once to "%2e", which must not
  // be decoded again into a dot.
  const ESCAPES = [
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E/secret.txt",
    "/netfeed/%2e%2e/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/..%2Fsecret.txt",
    "/..%5csecret.txt",
    "/.%2e/secret.txt",
    "/%252e%252e/secret.txt",
    "/index.html%00.js",
    "/leak.txt",
    "/linked/file.txt",
    "/../dist-other/file.txt",
    "/.hidden",
    "/%2ehidden",
    "/%zz",
    "/netfeed",
    "/netfeed/",
    "/missing.js",
    "//secret.txt",
  ];
  for (const path of ESCAPES) {
    test(`nothing outside the page folder: ${path}`, async () => {
      // A raw request: fetch would tidy dot segments away before sending.
      const answer = await rawGet(path);
      // Either refusal will do, depending on whether the path is malformed or just not found. A
      // 200 fails even without the marked text in it.
      assert.ok(answer.status === 400 || answer.status === 404, `status ${answer.status}`);
      assert.ok(!answer.body.includes(SECRET));
    });
  }
});

/** GET with the path sent exactly as written. */
async function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { request } = await import("node:http");
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // Host and port come from the parsed base, but the path is passed separately, since joining it
    // through URL would resolve its dot segments.
    const req = request({ host: url.hostname, port: url.port, path, method: "GET" }, (response) => {
      let body = "";
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      response.setEncoding("utf8");
      response.on("data", (chunk) => {
        body += chunk;
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // A refused or broken connection rejects the promise, so the test fails instead of waiting for
    // an end that never comes.
    req.on("error", reject);
    req.end();
  });
}
