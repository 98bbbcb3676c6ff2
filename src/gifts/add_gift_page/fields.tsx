// The plain fields of the gift form: name, description, links, the similar / exact choice, the tag
// and, when editing, the status.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import { appHas, autoCapitalize } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { FormLabel } from "../../core/ui/form_label";
import { sentenceKeyboard, useSentenceCapitalizer } from "../../core/writing";
import { newKey, type GiftEditor } from "./editor_state";
import { MAX_LINKS } from "./form_rules";

/**
 * The fields keep no form state of their own: they read the editor, which is mutated in place, and
 * rely on editor.edit() to call the hook that rebuilds the view. Assigning to the editor without
 * edit() would leave the old value on screen.
 */
type Props = { editor: GiftEditor };

/**
 * The message comes from the last validate() run. Typing changes only the name, so the handler
 * itself does not clear an error already shown.
 */
export function NameField({ editor }: Props) {
  const capitalize = useSentenceCapitalizer(autoCapitalize);
  const error = editor.fieldErrors.name;
  return (
    <Box>
      <FormLabel text="Nom du cadeau *" />
      <TextField
        fullWidth
        autoFocus
        value={editor.name}
        placeholder="Ex. un casque audio"
        onChange={capitalize(editor.name, (text) => editor.edit((e) => (e.name = text)))}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { "aria-label": "Nom du cadeau", autoCapitalize: sentenceKeyboard() } }}
      />
    </Box>
  );
}

/**
 * It has no error state because validate() sets no rule for the description. The box grows from
 * two to four rows, then scrolls.
 */
export function DescriptionField({ editor }: Props) {
  const capitalize = useSentenceCapitalizer(autoCapitalize);
  return (
    <Box>
      <FormLabel text="Description" />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        value={editor.description}
        placeholder="Couleur, modèle ou autre précision"
        onChange={capitalize(editor.description, (text) => editor.edit((e) => (e.description = text)))}
        slotProps={{ htmlInput: { "aria-label": "Description", autoCapitalize: sentenceKeyboard() } }}
      />
    </Box>
  );
}

/**
 * Rows are edited in place on the link objects, and removal filters by object identity, so two
 * rows with the same address stay independent. The add button stops at MAX_LINKS, but a gift
 * opened with more links keeps all its rows, since loading applies no cap. The span around the
 * button lets the tooltip work while the button is disabled, as a disabled button fires no pointer
 * events.
 */
export function LinksField({ editor }: Props) {
  const links = editor.links;
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <FormLabel text="Liens produit" />
        <Tooltip title="Ajouter un lien">
          <span>
            <IconButton
              aria-label="Ajouter un lien"
              disabled={links.length >= MAX_LINKS}
              onClick={() => editor.edit((e) => e.links.push({ key: newKey(), text: "" }))}
            >
              <AddIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {links.length === 0 && (
        <Typography sx={{ fontSize: 13, color: colors.secondaryText }}>
          Touche « + » pour ajouter le lien d’un site marchand.
        </Typography>
      )}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {links.map((link, index) => {
          // Errors are looked up by the row's key, not its position. With keys 4, 5 and 6 and an
          // error on 6, removing row 4 moves the last row from index 2 to 1, and the message stays
          // with it.
          const error = editor.fieldErrors.links.get(link.key);
          return (
            <TextField
              key={link.key}
              fullWidth
              type="url"
              value={link.text}
              placeholder="https://…"
              onChange={(event) => editor.edit(() => (link.text = event.target.value))}
              error={error !== undefined}
              helperText={error}
              slotProps={{
                htmlInput: { "aria-label": `Lien ${index + 1}`, inputMode: "url", autoCapitalize: "none" },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Tooltip title="Retirer ce lien">
                        <IconButton
                          aria-label="Retirer ce lien"
                          edge="end"
                          onClick={() => editor.edit((e) => (e.links = e.links.filter((l) => l !== link)))}
                        >
                          <CloseIcon />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The editor's two-choice selectors: the choices not taken in a grey that reads on the page. */
export function EquivalenceField({ editor }: Props) {
  // Hiding the choice leaves editor.equivalence untouched, so the loaded value or the default
  // "similar" stays in the form state.
  if (!appHas("gift_details")) return null;
  return (
    <Box>
      <FormLabel text="Un modèle proche te convient ?" />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={editor.equivalence}
        onChange={(_event, value: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one of the two choices selected.
          if (value !== null) editor.edit((e) => (e.equivalence = value));
        }}
      >
        <ToggleButton value="similar">Oui, similaire</ToggleButton>
        <ToggleButton value="exact">Non, exact</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Stands for "no tag" inside the select only, because a controlled select needs a defined value
 * that matches an item. The editor itself holds undefined, and onChange converts back.
 */
const NO_TAG = "none";

export function TagField({ editor }: Props) {
  // Switching to an idea for a friend only hides the field; a tag already chosen stays in the
  // editor.
  if (editor.forFriend || !appHas("rank_and_tags")) return null;
  return (
    <Box>
      <FormLabel text="Étiquette" />
      <TextField
        select
        fullWidth
        value={editor.priorityTag ?? NO_TAG}
        onChange={(event) =>
          editor.edit((e) => (e.priorityTag = event.target.value === NO_TAG ? undefined : event.target.value))
        }
        slotProps={{ select: { SelectDisplayProps: { "aria-label": "Étiquette" } } }}
      >
        <MenuItem value={NO_TAG}>Aucune</MenuItem>
        <MenuItem value="why_not">Pourquoi pas</MenuItem>
        <MenuItem value="favorite">Coup de cœur</MenuItem>
      </TextField>
    </Box>
  );
}

/** Marking a gift obtained is asked first; nothing is sent before the save. */
export async function changeStatus(editor: GiftEditor, value: string | undefined): Promise<void> {
  // A missing value falls back to "active", the same default the editor uses for a gift without a
  // status.
  const status = value ?? "active";
  // Only the move into "obtained" asks. Going from "active" to "obtained" opens the dialog, while
  // "obtained" to "active", or "obtained" chosen again, goes straight through.
  if (status === "obtained" && editor.status !== "obtained") {
    const confirmed = await confirmChoice({
      title: "Marquer comme obtenu ?",
      text: "Le cadeau ne sera plus proposé à tes proches. Si quelqu’un s’en occupait, il sera prévenu.",
      stayLabel: "Annuler",
      goLabel: "Oui, obtenu",
    });
    // The page may have closed while the dialog was open, so isShown() is read after the wait. On
    // a refusal the status is never written, and the select, which is driven by editor.status,
    // keeps showing the old one.
    if (!confirmed || !editor.isShown()) return;
  }
  // This changes the form in memory only. Status is part of the snapshot, so a different value
  // counts as an unsaved change.
  editor.edit((e) => (e.status = status));
}

/**
 * A new gift has no status to pick and keeps the default "active". The handler discards the
 * promise with void because onChange does not wait for the dialog.
 */
export function StatusField({ editor }: Props) {
  if (!editor.editing) return null;
  return (
    <Box>
      <FormLabel text="Statut du cadeau" />
      <TextField
        select
        fullWidth
        value={editor.status}
        onChange={(event) => void changeStatus(editor, event.target.value)}
        slotProps={{ select: { SelectDisplayProps: { "aria-label": "Statut du cadeau" } } }}
      >
        <MenuItem value="active">Souhaité</MenuItem>
        <MenuItem value="obtained">Obtenu</MenuItem>
        <MenuItem value="no_longer_wanted">Je ne le souhaite plus</MenuItem>
      </TextField>
    </Box>
  );
}
