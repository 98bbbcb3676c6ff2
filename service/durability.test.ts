// @vitest-environment node
// The service as people run it (service/main.ts) on a data folder of its own: what it answered as saved
// is there after a stop, after a kill -9 in the middle of writes, and a second service on the same folder
// refuses to start; on a server, two services side by side answer what the other saved.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freshSchema, SERVER_URL } from "./db/test_engines";

/**
 * What a test holds of one started service. The address is known once it listens, while the text
 * it prints and its exit come later and are read through the last two members.
 */
interface Running {
  child: ChildProcess;
  base: string;
  /**
   * A function rather than a string, because the text keeps growing after the start has resolved.
   */
  output: () => string;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/**
 * Shared by the tests of this module: whatever is started or created is entered here, and emptied
 * again after each test.
 */
const folders: string[] = [];
const children: ChildProcess[] = [];

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "quilvane-durability-"));
  folders.push(folder);
  return folder;
}

/** Starts the service on a free port; answers once it listens, or with its output if it stopped. */
function start(folder: string, settings: Record<string, string> = {}): Promise<Running> {
  // One process (tsx as a loader, not its launcher), so that a kill reaches the service itself.
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      QUILVANE_DATA_DIR: folder,
      QUILVANE_STATIC: "none",
      ...settings,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Entered before it is known whether the service listens, so that one that hangs at start is
  // killed as well.
  children.push(child);
  let text = "";
  // Both streams go into one text, so the address and a refusal are found whichever stream carries
  // them.
  child.stdout.on("data", (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose, so the printed address is how the test learns the port. A
    // service that neither prints it nor exits is bounded only by the test's own time limit.
    const timer = setInterval(() => {
      const found = /Quilvane : (http:\/\/\S+)/.exec(text);
      if (found) {
        clearInterval(timer);
        resolve({ child, base: `${found[1]}/api/v1`, output: () => text, exited });
      }
    }, 50);
    // A promise settles once: after the address was found, a later exit changes nothing here.
    // Before that, it rejects with the whole output, which the refusal test matches.
    void exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`stopped (${code}): ${text}`));
    });
  });
}

/**
 * An error status is returned like any other answer, for the test to check. It rejects when the
 * connection breaks or when the answer is not JSON.
 */
async function json(base: string, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(base: string): Promise<string> {
  const answer = await json(base, "POST", "/login", undefined, {
    email: "camille@quilvane.test",
    password: "quilvane-demo",
  });
  // Stops the test here rather than letting it go on with an undefined token.
  expect(answer.status).toBe(200);
  return answer.body.token as string;
}

async function personalListId(base: string, token: string): Promise<number> {
  const answer = await json(base, "GET", "/wishlists", token);
  const lists = answer.body.data as { id: number; type: string }[];
  return lists.find((list) => list.type === "default")!.id;
}

async function giftNames(base: string, token: string): Promise<string[]> {
  const answer = await json(base, "GET", "/gifts", token);
  return (answer.body.data as { name: string }[]).map((gift) => gift.name);
}

afterEach(() => {
  // Processes go before their folders, so that no running service is left to write there.
  // `splice(0)` hands over the entries and empties the array for the next test.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

// Each start launches a whole Node process that compiles TypeScript as it loads, which can outlast
// the usual limit of a test.
describe("the service on its data folder", { timeout: 60_000 }, () => {
  it("finds after a restart what it saved, with the sessions that were open", async () => {
    const folder = dataFolder();
    const first = await start(folder);
    const token = await signIn(first.base);
    const list = await personalListId(first.base, token);
    const made = await json(first.base, "POST", "/gifts", token, {
      name: "Lampe de chevet",
      wishlist_ids: [list],
    });
    expect(made.status).toBe(201);
    first.child.kill("SIGTERM");
    // A code of 0 shows that the service handled the signal and left by itself; ended by the
    // signal, it would give null. The folder must also be free before the second start.
    expect(await first.exited).toBe(0);

    const second = await start(folder);
    expect(second.output()).not.toContain("(démonstration)");
    // The token of the first run is used without signing in again, which is what shows that
    // sessions outlive the restart.
    expect(await giftNames(second.base, token)).toContain("Lampe de chevet");
  });

  it("refuses a second service on the same folder with one line", async () => {
    const folder = dataFolder();
    await start(folder);
    // Turns the expected rejection into its message; a start that succeeds gives "started", which
    // fails the match below.
    const error = await start(folder).then(
      () => "started",
      (failure: Error) => failure.message,
    );
    expect(error).toMatch(/déjà utilisé/);
  });

  it("loses no answered write when killed in the middle of writes", async () => {
    const folder = dataFolder();
    const first = await start(folder);
    const token = await signIn(first.base);
    const list = await personalListId(first.base, token);
    const answered: string[] = [];
    // The callbacks run up to their first wait without pausing, so all sixty requests are under
    // way before an answer is handled.
    const writes = Array.from({ length: 60 }, async (_, index) => {
      const name = `Idée ${index}`;
      const made = await json(first.base, "POST", "/gifts", token, { name, wishlist_ids: [list] }).catch(
        () => undefined,
      );
      if (made?.status === 201) {
        answered.push(name);
        // Strict equality sends the kill once, at the tenth success, with other requests possibly
        // still open. Those fail, and the catch above turns them into undefined so that
        // `Promise.all` still completes.
        if (answered.length === 10) first.child.kill("SIGKILL");
      }
    });
    await Promise.all(writes);
    await first.exited;
    // More than ten is possible: answers that had already arrived are still counted after the
    // kill.
    expect(answered.length).toBeGreaterThanOrEqual(10);

    const second = await start(folder);
    const names = await giftNames(second.base, token);
    // Checked in one direction: a gift that was saved but whose answer got lost may be there too.
    expect(answered.filter((name) => !names.includes(name))).toEqual([]);
  });

  it("starts again from the demonstration data when asked", async () => {
    const folder = dataFolder();
    const first = await start(folder);
    const token = await signIn(first.base);
    const list = await personalListId(first.base, token);
    await json(first.base, "POST", "/gifts", token, { name: "Oubliée", wishlist_ids: [list] });
    first.child.kill("SIGTERM");
    await first.exited;
    // `start` copies this process's environment when it spawns, so the variable is set before the
    // call and removed afterwards, or later tests would lose their data as well.
    process.env.QUILVANE_START_AGAIN = "1";
    try {
      const again = await start(folder);
      const fresh = await signIn(again.base);
      expect(await giftNames(again.base, fresh)).not.toContain("Oubliée");
    } finally {
      delete process.env.QUILVANE_START_AGAIN;
    }
  });
});

describe.skipIf(!SERVER_URL)("two services on one server database", { timeout: 60_000 }, () => {
  it("answer each what the other saved, and fill the database once", async () => {
    const schema = await freshSchema(SERVER_URL!);
    try {
      const settings = { DATABASE_URL: schema.url };
      // Started one after the other: the first has filled the database before the second looks,
      // hence true then false below.
      const first = await start(dataFolder(), settings);
      const second = await start(dataFolder(), settings);
      expect([first.output(), second.output()].map((text) => text.includes("(démonstration)"))).toEqual([
        true,
        false,
      ]);
      const token = await signIn(first.base);
      // The token comes from the first service and the list from the second, so both sessions and
      // rows must be shared for the writes to pass.
      const list = await personalListId(second.base, token);
      for (const [index, running] of [first, second].entries()) {
        const made = await json(running.base, "POST", "/gifts", token, {
          name: `Idée ${index}`,
          wishlist_ids: [list],
        });
        expect(made.status).toBe(201);
      }
      for (const running of [first, second])
        expect(await giftNames(running.base, token)).toEqual(expect.arrayContaining(["Idée 0", "Idée 1"]));
    } finally {
      // Their sessions end with them, so that the schema can go.
      const running = children.splice(0);
      // The listeners are attached before the kill, so that no exit is missed.
      const ended = running.map((child) => new Promise((done) => child.once("exit", done)));
      for (const child of running) if (child.exitCode === null) child.kill("SIGKILL");
      // A child that had already exited with a code will not emit the event again, and waiting for
      // it would hang. Those just killed still have a null code here.
      await Promise.all(ended.filter((_, index) => running[index].exitCode === null));
      await schema.drop();
    }
  });
});
