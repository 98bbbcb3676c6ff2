/*
 * Draws a made-up gift whose button switches between reserving it and giving it back. A single
 * local flag decides the notice, the button's icon and its label, so the three always agree. The
 * sample remark between friends below depends on withComment alone, whether the gift is taken or
 * not.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import HeadphonesIcon from "@mui/icons-material/Headphones";
import UndoIcon from "@mui/icons-material/Undo";
import VolunteerActivismIcon from "@mui/icons-material/VolunteerActivism";
import { colors } from "../../core/colors";

/** A sample gift of a friend's list, to try reserving; nothing is sent anywhere. */
export function DemoGiftCard({ withComment }: { withComment: boolean }) {
  // Lives as long as the card stays mounted. The tour page keys its step box by tour and index, so
  // leaving the step drops this flag and coming back shows the gift untaken again. The button
  // flips it through an updater function, which works from the latest value even when clicks
  // follow closely.
  const [taken, setTaken] = useState(false);
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, bgcolor: colors.cream, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <HeadphonesIcon sx={{ color: colors.brandGreen }} />
        <Box>
          <Typography sx={{ fontWeight: 700, color: colors.heading }}>Casque audio (exemple)</Typography>
          <Typography sx={{ fontSize: 14, color: colors.readableGrey }}>
            Dans la liste de Léa · 50-80 €
          </Typography>
        </Box>
      </Box>
      {taken && (
        <Typography data-testid="demo-gift-taken" sx={{ color: colors.brandGreen, fontWeight: 600 }}>
          Tu t’en occupes ! Les autres amis de Léa le voient comme pris ; Léa, elle, ne voit rien.
        </Typography>
      )}
      <Button
        data-testid="demo-gift-take"
        variant="contained"
        startIcon={taken ? <UndoIcon /> : <VolunteerActivismIcon />}
        onClick={() => setTaken((now) => !now)}
        sx={{ alignSelf: "flex-start" }}
      >
        {taken ? "Annuler ma réservation" : "Je m’en occupe"}
      </Button>
      {withComment && (
        <>
          <Divider />
          <Typography sx={{ fontWeight: 700, color: colors.heading }}>Entre proches</Typography>
          <Typography sx={{ fontStyle: "italic", color: colors.heading }}>
            Sam : « Je participe si tu veux, on partage ? »
          </Typography>
        </>
      )}
    </Card>
  );
}
