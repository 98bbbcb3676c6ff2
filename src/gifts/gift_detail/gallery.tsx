// The gift's pictures: the shown one large, the thumbnails, and the photo buttons of those who manage them.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddPhotoAlternateOutlinedIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import CropIcon from "@mui/icons-material/Crop";
import { colors } from "../../core/colors";
import { objectPositionForFocus } from "../image_focus";
import type { GalleryEntry } from "./state";

const BEIGE = "#F1E8D8";

/**
 * Draws one entry cropped to `height`, or a beige box with an icon once its address failed to
 * load. `broken` only picks that icon: the gift card for the large picture, the broken image for a
 * thumbnail.
 */
function Picture({
  entry,
  height,
  broken,
}: {
  entry: GalleryEntry;
  height: number;
  broken: "gift" | "thumbnail";
}) {
  // Holds the address that failed rather than a yes/no flag. When the entry changes to another
  // address the comparison below no longer matches, so the new picture gets its own try without
  // any reset; the same address stays replaced by the icon while this component is mounted.
  const [failedUrl, setFailedUrl] = useState<string>();
  if (failedUrl === entry.url) {
    const Icon = broken === "gift" ? CardGiftcardIcon : BrokenImageOutlinedIcon;
    return (
      <Box
        sx={{
          height,
          width: "100%",
          bgcolor: BEIGE,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ color: colors.brandGreen }} />
      </Box>
    );
  }
  // The `alt` is empty because the button around each picture already carries the spoken label.
  // The focus point decides which part stays visible when `cover` crops the picture.
  return (
    <img
      src={entry.url}
      alt=""
      onError={() => setFailedUrl(entry.url)}
      style={{
        width: "100%",
        height,
        objectFit: "cover",
        objectPosition: objectPositionForFocus(entry.focus),
        display: "block",
      }}
    />
  );
}

export interface GalleryProps {
  gallery: GalleryEntry[];
  /**
   * Owned by the caller; an index outside the gallery draws nothing at all, thumbnails included.
   */
  shownIndex: number;
  onShow: (index: number) => void;
  onPreview: (index: number) => void;
}

/**
 * Keeps no selection of its own: presses are reported through the callbacks, and the large picture
 * changes only when the caller passes another `shownIndex`.
 */
export function Gallery({ gallery, shownIndex, onShow, onPreview }: GalleryProps) {
  const shown = gallery[shownIndex];
  // An empty gallery ends here too, since no index finds an entry in it.
  if (shown === undefined) return null;
  return (
    <Box sx={{ mb: 1 }}>
      <Tooltip title="Voir en grand">
        <ButtonBase
          data-testid="main-photo"
          aria-label="Voir en grand"
          onClick={() => onPreview(shownIndex)}
          sx={{ display: "block", width: "100%", borderRadius: "8px", overflow: "hidden" }}
        >
          <Picture entry={shown} height={240} broken="gift" />
        </ButtonBase>
      </Tooltip>
      {gallery.length >= 2 && (
        <Box sx={{ display: "flex", gap: 1, mt: 1, flexWrap: "wrap" }}>
          {gallery.map((entry, index) => (
            <ButtonBase
              key={`${index}-${entry.url}`}
              data-testid={`thumbnail-${index}`}
              aria-label={`Photo ${index + 1}`}
              aria-pressed={index === shownIndex}
              onClick={() => {
                // A thumbnail both becomes the large picture and opens in the preview. The index
                // goes to `onPreview` explicitly because the `shownIndex` of this render is still
                // the previous one.
                onShow(index);
                onPreview(index);
              }}
              sx={{
                width: 64,
                height: 64,
                borderRadius: "6px",
                overflow: "hidden",
                border: `2px solid ${index === shownIndex ? colors.brandGreen : "transparent"}`,
              }}
            >
              <Picture entry={entry} height={60} broken="thumbnail" />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

export interface PhotoButtonsProps {
  canRecenter: boolean;
  /**
   * Compared with `maxImages`: from 0 up to one below it the add button shows, and at the limit or
   * above a sentence stating the limit takes its place.
   */
  uploaded: number;
  maxImages: number;
  uploading: boolean;
  /**
   * Matters only while `uploaded` is 0, to say that the picture on show comes from the link.
   */
  hasLinkPicture: boolean;
  onRecenter: () => void;
  onAdd: () => void;
}

export function PhotoButtons({
  canRecenter,
  uploaded,
  maxImages,
  uploading,
  hasLinkPicture,
  onRecenter,
  onAdd,
}: PhotoButtonsProps) {
  // Uploaded pictures win over the link's: with 0 uploaded and a link picture the hint names the
  // link, with 2 uploaded it explains the preview whether or not a link picture exists, and with
  // neither there is no hint.
  const hint =
    uploaded === 0 && hasLinkPicture
      ? "Image actuelle : celle du lien."
      : uploaded > 0
        ? "Touche la photo pour la voir en grand ou la supprimer."
        : undefined;
  return (
    <Box sx={{ mb: 1 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
        {canRecenter && (
          <Button startIcon={<CropIcon />} onClick={onRecenter}>
            Recadrer
          </Button>
        )}
        {uploaded < maxImages ? (
          <Button startIcon={<AddPhotoAlternateOutlinedIcon />} disabled={uploading} onClick={onAdd}>
            {uploading ? "Envoi…" : "Ajouter une photo"}
          </Button>
        ) : (
          <Typography variant="body2" sx={{ color: colors.readableGrey }}>
            {`Un cadeau porte au plus ${maxImages} photos.`}
          </Typography>
        )}
      </Box>
      {hint !== undefined && (
        <Typography variant="body2" sx={{ color: colors.readableGrey }}>
          {hint}
        </Typography>
      )}
    </Box>
  );
}
