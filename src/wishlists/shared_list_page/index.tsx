// The page of an event list the user was invited to: its gifts to reserve, its members, and the
// user's own marks on it (silenced, filed away, left).
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import ArchiveOutlinedIcon from "@mui/icons-material/ArchiveOutlined";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import NotificationsOffOutlinedIcon from "@mui/icons-material/NotificationsOffOutlined";
import NotificationsOutlinedIcon from "@mui/icons-material/NotificationsOutlined";
import UnarchiveOutlinedIcon from "@mui/icons-material/UnarchiveOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { appSettings } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import { isTrue, mapOf, textOf, type Json } from "../../core/records";
import { hasRoute } from "../../core/routes";
import { listShareMessage, shareAction, showShareSheet } from "../../core/share_sheet";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { FriendGiftCard } from "../friend_gift_card";
import { frameOf } from "../../core/load_views";
import { MembersSection } from "../members_section";
import { useSharedList, type SharedListSession } from "./actions";

/**
 * The page takes just what the hook needs, so a new session field becomes a prop of the page too.
 */
export type SharedWishlistPageProps = SharedListSession;

/**
 * An icon button of the app bar. The tooltip text is also its accessible name, so changing the
 * wording changes what screen readers say and what the tests look for.
 */
function BarAction(props: {
  tooltip: string;
  icon: SvgIconComponent;
  disabled?: boolean;
  onClick: () => void;
}) {
  // Renamed with a capital because JSX reads a lowercase tag as an HTML element, not as a
  // component held in a variable.
  const { tooltip, icon: Icon, disabled, onClick } = props;
  return (
    <Tooltip title={tooltip}>
      {/* The span keeps the tooltip on a disabled button. */}
      <span>
        <IconButton aria-label={tooltip} color="inherit" disabled={disabled} onClick={onClick}>
          <Icon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** At most one word on who gives what: the surprise kept from the person celebrated wins. */
function surpriseNotice(list: Json): string | undefined {
  // Tested first because a list can carry both flags. With both set, the text below would promise
  // to show who gave what while the reservations are still hidden.
  if (isTrue(list.hides_reservations))
    return "Surprise ! Cette liste est préparée pour toi. Tu vois les idées, mais qui offre quoi reste secret jusqu’à sa clôture.";
  if (isTrue(list.is_for_me)) return "Cette liste a été préparée pour toi : découvre qui t’a offert quoi.";
  return undefined;
}

/**
 * Draws the list from two sources: the record it was opened with gives the title, owner,
 * description and permissions, while the hook gives the gifts, the marks and the failures. An
 * action that must change what is shown has to go through the hook, since the record stays as it
 * was.
 */
export function SharedWishlistPage(props: SharedWishlistPageProps) {
  const { api, token } = props;
  // The record as it was when the page opened: the page never reads it again.
  const [list] = useState(() => ({ ...props.list }));
  // The list comes after the spread so that the kept copy replaces the prop. The api, token and
  // friend code still follow the current props.
  const shared = useSharedList({ ...props, list });
  // This error covers failed actions as well as failed loads, so it is the one to show, rather
  // than the error held in gifts.
  const { gifts, listId, error } = shared;
  // Used for the app bar, the heading and the share sheet, so the three agree when the list has no
  // title.
  const title = textOf(list.title) ?? "Liste événement";
  // When undefined, the line naming the owner is left out, and the share message gets an empty
  // text in its place.
  const ownerPseudo = textOf(mapOf(list.owner)?.pseudo);
  // Decides two things: which archive notice shows, and whether the user may still file the list
  // away or take it out.
  const archivedByOwner = textOf(list.status) === "archived";
  const surprise = surpriseNotice(list);
  // The owner's archiving comes first. When both marks are set, the personal notice would point to
  // a button that is no longer drawn. With only the user's own mark, the text appears and
  // disappears as the hook's state changes.
  const archiveNotice = archivedByOwner
    ? "Cette liste a été archivée par son propriétaire après l’événement."
    : shared.archivedForMe
      ? "Tu as rangé cette liste dans ton historique. Tu peux l’en ressortir avec le bouton en haut."
      : undefined;
  // Undefined leaves the paragraph out; otherwise its line breaks are kept when drawn.
  const description = textOf(list.description);
  // The message is built on the click rather than on each render. The promise is dropped on
  // purpose, as nothing on the page waits for the sheet.
  const share = () =>
    void showShareSheet(
      listShareMessage(false, shared.ownerCode, ownerPseudo ?? "", list),
      `Liste « ${title} »`,
    );
  // Read on its own line rather than inside the condition below: a hook must run on each render,
  // and && would skip it whenever the list takes no suggestions. It also redraws the page when the
  // setting changes.
  const mayOfferIdeas = useNotifier(appSettings).has("gifts_for_others");
  // Needs the list's consent, the user's setting and a registered form. Without the last, the
  // button would open a route that does not exist.
  const maySuggest = isTrue(list.members_can_suggest) && mayOfferIdeas && hasRoute("suggestGift");

  // Two load states are nested. The outer one holds back the whole body during the first load; the
  // inner one covers only the gifts, so a failure leaves the heading, notices and members in
  // place. Spreading error over gifts lets a refused mute, archive or departure show there too,
  // with the rows hidden until a load works. Row keys join the gift's id and its index, so rows
  // without an id, or with the same one, stay distinct. Members are drawn only when the list id is
  // known, as their section needs it.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title={title}
        actions={
          <>
            {shareAction(share, "Partager la liste")}
            {shared.muted ? (
              <BarAction
                tooltip="Réactiver les notifications de cette liste"
                icon={NotificationsOffOutlinedIcon}
                onClick={() => void shared.toggleMute()}
              />
            ) : (
              <BarAction
                tooltip="Couper les notifications de cette liste"
                icon={NotificationsOutlinedIcon}
                onClick={() => void shared.toggleMute()}
              />
            )}
            {!archivedByOwner && (
              <BarAction
                tooltip={shared.archivedForMe ? "Ressortir de mes archives" : "Ranger dans mes archives"}
                icon={shared.archivedForMe ? UnarchiveOutlinedIcon : ArchiveOutlinedIcon}
                disabled={shared.archiving}
                onClick={() => void shared.toggleArchiveForMe()}
              />
            )}
            <BarAction
              tooltip="Quitter la liste"
              icon={ExitToAppIcon}
              disabled={shared.leaving}
              onClick={() => void shared.leave()}
            />
          </>
        }
      />
      <Box sx={{ maxWidth: 850, mx: "auto" }}>
        {/* Only the first load shows the spinner; a failure shows in place of the gifts. */}
        <LoadStates load={frameOf(gifts)}>
          {() => (
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: "12px" }}>
              <Box>
                <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800, color: colors.heading }}>
                  {title}
                </Typography>
                {ownerPseudo !== undefined && (
                  <Typography sx={{ color: colors.readableGrey }}>{`Liste de ${ownerPseudo}`}</Typography>
                )}
              </Box>
              {surprise !== undefined && <InlineNotice message={surprise} />}
              {archiveNotice !== undefined && <InlineNotice message={archiveNotice} />}
              {description !== undefined && (
                <Typography sx={{ whiteSpace: "pre-wrap" }}>{description}</Typography>
              )}
              {maySuggest && (
                <Button variant="contained" startIcon={<AddIcon />} onClick={() => void shared.suggestGift()}>
                  Suggérer un cadeau
                </Button>
              )}
              <LoadStates
                load={{ ...gifts, error }}
                earlierAnswer="hiddenOnFailure"
                isEmpty={(rows) => rows.length === 0}
                empty={
                  <Typography sx={{ color: colors.readableGrey }}>
                    Aucune idée dans cette liste pour le moment.
                  </Typography>
                }
              >
                {(rows) =>
                  rows.map((gift, index) => (
                    <FriendGiftCard
                      key={`${textOf(gift.id) ?? ""}-${index}`}
                      api={api}
                      token={token}
                      gift={gift}
                      listId={listId}
                      onToggleReservation={() => shared.toggleReservation(gift)}
                      onChanged={gifts.reload}
                    />
                  ))
                }
              </LoadStates>
              {listId !== undefined && (
                <MembersSection
                  api={api}
                  token={token}
                  listId={listId}
                  owner={false}
                  mayAdd={isTrue(list.members_can_invite)}
                />
              )}
            </Box>
          )}
        </LoadStates>
      </Box>
    </Box>
  );
}
