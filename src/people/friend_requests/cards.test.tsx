/*
 * Renders each card alone with a plain record and spies, then checks the text shown and which
 * callback each control runs. The request tests go through showRequest, which hands back the
 * spies; the invitation tests render their card directly. Many records have missing, empty or
 * wrongly typed fields, for which the card must still show a readable line.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "../../core/records";
import { GroupInvitationCard, ReceivedRequestCard } from "./cards";

const request = (fields: Json = {}): Json => ({ id: 4, pseudo: "Inès", friend_code: "16180339", ...fields });

function showRequest(row: Json, withOpen = true) {
  const actions = { onOpen: vi.fn(), onAccept: vi.fn(), onRefuse: vi.fn(), onReport: vi.fn() };
  // The explicit onOpen comes after the spread, so it wins: with withOpen false the card receives
  // undefined, although the returned actions still hold an onOpen spy.
  render(<ReceivedRequestCard request={row} {...actions} onOpen={withOpen ? actions.onOpen : undefined} />);
  return actions;
}

describe("ReceivedRequestCard", () => {
  // "03-01" is read as month then day. "3/1" gives no label, so the line stays at the code alone,
  // without a dangling separator.
  it.each([
    ["without a birthday", {}, "#16180339"],
    ["with a birthday on the 1st", { birthday: "03-01" }, "#16180339 · anniversaire le 1er mars"],
    ["with a birthday that does not read", { birthday: "3/1" }, "#16180339"],
  ])("shows the code %s", (_case, fields, line) => {
    showRequest(request(fields));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ["no message", {}],
    ["an empty message", { message: "" }],
  ])("shows no quote for %s", (_case, fields) => {
    showRequest(request(fields));
    expect(screen.queryByText(/«/)).toBeNull();
  });

  it("quotes the message and runs each action from its control", async () => {
    const actions = showRequest(request({ message: "C’est Inès de la poterie" }));
    expect(screen.getByText("« C’est Inès de la poterie »")).toBeTruthy();
    const user = userEvent.setup();
    // The person's button is matched by a pattern because its name also holds the code line; the
    // three answers are matched by their whole text.
    for (const [name, action] of [
      [/Inès/, actions.onOpen],
      ["Signaler", actions.onReport],
      ["Refuser", actions.onRefuse],
      ["Accepter", actions.onAccept],
    ] as const) {
      await user.click(screen.getByRole("button", { name }));
      expect(action).toHaveBeenCalledTimes(1);
    }
  });

  it("leaves the person unlinked when there is no profile to open", () => {
    showRequest(request(), false);
    expect(screen.queryByRole("button", { name: /Inès/ })).toBeNull();
  });
});

describe("GroupInvitationCard", () => {
  const invitation = (fields: Json): Json => ({ group_id: 7, name: "Club de lecture", ...fields });

  // The count is accepted as a number or as text, and falls back to 0 when it does not read. An
  // inviter given as bare text is dropped, leaving only the count.
  it.each([
    [
      "one member, invited by a person",
      { members_count: 1, invited_by: { pseudo: "Nora" } },
      "Invitation de Nora · 1 membre",
    ],
    ["a count given as text", { members_count: "2" }, "2 membres"],
    ["a count that does not read", { members_count: "beaucoup" }, "0 membre"],
    ["an inviter that is not a person", { members_count: 3, invited_by: "Nora" }, "3 membres"],
  ])("reads %s", (_case, fields, line) => {
    render(<GroupInvitationCard invitation={invitation(fields)} onJoin={vi.fn()} onRefuse={vi.fn()} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("names a group without a name, shows its description, and joins or refuses by its keys", async () => {
    const onJoin = vi.fn();
    const onRefuse = vi.fn();
    render(
      <GroupInvitationCard
        invitation={{ group_id: 7, name: "", description: "Pour Noël", members_count: 2 }}
        onJoin={onJoin}
        onRefuse={onRefuse}
      />,
    );
    // The test id carries the group id, 7, as do those of the two buttons below.
    const card = within(screen.getByTestId("group-invitation-7"));
    expect(card.getByText("Groupe")).toBeTruthy();
    expect(card.getByText("Pour Noël")).toBeTruthy();
    expect(
      card.getByText("Les membres du groupe se voient entre eux et voient leurs souhaits comme des amis."),
    ).toBeTruthy();
    const user = userEvent.setup();
    await user.click(screen.getByTestId("decline-group-7"));
    expect(onRefuse).toHaveBeenCalledTimes(1);
    await user.click(screen.getByTestId("join-group-7"));
    expect(onJoin).toHaveBeenCalledTimes(1);
  });
});
