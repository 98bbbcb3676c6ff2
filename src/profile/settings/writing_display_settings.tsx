// Writing and display preferences, each applied everywhere at once and then sent to the service.
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import FormatAlignJustifyIcon from "@mui/icons-material/FormatAlignJustify";
import FormatAlignLeftIcon from "@mui/icons-material/FormatAlignLeft";
import type { Velmora } from "../../core/api_client";
import {
  autoCapitalize,
  justifyDescriptions,
  myBannerColor,
  showHomeIllustration,
} from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import type { Json } from "../../core/records";
import { FormLabel } from "../../core/ui/form_label";
import { bannerColorFrom, bannerInk } from "../../core/writing";
import { bannerColours, DEFAULT_BANNER_COLOUR, isNamedBannerColour } from "./banner_colours";
import { askBannerColour } from "./custom_banner_colour_dialog";
import { ColourSwatch } from "./colour_swatch";
import { saveDisplaySetting, type DisplaySetting, type DisplaySettings } from "./display_setting";
import { SwitchRow } from "./switch_row";
import { useAction } from "../../core/use_action";

export interface WritingAndDisplaySettingsProps {
  api: Velmora;
  token: string;
  /** The user's pseudo, shown on the banner previews; empty when the record has none. */
  pseudo: string;
  /** Receives the user record the service answers after each accepted change. */
  onSaved?: (user: Json) => void;
}

/**
 * Justification leaves the last line of a paragraph alone, so a sample that fitted on one line
 * would look the same under both choices.
 */
const ALIGNMENT_SAMPLE =
  "Plutôt les jeux de société coopératifs et les romans policiers. Je fais du 38 en chaussures et j’ai déjà le tome 1 de la série.";

const grey = { fontSize: 13, color: colors.readableGrey } as const;

/**
 * Keeps no copy of the preferences: the controls and both previews read the notifiers, and a
 * change goes through `save`. A value put back after a failed request therefore shows here without
 * further code, as does a change made elsewhere in the application.
 */
export function WritingAndDisplaySettings({ api, token, pseudo, onSaved }: WritingAndDisplaySettingsProps) {
  const capitalize = useNotifier(autoCapitalize);
  const illustration = useNotifier(showHomeIllustration);
  const justify = useNotifier(justifyDescriptions);
  // Without a stored colour the default is used for display only; nothing is written to the
  // notifier or sent.
  const current = useNotifier(myBannerColor) ?? DEFAULT_BANNER_COLOUR;
  // One action is shared by the four settings and handed to saveDisplaySetting with each change.
  const saving = useAction();

  // The type parameter ties the value to its setting, so a value of another setting's type does
  // not compile.
  const save = async <K extends DisplaySetting>(setting: K, value: DisplaySettings[K]) => {
    const user = await saveDisplaySetting(api, token, setting, value, saving);
    // A failed change yields no user record, and `onSaved` is then left uncalled, so the parent
    // keeps the record it had.
    if (user) onSaved?.(user);
  };

  // Tested on the stored string, not on `banner`, with the same exact comparison as the swatches
  // below. "#9C3D6B" marks Prune, while "#9c3d6b" marks the custom swatch.
  const custom = !isNamedBannerColour(current);
  // The colour actually painted: it fills the preview, decides the ink of the pseudo through
  // bannerInk, and is where the dialog starts.
  const banner = bannerColorFrom(current);
  const chooseOwn = async () => {
    const chosen = await askBannerColour(banner, pseudo);
    // Undefined means that the dialog was cancelled, and nothing is sent. A confirmed colour is
    // saved even when it equals the current one.
    if (chosen !== undefined) await save("bannerColor", chosen);
  };

  // The handlers below drop the promise of `save` with `void`, since its outcome comes back
  // through the notifiers and `onSaved`. For the swatches, `custom` decides whether the last one
  // takes the check mark and the banner's own colour, or shows a plus on a neutral fill.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <FormLabel text="Écriture et affichage" />
      <SwitchRow
        title="Majuscules automatiques"
        subtitle="En début de nom et de description, et après un point. Une lettre que tu corriges reste comme tu l’as écrite."
        value={capitalize}
        onChange={(value) => void save("autoCapitalize", value)}
      />
      <SwitchRow
        title="Ma photo de profil sur l’accueil"
        subtitle="À côté de « Bienvenue », en haut de l’accueil. Masquée par défaut pour gagner de la place."
        value={illustration}
        onChange={(value) => void save("showHomeIllustration", value)}
      />
      <Typography sx={{ color: colors.heading, mt: 1 }}>
        Alignement des descriptions (cadeaux et profils)
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-label="Alignement des descriptions"
        value={justify}
        onChange={(_, value: boolean | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one alignment chosen. The test is against null and not for truth, because false
          // is a real choice here: left alignment.
          if (value !== null && value !== justify) void save("justifyDescriptions", value);
        }}
      >
        <ToggleButton value={false} sx={{ gap: 1 }}>
          <FormatAlignLeftIcon fontSize="small" /> À gauche
        </ToggleButton>
        <ToggleButton value={true} sx={{ gap: 1 }}>
          <FormatAlignJustifyIcon fontSize="small" /> Justifié
        </ToggleButton>
      </ToggleButtonGroup>
      <Box
        data-testid="alignment-preview"
        sx={{
          p: 1.5,
          borderRadius: "10px",
          border: `1px solid ${colors.creamBorder}`,
          bgcolor: colors.cream,
          textAlign: justify ? "justify" : "start",
          fontSize: 14,
          color: colors.heading,
        }}
      >
        {ALIGNMENT_SAMPLE}
      </Box>
      <Typography sx={{ color: colors.heading, mt: 1 }}>Couleur de mon bandeau</Typography>
      <Typography sx={grey}>Vue par tes amis sur ta fiche, et en haut de ton accueil.</Typography>
      <Box
        data-testid="banner-preview"
        sx={{ bgcolor: banner, borderRadius: "14px", px: 2, py: 2.5, minHeight: 40 }}
      >
        <Typography
          sx={{ fontSize: 22, fontWeight: 800, color: bannerInk(banner), overflowWrap: "anywhere" }}
        >
          {pseudo}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.25, mt: 0.5 }}>
        {bannerColours.map((colour) => (
          <ColourSwatch
            key={colour.value}
            name={colour.name}
            fill={colour.value}
            chosen={colour.value === current}
            onClick={() => void save("bannerColor", colour.value)}
          >
            {colour.value === current && <CheckIcon fontSize="small" />}
          </ColourSwatch>
        ))}
        <ColourSwatch
          name="Choisir ma couleur"
          fill={custom ? banner : "#EFE6D6"}
          chosen={custom}
          onClick={() => void chooseOwn()}
        >
          {custom ? (
            <CheckIcon fontSize="small" sx={{ color: bannerInk(banner) }} />
          ) : (
            <AddIcon fontSize="small" sx={{ color: colors.heading }} />
          )}
        </ColourSwatch>
      </Box>
    </Box>
  );
}
