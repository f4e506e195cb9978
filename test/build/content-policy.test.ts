import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { SCRIPTS } from "../../scripts/build.ts";
import { contentSecurityPolicy, withContentSecurityPolicy } from "../../scripts/content-policy.ts";
import { DIST } from "../support/browser.ts";

function connectSources(policy: string): string | undefined {
  return policy.split("; ").find((directive) => directive.startsWith("connect-src "));
}

test("connections reach the page's origin and, when configured as an absolute address, the data server", () => {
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
  assert.throws(
    () => withContentSecurityPolicy("<head></head>", "default-src 'none'"),
    /no Content-Security-Policy/,
  );
});

test("the built scripts compile no code at run time (the policy refuses eval)", () => {
  for (const { out } of SCRIPTS) {
    const source = readFileSync(join(DIST, out), "utf8");
    assert.doesNotMatch(source, /\beval\s*\(|\bnew\s+Function\s*\(|\bFunction\s*\(\s*["'`]/, out);
  }
});
