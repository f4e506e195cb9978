// Builds the chart component's script and its deferred controls' script. The controls take
// every module they share with the component (the engine among them) from the component's
// script, through a page global the component fills, rather than bundle copies of their own:
// one engine, one set of registries and counters, and no bytes twice.
import { relative } from "node:path";
import { type BuildOptions, build, type Plugin } from "esbuild";

/** The page global holding the modules the component shares with its controls. */
const SHARED_GLOBAL = "KrChartShared";

export interface ComponentBuild {
  root: string;
  common: BuildOptions;
  component: { entry: string; outfile: string };
  controls: { entry: string; outfile: string };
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

export async function buildComponent({ root, common, component, controls }: ComponentBuild): Promise<void> {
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
  await build({
    ...options,
    entryPoints: [controls.entry],
    outfile: controls.outfile,
    plugins: [sharedModules(root, inComponent, shared)],
  });
  await build({
    ...options,
    stdin: {
      contents: publishingEntry(root, component.entry, shared),
      resolveDir: root,
      sourcefile: "component-with-shared-modules.ts",
      loader: "ts",
    },
    outfile: component.outfile,
  });
}
