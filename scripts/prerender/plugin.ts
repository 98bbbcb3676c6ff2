// The build step that draws the access page into index.html: a server build of src/prerender.tsx,
// run once in this process, its markup put into the page with the head script (first_screen.ts).
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin, type ResolvedConfig, type Rolldown } from "vite";
import { firstScreenChunks } from "./chunks.ts";
import { firstScreenPage, type FirstScreenChunks } from "./first_screen.ts";

const ENTRY = "src/prerender.tsx";

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

interface Prerendered {
  markup: string;
  wide: string;
}

/** Builds the server side of the page in a folder of its own, draws the page there, then removes it. */
async function drawInNode(config: ResolvedConfig): Promise<Prerendered> {
  // Inside the project, so that the drawing finds the project's packages.
  const cache = resolve(config.root, "node_modules/.cache");
  await mkdir(cache, { recursive: true });
  const outDir = await mkdtemp(join(cache, "quilvane-prerender-"));
  try {
    await build({
      configFile: config.configFile,
      mode: config.mode,
      logLevel: "warn",
      build: {
        ssr: resolve(config.root, ENTRY),
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        minify: false,
      },
    });
    const drawing = (await import(pathToFileURL(join(outDir, "prerender.js")).href)) as {
      prerenderAccessPage: () => Promise<string>;
      PRERENDERED_BELOW: string;
    };
    return { markup: await drawing.prerenderAccessPage(), wide: drawing.PRERENDERED_BELOW };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The chunk that holds the module `source` (a chunk may hold several modules loaded together). */
function chunkOf(bundle: Bundle, source: string): Chunk {
  const found = Object.values(bundle).find(
    (file): file is Chunk => file.type === "chunk" && file.moduleIds.some((id) => id.endsWith(source)),
  );
  if (!found) throw new Error(`no chunk of ${source} in the build`);
  return found;
}

/** A chunk and every chunk it imports, those first (chunks may import each other in a circle). */
function withImports(bundle: Bundle, chunk: Chunk, into = new Set<string>(), seen = new Set<string>()) {
  if (seen.has(chunk.fileName)) return into;
  seen.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === "chunk") withImports(bundle, imported, into, seen);
  }
  into.add(chunk.fileName);
  return into;
}

/** What the signed-out view and the home each need beyond what the entry loads. */
function chunkLists(bundle: Bundle, base: string, entry: Chunk): Pick<FirstScreenChunks, "form" | "home"> {
  const loaded = withImports(bundle, entry);
  const beyondEntry = (source: string) =>
    [...withImports(bundle, chunkOf(bundle, source))]
      .filter((name) => !loaded.has(name))
      .map((name) => base + name);
  return {
    form: beyondEntry("src/core/access_page/access_view.tsx"),
    home: beyondEntry("src/home/routes.tsx"),
  };
}

export function prerender(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "quilvane-prerender",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    config(userConfig) {
      // Only for the application: not for the benchmark's bare page, built with the same settings.
      const root = resolve(userConfig.root ?? ".");
      if (!existsSync(resolve(root, ENTRY))) return;
      return { build: { rolldownOptions: { output: { codeSplitting: firstScreenChunks(root) } } } };
    },
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(page, context) {
        const { bundle, chunk } = context;
        // Only the application's page: not the benchmark's bare page, built with the same settings.
        if (!bundle || !chunk || !existsSync(resolve(config.root, ENTRY))) return page;
        const base = config.base;
        const { markup, wide } = await drawInNode(config);
        return firstScreenPage(page, { markup, chunks: { ...chunkLists(bundle, base, chunk), wide } });
      },
    },
  };
}
