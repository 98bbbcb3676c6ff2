// The profile's buttons, in their fixed order, each shown only where the relation allows it.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import BlockIcon from "@mui/icons-material/Block";
import CardGiftcardOutlinedIcon from "@mui/icons-material/CardGiftcardOutlined";
import FlagOutlinedIcon from "@mui/icons-material/FlagOutlined";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import { colors } from "../../core/colors";
import {
  askAsFriend,
  block,
  reportProfile,
  reportRequest,
  runThenReload,
  type ProfileActionContext,
} from "./actions";
import type { ProfileView } from "./state";

const warning = { color: colors.noticeIcon };

export interface ProfileButtonsProps {
  view: ProfileView;
  /** None when the service's answer names nobody: only the wishes may then be offered. */
  context: ProfileActionContext | undefined;
  onWishes: () => void;
}

export function ProfileButtons({ view, context, onWishes }: ProfileButtonsProps) {
  const { relation, requestId } = view;
  const buttons: ReactNode[] = [];
  if (view.wishesVisible) {
    buttons.push(
      <Button key="wishes" variant="contained" startIcon={<CardGiftcardOutlinedIcon />} onClick={onWishes}>
        Voir ses souhaits
      </Button>,
    );
  }
  if (context) {
    const { api, token, friendCode } = context;
    const run = (call: () => Promise<unknown>) => () => void runThenReload(context, call);
    if (view.mayAsk) {
      buttons.push(
        <Button
          key="ask"
          variant="contained"
          startIcon={<PersonAddAlt1OutlinedIcon />}
          onClick={() => void askAsFriend(context)}
        >
          Demander en ami
        </Button>,
      );
    }
    if (relation === "request_received" && requestId !== undefined) {
      buttons.push(
        <Button
          key="accept"
          variant="contained"
          onClick={run(() => api.acceptFriendRequest(requestId, token))}
        >
          Accepter la demande
        </Button>,
        <Button
          key="decline"
          variant="outlined"
          onClick={run(() => api.declineFriendRequest(requestId, token))}
        >
          Refuser
        </Button>,
        <Button
          key="report-request"
          startIcon={<FlagOutlinedIcon />}
          sx={warning}
          onClick={() => void reportRequest(context, requestId)}
        >
          Signaler la demande
        </Button>,
      );
    }
    if (relation === "request_sent" && requestId !== undefined) {
      // The same call refuses a received request and withdraws a sent one.
      buttons.push(
        <Button
          key="cancel"
          variant="outlined"
          onClick={run(() => api.declineFriendRequest(requestId, token))}
        >
          Annuler ma demande
        </Button>,
      );
    }
    if (relation === "friend") {
      buttons.push(
        <Button key="remove" variant="outlined" onClick={run(() => api.removeFriend(friendCode, token))}>
          Retirer de mes amis
        </Button>,
      );
    }
    if (relation !== "self") {
      buttons.push(
        <Button
          key="report"
          startIcon={<FlagOutlinedIcon />}
          sx={warning}
          onClick={() => void reportProfile(context)}
        >
          Signaler ce profil
        </Button>,
      );
    }
    if (relation === "blocked_by_me") {
      buttons.push(
        <Button key="unblock" variant="outlined" onClick={run(() => api.unblockUser(friendCode, token))}>
          Débloquer
        </Button>,
      );
    } else if (relation !== "self") {
      buttons.push(
        <Button key="block" startIcon={<BlockIcon />} onClick={() => void block(context)}>
          Bloquer
        </Button>,
      );
    }
  }
  if (buttons.length === 0) return null;
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>{buttons}</Box>;
}
