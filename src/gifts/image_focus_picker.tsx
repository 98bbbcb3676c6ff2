/*
 * Asks the user which part of a picture a cropped view should keep, and answers with a focus point
 * whose coordinates run from 0 to 1. The two exported functions open the same dialog through
 * showDialog and return its promise. Inside, pointer moves shift the point held in state, and the
 * picture is redrawn from it through objectPositionForFocus, so the frame previews the crop. Only
 * validating passes the point to close; cancelling passes nothing, and the promise gives
 * undefined.
 */
import { useRef, useState, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import CenterFocusStrongIcon from "@mui/icons-material/CenterFocusStrong";
import { showDialog } from "../core/navigator";
import { CENTRE_FOCUS, type FocusPoint } from "../core/picked_file";
import { objectPositionForFocus } from "./image_focus";
import { usePictureUrl, type PictureSource } from "./photo_preview";

/**
 * Side of the square frame in pixels, and also the drag scale: a drag of one full side runs the
 * point from 0 to 1.
 */
const FRAME = 240;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

interface FocusDialogProps {
  picture: PictureSource;
  round: boolean;
  initial: FocusPoint;
  title: string;
  close: (focus?: FocusPoint) => void;
}

function FocusDialog({ picture, round, initial, title, close }: FocusDialogProps) {
  const src = usePictureUrl(picture);
  // The initial point is copied into state when the dialog mounts; dragging replaces the copy and
  // leaves the caller's object alone.
  const [focus, setFocus] = useState<FocusPoint>({ x: initial.x, y: initial.y });
  // Set when the picture fails to load, and not reset while the dialog is open. The buttons keep
  // working, so a point can still be validated.
  const [failed, setFailed] = useState(false);
  // The finger that drags and where it was last seen; other fingers are ignored.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The first finger keeps the drag until it is lifted or cancelled.
    if (drag.current) return;
    // Capture keeps the moves coming to the frame when the finger slides outside it. The optional
    // call skips this where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    if (!last || last.id !== event.pointerId) return;
    // Measured from the last position, not from the press. Moving 24 px right lowers x by 24 / 240
    // = 0.1, so 0.5 becomes 0.4.
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    // Stored on each move so that no distance is counted twice. As the point is also clamped at
    // each step, it leaves an edge as soon as the finger turns back, without first undoing the
    // overshoot.
    drag.current = { id: last.id, x: event.clientX, y: event.clientY };
    // The point moves against the finger, so the picture follows the finger under the frame.
    setFocus((current) => ({ x: clamp01(current.x - dx / FRAME), y: clamp01(current.y - dy / FRAME) }));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Lifting an ignored finger must not end the drag of the one being followed.
    if (drag.current?.id === event.pointerId) drag.current = null;
  };

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Fais glisser l’image pour choisir la partie visible.</Typography>
        <Box
          data-testid="focus-frame"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{
            width: FRAME,
            height: FRAME,
            mx: "auto",
            overflow: "hidden",
            borderRadius: round ? "50%" : "12px",
            cursor: "move",
            touchAction: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {failed ? (
            <BrokenImageOutlinedIcon sx={{ fontSize: FRAME }} color="disabled" />
          ) : (
            <Box
              component="img"
              src={src}
              alt=""
              draggable={false}
              onError={() => setFailed(true)}
              style={{
                objectPosition: objectPositionForFocus(focus),
              }}
              sx={{
                width: FRAME,
                height: FRAME,
                objectFit: "cover",
                userSelect: "none",
                pointerEvents: "none",
              }}
            />
          )}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
          <Button startIcon={<CenterFocusStrongIcon />} onClick={() => setFocus({ ...CENTRE_FOCUS })}>
            Recentrer
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close({ x: focus.x, y: focus.y })}>
          Valider
        </Button>
      </DialogActions>
    </>
  );
}

export interface ImageFocusOptions {
  initial?: FocusPoint;
  round?: boolean;
  title?: string;
}

/** Lets the user drag a picture to choose the part a cropped view keeps; nothing when cancelled. */
export function pickImageFocus(
  picture: PictureSource,
  { initial = CENTRE_FOCUS, round = false, title = "Recadrer la photo" }: ImageFocusOptions = {},
): Promise<FocusPoint | undefined> {
  // Nothing is saved here: the caller receives the point and decides what to do with it.
  return showDialog<FocusPoint>((close) => (
    <FocusDialog picture={picture} round={round} initial={initial} title={title} close={close} />
  ));
}

/** The focus of a newly picked picture, from the centre; round frames the profile photo. */
export function pickFocusForBytes(bytes: Uint8Array, { round = false }: { round?: boolean } = {}) {
  // A new picture has no stored focus, so initial is left out and the default centre applies.
  return pickImageFocus(bytes, { round, title: round ? "Cadrer ma photo de profil" : "Cadrer la photo" });
}
