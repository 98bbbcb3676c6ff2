// Two processes on one PGlite data folder both get in and corrupt it, so the service claims the folder
// first: a lock file inside it, holding the pid, created atomically (written aside, then hard-linked).
import { randomBytes } from "node:crypto";
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const LOCK_FILE = "quilvane.lock";

export interface FolderLock {
  /** Gives the folder back; safe to call twice. */
  readonly release: () => void;
}

/** The lock files this process holds: a file naming our own pid but not listed here is a previous run's. */
const held = new Set<string>();

function holderOf(path: string): number | undefined {
  try {
    const pid = Number(readFileSync(path, "utf8").trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function holdsIt(path: string, pid: number | undefined): boolean {
  if (pid === undefined) return false;
  // After a restart in a container the new process often gets the old pid back.
  if (pid === process.pid) return held.has(path);
  return isAlive(pid);
}

function tryCreate(path: string): boolean {
  const draft = `${path}.${process.pid}.${randomBytes(4).toString("hex")}`;
  writeFileSync(draft, `${process.pid}\n`);
  try {
    linkSync(draft, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * Moves a dead process's lock aside. When several starters take it over at once, only one moves that
 * file; one that finds it moved, or moves a fresh lock by mistake (putting it back), tries again.
 */
function clearStale(path: string, stalePid: number | undefined): void {
  const aside = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.stale`;
  try {
    renameSync(path, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  try {
    if (holderOf(aside) !== stalePid) linkSync(aside, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    rmSync(aside, { force: true });
  }
}

function busy(folder: string, pid: number | undefined): Error {
  const by = pid === undefined ? "" : ` (pid ${pid})`;
  return new Error(`Le dossier de données ${folder} est déjà utilisé par le service${by}.`);
}

/** Claims an existing folder for this process, or throws one line for the operator when it is taken. */
export function lockFolder(folder: string): FolderLock {
  const path = join(folder, LOCK_FILE);
  let pid: number | undefined;
  for (let attempt = 0; attempt < 5; attempt++) {
    if (!held.has(path) && tryCreate(path)) {
      held.add(path);
      return { release: () => release(path) };
    }
    pid = holderOf(path);
    if (holdsIt(path, pid)) throw busy(folder, pid);
    clearStale(path, pid);
  }
  throw busy(folder, pid);
}

function release(path: string): void {
  if (!held.delete(path)) return;
  if (holderOf(path) === process.pid) rmSync(path, { force: true });
}
