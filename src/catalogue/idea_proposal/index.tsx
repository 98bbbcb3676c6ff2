// The form that proposes an idea for the catalogue, empty or from one of the user's gifts. It pops the
// service's message once sent, and nothing when the user leaves.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddPhotoAlternateOutlinedIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import ClearIcon from "@mui/icons-material/Clear";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import SendIcon from "@mui/icons-material/Send";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { usePage } from "../../core/navigator";
import { textOf, wholeOf, type Json } from "../../core/records";
import { InlineNotice } from "../../core/ui/inline_notice";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { photoPlatform } from "../../gifts/photo_picker";
import { creamField } from "../elements";
import { usePictureUrl } from "../../gifts/photo_preview";
import {
  BODY_LENGTH,
  formErrors,
  initialForm,
  NEW_CATEGORY,
  NEW_CATEGORY_LENGTH,
  proposalExtras,
  TITLE_LENGTH,
  type ProposalErrors,
  type ProposalForm,
} from "./form_rules";

export interface GiftIdeaProposalPageProps {
  api: Velmora;
  token: string;
  /**
   * An empty list makes the form start on a new category. An entry without a usable whole id is
   * left out of the menu.
   */
  categories: Json[];
  /** One of the user's gifts, whose name, description and picture fill the form. */
  gift?: Json;
}

/**
 * A fixed 96 by 96 thumbnail. A picture that fails to load is replaced by an icon for as long as
 * the square stays mounted, so the row keeps its size and its remove button its place.
 */
function Square({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 96,
        height: 96,
        borderRadius: "8px",
        overflow: "hidden",
        bgcolor: colors.cream,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {failed ? (
        <ImageOutlinedIcon sx={{ color: colors.secondaryText }} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </Box>
  );
}

/**
 * `usePictureUrl` is a hook, so it cannot be called in the page's branch that runs only when there
 * is a photo. A component of its own mounts and unmounts with the photo instead.
 */
function PickedSquare({ bytes }: { bytes: Uint8Array }) {
  return <Square url={usePictureUrl(bytes)} />;
}

/**
 * All the inputs share one `form` state, changed through `edit`. Sending goes from `formErrors` to
 * `proposalExtras` to the service, and ends either in a pop with the message or in `error`. Field
 * messages and the service's failure are kept apart, because the first show under their fields and
 * the second above the button.
 */
export function GiftIdeaProposalPage({ api, token, categories, gift }: GiftIdeaProposalPageProps) {
  const page = usePage();
  // The service's refusal, or why it could not be reached, shows in the form's own notice.
  const { busy: sending, run, isShown: shown } = useAction({ report: "screen" });
  // The initializer runs on the first render only, so a later change of `gift` or `categories`
  // does not overwrite what the user typed.
  const [form, setForm] = useState<ProposalForm>(() => initialForm(gift, categories));
  // Recomputed on each send, not while typing: a message stays under its field until the next
  // attempt.
  const [errors, setErrors] = useState<ProposalErrors>({});
  const [error, setError] = useState<string>();
  // Merges into the current state, not the one captured at render. `pickPhoto` calls this after a
  // wait, and a title typed meanwhile would be lost with a plain `{ ...form, ...change }`.
  const edit = (change: Partial<ProposalForm>) => setForm((current) => ({ ...current, ...change }));

  const pickPhoto = async () => {
    const photo = await photoPlatform.pickPhoto();
    // Undefined means no photo was chosen, and the form stays as it was. `shown` is asked after
    // the wait because the user may have left the page while the picker was open.
    if (photo !== undefined && shown()) edit({ photo });
  };

  const send = async () => {
    // `formErrors` deletes the keys without a message, so counting keys is enough. A title "Ab"
    // with the rest valid gives one key, `title`, and the send stops here; left as undefined
    // values, the keys would block even a valid form.
    const found = formErrors(form);
    // Set even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setError(undefined);
    // Turns the form's choices into what is sent. With `NEW_CATEGORY` the name goes and the id
    // stays undefined, so -1 is not sent as a category. A picked photo goes as `picture`; the
    // gift's id goes only when its own picture was kept and no photo picked.
    const extras = proposalExtras(form, gift);
    // On a failure every field keeps what was typed.
    const failure = await run(async (step) => {
      // Title and text go as typed, spaces included: the trimming in the checks only measures
      // them.
      const message = await step(
        api.proposeGiftIdea({ title: form.title, text: form.body, ...extras }, token),
      );
      // Comes after the awaited step, so a failed call throws before reaching it and the page
      // stays open.
      page.pop(message);
    });
    // `run` gives back the text to show when the step failed, and undefined otherwise.
    if (failure !== undefined) setError(failure);
  };

  // The keyboard offers a capital at each sentence, whatever the user's setting; the text stays as typed.
  const textInput = (label: string, limit: number) => ({
    "aria-label": label,
    maxLength: limit,
    autoCapitalize: "sentences",
  });

  // The picked photo comes first, then the gift's picture, then the button to add one. That button
  // appears only when both are undefined, so a user replaces the gift's picture by removing it
  // first. Each remove button clears just its own field.
  let photoLine;
  if (form.photo !== undefined)
    photoLine = (
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <PickedSquare bytes={form.photo.bytes} />
        <Button startIcon={<ClearIcon />} onClick={() => edit({ photo: undefined })}>
          Retirer la photo
        </Button>
      </Box>
    );
  else if (form.giftPhotoUrl !== undefined)
    photoLine = (
      <Box data-testid="proposal-gift-photo" sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <Square url={form.giftPhotoUrl} />
        <Button startIcon={<ClearIcon />} onClick={() => edit({ giftPhotoUrl: undefined })}>
          Retirer la photo
        </Button>
      </Box>
    );
  else
    photoLine = (
      <Box>
        <Button
          variant="outlined"
          startIcon={<AddPhotoAlternateOutlinedIcon />}
          onClick={() => void pickPhoto()}
        >
          Ajouter une photo (facultatif)
        </Button>
      </Box>
    );

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Proposer une idée" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Pressing
          // Enter in a one-line field arrives here too, except during a send, when the disabled
          // submit button blocks it.
          event.preventDefault();
          void send();
        }}
        sx={{ maxWidth: 580, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Typography sx={{ color: colors.readableGrey }}>
          L’équipe relit chaque idée avant de la publier.
        </Typography>
        <TextField
          label="Titre"
          placeholder="Ex. Atelier poterie"
          value={form.title}
          onChange={(event) => edit({ title: event.target.value.slice(0, TITLE_LENGTH) })}
          error={errors.title !== undefined}
          helperText={errors.title ?? `${form.title.length}/${TITLE_LENGTH}`}
          sx={creamField}
          slotProps={{ htmlInput: { ...textInput("Titre", TITLE_LENGTH), "data-testid": "proposal-title" } }}
        />
        <TextField
          select
          label="Catégorie"
          value={form.categoryId ?? ""}
          onChange={(event) => edit({ categoryId: wholeOf(event.target.value) })}
          error={errors.category !== undefined}
          helperText={errors.category}
          sx={creamField}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "proposal-category" } as object } }}
        >
          {categories.map((category, index) => {
            // Without a whole id the entry could not be stored in `categoryId`, so it is skipped.
            // The index in the key keeps two entries with the same id apart.
            const id = wholeOf(category.id);
            return id === undefined ? null : (
              <MenuItem key={`${id}-${index}`} value={id}>
                {textOf(category.name) ?? ""}
              </MenuItem>
            );
          })}
          <MenuItem value={NEW_CATEGORY}>+ Créer une catégorie</MenuItem>
        </TextField>
        {form.categoryId === NEW_CATEGORY && (
          <TextField
            label="Nouvelle catégorie"
            placeholder="Ex. Plein air"
            value={form.newCategory}
            onChange={(event) => edit({ newCategory: event.target.value.slice(0, NEW_CATEGORY_LENGTH) })}
            error={errors.newCategory !== undefined}
            helperText={errors.newCategory ?? `${form.newCategory.length}/${NEW_CATEGORY_LENGTH}`}
            sx={creamField}
            slotProps={{
              htmlInput: {
                ...textInput("Nouvelle catégorie", NEW_CATEGORY_LENGTH),
                "data-testid": "proposal-new-category",
              },
            }}
          />
        )}
        <TextField
          label="Description"
          multiline
          minRows={4}
          maxRows={10}
          value={form.body}
          onChange={(event) => edit({ body: event.target.value.slice(0, BODY_LENGTH) })}
          error={errors.body !== undefined}
          helperText={errors.body ?? `${form.body.length}/${BODY_LENGTH}`}
          sx={creamField}
          slotProps={{
            htmlInput: { ...textInput("Description", BODY_LENGTH), "data-testid": "proposal-body" },
          }}
        />
        {photoLine}
        {error !== undefined && <InlineNotice message={error} />}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          data-testid="proposal-send"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <SendIcon />}
        >
          {sending ? "Envoi…" : "Envoyer mon idée"}
        </Button>
      </Box>
    </Box>
  );
}
