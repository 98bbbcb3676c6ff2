/*
 * Offers push notifications for the current device, with one PushState deciding the text, the bell
 * and the button. The state arrives from pushOperations.currentState through useLoad; a press runs
 * enable or disable inside useAction, and the resulting state is written back into the loaded
 * data. The card therefore redraws from that same value without reading the state a second time.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { pushOperations, type PushState } from "../../core/push_operations";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { tonalButton } from "../../core/ui/tonal_button";

export interface PushDeviceCardProps {
  api: Velmora;
  token: string;
}

/**
 * Leaving out "unavailable" matches the early return below, and the Record type makes a newly
 * added PushState fail to compile until it has a text. An entry without `button` draws no button,
 * so "blocked" offers nothing to press.
 */
const texts: Record<Exclude<PushState, "unavailable">, { text: string; button?: string }> = {
  on: { text: "Activées : cet appareil sonne même application fermée.", button: "Couper" },
  blocked: {
    text: "Bloquées dans les réglages de ton téléphone ou de ton navigateur : autorise-les pour ce site ou cette application.",
  },
  off: { text: "Reçois tes notifications même application fermée.", button: "Activer" },
};

/**
 * Push on the device in hand. The state is read once, when the card first shows; the system
 * asks for the permission only from this card's "Activer".
 */
export function PushDeviceCard({ api, token }: PushDeviceCardProps) {
  // Read once: a new page or tour step reads it afresh. Unread, the card takes no room.
  const load = useLoad(() => pushOperations.currentState(api, token));
  const state = load.data;
  const toggling = useAction();

  // Stands after both hooks, since React needs the same hooks on each render. It also narrows
  // `state` to the keys that `texts` holds.
  if (state === undefined || state === "unavailable") return null;

  const toggle = () =>
    toggling.run(async (step) => {
      let next: PushState;
      if (state === "on") {
        await step(pushOperations.disable(api, token));
        next = "off";
      } else {
        // The answer of enable is shown as it comes, so a press that ends in "blocked" brings up
        // the blocked text and removes the button.
        next = await step(pushOperations.enable(api, token));
      }
      load.setData(() => next);
    });

  const { text, button } = texts[state];
  const Bell = state === "on" ? NotificationsActiveIcon : NotificationsNoneIcon;
  return (
    <Card
      data-testid="push-device-card"
      variant="outlined"
      sx={{ p: 2, display: "flex", gap: 1.5, alignItems: "flex-start", bgcolor: colors.cream }}
    >
      <Bell sx={{ color: colors.brandGreen, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, color: colors.heading }}>
          Notifications sur cet appareil
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.readableGrey, mt: 0.5 }}>{text}</Typography>
        {button !== undefined && (
          <Button
            variant="contained"
            disableElevation
            disabled={toggling.busy}
            onClick={() => void toggle()}
            sx={{ mt: 1.5, ...tonalButton }}
          >
            {button}
          </Button>
        )}
      </Box>
    </Card>
  );
}
