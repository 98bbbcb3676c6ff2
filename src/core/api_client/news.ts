/*
 * Mixin that adds the feed, announcement, favourite gift, notification and push operations to a
 * client class. A method writes the path, hands it with the session token to the base's
 * `_request`, then reads the answer through `_dataList`, `_dataMap` or a field reader; plain
 * writes drop the answer. Nothing is kept between calls, so the methods need no order among
 * themselves.
 */
import { isTrue, textOf, type Json } from "../records";
import {
  given,
  queryComponent,
  segment,
  strictWhole,
  type CoreConstructor,
  type FeedResult,
  type NotificationsResult,
} from "./core";

export function withNewsOperations<B extends CoreConstructor>(Base: B) {
  return class NewsOperations extends Base {
    async feed(token: string, unreadOnly: boolean, options: { cursor?: string } = {}): Promise<FeedResult> {
      const parameters: string[] = [];
      if (given(options.cursor)) parameters.push(`cursor=${queryComponent(options.cursor)}`);
      // Without a cursor the path is exactly `/feed?unread=1`, the text START_PATHS holds.
      // startAnswersFetch compares whole strings, so another spelling or an extra parameter would
      // send this read out on its own.
      if (unreadOnly) parameters.push("unread=1");
      const query = parameters.length === 0 ? "" : `?${parameters.join("&")}`;
      const answer = await this._request("GET", `/feed${query}`, { token });
      const nextCursor = textOf(answer.next_cursor);
      // On the last page the `nextCursor` key is left out altogether, not set to undefined.
      return nextCursor === undefined
        ? { items: this._dataList(answer) }
        : { items: this._dataList(answer), nextCursor };
    }

    async setFeedRead(itemId: number, read: boolean, token: string): Promise<void> {
      // One address holds the read state: PUT sets it and DELETE takes it away, with no body in
      // either case.
      await this._request(read ? "PUT" : "DELETE", `/feed/${segment(itemId)}/read`, { token });
    }

    async markAllFeedRead(token: string): Promise<void> {
      await this._request("POST", "/feed/read-all", { token });
    }

    async announcements(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/announcements", { token }));
    }

    async markAnnouncementsRead(ids: number[], token: string): Promise<void> {
      // The ids are copied, so the body does not share the caller's array.
      await this._request("POST", "/announcements/read", { body: { ids: [...ids] }, token });
    }

    async setGiftFavorite(saved: boolean, giftId: number, token: string): Promise<void> {
      await this._request(saved ? "PUT" : "DELETE", `/favorites/gifts/${segment(giftId)}`, { token });
    }

    async favoriteGifts(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/favorites/gifts", { token }));
    }

    async notifications(page: number, token: string): Promise<NotificationsResult> {
      const answer = await this._request("GET", `/notifications?page=${page}`, { token });
      return { items: this._dataList(answer), hasMore: isTrue(answer.has_more) };
    }

    async unreadNotificationCount(token: string): Promise<number> {
      const answer = await this._request("GET", "/notifications/unread-count", { token });
      // A count that strictWhole does not accept becomes 0, so a caller cannot tell it from having
      // nothing unread.
      return strictWhole(answer.unread_count) ?? 0;
    }

    async markNotificationRead(notificationId: string, token: string): Promise<void> {
      await this._request("POST", `/notifications/${segment(notificationId)}/read`, { token });
    }

    async deleteNotification(notificationId: string, token: string): Promise<void> {
      await this._request("DELETE", `/notifications/${segment(notificationId)}`, { token });
    }

    async markAllNotificationsRead(token: string): Promise<void> {
      await this._request("POST", "/notifications/read-all", { token });
    }

    async pushConfig(token: string): Promise<Json> {
      return this._dataMap(await this._request("GET", "/push/config", { token }));
    }

    /** The device's push token travels in the body; the bearer token stays in the header. */
    async registerPushToken(deviceToken: string, token: string): Promise<void> {
      await this._request("POST", "/me/push-tokens", {
        body: { token: deviceToken, platform: "android" },
        token,
      });
    }

    async unregisterPushToken(deviceToken: string, token: string): Promise<void> {
      // The device token is named in the body of the DELETE, as it was on registering, and so
      // stays out of the address.
      await this._request("DELETE", "/me/push-tokens", { body: { token: deviceToken }, token });
    }
  };
}
