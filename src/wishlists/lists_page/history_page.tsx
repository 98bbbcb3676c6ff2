// "Historique": the user's past gifts, which can come back among the wishes or go for good, and the
// finished lists, the user's own and those they were invited to.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DeleteForeverIcon from "@mui/icons-material/DeleteForever";
import type { Velmora } from "../../core/api_client";
import { openAppLink } from "../../core/app_links";
import { colors } from "../../core/colors";
import { isCurrentList } from "../../core/current_list";
import { showSnackBar } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { textOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { LoadStates } from "../../core/ui/load_states";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { GiftTitleLink } from "../../gifts/gift_badges";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { startingWith } from "../../core/load_views";
import { SharedWishlistItem } from "../shared_wishlist_item";
import { WishlistListItem } from "../wishlist_list_item";
import { ListsHeading, QuietText } from "./heading";
import { historySubtitle, isObtained } from "./history_labels";

/**
 * `myFriendCode` goes as it is to the list screens; nothing on this page reads it, so it may be
 * undefined here.
 */
export interface HistoryPageProps {
  api: Velmora;
  token: string;
  myFriendCode: string | undefined;
}

/**
 * The three parts come from one load, so they are replaced together and fail together.
 */
interface History {
  gifts: Json[];
  myFinishedLists: Json[];
  invitedFinishedLists: Json[];
}

/**
 * Fills the page until a first load succeeds: with three empty arrays each section shows its grey
 * line instead of the page being blank.
 */
const NO_HISTORY: History = { gifts: [], myFinishedLists: [], invitedFinishedLists: [] };

/**
 * Undefined when the id does not read as a whole number. The card is then held busy, has no link,
 * and its two handlers do nothing.
 */
const giftIdOf = (gift: Json) => wholeOf(textOf(gift.id));
const nameOf = (gift: Json) => textOf(gift.name) ?? "Cadeau";
/**
 * The index keeps keys distinct when ids are missing or repeated: id 4 in second place gives
 * "4-1", a row without id in third place gives "-2". When a row goes, those below it change key
 * ("5-2" becomes "5-1") and are mounted anew, so a row must not hold state that has to outlive a
 * reload.
 */
const keyOf = (row: Json, index: number) => `${textOf(row.id) ?? ""}-${index}`;

/**
 * Rows are not edited in place after a change: the service is told first, then the whole history
 * is loaded again, so the page shows what the service holds. `changing` covers the two writes,
 * `opening` the way to a gift's screen.
 */
export function HistoryPage({ api, token, myFriendCode }: HistoryPageProps) {
  const load = useLoad<History>(
    async () => {
      // The requests leave together, and one rejection fails the load even if the other two
      // succeeded.
      const [gifts, mine, shared] = await Promise.all([
        api.gifts(token, { status: "history" }),
        api.wishlists(token),
        api.sharedWishlists(token),
      ]);
      // The user's own lists are kept by the exact status "archived", so one still "to_process" is
      // left out. Those they were invited to go by `isCurrentList` instead, which also lets in a
      // list they put away themselves.
      return {
        gifts,
        myFinishedLists: mine.filter((list) => list.status === "archived"),
        invitedFinishedLists: shared.filter((list) => !isCurrentList(list)),
      };
    },
    { keepErrorWhileLoading: true },
  );
  // One run per gift at a time: its two buttons wait for it.
  const changing = useAction();
  // Kept apart from `changing`, so that opening a gift neither disables its buttons nor waits for
  // a change under way.
  const opening = useAction();
  const session = { api, token };

  // The notice and the reload stand after the awaited step, so a refused call reaches neither. The
  // reload is not awaited, so the run ends without waiting for it. The key must be the same string
  // that `busyWith` is asked about below, or the card would not show itself busy.
  const restore = (gift: Json, giftId: number) =>
    changing.run(
      async (step) => {
        await step(api.setGiftStatus(giftId, "active", token));
        showSnackBar(`« ${nameOf(gift)} » est de nouveau dans tes souhaits.`);
        void load.reload();
      },
      { key: String(giftId) },
    );

  // The question is asked before the run begins, so the gift's buttons are not held while the user
  // decides.
  const deleteForGood = async (gift: Json, giftId: number) => {
    const confirmed = await confirmChoice({
      title: `Supprimer « ${nameOf(gift)} » pour de bon ?`,
      text: "Il disparaîtra aussi de l’historique.",
      stayLabel: "Annuler",
      goLabel: "Supprimer",
    });
    // The page may have been left while the dialog was open, so a yes is not enough: the page must
    // still be shown for the deletion to be sent.
    if (!confirmed || !changing.isShown()) return;
    await changing.run(
      async (step) => {
        await step(api.deleteGiftPermanently(giftId, token));
        void load.reload();
      },
      { key: String(giftId) },
    );
  };

  // Undefined without a gift screen, and the card then receives no `onOpen`. Just the id goes into
  // the link, as `{ cadeau: 3 }` for gift 3. `load.isShown` is passed as a function, not called
  // here, so the answer can be asked for later, after a wait.
  const openGift = hasRoute("giftDetail")
    ? (giftId: number) =>
        void opening.run((step) => step(openAppLink(load.isShown, api, undefined, { cadeau: giftId }, token)))
    : undefined;
  // Lists opened from here are not awaited: the history does not reload when they close.
  const openOwnList = hasRoute("ownList")
    ? (list: Json) => void openRoute(route("ownList", { ...session, list, myFriendCode }))
    : undefined;
  // The route is looked up at the tap, so the row gets a handler in either case, and the tap does
  // nothing without that screen.
  const openSharedList = (list: Json) => {
    if (hasRoute("sharedList")) void openRoute(route("sharedList", { ...session, list, myFriendCode }));
  };

  // As in the hub, a failure's notice stands above what was shown before, or above empty sections.
  return (
    <LoadStates load={startingWith(load, NO_HISTORY)}>
      {({ gifts, myFinishedLists, invitedFinishedLists }) => (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          <ListsHeading>Cadeaux obtenus, retirés ou supprimés</ListsHeading>
          {gifts.length === 0 ? (
            <QuietText>Rien pour l’instant.</QuietText>
          ) : (
            <Box
              component="ul"
              sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "10px" }}
            >
              {gifts.map((gift, index) => {
                // Worked out once per row, so that the busy state and the three handlers agree on
                // the same id.
                const giftId = giftIdOf(gift);
                return (
                  <HistoryGiftCard
                    key={keyOf(gift, index)}
                    gift={gift}
                    busy={giftId === undefined || changing.busyWith(String(giftId))}
                    onOpen={openGift && giftId !== undefined ? () => openGift(giftId) : undefined}
                    onRestore={() => {
                      // The button is already disabled without an id; this check gives `restore`
                      // the plain number its type asks for.
                      if (giftId !== undefined) void restore(gift, giftId);
                    }}
                    onDelete={() => {
                      if (giftId !== undefined) void deleteForGood(gift, giftId);
                    }}
                  />
                );
              })}
            </Box>
          )}
          <ListsHeading>Mes listes terminées</ListsHeading>
          {myFinishedLists.length === 0 ? (
            <QuietText>Aucun événement passé.</QuietText>
          ) : (
            myFinishedLists.map((list, index) => (
              <WishlistListItem
                key={keyOf(list, index)}
                list={list}
                onTap={openOwnList && (() => openOwnList(list))}
              />
            ))
          )}
          <ListsHeading>Listes terminées où j’étais invité·e</ListsHeading>
          {invitedFinishedLists.length === 0 ? (
            <QuietText>Aucun événement passé.</QuietText>
          ) : (
            invitedFinishedLists.map((list, index) => (
              <SharedWishlistItem key={keyOf(list, index)} list={list} onTap={() => openSharedList(list)} />
            ))
          )}
          <Typography sx={{ fontSize: 13, color: colors.readableGrey }}>
            Une liste arrive ici quand son propriétaire l’archive après l’événement. Une liste que tu as
            rangée toi-même peut en ressortir.
          </Typography>
        </Box>
      )}
    </LoadStates>
  );
}

/**
 * `busy` holds the two buttons but not the title, so a gift can still be opened while it is being
 * changed.
 */
interface HistoryGiftCardProps {
  gift: Json;
  busy: boolean;
  onOpen?: () => void;
  onRestore: () => void;
  onDelete: () => void;
}

/**
 * Keeps no state of its own: what it shows comes from the gift and `busy`. The span around the
 * delete button is needed because a disabled button sends no pointer events, and the tooltip would
 * otherwise not show while the card is busy.
 */
function HistoryGiftCard({ gift, busy, onOpen, onRestore, onDelete }: HistoryGiftCardProps) {
  // Picks the icon by the same test that begins the subtitle, so the two agree. A status other
  // than "obtained", or none, gets the barred icon.
  const obtained = isObtained(gift);
  return (
    <Box
      component="li"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "12px 14px",
        bgcolor: colors.cream,
        border: `1px solid ${colors.creamBorder}`,
        borderRadius: "8px",
      }}
    >
      {obtained ? (
        <CheckCircleIcon sx={{ color: colors.brandGreen, flexShrink: 0 }} />
      ) : (
        <BlockIcon sx={{ color: colors.secondaryText, flexShrink: 0 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontWeight: 700, color: colors.heading, overflowWrap: "anywhere" }}>
          <GiftTitleLink name={nameOf(gift)} id={gift.id} onTap={onOpen} />
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>{historySubtitle(gift)}</Typography>
      </Box>
      <Button onClick={onRestore} disabled={busy}>
        Remettre
      </Button>
      <Tooltip title="Supprimer définitivement">
        <span>
          <IconButton aria-label="Supprimer définitivement" onClick={onDelete} disabled={busy}>
            <DeleteForeverIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
