// A person's name that opens their profile from anywhere, with the session the home published.
import type { CSSProperties } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { isFriendCode } from "../core/app_links";
import { feedbackSession } from "../core/feedback_session";
import { openRoute } from "../core/open_route";
import { textOf } from "../core/records";
import { hasRoute, route } from "../core/routes";

/**
 * Opens the profile of the person with that code; completes when the profile is closed, or at once
 * when there is no friend code (which the profile would refuse), nobody is signed in, or the profile
 * screen is not built.
 */
export async function openPersonProfile(friendCode: unknown): Promise<void> {
  const code = textOf(friendCode);
  const session = feedbackSession.value;
  if (!isFriendCode(code) || session === null || !hasRoute("userProfile")) return;
  await openRoute(route("userProfile", { api: session.api, token: session.token, friendCode: code }));
}

export interface PersonLinkProps {
  pseudo: string;
  friendCode?: string | null;
  style?: CSSProperties;
  /** At most this many lines, cut with an ellipsis. */
  maxLines?: number;
}

function clampStyle(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  return {
    display: "-webkit-box",
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  };
}

/** The pseudo as text; with a friend code, tappable ("Voir le profil"). */
export function PersonLink({ pseudo, friendCode, style, maxLines }: PersonLinkProps) {
  const text = <span style={{ ...style, ...clampStyle(maxLines) }}>{pseudo}</span>;
  if (!isFriendCode(friendCode) || !hasRoute("userProfile")) return text;
  return (
    <Tooltip title="Voir le profil" describeChild>
      <ButtonBase
        onClick={(event) => {
          // A name inside a tappable card opens the person, not the card.
          event.stopPropagation();
          void openPersonProfile(friendCode);
        }}
        sx={{
          font: "inherit",
          color: "inherit",
          textAlign: "inherit",
          verticalAlign: "baseline",
          borderRadius: "4px",
          "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: "2px" },
        }}
      >
        {text}
      </ButtonBase>
    </Tooltip>
  );
}
