/*
 * Mixin that adds friends, blocks, people search, reports and friend groups to a client class.
 * Each method turns its arguments into a path and a body with the service's snake_case keys, sends
 * them through the base's `_request` (`_send` for a report that may carry pictures), and picks how
 * the answer is read: a list, a data map, the whole answer or a message. No state is held here,
 * and path values go through `segment` so that a code cannot spill into another part of the
 * address.
 */
import type { Json } from "../records";
import type { PickedFile } from "../picked_file";
import { given, queryComponent, segment, type CoreConstructor, type FriendRequests } from "./core";

export type GroupRole = "owner" | "manager" | "member";

/**
 * What createFriendGroup needs. The camelCase names are for callers; the service's names are
 * written only in the methods below.
 */
export interface NewFriendGroup {
  name: string;
  /**
   * Required, but may be empty; an empty text is sent as null.
   */
  description: string;
  memberCodes: string[];
  isShared: boolean;
  /**
   * The policies are passed on as given, with no check against a list of values.
   */
  invitePolicy?: string;
  renamePolicy?: string;
}

/**
 * Every field is optional, and an absent one means no change to it, except the description, whose
 * fate is tied to `name`.
 */
export interface FriendGroupChanges {
  name?: string;
  /**
   * Read only when `name` is given too; alone it is not sent.
   */
  description?: string;
  memberCodes?: string[];
  invitePolicy?: string;
  renamePolicy?: string;
}

export function withPeopleOperations<B extends CoreConstructor>(Base: B) {
  return class PeopleOperations extends Base {
    async friends(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/friends", { token }));
    }

    async friendRequests(token: string): Promise<FriendRequests> {
      const answer = await this._request("GET", "/friends/requests", { token });
      // `sent` and `group_invitations` lie outside `data`, so `_dataList` does not cover them.
      // Anything but an array (missing, null, an object, a text) gives an empty list.
      const listOf = (value: unknown) => (Array.isArray(value) ? this._mapList(value) : []);
      return {
        received: this._dataList(answer),
        sent: listOf(answer.sent),
        groupInvitations: listOf(answer.group_invitations),
      };
    }

    async addFriend(friendCode: string, token: string, options: { message?: string } = {}): Promise<Json> {
      const body: Json = { friend_code: friendCode };
      const message = options.message?.trim();
      // `"  Salut  "` goes out as `"Salut"`; `"   "` trims to an empty text, which is falsy, so
      // the key is left out.
      if (message) body.message = message;
      return this._request("POST", "/friends/requests", { body, token });
    }

    async acceptFriendRequest(requestId: number, token: string): Promise<void> {
      await this._request("POST", `/friends/requests/${segment(requestId)}/accept`, { token });
    }

    /** Refuses a received request or withdraws a sent one. */
    async declineFriendRequest(requestId: number, token: string): Promise<void> {
      await this._request("DELETE", `/friends/requests/${segment(requestId)}`, { token });
    }

    /** With `block`, the sender is blocked too. */
    async reportFriendRequest(
      { block, message, requestId }: { block: boolean; message?: string; requestId: number },
      token: string,
    ): Promise<string> {
      const body: Json = {};
      if (given(message)) body.message = message;
      // Set after the message so that the keys are written in the order message, block, which the
      // tests hold to.
      body.block = block;
      const answer = await this._request("POST", `/friends/requests/${segment(requestId)}/reports`, {
        body,
        token,
      });
      // The service's own text is returned when it gives one; otherwise this sentence, ready to
      // show to the user.
      return this._messageOr(answer, "Signalement transmis.");
    }

    async removeFriend(friendCode: string, token: string): Promise<void> {
      await this._request("DELETE", `/friends/${segment(friendCode)}`, { token });
    }

    /** A null alias removes it. */
    async setFriendAlias(alias: string | null, friendCode: string, token: string): Promise<void> {
      // A null alias must stay in the body, since null is what clears it; dropping the key would
      // send an empty change.
      await this._request("PATCH", `/friends/${segment(friendCode)}/settings`, { body: { alias }, token });
    }

    async setFriendFavorite(favorite: boolean, friendCode: string, token: string): Promise<void> {
      // Same address as the alias, but only its own key is sent, so neither setting is mentioned
      // when the other changes.
      await this._request("PATCH", `/friends/${segment(friendCode)}/settings`, {
        body: { is_favorite: favorite },
        token,
      });
    }

    async friendsOfFriend(friendCode: string, token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", `/friends/${segment(friendCode)}/friends`, { token }));
    }

    async blockedUsers(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/friends/blocks", { token }));
    }

    async blockUser(friendCode: string, token: string): Promise<void> {
      await this._request("POST", "/friends/blocks", { body: { friend_code: friendCode }, token });
    }

    async unblockUser(friendCode: string, token: string): Promise<void> {
      await this._request("DELETE", `/friends/blocks/${segment(friendCode)}`, { token });
    }

    /** The whole answer: a profile carries no data envelope. */
    async userProfile(friendCode: string, token: string): Promise<Json> {
      return this._request("GET", `/users/${segment(friendCode)}`, { token });
    }

    async searchUsers(query: string, token: string): Promise<Json[]> {
      return this._dataList(
        await this._request("GET", `/users/search?q=${queryComponent(query)}`, { token }),
      );
    }

    async searchByPhone(phone: string, token: string): Promise<Json[]> {
      // Encoding matters for international numbers: a bare `+` in a query reads as a space, so
      // `+33 6` is written `%2B33+6`.
      const path = `/users/search-by-phone?phone=${queryComponent(phone)}`;
      return this._dataList(await this._request("GET", path, { token }));
    }

    async findFacebookFriends(facebookToken: string, token: string): Promise<Json[]> {
      const answer = await this._request("POST", "/me/facebook/friends", {
        body: { id_token: facebookToken },
        token,
      });
      return this._dataList(answer);
    }

    /** `subject` is what of the profile is reported. */
    async reportUser(
      {
        friendCode,
        pictures,
        message,
        subject,
      }: { friendCode: string; pictures: PickedFile[]; message?: string; subject: string },
      token: string,
    ): Promise<void> {
      // The fields are flat texts so that they fit both forms of the request: JSON when `pictures`
      // is empty, multipart with one `images[]` part per picture otherwise. `subject` comes first
      // in both.
      const fields: Record<string, string> = { subject };
      if (given(message)) fields.message = message;
      await this._send(`/users/${segment(friendCode)}/reports`, token, fields, pictures);
    }

    async friendGroups(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/friend-groups", { token }));
    }

    async createFriendGroup(group: NewFriendGroup, token: string): Promise<Json> {
      // The code list is copied, so the body does not share the caller's array.
      const body: Json = {
        name: group.name,
        description: group.description === "" ? null : group.description,
        member_codes: [...group.memberCodes],
      };
      // Sent only when true: a personal group goes out without the key instead of with false.
      if (group.isShared) body.is_shared = true;
      if (given(group.invitePolicy)) body.invite_policy = group.invitePolicy;
      if (given(group.renamePolicy)) body.rename_policy = group.renamePolicy;
      return this._dataMap(await this._request("POST", "/friend-groups", { body, token }));
    }

    /** Sends only what is given; a rename carries the description with it. */
    async updateFriendGroup(groupId: number, token: string, changes: FriendGroupChanges = {}): Promise<Json> {
      const body: Json = {};
      if (given(changes.name)) {
        body.name = changes.name;
        // A rename always carries this key. `{ name: "Amis" }` sends `description: null`, so a
        // caller who wants to keep the description has to pass it again with the new name.
        body.description = changes.description ? changes.description : null;
      }
      // Given codes are sent as the full list the caller holds, not as additions worked out here.
      if (given(changes.memberCodes)) body.member_codes = [...changes.memberCodes];
      if (given(changes.invitePolicy)) body.invite_policy = changes.invitePolicy;
      if (given(changes.renamePolicy)) body.rename_policy = changes.renamePolicy;
      // An answer without a data map makes this reject with a TypeError, even though the request
      // itself went through.
      return this._dataMap(
        await this._request("PATCH", `/friend-groups/${segment(groupId)}`, { body, token }),
      );
    }

    async deleteFriendGroup(groupId: number, token: string): Promise<void> {
      await this._request("DELETE", `/friend-groups/${segment(groupId)}`, { token });
    }

    /** Accepts an invitation. */
    async joinGroup(groupId: number, token: string): Promise<void> {
      await this._request("POST", `/friend-groups/${segment(groupId)}/membership`, { token });
    }

    /** Leaves a group, or refuses an invitation. */
    async leaveGroup(groupId: number, token: string): Promise<void> {
      await this._request("DELETE", `/friend-groups/${segment(groupId)}/membership`, { token });
    }

    async inviteToGroup(friendCodes: string[], groupId: number, token: string): Promise<Json> {
      const answer = await this._request("POST", `/friend-groups/${segment(groupId)}/invitations`, {
        body: { friend_codes: [...friendCodes] },
        token,
      });
      return this._dataMap(answer);
    }

    async setGroupMemberRole(
      { friendCode, groupId, role }: { friendCode: string; groupId: number; role: GroupRole },
      token: string,
    ): Promise<Json> {
      const path = `/friend-groups/${segment(groupId)}/members/${segment(friendCode)}`;
      return this._dataMap(await this._request("PATCH", path, { body: { role }, token }));
    }

    async removeGroupMember(friendCode: string, groupId: number, token: string): Promise<void> {
      await this._request("DELETE", `/friend-groups/${segment(groupId)}/members/${segment(friendCode)}`, {
        token,
      });
    }
  };
}
