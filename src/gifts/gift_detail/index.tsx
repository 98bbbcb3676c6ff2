// One gift in full, with every action on it for those who manage it and for the friends who may take it.
import { useCallback, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import FlagOutlinedIcon from "@mui/icons-material/FlagOutlined";
import ForwardIcon from "@mui/icons-material/Forward";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import { appSettings, maxGiftImages } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { usePage, useLeaveGuard } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { isTrue, textOf, type Json } from "../../core/records";
import type { PageRoutes } from "../../core/routes";
import { shareAction } from "../../core/share_sheet";
import { FormLabel } from "../../core/ui/form_label";
import { InlineNotice } from "../../core/ui/inline_notice";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { tonalButton } from "../../core/ui/tonal_button";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { descriptionAlign } from "../../core/writing";
import { AvailabilityBadge } from "../gift_badges";
import {
  allowsManyTakers,
  hiddenGiftLabel,
  possessionLabel,
  sharingLabel,
  takersLabel,
} from "../gift_labels";
import { GiftComments } from "../gift_comments";
import { SharingActions, SharingPanel } from "./cost_sharing";
import { Gallery, PhotoButtons } from "./gallery";
import { JointGiftPanel } from "./joint_gift_panel";
import { LinkPreviewCard, linksOf } from "./link_cards";
import { fetchDetails } from "./load";
import * as actions from "./other_actions";
import { OwnGiftStatusButtons } from "./own_status_buttons";
import * as photos from "./photo_actions";
import { PossessionActions, PossessionLine } from "./possession";
import * as reservation from "./reservation_actions";
import * as derive from "./state";
import { ContextLines, GiftChips } from "./summary";
import { VisibleToPanel } from "./visible_to";

export type GiftDetailPageProps = PageRoutes["giftDetail"];

const FOR_ME_NOTICE =
  "Cette liste est préparée pour toi : qui offre quoi reste une surprise jusqu’à sa clôture.";

/** Pops true whenever something changed, so that the opener reloads its list. */
export function GiftDetailPage({
  api,
  token,
  gift: given,
  wishlistId,
  onEdit,
  onToggleReservation,
}: GiftDetailPageProps) {
  const page = usePage();
  // Starts from a shallow copy, so replacing keys here does not touch the row the opener still
  // displays.
  const [gift, setGift] = useState<Json>(() => ({ ...given }));
  // Actions read the copy as it is when they resume, not as it was when they started.
  const current = useRef(gift);
  // The answer to "is it taken?" is held apart from the gift, so merging a fresh record does not
  // wipe it.
  const [reveal, setReveal] = useState<derive.RevealAnswer>({});
  // Four separate actions, each with its own busy state: a running upload disables the add button
  // but leaves the reservation or the transfer usable.
  const pageAction = useAction();
  const busy = pageAction.busy;
  const uploads = useAction();
  const pictureChanges = useAction();
  const otherActions = useAction();
  // May point past the end after a deletion; the render uses the clamped `shown` instead.
  const [shownIndex, setShownIndex] = useState(0);
  // A ref and not state: nothing on screen depends on it, and the leave guard must see the latest
  // value without waiting for a render.
  const changed = useRef(false);
  const maxImages = useNotifier(maxGiftImages);
  const comments = useNotifier(appSettings).comments;

  // The one way the gift is changed. The ref is updated before the state, so a second edit made
  // before the next render builds on the first instead of overwriting it.
  const editGift = useCallback((edit: (gift: Json) => Json) => {
    current.current = edit(current.current);
    setGift(current.current);
  }, []);
  // A silent refresh: a failure keeps the given row, and only the newest answer is merged.
  const { reload } = useLoad(() => fetchDetails(api, token, current.current), {
    // An undefined answer means there is nothing to merge. Otherwise the merge starts from the
    // current copy, which may have been edited since the load began.
    onLoaded: (fresh) => {
      if (fresh !== undefined) editGift((copy) => derive.mergeGift(copy, fresh));
    },
  });

  // The title bar's back button hands back whether anything changed.
  useLeaveGuard(true, () => {
    // With nothing changed the page is left in the ordinary way and the opener gets no value.
    // Otherwise this pops with true itself and answers false, so that the ordinary leaving does
    // not happen on top of it.
    if (!changed.current) return Promise.resolve(true);
    page.pop(true);
    return Promise.resolve(false);
  });

  // For actions that end the page: it reports a change without looking at `changed`.
  const close = () => page.pop(true);
  const markChanged = () => (changed.current = true);
  // Rebuilt on each render, yet an action holding an older one still works: the gift and the
  // visibility are functions that look up the present state when called.
  const detailState: reservation.DetailState = {
    api,
    token,
    // A function and not the value, because an action that waited for the server would otherwise
    // go on with the gift from before its call.
    gift: () => current.current,
    isShown: () => page.isShown(),
    run: pageAction.run,
    // Replaces the whole answer, so a detail from an earlier one does not linger.
    setReveal: (answer, detail) => setReveal({ answer, detail }),
    markChanged,
    editGift,
    loadDetails: reload,
    pop: (result) => page.pop(result),
  };
  const photoPage: photos.PhotoPage = {
    api,
    token,
    gift: () => current.current,
    isShown: () => page.isShown(),
    // Lays only the given picture keys over the gift. `showFirst` returns to index 0 for changes
    // after which the old position no longer means the same picture, and the change is recorded
    // for the back button.
    applyPictures: (keys, showFirst) => {
      editGift((copy) => ({ ...copy, ...keys }));
      if (showFirst) setShownIndex(0);
      markChanged();
    },
    reload,
    upload: uploads.run,
    run: pictureChanges.run,
  };
  // These actions get the id or the gift as an argument, so no lookup is passed; `close` is how
  // they end the page after a success.
  const actionPage: actions.ActionPage = {
    api,
    token,
    isShown: () => page.isShown(),
    run: otherActions.run,
    close,
  };

  // The presence of `onEdit` alone decides between the manager's view and the friend's.
  const manages = onEdit !== undefined;
  const id = derive.giftIdOf(gift);
  // Guards the parts whose requests need an id. As a constant condition on `id` it also lets
  // TypeScript narrow it, so `known && …` passes `id` on as defined.
  const known = id !== undefined;
  const rights = derive.viewerRights(gift, {
    manages,
    canToggleReservation: onToggleReservation !== undefined,
  });
  // Kept apart from `manages` because the right to change pictures also depends on the gift
  // itself.
  const managesPhotos = derive.managesPhotos(gift, manages);
  const gallery = derive.galleryOf(gift);
  // Deleting the last of three pictures leaves the state at 2 with only 0 and 1 left. The gallery
  // and the recentre button both use this clamped index, so they agree on the picture.
  const shown = derive.clampIndex(shownIndex, gallery.length);
  // Undefined when the gallery is empty, hence the checks before recentring.
  const shownEntry = gallery[shown];
  const uploaded = derive.uploadedCount(gift);
  const recipient = derive.recipientOf(gift);
  const manyTakers = allowsManyTakers(gift);
  const takers = takersLabel(gift);
  const sharing = sharingLabel(gift);
  const possession = possessionLabel(gift);
  const reservationText = derive.reservationText(gift, manages, reveal);
  const description = textOf(gift.description) ?? "";
  const links = linksOf(gift);
  const moderation = textOf(gift.moderation_status);
  const suggestion = isTrue(gift.is_my_suggestion);
  // A gift someone else holds gives false, which hides the reservation and withdrawal buttons
  // below. With `reserved` true and the viewer as the holder it stays true, so that the
  // reservation can still be cancelled.
  const freeOrMine = !isTrue(gift.reserved) || rights.mine;

  return (
    <>
      <PageAppBar
        title={derive.giftNameOf(gift)}
        actions={shareAction(() => void actions.shareGift(gift), "Partager ce cadeau")}
      />
      <Box sx={{ maxWidth: 760, mx: "auto", p: 2 }}>
        <Gallery
          gallery={gallery}
          shownIndex={shown}
          onShow={setShownIndex}
          onPreview={(index) => {
            // The preview gets the entry itself, looked up by the pressed index, since the
            // selection made by the same press is not rendered yet.
            const entry = gallery[index];
            if (entry) void photos.previewImage(photoPage, entry, managesPhotos);
          }}
        />
        {managesPhotos && (
          <PhotoButtons
            canRecenter={shownEntry?.imageId !== undefined}
            uploaded={uploaded}
            maxImages={maxImages}
            uploading={uploads.busy}
            hasLinkPicture={textOf(gift.link_image_url) !== undefined}
            onRecenter={() => shownEntry && void photos.recenterImage(photoPage, shownEntry)}
            onAdd={() => void photos.changePhoto(photoPage)}
          />
        )}
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, color: colors.heading }}>
          {derive.giftNameOf(gift)}
        </Typography>
        <GiftChips gift={gift} />
        {manyTakers && <AvailabilityBadge gift={gift} />}
        {manyTakers && takers !== null && <Typography sx={{ color: colors.brandGreen }}>{takers}</Typography>}
        <ContextLines gift={gift} />
        {Array.isArray(gift.visible_to) && <VisibleToPanel visibleTo={gift.visible_to} />}
        {reservationText && (
          <Typography sx={{ color: colors.brandGreen, my: 1 }}>{reservationText}</Typography>
        )}
        {sharing !== null && <SharingPanel gift={gift} />}
        {rights.forMe && (
          <Box sx={{ my: 1 }}>
            <InlineNotice message={FOR_ME_NOTICE} />
          </Box>
        )}
        {possession !== null && <PossessionLine gift={gift} text={possession} />}
        {rights.canTake && known && (
          <PossessionActions
            api={api}
            token={token}
            gift={gift}
            mayVouch={!manages && !rights.forMe}
            onChanged={close}
          />
        )}
        {rights.canTake && known && (
          <SharingActions api={api} token={token} gift={gift} wishlistId={wishlistId} onChanged={close} />
        )}
        {(manages || suggestion) && moderation !== undefined && moderation !== "allowed" && (
          <Box sx={{ my: 1 }}>
            <InlineNotice message={hiddenGiftLabel(gift)} />
          </Box>
        )}
        {isTrue(gift.can_hide_again) && known && (
          <Button disabled={busy} onClick={() => void reservation.hideAgain(detailState, id)}>
            Cacher à nouveau
          </Button>
        )}
        {manages && isTrue(gift.can_ask_if_reserved) && reveal.answer === undefined && (
          <Button disabled={busy} onClick={() => void reservation.askIfReserved(detailState)}>
            Savoir si ce cadeau est pris
          </Button>
        )}
        {description !== "" && (
          <Box sx={{ my: 2 }}>
            <FormLabel text="Description" />
            <Typography sx={{ whiteSpace: "pre-wrap", textAlign: descriptionAlign() }}>
              {description}
            </Typography>
          </Box>
        )}
        {links.length > 0 && (
          <Box sx={{ my: 2 }}>
            <FormLabel text="Liens" />
            {links.map((link, index) => (
              <LinkPreviewCard key={index} api={api} token={token} giftId={id} link={link} />
            ))}
          </Box>
        )}
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, my: 2 }}>
          {onEdit && (
            <Button
              variant="contained"
              onClick={() =>
                void onEdit().then((saved) => {
                  // Only an exact true counts as saved. The page may have been left while the
                  // editor was open, so it closes only if it is still the one shown.
                  if (saved === true && page.isShown()) close();
                })
              }
            >
              Modifier
            </Button>
          )}
          {rights.needsReveal && known && (
            <Button
              variant="contained"
              sx={tonalButton}
              disabled={busy}
              onClick={() => void reservation.revealToTakePart(detailState, id)}
            >
              Je m’en occupe
            </Button>
          )}
          {rights.ownerCanReserve && known && sharing === null && freeOrMine && (
            <Button
              variant="contained"
              sx={tonalButton}
              disabled={busy}
              onClick={() => void reservation.toggleOwnReservation(detailState, id, rights.mine)}
            >
              {rights.mine ? "Annuler ma réservation" : "Je m’en occupe"}
            </Button>
          )}
          {manages && known && recipient !== undefined && (
            <Button
              variant="outlined"
              startIcon={<ForwardIcon />}
              disabled={otherActions.busy}
              onClick={() => void actions.transferGift(actionPage, id, recipient)}
            >
              {`Transférer à ${textOf(recipient.pseudo) ?? "cette personne"} (en suggestion)`}
            </Button>
          )}
        </Box>
        {known && !isPresent(gift.suggested_by) && recipient === undefined && (
          <JointGiftPanel
            key={`joint-${id}-${Array.isArray(gift.co_owners) ? gift.co_owners.length : 0}`}
            api={api}
            token={token}
            gift={gift}
            manages={manages}
            onLeft={close}
          />
        )}
        {manages && known && <OwnGiftStatusButtons api={api} token={token} gift={gift} onChanged={close} />}
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 1, my: 2 }}>
          {known && suggestion && freeOrMine && (
            <Button
              color="error"
              startIcon={<DeleteOutlineIcon />}
              disabled={otherActions.busy}
              onClick={() => void actions.withdrawSuggestion(actionPage, id)}
            >
              Retirer ma suggestion
            </Button>
          )}
          {known && (manages || suggestion) && actions.canProposeAsIdea() && (
            <Button
              data-testid="gift-propose-idea"
              startIcon={<LightbulbOutlinedIcon />}
              disabled={otherActions.busy}
              onClick={() => void actions.proposeAsIdea(actionPage, current.current)}
            >
              Proposer en idée cadeau
            </Button>
          )}
          {known && !suggestion && (!manages || isPresent(gift.suggested_by)) && actions.canReportGift() && (
            <Button
              color="error"
              startIcon={<FlagOutlinedIcon />}
              disabled={otherActions.busy}
              onClick={() => void actions.reportGift(actionPage, id)}
            >
              Signaler ce cadeau
            </Button>
          )}
        </Box>
        {rights.friendCanReserve && onToggleReservation && sharing === null && freeOrMine && (
          <Button
            variant="contained"
            fullWidth
            onClick={() =>
              void onToggleReservation().then(() => {
                // The routine returns nothing, so the page closes whatever was chosen there and
                // lets the opener reload. The check keeps a late end from closing after the user
                // has already left.
                if (page.isShown()) close();
              })
            }
          >
            {rights.mine ? "Annuler ma réservation" : "Je m’en occupe"}
          </Button>
        )}
        {known && !rights.forMe && comments !== "off" && (
          <GiftComments key={id} api={api} token={token} gift={gift} viewerManages={manages} />
        )}
      </Box>
    </>
  );
}

/**
 * Absent means null or undefined only; `false`, 0 and an empty text count as present.
 */
function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}
