import { isTrue, mapsOf, textOf, wholeOf, type Json } from "../../core/records";

/** The group of `groups` whose id is `selectedGroupId`, if it is still among them. */
export function selectedGroup(groups: Json[], selectedGroupId: number | undefined): Json | undefined {
  if (selectedGroupId === undefined) return undefined;
  return groups.find((group) => wholeOf(group.id) === selectedGroupId);
}

/**
 * The friends to show: those of the selected group (invited members included), or all of them
 * when no loaded group is selected; favourites first, each part in the service's order.
 */
export function sortedFriends(friends: Json[], groups: Json[], selectedGroupId: number | undefined): Json[] {
  const group = selectedGroup(groups, selectedGroupId);
  let kept = friends;
  if (group) {
    const codes = new Set(mapsOf(group.members).map((member) => textOf(member.friend_code)));
    kept = friends.filter((friend) => {
      const code = textOf(friend.friend_code);
      return code !== undefined && codes.has(code);
    });
  }
  return [
    ...kept.filter((friend) => isTrue(friend.is_favorite)),
    ...kept.filter((friend) => !isTrue(friend.is_favorite)),
  ];
}
