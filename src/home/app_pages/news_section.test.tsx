/*
 * Mounts the whole home over a fake service and follows the news and announcements from the
 * requests to the cards. The cases cover the cut to a few unread entries, marks that succeed or
 * are refused, and the two loads being shown together. The last group covers handing the device's
 * old list of read announcements over to the service, where localStorage shows whether the list
 * was kept or removed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "../../core/records";
import { READ_ANNOUNCEMENTS_KEY } from "./read_announcements";
import { homeService, pullToRefresh, quietPlatform, resetSharedState, showHome } from "./test_kit";
import { refusal } from "../../core/test_service";

// quietPlatform returns a spy, which is callable, and Vitest runs a function returned from
// beforeEach as a cleanup; `void` discards it.
beforeEach(() => void quietPlatform());
// The home writes to process-wide notifiers, so without this reset one test's settings would carry
// over into the next.
afterEach(resetSharedState);

const row = (id: number): Json => ({
  id,
  name: `Envie ${id}`,
  is_read: false,
  owner: { pseudo: "Louis", friend_code: "12345678" },
});
const announcement = (id: number, extra: Json = {}): Json => ({
  id,
  title: `Annonce ${id}`,
  body: "Du neuf.",
  is_read: false,
  ...extra,
});
/**
 * Gives the ids in document order, so comparing the array checks the order as well as the
 * presence.
 */
const newsIds = () => screen.queryAllByTestId(/^news-/).map((card) => card.dataset.testid);

describe("the latest news", () => {
  it("shows the first 3 unread items, asked with the unread-only flag", async () => {
    // Five rows are answered and three expected: the home makes the cut itself, whatever the
    // service sends.
    const service = homeService({ "GET /feed": { data: [1, 2, 3, 4, 5].map(row) } });
    showHome(service);
    await waitFor(() => expect(newsIds()).toEqual(["news-1", "news-2", "news-3"]));
    expect(service.called("GET /feed")[0].query.get("unread")).toBe("1");
  });

  it("drops an item marked read at once, until the next load", async () => {
    const service = homeService({ "GET /feed": { data: [1, 2].map(row) } });
    const person = userEvent.setup();
    showHome(service);
    const card = await screen.findByTestId("news-2");
    await person.click(within(card).getByRole("checkbox"));
    // No waiting here: the card has to leave on the click itself, before any reload.
    expect(newsIds()).toEqual(["news-1"]);
    await pullToRefresh();
    // The fake service still answers row 2 as unread, so it comes back: the removal was held only
    // by the mounted home.
    await waitFor(() => expect(newsIds()).toEqual(["news-1", "news-2"]));
  });

  it("asks for the announcements without waiting for the news, and shows both together", async () => {
    // Replaced by the real resolver once the feed is requested; until the test calls it, that
    // request stays pending.
    let answerFeed: () => void = () => undefined;
    const service = homeService({
      "GET /feed": () => new Promise((resolve) => (answerFeed = () => resolve({ data: [row(1)] }))),
      "GET /announcements": { data: [announcement(2)] },
    });
    showHome(service);
    await waitFor(() => expect(service.called("GET /announcements")).toHaveLength(1));
    // The announcements have been requested, but they stay hidden as long as the feed is pending.
    expect(screen.queryByText("Annonce 2")).toBeNull();
    act(() => answerFeed());
    expect(await screen.findByText("Annonce 2")).toBeTruthy();
    expect(newsIds()).toEqual(["news-1"]);
  });

  // A failed feed and an empty one end in the same text, so the section shows no error of its own.
  it.each([
    ["a refusal", refusal("Flux indisponible.")],
    ["no news", { data: [] }],
  ])("after %s, says there is nothing new", async (_case, answer) => {
    showHome(homeService({ "GET /feed": answer }));
    expect(await screen.findByText(/Rien de neuf chez tes proches\./)).toBeTruthy();
  });
});

describe("the announcements", () => {
  it("shows at most two unread ones, and a refused mark brings one back with the message", async () => {
    const service = homeService({
      "GET /announcements": {
        data: [announcement(1, { is_read: true }), announcement(2), announcement(3), announcement(4)],
      },
      "POST /announcements/read": refusal("Pas maintenant."),
    });
    const person = userEvent.setup();
    showHome(service);
    // Announcement 1 is already read and is filtered out before the cut at two, which leaves 2 and
    // 3 and pushes 4 out.
    expect(await screen.findByText("Annonce 2")).toBeTruthy();
    expect(screen.getByText("Annonce 3")).toBeTruthy();
    expect(screen.queryByText("Annonce 1")).toBeNull();
    expect(screen.queryByText("Annonce 4")).toBeNull();
    // Climbs from the title to its card, since announcement 3 has a button with the same name.
    const first = screen.getByText("Annonce 2").closest("div")!.parentElement!;
    await person.click(within(first).getByRole("button", { name: "Marquer comme lu" }));
    expect(await screen.findByText("Pas maintenant.")).toBeTruthy();
    expect(service.called("POST /announcements/read")[0].body).toEqual({ ids: [2] });
    expect(screen.getByText("Annonce 2")).toBeTruthy();
  });
});

describe("the device's legacy list of read announcements", () => {
  const announcements = { data: [4, 5, 7].map((id) => announcement(id)) };

  it("sends its integer entries, removes it and hides those announcements", async () => {
    // Entries are stored as text: "4" and "7" become the numbers 4 and 7, and "x" is dropped.
    localStorage.setItem(READ_ANNOUNCEMENTS_KEY, JSON.stringify(["4", "x", "7"]));
    const service = homeService({ "GET /announcements": announcements });
    showHome(service);
    expect(await screen.findByText("Annonce 5")).toBeTruthy();
    // One call with both ids: the list goes out in a single request.
    expect(service.called("POST /announcements/read").map((call) => call.body)).toEqual([{ ids: [4, 7] }]);
    expect(localStorage.getItem(READ_ANNOUNCEMENTS_KEY)).toBeNull();
    // The service's answer still has 4 and 7 as unread, so they are hidden on the strength of the
    // ids just sent.
    expect(screen.queryByText("Annonce 4")).toBeNull();
    expect(screen.queryByText("Annonce 7")).toBeNull();
  });

  it("sends nothing and keeps a list without an integer entry", async () => {
    // "1.5" is a number but not a whole one, so no id is left to send and the list is not removed.
    localStorage.setItem(READ_ANNOUNCEMENTS_KEY, JSON.stringify(["x", "1.5"]));
    const service = homeService({ "GET /announcements": announcements });
    showHome(service);
    expect(await screen.findByText("Annonce 4")).toBeTruthy();
    expect(service.called("POST /announcements/read")).toHaveLength(0);
    expect(localStorage.getItem(READ_ANNOUNCEMENTS_KEY)).not.toBeNull();
  });

  it("keeps the list for the next load when sending it fails, and shows no announcement", async () => {
    localStorage.setItem(READ_ANNOUNCEMENTS_KEY, JSON.stringify(["4"]));
    const service = homeService({
      "GET /announcements": announcements,
      "POST /announcements/read": refusal("Non."),
    });
    showHome(service);
    await waitFor(() => expect(service.called("POST /announcements/read")).toHaveLength(1));
    // Waits for the gift count to be drawn, so that the absence checked next is not merely a page
    // still loading.
    await screen.findByText("0 idées");
    expect(screen.queryByText("Annonce 5")).toBeNull();
    // The raw text is unchanged, so the next load can send the same ids again.
    expect(localStorage.getItem(READ_ANNOUNCEMENTS_KEY)).toBe('["4"]');

    // The routes are changed in place, so the home already mounted gets the successful answer on
    // its next load.
    service.routes["POST /announcements/read"] = {};
    await pullToRefresh();
    expect(await screen.findByText("Annonce 5")).toBeTruthy();
    expect(localStorage.getItem(READ_ANNOUNCEMENTS_KEY)).toBeNull();
  });
});
