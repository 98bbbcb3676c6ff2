// How the first screens' code is cut into files: the small entry, the application's start with what
// both screens use, the sign-in view, the home, and what the home shares with the signed-out page's
// later parts, rather than the dozens of small shared files the bundler makes by default, each one
// more request before the screen can draw.
import { resolve } from "node:path";
import type { Rolldown } from "vite";

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions["codeSplitting"]>, boolean>;
type NameOf = Exclude<NonNullable<CodeSplitting["groups"]>[number]["name"], string>;
type Context = Parameters<NameOf>[1];

// The toolkit's modules of class names, and the index of a component's folder.
const CLASS_NAMES = /[\\/]@mui[\\/]material[\\/][^\\/]+[\\/][a-z]\w*Classes\.mjs$/;
const FOLDER_INDEX = /[\\/]@mui[\\/]material[\\/][^\\/]+[\\/]index\.mjs$/;

/**
 * What a module statically imports. A module of class names that takes another component's names
 * through that component's folder index uses only the names: it leads to those, not to the
 * component the index names too (the text fields, which every style sheet would otherwise seem to
 * need).
 */
function importsOf(context: Context, id: string): readonly string[] {
  const imported = context.getModuleInfo(id)?.importedIds ?? [];
  if (!CLASS_NAMES.test(id)) return imported;
  return imported.flatMap((next) =>
    FOLDER_INDEX.test(next)
      ? (context.getModuleInfo(next)?.importedIds ?? []).filter((name) => CLASS_NAMES.test(name))
      : [next],
  );
}

/**
 * The modules that `start` imports, directly or not, without counting dynamic imports, nor what
 * the entry's modules import: those the entry does not load are what a shared index of the toolkit
 * names for other screens.
 */
function staticClosure(context: Context, start: string, initial: Set<string>): Set<string> {
  const found = new Set<string>();
  const pending = [start];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (found.has(id) || initial.has(id)) continue;
    if (!context.getModuleInfo(id)) continue;
    found.add(id);
    pending.push(...importsOf(context, id));
  }
  return found;
}

/**
 * What `start` may ever load, its dynamic imports too, without entering `walls`: the areas' screens,
 * which open by route once signed in (src/areas.ts).
 */
function reach(context: Context, start: string, walls: Set<string>): Set<string> {
  const found = new Set<string>();
  const pending = [start];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (found.has(id) || walls.has(id)) continue;
    const info = context.getModuleInfo(id);
    if (!info) continue;
    found.add(id);
    pending.push(...importsOf(context, id), ...info.dynamicallyImportedIds);
  }
  return found;
}

// React itself, in a file of its own beside the rest of the start: it changes with none of our
// releases, so its file keeps its name from one build to the next and stays in a returning browser's
// cache; it also packs smaller alone.
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

export function firstScreenChunks(root: string): CodeSplitting {
  const entry = resolve(root, "src/main.tsx");
  const start = resolve(root, "src/start.tsx");
  const areas = resolve(root, "src/areas.ts");
  const form = resolve(root, "src/core/access_page/access_view.tsx");
  const home = resolve(root, "src/home/routes.tsx");
  const belowNews = resolve(root, "src/home/app_pages/below_news.tsx");
  // What the entry loads as it starts, as the bundler plans it.
  const initial = new Set<string>();
  // Computed once per build, from the first module the bundler asks about.
  let closures:
    | { start: Set<string>; form: Set<string>; home: Set<string>; below: Set<string>; core: Set<string> }
    | undefined;
  return {
    groups: [
      {
        debugName: "entry",
        // The entry's modules stay together in the entry's own file (named after index.html),
        // rather than in shared files that the entry would load first. It holds the session check
        // and the client, and loads the start (src/start.tsx) itself.
        name: (id) => {
          initial.add(id);
          return "index";
        },
        tags: ["$initial"],
      },
      {
        debugName: "first screens",
        // The entry's own modules stay where they are.
        includeDependenciesRecursively: false,
        name: (id, context) => {
          if (initial.has(id)) return null;
          closures ??= {
            start: staticClosure(context, start, initial),
            form: staticClosure(context, form, initial),
            home: staticClosure(context, home, initial),
            below: staticClosure(context, belowNews, initial),
            core: reach(context, entry, new Set(context.getModuleInfo(areas)?.dynamicallyImportedIds)),
          };
          const inForm = closures.form.has(id);
          const inHome = closures.home.has(id);
          const inBelow = closures.below.has(id);
          // The start, the toolkit and the root: every first screen waits for them alike.
          if (closures.start.has(id) || (inForm && (inHome || inBelow)))
            return REACT.test(id) ? "react" : "app";
          if (inForm) return "access-view";
          if (!inHome && !inBelow) return null;
          // What the signed-out page may load as well (its dialogs, its legal pages) stays out of the
          // home's files, which it would otherwise download whole: in one file of its own rather than
          // in one small file each.
          if (closures.core.has(id)) return "home-shared";
          // The home's top, then what it draws under the news once the top is on screen (the other
          // signed-in screens, which open over the home, find both loaded already).
          return inHome ? "home" : "home-below";
        },
      },
    ],
  };
}
