// The frame and the small animal of the user's avatar, tried on a preview and saved with one button.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showSnackBar } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { Avatar, avatarPets } from "../../core/ui/avatar";
import { FormLabel } from "../../core/ui/form_label";
import { bannerColorFrom } from "../../core/writing";
import { bannerColours, type NamedColour } from "./banner_colours";
import { ColourSwatch } from "./colour_swatch";
import { useAction } from "../../core/use_action";

export interface AvatarDecorSettingsProps {
  api: Velmora;
  token: string;
  /** The profile's current user record (an empty map when it has none). */
  user: Json;
  /** Receives the user record the service answers after a save. */
  onSaved: (user: Json) => void;
}

/**
 * The eight named banner colours, then three that exist only for frames. Those three have no name,
 * so their swatch has no tooltip and is announced by its value, as in « Cadre #E0A526 ». The
 * values also serve as React keys and test ids, so they must stay distinct.
 */
const frameColours: readonly { value: string; name?: string }[] = [
  ...bannerColours.map((colour: NamedColour) => ({ value: colour.value, name: colour.name })),
  { value: "#E0A526" },
  { value: "#D66A4A" },
  { value: "#E86A9A" },
];

/**
 * The keys are the values stored in the record and sent to the service; only the labels may be
 * reworded freely.
 */
const corners = [
  { key: "top_left", label: "En haut à gauche" },
  { key: "top_right", label: "En haut à droite" },
  { key: "bottom_left", label: "En bas à gauche" },
  { key: "bottom_right", label: "En bas à droite" },
];

/**
 * Used when the record has no corner and when the list reports an empty value, so `corner` always
 * holds something to send. It must be one of the keys above for the list to show a label.
 */
const DEFAULT_CORNER = "bottom_right";

const heading = { fontWeight: 700, color: colors.heading, mt: 1 } as const;

/**
 * Keeps three independent choices, where an undefined `frame` or `pet` means none. The preview is
 * derived from them at each render, and the service hears of them only through the button. A new
 * `user` prop refreshes the rest of the preview but not the choices: starting again from another
 * record takes a remount, for instance with a different `key`.
 */
export function AvatarDecorSettings({ api, token, user, onSaved }: AvatarDecorSettingsProps) {
  // Read from the record once; from then on only the user's choices change them.
  const [frame, setFrame] = useState(() => textOf(user.avatar_frame));
  // The function form makes React run the read on the first render only.
  const [pet, setPet] = useState(() => textOf(user.avatar_pet));
  // Unlike the frame and the pet, the corner has no "none" state. It is kept even while no pet is
  // chosen, so removing a pet and picking another finds the same corner again.
  const [corner, setCorner] = useState(() => textOf(user.avatar_pet_corner) ?? DEFAULT_CORNER);
  // On failure the choices stay, so that the button may be pressed again.
  const saving = useAction();

  // A copy of the record with the current choices laid over it; the `user` prop itself is not
  // changed. `avatar_style` comes after the spread so that it replaces any style already in the
  // record. With neither frame nor pet it is null and the avatar is plain. With the frame
  // `#176B58` alone it is `{ frame: "#176B58", pet: null, corner: "bottom_right" }` for a record
  // without a corner.
  const preview: Json = {
    ...user,
    avatar_style:
      frame === undefined && pet === undefined ? null : { frame: frame ?? null, pet: pet ?? null, corner },
  };

  // Sends the three choices together, whichever of them changed, so a stored frame that matches no
  // swatch goes back as it was. `onSaved` is chained to the request itself, inside what `step`
  // receives, and so runs as soon as the record arrives.
  const save = () =>
    saving.run(async (step) => {
      // The record goes to the holder even when this part has gone meanwhile: it outlives it.
      await step(api.updateAvatarStyle({ petCorner: corner, frame, pet }, token).then(onSaved));
      // Placed after the awaited step, so the message waits until the answer has come and the
      // holder has been given the record.
      showSnackBar("Ta photo est décorée.");
    });

  // The pressed states come from comparing the choices with the values on offer. A stored frame
  // outside the swatches therefore leaves them all unpressed, « Aucun » included, while the
  // preview still receives it. The corner list is rendered only with a pet, as the corner places
  // nothing else. The button is disabled while a save is under way, which keeps a second click
  // from sending the same choices again.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <FormLabel text="Décor de ma photo ✨" />
      <Typography sx={{ fontSize: 13, color: colors.readableGrey }}>
        Un cadre coloré et un petit animal, vus partout où ta photo apparaît.
      </Typography>
      <Box data-testid="avatar-decor-preview" sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <Avatar person={preview} radius={44} />
      </Box>
      <Typography component="h3" sx={heading}>
        Cadre
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.25 }}>
        <Chip
          label="Aucun"
          aria-pressed={frame === undefined}
          variant={frame === undefined ? "filled" : "outlined"}
          color={frame === undefined ? "primary" : "default"}
          onClick={() => setFrame(undefined)}
        />
        {frameColours.map((colour) => (
          <ColourSwatch
            key={colour.value}
            testId={`frame-${colour.value}`}
            name={colour.name}
            // The banner's swatches, beside these, carry the same names.
            label={`Cadre ${colour.name ?? colour.value}`}
            fill={bannerColorFrom(colour.value)}
            chosen={frame === colour.value}
            size={32}
            onClick={() => setFrame(colour.value)}
          >
            {frame === colour.value && <CheckIcon sx={{ fontSize: 16 }} />}
          </ColourSwatch>
        ))}
      </Box>
      <Typography component="h3" sx={heading}>
        Petit animal
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Chip
          label="Aucun"
          aria-pressed={pet === undefined}
          variant={pet === undefined ? "filled" : "outlined"}
          color={pet === undefined ? "primary" : "default"}
          onClick={() => setPet(undefined)}
        />
        {avatarPets.map((entry) => (
          <Tooltip key={entry.key} title={entry.label}>
            <Chip
              data-testid={`pet-${entry.key}`}
              aria-label={entry.label}
              aria-pressed={pet === entry.key}
              label={<span style={{ fontSize: 22, lineHeight: 1 }}>{entry.emoji}</span>}
              variant={pet === entry.key ? "filled" : "outlined"}
              color={pet === entry.key ? "primary" : "default"}
              onClick={() => setPet(entry.key)}
            />
          </Tooltip>
        ))}
      </Box>
      {pet !== undefined && (
        <TextField
          select
          label="Dans le coin"
          value={corner}
          onChange={(event) => setCorner(event.target.value || DEFAULT_CORNER)}
          sx={{ mt: 1 }}
        >
          {corners.map((entry) => (
            <MenuItem key={entry.key} value={entry.key}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Button
        data-testid="save-avatar-decor"
        variant="contained"
        startIcon={<CheckIcon />}
        disabled={saving.busy}
        onClick={() => void save()}
        sx={{ mt: 1, alignSelf: "flex-start" }}
      >
        Enregistrer le décor
      </Button>
    </Box>
  );
}
