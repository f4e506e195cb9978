// Stalled, slow and oversized clients against the data server over real loopback
// sockets, with short limits so that each case ends in well under a few seconds.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { createDataServer } from "../../server/app.ts";
import type { RequestLimits } from "../../server/request-limits.ts";

/**
 * The header limit is well below the request limit, so a test can run into the first without the
 * second playing a part.
 */
const SHORT: RequestLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 200,
  maxHeaderBytes: 2048,
};
/** Longer than any limit above plus Node's own slack, so a hung case fails instead of hanging. */
const GIVE_UP_MS = 5000;
const TRICKLE_EVERY_MS = 50;
const TRICKLE_BYTES = 60; // 3 s of trickle: far past every short limit

let scratch = "";
/**
 * Filled by startServer so that the closing hook reaches every server, including those of failed
 * tests.
 */
const servers: Server[] = [];

// The tests that request / expect a 200, so a page has to exist before any server is asked.
before(() => {
  scratch = mkdtempSync(join(tmpdir(), "kr-limits-"));
  mkdirSync(join(scratch, "dist"));
  writeFileSync(join(scratch, "dist", "index.html"), "<!doctype html><title>page</title>");
});

after(() => {
  for (const server of servers) server.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose a free port, which is known only once listening has begun; hence
 * the wait before address(). Limits left out of the argument take the server's defaults.
 */
async function startServer(limits: Partial<RequestLimits>): Promise<number> {
  const server = createDataServer({ distDir: join(scratch, "dist"), limits });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * A bare socket, because an HTTP client would not send half a request or stall in the middle of
 * one.
 */
interface RawClient {
  socket: Socket;
  /** Everything the server has sent so far. */
  received: () => string;
  isClosed: () => boolean;
  /** Resolves when the server closes the socket; fails the test after GIVE_UP_MS. */
  closed: Promise<void>;
}

/**
 * The listeners are attached before waiting for the connection, so no early data or close is
 * missed. The give-up timer also runs from the moment of opening.
 */
async function openRaw(port: number): Promise<RawClient> {
  const socket = connect(port, "127.0.0.1");
  let received = "";
  let closed = false;
  socket.setEncoding("utf8");
  socket.on("data", (chunk: string) => {
    received += chunk;
  });
  // Without a listener, an error event on a socket is thrown and would end the test run.
  socket.on("error", () => {}); // a reset after the server's answer is fine here
  const closedPromise = new Promise<void>((resolve, reject) => {
    const giveUp = setTimeout(() => {
      // Frees the hung socket; the close event that follows calls resolve after the rejection,
      // which has no effect.
      socket.destroy();
      reject(new Error(`the server kept the socket open ${GIVE_UP_MS} ms; it sent: ${received}`));
    }, GIVE_UP_MS);
    socket.on("close", () => {
      closed = true;
      clearTimeout(giveUp);
      resolve();
    });
  });
  await new Promise<void>((resolve) => socket.once("connect", resolve));
  // Functions rather than values, since both variables keep changing after this return.
  return { socket, received: () => received, isClosed: () => closed, closed: closedPromise };
}

/** Writes `text` a byte at a time until it is all sent or the socket is gone; counts what's left. */
function trickle(client: RawClient, text: string): { unsent: () => number } {
  let next = 0;
  const timer = setInterval(() => {
    // The closed check stops writes to a dead socket and leaves next where it was, so unsent tells
    // how much the server refused to wait for.
    if (next >= text.length || client.isClosed()) return clearInterval(timer);
    client.socket.write(text.charAt(next++));
  }, TRICKLE_EVERY_MS);
  return { unsent: () => text.length - next };
}

/**
 * The first line of the answer. An empty answer stays empty, so a comparison with a status line
 * fails plainly.
 */
function statusOf(answer: string): string {
  return answer.slice(0, answer.indexOf("\r\n"));
}

describe("a client that stalls or overreaches is closed", () => {
  let port = 0;
  before(async () => {
    port = await startServer(SHORT);
  });

  const STALLS: Array<[string, string]> = [
    ["a socket that sends nothing", ""],
    ["half-sent headers", "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
    ["a request line without its end", "GET /datafeed/config HTTP/1.1"],
  ];
  for (const [name, sent] of STALLS) {
    test(`${name}: 408 once the headers are late`, async () => {
      const client = await openRaw(port);
      // The silent case sends nothing at all, so the header limit has to count from the
      // connection, not from the first byte.
      if (sent) client.socket.write(sent);
      await client.closed;
      assert.equal(statusOf(client.received()), "HTTP/1.1 408 Request Timeout");
    });
  }

  test("headers trickled a byte at a time still have to arrive in time", async () => {
    const client = await openRaw(port);
    // These 105 bytes would take over 5 s. Each arrives soon after the last, so a limit on idle
    // time alone would never trip; only one on the total time does.
    const sending = trickle(
      client,
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${"a".repeat(TRICKLE_BYTES)}\r\n\r\n`,
    );
    await client.closed;
    assert.equal(statusOf(client.received()), "HTTP/1.1 408 Request Timeout");
    assert.ok(sending.unsent() > 0, "the trickle ran out before the server closed");
  });

  test("a body trickled after prompt headers has to arrive within the request limit", async () => {
    const client = await openRaw(port);
    // The declared length keeps the request open until 60 bytes have come, which takes 3 s against
    // a limit of 600 ms.
    client.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${TRICKLE_BYTES}\r\n\r\n`);
    const sending = trickle(client, "b".repeat(TRICKLE_BYTES));
    await client.closed;
    // The page itself was answered at once; only the unfinished request is cut.
    assert.equal(statusOf(client.received()), "HTTP/1.1 200 OK");
    assert.ok(sending.unsent() > 0, "the trickle ran out before the server closed");
  });

  test("an idle kept-alive connection serves its requests, then is closed", async () => {
    const client = await openRaw(port);
    const request = "GET /datafeed/time HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";
    // Both requests go out at once on one socket, and both need an answer before the idle limit
    // closes it.
    client.socket.write(request);
    client.socket.write(request);
    await client.closed;
    const answers = client.received().match(/HTTP\/1\.1 \d+ [^\r]*/g) ?? [];
    assert.deepEqual(answers, ["HTTP/1.1 200 OK", "HTTP/1.1 200 OK"]);
  });

  test("headers past the size limit: 431", async () => {
    const client = await openRaw(port);
    // The value alone is as long as the whole header limit, so the name and the other lines push
    // it over.
    client.socket.write(
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${"c".repeat(SHORT.maxHeaderBytes)}\r\n\r\n`,
    );
    await client.closed;
    assert.equal(statusOf(client.received()), "HTTP/1.1 431 Request Header Fields Too Large");
  });
});

test("everyone else is answered while many clients stall, and the stalled ones are then closed", async () => {
  const STALLED = 200;
  // The longer limits leave time for five answers while the 200 sockets are still held open.
  const port = await startServer({ ...SHORT, headersTimeoutMs: 3000, requestTimeoutMs: 3000 });
  const stalled = await Promise.all(Array.from({ length: STALLED }, () => openRaw(port)));
  // The blank line that ends the headers is left out, so these requests never become complete.
  for (const client of stalled) client.socket.write("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n");
  for (let round = 0; round < 5; round += 1) {
    const answer = await fetch(`http://127.0.0.1:${port}/datafeed/time`);
    assert.equal(answer.status, 200);
    assert.match(await answer.text(), /^\d+$/);
  }
  // Had some stalled sockets closed already, the answers above would not prove that the server
  // copes with all of them at once.
  assert.equal(
    stalled.filter((client) => client.isClosed()).length,
    0,
    "answered only as the stalled ones left",
  );
  await Promise.all(stalled.map((client) => client.closed));
  assert.ok(stalled.every((client) => statusOf(client.received()) === "HTTP/1.1 408 Request Timeout"));
});

test("by default: headers within 10 s, the whole request within 15 s, idle keep-alive 5 s, headers up to 16 KiB", async () => {
  const port = await startServer({});
  // The server just started is the last one in the list.
  const server = servers.at(-1) as Server;
  assert.equal(server.headersTimeout, 10_000);
  assert.equal(server.requestTimeout, 15_000);
  assert.equal(server.keepAliveTimeout, 5_000);
  const withHeader = async (bytes: number) => {
    const client = await openRaw(port);
    // Connection: close makes the server hang up after its answer, so the wait below doesn't
    // depend on the keep-alive limit.
    client.socket.write(
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nX-Big: ${"d".repeat(bytes)}\r\n\r\n`,
    );
    await client.closed;
    return statusOf(client.received());
  };
  // 15,360 bytes plus the other lines stay under 16,384; in the next case the value alone uses up
  // the limit.
  assert.equal(await withHeader(15 * 1024), "HTTP/1.1 200 OK");
  assert.equal(await withHeader(16 * 1024), "HTTP/1.1 431 Request Header Fields Too Large");
});

test("limits that can't work are refused when the server is made", () => {
  // The last is a usable number by itself, but it would be shorter than the default of 10 s for
  // the headers. In the failure label NaN appears as null, as JSON has no NaN.
  for (const limits of [
    { headersTimeoutMs: 0 },
    { keepAliveTimeoutMs: Number.NaN },
    { requestTimeoutMs: 5000 },
  ]) {
    assert.throws(() => createDataServer({ distDir: scratch, limits }), /must/, JSON.stringify(limits));
  }
});
