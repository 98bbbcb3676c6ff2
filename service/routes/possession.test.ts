// @vitest-environment node
import { describe, expect, it } from "vitest";
import { befriend } from "../store";
import { homeFixture } from "./home_fixture";

/**
 * Checks who may mark a taken gift as in their possession, who may withdraw that mark, and what
 * each viewer learns of it. `headset()` prepares the gift with Louis as owner, Camille as giver
 * and Nora as a friend who gives nothing; its `read` fetches the gift afresh, so assertions see
 * what that viewer is sent after the change.
 */
type Row = Record<string, unknown>;

/** Camille took Louis's headset in the demonstration; Nora, a friend of Louis, did not. */
function headset() {
  const f = homeFixture();
  befriend(f.store, f.louis.id, f.nora.id);
  const gift = f.giftNamed("Casque audio sans fil");
  const read = async (who: typeof f.camille) =>
    (await f.as(who, "GET", `/gifts/${gift.id}`)).body.data as Row;
  return { f, path: `/gifts/${gift.id}/possession`, read };
}

describe("possession", () => {
  it("lets the giver mark it, tells the givers and never the owner", async () => {
    const { f, path, read } = headset();
    expect((await f.as(f.camille, "POST", path, {})).status).toBe(200);
    expect((await read(f.camille)).possession).toEqual({ is_me: true });
    expect((await read(f.nora)).possession).toMatchObject({ is_me: false, pseudo: "Camille" });
    const owner = await read(f.louis);
    expect(owner).not.toHaveProperty("possession");
    // Searches the whole answer, so the giver's name reaching the owner under any key fails the
    // test.
    expect(JSON.stringify(owner)).not.toMatch(/Camille/);
  });

  it("lets someone who is not a giver vouch only when told so, and only for a taken gift", async () => {
    const { f, path, read } = headset();
    // Nora passes the 403 check as a possible giver, then gets 422 because she neither gives the
    // gift nor says she was informed.
    expect((await f.as(f.nora, "POST", path, {})).status).toBe(422);
    expect((await f.as(f.nora, "POST", path, { informed: true })).status).toBe(200);
    expect((await read(f.camille)).possession).toMatchObject({ pseudo: "Nora" });
    // Another giver cannot take the mark over while Nora holds it.
    expect((await f.as(f.camille, "POST", path, {})).status).toBe(409);
  });

  it("refuses the owner, and lets the holder or a giver withdraw the mark", async () => {
    const { f, path, read } = headset();
    expect((await f.as(f.louis, "POST", path, {})).status).toBe(403);
    await f.as(f.nora, "POST", path, { informed: true });
    expect((await f.as(f.camille, "DELETE", path)).status).toBe(200);
    expect(await read(f.nora)).not.toHaveProperty("possession");
    // The mark is already gone, and a giver may be told so: 404, not 403.
    expect((await f.as(f.camille, "DELETE", path)).status).toBe(404);
  });
});

describe("visible_to", () => {
  it("tells the friends a restricted gift is shown to who else sees it, and nothing to the owner", async () => {
    const { f, read } = headset();
    const gift = f.giftNamed("Casque audio sans fil");
    Object.assign(gift, { restrict_friend_ids: [f.camille.id, f.nora.id], restricted: true });
    const seen = (await read(f.camille)).visible_to as Row[];
    expect(seen.map((person) => [person.pseudo, person.is_me])).toEqual([
      ["Camille", true],
      ["Nora", false],
    ]);
    // For the owner the key must be absent; even an empty list would hint at a restriction.
    expect(await read(f.louis)).not.toHaveProperty("visible_to");
  });
});
