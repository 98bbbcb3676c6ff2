// Starts the local service on a free port, serving one built folder, and stops it by its process group.
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clearTimeout, setTimeout } from "node:timers";

const STARTUP_MS = 60_000;

/** Resolves with `{ origin, stop }` once the service is listening; rejects when it exits or stalls. */
export function startService(staticFolder) {
  // Its own process group, so that stopping it also ends the runner's child.
  const child = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "service/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      QUILVANE_STATIC: staticFolder,
      // Every run from the demonstration data, never in the data folder of `npm start`.
      QUILVANE_DATA_DIR: mkdtempSync(join(tmpdir(), "quilvane-bench-data-")),
      QUILVANE_START_AGAIN: "1",
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };
  /** Asks the service to stop, and kills it when it has not within a few seconds. */
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    signal("SIGTERM");
    const late = setTimeout(() => signal("SIGKILL"), 5_000);
    await exited;
    clearTimeout(late);
  };
  return new Promise((resolve, reject) => {
    let printed = "";
    const fail = (reason) => {
      void stop();
      reject(new Error(`${reason}\n${printed}`));
    };
    const timer = setTimeout(() => fail("the service did not start in time"), STARTUP_MS);
    const read = (chunk) => {
      printed += chunk;
      // The accounts come last, after the address and any word that nothing is built.
      const address = /Quilvane : (http:\/\/\S+)/.exec(printed);
      if (!address || !printed.includes("Comptes de démonstration")) return;
      if (printed.includes("Application non construite")) return fail(`nothing built in ${staticFolder}`);
      clearTimeout(timer);
      resolve({ origin: address[1], stop });
    };
    child.stdout.setEncoding("utf8").on("data", read);
    child.stderr.setEncoding("utf8").on("data", (chunk) => (printed += chunk));
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(`the service stopped (exit ${code})`);
    });
  });
}
