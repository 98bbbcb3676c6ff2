/*
 * Adds the gift calls to a core client class: reading and saving gifts, pictures, reservations,
 * shared giving, co-owners, reports and comments. A typical method turns its camel-case arguments
 * into a snake-case JSON body, builds the path from encoded segments, sends it through the
 * inherited request helpers, and returns the unwrapped data, the whole answer, a message or
 * nothing. The token is passed into each call and no state is kept here. Optional values are
 * normally left out of the body when not given; `updateGift` is the exception and sends null for
 * most of them.
 */
import { textOf, type Json } from "../records";
import type { FocusPoint, PickedFile } from "../picked_file";
import { given, segment, type CoreConstructor, type PictureUpload, type VisibilityRestriction } from "./core";

/** Somebody giving with the taker: a friend by code, or a typed name. */
export type CoGiver = { friend_code: string } | { name: string };

/** The values of the gift form when a gift is created. */
export interface NewGiftValues {
  /**
   * Sent exactly as given; the description and the price label are trimmed, but the name is not.
   */
  name: string;
  description: string;
  priceLabel: string;
  priorityTag?: string;
  rank?: number;
  equivalence: string;
  itemCondition?: string;
  /**
   * "single" is treated as the default when creating, so that value is not sent; any other text
   * is.
   */
  availability: string;
  isPot: boolean;
  /**
   * Read only when `isPot` is true. A target left over from a form whose pot was switched off
   * therefore never reaches the service.
   */
  potTarget?: number;
  /**
   * Raw texts, which may include blank rows; they are trimmed and the blank ones dropped before
   * sending.
   */
  links: string[];
  wishlistIds: number[];
  restriction: VisibilityRestriction;
  coOwnerCodes: string[];
  hiddenCoOwnerCodes: string[];
}

/**
 * A link of a saved gift. Unlike the plain texts used at creation, these are neither trimmed nor
 * filtered by `updateGift`, so the caller passes only the links that should remain.
 */
export interface GiftLinkValue {
  url: string;
  /**
   * Missing and null mean the same: the link is sent with a null label.
   */
  label?: string | null;
}

/** The values of the gift form when a gift is saved again: every key is sent, null clears. */
export interface GiftUpdateValues extends Omit<
  NewGiftValues,
  "availability" | "links" | "coOwnerCodes" | "hiddenCoOwnerCodes"
> {
  /** Left out when the gift's availability may not be chosen. */
  availability?: string;
  links: GiftLinkValue[];
  /**
   * Required for a full save; `setGiftStatus` changes this one value alone.
   */
  status: string;
}

/**
 * A smaller form than `NewGiftValues`, for a gift proposed on somebody's list. The co-owner lists
 * are optional here, and a missing list counts as an empty one.
 */
export interface SuggestionValues {
  name: string;
  description: string;
  priceLabel: string;
  links: string[];
  shownToOwner: boolean;
  coOwnerCodes?: string[];
  hiddenCoOwnerCodes?: string[];
  itemCondition?: string;
}

export interface ReservationValues {
  anonymity: string;
  /**
   * Always sent, also when false, unlike the optional flags of other calls.
   */
  anonymityLiftsAtEnd: boolean;
  coGivers: CoGiver[];
  giftId: number;
  /** The event list the gift is reserved through, when it lies in one. */
  wishlistId?: number;
}

/** A report: its reason, an optional message and the pictures joined. */
export interface ReportValues {
  pictures: PickedFile[];
  message?: string;
  reason: string;
}

/** A gift split in parts (`partsTotal`, `parts`, `splitTotal`) or collected in a pot (`potTarget`, `amount`). */
export interface ShareStart {
  amount?: number;
  anonymity: string;
  giftId: number;
  /**
   * Sent without being checked against the other fields. The caller must give the values that
   * belong to the chosen mode, since each one that is given goes into the body.
   */
  mode: string;
  parts?: number;
  partsTotal?: number;
  potTarget?: number;
  splitTotal?: number;
  wishlistId?: number;
}

/** Taking parts of a split gift, or giving an amount to a pot. */
export interface ShareJoin {
  amount?: number;
  giftId: number;
  parts?: number;
  wishlistId?: number;
}

/**
 * The comments of one thread after defaults have been filled in, so readers need not handle
 * missing fields.
 */
export interface GiftComments {
  canComment: boolean;
  comments: Json[];
  thread: string;
  threads: Json[];
}

/** One { url } per link that is not blank, trimmed, in order; nothing when every link is blank. */
function linkObjects(links: string[]): Json[] | undefined {
  const kept = links.map((link) => link.trim()).filter((link) => link !== "");
  // An empty array is truthy, so returning undefined lets callers leave out the `links` key with a
  // simple `if (links)`.
  return kept.length > 0 ? kept.map((url) => ({ url })) : undefined;
}

/**
 * Writes into the given body in place. " 200 € " is stored as "200 €", while a text of blanks
 * leaves the key absent rather than empty.
 */
function putTrimmed(body: Json, key: string, value: string): void {
  const trimmed = value.trim();
  if (trimmed !== "") body[key] = trimmed;
}

/**
 * Shared start of the gift paths, such as "/gifts/5". The API prefix is not part of it, because
 * the core adds that when sending.
 */
function gift(id: number): string {
  return `/gifts/${segment(id)}`;
}

/**
 * A mixin: it takes a core class and returns a subclass, which the caller then extends or
 * instantiates. The underscore methods used below are inherited from `Base`.
 */
export function withGiftOperations<B extends CoreConstructor>(Base: B) {
  return class GiftOperations extends Base {
    async gifts(token: string, options: { status?: string } = {}): Promise<Json[]> {
      // The status is encoded so that characters such as "&" stay inside the value; without one
      // the path has no question mark at all.
      const query = given(options.status) ? `?status=${encodeURIComponent(options.status)}` : "";
      return this._dataList(await this._request("GET", `/gifts${query}`, { token }));
    }

    async fetchGift(giftId: number, token: string): Promise<Json> {
      return this._dataMap(await this._request("GET", gift(giftId), { token }));
    }

    /** The whole answer: callers read the new gift's `data.id`. */
    createGift(values: NewGiftValues, token: string): Promise<Json> {
      // The restriction fields always come along, even as two empty lists; the optional keys below
      // are added only when they hold something.
      const body: Json = { name: values.name, ...this._restrictionFields(values.restriction) };
      // Lists are copied, here and below, so that the body does not share arrays with the form
      // that supplied them.
      if (values.coOwnerCodes.length > 0) body.co_owner_codes = [...values.coOwnerCodes];
      if (values.hiddenCoOwnerCodes.length > 0) body.hidden_co_owner_codes = [...values.hiddenCoOwnerCodes];
      if (values.availability !== "single") body.availability = values.availability;
      if (given(values.rank)) body.rank = values.rank;
      // Flag and target go together. A pot without a target sends null explicitly, whereas a gift
      // that is no pot sends neither key.
      if (values.isPot) {
        body.is_pot = true;
        body.pot_target = values.potTarget ?? null;
      }
      if (values.wishlistIds.length > 0) body.wishlist_ids = [...values.wishlistIds];
      body.equivalence = values.equivalence;
      if (given(values.itemCondition)) body.item_condition = values.itemCondition;
      if (given(values.priorityTag)) body.priority_tag = values.priorityTag;
      putTrimmed(body, "price_label", values.priceLabel);
      putTrimmed(body, "description", values.description);
      const links = linkObjects(values.links);
      if (links) body.links = links;
      return this._request("POST", "/gifts", { body, token });
    }

    /**
     * Replaces the gift's values rather than patching single ones: a value missing from `values`
     * is sent as null and an empty list as an empty list. Pass the complete form, or what was left
     * out is cleared.
     */
    updateGift(giftId: number, values: GiftUpdateValues, token: string): Promise<Json> {
      const body: Json = { ...this._restrictionFields(values.restriction) };
      // The one key that may be absent, because null here would try to change an availability the
      // user may not choose.
      if (given(values.availability)) body.availability = values.availability;
      const priceLabel = values.priceLabel.trim();
      // Blank texts differ: the price label becomes null, the description an empty string. The pot
      // target is forced to null unless `isPot` is true, so 40 with `isPot` false is sent as null.
      Object.assign(body, {
        name: values.name,
        is_pot: values.isPot,
        pot_target: values.isPot ? (values.potTarget ?? null) : null,
        equivalence: values.equivalence,
        item_condition: values.itemCondition ?? null,
        priority_tag: values.priorityTag ?? null,
        rank: values.rank ?? null,
        status: values.status,
        wishlist_ids: [...values.wishlistIds],
        price_label: priceLabel === "" ? null : priceLabel,
        links: values.links.map((link) => ({ url: link.url, label: link.label ?? null })),
        description: values.description.trim(),
      });
      return this._request("PATCH", gift(giftId), { body, token });
    }

    /**
     * Builds its body by the same leave-out rules as `createGift`, but posts it under the wishlist
     * and returns the unwrapped gift instead of the whole answer.
     */
    async suggestGift(values: SuggestionValues, wishlistId: number, token: string): Promise<Json> {
      const body: Json = { name: values.name, shown_to_owner: values.shownToOwner };
      const coOwners = values.coOwnerCodes ?? [];
      const hidden = values.hiddenCoOwnerCodes ?? [];
      if (coOwners.length > 0) body.co_owner_codes = [...coOwners];
      if (hidden.length > 0) body.hidden_co_owner_codes = [...hidden];
      putTrimmed(body, "description", values.description);
      putTrimmed(body, "price_label", values.priceLabel);
      if (given(values.itemCondition)) body.item_condition = values.itemCondition;
      const links = linkObjects(values.links);
      if (links) body.links = links;
      const path = `/wishlists/${segment(wishlistId)}/suggestions`;
      return this._dataMap(await this._request("POST", path, { body, token }));
    }

    async suggestionTargets(friendCode: string, token: string): Promise<Json[]> {
      const path = `/friends/${segment(friendCode)}/suggestion-targets`;
      return this._dataList(await this._request("GET", path, { token }));
    }

    async uploadGiftImage(
      { bytes, filename, focus, giftId }: PictureUpload & { giftId: number },
      token: string,
    ): Promise<Json> {
      // The focus goes into the form as text fields, 0.3333 becoming "0.333"; compare
      // `setGiftImageFocus`, which sends numbers.
      const fields = this._focusFields(focus);
      return this._dataMap(await this._upload(`${gift(giftId)}/image`, token, bytes, filename, { fields }));
    }

    async copyGiftIdeaImage(giftId: number, ideaId: number, token: string): Promise<void> {
      // The path names the idea before the gift, the reverse of the parameters. Both are numbers,
      // so the compiler would not notice a swap.
      await this._request("POST", `/gift-ideas/${segment(ideaId)}/copy-image/${segment(giftId)}`, { token });
    }

    async deleteGiftImage(giftId: number, token: string): Promise<void> {
      await this._request("DELETE", `${gift(giftId)}/image`, { token });
    }

    /**
     * Addresses one picture by its id under "images", whereas `deleteGiftImage` uses the singular
     * "image" without an id. This one also returns the data of the answer.
     */
    async deleteGiftImageById(giftId: number, imageId: number, token: string): Promise<Json> {
      return this._dataMap(
        await this._request("DELETE", `${gift(giftId)}/images/${segment(imageId)}`, { token }),
      );
    }

    /** An existing picture's focus travels as plain numbers, unlike an upload's text fields. */
    async setGiftImageFocus(
      { focus, giftId, imageId }: { focus: FocusPoint; giftId: number; imageId: number },
      token: string,
    ): Promise<Json> {
      const answer = await this._request("PATCH", `${gift(giftId)}/images/${segment(imageId)}`, {
        body: { focus_x: focus.x, focus_y: focus.y },
        token,
      });
      return this._dataMap(answer);
    }

    async setGiftStatus(giftId: number, status: string, token: string): Promise<void> {
      // Uses the same method and path as `updateGift` but sends only the status, so no null goes
      // along that would clear other values.
      await this._request("PATCH", gift(giftId), { body: { status }, token });
    }

    async deleteGiftPermanently(giftId: number, token: string): Promise<void> {
      // The query is appended to the finished path, after the id has been encoded.
      await this._request("DELETE", `${gift(giftId)}?permanent=1`, { token });
    }

    async reserveGift(
      { anonymity, anonymityLiftsAtEnd, coGivers, giftId, wishlistId }: ReservationValues,
      token: string,
    ): Promise<void> {
      const body: Json = { anonymity, anonymity_lifts_at_end: anonymityLiftsAtEnd };
      // Each entry is copied as it stands; `friend_code` and `name` already have the API's
      // spelling, so nothing is renamed.
      if (coGivers.length > 0) body.co_givers = coGivers.map((coGiver) => ({ ...coGiver }));
      if (given(wishlistId)) body.wishlist_id = wishlistId;
      await this._request("POST", `${gift(giftId)}/reservation`, { body, token });
    }

    async cancelReservation(giftId: number, token: string): Promise<void> {
      await this._request("DELETE", `${gift(giftId)}/reservation`, { token });
    }

    /** The whole reveal answer (`is_reserved`, `fill_percent`, `mode`, `pot_reached`). */
    revealGift(giftId: number, token: string, options: { toTakePart?: boolean } = {}): Promise<Json> {
      // The confirmation is sent unconditionally, so calling this method is the confirmation. Ask
      // the user beforehand.
      const body: Json = { confirm: true };
      if (options.toTakePart === true) body.to_take_part = true;
      return this._request("POST", `${gift(giftId)}/reveal`, { body, token });
    }

    async hideGiftAgain(giftId: number, token: string): Promise<void> {
      // Undoes `revealGift` through the same path, with DELETE in place of POST.
      await this._request("DELETE", `${gift(giftId)}/reveal`, { token });
    }

    /**
     * The list comes after the token, unlike in `suggestGift`. The result is a text to show: the
     * answer's message, or the French sentence below when it has none.
     */
    async transferGift(giftId: number, token: string, wishlistId: number): Promise<string> {
      const answer = await this._request("POST", `${gift(giftId)}/transfer`, {
        body: { wishlist_id: wishlistId },
        token,
      });
      return this._messageOr(answer, "Cadeau transféré.");
    }

    async withdrawSuggestion(giftId: number, token: string): Promise<void> {
      await this._request("DELETE", `${gift(giftId)}/suggestion`, { token });
    }

    async reportGift(
      { giftId, pictures, message, reason }: { giftId: number } & ReportValues,
      token: string,
    ): Promise<void> {
      // All values are strings because they may travel as form fields: `_send` uses multipart when
      // there are pictures and JSON when the list is empty.
      const fields: Record<string, string> = { reason };
      if (given(message)) fields.message = message;
      await this._send(`${gift(giftId)}/reports`, token, fields, pictures);
    }

    /** `mode` only when the gift becomes joint with this first co-owner. */
    async addGiftCoOwner(
      { friendCode, giftId, mode }: { friendCode: string; giftId: number; mode?: string },
      token: string,
    ): Promise<Json> {
      const body: Json = { friend_code: friendCode };
      if (given(mode)) body.mode = mode;
      return this._dataMap(await this._request("POST", `${gift(giftId)}/co-owners`, { body, token }));
    }

    async setCoOwnerHidden(
      { friendCode, giftId, hidden }: { friendCode: string; giftId: number; hidden: boolean },
      token: string,
    ): Promise<Json> {
      // The code is user text, not a number, so encoding matters: "1234/567" becomes "1234%2F567"
      // and stays one segment.
      const answer = await this._request("PATCH", `${gift(giftId)}/co-owners/${segment(friendCode)}`, {
        body: { is_hidden: hidden },
        token,
      });
      return this._dataMap(answer);
    }

    async leaveJointGift(giftId: number, token: string): Promise<void> {
      // The path ends in `me`, so no code is passed, and the confirmation travels in the body of
      // the DELETE.
      await this._request("DELETE", `${gift(giftId)}/co-owners/me`, { body: { confirm: true }, token });
    }

    async markPossession(giftId: number, token: string, options: { informed?: boolean } = {}): Promise<void> {
      // An empty object is sent rather than no body, which keeps the request JSON. `informed:
      // false` is treated like a missing option.
      const body: Json = options.informed === true ? { informed: true } : {};
      await this._request("POST", `${gift(giftId)}/possession`, { body, token });
    }

    async unmarkPossession(giftId: number, token: string): Promise<void> {
      await this._request("DELETE", `${gift(giftId)}/possession`, { token });
    }

    async startShare(
      { amount, anonymity, giftId, mode, parts, partsTotal, potTarget, splitTotal, wishlistId }: ShareStart,
      token: string,
    ): Promise<void> {
      // The order of these assignments is the order of the keys in the JSON, and a test pins it
      // with `mode` first and `anonymity` last. Keep new optional keys in between.
      const body: Json = { mode };
      if (given(partsTotal)) body.parts_total = partsTotal;
      if (given(parts)) body.parts = parts;
      if (given(splitTotal)) body.split_total = splitTotal;
      if (given(potTarget)) body.pot_target = potTarget;
      if (given(amount)) body.amount = amount;
      if (given(wishlistId)) body.wishlist_id = wishlistId;
      body.anonymity = anonymity;
      await this._request("POST", `${gift(giftId)}/share`, { body, token });
    }

    async joinShare({ amount, giftId, parts, wishlistId }: ShareJoin, token: string): Promise<void> {
      // Stays an empty object when nothing is given and is still sent as the body.
      const body: Json = {};
      if (given(parts)) body.parts = parts;
      if (given(amount)) body.amount = amount;
      if (given(wishlistId)) body.wishlist_id = wishlistId;
      await this._request("PUT", `${gift(giftId)}/share/me`, { body, token });
    }

    async leaveShare(giftId: number, token: string): Promise<void> {
      await this._request("DELETE", `${gift(giftId)}/share/me`, { token });
    }

    /**
     * Turns an existing reservation into a pot. Both values are optional, and without them the
     * body is an empty object.
     */
    async convertToPot(
      { amount, giftId, potTarget }: { amount?: number; giftId: number; potTarget?: number },
      token: string,
    ): Promise<void> {
      const body: Json = {};
      if (given(potTarget)) body.pot_target = potTarget;
      if (given(amount)) body.amount = amount;
      await this._request("POST", `${gift(giftId)}/reservation/pot`, { body, token });
    }

    /** The whole answer (`title`, `site`, `image_url`). */
    linkPreview(giftId: number, linkId: number, token: string): Promise<Json> {
      return this._request("GET", `${gift(giftId)}/links/${segment(linkId)}/preview`, { token });
    }

    async giftComments(giftId: number, thread: string | undefined, token: string): Promise<GiftComments> {
      const query = given(thread) ? `?thread=${encodeURIComponent(thread)}` : "";
      const answer = await this._request("GET", `${gift(giftId)}/comments${query}`, { token });
      const canComment = answer.can_comment;
      // Null and a missing field are accepted and mean that commenting is allowed. Any other value
      // that is not a boolean, such as "yes", throws here, before a result is built, instead of
      // being converted.
      if (canComment !== null && canComment !== undefined && typeof canComment !== "boolean") {
        throw new TypeError("can_comment is not a truth value");
      }
      // Only `can_comment` is checked strictly. A thread without a text falls back to "owner", and
      // `threads` becomes an empty list when the answer has none.
      return {
        canComment: typeof canComment === "boolean" ? canComment : true,
        comments: this._dataList(answer),
        thread: textOf(answer.thread) ?? "owner",
        threads: this._mapList(answer.threads),
      };
    }

    /** `parentId` for an answer to a comment; `thread` where the service is not to choose. */
    async postGiftComment(
      {
        text,
        giftId,
        parentId,
        thread,
      }: { text: string; giftId: number; parentId?: number; thread?: string },
      token: string,
    ): Promise<Json> {
      // The outer object is the request's body; its key `body` is the field for the comment's
      // text.
      const body: Json = { body: text };
      if (given(parentId)) body.parent_id = parentId;
      if (given(thread)) body.thread = thread;
      return this._dataMap(await this._request("POST", `${gift(giftId)}/comments`, { body, token }));
    }

    async editGiftComment(text: string, commentId: number, token: string): Promise<Json> {
      // An existing comment is addressed by its own id, without the gift. Deleting and reporting a
      // comment work the same way.
      const answer = await this._request("PATCH", `/comments/${segment(commentId)}`, {
        body: { body: text },
        token,
      });
      return this._dataMap(answer);
    }

    async deleteGiftComment(commentId: number, token: string): Promise<void> {
      await this._request("DELETE", `/comments/${segment(commentId)}`, { token });
    }

    /**
     * Differs from `reportGift` in that it takes no pictures, always sends JSON, and returns a
     * text to show, with the French thanks as fallback.
     */
    async reportGiftComment(
      { commentId, message, reason }: { commentId: number; message?: string; reason: string },
      token: string,
    ): Promise<string> {
      const body: Json = { reason };
      if (given(message)) body.message = message;
      const answer = await this._request("POST", `/comments/${segment(commentId)}/reports`, { body, token });
      return this._messageOr(answer, "Merci pour ton signalement.");
    }
  };
}
