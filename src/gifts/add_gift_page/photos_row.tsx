// The photos of the gift form. Nothing reaches the service before the save: removals and new
// photos wait in the editor.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddPhotoAlternateOutlinedIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import { maxGiftImages } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { showSnackBar } from "../../core/navigator";
import { textOf } from "../../core/records";
import { FormLabel } from "../../core/ui/form_label";
import { useAction, type Step } from "../../core/use_action";
import { objectPositionForFocus } from "../image_focus";
import { pickFocusForBytes } from "../image_focus_picker";
import { NotAPictureError, pickedPhoto } from "../photo_picker";
import { PhotoPreviewChoice, showPhotoPreview, usePictureUrl, type PictureSource } from "../photo_preview";
import { newKey, type GiftEditor } from "./editor_state";

/**
 * Shared by the button, the image and the broken-image icon, so that a picture that fails to load
 * does not shift the row.
 */
const SIDE = 72;

interface ThumbnailProps {
  /**
   * Either an address, for the idea's picture and the images already stored, or the bytes of a
   * photo that waits for the save.
   */
  picture: PictureSource;
  /** None centres the picture. */
  focus: unknown;
  /**
   * Left out for waiting photos, which have no id from the service yet.
   */
  testId?: string;
  onRemove: () => void;
  /**
   * Comes from the row and not from the thumbnail: it is asked after the preview closes.
   */
  isShown: () => boolean;
}

/**
 * A click opens the large preview, and the deletion is chosen there. The thumbnail does not know
 * how its picture is stored: onRemove carries the right way for its kind.
 */
function PhotoThumbnail({ picture, focus, testId, onRemove, isShown }: ThumbnailProps) {
  const src = usePictureUrl(picture);
  // Stays true until the thumbnail is mounted again, so a broken picture shows the icon and is not
  // retried at each render.
  const [failed, setFailed] = useState(false);
  const preview = async () => {
    const choice = await showPhotoPreview(picture, true);
    // The preview can stay open for long, so the row is checked again after the wait. Any other
    // choice leaves the photo in place.
    if (choice === PhotoPreviewChoice.delete && isShown()) onRemove();
  };
  return (
    <Tooltip title="Voir cette photo">
      <ButtonBase
        data-testid={testId}
        aria-label="Voir cette photo"
        onClick={() => void preview()}
        sx={{ width: SIDE, height: SIDE, borderRadius: "8px", overflow: "hidden", bgcolor: "action.hover" }}
      >
        {failed ? (
          <BrokenImageOutlinedIcon color="disabled" sx={{ fontSize: SIDE }} />
        ) : (
          <Box
            component="img"
            src={src}
            alt=""
            onError={() => setFailed(true)}
            style={{ objectPosition: objectPositionForFocus(focus) }}
            sx={{ width: SIDE, height: SIDE, objectFit: "cover" }}
          />
        )}
      </ButtonBase>
    </Tooltip>
  );
}

/** Picks a picture, then its focus; either step cancelled adds nothing. */
async function addPhoto(editor: GiftEditor, step: Step): Promise<void> {
  const photo = await step(pickedPhoto());
  // The wrong kind of file comes back as a value here and not as an exception, so it needs its own
  // message before the shared exit below.
  if (photo instanceof NotAPictureError) showSnackBar(photo.message);
  if (!photo || photo instanceof NotAPictureError) return;
  // This second wait is why the limit is checked after it and not before. With a limit of 2 and
  // one photo present, the first of two picks brings the count to 2 and the second then stops. No
  // wait stands between that check and the push.
  const focus = await step(pickFocusForBytes(photo.bytes));
  // Two picks under way may end together: the second would go past the limit.
  if (!focus || editor.photoCount >= maxGiftImages.value) return;
  // The photo has no id yet, so it gets a key of its own for React. The focus is stored beside the
  // bytes until the save.
  editor.edit((e) => e.pendingPhotos.push({ key: newKey(), focus, photo }));
}

/**
 * maxPhotos is the limit as of the last render and decides whether the button shows. addPhoto
 * reads the live limit itself, because a pick can outlast that render.
 */
export interface PhotosRowProps {
  editor: GiftEditor;
  maxPhotos: number;
  saving: boolean;
}

/**
 * Draws the idea's picture, then the stored images, then the waiting photos. Removal differs for
 * each: a flag is set, an id joins removedImageIds, or the photo is filtered out of the list.
 */
export function PhotosRow({ editor, maxPhotos, saving }: PhotosRowProps) {
  // A picker that fails says so in the snack bar.
  const adding = useAction();
  const isShown = adding.isShown;
  const ideaUrl = editor.ideaPhotoUrl;
  // Includes the idea's picture while it is to be copied, so with a limit of 2 that picture and
  // one new photo already hide the add button.
  const count = editor.photoCount;
  return (
    <Box>
      <FormLabel text="Photos" />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        {editor.copiesIdeaPhoto && ideaUrl !== undefined && (
          <PhotoThumbnail
            picture={ideaUrl}
            focus={undefined}
            testId="idea-photo"
            isShown={isShown}
            onRemove={() => editor.edit((e) => (e.ideaPhotoDismissed = true))}
          />
        )}
        {editor.keptImages.map((image) => {
          // The same id serves as the React key, the test id and the entry in removedImageIds, so
          // the removal still names the right image if the order changes.
          const id = image.id as number;
          return (
            <PhotoThumbnail
              key={`kept-${id}`}
              picture={textOf(image.url) ?? ""}
              focus={image.focus}
              testId={`photo-${id}`}
              isShown={isShown}
              onRemove={() => editor.edit((e) => e.removedImageIds.add(id))}
            />
          );
        })}
        {editor.pendingPhotos.map((pending) => (
          <PhotoThumbnail
            key={pending.key}
            picture={pending.photo.bytes}
            focus={pending.focus}
            isShown={isShown}
            onRemove={() =>
              editor.edit((e) => (e.pendingPhotos = e.pendingPhotos.filter((p) => p !== pending)))
            }
          />
        ))}
        {count < maxPhotos && (
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateOutlinedIcon />}
            disabled={saving}
            onClick={() => void adding.run((step) => addPhoto(editor, step))}
          >
            Ajouter une photo
          </Button>
        )}
      </Box>
      <Typography sx={{ fontSize: 13, color: colors.secondaryText, mt: 1 }}>
        {count > 0
          ? "Touche une photo pour la voir en grand ou la supprimer."
          : `Facultatif · ${maxPhotos} photos au maximum.`}
      </Typography>
    </Box>
  );
}
