/*
 * Checks the page's Content-Security-Policy from the function that composes it to the page a build
 * writes out. The first tests call the policy functions directly with sample addresses and markup.
 * The rest share one minified build in a temporary folder, made once before them and removed after
 * them, and only read its output. They compare the page's policy with one computed from the same
 * settings, and look through the scripts for the compile hint and for code that the policy would
 * refuse to run.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { buildApp, SCRIPTS } from "../../scripts/build.ts";
import { COMPILE_ALL_ON_LOAD } from "../../scripts/compile-hint.ts";
import { contentSecurityPolicy, withContentSecurityPolicy } from "../../scripts/content-policy.ts";
import { settings } from "../../src/settings.ts";

/**
 * Returns the whole directive with its name, or undefined if the policy has none. The split relies
 * on directives being joined by a semicolon and one space.
 */
function connectSources(policy: string): string | undefined {
  return policy.split("; ").find((directive) => directive.startsWith("connect-src "));
}

test("connections reach the page's origin and, when configured as an absolute address, the data server", () => {
  // A relative address stays on the page's origin, even when it climbs with "..", and adds
  // nothing. An absolute one adds its origin alone: the port 8443 is kept and the path /feed/v1 is
  // dropped.
  const cases: Array<[string, string]> = [
    ["datafeed", "connect-src 'self'"],
    ["../data/feed", "connect-src 'self'"],
    ["https://data.example.com:8443/feed/v1", "connect-src 'self' https://data.example.com:8443"],
  ];
  for (const [address, expected] of cases)
    assert.equal(connectSources(contentSecurityPolicy(address)), expected, address);
  assert.throws(() => contentSecurityPolicy("ftp://data.example.com/"), /http or https/);
});

test("the policy is written into the page, and a page without its place fails the build", () => {
  const page = '<meta http-equiv="Content-Security-Policy" content="__CONTENT_SECURITY_POLICY__" />';
  assert.match(withContentSecurityPolicy(page, "default-src 'none'"), /content="default-src 'none'"/);
  // Markup without the placeholder throws, so a page cannot quietly be built without its policy.
  assert.throws(
    () => withContentSecurityPolicy("<head></head>", "default-src 'none'"),
    /no Content-Security-Policy/,
  );
});

describe("the built page", () => {
  // A build of its own, minified as shipped, from the sources as they are: not whatever an
  // earlier step left.
  let built = "";
  before(async () => {
    built = mkdtempSync(join(tmpdir(), "kr-policy-build-"));
    await buildApp({ minify: true, into: built });
  });
  after(() => rmSync(built, { recursive: true, force: true }));

  test("carries the policy for the configured data server", () => {
    const page = readFileSync(join(built, "index.html"), "utf8");
    const policy = contentSecurityPolicy(settings.dataServerBaseUrl);
    assert.ok(
      page.includes(`<meta http-equiv="Content-Security-Policy" content="${policy}"`),
      "the page's policy meta",
    );
  });

  test("the scripts it defers to its start carry the compile hint as their first line", () => {
    const page = readFileSync(join(built, "index.html"), "utf8");
    const deferred = [...page.matchAll(/<script defer src="([^"]+)"/g)].map((match) => match[1] as string);
    // Deferred scripts run in document order, so this comparison fixes the order in which they
    // start as well as which ones they are.
    assert.deepEqual(deferred, ["component/kr-chart.js", "component/kr-chart-templates.js", "screen.js"]);
    for (const out of deferred) {
      // The newline is part of the check: the hint must fill the first line by itself.
      assert.ok(readFileSync(join(built, out), "utf8").startsWith(`${COMPILE_ALL_ON_LOAD}\n`), out);
    }
  });

  test("its scripts compile no code at run time (the policy refuses eval)", () => {
    for (const { out } of SCRIPTS) {
      const source = readFileSync(join(built, out), "utf8");
      // The bare Function call counts only with a string literal as its first argument. The search
      // is over plain text, so a match inside a string would fail as well.
      assert.doesNotMatch(source, /\beval\s*\(|\bnew\s+Function\s*\(|\bFunction\s*\(\s*["'`]/, out);
    }
  });
});
