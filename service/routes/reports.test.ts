// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { pairOf } from "../store";
import { call } from "../test_call";
import { homeFixture, type HomeFixture } from "./home_fixture";

/**
 * Covers both report routes, for a gift and for a profile, each test on a fresh fixture. Reports
 * go in either through the client `f.api`, which can carry pictures, or as plain requests through
 * `f.as`. The effects are then read from three places: the answers users get, the support tickets
 * the reporter follows, and the store itself. Refused reports are checked for what they leave
 * behind as well as for their status.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const picture = (filename: string) => ({ bytes: JPEG, filename });

/**
 * Goes through the user's own ticket route, so it shows what that person can really read.
 * Filtering on the label keeps other kinds of tickets out of the exact comparisons below.
 */
const reportTickets = async (f: HomeFixture, who: "camille" | "louis" | "nora") =>
  ((await f.as(f[who], "GET", "/me/tickets")).body.data as Json[]).filter(
    (ticket) => ticket.type_label === "Signalement",
  );

describe("reporting a gift", () => {
  it("hides it until the team checks it, and never tells its owner who reported it", async () => {
    const f = homeFixture();
    const plant = f.giftNamed("Plante grimpante");
    // Counted before the report: a Map keeps insertion order, so slicing from this size leaves
    // just the rows the report added.
    const notifications = f.store.notifications.size;
    await f.api.reportGift(
      { giftId: plant.id, pictures: [], message: "  Lien douteux  ", reason: "scam" },
      f.tokenOf(f.camille),
    );

    // The reporter loses the gift as well, while its owner can still open it and see that it is
    // reported.
    expect((await f.as(f.camille, "GET", `/gifts/${plant.id}`)).status).toBe(404);
    const owner = await f.as(f.louis, "GET", `/gifts/${plant.id}`);
    expect(owner.body.data).toMatchObject({ moderation_status: "reported", reported: true });
    // The number is Camille's friend code, which would identify her as surely as her name.
    expect(JSON.stringify(owner.body)).not.toMatch(/Camille|31415926/);
    expect(await reportTickets(f, "louis")).toEqual([]);
    // The owner is told the gift is hidden for a check, never by whom.
    const told = [...f.store.notifications.values()].slice(notifications);
    expect(told.map((row) => [row.user_id, row.kind])).toEqual([[f.louis.id, "my_gift_reported"]]);
    expect(JSON.stringify(told)).not.toMatch(/Camille|31415926/);
    // The message was sent with spaces around it and is kept trimmed. The ticket carries the label
    // of the reason, the report row its key, "scam".
    expect(await reportTickets(f, "camille")).toEqual([
      expect.objectContaining({ reason_label: "Arnaque ou lien douteux", message: "Lien douteux" }),
    ]);
    expect([...f.store.reports.values()]).toEqual([
      expect.objectContaining({
        kind: "gift",
        gift_id: plant.id,
        reported_id: f.louis.id,
        reporter_id: f.camille.id,
        reason: "scam",
      }),
    ]);
  });

  it("joins up to two pictures, kept as the reporter's", async () => {
    const f = homeFixture();
    const token = f.tokenOf(f.camille);
    const book = f.giftNamed("Livre « L’Art de la randonnée »");
    // Three pictures against a limit of two. The gift's status changes after the report has been
    // kept, so this refusal and the next one must both leave it "allowed".
    await expect(
      f.api.reportGift(
        { giftId: book.id, pictures: [1, 2, 3].map((n) => picture(`${n}.jpg`)), reason: "other" },
        token,
      ),
    ).rejects.toThrow("2 images au plus.");
    // The count is fine here and the name ends in .jpg, so the refusal rests on the bytes.
    await expect(
      f.api.reportGift(
        {
          giftId: book.id,
          pictures: [{ bytes: new Uint8Array([1, 2]), filename: "a.jpg" }],
          reason: "other",
        },
        token,
      ),
    ).rejects.toThrow("Cette image n’est pas une photo JPEG ou PNG.");
    expect(book.moderation_status).toBe("allowed");

    await f.api.reportGift(
      {
        giftId: book.id,
        pictures: [picture("a.jpg"), picture("b.jpg")],
        message: "Voir",
        reason: "forbidden",
      },
      token,
    );
    const ticket = [...f.store.support.tickets.values()].find((row) => row.category === "report")!;
    expect(ticket).toMatchObject({ reason_label: "Interdit ou illégal", message: "Voir" });
    expect(ticket.images).toHaveLength(2);
    // The last segment of the URL is the picture's key in the store. The pictures belong to
    // Camille, who sent them, not to the gift's owner.
    for (const url of ticket.images)
      expect(f.store.pictures.get(url.split("/").pop()!)?.owner_id).toBe(f.camille.id);
  });

  it("lets the people who manage a gift report a suggestion made to them, never its author", async () => {
    const f = homeFixture();
    // Louis manages this gift because it sits on his list, but `suggested_by_id` is Camille, and
    // that field decides both answers below.
    const made = await f.as(f.camille, "POST", `/wishlists/${f.listOf(f.louis).id}/suggestions`, {
      name: "Bonnet",
      shown_to_owner: true,
    });
    const id = (made.body.data as Json).id as number;
    expect((await f.as(f.camille, "POST", `/gifts/${id}/reports`, { reason: "other" })).status).toBe(403);
    expect((await f.as(f.louis, "POST", `/gifts/${id}/reports`, { reason: "other" })).status).toBe(201);
    // The person reported is the suggestion's author when there is one, and the gift's owner
    // otherwise.
    expect([...f.store.reports.values()]).toEqual([
      expect.objectContaining({ reported_id: f.camille.id, reporter_id: f.louis.id }),
    ]);
  });

  // The 404 and 403 rows are decided before the body is read, the 422 rows by its validation. A
  // message of 1001 characters is one over the limit. "0x1" is there because JavaScript's `Number`
  // would read it as 1.
  it.each([
    ["of the owner's own gift", "louis", "plant", { reason: "other" }, 403],
    ["without a reason", "camille", "plant", {}, 422],
    ["with a reason the dialog does not offer", "camille", "plant", { reason: "spam" }, 422],
    ["with a message too long", "camille", "plant", { reason: "other", message: "x".repeat(1001) }, 422],
    ["of a gift the reporter does not see", "ines", "plant", { reason: "other" }, 404],
    ["of a gift whose id is not a number", "camille", "0x1", { reason: "other" }, 404],
  ])("is refused %s", async (_, who, giftName, body, status) => {
    const f = homeFixture();
    const plant = f.giftNamed("Plante grimpante");
    // The word "plant" stands for the real id; another value goes into the path as written.
    const id = giftName === "plant" ? plant.id : giftName;
    // Tickets are compared with their count beforehand, whereas the reports must simply be empty.
    const tickets = f.store.support.tickets.size;
    const answer = await f.as(f[who as "louis" | "camille" | "ines"], "POST", `/gifts/${id}/reports`, body);
    expect(answer.status).toBe(status);
    expect(plant.moderation_status).toBe("allowed");
    expect(f.store.reports.size).toBe(0);
    expect(f.store.support.tickets.size).toBe(tickets);
  });

  it("holds a report without pictures to the usual size of a request", async () => {
    const f = homeFixture();
    const plant = f.giftNamed("Plante grimpante");
    // About 2 MiB of text also breaks the 1000 character rule, so 413 rather than 422 shows that
    // the size is checked before the content. Report paths are let past the service's general
    // limit, which leaves the route to hold JSON bodies to it.
    const raw = JSON.stringify({ reason: "other", message: "x".repeat(2 * 1024 * 1024) });
    const answer = await call(f.app, "POST", `/gifts/${plant.id}/reports`, {
      token: f.tokenOf(f.camille),
      raw,
    });
    expect(answer.status).toBe(413);
  });
});

describe("reporting a profile", () => {
  it("sends it to the team without telling the person", async () => {
    const f = homeFixture();
    // A profile report names its reason `subject`, yet it is stored in the same `reason` field as
    // a gift's.
    await f.api.reportUser(
      { friendCode: f.nora.friend_code, pictures: [], subject: "bio" },
      f.tokenOf(f.louis),
    );
    expect([...f.store.reports.values()]).toEqual([
      expect.objectContaining({
        kind: "user",
        reported_id: f.nora.id,
        reporter_id: f.louis.id,
        reason: "bio",
      }),
    ]);
    expect(await reportTickets(f, "louis")).toEqual([
      expect.objectContaining({ reason_label: "La description" }),
    ]);
    expect(await reportTickets(f, "nora")).toEqual([]);
  });

  // Oneself is found and then refused, hence 422. A malformed code and a person who blocked the
  // reporter both answer 404, so the block is not revealed.
  it.each([
    ["of oneself", "31415926", { subject: "pseudo" }, 422],
    ["with a subject the dialog does not offer", "12345678", { subject: "email" }, 422],
    ["of a code that is not 8 digits", "1234", { subject: "pseudo" }, 404],
    ["of somebody who blocked the reporter", "27182818", { subject: "pseudo" }, 404],
  ])("is refused %s", async (_, code, body, status) => {
    const f = homeFixture();
    // Set for each row, but it matters just to the last one, which uses Nora's code.
    f.store.blocks.set(pairOf(f.nora.id, f.camille.id), "2026-12-01T00:00:00.000Z");
    const answer = await f.as(f.camille, "POST", `/users/${code}/reports`, body);
    expect(answer.status).toBe(status);
    expect(f.store.reports.size).toBe(0);
  });
});
