/*
 * Shows one picture in a dialog and resolves to what the user decided about it. The source becomes
 * an address, the dialog draws it in a box that handles zooming and moving, and a button passes
 * the choice to close, which settles the promise. Gestures keep the fingers and the pinch start in
 * refs, and the resulting view in state, so only a change of view redraws the picture. If the
 * image fails to load, a text takes its place and the buttons remain.
 */
import { useMemo, useRef, useState, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlineOutlined";
import { showDialog } from "../core/navigator";

/** A picture to show: its network address, or its bytes in memory. */
export type PictureSource = string | Uint8Array;

/**
 * The constant and the type share a name, so callers import one word for both the values and the
 * union "keep" | "delete".
 */
export const PhotoPreviewChoice = { keep: "keep", delete: "delete" } as const;
export type PhotoPreviewChoice = (typeof PhotoPreviewChoice)[keyof typeof PhotoPreviewChoice];

/**
 * Recognises the format by its leading bytes, not by a name. Bytes missing from a short array read
 * as undefined and match nothing, so an empty array falls through to JPEG like any unrecognised
 * content.
 */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "image/png";
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return "image/gif";
  if (String.fromCharCode(...bytes.subarray(8, 12)) === "WEBP") return "image/webp";
  return "image/jpeg";
}

/**
 * The address an image element can show. Bytes become a data address: it needs no release,
 * so a picture can be shown any number of times while its form holds it.
 */
export function pictureUrl(source: PictureSource): string {
  if (typeof source === "string") return source;
  let binary = "";
  // Spreading passes one argument per byte, and engines limit how many a call can take, so bytes
  // go in chunks of 32768: 70000 bytes make 32768, 32768 and 4464. The string is joined before
  // btoa, since encoding chunks separately would put padding in the middle.
  for (let start = 0; start < source.length; start += 0x8000) {
    binary += String.fromCharCode(...source.subarray(start, start + 0x8000));
  }
  return `data:${imageType(source)};base64,${btoa(binary)}`;
}

/**
 * Memoised on the identity of the source: an array changed in place keeps its old address, while a
 * new array with equal bytes is encoded again.
 */
export function usePictureUrl(source: PictureSource): string {
  return useMemo(() => pictureUrl(source), [source]);
}

/**
 * The offsets are in screen pixels from the centred position.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const MAX_ZOOM = 4;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The picture fitted in its box; two fingers zoom and move it, one finger moves it once zoomed. */
function ZoomablePicture({ src, onError }: { src: string; onError: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Fingers now down, by pointer id, each with its last position.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The pinch under way: where it started and the view at that moment.
  const pinch = useRef<{ distance: number; mid: { x: number; y: number }; view: View } | null>(null);

  // Scaling from the centre makes the picture overflow by (scale - 1) times the box, half on each
  // side. In a box 400 wide at scale 2, x stays within -200 and 200. At scale 1 the limits are 0,
  // which is why one finger moves nothing before a zoom.
  const bounded = (next: View, box: DOMRect): View => {
    const limitX = ((next.scale - 1) * box.width) / 2;
    const limitY = ((next.scale - 1) * box.height) / 2;
    return { scale: next.scale, x: clamp(next.x, -limitX, limitX), y: clamp(next.y, -limitY, limitY) };
  };

  const pinchOf = (box: DOMRect) => {
    // Needs two recorded fingers; callers check the count first.
    const [a, b] = [...pointers.current.values()];
    return {
      distance: Math.hypot(a.x - b.x, a.y - b.y),
      // Relative to the box's centre, where the transform starts from.
      mid: { x: (a.x + b.x) / 2 - box.left - box.width / 2, y: (a.y + b.y) / 2 - box.top - box.height / 2 },
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming once the finger leaves the box. The call is optional because
    // some environments, such as jsdom, lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      pinch.current = { ...pinchOf(event.currentTarget.getBoundingClientRect()), view };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse hovering without a press has no recorded position and is ignored.
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const box = event.currentTarget.getBoundingClientRect();
    const start = pinch.current;
    if (start && pointers.current.size === 2) {
      const now = pinchOf(box);
      // Measured against the start of the pinch rather than the previous move, so rounding does
      // not build up. From scale 1, fingers going from 10 to 20 apart give 2. Two fingers on the
      // same spot would divide by 0, so 1 is used instead.
      const scale = clamp((start.view.scale * now.distance) / (start.distance || 1), 1, MAX_ZOOM);
      // Keep the point that was under the fingers' middle under it.
      const pointX = (start.mid.x - start.view.x) / start.view.scale;
      const pointY = (start.mid.y - start.view.y) / start.view.scale;
      // With the middle held at 50, going from scale 1 and x 0 to scale 2 gives a point of 50 and
      // x = 50 - 2 * 50 = -50. The limits apply last, so near an edge the point may slide from
      // under the fingers.
      setView(bounded({ scale, x: now.mid.x - scale * pointX, y: now.mid.y - scale * pointY }, box));
    } else if (pointers.current.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      // Builds on the latest state, since several moves can arrive before the next render.
      setView((current) => bounded({ ...current, x: current.x + dx, y: current.y + dy }, box));
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // Lifting either finger ends the pinch. The other keeps its last position in the map, so it
    // goes on moving the picture without a jump.
    pinch.current = null;
  };

  return (
    <Box
      data-testid="photo-preview-picture"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        height: "70vh",
        overflow: "hidden",
        touchAction: "none",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <Box
        component="img"
        src={src}
        alt=""
        draggable={false}
        onError={onError}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        sx={{ width: "100%", height: "100%", objectFit: "contain", userSelect: "none" }}
      />
    </Box>
  );
}

function PreviewDialog({
  picture,
  canDelete,
  close,
}: {
  picture: PictureSource;
  canDelete: boolean;
  close: (choice: PhotoPreviewChoice) => void;
}) {
  const src = usePictureUrl(picture);
  // Never reset, so the text stays until the dialog closes.
  const [failed, setFailed] = useState(false);
  return (
    <>
      {failed ? (
        <Typography sx={{ p: 4, textAlign: "center" }}>Image indisponible</Typography>
      ) : (
        <ZoomablePicture src={src} onError={() => setFailed(true)} />
      )}
      <DialogActions>
        {canDelete && (
          <Button
            color="error"
            startIcon={<DeleteOutlineIcon />}
            onClick={() => close(PhotoPreviewChoice.delete)}
          >
            Supprimer
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          startIcon={canDelete ? <CheckIcon /> : <CloseIcon />}
          onClick={() => close(PhotoPreviewChoice.keep)}
        >
          {canDelete ? "Valider" : "Fermer"}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows a picture large; answers delete only through "Supprimer", keep for every other way out. */
export async function showPhotoPreview(
  picture: PictureSource,
  canDelete: boolean,
): Promise<PhotoPreviewChoice> {
  const choice = await showDialog<PhotoPreviewChoice>(
    (close) => <PreviewDialog picture={picture} canDelete={canDelete} close={close} />,
    { fullWidth: true, maxWidth: "md" },
  );
  // Escape and the back action close the dialog without a value. They must count as keep, so that
  // leaving the preview never deletes a picture.
  return choice ?? PhotoPreviewChoice.keep;
}
