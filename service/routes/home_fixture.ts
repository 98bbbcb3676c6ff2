// Test fixture: the demonstration data at the test clock, bearer tokens opened without hashing a password,
// and small makers of lists and gifts for the cases the demonstration lacks.
import type { Hono } from "hono";
import { Velmora } from "../../src/core/api_client";
import { createService, type ServiceOptions } from "../app";
import { DURABLE_TESTS, durableSaver } from "../db/durable_fixture";
import { openSession } from "../auth";
import { addGift, seedDemo, type GiftFields } from "../seed";
import {
  addList,
  createStore,
  insertUser,
  nextId,
  userByEmail,
  type GiftRow,
  type Store,
  type UserRow,
  type WishlistRow,
} from "../store";
import { call, TEST_NOW, type Answer } from "../test_call";

export interface HomeFixture {
  store: Store;
  app: Hono;
  camille: UserRow;
  louis: UserRow;
  nora: UserRow;
  ines: UserRow;
  /** One call as the given user. */
  as: (user: UserRow, method: string, path: string, body?: unknown) => Promise<Answer>;
  /** The bearer token the calls of `as` use for that user. */
  tokenOf: (user: UserRow) => string;
  /** The application's own client, answered by this service in memory. */
  api: Velmora;
  /** The demonstration list of that title (the personal list by default). */
  listOf: (owner: UserRow, title?: string) => WishlistRow;
  giftNamed: (name: string) => GiftRow;
  list: (owner: UserRow, fields?: Partial<WishlistRow>) => WishlistRow;
  gift: (lists: WishlistRow[], fields?: GiftFields) => GiftRow;
  /** A new account, friends with nobody. */
  stranger: () => UserRow;
}

export function homeFixture(options: Omit<ServiceOptions, "store" | "now"> = {}): HomeFixture {
  const seeded = seedDemo(createStore(), { now: TEST_NOW, password: "fixture-password" });
  const saver = DURABLE_TESTS ? durableSaver(seeded) : undefined;
  const service = createService({ ...options, store: seeded, now: () => TEST_NOW, persistence: saver });
  saver?.watch(service.persist);
  // What the test changes itself goes through the service's own view, so that it is saved too.
  const { app, store } = service;
  const person = (email: string) => userByEmail(store, email)!;
  const tokens = new Map<number, string>();
  const tokenOf = (user: UserRow) => {
    let token = tokens.get(user.id);
    if (token === undefined) tokens.set(user.id, (token = openSession(store, user, "test", TEST_NOW)));
    return token;
  };
  return {
    store,
    app,
    camille: person("camille@quilvane.test"),
    louis: person("louis@quilvane.test"),
    nora: person("nora@quilvane.test"),
    ines: person("ines@quilvane.test"),
    as: (user, method, path, body) => call(app, method, path, { token: tokenOf(user), body }),
    tokenOf,
    api: new Velmora({
      baseUrl: "http://local/api/v1",
      fetch: (input, init) => Promise.resolve(app.fetch(new Request(input, init))),
    }),
    listOf: (owner, title) =>
      [...store.wishlists.values()].find(
        (list) =>
          list.owner_id === owner.id &&
          (title === undefined ? list.type === "default" : list.title === title),
      )!,
    giftNamed: (name) => [...store.gifts.values()].find((gift) => gift.name === name)!,
    list: (owner, fields = {}) => addList(store, owner, TEST_NOW, fields),
    gift: (lists, fields = {}) => addGift(store, lists, TEST_NOW, fields),
    stranger: () =>
      insertUser(
        store,
        {
          email: `zoe${nextId(store, "strangers")}@example.org`,
          pseudo: "Zoé",
          birth_date: "1990-05-05",
          password_hash: null,
        },
        TEST_NOW,
      ),
  };
}
