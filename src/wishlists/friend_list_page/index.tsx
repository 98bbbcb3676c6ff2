// What the user sees of another person: their banner, their friends, a way to propose an idea, their
// personal wishes and each event list they may see, where the user takes charge of a gift.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import TipsAndUpdatesOutlinedIcon from "@mui/icons-material/TipsAndUpdatesOutlined";
import { appHas, sortFriendsByPriority } from "../../core/app_mode";
import { SortToggle } from "../../core/ui/sort_toggle";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import { textOf, type Json } from "../../core/records";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { displayOrder } from "../../gifts/gift_labels";
import { AboutView } from "../../people/about_me";
import { FriendBanner } from "../../people/friend_banner";
import { FriendsOfFriendSection } from "../../people/friends_of_friend";
import { FriendGiftCard } from "../friend_gift_card";
import { listIdOf } from "../wishlist_labels";
import { useFriendPage, type FriendPageSession } from "./actions";
import type { FriendWishes } from "./state";

/**
 * The page adds no prop of its own. The whole object goes to `useFriendPage`, and `api` and
 * `token` are also read here for the cards and the friends section.
 */
export type FriendWishlistPageProps = FriendPageSession;

function Heading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ mt: 1, fontSize: 19, fontWeight: 700, color: colors.heading }}>
      {text}
    </Typography>
  );
}

function Note({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <Typography sx={{ color: colors.readableGrey, textAlign: centred ? "center" : "start" }}>
      {text}
    </Typography>
  );
}

/**
 * Lays out what `useFriendPage` returns and holds no state itself: the person, the load and the
 * handlers all come from `page`. A change to what a button does therefore belongs in the hook, and
 * a change to where it appears belongs here.
 */
export function FriendWishlistPage(props: FriendWishlistPageProps) {
  const { api, token } = props;
  const page = useFriendPage(props);
  // `wishes` is the load, not the loaded records. `LoadStates` draws from it and each card gets
  // its `reload`, while the records themselves reach `content` as an argument.
  const { wishes } = page;
  // The priority switch lasts for the run: a change made on any friend's page reorders this one.
  useNotifier(sortFriendsByPriority);

  // Builds the cards of one list in the order `displayOrder` gives for the priority switch.
  // Personal gifts pass no `listId`, an event list passes its own, and the same value goes to the
  // card and to `toggleReservation`, so both speak of the same list. The key joins id and
  // position: one id met twice still gives "5-0" and "5-1", but a gift that changes place gets a
  // new key, so its card is mounted afresh.
  const cards = (gifts: Json[], listId?: number) =>
    displayOrder(gifts, sortFriendsByPriority).map((gift, index) => (
      <FriendGiftCard
        key={`${textOf(gift.id) ?? ""}-${index}`}
        api={api}
        token={token}
        gift={gift}
        listId={listId}
        onToggleReservation={() => page.toggleReservation(gift, listId)}
        onChanged={wishes.reload}
      />
    ));

  // Handed to `LoadStates` as its child, so it receives wishes that have been loaded. The person
  // comes from `page` instead, which lets the app bar below show the name without waiting for
  // them. With neither gifts nor lists, the centred note comes in addition to the note of the
  // personal section.
  const content = ({ gifts, lists }: FriendWishes) => (
    <>
      <FriendBanner
        person={page.person}
        onToggleFavorite={() => void page.toggleFavorite()}
        onRename={() => void page.editAlias()}
        onManage={() => void page.manage()}
        onShare={page.share}
      />
      <AboutView person={page.person} title="Ses goûts" />
      <FriendsOfFriendSection api={api} token={token} friendCode={page.friendCode} />
      {appHas("gifts_for_others") && page.canProposeIdea && (
        <Button
          variant="outlined"
          startIcon={<TipsAndUpdatesOutlinedIcon />}
          onClick={() => void page.proposeIdea()}
        >
          {`Proposer une idée pour ${page.name}`}
        </Button>
      )}
      {gifts.length === 0 && lists.length === 0 && (
        <Note text="Aucune idée visible pour le moment." centred />
      )}
      <Typography sx={{ color: colors.secondaryText }}>
        Réserve une idée pour t’en occuper. La personne qui souhaite le cadeau ne sait pas qui l’a pris ; les
        autres amis le voient, sauf si tu choisis de rester invisible.
      </Typography>
      <Heading text="Mes souhaits" />
      {gifts.length === 0 ? (
        <Note text="Aucune idée visible dans la liste personnelle." />
      ) : (
        <>
          {/* The switch itself redraws the page: it is the notifier this page listens to. */}
          <SortToggle notifier={sortFriendsByPriority} onChanged={() => undefined} />
          {cards(gifts)}
        </>
      )}
      {lists.map((list, index) => {
        // `loadFriendWishes` puts each list's gifts under `gifts` on a copy of its record. The
        // record is untyped, hence the check before the cast: a value that is not an array counts
        // as no gifts and leads to the note.
        const listGifts = Array.isArray(list.gifts) ? (list.gifts as Json[]) : [];
        // The date is not reformatted: "2026-12-30" reads "Événement · 2026-12-30". An absent date
        // and an empty one both leave the line out.
        const eventDate = textOf(list.event_date);
        // The section sets its own gap because the gap of the page's column does not reach inside
        // it. `loadFriendWishes` throws for a list whose id `listIdOf` cannot read, which matters
        // here: an undefined id would make `cards` treat the gifts as personal ones.
        return (
          <Box
            key={`${textOf(list.id) ?? ""}-${index}`}
            component="section"
            sx={{ display: "flex", flexDirection: "column", gap: "12px" }}
          >
            <Heading text={textOf(list.title) ?? "Liste événement"} />
            {eventDate !== undefined && eventDate !== "" && <Note text={`Événement · ${eventDate}`} />}
            {listGifts.length === 0 ? (
              <Note text="Aucune idée visible dans cette liste." />
            ) : (
              cards(listGifts, listIdOf(list))
            )}
          </Box>
        );
      })}
    </>
  );

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={page.name} />
      <Box sx={{ maxWidth: 900, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: "12px" }}>
        {/* Every load shows the spinner, and a failure the notice alone: only the profile stays. */}
        <LoadStates load={wishes} earlierAnswer="hidden">
          {content}
        </LoadStates>
      </Box>
    </Box>
  );
}
