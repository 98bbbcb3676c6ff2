/*
 * Checks the two ways to a profile: tapping a rendered PersonLink, and calling openPersonProfile
 * directly. Each test sets up the routes, publishes a session if it needs one, then mounts a
 * navigator, in that order, because the link looks up the route while rendering. The fake profile
 * page records the parameters it was built with, so an empty record proves that nothing opened.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { feedbackSession } from "../core/feedback_session";
import { appNavigatorKey } from "../core/navigator";
import type { PageRoutes } from "../core/routes";
import { fakeRoutes, unbuiltRoutes } from "../core/test_routes";
import { fakeService } from "../core/test_service";
import { openPersonProfile, PersonLink } from "./person_link";
import { mountNavigator, settle, TOKEN } from "./test_kit";

const service = fakeService();

/**
 * Returns the live array that the fake page pushes into, so a test can take it before the tap and
 * read it afterwards.
 */
function profileRoute() {
  const opened: PageRoutes["userProfile"][] = [];
  fakeRoutes({
    userProfile: (params) => {
      opened.push(params);
      return <div>Profil de {params.friendCode}</div>;
    },
  });
  return opened;
}

// The session lives in a module shared by the tests; left set, it would sign in the cases that
// need nobody signed in.
afterEach(() => feedbackSession.set(null));

describe("a person link", () => {
  it("opens the person's profile with the signed-in session, over a card that stays closed", async () => {
    const opened = profileRoute();
    feedbackSession.set({ api: service.api, token: TOKEN });
    // Sits on the parent element, where the click would bubble if the link did not stop it.
    const openCard = vi.fn();
    const { user } = mountNavigator(
      <div onClick={openCard}>
        <PersonLink pseudo="Léa" friendCode="11111111" maxLines={1} />
      </div>,
    );
    const link = screen.getByRole("button", { name: "Léa" });
    // Read before the click, since MUI removes the title attribute while the tooltip is open.
    expect(link.getAttribute("title")).toBe("Voir le profil");

    await user.click(link);
    expect(await screen.findByText("Profil de 11111111")).toBeTruthy();
    expect(opened).toEqual([{ api: service.api, token: TOKEN, friendCode: "11111111" }]);
    expect(openCard).not.toHaveBeenCalled();
  });

  it.each([
    ["no code", undefined],
    ["an empty code", ""],
    ["a null code", null],
    ["a code of seven digits", "1234567"],
    ["a code that is no friend code", "12/45678"],
  ])("with %s is plain text, without tooltip", (_case, code) => {
    // Route and session are both in place, so the code is the only thing left that can turn the
    // link into plain text.
    profileRoute();
    feedbackSession.set({ api: service.api, token: TOKEN });
    mountNavigator(<PersonLink pseudo="Léa" friendCode={code} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByTitle("Voir le profil")).toBeNull();
    expect(screen.getByText("Léa")).toBeTruthy();
  });

  it("is plain text while the profile screen is not built", () => {
    unbuiltRoutes("userProfile");
    feedbackSession.set({ api: service.api, token: TOKEN });
    mountNavigator(<PersonLink pseudo="Léa" friendCode="11111111" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("does nothing when tapped while nobody is signed in", async () => {
    const opened = profileRoute();
    const { user } = mountNavigator(<PersonLink pseudo="Léa" friendCode="11111111" />);
    // The button is still there without a session: PersonLink checks only the code and the route,
    // and the session is looked at on the tap.
    await user.click(screen.getByRole("button", { name: "Léa" }));
    // Leaves time for a page to open, so that the empty record below means something.
    await settle();
    expect(opened).toEqual([]);
  });
});

describe("opening a profile from anywhere", () => {
  it("completes once the profile is closed", async () => {
    profileRoute();
    feedbackSession.set({ api: service.api, token: TOKEN });
    mountNavigator();
    let done = false;
    // The promise is dropped with void so that act does not wait for it: it settles only once the
    // profile is closed, which happens further down.
    act(() => void openPersonProfile("11111111").then(() => (done = true)));
    expect(await screen.findByText("Profil de 11111111")).toBeTruthy();
    expect(done).toBe(false);
    act(() => appNavigatorKey.current!.pop());
    await settle();
    expect(done).toBe(true);
  });

  // Each row breaks one condition. The first three are signed in and fail on the code: "1234 5678"
  // has eight digits, but the space makes it nine characters. The last has a valid code and no
  // session.
  it.each([
    ["without a code", undefined, true],
    ["with an empty code", "", true],
    ["with a code that is not eight digits", "1234 5678", true],
    ["without a session", "11111111", false],
  ])("opens nothing %s", async (_case, code, signedIn) => {
    const opened = profileRoute();
    if (signedIn) feedbackSession.set({ api: service.api, token: TOKEN });
    mountNavigator();
    // Can be awaited, unlike above, because a refused call completes at once.
    await act(() => openPersonProfile(code));
    expect(opened).toEqual([]);
  });
});
