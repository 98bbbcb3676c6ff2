// @vitest-environment node
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { once } from "node:events";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LOCK_FILE, lockFolder } from "./folder_lock";

/**
 * Runs the pid lock against real files and real child processes, since its decisions depend on
 * which pids are alive. Each test starts in a fresh temporary folder, writes a lock file by hand
 * or takes one through lockFolder, then checks who the file names.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "quilvane-lock-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const lockPath = () => join(folder, LOCK_FILE);

/** A process that does nothing for a while; its pid stands for another running service. */
function idleProcess() {
  return spawn(process.execPath, ["-e", "setTimeout(() => {}, 60000)"], { stdio: "ignore" });
}

/**
 * Waits for the exit, so that the pid no longer belongs to a running child when the lock probes
 * it.
 */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ["-e", ""], { stdio: "ignore" });
  await once(child, "exit");
  return child.pid!;
}

describe("the data folder's lock", () => {
  it("refuses a second opener while held, and lets one in once released", () => {
    const lock = lockFolder(folder);
    expect(readFileSync(lockPath(), "utf8").trim()).toBe(String(process.pid));
    // Our own pid counts as a holder here only because the first call recorded the path as held.
    expect(() => lockFolder(folder)).toThrow(
      `Le dossier de données ${folder} est déjà utilisé par le service (pid ${process.pid}).`,
    );
    lock.release();
    expect(existsSync(lockPath())).toBe(false);
    lockFolder(folder).release();
  });

  it("refuses a folder another running process holds, naming it", () => {
    const other = idleProcess();
    try {
      writeFileSync(lockPath(), `${other.pid}\n`);
      expect(() => lockFolder(folder)).toThrow(`(pid ${other.pid})`);
      // A refused opener must leave the holder's file untouched.
      expect(readFileSync(lockPath(), "utf8").trim()).toBe(String(other.pid));
    } finally {
      other.kill();
    }
  });

  // None of these has a live holder: the first pid is dead, our own is not recorded as held, and
  // the last file yields no valid pid.
  it.each([
    ["a process that ended", async () => String(await deadPid())],
    // A container restarted gives the new process the old one's pid.
    ["an earlier run with this process's pid", () => Promise.resolve(String(process.pid))],
    ["nothing readable", () => Promise.resolve("")],
  ])("takes over a lock left by %s", async (_, holder) => {
    writeFileSync(lockPath(), `${await holder()}\n`);
    // The first attempt finds the file in place and moves it aside; the second creates ours.
    const lock = lockFolder(folder);
    expect(readFileSync(lockPath(), "utf8").trim()).toBe(String(process.pid));
    lock.release();
  });
});
