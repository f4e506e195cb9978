// A short report of a node:test run: a line for each failure as it happens, then each failure
// with its message and place, the slowest files, the list of failing tests each with its file,
// and last the totals on a line of their own ("tests: 640 passed, 2 failed"), which CI reads.
import { relative } from "node:path";

interface TestData {
  name: string;
  nesting: number;
  file?: string;
  line?: number;
  message?: string;
  skip?: boolean | string;
  todo?: boolean | string;
  details?: {
    duration_ms?: number;
    type?: "suite" | "test";
    error?: { message?: string; failureType?: string; cause?: unknown };
  };
}

interface TestEvent {
  type: string;
  data: TestData;
}

interface Failure {
  file: string;
  title: string;
  message: string;
  place: string;
}

/** Failures that are no test's own: the test or suite failed because its subtests did. */
const ONLY_BECAUSE_OF_SUBTESTS = "subtestsFailed";
const OUTPUT_LINES_SHOWN = 30;
const MESSAGE_LINES_SHOWN = 40;
const SLOWEST_SHOWN = 3;
/** Files that take less are not worth naming among the slowest. */
const SLOW_FILE_MS = 1000;

const shortPath = (file: string | undefined) => (file ? relative(process.cwd(), file) : "(no file)");

function messageOf(error: { message?: string; cause?: unknown } | undefined): string {
  const cause = error?.cause as { message?: unknown; stack?: unknown } | undefined;
  const text =
    typeof cause?.message === "string" && cause.message !== ""
      ? cause.message
      : typeof cause === "string"
        ? cause
        : (error?.message ?? "failed");
  const lines = text.trimEnd().split("\n");
  return lines.length > MESSAGE_LINES_SHOWN
    ? [...lines.slice(0, MESSAGE_LINES_SHOWN), `… ${lines.length - MESSAGE_LINES_SHOWN} more lines`].join(
        "\n",
      )
    : lines.join("\n");
}

/** The test file's own line where the failure was thrown, when its stack names one. */
function placeOf(data: TestData): string {
  const file = data.file;
  const stack = String((data.details?.error?.cause as { stack?: unknown } | undefined)?.stack ?? "");
  if (file) {
    const line = stack.split("\n").find((frame) => frame.includes(file));
    const at = line?.match(/:(\d+):\d+\)?\s*$/);
    if (at) return `${shortPath(file)}:${at[1]}`;
  }
  return shortPath(file);
}

function indent(text: string, by = "    "): string {
  return text
    .split("\n")
    .map((line) => by + line)
    .join("\n");
}

function duration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${(ms / 1000).toFixed(1)} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

export default async function* shortReport(source: AsyncIterable<TestEvent>): AsyncGenerator<string> {
  const startedAt = Date.now();
  const failures: Failure[] = [];
  let passed = 0;
  let skipped = 0;
  /** Per file: the names of the tests being reported, by nesting; its output; its time. */
  const titles = new Map<string, string[]>();
  const output = new Map<string, string[]>();
  const running = new Map<string, Map<number, string>>();
  const fileTimes = new Map<string, number>();
  const files = new Set<string>();

  const titleOf = (data: TestData) => {
    const path = (titles.get(shortPath(data.file)) ?? []).slice(0, data.nesting);
    return [...path, data.name].join(" › ");
  };
  const isFileItself = (data: TestData) =>
    data.nesting === 0 && data.file !== undefined && shortPath(data.name) === shortPath(data.file);

  for await (const { type, data } of source) {
    // Output names a file as the runner was given it, results by its whole path.
    const file = data.file ? shortPath(data.file) : "";
    if (file) files.add(file);
    switch (type) {
      case "test:start": {
        const path = titles.get(file) ?? [];
        path.length = data.nesting;
        path.push(data.name);
        titles.set(file, path);
        break;
      }
      case "test:dequeue": {
        const now = running.get(file) ?? new Map<number, string>();
        now.set(data.nesting, data.name);
        for (const nesting of now.keys()) if (nesting > data.nesting) now.delete(nesting);
        running.set(file, now);
        break;
      }
      case "test:complete": {
        const now = running.get(file);
        if (now?.get(data.nesting) === data.name) now.delete(data.nesting);
        break;
      }
      case "test:stdout":
      case "test:stderr": {
        const lines = output.get(file) ?? [];
        lines.push(
          ...String(data.message ?? "")
            .replace(/\n$/, "")
            .split("\n"),
        );
        output.set(file, lines.slice(-OUTPUT_LINES_SHOWN));
        break;
      }
      case "test:pass": {
        if (data.nesting === 0 && !isFileItself(data))
          fileTimes.set(file, (fileTimes.get(file) ?? 0) + (data.details?.duration_ms ?? 0));
        if (data.details?.type === "suite" || isFileItself(data)) break;
        if (data.skip !== undefined && data.skip !== false) skipped++;
        else if (data.todo !== undefined && data.todo !== false) skipped++;
        else passed++;
        break;
      }
      case "test:fail": {
        const error = data.details?.error;
        if (data.nesting === 0 && !isFileItself(data))
          fileTimes.set(file, (fileTimes.get(file) ?? 0) + (data.details?.duration_ms ?? 0));
        if (error?.failureType === ONLY_BECAUSE_OF_SUBTESTS) break;
        let failure: Failure;
        if (isFileItself(data)) {
          // The file as a whole: its time limit ran out, or it ended before its tests reported.
          const still = [...(running.get(file)?.values() ?? [])].join(" › ");
          const why =
            error?.failureType === "testTimeoutFailure"
              ? `${error.message}${still ? `; still running: ${still}` : ""}`
              : `the file ended with a failure of its own (${error?.message ?? "failed"})`;
          failure = { file, title: "(the whole file)", message: why, place: file };
        } else {
          failure = {
            file,
            title: titleOf(data),
            message: messageOf(error),
            place: placeOf(data),
          };
        }
        failures.push(failure);
        yield `✗ ${failure.file}: ${failure.title}\n`;
        break;
      }
    }
  }

  const lines: string[] = [];
  if (failures.length > 0) {
    lines.push("", "Failures:");
    const shownOutput = new Set<string>();
    for (const failure of failures) {
      lines.push(
        "",
        `✗ ${failure.file}: ${failure.title}`,
        indent(failure.message),
        `    at ${failure.place}`,
      );
      const said = output.get(failure.file);
      if (said && said.length > 0 && !shownOutput.has(failure.file)) {
        shownOutput.add(failure.file);
        lines.push(`  the file's last output:`, indent(said.join("\n")));
      }
    }
  }
  const slowest = [...fileTimes.entries()]
    .filter(([, ms]) => ms >= SLOW_FILE_MS)
    .sort((a, b) => b[1] - a[1])
    .slice(0, SLOWEST_SHOWN);
  lines.push(
    "",
    `${files.size} ${files.size === 1 ? "file" : "files"} in ${duration(Date.now() - startedAt)}${
      slowest.length > 0
        ? `; slowest: ${slowest.map(([file, ms]) => `${file} ${duration(ms)}`).join(", ")}`
        : ""
    }${skipped > 0 ? `; ${skipped} skipped` : ""}`,
  );
  if (failures.length > 0) {
    lines.push(`${failures.length} failed:`);
    for (const failure of failures) lines.push(`  ${failure.file}: ${failure.title}`);
  }
  lines.push(`tests: ${passed} passed, ${failures.length} failed`);
  yield `${lines.join("\n")}\n`;
}
