/*
 * Draws the home's greeting banner and three cards that each lead to one action. The banner
 * follows two process-wide notifiers for the avatar; everything else comes through props, and taps
 * go back to the caller through callbacks. The e-mail and Facebook cards share NoticeCard for
 * their layout, while the gift ideas card is one large button. None of the cards decides whether
 * it should be shown: that is up to whoever mounts it.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EmojiObjectsOutlinedIcon from "@mui/icons-material/EmojiObjectsOutlined";
import MarkEmailUnreadOutlinedIcon from "@mui/icons-material/MarkEmailUnreadOutlined";
import PeopleIcon from "@mui/icons-material/People";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import { LazyTooltip } from "../../core/ui/lazy_tooltip";
import { myAvatarUrl, showHomeIllustration } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import { textOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { bannerInk, bannerInkSoft } from "../../core/writing";

const FACEBOOK_BLUE = "#1877F2";
const TEASER_BACKGROUND = "#FFF3E4";
const TEASER_BORDER = "#F3D9BC";

export interface WelcomeHeaderProps {
  pseudo: string;
  /** The banner's colour, as `bannerColorFrom` gives it. */
  color: string;
  /**
   * When omitted, the settings button is left out of the banner altogether.
   */
  onProfile?: () => void;
}

/** The welcome banner in the user's colour, with the avatar when the user wants it. */
export function WelcomeHeader({ pseudo, color, onProfile }: WelcomeHeaderProps) {
  // Subscribing, rather than reading the value once, redraws the banner when the setting or the
  // picture changes elsewhere, with no new props.
  const illustrated = useNotifier(showHomeIllustration);
  // Read even when the avatar is hidden, because hooks must run in the same order on every render
  // and so cannot sit behind `illustrated`.
  const avatarUrl = useNotifier(myAvatarUrl);
  // Text colours are computed from the banner's colour because that colour varies from user to
  // user. `ink` serves the name and the settings icon, `softInk` the two smaller lines.
  const ink = bannerInk(color);
  const softInk = bannerInkSoft(color);
  return (
    <Box sx={{ bgcolor: color, borderRadius: "12px", p: "20px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {illustrated && (
          <Box data-testid="home-avatar" sx={{ mr: "14px", display: "flex" }}>
            <Avatar person={{ pseudo, avatar_url: avatarUrl }} radius={30} />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, color: softInk }}>Bienvenue,</Typography>
          <Typography
            component="h1"
            sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.1, color: ink, overflowWrap: "anywhere" }}
          >
            {pseudo}
          </Typography>
        </Box>
        {onProfile && (
          <LazyTooltip title="Mon profil et mes réglages">
            <IconButton aria-label="Mon profil et mes réglages" onClick={onProfile} sx={{ color: ink }}>
              <SettingsOutlinedIcon />
            </IconButton>
          </LazyTooltip>
        )}
      </Box>
      <Typography sx={{ fontSize: 16, lineHeight: 1.4, color: softInk, mt: "12px" }}>
        Tes idées cadeaux et tes proches, réunis au même endroit.
      </Typography>
    </Box>
  );
}

/**
 * Lays out an icon, a text column and a button in one row. The text column has a minimum width of
 * 0 so that it can shrink and wrap around long content, and the button refuses to shrink, so its
 * label keeps its room on a narrow screen.
 */
function NoticeCard(props: {
  /**
   * A ready element rather than an icon type, so each card sets its own icon colour.
   */
  icon: ReactNode;
  title: string;
  text: string;
  action: string;
  onAction: () => void;
  /** The action is on its way: its button waits. */
  busy?: boolean;
  /**
   * Left undefined, the attribute is not written at all.
   */
  testId?: string;
}) {
  // The button is disabled only when `busy` is true; a card that does not pass it has a button
  // that is always enabled.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: "flex",
        gap: "14px",
        alignItems: "flex-start",
        bgcolor: colors.cream,
        border: `1px solid ${colors.creamBorder}`,
        borderRadius: "8px",
        p: "16px",
      }}
    >
      {props.icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: colors.heading }}>
          {props.title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.secondaryText, mt: 0.5 }}>{props.text}</Typography>
      </Box>
      <Button onClick={props.onAction} disabled={props.busy} sx={{ flexShrink: 0 }}>
        {props.action}
      </Button>
    </Box>
  );
}

/** Asks to confirm the e-mail address, and offers to send the link again. */
export function VerifyEmailCard({
  profile,
  onResend,
  busy,
}: {
  /**
   * Only the `email` field is read.
   */
  profile: Json;
  onResend: () => void;
  /**
   * Owned by the caller, who must set it back to false for the button to work again; while it is
   * true, a second tap cannot call onResend.
   */
  busy: boolean;
}) {
  // The fallback is worded to fit the sentence below: without an address it reads "Clique sur le
  // lien envoyé à ton adresse."
  const email = textOf(profile.email) ?? "ton adresse";
  return (
    <NoticeCard
      icon={<MarkEmailUnreadOutlinedIcon sx={{ color: colors.terracotta }} />}
      title="Pense à vérifier ton e-mail"
      text={`Clique sur le lien envoyé à ${email}. Tu ne le trouves pas ? Regarde dans tes spams. Elle sert à retrouver ton compte si tu oublies ton mot de passe.`}
      action="Renvoyer"
      onAction={onResend}
      busy={busy}
    />
  );
}

/** For a linked Facebook account whose friend list is not shared yet. */
export function FacebookFriendsCard({ onFind }: { onFind: () => void }) {
  // No `busy` is passed, so repeated taps each call onFind; a caller that must run only once at a
  // time has to guard against that itself.
  return (
    <NoticeCard
      testId="facebook-friends-reminder"
      icon={<PeopleIcon sx={{ color: FACEBOOK_BLUE }} />}
      title="Retrouve tes amis Facebook"
      text="Partage ta liste d’amis Facebook : tu verras ceux qui sont déjà inscrits, et ils pourront te retrouver aussi."
      action="Retrouver"
      onAction={onFind}
    />
  );
}

/** The card that leads to the catalogue of gift ideas. */
export function GiftIdeasTeaser({ onTap }: { onTap: () => void }) {
  // ButtonBase makes the whole card a single control, reachable by keyboard. By default it is
  // sized to its content and centres it, hence the full width and the left-aligned text. Since the
  // card is already a button, no other button or link should be nested inside it.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        gap: "14px",
        alignItems: "center",
        textAlign: "left",
        bgcolor: TEASER_BACKGROUND,
        border: `1px solid ${TEASER_BORDER}`,
        borderRadius: "12px",
        p: "16px",
      }}
    >
      <EmojiObjectsOutlinedIcon sx={{ fontSize: 30, color: colors.terracotta, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: colors.heading }}>
          Idées cadeaux
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>
          De l’inspiration selon l’âge, l’occasion, les passions, le budget.
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: colors.heading, flexShrink: 0 }} />
    </ButtonBase>
  );
}
