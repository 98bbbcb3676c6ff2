// `npm run bench:service`: the service under load, as people run it. 1,000 accounts with 50 gifts each and
// ten friends each, kept in the embedded database (and on a PostgreSQL server
// one, see below); 50 clients at once open their home (its one request, as the application does) and then reserve
// and give back friends' gifts. Prints p50 and p95 per call and requests per second; never part of the tests.
// The server run uses BENCH_DATABASE_URL, a server of its own that scripts/bench_service.sh starts: the
// benchmark empties the database it is given.
import { serve } from "@hono/node-server";
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { createService, type ServiceOptions } from "../service/app";
import { openSession } from "../service/auth";
import { openServiceDatabase } from "../service/db/open";
import { Persistence } from "../service/db/persistence";
import { SharedDatabase } from "../service/db/shared";
import { ChangeLog } from "../service/db/tracking";
import { STORE_TABLES } from "../service/db/tables";
import { befriend, createStore, insertAccount, insertGift, type Store, type UserRow } from "../service/store";

const ACCOUNTS = 1_000;
const GIFTS_EACH = 50;
const FRIENDS_EACH = 10;
const CLIENTS = 50;
/** Threads the clients share: one alone would queue the answers of fifty clients behind each other. */
const CLIENT_THREADS = 5;
const HOME_TARGET_P95_MS = 20;

interface Account {
  token: string;
  /** Single-giver gifts of friends, to reserve. */
  friendGifts: number[];
}

function build(store: Store, now: Date): Account[] {
  const users: UserRow[] = [];
  for (let index = 0; index < ACCOUNTS; index++) {
    const user = insertAccount(
      store,
      {
        email: `personne${index}@bench.test`,
        pseudo: `Personne ${index}`,
        birth_date: "1990-01-01",
        password_hash: null,
        email_verified: true,
      },
      now,
    );
    users.push(user);
    const list = [...store.wishlists.values()].find((found) => found.owner_id === user.id)!;
    for (let gift = 0; gift < GIFTS_EACH; gift++)
      insertGift(
        store,
        { owner_id: user.id, name: `Idée ${gift} de ${index}`, wishlist_ids: [list.id] },
        now,
      );
  }
  for (let index = 0; index < ACCOUNTS; index++)
    for (let step = 1; step <= FRIENDS_EACH / 2; step++)
      befriend(store, users[index].id, users[(index + step) % ACCOUNTS].id);
  const giftsOf = new Map<number, number[]>();
  for (const gift of store.gifts.values())
    giftsOf.set(gift.owner_id, [...(giftsOf.get(gift.owner_id) ?? []), gift.id]);
  return users.slice(0, CLIENTS).map((user, index) => ({
    token: openSession(store, user, "bench", now),
    // Each client takes part on gifts of its own next friend, so that reservations do not collide.
    friendGifts: giftsOf.get(users[(index + 1) % ACCOUNTS].id)!.slice(0, 20),
  }));
}

interface Phase {
  label: string;
  requestsPerSecond: number;
  rows: { call: string; count: number; p50: number; p95: number }[];
}

/** What one thread of clients measured in one phase: every call's times. */
interface ThreadPhase {
  label: string;
  elapsedMs: number;
  timings: Record<string, number[]>;
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** One phase as all the threads measured it together. */
function merged(parts: ThreadPhase[]): Phase {
  const calls = new Map<string, number[]>();
  for (const part of parts)
    for (const [call, times] of Object.entries(part.timings))
      calls.set(call, [...(calls.get(call) ?? []), ...times]);
  const rows = [...calls].map(([call, times]) => {
    const sorted = times.sort((a, b) => a - b);
    return { call, count: times.length, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
  });
  const requests = rows.reduce((sum, row) => sum + row.count, 0);
  const elapsedMs = Math.max(...parts.map((part) => part.elapsedMs));
  return { label: parts[0].label, requestsPerSecond: (requests / elapsedMs) * 1000, rows };
}

async function run(engine: "embedded" | "server", url?: string) {
  const now = new Date();
  const folder = mkdtempSync(join(tmpdir(), "quilvane-bench-service-"));
  const opened = await openServiceDatabase({ url, folder });
  const persistence = await Persistence.open(opened.db, STORE_TABLES);
  await persistence.clearAll();
  const store = createStore();
  let accounts: Account[] = [];
  let builtMs = 0;
  const fill = (into: Store) => {
    const building = performance.now();
    accounts = build(into, now);
    builtMs = performance.now() - building;
  };
  const filling = performance.now();
  // On a server, as main.ts runs it: ready for other services on the same database.
  let shared: ServiceOptions["shared"];
  if (engine === "server") {
    const changes = new ChangeLog();
    const opening = await SharedDatabase.open({
      db: opened.db,
      persistence,
      store,
      log: changes,
      seed: fill,
    });
    shared = { database: opening.shared, changes };
  } else {
    fill(store);
    await persistence.saveAll(store);
  }
  const filledMs = performance.now() - filling - builtMs;
  const service = createService({ store, persistence, shared, now: () => new Date() });
  const server = serve({ fetch: service.app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise((done) => server.once("listening", done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  // The clients run on threads of their own, so that their work does not count as the service's.
  const startAt = Date.now() + 1000;
  const threads = await Promise.all(
    Array.from(
      { length: CLIENT_THREADS },
      (_, thread) =>
        new Promise<ThreadPhase[]>((resolve, reject) => {
          const clients = new Worker(new URL("./bench/service_clients.mjs", import.meta.url), {
            workerData: {
              base,
              startAt,
              accounts: accounts
                .filter((_, index) => index % CLIENT_THREADS === thread)
                .map(({ token, friendGifts }) => ({ token, friendGifts })),
            },
          });
          clients.once("message", resolve);
          clients.once("error", reject);
        }),
    ),
  );
  const phases = threads[0].map((_, index) => merged(threads.map((thread) => thread[index])));
  await new Promise((done) => server.close(done));
  await persistence.settled();
  await opened.close();
  rmSync(folder, { recursive: true, force: true });
  return { engine, filledMs, phases };
}

function print(result: Awaited<ReturnType<typeof run>>): void {
  console.log(`\n${result.engine}: ${ACCOUNTS} accounts × ${GIFTS_EACH} gifts, ${CLIENTS} clients`);
  console.log(`  filled the empty database in ${(result.filledMs / 1000).toFixed(1)} s`);
  for (const { label, requestsPerSecond, rows } of result.phases) {
    console.log(`  ${label}: ${requestsPerSecond.toFixed(0)} requests/s`);
    for (const row of rows)
      console.log(
        `    ${row.call.padEnd(34)} p50 ${row.p50.toFixed(1).padStart(6)} ms   p95 ${row.p95.toFixed(1).padStart(6)} ms   (${row.count})`,
      );
  }
  const homeRows = result.phases[0].rows;
  const worst = Math.max(...homeRows.map((row) => row.p95));
  const met = worst < HOME_TARGET_P95_MS ? "met" : "not met";
  console.log(
    `  the home's request under ${HOME_TARGET_P95_MS} ms at p95: ${met} (worst ${worst.toFixed(1)} ms)`,
  );
}

const results = [await run("embedded")];
print(results[0]);
if (process.env.BENCH_DATABASE_URL) {
  results.push(await run("server", process.env.BENCH_DATABASE_URL));
  print(results[1]);
}
mkdirSync("reports", { recursive: true });
writeFileSync("reports/bench_service.json", JSON.stringify(results, null, 2));
