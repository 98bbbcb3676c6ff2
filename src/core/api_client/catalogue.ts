/*
 * Adds the gift idea, shop, seller, support, FAQ and feedback operations to a client class, by
 * returning a subclass of the base it is given. An operation builds its path and fields, passes
 * them to the inherited routines that send and decode, then unwraps what it needs: a data map, a
 * data list or a message for the user. No state is kept here; the token comes with the call, so
 * the operations can run in any order. Failures reach the caller as they are, except in
 * recordGiftIdeaEvent.
 */
import { isMap, type Json } from "../records";
import type { PickedFile } from "../picked_file";
import {
  given,
  queryComponent,
  segment,
  strictWhole,
  type CoreConstructor,
  type GiftIdeasResult,
  type SupportRequest,
} from "./core";

export type GiftIdeaEvent = "wish_add" | "suggestion" | "shop_click" | "share";

/**
 * The two lists come from different places of the answer: categories from its top-level key, items
 * from data.
 */
export interface Faq {
  categories: Json[];
  items: Json[];
}

const TICKET_SENT = "Merci ! Ta demande est transmise.";

/** What a page of the catalogue is asked with; every filter left out is not applied. */
export interface GiftIdeasQuery {
  page: number;
  /** Trimmed, and left out when empty. */
  query?: string;
  tags?: Iterable<string>;
  budget?: string;
  favoritesOnly?: boolean;
  /** Only with a page after the first, to keep the order of the first. */
  seed?: number;
  /**
   * Zero counts as a given bound and is sent; only null or undefined leaves it out.
   */
  minPrice?: number;
  maxPrice?: number;
  sort?: string;
}

/** An idea proposed for the catalogue: an existing category, or the name of a new one. */
export interface IdeaProposal {
  title: string;
  text: string;
  /**
   * Wins over categoryName when both are given.
   */
  categoryId?: number;
  categoryName?: string;
  /** The gift whose picture the service reuses when no picture is sent. */
  giftId?: number;
  picture?: PickedFile;
}

/**
 * The returned class is itself a valid base for another such function, since it keeps the core's
 * constructor shape and protected routines.
 */
export function withCatalogueOperations<B extends CoreConstructor>(Base: B) {
  return class CatalogueOperations extends Base {
    async giftIdeaFilters(token: string): Promise<Json> {
      return this._dataMap(await this._request("GET", "/gift-ideas/filters", { token }));
    }

    async giftIdeas(
      {
        budget,
        favoritesOnly = false,
        maxPrice,
        minPrice,
        page,
        query = "",
        seed,
        sort,
        tags = [],
      }: GiftIdeasQuery,
      token: string,
    ): Promise<GiftIdeasResult> {
      // The page is pushed first whatever the filters, so the joined query is never empty: page 2
      // with the tag "a b" gives page=2&tags[]=a+b.
      const parts = [`page=${page}`];
      const text = query.trim();
      if (text !== "") parts.push(`q=${queryComponent(text)}`);
      // Tags, budget and sort are the service's own keys; encoding them keeps a stray "&" or "#" from
      // reshaping the query while leaving ordinary keys as they are.
      for (const tag of tags) parts.push(`tags[]=${queryComponent(tag)}`);
      if (given(budget)) parts.push(`budget=${queryComponent(budget)}`);
      if (favoritesOnly) parts.push("favorites=1");
      if (given(seed)) parts.push(`seed=${seed}`);
      // A number's own text: whole prices without decimals (25), others in their shortest form (12.5).
      if (given(minPrice)) parts.push(`min_price=${minPrice}`);
      if (given(maxPrice)) parts.push(`max_price=${maxPrice}`);
      if (given(sort)) parts.push(`sort=${queryComponent(sort)}`);
      const answer = await this._request("GET", `/gift-ideas?${parts.join("&")}`, { token });

      // Without a meta object both page numbers fall back to the page asked for, so page 3
      // compares 3 < 3 and hasMore is false. With only last_page 5 it compares 3 < 5 and is true.
      // A value that is there but is no number throws a TypeError.
      const meta = isMap(answer.meta) ? answer.meta : {};
      const currentPage = strictWhole(meta.current_page) ?? page;
      const lastPage = strictWhole(meta.last_page) ?? page;
      const result: GiftIdeasResult = { items: this._dataList(answer), hasMore: currentPage < lastPage };
      const nextSeed = strictWhole(meta.seed);
      if (given(nextSeed)) result.seed = nextSeed;
      if (isMap(meta.boost_offer)) result.boostOffer = { ...meta.boost_offer };
      return result;
    }

    async giftIdea(ideaId: number, token: string): Promise<Json> {
      return this._dataMap(await this._request("GET", `/gift-ideas/${segment(ideaId)}`, { token }));
    }

    async setGiftIdeaFavorite(saved: boolean, ideaId: number, token: string): Promise<void> {
      // The verb carries the state on one path: PUT saves, DELETE removes. The answer is decoded
      // and dropped, but a refusal still rejects.
      await this._request(saved ? "PUT" : "DELETE", `/gift-ideas/${segment(ideaId)}/favorite`, { token });
    }

    /** A usage event never disturbs the screen: every failure is swallowed. */
    async recordGiftIdeaEvent(event: GiftIdeaEvent, ideaId: number, token: string): Promise<void> {
      try {
        // The await is needed: without it a rejected request would leave the try block before the
        // catch could see it. A refused segment is caught here too, as the path is built inside
        // the block.
        await this._request("POST", `/gift-ideas/${segment(ideaId)}/events`, { body: { event }, token });
      } catch {
        // ignored on purpose
      }
    }

    async proposeGiftIdea(
      { text, categoryId, categoryName, giftId, picture, title }: IdeaProposal,
      token: string,
    ): Promise<string> {
      const form = new FormData();
      form.append("title", title.trim());
      form.append("body", text.trim());
      // An id, even 0, settles the category, and the name is then not sent.
      if (given(categoryId)) form.append("category_id", String(categoryId));
      else if (given(categoryName)) form.append("category_name", categoryName.trim());
      if (given(giftId)) form.append("gift_id", String(giftId));
      if (given(picture)) {
        const blob = new Blob([new Uint8Array(picture.bytes)], { type: "application/octet-stream" });
        form.append("image", blob, picture.filename);
      }
      // Calls the multipart sender directly, since _upload demands a file and the picture is
      // optional. The sender takes a full URL and does not judge the status, so the base is added
      // here and _decode must follow to turn a refusal into an error.
      const response = await this._sendMultipart(this._baseUrl + "/gift-ideas/proposals", form, token);
      return this._messageOr(await this._decode(response), "Merci ! Ton idée est transmise à l’équipe.");
    }

    async shop(token: string): Promise<Json> {
      // Returns the whole decoded answer, without unwrapping data.
      return this._request("GET", "/shop", { token });
    }

    async sellerPage(sellerId: number, token: string): Promise<Json> {
      return this._dataMap(await this._request("GET", `/sellers/${segment(sellerId)}`, { token }));
    }

    async seller(token: string): Promise<Json> {
      return this._dataMap(await this._request("GET", "/seller", { token }));
    }

    async updateSellerProfile(profile: Json, token: string): Promise<Json> {
      return this._dataMap(await this._request("PUT", "/seller/profile", { body: profile, token }));
    }

    async uploadSellerLogo(bytes: Uint8Array, filename: string, token: string): Promise<Json> {
      return this._dataMap(
        await this._upload("/seller/profile/logo", token, bytes, filename, { fileField: "logo" }),
      );
    }

    async saveSellerProduct(product: Json, productId: number | undefined, token: string): Promise<Json> {
      // Without an id the product is created, with one it is patched; an id of 0 counts as given.
      const answer = !given(productId)
        ? await this._request("POST", "/seller/products", { body: product, token })
        : await this._request("PATCH", `/seller/products/${segment(productId)}`, { body: product, token });
      return this._dataMap(answer);
    }

    async deleteSellerProduct(productId: number, token: string): Promise<void> {
      await this._request("DELETE", `/seller/products/${segment(productId)}`, { token });
    }

    async uploadSellerProductImage(
      { bytes, filename, productId }: PickedFile & { productId: number },
      token: string,
    ): Promise<Json> {
      const path = `/seller/products/${segment(productId)}/images`;
      return this._dataMap(await this._upload(path, token, bytes, filename));
    }

    async deleteSellerProductImage(imageId: number, productId: number, token: string): Promise<Json> {
      const path = `/seller/products/${segment(productId)}/images/${segment(imageId)}`;
      return this._dataMap(await this._request("DELETE", path, { token }));
    }

    async createSupportTicket(request: SupportRequest, token: string): Promise<string> {
      return this._messageOr(await this._sendSupport("/support/tickets", token, request, {}), TICKET_SENT);
    }

    /** The one upload without bearer token: the e-mailed code vouches for the guest. */
    async createGuestSupportTicket(code: string, email: string, request: SupportRequest): Promise<string> {
      // Trimmed here because _sendSupport appends extra fields as they come, ahead of the
      // request's own.
      const extra = { email: email.trim(), code: code.trim() };
      return this._messageOr(
        await this._sendSupport("/support/contact", undefined, request, extra),
        TICKET_SENT,
      );
    }

    async sendSupportCode(email: string): Promise<string> {
      const answer = await this._request("POST", "/support/contact/code", { body: { email: email.trim() } });
      return this._messageOr(answer, "");
    }

    async myTickets(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/me/tickets", { token }));
    }

    async ticket(ticketId: number, token: string): Promise<Json> {
      return this._dataMap(await this._request("GET", `/me/tickets/${segment(ticketId)}`, { token }));
    }

    async replyToTicket(text: string, ticketId: number, token: string): Promise<Json> {
      const path = `/me/tickets/${segment(ticketId)}/messages`;
      return this._dataMap(await this._request("POST", path, { body: { body: text }, token }));
    }

    async archiveTicket(archive: boolean, ticketId: number, token: string): Promise<void> {
      await this._request(archive ? "POST" : "DELETE", `/me/tickets/${segment(ticketId)}/archive`, { token });
    }

    async faq(): Promise<Faq> {
      const answer = await this._request("GET", "/faq");
      // A missing list is empty on either side, but categories of another type throw, while data
      // that is no array just gives no items.
      return { categories: this._mapList(answer.categories), items: this._dataList(answer) };
    }

    async proposeFaq(proposal: Json, token: string): Promise<string> {
      const answer = await this._request("POST", "/support/faq-proposals", { body: proposal, token });
      return this._messageOr(answer, "Merci ! Ta proposition est transmise.");
    }

    async sendFeedback(pictures: PickedFile[], message: string, token: string): Promise<string> {
      // Without pictures this goes out as JSON; with at least one it becomes a multipart form with
      // images[] parts.
      return this._messageOr(await this._send("/feedback", token, { message }, pictures), "Merci !");
    }
  };
}
