import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import AddPhotoAlternateOutlinedIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import { showSnackBar } from "../core/navigator";
import type { PickedFile } from "../core/picked_file";
import { useAction } from "../core/use_action";
import { NotAPictureError, pickedPhoto } from "./photo_picker";
import { PhotoPreviewChoice, showPhotoPreview, usePictureUrl } from "./photo_preview";

export interface AttachmentPickerProps {
  pictures: readonly PickedFile[];
  onChange: (pictures: PickedFile[]) => void;
  maximum: number;
}

// A key per picture, so that a thumbnail keeps its own state when one before it is removed.
const pictureKeys = new WeakMap<PickedFile, number>();
let nextKey = 1;
function keyOf(picture: PickedFile): number {
  let key = pictureKeys.get(picture);
  if (key === undefined) {
    key = nextKey++;
    pictureKeys.set(picture, key);
  }
  return key;
}

function Thumbnail({ picture, onTap }: { picture: PickedFile; onTap: () => void }) {
  const src = usePictureUrl(picture.bytes);
  const [failed, setFailed] = useState(false);
  return (
    <Tooltip title="Voir cette image">
      <ButtonBase
        aria-label="Voir cette image"
        onClick={onTap}
        sx={{ width: 64, height: 64, borderRadius: "8px", overflow: "hidden", bgcolor: "action.hover" }}
      >
        {failed ? (
          <ImageOutlinedIcon color="disabled" />
        ) : (
          <Box
            component="img"
            src={src}
            alt=""
            onError={() => setFailed(true)}
            sx={{ width: 64, height: 64, objectFit: "cover" }}
          />
        )}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The pictures a form joins, with a button to add one more up to the maximum. It keeps nothing:
 * the form owns the list and gets every new list through onChange.
 */
export function AttachmentPicker({ pictures, onChange, maximum }: AttachmentPickerProps) {
  // Picking runs as an action, so that a picker that fails says so; the button stays offered, the
  // limit being checked when a picture arrives.
  const adding = useAction();
  const isShown = adding.isShown;
  // The list as the form last gave it, for answers that arrive after a re-render.
  const latest = useRef(pictures);
  useEffect(() => {
    latest.current = pictures;
  }, [pictures]);

  // Answers that land before the form re-renders build on the list just handed over.
  const change = (next: PickedFile[]) => {
    latest.current = next;
    onChange(next);
  };

  const preview = async (picture: PickedFile, index: number) => {
    const choice = await showPhotoPreview(picture.bytes, true);
    if (choice !== PhotoPreviewChoice.delete || !isShown()) return;
    const list = latest.current;
    const at = list[index] === picture ? index : list.indexOf(picture);
    if (at >= 0) change(list.filter((_, i) => i !== at));
  };

  const add = () =>
    adding.run(async (step) => {
      const picked = await step(pickedPhoto());
      if (picked instanceof NotAPictureError) showSnackBar(picked.message);
      if (!picked || picked instanceof NotAPictureError || latest.current.length >= maximum) return;
      change([...latest.current, picked]);
    });

  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
      {pictures.map((picture, index) => (
        <Thumbnail key={keyOf(picture)} picture={picture} onTap={() => void preview(picture, index)} />
      ))}
      {pictures.length < maximum && (
        <Button variant="outlined" startIcon={<AddPhotoAlternateOutlinedIcon />} onClick={() => void add()}>
          {pictures.length === 0 ? "Ajouter une image" : `Ajouter une image (${pictures.length}/${maximum})`}
        </Button>
      )}
    </Box>
  );
}
