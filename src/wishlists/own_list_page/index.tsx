// The owner's page of one of their lists: the personal list or an event list. It pops true when the
// list was deleted, or processed on the page it opened.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import type { Velmora } from "../../core/api_client";
import { sortByPriority } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { showBottomSheet, usePage } from "../../core/navigator";
import { Notifier, useNotifier } from "../../core/notifier";
import { openRoute } from "../../core/open_route";
import { textOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { listShareMessage, shareAction, showShareSheet } from "../../core/share_sheet";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { SortToggle } from "../../core/ui/sort_toggle";
import { useAction, type Action } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { displayOrder } from "../../gifts/gift_labels";
import { GiftListItem, type OwnGiftAction } from "../../gifts/gift_list_card";
import { openOwnGift, runOwnGiftAction } from "../../gifts/own_gift_actions";
import { frameOf } from "../../core/load_views";
import { MembersSection } from "../members_section";
import { isEventList, listIdOf, listRecipientOf, listStatusOf } from "../wishlist_labels";
import { EndOfEventCard, recipientNotice } from "./list_notices";
import { deleteWishlist, settingsOf, type OwnListContext } from "./settings";
import { SettingsSheet } from "./settings_sheet";

export interface OwnWishlistPageProps {
  api: Velmora;
  token: string;
  list: Json;
  /** The user's own friend code, for the page's app link. */
  myFriendCode?: string;
}

/**
 * The gifts load as the page opens. Every action that may change them comes back through
 * `reloadWhen`, and failures of sharing, settings and deletion end in `actionError`, which the
 * gift area shows.
 */
export function OwnWishlistPage({ api, token, list: given }: OwnWishlistPageProps) {
  const page = usePage();
  // Copied once, on the first render: a different `list` prop passed later is ignored, so another
  // list needs a freshly mounted page. The copy is shallow, so nested records such as the
  // recipient are still shared with the caller.
  const [list] = useState(() => ({ ...given }));
  const listId = listIdOf(list) ?? 0;
  const eventList = isEventList(list);
  // Three cases follow from it: "open" shows no card, "archived" shows the card but no way to add,
  // and any other value shows both.
  const status = listStatusOf(list);
  const recipient = listRecipientOf(list);
  const title = textOf(list.title) ?? "Liste événement";

  // One notifier for the whole life of the page. The settings sheet works on it, so a switch
  // changed there is still changed when the sheet is closed and opened again, though `list` keeps
  // its old fields.
  const [settingsNotifier] = useState(() => new Notifier(settingsOf(list)));
  // Listening here redraws the page when a setting changes. The visibility is part of the members
  // section's key, so a change to "friends" makes the key `members-friends` and builds that
  // section anew.
  const settings = useNotifier(settingsNotifier);
  // Called for the redraw alone: without it, the rows would keep their old order after the toggle
  // is used.
  useNotifier(sortByPriority);
  // A failed action shows in place of the gifts, as a failed load does, until the next load.
  const [actionError, setActionError] = useState<string>();
  const gifts = useLoad(() => api.wishlistGifts(token, listId), {
    failureText: "Impossible de charger cette liste.",
  });
  const { isShown } = gifts;
  // The action's error has to be cleared as well, because it takes precedence over the load's own
  // state and would otherwise keep covering the fresh rows.
  const loadGifts = () => {
    setActionError(undefined);
    return gifts.reload();
  };
  // Two separate actions, so that `deletion.busy` tells of the deletion only: saving a switch does
  // not mark the list as being deleted.
  const acting = useAction({ report: "screen" });
  const deletion = useAction({ report: "screen" });
  // Wraps an action's `run` with the same signature. A failure text is stored for the gift area
  // and also returned, so the caller can still react to it. Success gives undefined and leaves an
  // earlier message in place until the next load clears it.
  const inGiftArea =
    (action: Action): Action["run"] =>
    async (body, options) => {
      const failure = await action.run(body, options);
      if (failure !== undefined) setActionError(failure);
      return failure;
    };
  // Built again on each render, while an open sheet keeps the one it was given. Anything that
  // changes while the sheet is open must therefore go through the `settings` notifier, which stays
  // the same object.
  const context: OwnListContext = {
    api,
    token,
    listId,
    settings: settingsNotifier,
    isShown,
    run: inGiftArea(acting),
    runDeletion: inGiftArea(deletion),
  };
  // The sheet is drawn apart from the page: it reads the deletion's busy flag from the settings.
  useEffect(() => {
    // Spreads the notifier's current value, not the one seen at render, so that only `deleting`
    // changes and settings made in the meantime are kept.
    settingsNotifier.set({ ...settingsNotifier.value, deleting: deletion.busy });
  }, [settingsNotifier, deletion.busy]);

  // Only a strict true reloads: a screen closed without an answer gives undefined. The page may
  // also have gone while the other screen was open, hence `isShown()`.
  const reloadWhen = (changed: boolean | undefined) => {
    if (changed === true && isShown()) void loadGifts();
  };
  const addGift = async () =>
    reloadWhen(await openRoute<boolean>(route("giftEditor", { api, token, forFriend: false, listId })));
  const editGift = async (gift: Json) => reloadWhen(await openOwnGift(api, gift, token));
  const giftAction = async (gift: Json, action: OwnGiftAction) =>
    reloadWhen(await runOwnGiftAction(action, api, gift, token, isShown));

  // Once the list is processed this page has nothing more to show, so it passes the true on to its
  // own opener. Any other answer leaves it open and reloads nothing.
  const openProcessing = async () => {
    const processed = await openRoute<boolean>(route("processList", { api, token, list }));
    if (processed === true && isShown()) page.pop(true);
  };

  // The user's code and name are fetched at the moment of sharing. If that request fails, `step`
  // ends the body before the sheet is shown, and the failure text takes the place of the gifts.
  const shareList = () =>
    context.run(async (step) => {
      const me = await step(api.me(token));
      const message = listShareMessage(true, textOf(me.friend_code) ?? "", textOf(me.pseudo) ?? "", list);
      await showShareSheet(message, `Ma liste « ${textOf(list.title) ?? ""} »`);
    });

  // Pops only when the deletion went through; a cancelled question or a refusal keeps the page
  // open.
  const removeList = async () => {
    if (await deleteWishlist(context)) page.pop(true);
  };
  // A list made for someone offers no settings, so its sheet holds the deletion alone.
  const openSettings = () =>
    void showBottomSheet<void>((close) => (
      <SettingsSheet
        context={context}
        offersSettings={recipient === undefined}
        onDelete={() => void removeList()}
        close={() => close()}
      />
    ));

  // The action's error is laid over the load's: with gifts loaded and a switch refused, the
  // refusal shows and the rows are hidden. Retry goes through `loadGifts`, which clears both.
  const giftArea = (
    <LoadStates
      load={{ ...gifts, error: actionError ?? gifts.error, reload: loadGifts }}
      earlierAnswer="hiddenOnFailure"
      isEmpty={(rows) => rows.length === 0}
      empty={
        <Typography sx={{ color: colors.secondaryText }}>
          Cette liste ne contient pas encore de cadeau.
        </Typography>
      }
    >
      {/* The toggle's change is read by `displayOrder` through the notifier this page listens to. */}
      {(rows) => [
        <SortToggle key="sort" onChanged={() => undefined} />,
        ...displayOrder(rows).map((gift, index) => (
          <GiftListItem
            key={textOf(gift.id) ?? `#${index}`}
            gift={gift}
            onTap={() => void editGift(gift)}
            onOwnGiftAction={(action) => void giftAction(gift, action)}
          />
        )),
      ]}
    </LoadStates>
  );

  const actions = (
    <>
      {shareAction(() => void shareList(), "Partager la liste")}
      {eventList && (
        <Tooltip title="Paramètres de la liste">
          <IconButton aria-label="Paramètres de la liste" color="inherit" onClick={openSettings}>
            <SettingsOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  // Two load views are nested. The outer one replaces the whole body while loading but still draws
  // it after a failure; the inner one then shows the failure, the empty text or the rows, so the
  // members and the add button stay usable.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={title} actions={actions} />
      {/* Every load shows the spinner in place of the body. */}
      <LoadStates load={frameOf(gifts)} earlierAnswer="hidden">
        {() => (
          <Box
            sx={{
              maxWidth: 850,
              mx: "auto",
              p: "20px",
              display: "flex",
              flexDirection: "column",
              gap: "14px",
            }}
          >
            <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800, color: colors.heading }}>
              {title}
            </Typography>
            {typeof list.description === "string" && (
              <Typography sx={{ color: colors.secondaryText, whiteSpace: "pre-line" }}>
                {list.description}
              </Typography>
            )}
            {recipient !== undefined && <InlineNotice message={recipientNotice(recipient)} />}
            {eventList && status !== "open" && (
              <EndOfEventCard
                status={status}
                onOpen={hasRoute("processList") ? () => void openProcessing() : undefined}
              />
            )}
            {status !== "archived" && hasRoute("giftEditor") && (
              <Box>
                <Button variant="contained" startIcon={<AddIcon />} onClick={() => void addGift()}>
                  Ajouter un cadeau
                </Button>
              </Box>
            )}
            {giftArea}
            {eventList && (
              <MembersSection
                key={`members-${settings.visibility}`}
                api={api}
                token={token}
                listId={listId}
                owner
                mayAdd
              />
            )}
          </Box>
        )}
      </LoadStates>
    </Box>
  );
}
