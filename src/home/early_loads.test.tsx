import { afterEach, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import { Ondrix } from "../core/ondrix";
import { sessionStarts, startSessionCheck } from "../core/session_restore";
import { demoToken, newService, SLOW_SCREEN } from "../core/access_page/test_kit";
import { fakeService } from "../core/test_service";
import { startHomeLoads } from "./early_loads";

afterEach(() => {
  sessionStarts.splice(0);
  vi.unstubAllGlobals();
});

it("a returning person's start asks once for the session and for each of the home's lists", async () => {
  const app = newService();
  const token = await demoToken(app);
  const service = fakeService({}, { app });
  vi.stubGlobal("fetch", service.fetch);
  localStorage.setItem("auth_token", token);
  sessionStarts.push(startHomeLoads);

  // As the entry does: the check and the lists go out before the root is drawn.
  startSessionCheck();
  const early = service.requests();
  expect(early).toEqual(
    expect.arrayContaining(["GET /me", "GET /gifts", "GET /friends", "GET /announcements"]),
  );
  render(<Ondrix />);
  expect(await screen.findByText("Camille", {}, SLOW_SCREEN)).toBeTruthy();
  await waitFor(() => expect(service.called("GET /notifications/unread-count")).toHaveLength(1));

  const routes = [
    "GET /me",
    "GET /gifts",
    "GET /friends",
    "GET /wishlists",
    "GET /shared-wishlists",
    "GET /friends/requests",
    "GET /feed",
    "GET /announcements",
    "GET /friend-groups",
  ];
  expect(Object.fromEntries(routes.map((route) => [route, service.called(route).length]))).toEqual(
    Object.fromEntries(routes.map((route) => [route, 1])),
  );
});
