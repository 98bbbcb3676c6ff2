// @vitest-environment node
import { describe, expect, it } from "vitest";
import { call } from "../test_call";
import { homeFixture } from "./home_fixture";

type Row = Record<string, unknown>;
const rows = (body: Row) => body.data as Row[];

/** Camille takes Louis's headset in the demonstration; each case changes the gift and reads her receipt. */
async function camilleLine(change: (f: ReturnType<typeof homeFixture>) => void = () => {}) {
  const f = homeFixture();
  change(f);
  const answer = await f.as(f.camille, "GET", "/reservations");
  expect(answer.status).toBe(200);
  const line = rows(answer.body).find((row) => (row.gift as Row).name === "Casque audio sans fil");
  return { f, line: line! };
}

describe("the giver's receipt", () => {
  it("lists the gift taken, its owner and the amount committed, nothing about other givers", async () => {
    const { line } = await camilleLine();
    expect(line).toEqual({
      id: expect.any(Number),
      gift: { id: expect.any(Number), name: "Casque audio sans fil" },
      owner: { pseudo: "Louis" },
      mode: "single",
      status: "active",
      to_process: false,
      my_share_amount: 120,
    });
  });

  it.each([
    ["the owner got it", { status: "obtained" }, { status: "completed", to_process: false }],
    [
      "the owner no longer wants it",
      { status: "no_longer_wanted" },
      { status: "released", to_process: true, released_reason: "no_longer_wanted" },
    ],
  ])("tells where the reservation stands when %s", async (_case, gift, expected) => {
    const { line } = await camilleLine((f) => Object.assign(f.giftNamed("Casque audio sans fil"), gift));
    expect(line).toMatchObject(expected);
  });

  it("releases the reservation once the friendship ended", async () => {
    const { line } = await camilleLine((f) => f.store.friendships.clear());
    expect(line).toMatchObject({ status: "released", to_process: true, released_reason: "friendship_ended" });
  });

  it("names the event list and the person celebrated when taken through such a list", async () => {
    const f = homeFixture();
    const party = f.list(f.louis, {
      type: "event",
      title: "Anniversaire de Nora",
      event_date: "2027-01-15",
      recipient_id: f.nora.id,
      member_ids: [f.camille.id],
    });
    const gift = f.gift([party], { name: "Plaid" });
    const taken = await f.as(f.camille, "POST", `/gifts/${gift.id}/reservation`, {
      anonymity: "none",
      wishlist_id: party.id,
    });
    expect(taken.status).toBe(201);
    const newest = rows((await f.as(f.camille, "GET", "/reservations")).body)[0];
    expect(newest).toMatchObject({
      gift: { name: "Plaid" },
      wishlist: { title: "Anniversaire de Nora", event_date: "2027-01-15" },
      recipient: "Nora",
    });
    expect(newest).not.toHaveProperty("my_share_amount");
  });

  it("answers only the viewer's own lines", async () => {
    const f = homeFixture();
    const louis = rows((await f.as(f.louis, "GET", "/reservations")).body);
    expect(JSON.stringify(louis)).not.toMatch(/Casque|Camille/);
    const nora = rows((await f.as(f.nora, "GET", "/reservations")).body);
    expect(nora.map((row) => (row.gift as Row).name)).toEqual(["Coffret de thés"]);
  });

  it("asks for a session", async () => {
    expect((await call(homeFixture().app, "GET", "/reservations")).status).toBe(401);
  });
});

describe("acknowledging a released reservation", () => {
  it("drops a released line for good", async () => {
    const { f, line } = await camilleLine(
      (g) => (g.giftNamed("Casque audio sans fil").status = "no_longer_wanted"),
    );
    const noted = await f.as(f.camille, "POST", `/reservations/${String(line.id)}/dismiss`);
    expect(noted.status).toBe(200);
    const after = rows((await f.as(f.camille, "GET", "/reservations")).body);
    expect(after.some((row) => row.id === line.id)).toBe(false);
    // Put back among the wishes, the gift is free again.
    f.giftNamed("Casque audio sans fil").status = "active";
    const seen = await f.as(f.camille, "GET", `/gifts/${String((line.gift as Row).id)}`);
    expect(seen.body.data).toMatchObject({ reserved: false, reserved_by_me: false });
  });

  it.each([
    ["a line still running", "camille", 409],
    ["somebody else's line", "nora", 404],
  ])("refuses %s", async (_case, who, status) => {
    const { f, line } = await camilleLine();
    const user = who === "camille" ? f.camille : f.nora;
    expect((await f.as(user, "POST", `/reservations/${String(line.id)}/dismiss`)).status).toBe(status);
    expect(f.store.reservations.has(line.id as number)).toBe(true);
  });

  it("answers 404 for an id that is not a whole number", async () => {
    const f = homeFixture();
    expect((await f.as(f.camille, "POST", "/reservations/abc/dismiss")).status).toBe(404);
  });
});
