// The menu of one product in the seller space: boosting (paid on the web site) and removing.
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { showSnackBar } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { confirmChoice } from "../../core/ui/confirm_choice";

/** True only through "Retirer"; closing the dialog otherwise keeps the product. */
function confirmRemoval(product: Json): Promise<boolean> {
  // The product's title is quoted in the question, or left empty between the quotes when it has
  // none.
  return confirmChoice({
    title: "Retirer ce produit ?",
    text: `« ${textOf(product.title) ?? ""} » disparaît des idées cadeaux et libère une place.`,
    stayLabel: "Annuler",
    goLabel: "Retirer",
  });
}

export function ProductMenu({ product, onRemove }: { product: Json; onRemove: () => void }) {
  // Holds both facts about the menu: the button it hangs from, and, when null, that it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // "boost" only shows a message and calls nothing on the parent. "delete" calls `onRemove` after
  // a confirmed dialog; the removal itself is the parent's work, as this component sends no
  // request.
  const choose = async (choice: "boost" | "delete") => {
    // Closes the menu before anything else, so that it does not stay open under the dialog or the
    // message.
    setAnchor(null);
    if (choice === "boost") showSnackBar("La mise en avant se paie depuis le site web, avec ton compte.");
    else if (await confirmRemoval(product)) onRemove();
  };
  // Boosting is offered only for a product whose `review_status` is "approved"; removing is
  // offered whatever the status.
  return (
    <>
      <Tooltip title="Actions du produit">
        <IconButton
          aria-label="Actions du produit"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ m: 1 }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {product.review_status === "approved" && (
          <MenuItem onClick={() => void choose("boost")}>Mettre à la une</MenuItem>
        )}
        <MenuItem onClick={() => void choose("delete")}>Retirer</MenuItem>
      </Menu>
    </>
  );
}
