// @vitest-environment node
import { describe, expect, it } from "vitest";
import { contractSuite, named, PNG, refusal } from "./service_fixture";

/**
 * The tests act as several people on one service: tokenOf(person) chooses who is calling, and
 * person.friend_code who is meant.
 */
const contract = contractSuite("people");

describe("friends", () => {
  it("reads the friends with the user's own marks on them", async () => {
    const { api, tokenOf, camille, louis } = contract.service();
    const friends = await api.friends(tokenOf(camille));
    expect(friends.map((friend) => friend.pseudo)).toEqual(["Louis", "Nora"]);
    expect(friends[0]).toMatchObject({
      friend_code: louis.friend_code,
      full_name: "Louis Bernard",
      relation: "friend",
      is_favorite: true,
      can_send_friend_request: false,
    });
    // The birthday is two pairs of digits with no year, so an age cannot be worked out from it.
    expect(friends[0].birthday).toMatch(/^\d{2}-\d{2}$/);
  });

  it("sets and removes an alias and the favourite mark, as the friends list reads them", async () => {
    const { api, tokenOf, camille, nora } = contract.service();
    const token = tokenOf(camille);
    await api.setFriendAlias("Nono", nora.friend_code, token);
    await api.setFriendFavorite(true, nora.friend_code, token);
    // The lookup still uses the pseudo, which an alias does not replace; the alias shows up in
    // `alias` and `display_name`.
    expect(named(await api.friends(token), "Nora", "pseudo")).toMatchObject({
      alias: "Nono",
      display_name: "Nono",
      is_favorite: true,
    });
    // Null removes the alias. Both keys then disappear from the friend instead of turning null, so
    // a reader has to fall back on the pseudo.
    await api.setFriendAlias(null, nora.friend_code, token);
    await api.setFriendFavorite(false, nora.friend_code, token);
    const read = named(await api.friends(token), "Nora", "pseudo");
    expect(read).not.toHaveProperty("alias");
    expect(read).not.toHaveProperty("display_name");
    expect(read.is_favorite).toBe(false);
  });

  it("reads a friend's friends as the user may reach them", async () => {
    const { api, tokenOf, camille, louis, nora } = contract.service();
    // Louis is a friend of Camille's too but is left out of his own answer. The relation is the
    // one between the reader and the person listed, so Nora is "none" for him although she is
    // Camille's friend.
    expect(await api.friendsOfFriend(camille.friend_code, tokenOf(louis))).toEqual([
      expect.objectContaining({ pseudo: "Nora", friend_code: nora.friend_code, relation: "none" }),
    ]);
  });

  it("removes a friend: each leaves the other's friends", async () => {
    const { api, tokenOf, camille, nora } = contract.service();
    // Camille alone acts, but the friendship ends on both sides. Nora's list becomes empty because
    // Camille was her one friend.
    await api.removeFriend(nora.friend_code, tokenOf(camille));
    expect((await api.friends(tokenOf(camille))).map((friend) => friend.pseudo)).toEqual(["Louis"]);
    expect(await api.friends(tokenOf(nora))).toEqual([]);
  });
});

describe("friend requests", () => {
  it("reads a received request with its message", async () => {
    const { api, tokenOf, camille, ines } = contract.service();
    // The whole answer is compared, so the three keys must be there even when there is nothing to
    // show, as empty arrays.
    expect(await api.friendRequests(tokenOf(camille))).toEqual({
      received: [
        {
          id: expect.any(Number),
          pseudo: "Inès",
          friend_code: ines.friend_code,
          birthday: "06-03",
          message: "Coucou Camille, c’est Inès de l’atelier de poterie !",
        },
      ],
      sent: [],
      groupInvitations: [],
    });
  });

  it("sends a request with a message, as the sender and the receiver read it", async () => {
    const { api, tokenOf, louis, ines } = contract.service();
    // The message is trimmed: " Salut ! " reaches Inès as "Salut !". The answer's request_id is
    // the id both people then see on the request.
    const answer = await api.addFriend(ines.friend_code, tokenOf(louis), { message: " Salut ! " });
    expect(answer).toMatchObject({ message: "Demande d’ami envoyée.", request_id: expect.any(Number) });
    // The sender's copy holds just these three fields; the message is not repeated to its author.
    expect((await api.friendRequests(tokenOf(louis))).sent).toEqual([
      { id: answer.request_id, pseudo: "Inès", friend_code: ines.friend_code },
    ]);
    // Inès may have other requests, so this looks for Louis's among them instead of comparing the
    // whole list.
    expect((await api.friendRequests(tokenOf(ines))).received).toContainEqual(
      expect.objectContaining({ id: answer.request_id, pseudo: "Louis", message: "Salut !" }),
    );
  });

  it("accepts a request: the sender becomes a friend", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const [request] = (await api.friendRequests(token)).received;
    // Accepting takes the id of the request, not the sender's friend code.
    await api.acceptFriendRequest(request.id as number, token);
    expect((await api.friendRequests(token)).received).toEqual([]);
    expect((await api.friends(token)).map((friend) => friend.pseudo)).toContain("Inès");
  });

  it("declines a request: it is gone and the sender stays a stranger", async () => {
    const { api, tokenOf, camille, ines } = contract.service();
    const token = tokenOf(camille);
    // Inès's request is there again although the test before accepted it: these tests rely on a
    // fresh service each time.
    const [request] = (await api.friendRequests(token)).received;
    await api.declineFriendRequest(request.id as number, token);
    expect((await api.friendRequests(token)).received).toEqual([]);
    // After a refusal nothing stays pending between the two, and Camille may send Inès a request
    // herself.
    expect(await api.userProfile(ines.friend_code, token)).toMatchObject({
      relation: "none",
      can_send_friend_request: true,
    });
  });

  it("reports a received request, and blocks its sender when asked", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const [request] = (await api.friendRequests(token)).received;
    await expect(
      api.reportFriendRequest(
        { block: false, message: "Je ne la connais pas.", requestId: request.id as number },
        token,
      ),
    ).resolves.toBe("Signalement transmis.");
    // Reporting alone leaves the request waiting. The second report below needs that, since it
    // names the same request id.
    expect((await api.friendRequests(token)).received).toHaveLength(1);
    // With `block: true` one call both reports the request and puts its sender on the blocked
    // list; the message may be left out.
    await expect(
      api.reportFriendRequest({ block: true, requestId: request.id as number }, token),
    ).resolves.toEqual(expect.any(String));
    expect((await api.blockedUsers(token)).map((person) => person.pseudo)).toEqual(["Inès"]);
  });
});

describe("blocking", () => {
  it("blocks somebody and unblocks them, as the blocked list reads it", async () => {
    const { api, tokenOf, camille, ines } = contract.service();
    const token = tokenOf(camille);
    await expect(api.blockedUsers(token)).resolves.toEqual([]);
    // Blocking does not need a friendship: Inès has only a pending request to Camille.
    await api.blockUser(ines.friend_code, token);
    expect(await api.blockedUsers(token)).toEqual([
      expect.objectContaining({ pseudo: "Inès", friend_code: ines.friend_code }),
    ]);
    await api.unblockUser(ines.friend_code, token);
    await expect(api.blockedUsers(token)).resolves.toEqual([]);
  });
});

describe("profiles and finding people", () => {
  it("reads a friend's profile with the presentation and tastes", async () => {
    const { api, tokenOf, camille, louis } = contract.service();
    expect(await api.userProfile(camille.friend_code, tokenOf(louis))).toMatchObject({
      pseudo: "Camille",
      relation: "friend",
      bio: "Amatrice de thé, de céramique et de longues balades.",
      about: { colors: "Vert sauge, terracotta", season: "autumn" },
      can_view_wishes: true,
    });
  });

  it("reads a stranger's profile with the pending request but none of the presentation", async () => {
    const { api, tokenOf, camille, ines } = contract.service();
    const token = tokenOf(camille);
    // The request is read first so that the profile can be checked against it: both must give the
    // same id and message.
    const [request] = (await api.friendRequests(token)).received;
    const profile = await api.userProfile(ines.friend_code, token);
    expect(profile).toMatchObject({
      pseudo: "Inès",
      relation: "request_received",
      request_id: request.id,
      request_message: request.message,
      can_view_wishes: false,
    });
    // For somebody who is not a friend the bio key is missing, not empty.
    expect(profile).not.toHaveProperty("bio");
  });

  it("finds people by pseudo and by the phone number of their profile", async () => {
    const { api, tokenOf, camille, louis, nora } = contract.service();
    // The search ignores case, since "no" finds "Nora", and it matches part of a pseudo.
    expect(await api.searchUsers("no", tokenOf(louis))).toEqual([
      expect.objectContaining({ pseudo: "Nora", friend_code: nora.friend_code }),
    ]);
    // The number has to be on Camille's profile before Louis can find her by it, so this update
    // must come first.
    await api.updateMe(tokenOf(camille), { phone: "06 01 02 03 04" });
    expect(await api.searchByPhone("06 01 02 03 04", tokenOf(louis))).toEqual([
      expect.objectContaining({ pseudo: "Camille", relation: "friend" }),
    ]);
  });

  it("finds the people among the user's Facebook friends who shared theirs", async () => {
    const { api, tokenOf, louis, ines } = contract.service({ testing: true });
    // Both fields are set directly on Louis's record, not through the client, and before Inès
    // searches. The service is started with `testing` on, as in no other test of this file.
    louis.social.facebook = "louis@exemple.fr";
    louis.facebook_friends_shared = true;
    expect(await api.findFacebookFriends("test:ines@exemple.fr:Inès", tokenOf(ines))).toEqual([
      expect.objectContaining({ pseudo: "Louis", friend_code: louis.friend_code }),
    ]);
  });

  it("reports a profile as JSON without pictures, and as a multipart request with them", async () => {
    const { api, tokenOf, camille, ines } = contract.service();
    const token = tokenOf(camille);
    // The empty pictures array is what selects the JSON form; the call below, with one picture,
    // takes the multipart form. Both resolve to undefined, unlike reportFriendRequest, which
    // resolves to a text.
    await expect(
      api.reportUser(
        { friendCode: ines.friend_code, pictures: [], message: "Un pseudo blessant.", subject: "pseudo" },
        token,
      ),
    ).resolves.toBe(undefined);
    const picture = { bytes: PNG, filename: "profil.png" };
    await expect(
      api.reportUser({ friendCode: ines.friend_code, pictures: [picture], subject: "avatar" }, token),
    ).resolves.toBe(undefined);
  });
});

describe("friend groups", () => {
  it("reads the user's friend groups with their members", async () => {
    const { api, tokenOf, camille, louis } = contract.service();
    // In this unshared group the members are the people its owner put in it, without Camille
    // herself. The shared group created below does list its owner.
    expect(await api.friendGroups(tokenOf(camille))).toEqual([
      expect.objectContaining({
        name: "Famille",
        description: "Pour les fêtes chez les parents.",
        is_shared: false,
        my_role: "owner",
        can_rename: true,
        members: [
          expect.objectContaining({ friend_code: louis.friend_code, pseudo: "Louis", status: "member" }),
        ],
      }),
    ]);
  });

  it("creates a shared group, invites, gives a role, renames it, and deletes it", async () => {
    const { api, tokenOf, camille, louis, nora } = contract.service();
    const token = tokenOf(camille);
    const created = await api.createFriendGroup(
      {
        name: "Cousins",
        description: "",
        memberCodes: [louis.friend_code],
        isShared: true,
        invitePolicy: "managers",
      },
      token,
    );
    // The empty description sent comes back as null. Louis is only "pending": in a shared group a
    // code in memberCodes is an invitation, not a membership.
    expect(created).toMatchObject({
      name: "Cousins",
      description: null,
      is_shared: true,
      my_role: "owner",
      invite_policy: "managers",
      members: [
        expect.objectContaining({ pseudo: "Camille", role: "owner", status: "member" }),
        expect.objectContaining({ pseudo: "Louis", status: "pending" }),
      ],
    });
    const id = created.id as number;
    expect((await api.friendRequests(tokenOf(louis))).groupInvitations).toContainEqual(
      expect.objectContaining({ name: "Cousins" }),
    );
    // Louis joins with his own token. He does so before he is given a role, so the promotion below
    // is checked on a full member.
    await api.joinGroup(id, tokenOf(louis));

    // Invites a list of codes and answers with the whole group, in which Nora is already shown as
    // pending.
    const invited = await api.inviteToGroup([nora.friend_code], id, token);
    expect(named(invited.members as { pseudo: string }[], "Nora", "pseudo")).toMatchObject({
      status: "pending",
    });
    const promoted = await api.setGroupMemberRole(
      { friendCode: louis.friend_code, groupId: id, role: "manager" },
      token,
    );
    expect(named(promoted.members as { pseudo: string }[], "Louis", "pseudo")).toMatchObject({
      role: "manager",
      status: "member",
    });
    // Name and description are sent together, and the answer is the updated group.
    const renamed = await api.updateFriendGroup(id, token, {
      name: "Les cousins",
      description: "Côté Martin",
    });
    expect(renamed).toMatchObject({ name: "Les cousins", description: "Côté Martin" });

    await api.deleteFriendGroup(id, token);
    // Deleting removes the shared group and leaves the group Camille had at the start.
    expect((await api.friendGroups(token)).map((group) => group.name)).toEqual(["Famille"]);
  });

  it("takes an invitation back, refuses one, and leaves a group", async () => {
    const { api, tokenOf, louis, nora, camille } = contract.service();
    const token = tokenOf(camille);
    const group = await api.createFriendGroup(
      {
        name: "Cousins",
        description: "",
        memberCodes: [louis.friend_code, nora.friend_code],
        isShared: true,
      },
      token,
    );
    const id = group.id as number;
    // Nora has not joined yet, so removing her withdraws the invitation, and it disappears from
    // her requests.
    await api.removeGroupMember(nora.friend_code, id, token);
    expect((await api.friendRequests(tokenOf(nora))).groupInvitations).toEqual([]);

    // Louis is still only invited, so leaving here means refusing. That does not stop Camille from
    // inviting him again on the next line.
    await api.leaveGroup(id, tokenOf(louis));
    await api.inviteToGroup([louis.friend_code], id, token);
    await api.joinGroup(id, tokenOf(louis));
    // This time Louis has joined, so the same operation ends a real membership.
    await api.leaveGroup(id, tokenOf(louis));
    expect((await api.friendGroups(tokenOf(louis))).map((entry) => entry.name)).not.toContain("Cousins");
    const members = named(await api.friendGroups(token), "Cousins").members as { pseudo: string }[];
    // Neither the withdrawn invitation nor the ended membership leaves an entry behind: the owner
    // is the one member left.
    expect(members.map((member) => member.pseudo)).toEqual(["Camille"]);
    // Having left, Louis cannot come back without a new invitation. The error itself is not looked
    // at; what counts is that the call is refused.
    await refusal(api.joinGroup(id, tokenOf(louis)));
  });
});

// Fails the file if an operation of the "people" client file was not called above, so it has to
// come after the tests.
contract.checkEveryOperationCalled();
