// The hashes of the built page's inline scripts, which the content security policy names so that
// those scripts, and no others, run inline.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
const SCRIPT_TYPES = new Set(["text/javascript", "application/javascript", "module"]);

// Scripts with a source are the site's own files; data blocks (`type="application/json"`) never run.
function runsInline(attributes: string): boolean {
  if (/\ssrc\s*=/i.test(attributes)) return false;
  const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1];
  return type === undefined || SCRIPT_TYPES.has(type.toLowerCase());
}

/** The CSP source of each script written in the page: `'sha256-…'` of its exact text. */
export function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = "", text] of page.matchAll(INLINE_SCRIPT)) {
    if (!runsInline(attributes) || text === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
  }
  return hashes;
}

/** The hashes for the index.html of a built folder, read once as the service starts; none without one. */
export function builtPageScriptHashes(staticRoot: string | undefined): string[] {
  if (staticRoot === undefined) return [];
  try {
    return inlineScriptHashes(readFileSync(join(staticRoot, "index.html"), "utf8"));
  } catch {
    return [];
  }
}
