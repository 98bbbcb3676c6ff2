// Demonstration data of the groups: a shared group whose members are not all friends with each other,
// so that its page shows roles, relations and a friend request to make.
import { nextId, type Store, type UserRow } from "./store";

export function seedGroups(store: Store, people: { louis: UserRow; nora: UserRow }, now: Date): void {
  const { louis, nora } = people;
  const id = nextId(store, "groups");
  store.groups.set(id, {
    id,
    owner_id: louis.id,
    name: "Randonnée du dimanche",
    description: "Les sorties en montagne, et les cadeaux qui vont avec.",
    is_shared: true,
    invite_policy: "managers",
    rename_policy: "owner",
    members: [
      { user_id: louis.id, role: "owner", status: "member" },
      { user_id: nora.id, role: "manager", status: "member" },
    ],
    created_at: new Date(now.getTime() - 30 * 24 * 3600 * 1000).toISOString(),
  });
}
