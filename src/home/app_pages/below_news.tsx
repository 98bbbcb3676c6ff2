// What stands under the news, below the screen's edge on a phone: the gifts, the lists, the friends,
// the ideas teaser, the birthdays and the footer. Its code comes once the top of the home is on
// screen, so that the home's first sight waits neither for it nor for its drawing.
import Divider from "@mui/material/Divider";
import { appSettings } from "../../core/app_mode";
import { LegalFooter } from "../../core/credit_footer";
import { useNotifier } from "../../core/notifier";
import type { Load } from "../../core/use_load";
import { SharedWishlistItem } from "../../wishlists/shared_wishlist_item";
import { WishlistListItem } from "../../wishlists/wishlist_list_item";
import { FriendsSection } from "./friends_section";
import { GiftsSection } from "./gifts_section";
import type { HomeActions } from "./home_actions";
import type { HomeMain, HomeModel } from "./home_model";
import { EventListsSection, SharedListsSection } from "./lists_sections";
import { MonthBirthdays } from "./month_birthdays";
import { GiftIdeasTeaser } from "./welcome";

export interface BelowNewsProps {
  model: HomeModel;
  actions: HomeActions;
  /** The home's main load, as the view last drew it. */
  main: Load<HomeMain>;
}

export function BelowNews({ model, actions, main }: BelowNewsProps) {
  const settings = useNotifier(appSettings);
  const { loading, error } = model;
  return (
    <>
      <GiftsSection
        load={{ data: main.data?.gifts, loading, error, reload: main.reload }}
        onTitle={actions.openMyGiftsOverview}
        onEdit={actions.editGift}
        onAction={actions.giftAction}
        onAdd={actions.openAddGift}
      />
      {actions.openWishlist && actions.createWishlist && (
        <EventListsSection
          wishlists={model.wishlists}
          extraListsOn={settings.has("extra_lists")}
          item={(list, onTap) => <WishlistListItem list={list} onTap={onTap} />}
          onOpen={actions.openWishlist}
          onCreate={actions.createWishlist}
        />
      )}
      {actions.openSharedWishlist && (
        <SharedListsSection
          sharedWishlists={model.sharedWishlists}
          item={(list, onTap) => <SharedWishlistItem list={list} onTap={onTap} />}
          onOpen={actions.openSharedWishlist}
        />
      )}
      <FriendsSection
        friends={model.friends}
        shownFriends={model.shownFriends}
        groups={model.groups}
        groupsPending={!model.groupsSettled}
        selectedGroupId={model.selectedGroupId}
        groupsOn={settings.has("groups")}
        friendRequestCount={model.friendRequestCount}
        loading={loading}
        failed={error !== undefined}
        onSelectGroup={(id) => model.selectGroup(id)}
        onToggleFavorite={actions.toggleFavoriteFriend}
        onOpenFriend={actions.openFriend}
        onFriendsPage={actions.openFriendsPage}
        onAddFriend={actions.openAddFriend}
        onGroups={actions.openGroups}
      />
      {actions.openGiftIdeas && <GiftIdeasTeaser onTap={actions.openGiftIdeas} />}
      {model.friends.length > 0 && <MonthBirthdays friends={model.friends} onOpen={actions.openFriend} />}
      <Divider />
      <LegalFooter onFaq={actions.openFaq} onContact={actions.openMyTickets} />
    </>
  );
}
