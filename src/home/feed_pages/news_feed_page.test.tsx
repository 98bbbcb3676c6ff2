import { describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException, type FeedResult } from "../../core/api_client";
import { json, type FakeAnswer } from "../../core/api_client/test_fetch";
import { UNREACHABLE } from "../../core/failure";
import type { Json } from "../../core/records";
import { NewsFeedPage } from "./news_feed_page";
import { announcement, clientOver, deferred, feedRow, hoursAgo, showPage, TOKEN } from "./test_kit";

const page = (rows: Json[], cursor: string | null = null) => json({ data: rows, next_cursor: cursor });
const notes = (list: Json[]) => json({ data: list });
const refused = (message: string, status = 422) => json({ message }, status);
const lost: FakeAnswer = { error: new TypeError("Failed to fetch") };

function openFeed(answers: Parameters<typeof clientOver>[0]) {
  const client = clientOver(answers);
  showPage(<NewsFeedPage api={client.api} token={TOKEN} />);
  return client;
}

/** The timeline's entries and the unread announcements, top to bottom, by their element keys. */
const shownKeys = () =>
  screen.queryAllByTestId(/^(\d+|announcement-\d+)$/).map((element) => element.dataset.testid);
const requests = (fetch: ReturnType<typeof clientOver>["fetch"]) =>
  fetch.calls.map((call) => `${call.method} ${call.url}`);

describe("NewsFeedPage, loading", () => {
  it("shows the rows with the unread announcements above them, then the read ones in the timeline", async () => {
    const { fetch } = openFeed([
      page([feedRow(1, { added_at: hoursAgo(1) }), feedRow(2, { added_at: hoursAgo(30) })]),
      notes([
        announcement(7, { is_read: true, created_at: hoursAgo(5) }),
        announcement(8, { created_at: hoursAgo(50) }),
      ]),
    ]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    expect(shownKeys()).toEqual(["announcement-8", "1", "announcement-7", "2"]);
    expect(screen.getAllByRole("button", { name: "Marquer comme lu" })).toHaveLength(1);
    expect(requests(fetch)).toEqual(["GET /api/v1/feed", "GET /api/v1/announcements"]);
    expect(fetch.calls[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it("narrows to unread rows with the filter, keeping unread announcements above the empty text", async () => {
    const { fetch } = openFeed([
      page([]),
      notes([announcement(5)]),
      page([]),
      notes([announcement(5), announcement(6, { is_read: true })]),
    ]);
    expect(await screen.findByText("Rien de neuf pour le moment.")).toBeTruthy();
    expect(shownKeys()).toEqual(["announcement-5"]);
    expect(screen.getByRole("button", { name: "Tout marquer lu" })).toHaveProperty("disabled", true);

    await userEvent.click(screen.getByRole("button", { name: "Non lus seulement" }));
    expect(await screen.findByText("Tout est lu. Bravo !")).toBeTruthy();
    // Read announcements stay out of the timeline while the filter is on.
    expect(shownKeys()).toEqual(["announcement-5"]);
    expect(requests(fetch)[2]).toBe("GET /api/v1/feed?unread=1");
  });

  it.each([
    ["refused", refused("Le fil n’est pas disponible.", 503), "Le fil n’est pas disponible."],
    ["cut off by a lost connection", lost, UNREACHABLE],
  ])(
    "shows a load %s with a retry, and keeps the feed when only the announcements fail",
    async (_case, first, text) => {
      const { fetch } = openFeed([first, page([feedRow(1)]), refused("Annonces indisponibles.", 500)]);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByRole("progressbar")).toBeNull();
      // The announcements are asked only after the feed has answered.
      expect(requests(fetch)).toEqual(["GET /api/v1/feed"]);

      await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
      expect(await screen.findByText("Cadeau 1")).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByText("Annonces indisponibles.")).toBeNull();
    },
  );
});

describe("NewsFeedPage, older rows", () => {
  it("pages by the cursor, slotting a read announcement in once a row as old is loaded", async () => {
    const { api, fetch } = openFeed([
      page([feedRow(1, { added_at: hoursAgo(1) }), feedRow(2, { added_at: hoursAgo(10) })], "c 1&2"),
      notes([announcement(9, { is_read: true, created_at: hoursAgo(20) })]),
    ]);
    expect(await screen.findByText("Cadeau 2")).toBeTruthy();
    expect(shownKeys()).toEqual(["1", "2"]);

    const older = deferred<FeedResult>();
    const feed = vi.spyOn(api, "feed").mockReturnValueOnce(older.promise);
    await userEvent.click(screen.getByRole("button", { name: "Voir plus ancien" }));
    expect(screen.getByRole("button", { name: "Chargement…" })).toHaveProperty("disabled", true);
    expect(feed).toHaveBeenCalledWith(TOKEN, false, { cursor: "c 1&2" });

    older.resolve({ items: [feedRow(3, { added_at: hoursAgo(40) })] });
    expect(await screen.findByText("Cadeau 3")).toBeTruthy();
    expect(shownKeys()).toEqual(["1", "2", "announcement-9", "3"]);
    expect(screen.queryByRole("button", { name: /Voir plus ancien|Chargement/ })).toBeNull();
    expect(requests(fetch)).toEqual(["GET /api/v1/feed", "GET /api/v1/announcements"]);
  });

  it.each([
    ["refused", refused("Page introuvable.", 404), "Page introuvable."],
    ["cut off by a lost connection", lost, UNREACHABLE],
  ])(
    "asks the next page with the cursor and the filter, and keeps the rows when it is %s",
    async (_case, older, text) => {
      const { fetch } = openFeed([
        page([feedRow(1)], "p2"),
        notes([]),
        page([feedRow(2)], "p2"),
        notes([]),
        older,
      ]);
      await userEvent.click(await screen.findByRole("button", { name: "Non lus seulement" }));
      expect(await screen.findByText("Cadeau 2")).toBeTruthy();

      await userEvent.click(screen.getByRole("button", { name: "Voir plus ancien" }));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(requests(fetch)[4]).toBe("GET /api/v1/feed?cursor=p2&unread=1");
      expect(shownKeys()).toEqual(["2"]);
      expect(screen.getByRole("button", { name: "Voir plus ancien" })).toHaveProperty("disabled", false);
    },
  );

  it("drops an older page asked before the filter changed", async () => {
    const { api } = openFeed([page([feedRow(1)], "p2"), notes([]), page([feedRow(5)]), notes([])]);
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    const older = deferred<FeedResult>();
    vi.spyOn(api, "feed").mockReturnValueOnce(older.promise);
    await userEvent.click(screen.getByRole("button", { name: "Voir plus ancien" }));

    await userEvent.click(screen.getByRole("button", { name: "Non lus seulement" }));
    expect(await screen.findByText("Cadeau 5")).toBeTruthy();
    older.resolve({ items: [feedRow(2)], nextCursor: "p3" });
    await waitFor(() => expect(screen.queryByRole("button", { name: "Chargement…" })).toBeNull());
    expect(shownKeys()).toEqual(["5"]);
  });
});

describe("NewsFeedPage, marking read", () => {
  it("marks every loaded row read", async () => {
    const { fetch } = openFeed([page([feedRow(1), feedRow(2)]), notes([announcement(5)]), json({})]);
    await userEvent.click(await screen.findByRole("button", { name: "Tout marquer lu" }));

    await waitFor(() =>
      expect(screen.getAllByRole("checkbox", { name: "Marquer comme non lu" })).toHaveLength(2),
    );
    expect(requests(fetch)[2]).toBe("POST /api/v1/feed/read-all");
    // Announcements are left as they were.
    expect(screen.getByRole("button", { name: "Marquer comme lu" })).toBeTruthy();
  });

  it("empties the list under the unread-only filter", async () => {
    openFeed([page([]), notes([]), page([feedRow(1)], "p2"), notes([]), json({})]);
    await userEvent.click(await screen.findByRole("button", { name: "Non lus seulement" }));
    await userEvent.click(await screen.findByRole("button", { name: "Tout marquer lu" }));

    expect(await screen.findByText("Tout est lu. Bravo !")).toBeTruthy();
    expect(shownKeys()).toEqual([]);
    expect(screen.getByRole("button", { name: "Tout marquer lu" })).toHaveProperty("disabled", true);
  });

  it("changes nothing when the service refuses to mark everything read", async () => {
    openFeed([page([feedRow(1)]), notes([]), refused("Trop de demandes.", 429)]);
    await userEvent.click(await screen.findByRole("button", { name: "Tout marquer lu" }));

    expect(await screen.findByText("Trop de demandes.")).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Marquer comme lu" })).toHaveProperty("checked", false);
  });

  it("moves an announcement marked read into the timeline at once", async () => {
    const { fetch } = openFeed([
      page([feedRow(1, { added_at: hoursAgo(1) })]),
      notes([announcement(5, { created_at: hoursAgo(30) })]),
      json({}),
    ]);
    await userEvent.click(await screen.findByRole("button", { name: "Marquer comme lu" }));

    expect(shownKeys()).toEqual(["1", "announcement-5"]);
    expect(screen.queryAllByRole("button", { name: "Marquer comme lu" })).toHaveLength(0);
    await waitFor(() => expect(fetch.calls).toHaveLength(3));
    expect(fetch.calls[2]).toMatchObject({
      method: "POST",
      url: "/api/v1/announcements/read",
      body: { ids: [5] },
    });
  });

  it("puts an announcement back on top when the service refuses to mark it read", async () => {
    const { api } = openFeed([
      page([feedRow(1, { added_at: hoursAgo(1) })]),
      notes([announcement(5, { created_at: hoursAgo(30) })]),
    ]);
    const answer = deferred<void>();
    vi.spyOn(api, "markAnnouncementsRead").mockReturnValueOnce(answer.promise);
    await userEvent.click(await screen.findByRole("button", { name: "Marquer comme lu" }));
    expect(shownKeys()).toEqual(["1", "announcement-5"]);

    answer.reject(new VelmoraException("Annonce introuvable."));
    expect(await screen.findByText("Annonce introuvable.")).toBeTruthy();
    expect(shownKeys()).toEqual(["announcement-5", "1"]);
    expect(screen.getByRole("button", { name: "Marquer comme lu" })).toBeTruthy();
  });
});
