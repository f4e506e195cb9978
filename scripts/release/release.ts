// `npm run release`: the version the app team ships, built afresh into release/:
//   korrin-chart-screen-<version>.tar.gz         chart/ (what goes into the app's assets) and CHANGELOG.md
//   korrin-chart-screen-<version>.tar.gz.sha256  its checksum, as `sha256sum -c` reads it
//   korrin-chart-screen-<version>-sourcemaps/     the scripts' source maps, never in the archive
// dist/ is left as it is. The version is package.json's, and CHANGELOG.md must start with it.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "../build.ts";
import { type ArchiveEntry, tarGz } from "./tar.ts";

const root = join(import.meta.dirname, "..", "..");
const NAME = "korrin-chart-screen";
/** The archive's folder for the app's assets, as the bridge guide names it. */
export const ASSETS_FOLDER = "chart";

export interface Release {
  version: string;
  archive: string;
  checksum: string;
  sourceMaps: string;
  /** The archive's paths, in order. */
  entries: string[];
}

/** The version of the first "## " heading, which must be the one released. */
export function changelogVersion(changelog: string): string | undefined {
  return /^## \[?v?([\w.+-]+?)\]?(?:\s|$)/m.exec(changelog)?.[1];
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split("\\").join("/"))
    .sort();
}

/** The last commit's time, so one commit releases the same archive; now outside a repository. */
function releaseTime(): number {
  const commit = spawnSync("git", ["log", "-1", "--format=%ct"], { cwd: root, encoding: "utf8" });
  const seconds = Number(commit.stdout?.trim());
  return commit.status === 0 && Number.isInteger(seconds) && seconds > 0
    ? seconds
    : Math.floor(Date.now() / 1000);
}

export async function release(out = join(root, "release")): Promise<Release> {
  const version = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string })
    .version;
  const changelog = readFileSync(join(root, "CHANGELOG.md"), "utf8");
  const logged = changelogVersion(changelog);
  if (logged !== version) {
    throw new Error(
      `CHANGELOG.md starts with ${logged ?? "no version"}, not ${version}: add this version's entry first`,
    );
  }
  const base = `${NAME}-${version}`;
  const stage = join(out, `${base}.stage`);
  const sourceMaps = join(out, `${base}-sourcemaps`);
  rmSync(stage, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  await buildApp({ minify: true, into: join(stage, ASSETS_FOLDER), sourceMapsInto: sourceMaps });
  cpSync(join(root, "CHANGELOG.md"), join(stage, "CHANGELOG.md"));

  const files = filesUnder(stage);
  const folders = [
    ...new Set(
      files.flatMap((file) => {
        const parts = file.split("/").slice(0, -1);
        return parts.map((_, i) => `${parts.slice(0, i + 1).join("/")}/`);
      }),
    ),
  ].sort();
  const entries: ArchiveEntry[] = [
    { path: `${base}/` },
    ...[
      ...folders.map((path) => ({ path })),
      ...files.map((path) => ({ path, data: readFileSync(join(stage, path)) })),
    ]
      .sort((a, b) => a.path.localeCompare(b.path))
      .map((entry) => ({ ...entry, path: `${base}/${entry.path}` })),
  ];
  const archive = join(out, `${base}.tar.gz`);
  const packed = tarGz(entries, releaseTime());
  writeFileSync(archive, packed);
  const checksum = `${archive}.sha256`;
  writeFileSync(checksum, `${createHash("sha256").update(packed).digest("hex")}  ${base}.tar.gz\n`);
  rmSync(stage, { recursive: true, force: true });
  return { version, archive, checksum, sourceMaps, entries: entries.map((entry) => entry.path) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const made = await release();
  const files = made.entries.filter((path) => !path.endsWith("/"));
  console.log(
    `Release ${made.version}: ${relative(root, made.archive)} (${files.length} files), its checksum, and source maps in ${relative(root, made.sourceMaps)}/`,
  );
  for (const path of files) console.log(`  ${path}`);
}
