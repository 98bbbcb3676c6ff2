// "Mes préférences" of the profile form: each control changes its notifier at once, so every screen
// follows, then tells the service; a refusal puts the previous value back. Every accepted answer
// reaches the page's record, so that the record the profile hands back is current.
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import TuneIcon from "@mui/icons-material/Tune";
import type { Velmora } from "../../core/api_client";
import { appSettings, askBeforeReveal, friendsCanSuggest } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import { textOf, type Json } from "../../core/records";
import { useAction } from "../../core/use_action";
import { AppModeSettings } from "../settings/app_mode_settings";
import { AvatarDecorSettings } from "../settings/avatar_decor_settings";
import { saveDisplaySetting } from "../settings/display_setting";
import { SwitchRow } from "../settings/switch_row";
import { WritingAndDisplaySettings } from "../settings/writing_display_settings";

export interface InstantPreferencesProps {
  api: Velmora;
  token: string;
  user: Json;
  isShown: () => boolean;
  /** Lays an accepted answer's keys over the page's record. */
  onMerge: (answer: Json) => void;
  /** Makes a record the page's own, whole (after the avatar decoration's save). */
  onReplace: (user: Json) => void;
}

function modeLabel(mode: string): string {
  if (mode === "simple") return "Simple : l’essentiel";
  if (mode === "custom") return "Personnalisé";
  return "Complet : toutes les fonctions";
}

export function InstantPreferences({
  api,
  token,
  user,
  isShown,
  onMerge,
  onReplace,
}: InstantPreferencesProps) {
  const settings = useNotifier(appSettings);
  const confirmReveal = useNotifier(askBeforeReveal);
  const suggest = useNotifier(friendsCanSuggest);
  const revealing = useAction();
  const suggesting = useAction();

  const changeConfirmReveal = (value: boolean) => {
    const previous = askBeforeReveal.value;
    askBeforeReveal.set(value);
    return revealing.run(
      async (step) => {
        // The page takes the answer even when these preferences closed meanwhile.
        await step(
          api.updateMe(token, { confirmReveal: value }).then((answer) => {
            if (isShown()) onMerge(answer);
          }),
        );
      },
      // Whatever went wrong, the service did not take it: the switch shows what it holds.
      { undo: () => askBeforeReveal.set(previous) },
    );
  };

  const changeSuggest = async (value: boolean) => {
    const answer = await saveDisplaySetting(api, token, "friendsCanSuggest", value, suggesting);
    if (answer) onMerge(answer);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.heading }}>
          Mes préférences
        </Typography>
        <Typography sx={{ color: colors.readableGrey }}>
          Elles s’enregistrent dès que tu les changes.
        </Typography>
      </Box>
      <Accordion
        data-testid="app-mode-panel"
        disableGutters
        sx={{ borderRadius: "12px", "&:before": { display: "none" } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <TuneIcon aria-hidden sx={{ color: colors.brandGreen }} />
            <Box>
              <Typography sx={{ fontWeight: 700, color: colors.heading }}>Mode de l’application</Typography>
              <Typography sx={{ fontSize: 14, color: colors.readableGrey }}>
                {modeLabel(settings.mode)}
              </Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <AppModeSettings api={api} token={token} alwaysShowFeatures />
        </AccordionDetails>
      </Accordion>
      <SwitchRow
        title="Confirmer avant de gâcher la surprise"
        subtitle="Une seconde question « Es-tu sûr·e ? » avant de savoir si un de mes cadeaux est pris."
        value={confirmReveal}
        onChange={(value) => void changeConfirmReveal(value)}
      />
      <SwitchRow
        title="Mes amis peuvent me suggérer des idées"
        subtitle="Leurs idées arrivent dans ma liste personnelle. Pour une liste d’événement, c’est un réglage de la liste."
        value={suggest}
        onChange={(value) => void changeSuggest(value)}
      />
      <WritingAndDisplaySettings
        api={api}
        token={token}
        pseudo={textOf(user.pseudo) ?? ""}
        onSaved={onMerge}
      />
      <AvatarDecorSettings api={api} token={token} user={user} onSaved={onReplace} />
    </Box>
  );
}
