// Test helpers of the group screens: groups as the service gives them, and a page pushed over the navigator.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { appNavigatorKey } from "../../core/navigator";
import type { Json } from "../../core/records";
import { mountNavigator, settle } from "../test_kit";

export { settle, TOKEN } from "../test_kit";

export const LOUIS = "12345678";
export const NORA = "27182818";
export const INES = "16180339";

export const member = (code: string, pseudo: string, extra: Json = {}): Json => ({
  friend_code: code,
  pseudo,
  status: "member",
  relation: "friend",
  role: "member",
  ...extra,
});

export const family: Json = {
  id: 1,
  name: "Famille",
  description: "Pour les fêtes.",
  is_shared: false,
  my_role: "owner",
  members: [member(LOUIS, "Louis")],
};

export const hiking: Json = {
  id: 2,
  name: "Randonnée",
  is_shared: true,
  my_role: "owner",
  can_rename: true,
  can_invite: true,
  invite_policy: "managers",
  rename_policy: "owner",
  members: [
    member("31415926", "Camille", { relation: "self", role: "owner" }),
    member(LOUIS, "Louis", { role: "manager", can_remove: true }),
    member(NORA, "Nora", { relation: "none", can_send_friend_request: true, can_remove: true }),
    member(INES, "Inès", { status: "pending", relation: "none", can_remove: true }),
  ],
};

/** Pushes a page over an empty home; `result()` is what it popped with, once it has. */
export async function pushOnNavigator(page: ReactNode) {
  const { user } = mountNavigator();
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey.current!.push(page).then((value) => (popped = { value }));
  });
  await settle();
  return { user, result: () => popped };
}
