// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createServiceApp } from "../app";
import { seedDemo } from "../seed";
import { createStore, userByEmail } from "../store";
import { call, TEST_NOW } from "../test_call";

/**
 * Given to the seed and reused by signIn, so the seeded accounts used below all open with it.
 */
const PASSWORD = "demo-password";

/**
 * Like a fixed-clock setup, but with a clock the test can move. The app reads `now` through a
 * function, so it sees each change; `later` puts a new Date in its place, which leaves TEST_NOW
 * intact, and successive calls add up.
 */
function setup() {
  const store = seedDemo(createStore(), { now: TEST_NOW, password: PASSWORD });
  let now = TEST_NOW;
  const app = createServiceApp({ store, now: () => now, testing: true });
  return { store, app, later: (ms: number) => (now = new Date(now.getTime() + ms)) };
}

type App = ReturnType<typeof setup>["app"];

/**
 * Asserts the status itself, so a failed sign-in shows here and not as a puzzling 401 further on.
 */
async function signIn(app: App, email = "camille@quilvane.test", password = PASSWORD) {
  const answer = await call(app, "POST", "/login", { body: { email, password, device_name: "Ondrix" } });
  expect(answer.status).toBe(200);
  return String(answer.body.token);
}

/** A provider-only account through the test tokens of the social sign-up. */
async function providerAccount(app: App, email = "lea@exemple.fr") {
  // No password is sent, so the account has none and must confirm sensitive actions through its
  // provider.
  const answer = await call(app, "POST", "/auth/google/register", {
    body: { id_token: `test:${email}:Léa`, pseudo: "Léa", birth_date: "2000-01-01", accept_terms: true },
  });
  expect(answer.status).toBe(201);
  return String(answer.body.token);
}

/**
 * Sends the photo as a real multipart form. No Content-Type is set by hand: Request derives it
 * from the FormData, with the boundary the server needs to split the parts.
 */
function uploadAvatar(app: App, token: string, bytes: Uint8Array) {
  const form = new FormData();
  form.append("image", new File([bytes as Uint8Array<ArrayBuffer>], "moi.jpg", { type: "image/jpeg" }));
  form.append("focus_x", "0.500");
  form.append("focus_y", "0.300");
  return app.fetch(
    new Request("http://local/api/v1/me/avatar", {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    }),
  );
}

/**
 * Seven bytes are enough for the upload to be accepted and served as image/jpeg, and short enough
 * to compare one by one.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe("the profile photo", () => {
  it("is served from the service's own address, replaced and removed", async () => {
    const { app, store } = setup();
    const token = await signIn(app);
    const first = (await (await uploadAvatar(app, token, JPEG)).json()) as { data: { avatar_url: string } };
    // The name is 32 hexadecimal digits and owes nothing to the uploaded file name, "moi.jpg".
    expect(first.data.avatar_url).toMatch(/^\/api\/v1\/pictures\/[0-9a-f]{32}\.jpg$/);
    // Fetched without a token, the way an image element in a page would do it.
    const served = await app.fetch(new Request(`http://local${first.data.avatar_url}`));
    expect(served.headers.get("Content-Type")).toBe("image/jpeg");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);

    const second = (await (await uploadAvatar(app, token, JPEG)).json()) as { data: { avatar_url: string } };
    // The same bytes get a new address, so a name is never reused for a replacement.
    expect(second.data.avatar_url).not.toBe(first.data.avatar_url);
    // The last part of the address is the key in the store. The replaced picture must be gone, or
    // old photos would pile up and stay reachable.
    expect(store.pictures.has(first.data.avatar_url.split("/").pop()!)).toBe(false);

    const removed = await call(app, "DELETE", "/me/avatar", { token });
    expect(removed.body.data).toMatchObject({ avatar_url: null });
    expect(store.pictures.has(second.data.avatar_url.split("/").pop()!)).toBe(false);
  });

  it("refuses what is not a picture", async () => {
    const { app } = setup();
    // The helper still names the file "moi.jpg" and declares it as image/jpeg, so the refusal has
    // to come from the bytes themselves.
    const answer = await uploadAvatar(app, await signIn(app), new TextEncoder().encode("<svg/>"));
    expect(answer.status).toBe(422);
  });
});

describe("linked sign-in providers", () => {
  it("links and unlinks with a password, but keeps the last way in of an account without one", async () => {
    const { app } = setup();
    const token = await signIn(app);
    const linked = await call(app, "POST", "/me/facebook", {
      token,
      body: { id_token: "test:cam@fb.test:Cam" },
    });
    // This account has a password, so it may link a provider and then go back to none at all.
    expect(linked.body.data).toMatchObject({ facebook_linked: true, has_password: true });
    const unlinked = await call(app, "DELETE", "/me/facebook", { token });
    expect(unlinked.body.data).toMatchObject({ facebook_linked: false });

    // This one has Google as its only way in, so the first removal is refused. Once Facebook is
    // linked there are two, and removing Google leaves one.
    const lea = await providerAccount(app);
    expect((await call(app, "DELETE", "/me/google", { token: lea })).status).toBe(422);
    await call(app, "POST", "/me/facebook", { token: lea, body: { id_token: "test:lea@fb.test:Léa" } });
    const answer = await call(app, "DELETE", "/me/google", { token: lea });
    expect(answer.body.data).toMatchObject({ google_linked: false, facebook_linked: true });
  });

  it("refuses a provider account that another person has linked", async () => {
    const { app } = setup();
    await providerAccount(app, "lea@exemple.fr");
    // The token is valid and names the provider account linked just above, but the request comes
    // from the seeded user: a conflict, hence 409 and not 422.
    const answer = await call(app, "POST", "/me/google", {
      token: await signIn(app),
      body: { id_token: "test:lea@exemple.fr:Léa" },
    });
    expect(answer.status).toBe(409);
  });
});

describe("e-mail change and birth-date correction", () => {
  // The wrong password and the address in use are both field errors. Even the accepted request
  // leaves the record's address as it was, which the check after the status confirms.
  it.each([
    ["a wrong password", { email: "neuf@exemple.fr", password: "faux" }, 422],
    ["an address already used", { email: "louis@quilvane.test", password: PASSWORD }, 422],
    ["the password", { email: "neuf@exemple.fr", password: PASSWORD }, 200],
  ])("answers a request with %s", async (_case, body, status) => {
    const { app } = setup();
    const token = await signIn(app);
    const answer = await call(app, "POST", "/me/email", { token, body });
    expect(answer.status).toBe(status);
    // The address changes only once the new one is confirmed.
    expect((await call(app, "GET", "/me", { token })).body.data).toMatchObject({
      email: "camille@quilvane.test",
    });
  });

  it("confirms an account without password through its linked provider", async () => {
    const { app } = setup();
    const token = await providerAccount(app);
    // A readable token, but for a provider account that isn't the linked one. The answer is 403,
    // since no field of the form is at fault.
    const wrong = await call(app, "POST", "/me/email", {
      token,
      body: { email: "neuf@exemple.fr", google_id_token: "test:autre@exemple.fr:X" },
    });
    expect(wrong.status).toBe(403);
    const right = await call(app, "POST", "/me/email", {
      token,
      body: { email: "neuf@exemple.fr", google_id_token: "test:lea@exemple.fr:Léa" },
    });
    expect(right.status).toBe(200);
  });

  it("marks a birth-date correction as pending, and refuses a date to come", async () => {
    const { app } = setup();
    const token = await signIn(app);
    // Later than the test clock, so it can't be a birth date.
    const future = await call(app, "POST", "/me/birth-date-requests", {
      token,
      body: { birth_date: "2030-01-01", message: "" },
    });
    expect(future.status).toBe(422);
    await call(app, "POST", "/me/birth-date-requests", {
      token,
      body: { birth_date: "1990-05-04", message: "Erreur" },
    });
    const me = (await call(app, "GET", "/me", { token })).body.data;
    expect(me).toMatchObject({ birth_date_request_pending: true });
    // The request only raises the pending flag; the date on record must not move.
    expect((me as { birth_date: string }).birth_date).not.toBe("1990-05-04");
  });
});

describe("the data export", () => {
  it("gives a link that downloads the user's own data without a token, for 10 minutes", async () => {
    const { app, later } = setup();
    const token = await signIn(app);
    const answer = await call(app, "POST", "/me/export", { token });
    // The link is absolute, built on the address of the request, so it can be parsed and opened as
    // it stands.
    const url = new URL(String(answer.body.url));
    expect(url.origin).toBe("http://local");
    // No Authorization header is sent: the key in the path is all the download needs.
    const download = await app.fetch(new Request(url));
    expect(download.headers.get("Content-Disposition")).toMatch(/^attachment/);
    const data = (await download.json()) as { account: { email: string }; gifts: unknown[] };
    expect(data.account.email).toBe("camille@quilvane.test");
    // Without this, the search for names below would also pass on an empty list.
    expect(data.gifts.length).toBeGreaterThan(0);
    // The surprise holds here too: nothing says who reserved the user's gifts.
    expect(JSON.stringify(data.gifts)).not.toMatch(/reserv|Louis|Nora/i);

    // One millisecond past the limit, because a link still opens at exactly ten minutes.
    later(10 * 60 * 1000 + 1);
    expect((await app.fetch(new Request(url))).status).toBe(404);
  });

  it("keeps only the links still open: a new one takes the expired ones away", async () => {
    const { app, store, later } = setup();
    const token = await signIn(app);
    await call(app, "POST", "/me/export", { token });
    // The links are made at 0, 5 and 11 minutes and end at 10, 15 and 21. Making the third finds
    // the first expired and removes it, which leaves two.
    later(5 * 60 * 1000);
    const open = new URL(String((await call(app, "POST", "/me/export", { token })).body.url));
    later(6 * 60 * 1000);
    await call(app, "POST", "/me/export", { token });
    // The first has expired and gone; the second still opens until its own ten minutes are over.
    expect(store.exportLinks.size).toBe(2);
    expect((await app.fetch(new Request(open))).status).toBe(200);
  });
});

describe("deleting the account", () => {
  it("needs the password, then removes the account, its sessions and its gifts", async () => {
    const { app, store } = setup();
    const token = await signIn(app);
    // The friend signs in before the deletion, so the same session can show afterwards that it was
    // left alone.
    const friendToken = await signIn(app, "louis@quilvane.test");
    const camille = userByEmail(store, "camille@quilvane.test")!;
    // Collected now, since the owner's row can no longer lead to them once the account is removed.
    const giftIds = [...store.gifts.values()].filter((gift) => gift.owner_id === camille.id).map((g) => g.id);

    // A refused deletion must change nothing: the next read uses the same token and still
    // succeeds.
    expect((await call(app, "DELETE", "/me", { token, body: { password: "faux" } })).status).toBe(422);
    expect((await call(app, "GET", "/me", { token })).status).toBe(200);

    expect((await call(app, "DELETE", "/me", { token, body: { password: PASSWORD } })).status).toBe(200);
    // The token fails at once because the sessions go with the account.
    expect((await call(app, "GET", "/me", { token })).status).toBe(401);
    const login = await call(app, "POST", "/login", {
      body: { email: "camille@quilvane.test", password: PASSWORD, device_name: "Ondrix" },
    });
    // The old credentials now get the status of any wrong sign-in, with no hint that an account
    // once existed.
    expect(login.status).toBe(422);
    expect(giftIds.some((id) => store.gifts.has(id))).toBe(false);
    expect([...store.support.tickets.values()].some((ticket) => ticket.user_id === camille.id)).toBe(false);
    // Her friends no longer find her among theirs, and their own pages still load.
    const friends = await call(app, "GET", "/friends", { token: friendToken });
    expect(friends.status).toBe(200);
    expect(JSON.stringify(friends.body)).not.toContain("31415926");
    // These pages gather data from several people, so a leftover reference to the removed account
    // could break them.
    expect((await call(app, "GET", "/gifts", { token: friendToken })).status).toBe(200);
    expect((await call(app, "GET", "/feed", { token: friendToken })).status).toBe(200);
  });

  it("confirms an account without password through its linked provider", async () => {
    const { app } = setup();
    const token = await providerAccount(app);
    // An empty body offers no provider token, so nothing confirms the person. The account
    // survives, as the next request relies on the same session.
    expect((await call(app, "DELETE", "/me", { token, body: {} })).status).toBe(403);
    const answer = await call(app, "DELETE", "/me", {
      token,
      body: { google_id_token: "test:lea@exemple.fr:Léa" },
    });
    expect(answer.status).toBe(200);
    expect((await call(app, "GET", "/me", { token })).status).toBe(401);
  });
});
