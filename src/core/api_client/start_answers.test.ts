/*
 * Runs the start-up reads through startAnswersFetch over a service built from the app itself, and
 * compares them with a plain client's reads. The service logs every request of both clients, so
 * the log shows which reads were served from the combined answer and which went out alone. Where
 * the log is compared whole, that has to happen before the plain client is used.
 */
import { describe, expect, it } from "vitest";
import { demoToken, newService } from "../access_page/test_kit";
import { fakeService } from "../test_service";
import { Velmora } from "./index";
import { START_PATHS, startAnswersFetch } from "./start_answers";

const BASE = "/api/v1";

/** The client with the start's answers for the demonstration account (or `stored`), over the real service. */
async function startClient(answers: Parameters<typeof fakeService>[0] = {}, stored?: string) {
  // Both clients share one service, so their answers come from the same records and their requests
  // land in the same log.
  const app = newService();
  const token = stored ?? (await demoToken(app));
  const service = fakeService(answers, { app });
  const api = new Velmora({ baseUrl: BASE, fetch: startAnswersFetch(BASE, token, service.fetch) });
  const plain = new Velmora({ baseUrl: BASE, fetch: service.fetch });
  return { token, service, api, plain };
}

/** Every read of the start, through the client's own operations. */
const startReads = (api: Velmora, token: string) =>
  Promise.all([
    api.me(token),
    api.gifts(token),
    api.friends(token),
    api.wishlists(token),
    api.sharedWishlists(token),
    api.friendRequests(token),
    api.feed(token, true),
    api.announcements(token),
    api.friendGroups(token),
    api.unreadNotificationCount(token),
  ]);

describe("the start's answers in one request", () => {
  it("give each of the start's reads what it would have had alone, with one request", async () => {
    const { token, service, api, plain } = await startClient();
    const together = await startReads(api, token);
    // Checked before the plain client reads, as those requests would join this log.
    expect(service.requests()).toEqual(["GET /home-start"]);
    expect(together).toEqual(await startReads(plain, token));
    // Ties the list of paths to the reads above: adding to one without the other fails here.
    expect(START_PATHS).toHaveLength(together.length);
  });

  it("let a read asked again, another token's, and any other request go out on their own", async () => {
    const { token, service, api } = await startClient();
    await api.me(token);
    // The first read used up the stored answer, so this one must reach the service and get a
    // current one.
    await api.me(token);
    // Only the request matters here; whether it is refused is not under test.
    await api.gifts("another-token").catch(() => undefined);
    await api.notifications(1, token);
    expect(service.requests()).toEqual([
      "GET /home-start",
      "GET /me",
      "GET /gifts",
      "GET /notifications?page=1",
    ]);
  });

  it.each([
    ["an older service without it", { "GET /home-start": new Response("{}", { status: 404 }) }],
    ["a failure", { "GET /home-start": () => Promise.reject(new TypeError("Failed to fetch")) }],
  ])("send each read on its own after %s", async (_case, answers) => {
    const { token, service, api, plain } = await startClient(answers);
    expect(await startReads(api, token)).toEqual(await startReads(plain, token));
    // One request from each client: the combined one fell back, and the plain one always asks.
    expect(service.called("GET /friends")).toHaveLength(2);
  });

  it("pass a refused session on to each read", async () => {
    const { service, api } = await startClient({}, "expired");
    await expect(api.me("expired")).rejects.toThrow("Ta session a expiré. Reconnecte-toi.");
    await expect(api.gifts("expired")).rejects.toThrow("Ta session a expiré. Reconnecte-toi.");
    // The refusal has to come inside a successful combined answer, one status per read. Had the
    // combined request itself been refused, each read would have gone out and shown up here.
    expect(service.requests()).toEqual(["GET /home-start"]);
  });
});
