// How the first screens' code is cut into files: the entry, the sign-in view, the home, and what both
// screens use, rather than the dozens of small shared files the bundler makes by default, each one
// more request before the screen can draw.
import { resolve } from "node:path";
import type { Rolldown } from "vite";

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions["codeSplitting"]>, boolean>;
type NameOf = Exclude<NonNullable<CodeSplitting["groups"]>[number]["name"], string>;
type Context = Parameters<NameOf>[1];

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
    const info = context.getModuleInfo(id);
    if (!info) continue;
    found.add(id);
    pending.push(...info.importedIds);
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
    pending.push(...info.importedIds, ...info.dynamicallyImportedIds);
  }
  return found;
}

export function firstScreenChunks(root: string): CodeSplitting {
  const entry = resolve(root, "src/main.tsx");
  const areas = resolve(root, "src/areas.ts");
  const form = resolve(root, "src/core/access_page/access_view.tsx");
  const home = resolve(root, "src/home/routes.tsx");
  // What the entry loads as it starts, as the bundler plans it.
  const initial = new Set<string>();
  // Computed once per build, from the first module the bundler asks about.
  let closures: { form: Set<string>; home: Set<string>; core: Set<string> } | undefined;
  return {
    groups: [
      {
        debugName: "entry",
        // The entry's modules stay together in the entry's own file (named after index.html),
        // rather than in shared files that the entry would load first.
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
            form: staticClosure(context, form, initial),
            home: staticClosure(context, home, initial),
            core: reach(context, entry, new Set(context.getModuleInfo(areas)?.dynamicallyImportedIds)),
          };
          const inForm = closures.form.has(id);
          const inHome = closures.home.has(id);
          if (inForm && inHome) return "first-screens";
          if (inForm) return "access-view";
          // What the signed-out page may load as well (its dialogs, the tooltip) stays out of the
          // home's file, which it would otherwise download whole.
          return inHome && !closures.core.has(id) ? "home" : null;
        },
      },
    ],
  };
}
