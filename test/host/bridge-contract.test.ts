// The bridge document's Kotlin sketch and the screen's AndroidBridge type describe one
// contract: the app team builds from the first, the screen calls by the second.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { bridgeSketch, kotlinBridgeSignatures } from "./contract/kotlin-sketch.ts";
import { contractDifferences, type Signature } from "./contract/signatures.ts";
import { interfaceSignatures } from "./contract/typescript-interface.ts";

/**
 * Built from this file's own folder, so the tests find the document and the sources whatever
 * directory they are started from.
 */
const root = join(import.meta.dirname, "../..");
const DOCUMENT = "docs/host-bridge.md";
const BRIDGE_SOURCE = "src/host/bridge.ts";

function read(path: string): string {
  return readFileSync(join(root, path), "utf8");
}

function names(signatures: Signature[]): string[] {
  return signatures.map((signature) => signature.name);
}

describe("the bridge document and the AndroidBridge interface", () => {
  test("name the same operations, with the same parameters and types", () => {
    // TypeScript is read first because its operation names are handed to the Kotlin reader. With
    // them it can refuse a named method that lacks its annotation instead of passing over it.
    const typescript = interfaceSignatures(BRIDGE_SOURCE, read(BRIDGE_SOURCE), "AndroidBridge");
    const kotlin = kotlinBridgeSignatures(bridgeSketch(read(DOCUMENT)), names(typescript));
    // Two empty lists would agree with each other, so a reader that found nothing has to fail here
    // on its own.
    assert.ok(typescript.length > 0, "AndroidBridge read with no operations");
    // Yields one sentence per difference and an empty list for agreement. The sentences are
    // repeated in the failure message, so the report says what to change.
    const differences = contractDifferences(kotlin, typescript);
    assert.deepEqual(
      differences,
      [],
      `${DOCUMENT} (class ChartBridge) and ${BRIDGE_SOURCE} (interface AndroidBridge) differ:\n` +
        differences.join("\n"),
    );
  });
});

// A small bridge on both sides; each case changes the Kotlin side from agreement.
const FIXTURE_TYPESCRIPT = `
type Text = string | null | undefined;
export interface AndroidBridge {
  getName?(): Text;
  getBars?(ticker: string, fromMs: number): Text;
  setMode?(mode: string): void;
}`;

/**
 * Agrees with the TypeScript fixture but is awkward to read on purpose: an annotated function
 * inside a comment, braces and "fun setMode(" inside a string, an expression body, a doc comment,
 * two annotations on one method and a trailing comma. A plain text search would trip over these.
 */
const FIXTURE_KOTLIN = `
class ChartBridge(private val store: Store) {
    // A comment is no code: @JavascriptInterface fun getName(): Int
    private val braces = "} { fun setMode("

    @JavascriptInterface
    fun getName(): String? = store.name

    @JavascriptInterface
    fun getBars(ticker: String, fromMs: Long): String? {
        return store.bars(ticker, fromMs)
    }

    /** Multi-line and annotated twice still reads. */
    @JavascriptInterface
    @Synchronized
    public fun setMode(
        mode: String,
    ) {
        store.mode = mode
    }
}`;

function fixtureTypescript(): Signature[] {
  return interfaceSignatures("fixture.ts", FIXTURE_TYPESCRIPT, "AndroidBridge");
}

function kotlinWith(from: string, to: string): string {
  // When the text isn't found, replace returns the fixture unchanged, and the case would then
  // quietly test two sides that agree. The check turns an outdated search text into an error.
  assert.ok(FIXTURE_KOTLIN.includes(from), `fixture has no ${from}`);
  return FIXTURE_KOTLIN.replace(from, to);
}

describe("contractDifferences", () => {
  // This line and the kotlinWith calls in the table run while the suite is being set up, before
  // any of its tests. A mistake in the fixtures therefore shows up as a failure of the suite, not
  // of one case.
  const typescript = fixtureTypescript();
  // Each case lists every message it expects, so one change to the Kotlin side must not set off
  // further complaints. In the unchanged fixture, Long pairs with number, and String? with Text,
  // which spells out as null, string or undefined.
  const cases: Array<[name: string, kotlin: string, differences: string[]]> = [
    ["agreement, comments and string contents aside", FIXTURE_KOTLIN, []],
    [
      "an operation only in TypeScript",
      kotlinWith("@JavascriptInterface\n    fun getName(): String? = store.name", ""),
      ["getName: in the AndroidBridge interface only, not in the Kotlin sketch"],
    ],
    [
      "an operation only in Kotlin",
      kotlinWith(
        "    /** Multi-line",
        "    @JavascriptInterface\n    fun getMode(): String? = null\n\n    /** Multi-line",
      ),
      ["getMode: in the Kotlin sketch only, not in the AndroidBridge interface"],
    ],
    [
      "a parameter renamed",
      kotlinWith("fromMs: Long", "from: Long"),
      ["getBars: parameter 2 is named from in Kotlin but fromMs in TypeScript"],
    ],
    [
      "a parameter more",
      kotlinWith("fromMs: Long)", "fromMs: Long, toMs: Long)"),
      ["getBars: takes 3 parameters in Kotlin (ticker, fromMs, toMs) but 2 in TypeScript (ticker, fromMs)"],
    ],
    [
      "a parameter's type",
      kotlinWith("fromMs: Long", "fromMs: String"),
      ["getBars: parameter fromMs is String (string) in Kotlin but number in TypeScript"],
    ],
    [
      "an answer that can't be null on one side",
      kotlinWith("fun getName(): String?", "fun getName(): String"),
      ["getName: answers String (string) in Kotlin but Text (null | string | undefined) in TypeScript"],
    ],
    [
      "an answer where TypeScript has none",
      kotlinWith("public fun setMode(\n        mode: String,\n    ) {", "fun setMode(mode: String): Int? {"),
      ["setMode: answers Int? (null | number | undefined) in Kotlin but void in TypeScript"],
    ],
  ];
  for (const [name, kotlin, differences] of cases) {
    test(name, () => {
      // The names come from the TypeScript side, yet the getMode case expects an annotated method
      // outside that list to be reported. The list adds checks; it doesn't limit what is read.
      const signatures = kotlinBridgeSignatures(kotlin, names(typescript));
      assert.deepEqual(contractDifferences(signatures, typescript), differences);
    });
  }
});

describe("reading either side", () => {
  const operations = ["getName", "getBars", "setMode"];
  // These cases fail while the Kotlin text is being read, before anything is compared. The
  // patterns accept any line number, so the fixture can grow without breaking them.
  const kotlinRefusals: Array<[name: string, kotlin: string, message: RegExp]> = [
    [
      "an operation without @JavascriptInterface",
      kotlinWith("@JavascriptInterface\n    fun getName()", "fun getName()"),
      /^getName \(line \d+\): has no @JavascriptInterface, so the page can't see it$/,
    ],
    [
      "an answer type left to inference",
      kotlinWith("fun getName(): String? =", "fun getName() ="),
      /^getName \(line \d+\): declare its answer type/,
    ],
    [
      "a type the table doesn't know",
      kotlinWith("fromMs: Long", "fromMs: Boolean"),
      /^getBars\(fromMs\): Kotlin type Boolean/,
    ],
    [
      "a modifier that hides the method",
      kotlinWith("public fun setMode", "private fun setMode"),
      /^setMode \(line \d+\): modifier "private" would hide it from the page$/,
    ],
    [
      "a default value",
      kotlinWith("fromMs: Long", "fromMs: Long = 0"),
      /^getBars: parameter "fromMs: Long = 0"/,
    ],
  ];
  for (const [name, kotlin, message] of kotlinRefusals) {
    test(`Kotlin: ${name} is refused`, () => {
      // Given an object with a pattern, assert.throws tests the error's message alone. The ^ in
      // these patterns therefore means the start of the message, without the "Error: " prefix.
      assert.throws(() => kotlinBridgeSignatures(kotlin, operations), { message });
    });
  }

  test("the document needs exactly one kotlin block declaring ChartBridge", () => {
    // Ends in a newline so that block + block puts the second fence on a line of its own and gives
    // two separate blocks.
    const block = `\`\`\`kotlin\n${FIXTURE_KOTLIN}\n\`\`\`\n`;
    // The second kotlin block doesn't declare ChartBridge and so must not count. Both sides are
    // trimmed because the fixture starts with a line break.
    assert.equal(
      bridgeSketch(`text\n${block}\`\`\`kotlin\nval other = 1\n\`\`\`\n`).trim(),
      FIXTURE_KOTLIN.trim(),
    );
    assert.throws(() => bridgeSketch("no code"), /found 0/);
    assert.throws(() => bridgeSketch(block + block), /found 2/);
  });

  const typescriptRefusals: Array<[name: string, member: string, message: RegExp]> = [
    ["a property member", "onReady?: () => void;", /member onReady\?: \(\) => void; is not a plain method/],
    [
      "a type the table doesn't know",
      "isReady?(): boolean;",
      /AndroidBridge.isReady: type boolean is not one/,
    ],
    [
      "an optional parameter",
      "setMode?(mode?: string): void;",
      /setMode parameter 1: mode\?: string is not a plain/,
    ],
  ];
  for (const [name, member, message] of typescriptRefusals) {
    test(`TypeScript: ${name} is refused`, () => {
      // Each member stands alone in the interface, so the error can only come from that member.
      const source = `export interface AndroidBridge {\n  ${member}\n}`;
      assert.throws(() => interfaceSignatures("fixture.ts", source, "AndroidBridge"), { message });
    });
  }
});

describe("the page's commands and the bridge document", () => {
  test("every command the page publishes for the app has its section, and ChartCommands calls it", () => {
    const scope = read("src/host/page-scope.ts");
    // Picks up indented lines of exactly the form "refreshPositions?: () => void;". A command with
    // parameters, an answer or a capital first letter doesn't match and would go unchecked.
    const commands = [...scope.matchAll(/^\s+([a-z]\w*)\?: \(\) => void;$/gm)].map((match) => match[1] ?? "");
    // If the pattern stopped matching, the loop below would have nothing to check and the test
    // would pass. One known command has to be found first.
    assert.ok(commands.includes("refreshPositions"), `commands read: ${commands.join(", ")}`);
    const document = read(DOCUMENT);
    for (const command of commands) {
      assert.ok(document.includes(`### \`${command}()\``), `${DOCUMENT} has no section for ${command}()`);
      // The call must appear word for word, spaces included: for refreshPositions it is
      // run("window.refreshPositions && refreshPositions()"). The part before && makes the script
      // do nothing while the page hasn't published the command.
      assert.ok(
        document.includes(`run("window.${command} && ${command}()")`),
        `${DOCUMENT}'s ChartCommands doesn't call ${command}()`,
      );
    }
  });
});
