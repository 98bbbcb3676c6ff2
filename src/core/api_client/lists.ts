/*
 * Adds the calls for wish lists, their members, friends' lists and reservations to whatever client
 * class it is given. A method builds its path with `wishlist` or `friend` where an id or code is
 * involved, turns camelCase values into the service's snake_case keys, and sends them through the
 * inherited `_request`. The answer is then unwrapped by `_dataList` or `_dataMap`, returned whole,
 * or dropped. Nothing is stored between calls: the token is an argument of every method, though
 * its position varies, so check the signature before calling.
 */
import { textOf, type Json } from "../records";
import { given, segment, serviceDate, type CoreConstructor } from "./core";

/** The values of the new-list form. */
export interface NewWishlistValues {
  title: string;
  /**
   * Trimmed before sending; a blank text leaves the key out of the request.
   */
  description: string;
  /**
   * Sent as a calendar day, without the time.
   */
  eventDate?: Date;
  memberCodes: string[];
  membersCanInvite: boolean;
  membersCanSuggest: boolean;
  /**
   * Takes precedence over `recipientName`: when both are set, the name is not sent.
   */
  recipientCode?: string;
  recipientName?: string;
  reservationMode: string;
  visibility: string;
}

/**
 * A field left undefined is omitted from the PATCH body, while `false` is sent as a value.
 */
export interface WishlistSettings {
  visibility?: string;
  membersCanInvite?: boolean;
  membersCanSuggest?: boolean;
}

/** What the owner decided for one gift of a closed list: null outcome = still undecided. */
export interface ProcessingDecision {
  outcome: string | null;
  /**
   * Spelled in snake_case, unlike the form types above, because these objects go into the request
   * body unchanged.
   */
  move_to: number[];
}

/**
 * The result after defaults are applied, so callers need not handle missing fields.
 */
export interface WishlistAudience {
  audience: string;
  friends: Json[];
}

/**
 * Starts with a slash and ends without one, so callers append suffixes such as `/gifts` directly.
 */
function wishlist(id: number): string {
  return `/wishlists/${segment(id)}`;
}

/**
 * Friend codes are free text as far as the types go, so encoding matters here: `12 34?x` gives
 * `/friends/12%2034%3Fx`.
 */
function friend(code: string): string {
  return `/friends/${segment(code)}`;
}

/**
 * The type parameter keeps the members of `Base` visible on the result, which lets further layers
 * be stacked on top. `Base` must supply `_request` and the unwrapping helpers used below.
 */
export function withListOperations<B extends CoreConstructor>(Base: B) {
  return class ListOperations extends Base {
    async wishlists(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/wishlists", { token }));
    }

    async sharedWishlists(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/shared-wishlists", { token }));
    }

    /** The whole answer, handed back to the opener of the form. */
    createWishlist(values: NewWishlistValues, token: string): Promise<Json> {
      // These six keys are always sent, and the tests check their order. The optional keys are
      // added afterwards, so moving an assignment changes the order of the body.
      const body: Json = {
        title: values.title,
        visibility: values.visibility,
        reservation_mode: values.reservationMode,
        members_can_invite: values.membersCanInvite,
        members_can_suggest: values.membersCanSuggest,
        member_codes: [...values.memberCodes],
      };
      // At most one recipient key is sent. With code "12345678" and name "Léa" only
      // `recipient_code` goes out; with a name of three spaces neither does.
      if (given(values.recipientCode)) {
        body.recipient_code = values.recipientCode;
      } else if (given(values.recipientName) && values.recipientName.trim() !== "") {
        body.recipient_name = values.recipientName.trim();
      }
      const description = values.description.trim();
      if (description !== "") body.description = description;
      // `serviceDate` gives the day as text, for example "2026-12-24" for 24 December at 23:30
      // local time.
      if (given(values.eventDate)) body.event_date = serviceDate(values.eventDate);
      return this._request("POST", "/wishlists", { body, token });
    }

    updateWishlist(token: string, wishlistId: number, settings: WishlistSettings = {}): Promise<Json> {
      // Starts empty and gains a key per given setting, so `{ membersCanSuggest: false }` sends
      // just `members_can_suggest: false`. With no settings the request still goes out, with `{}`
      // as its body.
      const body: Json = {};
      if (given(settings.visibility)) body.visibility = settings.visibility;
      if (given(settings.membersCanInvite)) body.members_can_invite = settings.membersCanInvite;
      if (given(settings.membersCanSuggest)) body.members_can_suggest = settings.membersCanSuggest;
      return this._request("PATCH", wishlist(wishlistId), { body, token });
    }

    async deleteWishlist(token: string, wishlistId: number): Promise<void> {
      // The answer is dropped, but awaiting it still passes a failure on to the caller.
      await this._request("DELETE", wishlist(wishlistId), { token });
    }

    async wishlistGifts(token: string, wishlistId: number): Promise<Json[]> {
      return this._dataList(await this._request("GET", `${wishlist(wishlistId)}/gifts`, { token }));
    }

    /**
     * One route serves both directions, with the flag in the body; closing and reopening a list
     * use two separate routes instead.
     */
    async muteWishlist(muted: boolean, token: string, wishlistId: number): Promise<void> {
      await this._request("POST", `${wishlist(wishlistId)}/mute`, { body: { muted }, token });
    }

    /** Closes an event list; the service refuses with "unprocessed_gifts" until `confirm` is true. */
    async archiveWishlist(
      token: string,
      wishlistId: number,
      options: { confirm?: boolean } = {},
    ): Promise<void> {
      // The key is sent even when the option is omitted: `undefined === true` is false, so a call
      // without options sends `confirm: false`.
      const body: Json = { confirm: options.confirm === true };
      await this._request("POST", `${wishlist(wishlistId)}/archive`, { body, token });
    }

    async unarchiveWishlist(token: string, wishlistId: number): Promise<void> {
      await this._request("POST", `${wishlist(wishlistId)}/unarchive`, { token });
    }

    /**
     * Passing false undoes it through the same route. This is separate from `archiveWishlist`, and
     * no `confirm` is involved.
     */
    async archiveWishlistForMe(archived: boolean, token: string, wishlistId: number): Promise<void> {
      await this._request("POST", `${wishlist(wishlistId)}/archive-for-me`, { body: { archived }, token });
    }

    async wishlistProcessing(token: string, wishlistId: number): Promise<Json> {
      return this._dataMap(await this._request("GET", `${wishlist(wishlistId)}/processing`, { token }));
    }

    /** `decisions` maps each gift id, as decimal text, to what becomes of it. */
    async saveWishlistProcessing(
      decisions: Record<string, ProcessingDecision>,
      token: string,
      wishlistId: number,
    ): Promise<void> {
      // The map is nested one level down: `{ "12": … }` is sent as `{ gifts: { "12": … } }`.
      await this._request("PUT", `${wishlist(wishlistId)}/processing`, { body: { gifts: decisions }, token });
    }

    async wishlistMembers(token: string, wishlistId: number): Promise<Json[]> {
      return this._dataList(await this._request("GET", `${wishlist(wishlistId)}/members`, { token }));
    }

    async wishlistAudience(token: string, wishlistId: number): Promise<WishlistAudience> {
      const answer = await this._request("GET", `${wishlist(wishlistId)}/audience`, { token });
      // Both fields are read from the top level of the answer, not from under `data`. An empty
      // answer gives `{ audience: "none", friends: [] }`.
      return { audience: textOf(answer.audience) ?? "none", friends: this._mapList(answer.friends) };
    }

    /** The members after the change. */
    async addWishlistMember(
      { friendCode, wishlistId }: { friendCode: string; wishlistId: number },
      token: string,
    ): Promise<Json[]> {
      const answer = await this._request("POST", `${wishlist(wishlistId)}/members`, {
        body: { friend_code: friendCode },
        token,
      });
      return this._dataList(answer);
    }

    /** With the user's own code, the user leaves the list. */
    async removeWishlistMember(
      { friendCode, wishlistId }: { friendCode: string; wishlistId: number },
      token: string,
    ): Promise<void> {
      // Here the friend code is part of the path, so it needs `segment`; `addWishlistMember` sends
      // it in the body, where no path encoding applies.
      await this._request("DELETE", `${wishlist(wishlistId)}/members/${segment(friendCode)}`, { token });
    }

    /**
     * Code and token are both strings, so the compiler won't notice if a caller swaps them; the
     * same holds for the next two methods.
     */
    async friendWishlists(friendCode: string, token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", `${friend(friendCode)}/wishlists`, { token }));
    }

    async friendGifts(friendCode: string, token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", `${friend(friendCode)}/gifts`, { token }));
    }

    async friendWishlistGifts(friendCode: string, token: string, wishlistId: number): Promise<Json[]> {
      // Code and list id are encoded separately, which keeps the slashes between them as real path
      // separators.
      const path = `${friend(friendCode)}/wishlists/${segment(wishlistId)}/gifts`;
      return this._dataList(await this._request("GET", path, { token }));
    }

    async myReservations(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/reservations", { token }));
    }

    async dismissReservation(token: string, reservationId: number): Promise<void> {
      await this._request("POST", `/reservations/${segment(reservationId)}/dismiss`, { token });
    }
  };
}
