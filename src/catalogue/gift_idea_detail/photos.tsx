/*
 * Shows an idea's photos as one large picture with thumbnails to choose from. The caller owns the
 * chosen position: a press on a thumbnail only reports it through onShow, and the picture changes
 * when the new position comes back as shown. Each photo keeps track of its own loading failure.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import { colors } from "../../core/colors";

/** The shown index held within the photos. */
export function shownIndex(index: number, count: number): number {
  // With 3 photos an index of 5 becomes 2 and -1 becomes 0. With none the result is still 0, which
  // points at nothing, so callers must deal with an empty list first.
  return Math.max(0, Math.min(index, count - 1));
}

/**
 * broken decides what a failed photo leaves: an icon in the large frame, a bare cream square in a
 * thumbnail.
 */
function Photo({ url, aspectRatio, broken }: { url: string; aspectRatio: string; broken: boolean }) {
  // Keeps the address that failed, not a flag. The large photo stays mounted while its url
  // changes, and a flag would hide the next picture too.
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = failedUrl === url;
  return (
    <Box
      sx={{
        width: "100%",
        aspectRatio,
        borderRadius: "12px",
        overflow: "hidden",
        bgcolor: colors.cream,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {!failed && (
        <img
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      {failed && broken && (
        <BrokenImageOutlinedIcon
          aria-label="Image indisponible"
          sx={{ fontSize: 48, color: colors.secondaryText }}
        />
      )}
    </Box>
  );
}

/** The shown photo in a 4:3 frame; with two or more, a row of thumbnails, the shown one framed in green. */
export function IdeaPhotos({
  urls,
  shown,
  onShow,
}: {
  urls: string[];
  shown: number;
  onShow: (index: number) => void;
}) {
  if (urls.length === 0) return null;
  const index = shownIndex(shown, urls.length);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Photo url={urls[index]} aspectRatio="4 / 3" broken />
      {urls.length >= 2 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {urls.map((url, position) => (
            <ButtonBase
              key={`${position}-${url}`}
              data-testid={`idea-photo-${position}`}
              aria-label={`Photo ${position + 1}`}
              aria-pressed={position === index}
              onClick={() => onShow(position)}
              sx={{
                width: 64,
                height: 64,
                borderRadius: "8px",
                overflow: "hidden",
                border: `2px solid ${position === index ? colors.brandGreen : "transparent"}`,
              }}
            >
              <Photo url={url} aspectRatio="1" broken={false} />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
