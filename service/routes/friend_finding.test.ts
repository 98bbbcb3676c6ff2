// @vitest-environment node
import { describe, expect, it } from "vitest";
import { befriend } from "../store";
import { homeFixture } from "./home_fixture";

/**
 * Checks the ways to find people: by pseudo, by real name, by phone number and through a friend's
 * friends. The cases turn on two things, the relation between viewer and person and the person's
 * `profile_visibility`, which each test sets on a new fixture. `pseudos` reduces an answer to its
 * names in order, so comparing with an empty array proves that nobody was found.
 */
const pseudos = (body: Record<string, unknown>) =>
  (body.data as Record<string, unknown>[]).map((person) => person.pseudo);

describe("searching people by pseudo", () => {
  it("finds pseudos without regard to case or accents, with each person's relation, never the user", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", "/users/search?q=INES");
    expect(answer.body.data).toEqual([
      expect.objectContaining({ pseudo: "Inès", friend_code: "16180339", relation: "request_received" }),
    ]);
    // "ami" is part of "Camille", the searcher's own pseudo, so the empty answer shows that the
    // user is left out.
    expect(pseudos((await f.as(f.camille, "GET", "/users/search?q=ami")).body)).toEqual([]);
    const louis = await f.as(f.camille, "GET", "/users/search?q=lou");
    expect(louis.body.data).toEqual([expect.objectContaining({ pseudo: "Louis", relation: "friend" })]);
  });

  it("hides an anonymous profile from everyone but its friends", async () => {
    const f = homeFixture();
    f.nora.profile_visibility = "anonymous";
    // Nora is a friend of Camille but not of Louis, so the same search gives two different
    // answers.
    expect(pseudos((await f.as(f.camille, "GET", "/users/search?q=nora")).body)).toEqual(["Nora"]);
    expect(pseudos((await f.as(f.louis, "GET", "/users/search?q=nora")).body)).toEqual([]);
  });

  // The last query decodes to " b ", which has three characters but one letter, so the spaces must
  // not count.
  it.each(["", "a", "%20b%20"])("refuses the query « %s », shorter than two letters", async (query) => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", `/users/search?q=${query}`);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe("Entre au moins 2 lettres.");
  });

  it("is answered to the application's own search, not taken for a friend code", async () => {
    // The search shares the `/users/` prefix with other paths; a list in the answer shows that
    // "search" was not read as somebody's code.
    const f = homeFixture();
    expect(await f.api.searchUsers("No", f.tokenOf(f.louis))).toEqual([
      expect.objectContaining({ pseudo: "Nora", relation: "none", can_send_friend_request: true }),
    ]);
  });
});

describe("searching people by first and last name", () => {
  // Camille Martin; Louis is her friend, Zoé his friend, Yann nobody's.
  it.each<[string, string, string, string[]]>([
    ["close", "friend", "martin", ["Camille"]],
    ["close", "friend", "Camille MARTIN", ["Camille"]],
    ["close", "friendOfFriend", "martin", ["Camille"]],
    ["close", "stranger", "martin", []],
    ["public", "stranger", "martin", []],
    ["public", "stranger", "cami", ["Camille"]],
    ["friends", "friendOfFriend", "martin", []],
    ["friends", "friendOfFriend", "cami", ["Camille"]],
    ["anonymous", "friend", "martin", []],
    ["anonymous", "friend", "cami", ["Camille"]],
  ])("with a profile « %s », a %s searching « %s » finds %j", async (visibility, who, query, found) => {
    const f = homeFixture();
    const friendOfFriend = f.stranger();
    befriend(f.store, friendOfFriend.id, f.louis.id);
    // The stranger is a second new person, with no link to Camille or to her friends.
    const viewers = { friend: f.louis, friendOfFriend, stranger: f.stranger() };
    f.camille.profile_visibility = visibility;
    const answer = await f.as(viewers[who as keyof typeof viewers], "GET", `/users/search?q=${query}`);
    expect(pseudos(answer.body)).toEqual(found);
  });

  it("shows the names it searched to whoever may search them, and to nobody else", async () => {
    const f = homeFixture();
    const friendOfFriend = f.stranger();
    befriend(f.store, friendOfFriend.id, f.louis.id);
    const [seen] = (await f.as(friendOfFriend, "GET", "/users/search?q=martin")).body.data as object[];
    expect(seen).toMatchObject({ pseudo: "Camille", full_name: "Camille Martin", relation: "none" });
    // The hit comes from the pseudo here, so the names must stay out of the record even though the
    // person was found.
    const [unseen] = (await f.as(f.stranger(), "GET", "/users/search?q=cami")).body.data as object[];
    expect(unseen).not.toHaveProperty("full_name");
    expect(unseen).not.toHaveProperty("last_name");
  });
});

describe("searching people by phone number", () => {
  // The number is stored in one form and typed in three, so both sides have to be brought to a
  // common form before they are compared.
  it.each([
    ["the national form", "06 12 34 56 78"],
    ["the international form", "+33 6 12 34 56 78"],
    ["dots and the 00 prefix", "0033.6.12.34.56.78"],
  ])("finds a number written in a profile from %s", async (_case, typed) => {
    const f = homeFixture();
    f.nora.phone = "+33612345678";
    const answer = await f.as(f.louis, "GET", `/users/search-by-phone?phone=${encodeURIComponent(typed)}`);
    expect(pseudos(answer.body)).toEqual(["Nora"]);
  });

  it("goes through the application's client with the plus sign encoded, and finds nobody else", async () => {
    const f = homeFixture();
    f.nora.phone = "06 12 34 56 78";
    // Differs from Nora's number in the last digit only, which rules out a match on part of the
    // number.
    f.louis.phone = "06 12 34 56 79";
    expect(await f.api.searchByPhone("+33 6 12 34 56 78", f.tokenOf(f.camille))).toEqual([
      expect.objectContaining({ pseudo: "Nora", relation: "friend" }),
    ]);
    // Nora searches for her own number and gets nothing, as with the pseudo search.
    expect(await f.api.searchByPhone("+33 6 12 34 56 78", f.tokenOf(f.nora))).toEqual([]);
  });

  it("keeps an anonymous profile from strangers and refuses a number too short", async () => {
    const f = homeFixture();
    f.nora.phone = "0612345678";
    f.nora.profile_visibility = "anonymous";
    expect(pseudos((await f.as(f.louis, "GET", "/users/search-by-phone?phone=0612345678")).body)).toEqual([]);
    // `%2B` is an encoded plus sign, so the text received is "+33", a prefix with no number after
    // it.
    const short = await f.as(f.louis, "GET", "/users/search-by-phone?phone=%2B33");
    expect(short.status).toBe(422);
  });
});

describe("a friend's friends", () => {
  it("lists those whose profile allows it, and the user's own friends, never the user", async () => {
    const f = homeFixture();
    const zoe = f.stranger();
    const hidden = f.stranger();
    hidden.profile_visibility = "friends";
    for (const person of [zoe, hidden, f.nora]) befriend(f.store, f.louis.id, person.id);
    // Nora is anonymous but already a friend of Camille, so she stays in the list; the person
    // whose profile is open to friends only is left out.
    f.nora.profile_visibility = "anonymous";

    const answer = await f.as(f.camille, "GET", "/friends/12345678/friends");
    // The whole list is compared, which also proves that Camille, a friend of Louis herself, is
    // not in it.
    expect(answer.body.data).toEqual([
      expect.objectContaining({ pseudo: "Nora", relation: "friend" }),
      expect.objectContaining({
        friend_code: zoe.friend_code,
        relation: "none",
        can_send_friend_request: true,
      }),
    ]);
  });

  // A real person who is not a friend gives 403, while a code that leads to nobody gives 404,
  // whether or not it looks like a code.
  it.each([
    ["someone who is not a friend", "16180339", 403],
    ["a code nobody has", "00000000", 404],
    ["a text that is not a code", "abc", 404],
  ])("refuses %s", async (_case, code, status) => {
    const f = homeFixture();
    expect((await f.as(f.camille, "GET", `/friends/${code}/friends`)).status).toBe(status);
  });
});
