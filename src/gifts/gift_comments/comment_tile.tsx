// One comment: who wrote it and when, its text, and what the user may do with it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { justifyDescriptions } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import { isMap, isTrue, textOf, type Json } from "../../core/records";
import { shades } from "../../core/ui/shades";
import { descriptionAlign } from "../../core/writing";
import { PersonLink } from "../../people/person_link";
import { commentDate } from "./state";

const REPORT_RED = "#B3261E";

export interface CommentTileProps {
  comment: Json;
  /** Absent while the user may no longer write. */
  onReply?: () => void;
  /**
   * These three are required whoever wrote the comment: the tile decides which buttons appear, so
   * a caller need not work out which ones apply.
   */
  onEdit: () => void;
  onDelete: () => void;
  onReport: () => void;
}

/**
 * Keeps no state and changes nothing itself; each button only calls back. The user's own comment
 * can be edited and deleted, someone else's can be reported, and replying depends on onReply
 * alone.
 */
export function CommentTile({ comment, onReply, onEdit, onDelete, onReport }: CommentTileProps) {
  // The value is not used here. The call lets the tile render again when the setting changes, as
  // descriptionAlign is read during render and takes no argument.
  useNotifier(justifyDescriptions);
  const mine = isTrue(comment.is_mine);
  // On the user's own comment this removes editing but leaves deletion. On someone else's, the
  // notice appears and the report button stays.
  const reported = isTrue(comment.is_reported);
  // Anything but a map counts as no author, so the name loses its link. It is still shown, because
  // it comes from the separate author_name.
  const author = isMap(comment.author) ? comment.author : undefined;
  const name = mine ? "Moi" : (textOf(comment.author_name) ?? "");
  // Only presence matters: the date is neither parsed nor shown, so even an unreadable one adds
  // the "modifié" mark.
  const edited = comment.edited_at !== null && comment.edited_at !== undefined;
  return (
    <Box
      sx={{
        border: `1px solid ${mine ? shades.actionBorder : colors.creamBorder}`,
        bgcolor: mine ? shades.actionBackground : colors.cream,
        borderRadius: "10px",
        px: 1.5,
        pt: 1,
        pb: 0.5,
      }}
    >
      <Typography component="div" sx={{ fontSize: 14 }}>
        <PersonLink
          pseudo={name}
          friendCode={mine || author === undefined ? undefined : textOf(author.friend_code)}
          style={{ fontWeight: 700 }}
        />
        <Box component="span" sx={{ fontSize: 12, color: colors.readableGrey, whiteSpace: "pre" }}>
          {`  ${commentDate(comment.created_at)}${edited ? " · modifié" : ""}`}
        </Box>
      </Typography>
      <Typography sx={{ textAlign: descriptionAlign(), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
        {textOf(comment.body) ?? ""}
      </Typography>
      {reported && (
        <Typography sx={{ color: REPORT_RED, fontSize: 13, mt: 0.5 }}>
          Signalé : masqué aux autres le temps de la vérification.
        </Typography>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", mx: -1 }}>
        {onReply && (
          <Button size="small" onClick={onReply}>
            Répondre
          </Button>
        )}
        {mine && !reported && (
          <Button size="small" onClick={onEdit}>
            Modifier
          </Button>
        )}
        {mine && (
          <Button size="small" onClick={onDelete}>
            Supprimer
          </Button>
        )}
        {!mine && (
          <Button size="small" sx={{ color: REPORT_RED }} onClick={onReport}>
            Signaler
          </Button>
        )}
      </Box>
    </Box>
  );
}
