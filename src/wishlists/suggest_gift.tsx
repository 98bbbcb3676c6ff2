// The short form in which a guest of an event list adds an idea to it, under the guest's name.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import type { Velmora } from "../core/api_client";
import { colors } from "../core/colors";
import { usePage } from "../core/navigator";
import { FormLabel } from "../core/ui/form_label";
import { InlineNotice } from "../core/ui/inline_notice";
import { PageAppBar } from "../core/ui/page_app_bar";
import { useAction } from "../core/use_action";
import { ShownToOwnerSwitch } from "../gifts/add_gift_page/co_owners";

/**
 * The page loads nothing itself: token and listId go unchanged into the one request it makes.
 */
export interface SuggestGiftPageProps {
  api: Velmora;
  token: string;
  listId: number;
  /** The pseudo of the list's owner, when the list names one. */
  ownerPseudo?: string;
}

/**
 * The add button is rendered while there are fewer fields than this, so the tenth field makes it
 * disappear until one is removed.
 */
export const MAX_SUGGESTED_LINKS = 10;
/**
 * Each of these three limits is applied twice: as maxLength on the input, and by a slice in
 * onChange that cuts whatever still arrives longer. They count UTF-16 units, so an emoji takes two
 * or more.
 */
const NAME_LENGTH = 150;
const DESCRIPTION_LENGTH = 2000;
const BUDGET_LENGTH = 100;

/**
 * An edit replaces the object with a copy that has the new text and the same key, so React keeps
 * the same input and its focus. The number in the label "Lien 2" comes from the position, not from
 * the key.
 */
interface LinkField {
  key: number;
  text: string;
}

// Keys that tell the link fields apart while some are removed.
let lastLinkKey = 0;
/**
 * The counter belongs to the module and is never reset, so a removed key does not come back: with
 * keys 1, 2, 3, removing 2 and adding a field gives 1, 3, 4. Using the index as key would hand a
 * removed field's input to its neighbour.
 */
const newLink = (): LinkField => ({ key: ++lastLinkKey, text: "" });

/**
 * Holds the whole form in local state until save sends it. On success the page closes with true,
 * which the opener receives from its push; on failure it stays open with its state untouched.
 */
export function SuggestGiftPage({ api, token, listId, ownerPseudo }: SuggestGiftPageProps) {
  const page = usePage();
  const [name, setName] = useState("");
  // While this is undefined, the line under the name shows the character count instead, such as
  // "5/150".
  const [nameError, setNameError] = useState<string>();
  const [description, setDescription] = useState("");
  const [budget, setBudget] = useState("");
  // The initializer is passed as a function so that it runs on mount; a direct call would create a
  // link and advance the counter at every render.
  const [links, setLinks] = useState<LinkField[]>(() => [newLink()]);
  // Off at the start: the guest has to turn the switch on for the idea to be sent as shown to the
  // owner.
  const [shownToOwner, setShownToOwner] = useState(false);
  // The service's refusal, or why it could not be reached, shows above the button: the form keeps
  // everything typed.
  const sending = useAction({ report: "screen" });
  const [error, setError] = useState<string>();
  // An empty pseudo counts as absent here, since the ?? further down would keep "" and leave a
  // hole in the sentence.
  const personName = ownerPseudo !== undefined && ownerPseudo !== "" ? ownerPseudo : undefined;

  // Checks the name, clears the old messages, sends, then either closes the page or shows the
  // failure.
  const save = async () => {
    // A name such as "   " trims to "" and stops here, before any request. The other fields may
    // stay empty.
    if (name.trim() === "") {
      setNameError("Donne un nom à ton idée.");
      return;
    }
    // Both messages go before the new attempt, so that an earlier failure is not read as the
    // answer to this one.
    setNameError(undefined);
    setError(undefined);
    // run gives back the text to show when the action failed, and undefined when it went through.
    const failure = await sending.run(async (step) => {
      // The name and the budget are trimmed here, so "  Plaid  " leaves as "Plaid", while the
      // description goes as typed. Blank links and empty texts are passed on as they are: leaving
      // them out of the request body happens past this call.
      await step(
        api.suggestGift(
          {
            name: name.trim(),
            description,
            priceLabel: budget.trim(),
            links: links.map((link) => link.text),
            shownToOwner,
          },
          listId,
          token,
        ),
      );
      // Placed after the awaited step so that a failed request does not reach it: the opener gets
      // true for an idea that was accepted.
      page.pop(true);
    });
    if (failure !== undefined) setError(failure);
  };

  // noValidate turns off the browser's own checks, which would otherwise block the submit on a url
  // field holding a partial address; the name is checked in save.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Suggérer un cadeau" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          event.preventDefault();
          void save();
        }}
        sx={{ maxWidth: 700, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Typography sx={{ color: colors.heading }}>
          {`Ton idée s’ajoute à la liste de ${personName ?? "la personne fêtée"}, avec ton nom.`}
        </Typography>
        <Box>
          <FormLabel text="Nom du cadeau" />
          <TextField
            fullWidth
            value={name}
            onChange={(event) => setName(event.target.value.slice(0, NAME_LENGTH))}
            error={nameError !== undefined}
            helperText={nameError ?? `${name.length}/${NAME_LENGTH}`}
            slotProps={{ htmlInput: { "aria-label": "Nom du cadeau", maxLength: NAME_LENGTH } }}
          />
        </Box>
        <Box>
          <FormLabel text="Description (facultatif)" />
          <TextField
            fullWidth
            multiline
            rows={3}
            value={description}
            onChange={(event) => setDescription(event.target.value.slice(0, DESCRIPTION_LENGTH))}
            slotProps={{ htmlInput: { "aria-label": "Description", maxLength: DESCRIPTION_LENGTH } }}
          />
        </Box>
        <Box>
          <FormLabel text="Budget indicatif (facultatif)" />
          <TextField
            fullWidth
            value={budget}
            placeholder="Ex. 50 €, 15-20 €, pas plus de 10 €"
            onChange={(event) => setBudget(event.target.value.slice(0, BUDGET_LENGTH))}
            slotProps={{ htmlInput: { "aria-label": "Budget indicatif", maxLength: BUDGET_LENGTH } }}
          />
        </Box>
        <Box>
          <FormLabel text="Liens (facultatif)" />
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {links.map((link, index) => (
              <Box key={link.key} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <TextField
                  fullWidth
                  type="url"
                  value={link.text}
                  placeholder="https://…"
                  onChange={(event) =>
                    setLinks((current) =>
                      current.map((other) =>
                        other === link ? { ...link, text: event.target.value } : other,
                      ),
                    )
                  }
                  slotProps={{
                    htmlInput: {
                      "aria-label": `Lien ${index + 1}`,
                      inputMode: "url",
                      autoCapitalize: "none",
                    },
                  }}
                />
                {links.length >= 2 && (
                  <Tooltip title="Retirer ce lien">
                    <IconButton
                      aria-label="Retirer ce lien"
                      onClick={() => setLinks((current) => current.filter((other) => other.key !== link.key))}
                    >
                      <CloseIcon />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            ))}
          </Box>
          {links.length < MAX_SUGGESTED_LINKS && (
            <Button
              startIcon={<AddIcon />}
              onClick={() => setLinks((current) => [...current, newLink()])}
              sx={{ mt: 1 }}
            >
              Ajouter un lien
            </Button>
          )}
        </Box>
        <ShownToOwnerSwitch value={shownToOwner} onChange={setShownToOwner} personName={personName} />
        {error !== undefined && <InlineNotice message={error} />}
        <Button type="submit" variant="contained" fullWidth disabled={sending.busy}>
          {sending.busy ? "Envoi…" : "Suggérer"}
        </Button>
      </Box>
    </Box>
  );
}
