// The owner's way to say a gift was received or is no longer wanted, and to put it back.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import RedeemIcon from "@mui/icons-material/Redeem";
import UndoIcon from "@mui/icons-material/Undo";
import type { Velmora } from "../../core/api_client";
import { showSnackBar } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { useAction } from "../../core/use_action";
import { askToRetire, retiredText, type RetireStatus } from "../own_gift_actions";
import { giftIdOf } from "./state";

export interface OwnGiftStatusButtonsProps {
  api: Velmora;
  token: string;
  gift: Json;
  onChanged: () => void;
}

/**
 * Offers the undo button for any status other than "active", and the two retirements otherwise.
 * Each change follows the same path: call the service, say the result, then tell the parent
 * through onChanged.
 */
export function OwnGiftStatusButtons({ api, token, gift, onChanged }: OwnGiftStatusButtonsProps) {
  // One action for the three buttons: none is pressed again while a status is on its way.
  const action = useAction();
  const giftId = giftIdOf(gift);
  // Must stay below useAction: React needs the same hooks to run on every render, even when the
  // gift has no id.
  if (giftId === undefined) return null;
  // A gift without a status counts as active, so it gets the two retirement buttons.
  const status = textOf(gift.status) ?? "active";

  const retire = async (next: RetireStatus) => {
    // The question is asked outside the action, so the buttons are not yet busy while it is open.
    // The page may go before the answer, hence the second check.
    if (!(await askToRetire(gift, next)) || !action.isShown()) return;
    await action.run(async (step) => {
      // A failed step skips the two lines below, so neither the success message nor the parent's
      // update follows a refusal.
      await step(api.setGiftStatus(giftId, next, token));
      showSnackBar(retiredText(gift, next));
      onChanged();
    });
  };
  // Unlike retiring, putting the gift back asks no question and is sent at the first press.
  const restore = () =>
    action.run(async (step) => {
      await step(api.setGiftStatus(giftId, "active", token));
      showSnackBar("Le cadeau est de nouveau souhaité.");
      onChanged();
    });

  if (status !== "active") {
    return (
      <Button
        variant="outlined"
        fullWidth
        startIcon={<UndoIcon />}
        disabled={action.busy}
        onClick={() => void restore()}
        sx={{ mt: 1 }}
      >
        Le remettre dans mes souhaits
      </Button>
    );
  }
  return (
    <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
      <Button
        variant="outlined"
        startIcon={<RedeemIcon />}
        disabled={action.busy}
        onClick={() => void retire("obtained")}
        sx={{ flex: 1 }}
      >
        Je l’ai reçu
      </Button>
      <Button
        variant="outlined"
        color="error"
        startIcon={<DeleteOutlineIcon />}
        disabled={action.busy}
        onClick={() => void retire("no_longer_wanted")}
        sx={{ flex: 1 }}
      >
        Je ne le souhaite plus
      </Button>
    </Box>
  );
}
