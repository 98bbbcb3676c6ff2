// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture } from "./home_fixture";

/** Camille's tea box, with one comment in each thread written by Louis. */
async function commented() {
  const f = homeFixture();
  const tea = f.giftNamed("Coffret de thés");
  const path = `/gifts/${tea.id}/comments`;
  // Every post goes to the tea box; the body alone decides the thread and whether it is a reply.
  const post = async (user: typeof f.louis, body: Record<string, unknown>) => f.as(user, "POST", path, body);
  // No thread is named, so this lands in "owner". The spaces around the text are there for the
  // trimming test further down.
  const question = await post(f.louis, { body: "  Quelle taille ?  " });
  const plan = await post(f.louis, { body: "Je prends le thé vert.", thread: "friends" });
  return { f, tea, path, post, question, plan };
}

describe("the thread hidden from the owner", () => {
  it("is never sent to the owner: not its comments, not its count, not its name", async () => {
    const { f, path } = await commented();
    const asked = await f.as(f.camille, "GET", path);
    expect(asked.status).toBe(200);
    // toMatchObject still compares arrays by length, so a second entry in `threads` would fail
    // here even though other keys of the answer are ignored.
    expect(asked.body).toMatchObject({
      thread: "owner",
      can_comment: true,
      threads: [{ key: "owner", label: "Avec le propriétaire", count: 1 }],
    });
    // The whole answer is searched as text, so the thread's key, its label or a comment's words
    // would be caught under any key they appeared in.
    expect(JSON.stringify(asked.body)).not.toMatch(/friends|Entre proches|thé vert/);

    // Asking for the thread by name must not get round the default. It is a known thread, so the
    // refusal is 403 and not the 422 of an unknown one.
    const forced = await f.as(f.camille, "GET", `${path}?thread=friends`);
    expect(forced.status).toBe(403);
    expect(JSON.stringify(forced.body)).not.toMatch(/thé vert/);
    expect((await f.as(f.camille, "POST", path, { body: "Coucou", thread: "friends" })).status).toBe(403);
  });

  it("is kept from a co-owner too", async () => {
    const { f, tea, path } = await commented();
    // Nora becomes co-owner after the comments were written: access is worked out at each read, so
    // she loses the givers' thread at once.
    tea.co_owner_ids.push(f.nora.id);
    const asked = await f.as(f.nora, "GET", path);
    // The gift has two comments, yet the count says 1: the other thread is not even hinted at in
    // the numbers.
    expect(asked.body.threads).toEqual([{ key: "owner", label: "Avec le propriétaire", count: 1 }]);
    expect((await f.as(f.nora, "GET", `${path}?thread=friends`)).status).toBe(403);
  });

  it("keeps its comments out of the owner's reach by id", async () => {
    const { f, plan } = await commented();
    const id = (plan.body.data as { id: number }).id;
    // Editing, deleting and reporting all look the comment up in the same way, and each must
    // refuse at that step.
    for (const [method, route, body] of [
      ["PATCH", `/comments/${id}`, { body: "Changé" }],
      ["DELETE", `/comments/${id}`, undefined],
      ["POST", `/comments/${id}/reports`, { reason: "other" }],
    ] as const) {
      const answer = await f.as(f.camille, method, route, body);
      // 404 and not 403: a 403 would confirm to the owner that a hidden comment with this id
      // exists.
      expect(answer.status).toBe(404);
      expect(JSON.stringify(answer.body)).not.toMatch(/thé vert/);
    }
  });

  it("is open to the owner's friends, with both counts", async () => {
    const { f, path } = await commented();
    const asked = await f.as(f.nora, "GET", `${path}?thread=friends`);
    // Both counts come back whichever thread is open, so a giver reading one sees how much the
    // other holds.
    expect(asked.body).toMatchObject({
      thread: "friends",
      threads: [
        { key: "owner", count: 1 },
        { key: "friends", label: "Entre proches", count: 1 },
      ],
    });
    expect(asked.body.data).toMatchObject([
      { body: "Je prends le thé vert.", author_name: "Louis", is_mine: false, is_reported: false },
    ]);
  });
});

describe("the person a gift is prepared for", () => {
  it("reads neither thread of it, not even by a comment's id", async () => {
    const f = homeFixture();
    const list = f.listOf(f.louis, "Anniversaire de Nora");
    // Nora is put on the list along with Camille, so the refusals below cannot come merely from
    // her being left out of it.
    list.member_ids.push(f.nora.id, f.camille.id);
    const watch = f.gift([list], { name: "Montre" });
    const path = `/gifts/${watch.id}/comments`;
    // Camille, a giver, writes once in each thread, which gives both "bracelet" and "couleur" to
    // look for in what Nora receives.
    const plan = await f.as(f.camille, "POST", path, { body: "Je prends le bracelet.", thread: "friends" });
    await f.as(f.camille, "POST", path, { body: "Quelle couleur ?" });
    const id = (plan.body.data as { id: number }).id;
    for (const [method, route, body] of [
      ["GET", path, undefined],
      ["GET", `${path}?thread=friends`, undefined],
      ["POST", path, { body: "Coucou" }],
      ["POST", path, { body: "Coucou", thread: "friends" }],
      ["PATCH", `/comments/${id}`, { body: "Changé" }],
    ] as const) {
      const answer = await f.as(f.nora, method, route, body);
      // The exact status depends on the route: the thread routes refuse with 403, while looking up
      // a comment by id gives 404.
      expect(answer.status).toBeGreaterThanOrEqual(403);
      expect(JSON.stringify(answer.body)).not.toMatch(/bracelet|couleur/);
    }
  });
});

describe("writing comments", () => {
  it("is closed under a gift the team hid, whose comments stay readable", async () => {
    const { f, tea, path } = await commented();
    // Set straight on the row after the comments exist, so the test shows old comments staying
    // while new ones are stopped.
    tea.moderation_status = "pending";
    const asked = await f.as(f.camille, "GET", path);
    expect(asked.body).toMatchObject({ can_comment: false, data: [{ body: "Quelle taille ?" }] });
    // Camille owns the gift and may open this thread; only the gift's status stands in her way.
    expect(await f.as(f.camille, "POST", path, { body: "Merci !" })).toMatchObject({
      status: 403,
      body: { message: "Tu ne peux plus écrire de commentaires, suite à une décision de l’équipe." },
    });
  });

  it("stores the trimmed text and answers the comment as its author sees it", async () => {
    const { f, question } = await commented();
    expect(question.status).toBe(201);
    expect(question.body.data).toMatchObject({
      body: "Quelle taille ?",
      is_mine: true,
      author: { friend_code: f.louis.friend_code, pseudo: "Louis" },
    });
    // A top comment that was never edited lacks these keys altogether instead of carrying nulls.
    expect(question.body.data).not.toHaveProperty("parent_id");
    expect(question.body.data).not.toHaveProperty("edited_at");
  });

  // Three spaces count as empty once trimmed, and 501 characters is one over the limit.
  it.each([
    ["an empty text", { body: "   " }, 422],
    ["a text over 500 characters", { body: "a".repeat(501) }, 422],
    ["an unknown thread", { body: "Salut", thread: "tous" }, 422],
  ])("refuses %s", async (_case, body, status) => {
    const { f, path } = await commented();
    expect((await f.as(f.louis, "POST", path, body)).status).toBe(status);
  });

  it("takes replies to a top comment of the same thread only", async () => {
    const { f, post, question, plan } = await commented();
    const questionId = (question.body.data as { id: number }).id;
    // The reply names no thread and so goes to "owner", the thread of the question it answers.
    const reply = await post(f.camille, { body: "Taille M", parent_id: questionId });
    expect(reply.body.data).toMatchObject({ parent_id: questionId });
    const replyId = (reply.body.data as { id: number }).id;
    const planId = (plan.body.data as { id: number }).id;
    // Replies go one level deep: answering a reply is refused.
    expect((await post(f.louis, { body: "Et toi ?", parent_id: replyId })).status).toBe(422);
    // The parent is in "friends" while this post defaults to "owner", so the two threads do not
    // match.
    expect((await post(f.louis, { body: "Ailleurs", parent_id: planId })).status).toBe(422);
  });

  it("lets only the author edit, and deletes a comment with its replies", async () => {
    const { f, path, post, question } = await commented();
    const id = (question.body.data as { id: number }).id;
    await post(f.camille, { body: "Taille M", parent_id: id });
    // Camille owns the gift and can see the comment, hence 403 rather than 404: owning the gift
    // gives no right over what others write under it.
    expect((await f.as(f.camille, "PATCH", `/comments/${id}`, { body: "Non" })).status).toBe(403);
    const edited = await f.as(f.louis, "PATCH", `/comments/${id}`, { body: " Quelle couleur ? " });
    expect(edited.body.data).toMatchObject({ body: "Quelle couleur ?", edited_at: expect.any(String) });
    expect((await f.as(f.camille, "DELETE", `/comments/${id}`)).status).toBe(403);
    expect((await f.as(f.louis, "DELETE", `/comments/${id}`)).status).toBe(200);
    // Empty means that Camille's own reply went too, although Louis was the one deleting.
    expect((await f.as(f.camille, "GET", path)).body.data).toEqual([]);
  });
});

describe("reporting a comment", () => {
  it("hides it from everyone but its author, who can no longer edit it", async () => {
    const { f, path, question } = await commented();
    const id = (question.body.data as { id: number }).id;
    // The author is refused before the reason is looked at; Nora's "rude" on the next line is
    // refused because it is not one of the accepted reasons.
    expect((await f.as(f.louis, "POST", `/comments/${id}/reports`, { reason: "other" })).status).toBe(403);
    expect((await f.as(f.nora, "POST", `/comments/${id}/reports`, { reason: "rude" })).status).toBe(422);
    const reported = await f.as(f.nora, "POST", `/comments/${id}/reports`, {
      reason: "inappropriate",
      message: "Pas gentil",
    });
    expect(reported.body.message).toBe("Merci, le commentaire est masqué le temps de la vérification.");
    // One report is enough to hide the comment, even from the gift's owner.
    expect((await f.as(f.camille, "GET", path)).body.data).toEqual([]);
    // Louis still sees his comment, now flagged, so to him it has not vanished without a word.
    expect((await f.as(f.louis, "GET", path)).body.data).toMatchObject([{ id, is_reported: true }]);
    // The refusal holds for the author himself, so the reported text stays as it was when
    // reported.
    expect((await f.as(f.louis, "PATCH", `/comments/${id}`, { body: "Oups" })).status).toBe(403);
  });
});
