/*
 * Checks how thrown values of any kind become short text. A failure's own message, its
 * description, the form for the console and the JSON form of a value are tried on ordinary and
 * awkward inputs, and none of them may throw or exceed the cap.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import {
  describeFailure,
  describeValue,
  failureMessage,
  loggable,
  MAX_FAILURE_TEXT,
} from "../../shared/failure-text.ts";

/**
 * JSON.stringify throws on an object that contains itself, so this one forces the fallback text.
 */
const circular: Record<string, unknown> = { name: "loop" };
circular.self = circular;
/**
 * Reading any property throws, even message or toJSON, so merely looking for a message has to be
 * guarded.
 */
const hostile = new Proxy(
  {},
  {
    get() {
      throw new Error("no reading me");
    },
  },
);

test("a failure's message and description", () => {
  // Message and description differ where there is no text to show: the message is then empty,
  // while the description falls back to the error's name, JSON or a fixed phrase.
  const table: Array<[what: string, failure: unknown, message: string, description: string]> = [
    ["an Error", new TypeError("bad bar"), "bad bar", "bad bar"],
    ["an Error without a message", new RangeError(), "", "RangeError"],
    ["a text", "host busy", "host busy", "host busy"],
    ["an empty text", "", "", '""'],
    ["an object with a message", { message: "refused", code: 4 }, "refused", "refused"],
    ["an object whose message isn't text", { message: 4 }, "", '{"message":4}'],
    ["a plain object", { code: 7 }, "", '{"code":7}'],
    ["a list", [1, "two"], "", '[1,"two"]'],
    ["null", null, "", "null"],
    ["undefined", undefined, "", "undefined"],
    ["a number", 42, "", "42"],
    ["a symbol", Symbol("odd"), "", "Symbol(odd)"],
    ["a function", () => 1, "", "a function"],
    ["a circular object", circular, "", "an unreadable failure"],
    ["an object holding a BigInt", { big: 1n }, "", "an unreadable failure"],
    ["an object whose every member throws", hostile, "", "an unreadable failure"],
  ];
  for (const [what, failure, message, description] of table) {
    assert.equal(failureMessage(failure), message, what);
    assert.equal(describeFailure(failure), description, what);
    assert.notEqual(describeFailure(failure), "[object Object]", what);
  }
});

test("long failures are cut to the cap, with an ellipsis", () => {
  for (const failure of ["y".repeat(5000), new Error("z".repeat(5000)), { detail: "x".repeat(5000) }]) {
    const text = describeFailure(failure);
    // The length is exactly the cap, so the ellipsis counts towards it and isn't added on top.
    assert.equal(text.length, MAX_FAILURE_TEXT);
    assert.ok(text.endsWith("…"));
  }
});

test("for the console an Error stays itself, so its stack is kept; anything else becomes text", () => {
  const error = new Error("kept");
  // Strict equality on objects means the same instance, not a copy.
  assert.equal(loggable(error), error);
  assert.equal(loggable({ code: 7 }), '{"code":7}');
  assert.equal(loggable("plain"), "plain");
});

test("a value shown beside a message reads as its JSON, so a text stands apart from a number", () => {
  // Plain JSON would turn NaN and infinities into null; here they keep their names as texts.
  const table: Array<[value: unknown, text: string]> = [
    [{ time: "soon", open: 1 }, '{"time":"soon","open":1}'],
    [{ high: Number.NaN, low: -Infinity }, '{"high":"NaN","low":"-Infinity"}'],
    ["100", '"100"'],
    [100, "100"],
    [null, "null"],
    [undefined, "undefined"],
    [circular, "an unreadable value"],
    [hostile, "an unreadable value"],
  ];
  for (const [value, text] of table) assert.equal(describeValue(value), text);
  assert.equal(describeValue({ detail: "x".repeat(5000) }).length, MAX_FAILURE_TEXT);
});
