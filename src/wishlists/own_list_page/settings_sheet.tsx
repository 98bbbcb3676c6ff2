// The settings sheet of one of the user's event lists; it shows the page's copies as they change.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import {
  MEMBERS_MAY_INVITE,
  MEMBERS_MAY_SUGGEST,
  SettingSwitch,
  VisibilityField,
} from "../list_setting_fields";
import { changeVisibility, setListSwitch, type OwnListContext } from "./settings";

/**
 * The sheet gets its values through the context and its two ways out as callbacks.
 */
export interface SettingsSheetProps {
  context: OwnListContext;
  /** False for a list made for someone: only the people invited see it, and only deletion is offered. */
  offersSettings: boolean;
  /**
   * Called after close, from the delete button. The sheet neither asks for confirmation nor sends
   * the deletion itself.
   */
  onDelete: () => void;
  close: () => void;
}

/**
 * Keeps no state of its own. A switch or the visibility field passes the wanted value to
 * setListSwitch or changeVisibility, which write it to the shared notifier, and the new value
 * comes back through the subscription below. The void marks promises nobody waits for here: a
 * refusal is handled inside context.run, whose undo resets the value.
 */
export function SettingsSheet({ context, offersSettings, onDelete, close }: SettingsSheetProps) {
  // Subscribing, rather than reading context.settings.value once, makes the sheet redraw on a
  // change and again on its undo. With muted false, a tap shows true at once, and a refused
  // request brings false back without any code here.
  const settings = useNotifier(context.settings);
  return (
    <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: 2, maxWidth: 700, mx: "auto" }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.heading }}>
        Paramètres de la liste
      </Typography>
      {offersSettings && (
        <>
          <VisibilityField
            value={settings.visibility}
            onChange={(value) => void changeVisibility(context, value)}
          />
          <SettingSwitch
            title={MEMBERS_MAY_INVITE}
            subtitle="Sans ton accord préalable. Tu pourras toujours retirer quelqu’un."
            value={settings.membersCanInvite}
            onChange={(value) => void setListSwitch(context, "membersCanInvite", value)}
          />
          <SettingSwitch
            title={MEMBERS_MAY_SUGGEST}
            subtitle="Leurs idées s’ajoutent à cette liste avec leur nom. Tu peux les modifier ou les retirer."
            value={settings.membersCanSuggest}
            onChange={(value) => void setListSwitch(context, "membersCanSuggest", value)}
          />
          <SettingSwitch
            title="Couper les notifications de cette liste"
            value={settings.muted}
            onChange={(value) => void setListSwitch(context, "muted", value)}
          />
        </>
      )}
      <Box>
        <Button
          variant="outlined"
          startIcon={<DeleteOutlinedIcon />}
          disabled={settings.deleting}
          onClick={() => {
            // Closing comes before the deletion is handed over, so that whatever onDelete opens
            // does not come up over a sheet that is still open.
            close();
            onDelete();
          }}
          sx={{ color: colors.noticeIcon, borderColor: colors.noticeIcon }}
        >
          Supprimer la liste
        </Button>
      </Box>
    </Box>
  );
}
