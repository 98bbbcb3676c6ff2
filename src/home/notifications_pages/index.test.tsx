/*
 * These tests drive the notifications page through the real navigator and API client, with only
 * the network replaced. Each test queues answers per call, and a scripted fetch hands them out in
 * order while recording every request. The page is then worked as a user would, by clicks and
 * pulls, and checked on two sides: what the screen shows and which calls went out. Answers can be
 * held back, which lets a test look at the screen between a request and its reply.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { Velmora } from "../../core/api_client";
import { UNREACHABLE } from "../../core/failure";
import { NavigatorHost, pushPage } from "../../core/navigator";
import { appTheme } from "../../core/theme";
import type { Json } from "../../core/records";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { NotificationsPage } from ".";
import { pullDown } from "../../core/ui/pull_gesture";

const newsFeedScreen = () => fakeRoutes({ newsFeed: () => <p>Fil d’actualité</p> });

const DAY = 24 * 60 * 60 * 1000;
/**
 * The extra minute puts the age just past a whole number of days: daysAgo(3) is 3 days and 1
 * minute before now, and daysAgo(0) is one minute ago. Time spent running the test only adds to
 * that.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY - 60_000).toISOString();

/**
 * The given fields are spread last and so win over the defaults. A field passed as undefined also
 * overrides its default, and JSON.stringify then leaves it out, so the page receives an entry
 * without that key.
 */
function entry(id: number, fields: Json = {}): Json {
  return {
    id,
    kind: "gift_comment",
    title: `Titre ${id}`,
    body: `Corps ${id}`,
    created_at: daysAgo(0),
    read: false,
    ...fields,
  };
}

interface Answer {
  /**
   * Left out, it counts as 200 when the response is built.
   */
  status?: number;
  body: unknown;
}

/**
 * Without the second argument the page is the last one, so no button for older entries is expected
 * after it.
 */
const page = (items: Json[], hasMore = false): Answer => ({ body: { data: items, has_more: hasMore } });
/**
 * The message is what the tests later look for in the notice, word for word.
 */
const refusal = (message: string): Answer => ({ status: 422, body: { message } });
const ok: Answer = { body: { message: "OK" } };

/** What the service does with one call: an answer, wait for the test ("hold"), or never reach it ("lost"). */
type Queued = Answer | "hold" | "lost";

/**
 * The service as a list of calls, "GET /notifications?page=1"; each gets the answer queued for it
 * (or OK).
 */
function service(queued: Record<string, Queued[]>) {
  // Filled when a request starts, before its answer is chosen, so held and lost calls are recorded
  // too.
  const calls: string[] = [];
  // Calls still waiting, in order of arrival; a test answers the first one through held[0].
  const held: { call: string; answer: (reply: Answer) => void }[] = [];
  // A new Response is built for each call because a body can be read only once, while an answer
  // such as ok is shared between calls.
  const reply = ({ status = 200, body }: Answer) =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
  const fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input.toString());
    const call = `${init?.method ?? "GET"} ${url.pathname.replace("/api/v1", "")}${url.search}`;
    calls.push(call);
    // Taking the answer off the queue means a repeated call gets the next one. Once a queue is
    // used up, or when none was given, the call gets the plain OK.
    const next = queued[call]?.shift() ?? ok;
    // A fetch that never reaches a server rejects with a TypeError, unlike a refusal, which
    // resolves with an error status.
    if (next === "lost") return Promise.reject(new TypeError("Failed to fetch"));
    if (next !== "hold") return Promise.resolve(reply(next));
    // The promise stays pending until the test calls answer, which keeps the page in its loading
    // state for as long as the test needs.
    return new Promise((resolve) => held.push({ call, answer: (answer) => resolve(reply(answer)) }));
  };
  return { api: new Velmora({ baseUrl: "http://local/api/v1", fetch }), calls, held };
}

async function open(queued: Record<string, Queued[]>) {
  // Read before the page is mounted: its first load shifts this answer off the queue, and the same
  // test made afterwards would look at the next one.
  const firstHeld = queued["GET /notifications?page=1"]?.[0] === "hold";
  const backend = service(queued);
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<p>accueil</p>} />
    </ThemeProvider>,
  );
  act(() => {
    void pushPage(<NotificationsPage api={backend.api} token="jeton" myFriendCode="12345678" />);
  });
  // The progress circle goes away after a failed load as well, so this wait also suits tests that
  // begin with a refusal. With a held first page it would never end, so those tests wait for
  // themselves.
  if (!firstHeld) {
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  }
  return backend;
}

/**
 * The pattern must match the whole text, so an entry without a title is not listed. Results come
 * in document order, which makes an array comparison check the order of the cards too.
 */
const titles = () => screen.queryAllByText(/^Titre \d+$/).map((element) => element.textContent);
/**
 * The card is found by its class because the row is rendered as a div. This element holds the
 * texts, the icon and the delete button, so queries within it cannot pick up a neighbour's.
 */
const cardOf = (title: string) => screen.getByText(title).closest(".MuiListItem-root") as HTMLElement;
const markAllButton = () => screen.getByRole("button", { name: "Tout marquer lu" });

/**
 * The gesture starts on entry 1, so a test that pulls must have that entry on screen.
 */
const pullColumnDown = () => pullDown(screen.getByText("Titre 1"), 300);

describe("NotificationsPage: showing the entries", () => {
  it("shows a progress circle until the first page, then the entries in the service's order", async () => {
    const backend = await open({ "GET /notifications?page=1": ["hold"] });
    expect(screen.getByRole("progressbar")).toBeTruthy();

    act(() =>
      backend.held[0].answer(
        page([
          entry(2, { kind: "birthday_today", created_at: daysAgo(3) }),
          entry(1, { kind: "something_new", read: true, body: undefined, title: undefined }),
        ]),
      ),
    );

    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // Entry 1 arrived without a title, so only entry 2 matches.
    expect(titles()).toEqual(["Titre 2"]);
    const unread = cardOf("Titre 2");
    // The body and the age are text of the same element, separated only by a line break tag. The
    // matcher sees them joined, which is why these patterns do not ask for the end of the text.
    expect(within(unread).getByText(/^Corps 2/)).toBeTruthy();
    expect(within(unread).getByText(/Il y a 3 jours/)).toBeTruthy();
    expect(within(unread).getByTestId("CakeOutlinedIcon")).toBeTruthy();
    expect(within(unread).queryByRole("button", { name: "Supprimer" })).toBeNull();

    // With neither title nor body, the age is the only text left to find this card by. It stands
    // alone in its element, so an exact match works here.
    const read = screen.getByText("Aujourd’hui").closest(".MuiListItem-root") as HTMLElement;
    // The kind "something_new" has no icon of its own and falls back to the bell.
    expect(within(read).getByTestId("NotificationsOutlinedIcon")).toBeTruthy();
    expect(within(read).getByRole("button", { name: "Supprimer" })).toBeTruthy();
    expect(screen.queryByText("Rien de nouveau pour l’instant.")).toBeNull();
  });

  it.each([
    [false, null],
    [true, "Voir plus ancien"],
  ])("an empty first page (more: %s) says there is nothing new", async (hasMore, button) => {
    await open({ "GET /notifications?page=1": [page([], hasMore)] });

    expect(screen.getByText("Rien de nouveau pour l’instant.")).toBeTruthy();
    // A missing button becomes null, so one comparison covers both rows of the table.
    expect(screen.queryByRole("button", { name: "Voir plus ancien" })?.textContent ?? null).toBe(button);
    // With no entries loaded there is nothing unread, so the action has nothing to do.
    expect(markAllButton()).toHaveProperty("disabled", true);
  });

  // Only a real boolean true counts as read: the text "true" leaves entry 2 unread, and the button
  // stays enabled.
  it.each([
    ["every loaded entry is read", [entry(1, { read: true }), entry(2, { read: true })], true],
    ["one is read only as a text", [entry(1, { read: true }), entry(2, { read: "true" })], false],
  ])(
    "« Tout marquer lu » with more pages to come, when %s: disabled %s",
    async (_case, entries, disabled) => {
      await open({ "GET /notifications?page=1": [page(entries, true)] });
      expect(markAllButton()).toHaveProperty("disabled", disabled);
    },
  );

  it.each<[string, Queued, string]>([
    ["refused", refusal("Connexion refusée."), "Connexion refusée."],
    ["cut off by a lost connection", "lost", UNREACHABLE],
  ])(
    "shows a first load %s in the notice, and its retry loads the first page",
    async (_case, first, text) => {
      // The second answer is there for the retry, which sends the same call again.
      const backend = await open({ "GET /notifications?page=1": [first, page([entry(1)])] });
      expect(await screen.findByText(text)).toBeTruthy();
      // Nothing is known of the entries yet: the page does not claim there are none.
      expect(screen.queryByText("Rien de nouveau pour l’instant.")).toBeNull();

      await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
      expect(await screen.findByText("Titre 1")).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
      expect(backend.calls).toEqual(["GET /notifications?page=1", "GET /notifications?page=1"]);
    },
  );
});

describe("NotificationsPage: paging", () => {
  it("appends older pages, keeps its place after a refused one, and a pull reloads the first page only", async () => {
    const user = userEvent.setup();
    // Page 1 is asked twice, on opening and on the pull; page 3 twice, once refused and once by
    // the retry. Every answer but the last page 3 announces more to come.
    const backend = await open({
      "GET /notifications?page=1": [page([entry(1)], true), page([entry(1), entry(9)], true)],
      "GET /notifications?page=2": [page([entry(2)], true)],
      "GET /notifications?page=3": [refusal("Trop de demandes."), page([entry(3)], false)],
    });

    await user.click(screen.getByRole("button", { name: "Voir plus ancien" }));
    await waitFor(() => expect(titles()).toEqual(["Titre 1", "Titre 2"]));

    await user.click(screen.getByRole("button", { name: "Voir plus ancien" }));
    expect(await screen.findByText("Trop de demandes.")).toBeTruthy();
    expect(titles()).toEqual(["Titre 1", "Titre 2"]);

    // The retry asks for page 3 again instead of starting over, so pages 1 and 2 stay in place.
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(titles()).toEqual(["Titre 1", "Titre 2", "Titre 3"]));
    expect(screen.queryByText("Trop de demandes.")).toBeNull();
    expect(screen.queryByRole("button", { name: "Voir plus ancien" })).toBeNull();

    // Entries 2 and 3 came from older pages and disappear, since the pull replaces the whole list
    // with the new first page.
    pullColumnDown();
    await waitFor(() => expect(titles()).toEqual(["Titre 1", "Titre 9"]));
    expect(backend.calls).toEqual([
      "GET /notifications?page=1",
      "GET /notifications?page=2",
      "GET /notifications?page=3",
      "GET /notifications?page=3",
      "GET /notifications?page=1",
    ]);
  });

  it("keeps « Voir plus ancien » disabled while an older page loads, so a double tap asks it once", async () => {
    const user = userEvent.setup();
    const backend = await open({
      "GET /notifications?page=1": [page([entry(1)], true)],
      "GET /notifications?page=2": ["hold"],
    });
    const older = screen.getByRole("button", { name: "Voir plus ancien" });

    // The answer is held, so the second click lands while the first request is still pending.
    await user.dblClick(older);
    expect(older).toHaveProperty("disabled", true);
    expect(backend.calls.filter((call) => call.endsWith("page=2"))).toHaveLength(1);

    act(() => backend.held[0].answer(page([entry(2)], true)));
    await waitFor(() => expect(titles()).toEqual(["Titre 1", "Titre 2"]));
    expect(screen.getByRole("button", { name: "Voir plus ancien" })).toHaveProperty("disabled", false);
  });

  it("shows an older page cut off by a lost connection in the notice, and asks it again", async () => {
    const user = userEvent.setup();
    const backend = await open({
      "GET /notifications?page=1": [page([entry(1)], true)],
      "GET /notifications?page=2": ["lost", page([entry(2)])],
    });

    await user.click(screen.getByRole("button", { name: "Voir plus ancien" }));
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    expect(titles()).toEqual(["Titre 1"]);

    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(titles()).toEqual(["Titre 1", "Titre 2"]));
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(backend.calls.filter((call) => call.endsWith("page=2"))).toHaveLength(2);
  });

  it("drops an older page that a pull to refresh overtook", async () => {
    const backend = await open({
      "GET /notifications?page=1": [page([entry(1)], true), page([entry(1), entry(9)], true)],
      "GET /notifications?page=2": ["hold"],
    });

    await userEvent.click(screen.getByRole("button", { name: "Voir plus ancien" }));
    pullColumnDown();
    await waitFor(() => expect(titles()).toEqual(["Titre 1", "Titre 9"]));

    // The reply for page 2 comes after the pull has replaced the list it belonged to. Were it
    // still appended, the titles would read 1, 9, 2.
    act(() => backend.held[0].answer(page([entry(2)], true)));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Voir plus ancien" })).toHaveProperty("disabled", false),
    );
    expect(titles()).toEqual(["Titre 1", "Titre 9"]);
  });
});

describe("NotificationsPage: opening, deleting, marking read", () => {
  it("marks an unread entry read at once, tells the service, and follows its link through the router", async () => {
    newsFeedScreen();
    // The read call is never answered in this test, so the read look of the card cannot come from
    // the reply.
    const backend = await open({
      "GET /notifications?page=1": [page([entry(7, { link: { actualites: "1" } })])],
      "POST /notifications/7/read": ["hold"],
    });

    await userEvent.click(screen.getByText("Titre 7"));
    expect(await screen.findByText("Fil d’actualité")).toBeTruthy();
    expect(backend.calls).toContain("POST /notifications/7/read");
    // Read on screen before the service has answered.
    // (the page now lies hidden under the news feed)
    expect(within(cardOf("Titre 7")).getByTestId("CloseIcon")).toBeTruthy();
  });

  it("keeps the entry read when the service refuses to mark it", async () => {
    await open({
      "GET /notifications?page=1": [page([entry(7)])],
      "POST /notifications/7/read": [refusal("Introuvable.")],
    });

    await userEvent.click(screen.getByText("Titre 7"));
    // The only entry is now read, which disables the button although the service refused.
    await waitFor(() => expect(markAllButton()).toHaveProperty("disabled", true));
    expect(within(cardOf("Titre 7")).getByRole("button", { name: "Supprimer" })).toBeTruthy();
    expect(screen.queryByText("Introuvable.")).toBeNull();
  });

  it.each([
    ["no link", undefined],
    ["a link that is not a map", "actualites"],
    ["an empty link", {}],
  ])("an entry with %s is only marked read", async (_case, link) => {
    // The news feed is registered so that its absence at the end shows the link was not followed.
    newsFeedScreen();
    const backend = await open({ "GET /notifications?page=1": [page([entry(4, { link })])] });

    await userEvent.click(screen.getByText("Titre 4"));
    await waitFor(() => expect(backend.calls).toContain("POST /notifications/4/read"));
    expect(screen.queryByText("Fil d’actualité")).toBeNull();
  });

  it("sends no read call for an entry already read", async () => {
    newsFeedScreen();
    const backend = await open({
      "GET /notifications?page=1": [page([entry(5, { read: true, link: { actualites: "" } })])],
    });

    await userEvent.click(screen.getByText("Titre 5"));
    expect(await screen.findByText("Fil d’actualité")).toBeTruthy();
    // The exact list proves that no POST was sent.
    expect(backend.calls).toEqual(["GET /notifications?page=1"]);
  });

  it("removes a deleted entry at once; a refusal shows in the notice and the retry brings it back", async () => {
    const user = userEvent.setup();
    // The second page 1 answer serves the retry and decides what is shown again, entry 2 included.
    const backend = await open({
      "GET /notifications?page=1": [
        page([entry(1, { read: true }), entry(2, { read: true })]),
        page([entry(1, { read: true }), entry(2, { read: true })]),
      ],
      "DELETE /notifications/1": [refusal("Suppression impossible.")],
    });

    await user.click(within(cardOf("Titre 2")).getByRole("button", { name: "Supprimer" }));
    // Checked without waiting for the service's reply.
    expect(titles()).toEqual(["Titre 1"]);
    await waitFor(() => expect(backend.calls).toContain("DELETE /notifications/2"));

    await user.click(within(cardOf("Titre 1")).getByRole("button", { name: "Supprimer" }));
    expect(await screen.findByText("Suppression impossible.")).toBeTruthy();
    // The refused entry stays off the screen until the list is reloaded.
    expect(titles()).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(titles()).toEqual(["Titre 1", "Titre 2"]));
  });

  it("marks every loaded entry read once the service agrees, and keeps them when it refuses", async () => {
    const user = userEvent.setup();
    const backend = await open({
      "GET /notifications?page=1": [page([entry(1), entry(2), entry(3, { read: true })])],
      "POST /notifications/read-all": [refusal("Plus tard."), ok],
    });

    await user.click(markAllButton());
    expect(await screen.findByText("Plus tard.")).toBeTruthy();
    // Only read cards carry a delete button, so counting them counts read entries: entry 3 alone
    // here, all three after the second try.
    expect(screen.getAllByRole("button", { name: "Supprimer" })).toHaveLength(1);

    await user.click(markAllButton());
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Supprimer" })).toHaveLength(3));
    expect(markAllButton()).toHaveProperty("disabled", true);
    // The filter would also catch a call such as "/notifications/1/read", so this shows that
    // entries are not marked one by one.
    expect(backend.calls.filter((call) => call.includes("/read"))).toEqual([
      "POST /notifications/read-all",
      "POST /notifications/read-all",
    ]);
  });
});

describe("NotificationsPage: the settings", () => {
  it("opens the notification settings with the session, once they are built", async () => {
    const user = userEvent.setup();
    fakeRoutes({ notificationSettings: ({ token }) => <p>Réglages avec {token}</p> });
    await open({ "GET /notifications?page=1": [page([])] });
    await user.click(screen.getByRole("button", { name: "Réglages des notifications" }));
    expect(await screen.findByText("Réglages avec jeton")).toBeTruthy();
  });

  it("hides the settings button while they are not built", async () => {
    // Set before the page opens, because the page checks for the route while rendering.
    unbuiltRoutes("notificationSettings");
    await open({ "GET /notifications?page=1": [page([])] });
    expect(screen.queryByRole("button", { name: "Réglages des notifications" })).toBeNull();
  });
});
