// @vitest-environment node
// Two services side by side on one database, each with its own working copy of the store: what one saves,
// the other answers at its next request, and the rules the routes check hold across both.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createService, type Service } from "../app";
import { seedDemo } from "../seed";
import { createStore } from "../store";
import { call, TEST_NOW } from "../test_call";
import type { Database } from "./database";
import { migrate } from "./migrate";
import { Persistence } from "./persistence";
import { SharedDatabase } from "./shared";
import { STORE_TABLES } from "./tables";
import { testEngines } from "./test_engines";
import { ChangeLog } from "./tracking";

/**
 * Starts two services on a fresh database for each test and drives them through their routes, so
 * that a request to one has to take account of what the other committed. Each service has its own
 * Persistence, store and change log; the database is what joins them. The tests sign in, find a
 * personal list, then write on one service and read or write on the other. The seed receives this
 * password and signIn logs in with it, so the two must agree.
 */
const PASSWORD = "shared-password";

/**
 * The same store and log must go to both SharedDatabase and the service, or the rows loaded and
 * the changes noted would belong to a copy the other does not see. `seeded` tells whether this
 * start filled the database.
 */
async function startService(db: Database, failures: unknown[] = []): Promise<Service & { seeded: boolean }> {
  const persistence = await Persistence.open(db, STORE_TABLES);
  const store = createStore();
  const changes = new ChangeLog();
  const { shared, seeded } = await SharedDatabase.open({
    db,
    persistence,
    store,
    log: changes,
    seed: (into) => seedDemo(into, { now: TEST_NOW, password: PASSWORD }),
  });
  const service = createService({
    store,
    now: () => TEST_NOW,
    shared: { database: shared, changes },
    onPersistFailure: (error) => failures.push(error),
  });
  return { ...service, seeded };
}

async function signIn(service: Service, name: string): Promise<string> {
  const answer = await call(service.app, "POST", "/login", {
    body: { email: `${name}@quilvane.test`, password: PASSWORD },
  });
  expect(answer.status).toBe(200);
  return answer.body.token as string;
}

async function personalListId(service: Service, token: string): Promise<number> {
  const lists = (await call(service.app, "GET", "/wishlists", { token })).body.data as {
    id: number;
    type: string;
  }[];
  return lists.find((list) => list.type === "default")!.id;
}

// Each test fills a database with the demonstration and reads it twice: seconds on a busy machine.
describe.each(testEngines())("several services on one database, on $name", { timeout: 30_000 }, (engine) => {
  let db: Database;
  let first: Service & { seeded: boolean };
  let second: Service & { seeded: boolean };

  // The hook has a limit of its own because the timeout given to describe applies to the tests,
  // not to hooks.
  beforeEach(async () => {
    db = await engine.open();
    await migrate(db);
    first = await startService(db);
    // Started only after the first is ready, so which one seeds is fixed: `seeded` must be true,
    // then false.
    second = await startService(db);
  }, 30_000);
  afterEach(() => db.close());

  it("fills an empty database once, and each service answers what the other saved", async () => {
    expect([first.seeded, second.seeded]).toEqual([true, false]);
    // A session opened on one service is known to the other.
    const token = await signIn(first, "camille");
    const listId = await personalListId(second, token);
    const made: number[] = [];
    // The services take turns, so each has to number its gift after the one the other just made.
    // Counting separately, they would hand out the same ids and the set below would hold fewer
    // than 4.
    for (const service of [first, second, first, second]) {
      const answer = await call(service.app, "POST", "/gifts", {
        token,
        body: { name: `Idée ${made.length}`, wishlist_ids: [listId] },
      });
      expect(answer.status).toBe(201);
      made.push((answer.body.data as { id: number }).id);
    }
    // Ids handed out by either never collide.
    expect(new Set(made).size).toBe(4);
    for (const service of [first, second]) {
      const inList = (await call(service.app, "GET", `/wishlists/${listId}/gifts`, { token })).body.data as {
        id: number;
      }[];
      expect(inList.map((gift) => gift.id)).toEqual(expect.arrayContaining(made));
    }
    // made[0] came from the first service, so the second has to find it before renaming it, and
    // the first then has to give up the old name.
    const renamed = await call(second.app, "PATCH", `/gifts/${made[0]}`, {
      token,
      body: { name: "Renommée" },
    });
    expect(renamed.status).toBe(200);
    const seen = await call(first.app, "GET", `/gifts/${made[0]}`, { token });
    expect((seen.body.data as { name: string }).name).toBe("Renommée");
  });

  it("lets one person win a single gift that many ask at once on both services", async () => {
    const owner = await signIn(first, "camille");
    const listId = await personalListId(first, owner);
    const created = await call(first.app, "POST", "/gifts", {
      token: owner,
      body: { name: "Une seule lampe", wishlist_ids: [listId] },
    });
    const giftId = (created.body.data as { id: number }).id;
    // Each token is used on the service that did not issue it: even indexes send Louis's, issued
    // by the second, to the first; odd ones send Nora's, issued by the first, to the second.
    const givers = [await signIn(second, "louis"), await signIn(first, "nora")];
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        call((index % 2 === 0 ? first : second).app, "POST", `/gifts/${giftId}/reservation`, {
          token: givers[index % givers.length],
          body: { anonymity: "none" },
        }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    // The winner's own 99 other requests count here too: asking again is a conflict, and a single
    // 500 would fail the test.
    expect(answers.filter((answer) => answer.status !== 201).map((answer) => answer.status)).toEqual(
      Array(199).fill(409),
    );
    const rows = await db.query("SELECT id FROM reservations WHERE gift_id = $1", [giftId]);
    expect(rows).toHaveLength(1);
  });

  it("follows a row another service deleted", async () => {
    const owner = await signIn(first, "camille");
    const listId = await personalListId(first, owner);
    const created = await call(first.app, "POST", "/gifts", {
      token: owner,
      body: { name: "Un livre", wishlist_ids: [listId] },
    });
    const path = `/gifts/${(created.body.data as { id: number }).id}/reservation`;
    const [louis, nora] = [await signIn(first, "louis"), await signIn(second, "nora")];
    const reserve = { anonymity: "none" };
    expect((await call(first.app, "POST", path, { token: louis, body: reserve })).status).toBe(201);
    // A 200 here needs the second service to have learned of the reservation made on the first.
    expect((await call(second.app, "DELETE", path, { token: louis })).status).toBe(200);
    // The first service no longer holds Louis's reservation: the gift is free again.
    expect((await call(first.app, "POST", path, { token: nora, body: reserve })).status).toBe(201);
  });

  it("reloads every table when the changes it missed are no longer kept", async () => {
    const token = await signIn(first, "camille");
    // Asking the second service here lets it catch up before the gifts are made, so that both are
    // changes it has yet to read.
    const listId = await personalListId(second, token);
    const names = ["Première", "Seconde"];
    for (const name of names)
      await call(first.app, "POST", "/gifts", { token, body: { name, wishlist_ids: [listId] } });
    // Only the last numbered change is left.
    await db.query("DELETE FROM store_changes WHERE seq < (SELECT max(seq) FROM store_changes)");
    const inList = (await call(second.app, "GET", `/wishlists/${listId}/gifts`, { token })).body.data as {
      name: string;
    }[];
    expect(inList.map((gift) => gift.name)).toEqual(expect.arrayContaining(names));
  });
});
