// Runs every bench/*.bench.ts in turn, each in a process of its own so that one bench's
// heap and JIT state don't colour the next.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const only = process.argv.slice(2);
const benches = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((pattern) => name.includes(pattern)))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n## ${name.replace(/\.bench\.ts$/, "")}`);
  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", "--expose-gc", join(import.meta.dirname, name)],
    {
      stdio: "inherit",
    },
  );
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
