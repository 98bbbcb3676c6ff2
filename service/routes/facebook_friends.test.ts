// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture } from "./home_fixture";

/**
 * Checks the route that finds Facebook friends, using a made-up token that counts only when the
 * fixture has test logins on. Accounts are linked by writing to their rows directly, so no real
 * login takes place.
 */
const TOKEN = "test:camille@exemple.fr:Camille";

describe("finding Facebook friends", () => {
  it("lists the others linked to Facebook who shared their list, and marks the user as sharing", async () => {
    const f = homeFixture({ testing: true });
    f.louis.social.facebook = "louis@exemple.fr";
    f.louis.facebook_friends_shared = true;
    // Nora is linked but has not shared her list, so she must be missing from the result.
    f.nora.social.facebook = "nora@exemple.fr";
    const found = await f.api.findFacebookFriends(TOKEN, f.tokenOf(f.ines));
    expect(found).toEqual([expect.objectContaining({ pseudo: "Louis", relation: "none" })]);
    expect(f.ines.facebook_friends_shared).toBe(true);

    // Louis blocked Inès: she no longer finds him.
    await f.as(f.louis, "POST", "/friends/blocks", { friend_code: f.ines.friend_code });
    expect(await f.api.findFacebookFriends(TOKEN, f.tokenOf(f.ines))).toEqual([]);
  });

  it.each([
    ["a real token, which this service cannot check", { testing: false }, TOKEN],
    ["a token that is no test token", { testing: true }, "EAAB-facebook"],
  ])("refuses %s", async (_case, options, token) => {
    const f = homeFixture(options);
    const answer = await f.as(f.camille, "POST", "/me/facebook/friends", { id_token: token });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe("La connexion avec Facebook n’a pas pu être vérifiée.");
    // The token is checked before the user is marked as sharing, so a refused one leaves the mark
    // unset.
    expect(f.camille.facebook_friends_shared).toBe(false);
  });
});
