// Builds the chart component's script and its deferred scripts (the controls, the position
// lines' drawing). These take every module they share with the component (the engine among
// them) from the component's script, through a page global the component fills, rather than
// bundle copies of their own: one engine, one set of registries and counters, and no bytes
// twice. A module two deferred scripts would each bundle fails the build for the same reason.
import { relative } from "node:path";
import { type BuildOptions, build, type Plugin } from "esbuild";

/** The page global holding the modules the component shares with its controls. */
const SHARED_GLOBAL = "KrChartShared";

export interface ComponentBuild {
  root: string;
  common: BuildOptions;
  /** `options`: what this script's build adds to the common options. */
  component: { entry: string; outfile: string; options?: BuildOptions };
  /** Scripts loaded after the component's, each sharing its modules. */
  deferred: Array<{ entry: string; outfile: string; options?: BuildOptions }>;
}

/** Imports of a module the component bundles resolve to the component's own copy. */
function sharedModules(root: string, inComponent: ReadonlySet<string>, shared: string[]): Plugin {
  return {
    name: "kr-shared-modules",
    setup(plugin) {
      plugin.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind === "entry-point" || args.pluginData === "kr-inner") return undefined;
        const resolved = await plugin.resolve(args.path, {
          resolveDir: args.resolveDir,
          kind: args.kind,
          importer: args.importer,
          pluginData: "kr-inner",
        });
        if (resolved.errors.length > 0) return { errors: resolved.errors };
        const key = relative(root, resolved.path);
        if (!inComponent.has(key)) return { path: resolved.path };
        if (!shared.includes(key)) shared.push(key);
        return { path: String(shared.indexOf(key)), namespace: "kr-shared" };
      });
      plugin.onLoad({ filter: /.*/, namespace: "kr-shared" }, (args) => ({
        contents: `module.exports = globalThis.${SHARED_GLOBAL}[${args.path}];`,
        loader: "js",
      }));
    },
  };
}

/** The component's entry, with the modules its controls take from it put in the page global. */
function publishingEntry(root: string, entry: string, shared: readonly string[]): string {
  const lines = shared.map((key, index) => `import * as shared${index} from ${JSON.stringify(`./${key}`)};`);
  lines.push(`globalThis.${SHARED_GLOBAL} = [${shared.map((_, index) => `shared${index}`).join(", ")}];`);
  lines.push(`import ${JSON.stringify(`./${relative(root, entry)}`)};`);
  return lines.join("\n");
}

/** Modules (paths from the root) that more than one deferred script bundles a copy of. */
function bundledTwice(inputsByScript: string[][]): string[] {
  const seen = new Map<string, number>();
  for (const inputs of inputsByScript) {
    for (const input of inputs) {
      if (input.startsWith("kr-shared:")) continue;
      seen.set(input, (seen.get(input) ?? 0) + 1);
    }
  }
  return [...seen].filter(([, count]) => count > 1).map(([input]) => input);
}

export async function buildComponent({ root, common, component, deferred }: ComponentBuild): Promise<void> {
  const options: BuildOptions = { ...common, absWorkingDir: root };
  const survey = await build({
    ...options,
    entryPoints: [component.entry],
    write: false,
    metafile: true,
    legalComments: "none",
    sourcemap: false,
  });
  const inComponent = new Set(Object.keys(survey.metafile.inputs));
  const shared: string[] = [];
  // One after another: each adds the modules it takes from the component to the same list.
  const inputsByScript: string[][] = [];
  for (const script of deferred) {
    const result = await build({
      ...options,
      ...script.options,
      entryPoints: [script.entry],
      outfile: script.outfile,
      metafile: true,
      plugins: [sharedModules(root, inComponent, shared)],
    });
    inputsByScript.push(Object.keys(result.metafile.inputs));
  }
  const twice = bundledTwice(inputsByScript);
  if (twice.length > 0) {
    throw new Error(
      `Deferred scripts would each bundle their own copy of ${twice.join(", ")}: put it in the component's script, or in one of them only`,
    );
  }
  await build({
    ...options,
    ...component.options,
    stdin: {
      contents: publishingEntry(root, component.entry, shared),
      resolveDir: root,
      sourcefile: "component-with-shared-modules.ts",
      loader: "ts",
    },
    outfile: component.outfile,
  });
}
