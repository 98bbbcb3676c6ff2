// What the owner's page says about the list itself: whom it is for, and that its event is over.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ArchiveOutlinedIcon from "@mui/icons-material/ArchiveOutlined";
import AssignmentTurnedInOutlinedIcon from "@mui/icons-material/AssignmentTurnedInOutlined";
import { colors } from "../../core/colors";
import { isTrue, textOf, type Json } from "../../core/records";
import { listStatusColors } from "../wishlist_labels";

/** The notice about the person celebrated; being invited wins over everything. */
export function recipientNotice(recipient: Json): string {
  const pseudo = textOf(recipient.pseudo) ?? "";
  if (isTrue(recipient.is_member))
    return `Liste pour ${pseudo}, qui est invité·e : il ou elle voit les idées, mais pas qui offre quoi ni les commentaires.`;
  if (recipient.friend_code === undefined || recipient.friend_code === null)
    return `Liste pour ${pseudo}. Seuls tes invités la voient.`;
  return `Liste pour ${pseudo}. Il ou elle la découvrira à sa clôture, à moins que tu ne l’ajoutes aux invités en cours de route.`;
}

export interface EndOfEventCardProps {
  /** Any status but "open": "archived", or anything else, which counts as to be processed. */
  status: string;
  /** Opens the processing of the list; without it the card only tells. */
  onOpen?: () => void;
}

export function EndOfEventCard({ status, onOpen }: EndOfEventCardProps) {
  const archived = status === "archived";
  const tint = archived ? listStatusColors.archived : listStatusColors.toProcess;
  const Icon = archived ? ArchiveOutlinedIcon : AssignmentTurnedInOutlinedIcon;
  return (
    <Box
      data-testid="end-of-event-card"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        flexWrap: "wrap",
        p: "16px",
        borderRadius: "12px",
        border: `1px solid ${tint}`,
        bgcolor: `${tint}1F`,
      }}
    >
      <Icon sx={{ color: tint, fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 180 }}>
        <Typography sx={{ fontWeight: 800, color: colors.heading }}>
          {archived ? "Liste archivée" : "L’événement est passé"}
        </Typography>
        <Typography sx={{ color: colors.heading }}>
          {archived
            ? "Consulte le bilan ou désarchive la liste."
            : "Indique ce que tu as reçu, reporte le reste, puis archive la liste."}
        </Typography>
      </Box>
      {onOpen && (
        <Button variant="contained" onClick={onOpen}>
          {archived ? "Voir le bilan" : "Traiter la liste"}
        </Button>
      )}
    </Box>
  );
}
