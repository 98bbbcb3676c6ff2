// @vitest-environment node
// Whoever is kept from a gift's surprise (its owner, a co-owner, the person a list is prepared for) gets
// the same answers from every route, whether the gift is free or taken, unless they asked.
import { describe, expect, it } from "vitest";
import type { Json } from "../src/core/records";
import { homeFixture, type HomeFixture } from "./routes/home_fixture";
import type { GiftRow, UserRow } from "./store";

/** What the givers write among themselves: never to be read by those kept from the surprise. */
const PLAN = "On le prend à trois ?";

interface Scene {
  f: HomeFixture;
  gift: GiftRow;
  giver: UserRow;
  /** The list the giver takes the gift through, if any. */
  through?: number;
  /** Each viewer kept from the surprise, with the route of a list that shows them the gift. */
  viewers: Record<string, { user: UserRow; list: string }>;
}

const SCENES: Record<string, () => Scene> = {
  // Camille's wish, shared as a joint gift with Louis; Nora gives.
  "a wish": () => {
    const f = homeFixture();
    const gift = f.giftNamed("Cours de poterie");
    gift.co_owner_ids.push(f.louis.id);
    gift.joint_mode = "surprise";
    gift.wishlist_ids.push(f.listOf(f.louis).id);
    return {
      f,
      gift,
      giver: f.nora,
      viewers: {
        owner: { user: f.camille, list: `/wishlists/${f.listOf(f.camille).id}/gifts` },
        "co-owner": { user: f.louis, list: `/friends/${f.camille.friend_code}/gifts` },
      },
    };
  },
  // Louis's list prepared for Nora, who was invited to it; Camille gives through it.
  "an idea for someone": () => {
    const f = homeFixture();
    const list = f.listOf(f.louis, "Anniversaire de Nora");
    list.member_ids.push(f.nora.id, f.camille.id);
    const gift = f.gift([list], { name: "Montre" });
    const path = `/friends/${f.louis.friend_code}/wishlists/${list.id}/gifts`;
    return {
      f,
      gift,
      giver: f.camille,
      through: list.id,
      viewers: { celebrated: { user: f.nora, list: path } },
    };
  },
};

type Step = (s: Scene, path: string, body: unknown) => Promise<void>;

const giving: Step = async (s, path, body) => {
  const answer = await s.f.as(s.giver, "POST", `/gifts/${s.gift.id}/${path}`, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
};

const STATES: [string, (s: Scene) => Promise<void>][] = [
  ["reserved", (s) => giving(s, "reservation", { anonymity: "none", wishlist_id: s.through })],
  [
    "shared",
    (s) =>
      giving(s, "share", {
        mode: "split",
        parts_total: 3,
        parts: 1,
        anonymity: "none",
        wishlist_id: s.through,
      }),
  ],
  [
    "potted",
    (s) =>
      giving(s, "share", {
        mode: "pot",
        amount: 20,
        pot_target: 60,
        anonymity: "none",
        wishlist_id: s.through,
      }),
  ],
  [
    "held",
    async (s) => {
      await giving(s, "reservation", { anonymity: "none", wishlist_id: s.through });
      await giving(s, "possession", {});
    },
  ],
];

/** The keys of an answer to a question the viewer asked: they may tell whether it is taken. */
const ASKED = ["is_reserved", "mode", "fill_percent", "pot_reached"];

const CALLS: [string, string, (gift: string, list: string) => string, unknown?][] = [
  ["the gift", "GET", (gift) => gift],
  ["their own gifts", "GET", () => "/gifts"],
  ["the list's gifts", "GET", (_, list) => list],
  ["the feed", "GET", () => "/feed"],
  ["the notifications", "GET", () => "/notifications"],
  ["reserving", "POST", (gift) => `${gift}/reservation`, { anonymity: "none" }],
  ["cancelling a reservation", "DELETE", (gift) => `${gift}/reservation`],
  [
    "starting a share",
    "POST",
    (gift) => `${gift}/share`,
    { mode: "split", parts_total: 2, parts: 1, anonymity: "none" },
  ],
  ["paying into a pot", "PUT", (gift) => `${gift}/share/me`, { amount: 15 }],
  ["asking whether it is taken", "POST", (gift) => `${gift}/reveal`, { confirm: true }],
  ["hiding it again", "DELETE", (gift) => `${gift}/reveal`],
  ["marking it in one's possession", "POST", (gift) => `${gift}/possession`, {}],
  ["withdrawing that mark", "DELETE", (gift) => `${gift}/possession`],
  ["reading the givers' thread", "GET", (gift) => `${gift}/comments?thread=friends`],
  ["writing in it", "POST", (gift) => `${gift}/comments`, { body: "Coucou", thread: "friends" }],
];

/** The answer of one call, on a fresh scene brought to the state; an asked answer loses what it may tell. */
async function answerOf(scene: string, viewer: string, call: number, state?: number) {
  const s = SCENES[scene]();
  const plan = await s.f.as(s.giver, "POST", `/gifts/${s.gift.id}/comments`, {
    body: PLAN,
    thread: "friends",
  });
  expect(plan.status).toBe(201);
  if (state !== undefined) await STATES[state][1](s);
  const [, method, path, body] = CALLS[call];
  const { user, list } = s.viewers[viewer];
  const answer = await s.f.as(user, method, path(`/gifts/${s.gift.id}`, list), body);
  expect(JSON.stringify(answer.body)).not.toContain(PLAN);
  const shown: Json = { ...answer.body };
  if (CALLS[call][0] === "asking whether it is taken") for (const key of ASKED) delete shown[key];
  return { status: answer.status, body: shown };
}

const CASES = Object.entries(SCENES).flatMap(([scene, make]) =>
  Object.keys(make().viewers).flatMap((viewer) =>
    CALLS.map((call, index) => [scene, viewer, call[0], index] as const),
  ),
);

describe("the answers to those kept from the surprise", () => {
  it.each(CASES)("%s, as the %s: %s", async (scene, viewer, _, call) => {
    const free = await answerOf(scene, viewer, call);
    for (const [index, [state]] of STATES.entries()) {
      expect(await answerOf(scene, viewer, call, index), `${state} and free differ`).toEqual(free);
    }
  });
});
