/*
 * Drives the whole news page through its visible controls, against a fake service whose routes
 * each test sets and may replace midway. Requests are checked by their position in the recorded
 * list, so the order feed, then announcements, is part of what the tests hold fixed. Where a
 * moment between request and answer matters, an API method is replaced for one call by a promise
 * that the test settles itself. What is on screen is read back as a list of element keys, top to
 * bottom.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException, type FeedResult } from "../../core/api_client";
import { UNREACHABLE } from "../../core/failure";
import type { Json } from "../../core/records";
import { NewsFeedPage } from "./news_feed_page";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { announcement, deferred, feedRow, hoursAgo, showPage, TOKEN } from "./test_kit";

/**
 * A null cursor stands for the last page, so a test that gives none gets a feed without a button
 * for older rows.
 */
const page = (rows: Json[], cursor: string | null = null) => ({ data: rows, next_cursor: cursor });
const notes = (list: Json[]) => ({ data: list });

/**
 * The service is handed back so that a test can swap a route before its next click: the page
 * already mounted then gets the new answer.
 */
function openFeed(answers: Record<string, Answer>) {
  const service = fakeService(answers);
  showPage(<NewsFeedPage api={service.api} token={TOKEN} />);
  return service;
}

/** The timeline's entries and the unread announcements, top to bottom, by their element keys. */
const shownKeys = () =>
  screen.queryAllByTestId(/^(\d+|announcement-\d+)$/).map((element) => element.dataset.testid);

describe("NewsFeedPage, loading", () => {
  it("shows the rows with the unread announcements above them, then the read ones in the timeline", async () => {
    const service = openFeed({
      "GET /feed": page([feedRow(1, { added_at: hoursAgo(1) }), feedRow(2, { added_at: hoursAgo(30) })]),
      "GET /announcements": notes([
        announcement(7, { is_read: true, created_at: hoursAgo(5) }),
        announcement(8, { created_at: hoursAgo(50) }),
      ]),
    });
    // Checked before anything is awaited, while the first load is still pending.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    // Announcement 8 is the oldest entry at 50 hours, yet it comes first because unread ones stand
    // outside the timeline. Announcement 7 is read, and its 5 hours place it between the rows of 1
    // and 30 hours.
    expect(shownKeys()).toEqual(["announcement-8", "1", "announcement-7", "2"]);
    expect(screen.getAllByRole("button", { name: "Marquer comme lu" })).toHaveLength(1);
    expect(service.requests()).toEqual(["GET /feed", "GET /announcements"]);
    expect(service.calls[0].authorization).toBe(`Bearer ${TOKEN}`);
  });

  it("narrows to unread rows with the filter, keeping unread announcements above the empty text", async () => {
    const service = openFeed({ "GET /feed": page([]), "GET /announcements": notes([announcement(5)]) });
    expect(await screen.findByText("Rien de neuf pour le moment.")).toBeTruthy();
    expect(shownKeys()).toEqual(["announcement-5"]);
    // The button acts on rows only: an unread announcement on screen does not enable it while the
    // list of rows is empty.
    expect(screen.getByRole("button", { name: "Tout marquer lu" })).toHaveProperty("disabled", true);

    // Replaced before the click, since changing the filter loads the announcements again along
    // with the feed.
    service.routes["GET /announcements"] = notes([announcement(5), announcement(6, { is_read: true })]);
    await userEvent.click(screen.getByRole("button", { name: "Non lus seulement" }));
    expect(await screen.findByText("Tout est lu. Bravo !")).toBeTruthy();
    // Read announcements stay out of the timeline while the filter is on.
    expect(shownKeys()).toEqual(["announcement-5"]);
    // Requests 0 and 1 are the first load's feed and announcements, so index 2 is the feed asked
    // for by the filter.
    expect(service.requests()[2]).toBe("GET /feed?unread=1");
  });

  it.each([
    ["refused", refusal("Le fil n’est pas disponible.", 503), "Le fil n’est pas disponible."],
    ["cut off by a lost connection", lostConnection, UNREACHABLE],
  ])(
    "shows a load %s with a retry, and keeps the feed when only the announcements fail",
    async (_case, first, text) => {
      // Both routes fail at first. The feed's failure is the one shown, and it ends the load
      // before the announcements are requested.
      const service = openFeed({
        "GET /feed": first,
        "GET /announcements": refusal("Annonces indisponibles.", 500),
      });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByRole("progressbar")).toBeNull();
      // The announcements are asked only after the feed has answered.
      expect(service.requests()).toEqual(["GET /feed"]);

      service.routes["GET /feed"] = page([feedRow(1)]);
      await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
      expect(await screen.findByText("Cadeau 1")).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
      // The retry does reach the failing announcements route, but the page turns that failure into
      // an empty list, so the rows appear without a notice.
      expect(screen.queryByText("Annonces indisponibles.")).toBeNull();
    },
  );
});

describe("NewsFeedPage, older rows", () => {
  it("pages by the cursor, slotting a read announcement in once a row as old is loaded", async () => {
    const service = openFeed({
      "GET /feed": page(
        [feedRow(1, { added_at: hoursAgo(1) }), feedRow(2, { added_at: hoursAgo(10) })],
        "c 1&2",
      ),
      "GET /announcements": notes([announcement(9, { is_read: true, created_at: hoursAgo(20) })]),
    });
    expect(await screen.findByText("Cadeau 2")).toBeTruthy();
    // The announcement is 20 hours old and the last loaded row only 10. Rows between those two
    // ages may still come with the next page, so it is held back.
    expect(shownKeys()).toEqual(["1", "2"]);

    const older = deferred<FeedResult>();
    // The spy goes in after the first load and covers a single call, the one for the older page.
    // That call never reaches the fake service, which is why the recorded requests still number
    // two at the end.
    const feed = vi.spyOn(service.api, "feed").mockReturnValueOnce(older.promise);
    await userEvent.click(screen.getByRole("button", { name: "Voir plus ancien" }));
    expect(screen.getByRole("button", { name: "Chargement…" })).toHaveProperty("disabled", true);
    // The cursor holds a space and an ampersand, and the page must pass it on exactly as the
    // service gave it.
    expect(feed).toHaveBeenCalledWith(TOKEN, false, { cursor: "c 1&2" });

    older.resolve({ items: [feedRow(3, { added_at: hoursAgo(40) })] });
    expect(await screen.findByText("Cadeau 3")).toBeTruthy();
    // Row 3 is 40 hours old, so the loaded rows now reach past the 20 hours of announcement 9,
    // which takes its place between rows 2 and 3.
    expect(shownKeys()).toEqual(["1", "2", "announcement-9", "3"]);
    // The answer carried no next cursor, so the button goes away altogether instead of returning
    // to its idle label.
    expect(screen.queryByRole("button", { name: /Voir plus ancien|Chargement/ })).toBeNull();
    expect(service.requests()).toEqual(["GET /feed", "GET /announcements"]);
  });

  it.each([
    ["refused", refusal("Page introuvable.", 404), "Page introuvable."],
    ["cut off by a lost connection", lostConnection, UNREACHABLE],
  ])(
    "asks the next page with the cursor and the filter, keeps the rows when it is %s, and asks it again on retry",
    async (_case, older, text) => {
      // The route answers by its query: row 1 without the filter, row 2 with it. Seeing "Cadeau 2"
      // therefore proves that the filtered list has replaced the first one.
      const service = openFeed({
        "GET /feed": (call) =>
          call.query.has("unread") ? page([feedRow(2)], "p2") : page([feedRow(1)], "p2"),
        "GET /announcements": notes([]),
      });
      await userEvent.click(await screen.findByRole("button", { name: "Non lus seulement" }));
      expect(await screen.findByText("Cadeau 2")).toBeTruthy();

      service.routes["GET /feed"] = older;
      await userEvent.click(screen.getByRole("button", { name: "Voir plus ancien" }));
      expect(await screen.findByText(text)).toBeTruthy();
      // Two loads of two requests each take indexes 0 to 3, so the older page is request 4.
      expect(service.requests()[4]).toBe("GET /feed?cursor=p2&unread=1");
      expect(shownKeys()).toEqual(["2"]);

      service.routes["GET /feed"] = page([feedRow(3)]);
      await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
      expect(await screen.findByText("Cadeau 3")).toBeTruthy();
      // Request 5 follows 4 directly: a later page never asks for the announcements again, and the
      // failed attempt has not moved the cursor.
      expect(service.requests()[5]).toBe("GET /feed?cursor=p2&unread=1");
      expect(shownKeys()).toEqual(["2", "3"]);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it("drops an older page asked before the filter changed", async () => {
    const service = openFeed({
      "GET /feed": (call) => (call.query.has("unread") ? page([feedRow(5)]) : page([feedRow(1)], "p2")),
      "GET /announcements": notes([]),
    });
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    const older = deferred<FeedResult>();
    // Only the older page is held back. The reload caused by the filter is a later call, so it
    // goes to the route and can finish first.
    vi.spyOn(service.api, "feed").mockReturnValueOnce(older.promise);
    await userEvent.click(screen.getByRole("button", { name: "Voir plus ancien" }));

    await userEvent.click(screen.getByRole("button", { name: "Non lus seulement" }));
    expect(await screen.findByText("Cadeau 5")).toBeTruthy();
    // The late answer belongs to the unfiltered list. Adding row 2 to the filtered one would mix
    // the two lists, so row 5 must remain alone.
    older.resolve({ items: [feedRow(2)], nextCursor: "p3" });
    await waitFor(() => expect(screen.queryByRole("button", { name: "Chargement…" })).toBeNull());
    expect(shownKeys()).toEqual(["5"]);
  });
});

describe("NewsFeedPage, marking read", () => {
  it("marks every loaded row read", async () => {
    const service = openFeed({
      "GET /feed": page([feedRow(1), feedRow(2)]),
      "GET /announcements": notes([announcement(5)]),
      "POST /feed/read-all": {},
    });
    await userEvent.click(await screen.findByRole("button", { name: "Tout marquer lu" }));

    // The checkbox is named after what a click would do, so "Marquer comme non lu" is the label of
    // a row that is already read.
    await waitFor(() =>
      expect(screen.getAllByRole("checkbox", { name: "Marquer comme non lu" })).toHaveLength(2),
    );
    expect(service.requests()[2]).toBe("POST /feed/read-all");
    // Announcements are left as they were.
    expect(screen.getByRole("button", { name: "Marquer comme lu" })).toBeTruthy();
  });

  it("empties the list under the unread-only filter", async () => {
    // The unfiltered feed is empty, which keeps the button disabled until the filter brings row 1.
    // The click on it therefore acts on the filtered list.
    openFeed({
      "GET /feed": (call) => (call.query.has("unread") ? page([feedRow(1)], "p2") : page([])),
      "GET /announcements": notes([]),
      "POST /feed/read-all": {},
    });
    await userEvent.click(await screen.findByRole("button", { name: "Non lus seulement" }));
    await userEvent.click(await screen.findByRole("button", { name: "Tout marquer lu" }));

    expect(await screen.findByText("Tout est lu. Bravo !")).toBeTruthy();
    expect(shownKeys()).toEqual([]);
    // Emptying the list also disables the button, as there is no row left to mark.
    expect(screen.getByRole("button", { name: "Tout marquer lu" })).toHaveProperty("disabled", true);
  });

  it("changes nothing when the service refuses to mark everything read", async () => {
    openFeed({
      "GET /feed": page([feedRow(1)]),
      "GET /announcements": notes([]),
      "POST /feed/read-all": refusal("Trop de demandes.", 429),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Tout marquer lu" }));

    expect(await screen.findByText("Trop de demandes.")).toBeTruthy();
    // Rows are changed only once the service has agreed, so a refusal leaves nothing to undo here.
    expect(screen.getByRole("checkbox", { name: "Marquer comme lu" })).toHaveProperty("checked", false);
  });

  it("moves an announcement marked read into the timeline at once", async () => {
    const service = openFeed({
      "GET /feed": page([feedRow(1, { added_at: hoursAgo(1) })]),
      "GET /announcements": notes([announcement(5, { created_at: hoursAgo(30) })]),
      "POST /announcements/read": {},
    });
    await userEvent.click(await screen.findByRole("button", { name: "Marquer comme lu" }));

    // Checked right after the click, without waiting for the request: the page flips the flag
    // first. At 30 hours the announcement falls below the row of 1 hour.
    expect(shownKeys()).toEqual(["1", "announcement-5"]);
    expect(screen.queryAllByRole("button", { name: "Marquer comme lu" })).toHaveLength(0);
    await waitFor(() => expect(service.calls).toHaveLength(3));
    expect(service.requests()[2]).toBe("POST /announcements/read");
    // The service receives a list of ids even for a single announcement, with the id as a number.
    expect(service.calls[2]).toMatchObject({ body: { ids: [5] } });
  });

  it("puts an announcement back on top when the service refuses to mark it read", async () => {
    const service = openFeed({
      "GET /feed": page([feedRow(1, { added_at: hoursAgo(1) })]),
      "GET /announcements": notes([announcement(5, { created_at: hoursAgo(30) })]),
    });
    // Holding the answer back makes both states visible: first the move into the timeline, then
    // the return once the refusal arrives.
    const answer = deferred<void>();
    vi.spyOn(service.api, "markAnnouncementsRead").mockReturnValueOnce(answer.promise);
    await userEvent.click(await screen.findByRole("button", { name: "Marquer comme lu" }));
    expect(shownKeys()).toEqual(["1", "announcement-5"]);

    answer.reject(new VelmoraException("Annonce introuvable."));
    expect(await screen.findByText("Annonce introuvable.")).toBeTruthy();
    // Its date did not change. It is back on top because it counts as unread again, and unread
    // announcements are drawn above every row.
    expect(shownKeys()).toEqual(["announcement-5", "1"]);
    expect(screen.getByRole("button", { name: "Marquer comme lu" })).toBeTruthy();
  });
});
