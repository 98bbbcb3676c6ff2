// How much of the application the user sees: everything, the essentials, or each feature chosen.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import AutoAwesomeIcon from "@mui/icons-material/AutoAwesome";
import SpaIcon from "@mui/icons-material/Spa";
import TuneIcon from "@mui/icons-material/Tune";
import type { Velmora } from "../../core/api_client";
import {
  appFeatures,
  AppSettings,
  appSettings,
  saveAppSettings,
  type AppMode,
  type CommentsMode,
} from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import { useAction } from "../../core/use_action";
import { SwitchRow } from "./switch_row";

export interface AppModeSettingsProps {
  api: Velmora;
  token: string;
  /** The profile lists the feature switches in every mode; the demo tour only in the custom one. */
  alwaysShowFeatures: boolean;
}

const modes: { value: AppMode; label: string; icon: ReactNode }[] = [
  { value: "full", label: "Complet", icon: <AutoAwesomeIcon fontSize="small" /> },
  { value: "simple", label: "Simple", icon: <SpaIcon fontSize="small" /> },
  { value: "custom", label: "Perso", icon: <TuneIcon fontSize="small" /> },
];

const commentModes: { value: CommentsMode; title: string; description: string }[] = [
  {
    value: "normal",
    title: "Normaux",
    description: "Entre proches et avec le propriétaire, avec les réponses.",
  },
  {
    value: "private_only",
    title: "Entre proches seulement",
    description: "Une seule discussion, que le propriétaire du cadeau ne voit jamais.",
  },
  { value: "off", title: "Aucun", description: "Pas de commentaires sur les cadeaux." },
];

function modeSentence(mode: AppMode): string {
  if (mode === "simple")
    return "L’essentiel : ta liste, tes amis, réserver un cadeau. Tu peux rallumer une fonction quand tu veux.";
  if (mode === "custom") return "Tu choisis chaque fonction ci-dessous.";
  return "Toutes les fonctions sont disponibles.";
}

/** Every feature of the table with its current value, a missing one written as on. */
function allFeatures(settings: AppSettings, changed?: { key: string; on: boolean }): Map<string, boolean> {
  return new Map(appFeatures.map(({ key }) => [key, key === changed?.key ? changed.on : settings.has(key)]));
}

/** The settings a tapped mode gives: the custom mode keeps what is on; the others take their preset. */
export function settingsForMode(current: AppSettings, mode: AppMode): AppSettings {
  if (mode === "custom") return current.copyWith({ mode, features: allFeatures(current) });
  return AppSettings.preset(mode, current.tour);
}

/** Any switch or comment choice makes the mode a custom one. */
export function customSettings(
  current: AppSettings,
  change: { feature: { key: string; on: boolean } } | { comments: CommentsMode },
): AppSettings {
  if ("comments" in change) {
    return current.copyWith({ mode: "custom", features: allFeatures(current), comments: change.comments });
  }
  return current.copyWith({ mode: "custom", features: allFeatures(current, change.feature) });
}

/** The app mode, shown as the notifier holds it; each change is written at once. */
export function AppModeSettings({ api, token, alwaysShowFeatures }: AppModeSettingsProps) {
  const settings = useNotifier(appSettings);
  // Writes are not serialised: each one puts back, when it fails, the value it started from.
  const saving = useAction();
  const save = (next: AppSettings) => {
    const previous = appSettings.value;
    // The service's refusals are handled there; a request that never reached it changed nothing either.
    void saving.run(() => saveAppSettings(api, next, token, saving.isShown), {
      undo: () => appSettings.set(previous),
    });
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        data-testid="app-mode"
        aria-label="Mode de l’application"
        value={settings.mode}
        onChange={(_, mode: AppMode | null) => {
          // Tapping the chosen segment again keeps it chosen.
          if (mode !== null) save(settingsForMode(settings, mode));
        }}
      >
        {modes.map((mode) => (
          <ToggleButton key={mode.value} value={mode.value} sx={{ gap: 1 }}>
            {mode.icon} {mode.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography sx={{ fontSize: 13, color: colors.readableGrey }}>{modeSentence(settings.mode)}</Typography>
      {(settings.mode === "custom" || alwaysShowFeatures) && (
        <>
          {appFeatures.map((feature) => (
            <SwitchRow
              key={feature.key}
              testId={`feature-${feature.key}`}
              title={feature.title}
              subtitle={feature.description}
              value={settings.has(feature.key)}
              onChange={(on) => save(customSettings(settings, { feature: { key: feature.key, on } }))}
            />
          ))}
          <Typography component="h3" sx={{ fontWeight: 700, color: colors.heading, mt: 1 }}>
            Commentaires sur les cadeaux
          </Typography>
          <RadioGroup
            aria-label="Commentaires sur les cadeaux"
            value={settings.comments}
            onChange={(event) => save(customSettings(settings, { comments: event.target.value || "normal" }))}
          >
            {commentModes.map((mode) => (
              <FormControlLabel
                key={mode.value}
                data-testid={`comments-${mode.value}`}
                value={mode.value}
                control={<Radio />}
                sx={{ alignItems: "flex-start", my: 0.5 }}
                label={
                  <Box sx={{ pt: "9px" }}>
                    <Typography sx={{ color: colors.heading }}>{mode.title}</Typography>
                    <Typography sx={{ fontSize: 13, color: colors.readableGrey }}>
                      {mode.description}
                    </Typography>
                  </Box>
                }
              />
            ))}
          </RadioGroup>
        </>
      )}
    </Box>
  );
}
