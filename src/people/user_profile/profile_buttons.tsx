// The profile's buttons, in their fixed order, each shown only where the relation allows it.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import BlockIcon from "@mui/icons-material/Block";
import CardGiftcardOutlinedIcon from "@mui/icons-material/CardGiftcardOutlined";
import FlagOutlinedIcon from "@mui/icons-material/FlagOutlined";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import { colors } from "../../core/colors";
import type { ProfileActions, ProfilePerson } from "./actions";
import type { ProfileView } from "./state";

/**
 * Shared by the two report buttons, the one for a request and the one for the profile, so that
 * both carry the same tint.
 */
const warning = { color: colors.noticeIcon };

export interface ProfileButtonsProps {
  view: ProfileView;
  /** None when the service's answer names nobody: only the wishes may then be offered. */
  person: ProfilePerson | undefined;
  actions: ProfileActions;
  onWishes: () => void;
}

/**
 * Collects the buttons in an array and draws them in the order they are pushed, so moving a block
 * moves its button on screen. Each needs its own key because React tells array items apart by it.
 * With relation "request_received", a request id of 7 and both flags false, the row is accept,
 * decline, report the request, report the profile, block.
 */
export function ProfileButtons({ view, person, actions, onWishes }: ProfileButtonsProps) {
  const { relation, requestId } = view;
  const buttons: ReactNode[] = [];
  if (view.wishesVisible) {
    buttons.push(
      <Button key="wishes" variant="contained" startIcon={<CardGiftcardOutlinedIcon />} onClick={onWishes}>
        Voir ses souhaits
      </Button>,
    );
  }
  if (person) {
    // One flag disables all the action buttons together, so a second action cannot be started from
    // here while one runs. The wishes button stays outside it.
    const { busy } = actions;
    if (view.mayAsk) {
      buttons.push(
        <Button
          key="ask"
          variant="contained"
          startIcon={<PersonAddAlt1OutlinedIcon />}
          disabled={busy}
          onClick={() => actions.askAsFriend(person)}
        >
          Demander en ami
        </Button>,
      );
    }
    // profileView leaves the id undefined when the answer holds no usable whole number. Accepting
    // and declining name the request by that id, so without it these three buttons are left out,
    // while reporting the profile and blocking remain.
    if (relation === "request_received" && requestId !== undefined) {
      buttons.push(
        <Button key="accept" variant="contained" disabled={busy} onClick={() => actions.accept(requestId)}>
          Accepter la demande
        </Button>,
        <Button key="decline" variant="outlined" disabled={busy} onClick={() => actions.decline(requestId)}>
          Refuser
        </Button>,
        <Button
          key="report-request"
          startIcon={<FlagOutlinedIcon />}
          sx={warning}
          disabled={busy}
          onClick={() => actions.reportRequest(person, requestId)}
        >
          Signaler la demande
        </Button>,
      );
    }
    // Withdrawing one's own request goes through the same decline call as refusing someone else's.
    if (relation === "request_sent" && requestId !== undefined) {
      buttons.push(
        <Button key="cancel" variant="outlined" disabled={busy} onClick={() => actions.decline(requestId)}>
          Annuler ma demande
        </Button>,
      );
    }
    if (relation === "friend") {
      buttons.push(
        <Button key="remove" variant="outlined" disabled={busy} onClick={() => actions.removeFriend(person)}>
          Retirer de mes amis
        </Button>,
      );
    }
    // Tests for "not self" rather than listing relations, so "none" and a value unknown to this
    // page also get the report button.
    if (relation !== "self") {
      buttons.push(
        <Button
          key="report"
          startIcon={<FlagOutlinedIcon />}
          sx={warning}
          disabled={busy}
          onClick={() => actions.reportProfile(person)}
        >
          Signaler ce profil
        </Button>,
      );
    }
    // Unblocking takes the place of blocking; on one's own profile neither branch applies.
    if (relation === "blocked_by_me") {
      buttons.push(
        <Button key="unblock" variant="outlined" disabled={busy} onClick={() => actions.unblock(person)}>
          Débloquer
        </Button>,
      );
    } else if (relation !== "self") {
      buttons.push(
        <Button key="block" startIcon={<BlockIcon />} disabled={busy} onClick={() => actions.block(person)}>
          Bloquer
        </Button>,
      );
    }
  }
  if (buttons.length === 0) return null;
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>{buttons}</Box>;
}
