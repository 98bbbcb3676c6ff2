export { AnnouncementCard, type AnnouncementCardProps } from "./announcement_card";
export { FeedGiftCard, type FeedGiftCardProps } from "./feed_gift_card";
export { NewsFeedPage, type NewsFeedPageProps } from "./news_feed_page";
export { SavedGiftsPage, type SavedGiftsPageProps } from "./saved_gifts_page";
