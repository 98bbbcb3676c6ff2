import { afterEach, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { Ondrix } from "../core/ondrix";
import { sessionStarts, startSessionCheck } from "../core/session_restore";
import { demoToken, newService, SLOW_SCREEN } from "../core/access_page/test_kit";
import { fakeService } from "../core/test_service";
import { startHomeLoads } from "./early_loads";

afterEach(() => {
  sessionStarts.splice(0);
  vi.unstubAllGlobals();
});

it("a returning person's start asks for the session and the home's first answers in one request", async () => {
  const app = newService();
  const token = await demoToken(app);
  const service = fakeService({}, { app });
  vi.stubGlobal("fetch", service.fetch);
  localStorage.setItem("auth_token", token);
  sessionStarts.push(startHomeLoads);

  // As the entry does: the check and the lists go out before the root is drawn.
  startSessionCheck();
  expect(service.requests()).toEqual(["GET /home-start"]);
  render(<Ondrix />);
  expect(await screen.findByText("Camille", {}, SLOW_SCREEN)).toBeTruthy();
  // The news and the announcements, the last of the home's first answers, are drawn from it too.
  expect(await screen.findByText("Mets de côté les idées de tes proches", {}, SLOW_SCREEN)).toBeTruthy();

  const reads = [
    "GET /me",
    "GET /gifts",
    "GET /friends",
    "GET /wishlists",
    "GET /shared-wishlists",
    "GET /friends/requests",
    "GET /feed",
    "GET /announcements",
    "GET /friend-groups",
    "GET /notifications/unread-count",
  ];
  expect(reads.filter((read) => service.called(read).length > 0)).toEqual([]);
  expect(service.called("GET /home-start")).toHaveLength(1);
});
