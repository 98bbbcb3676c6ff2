// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture } from "./home_fixture";

/**
 * Checks, through requests made as several fixture users, the marks a member puts on a shared list
 * and the ways of leaving it. Effects are read back either from the list routes, as a given viewer
 * sees them, or directly from the fixture's rows. This helper picks one list out of an answer by
 * id and gives undefined when it is absent, which makes a following toMatchObject fail.
 */
function sharedRow(rows: unknown, id: number) {
  return (rows as Record<string, unknown>[]).find((row) => row.id === id);
}

describe("a member's own marks on a shared list", () => {
  it("mutes the list and files it away for the member alone", async () => {
    const f = homeFixture();
    const housewarming = f.listOf(f.nora, "Crémaillère de Nora");
    expect(
      await f.as(f.camille, "POST", `/wishlists/${housewarming.id}/mute`, { muted: true }),
    ).toMatchObject({
      status: 200,
    });
    const archived = await f.as(f.camille, "POST", `/wishlists/${housewarming.id}/archive-for-me`, {
      archived: true,
    });
    expect(archived.body.message).toBe("Liste rangée dans ton historique.");
    const shared = await f.as(f.camille, "GET", "/shared-wishlists");
    expect(sharedRow(shared.body.data, housewarming.id)).toMatchObject({ muted: true, archived_by_me: true });
    // The same list read by its owner: Camille's marks must not show, since muted and
    // archived_by_me depend on who asks.
    const owners = await f.as(f.nora, "GET", "/wishlists");
    expect(sharedRow(owners.body.data, housewarming.id)).toMatchObject({
      muted: false,
      archived_by_me: false,
    });

    // Sending false has to undo each mark, which a route that merely toggled or added would not
    // prove by the first half alone.
    await f.as(f.camille, "POST", `/wishlists/${housewarming.id}/mute`, { muted: false });
    await f.as(f.camille, "POST", `/wishlists/${housewarming.id}/archive-for-me`, { archived: false });
    const after = await f.as(f.camille, "GET", "/shared-wishlists");
    expect(sharedRow(after.body.data, housewarming.id)).toMatchObject({
      muted: false,
      archived_by_me: false,
    });
  });

  // An absent flag and the truthy string "yes" are both refused: the value must be a real boolean.
  // Camille is a member here, so the 422 comes from the body and not from the access checks that
  // run before it.
  it.each([
    ["a mute without its flag", "mute", {}, 422],
    ["a flag that is not a truth", "archive-for-me", { archived: "yes" }, 422],
  ])("refuses %s", async (_, operation, body, status) => {
    const f = homeFixture();
    const housewarming = f.listOf(f.nora, "Crémaillère de Nora");
    expect((await f.as(f.camille, "POST", `/wishlists/${housewarming.id}/${operation}`, body)).status).toBe(
      status,
    );
  });

  it("keeps a list the viewer cannot see out of reach, and its owner out of the members' history", async () => {
    const f = homeFixture();
    const housewarming = f.listOf(f.nora, "Crémaillère de Nora");
    // A newcomer is neither a member nor close to Nora.
    expect(
      (await f.as(f.stranger(), "POST", `/wishlists/${housewarming.id}/mute`, { muted: true })).status,
    ).toBe(404);
    // Nora can see her own list and sends a valid body, so the 403 comes from her not being among
    // its members.
    const own = await f.as(f.nora, "POST", `/wishlists/${housewarming.id}/archive-for-me`, {
      archived: true,
    });
    expect(own.status).toBe(403);
  });
});

describe("leaving a shared list", () => {
  it("takes the member off the list and out of its marks", async () => {
    const f = homeFixture();
    const housewarming = f.listOf(f.nora, "Crémaillère de Nora");
    // Puts the mark straight into the row, so that leaving has something to clean up.
    housewarming.muted_by.push(f.camille.id);
    const left = await f.as(f.camille, "DELETE", `/wishlists/${housewarming.id}/members/31415926`);
    expect(left).toMatchObject({ status: 200, body: { message: "Tu as quitté cette liste." } });
    expect(housewarming.member_ids).not.toContain(f.camille.id);
    expect(housewarming.muted_by).not.toContain(f.camille.id);
    // The housewarming was the one list shared with Camille, so her shared lists end up empty.
    expect((await f.as(f.camille, "GET", "/shared-wishlists")).body.data).toEqual([]);
  });

  it("lets the owner take anyone off, and a member only themself", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    // Gives the list two members, Louis and Nora, so that one can try to remove the other.
    christmas.member_ids.push(f.nora.id);
    // Louis sees the list but is neither its owner nor the person named by the code, which is
    // Nora's; both conditions are needed for the 403.
    const byMember = await f.as(f.louis, "DELETE", `/wishlists/${christmas.id}/members/27182818`);
    expect(byMember.status).toBe(403);
    const byOwner = await f.as(f.camille, "DELETE", `/wishlists/${christmas.id}/members/27182818`);
    expect(byOwner.status).toBe(200);
    expect(christmas.member_ids).toEqual([f.louis.id]);
    // Removing the same person twice is an error rather than a silent success.
    const again = await f.as(f.camille, "DELETE", `/wishlists/${christmas.id}/members/27182818`);
    expect(again).toMatchObject({
      status: 404,
      body: { message: "Cette personne n’est pas invitée à cette liste." },
    });
  });
});
