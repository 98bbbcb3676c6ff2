// The profile as the user reads it: photo, names, friend code, bio, tastes, account rows, and the
// ways to the form, the support, the FAQ and the demo.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import EditIcon from "@mui/icons-material/Edit";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlined";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PlayCircleOutlineIcon from "@mui/icons-material/PlayCircleOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { isSeller, justifyDescriptions } from "../../core/app_mode";
import { appVersionLabel } from "../../core/app_version";
import { colors } from "../../core/colors";
import { fullNameOf } from "../../core/formatting";
import { useNotifier } from "../../core/notifier";
import { textOf, type Json } from "../../core/records";
import { hasRoute } from "../../core/routes";
import { Avatar } from "../../core/ui/avatar";
import { AboutView, aboutOf } from "../../people/about_me";
import { FriendCodeBanner } from "../../people/birthdays";
import { FailureNotice, type Failure } from "./failure_notice";
import { birthDateText, visibilityLabel } from "./profile_fields";

/** The screens the view opens by name, each shown only once it is built. */
export type HelpPage = "myTickets" | "sellerSpace" | "faq" | "demoTour";

/**
 * The view keeps no state of its own: what it shows comes from these props, and what the user does
 * goes back through the callbacks.
 */
export interface ProfileViewProps {
  user: Json;
  /** The page's visibility (the record's, "close" when missing). */
  visibility: string;
  /**
   * While true, the photo button is disabled and its small badge shows a spinner in place of the
   * camera.
   */
  photoBusy: boolean;
  /**
   * The page holds a single failure and gives it to the view or to the form, whichever is on
   * screen.
   */
  failure: Failure | undefined;
  onChangePhoto: () => void;
  /**
   * Called from two places: the main button at the bottom, and the invitation shown while the
   * record has no about-me answer.
   */
  onEdit: () => void;
  onChangeEmail: () => void;
  /** The Google and Facebook rows. */
  socialRows: ReactNode;
  /**
   * When absent, the "Mes cadeaux" button is left out altogether instead of being disabled.
   */
  openMyGifts?: () => void;
  /** Opens a screen of the help and seller areas by name. */
  onOpen: (name: HelpPage) => void;
}

/**
 * The icon is hidden from screen readers because the caption already says what the value is.
 * `minWidth: 0` lets the text column shrink below its natural width in the flex row, and
 * `overflowWrap` then breaks a long e-mail address that has no space to break at.
 */
function Row({ icon, caption, value }: { icon: ReactNode; caption: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, py: 1 }}>
      <Box aria-hidden sx={{ display: "flex", color: colors.brandGreen }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: colors.readableGrey }}>{caption}</Typography>
        <Typography sx={{ overflowWrap: "anywhere" }}>{value}</Typography>
      </Box>
    </Box>
  );
}

function Bio({ bio }: { bio: string }) {
  // Must stay above the early return: React needs the same hooks in the same order at each render,
  // and a bio can go from blank to filled while the component is mounted.
  const justify = useNotifier(justifyDescriptions);
  // Trimming is for the test alone: a bio of spaces or line breaks counts as none, while any other
  // is shown as it was saved.
  if (bio.trim() === "")
    return (
      <Typography sx={{ textAlign: "center", fontStyle: "italic", color: colors.readableGrey }}>
        Pas encore de description.
      </Typography>
    );
  // `pre-line` keeps the line breaks the user typed but collapses runs of spaces, which would
  // otherwise widen the gaps in the text.
  return (
    <Typography
      sx={{ textAlign: justify ? "justify" : "start", whiteSpace: "pre-line", color: colors.heading }}
    >
      {bio}
    </Typography>
  );
}

/**
 * The span around the button is there for the tooltip: a disabled button fires no pointer events,
 * so the tooltip needs an enabled element to listen on while a photo is being handled. `position:
 * relative` on the button anchors the round badge to its bottom right corner.
 */
function PhotoButton({ user, busy, onPress }: { user: Json; busy: boolean; onPress: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Tooltip title="Changer ma photo">
        <span>
          <IconButton
            aria-label="Changer ma photo"
            disabled={busy}
            onClick={onPress}
            sx={{ p: 0, position: "relative" }}
          >
            <Avatar person={user} radius={48} />
            <Box
              sx={{
                position: "absolute",
                right: 0,
                bottom: 0,
                width: 30,
                height: 30,
                borderRadius: "50%",
                bgcolor: colors.brandGreen,
                color: "#fff",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                border: "2px solid #fff",
              }}
            >
              {busy ? (
                <CircularProgress size={14} color="inherit" />
              ) : (
                <PhotoCameraIcon sx={{ fontSize: 16 }} />
              )}
            </Box>
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Optional parts depend on what the record holds. The e-mail notice needs `email_verified` to be
 * exactly false, so a record without that key shows none. The invitation to fill in the tastes
 * appears when `aboutOf` gives no key at all, and goes away after the first answer.
 */
export function ProfileView(props: ProfileViewProps) {
  const { user, visibility, failure, onOpen } = props;
  // Read through the hook so that the seller entry appears or goes when the notifier changes. That
  // entry has a second condition, the route check in `outlined`.
  const seller = useNotifier(isSeller);
  // Undefined when the record has no code, which leaves the banner out rather than showing an
  // empty one.
  const friendCode = textOf(user.friend_code);
  const fullName = fullNameOf(user);
  // Kept undefined when missing because its two uses fall back differently: the notice says "ton
  // adresse", the account row stays blank.
  const email = textOf(user.email);
  // Folding a missing phone into an empty string lets one comparison cover both cases: each gives
  // "Non renseigné" in the row.
  const phone = textOf(user.phone) ?? "";
  // Gives false when no screen is registered under the name, and React renders nothing for false,
  // so no button leads nowhere. For "sellerSpace" both tests must hold: a seller without that
  // route sees no entry, and neither does another user with it. Without a `testId` the attribute
  // is left off.
  const outlined = (name: HelpPage, label: string, icon: ReactNode, testId?: string) =>
    hasRoute(name) && (
      <Button variant="outlined" fullWidth startIcon={icon} data-testid={testId} onClick={() => onOpen(name)}>
        {label}
      </Button>
    );
  // The visibility row uses the `visibility` prop instead of the record, so a record without that
  // key still reads as the "close" label. A value missing from the list of labels is shown as it
  // stands.
  return (
    <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: 2 }}>
      {user.email_verified === false && (
        <Box
          sx={{
            display: "flex",
            gap: 1.5,
            p: 2,
            borderRadius: "12px",
            bgcolor: "#FFF6E0",
            border: "1px solid #F1DDA8",
          }}
        >
          <MailOutlineIcon aria-hidden sx={{ color: "#B7791F" }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: colors.heading }}>
              Pense à vérifier ton e-mail
            </Typography>
            <Typography sx={{ fontSize: 14, color: colors.heading }}>
              {`Un lien de confirmation a été envoyé à ${email ?? "ton adresse"}. Tu ne le trouves pas ? Regarde dans tes spams.`}
            </Typography>
          </Box>
        </Box>
      )}
      <FailureNotice failure={failure} />
      <PhotoButton user={user} busy={props.photoBusy} onPress={props.onChangePhoto} />
      <Typography
        component="h2"
        sx={{ textAlign: "center", fontSize: 24, fontWeight: 800, color: colors.heading }}
      >
        {textOf(user.pseudo) ?? ""}
      </Typography>
      {fullName !== undefined && (
        <Typography sx={{ textAlign: "center", color: colors.readableGrey, mt: -1.5 }}>{fullName}</Typography>
      )}
      {friendCode !== undefined && <FriendCodeBanner friendCode={friendCode} />}
      {props.openMyGifts && (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button startIcon={<CardGiftcardIcon />} onClick={props.openMyGifts}>
            Mes cadeaux
          </Button>
        </Box>
      )}
      <Bio bio={textOf(user.bio) ?? ""} />
      <AboutView person={user} title="Parlez-nous de vous" />
      {Object.keys(aboutOf(user)).length === 0 && (
        <Button startIcon={<AddIcon />} onClick={props.onEdit}>
          Parlez-nous de vous : couleurs, saison, passions, tailles…
        </Button>
      )}
      <Box>
        <Row
          icon={<VisibilityOutlinedIcon />}
          caption="Qui peut voir mes souhaits"
          value={visibilityLabel(visibility)}
        />
        <Row icon={<CakeOutlinedIcon />} caption="Date de naissance" value={birthDateText(user)} />
        <Row
          icon={<PhoneOutlinedIcon />}
          caption="Numéro de téléphone (jamais affiché aux autres)"
          value={phone === "" ? "Non renseigné" : phone}
        />
        <Row icon={<MailOutlineIcon />} caption="Adresse e-mail" value={email ?? ""} />
        <Button onClick={props.onChangeEmail}>Changer d’adresse e-mail</Button>
      </Box>
      {props.socialRows}
      <Button variant="contained" fullWidth startIcon={<EditIcon />} onClick={props.onEdit}>
        Modifier mon profil
      </Button>
      {outlined("myTickets", "Mes demandes au support", <SupportAgentIcon />)}
      {seller && outlined("sellerSpace", "Mon espace pro", <StorefrontOutlinedIcon />, "open-seller-space")}
      {outlined("faq", "Foire aux questions", <HelpOutlineIcon />)}
      {outlined("demoTour", "Démo de l’application", <PlayCircleOutlineIcon />, "open-demo")}
      <Typography sx={{ textAlign: "center", fontSize: 12, color: colors.readableGrey }}>
        {appVersionLabel}
      </Typography>
    </Box>
  );
}
