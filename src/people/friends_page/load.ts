import type { FriendRequests, Velmora } from "../../core/api_client";
import type { Json } from "../../core/records";

export interface FriendsPageData {
  requests: FriendRequests;
  friends: Json[];
  blocked: Json[];
}

/** The three lists of the page, asked together; the page takes them only when all three came. */
export async function loadFriendsPage(api: Velmora, token: string): Promise<FriendsPageData> {
  const [requests, friends, blocked] = await Promise.all([
    api.friendRequests(token),
    api.friends(token),
    api.blockedUsers(token),
  ]);
  return { requests, friends, blocked };
}

export const NOTHING_YET: FriendsPageData = {
  requests: { received: [], sent: [], groupInvitations: [] },
  friends: [],
  blocked: [],
};

export const WRONG_CODE = "Un identifiant contient 8 chiffres, ex. 12345678.";
