/*
 * Checks how readSettings turns environment texts into a port and a host, with its defaults and
 * refusals.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { readSettings } from "../../server/settings.ts";

test("the port comes from PORT, 8080 by default; anything but a port number is refused", () => {
  assert.equal(readSettings({}).port, 8080);
  assert.equal(readSettings({ PORT: "" }).port, 8080);
  assert.equal(readSettings({ PORT: "9000" }).port, 9000);
  // Zero is a valid port here: it asks the system for any free one.
  assert.equal(readSettings({ PORT: "0" }).port, 0);
  for (const bad of ["abc", "80.5", "-1", "70000", "8080x"]) {
    assert.throws(() => readSettings({ PORT: bad }), /PORT must be a whole number/, bad);
  }
  assert.equal(readSettings({ PORT: "9000" }).host, "127.0.0.1");
});
