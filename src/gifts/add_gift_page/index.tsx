// The gift editor: a gift for me, an idea for a friend, or one of my gifts edited. It pops true
// after a save, and nothing when the user leaves.
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useReducer, useState, type TouchEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import SaveIcon from "@mui/icons-material/Save";
import { appSettings, autoCapitalize, maxGiftImages } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useLeaveGuard, usePage } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { confirmLeaveWithoutSaving } from "../../core/ui/confirm_leave";
import { InlineNotice } from "../../core/ui/inline_notice";
import { useIsShown } from "../../core/use_is_shown";
import { afterFrame } from "../../core/after_frame";
import { DestinationSection, ForWhomBlock } from "./destination";
import { GiftEditor, type AddGiftPageProps } from "./editor_state";
import { DescriptionField, EquivalenceField, LinksField, NameField, StatusField, TagField } from "./fields";
import { MoreOptionsCard } from "./more_options";
import { PhotosRow } from "./photos_row";
import { useGiftSave } from "./saving";
import { useEditorLoads } from "./side_loads";

export type { AddGiftPageProps } from "./editor_state";
export { CoOwnerEye, CoOwnerEyeInfo, ShownToOwnerSwitch } from "./co_owners";

/**
 * Editing is tested first, so an edited gift keeps its own label whatever sendsSuggestion says.
 */
function saveLabel(editor: GiftEditor): string {
  if (editor.editing) return "Enregistrer les modifications";
  return editor.sendsSuggestion ? "Envoyer la suggestion" : "Enregistrer le cadeau";
}

/** Dragging the form puts the keyboard away. */
function hideKeyboard(_event: TouchEvent): void {
  const focused = document.activeElement;
  // Blurring the focused field is what closes a touch keyboard. Other focused elements, such as
  // buttons, keep their focus.
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/**
 * One mutable GiftEditor holds the form, and every section below receives that same object. A
 * section changes it through the editor, which calls back to render the page again.
 */
export function AddGiftPage(props: AddGiftPageProps) {
  const page = usePage();
  const isShown = useIsShown();
  // The editor object keeps its identity when its content changes, so React would see no new
  // state. Counting up from 0 gives a different number at each call and forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so what the user typed survives later renders, and props
  // that change afterwards do not rebuild the editor.
  const [editor] = useState(() => new GiftEditor(props, { isShown, changed: rebuild }));
  // The values of these two calls are dropped: they are here to render the page again when the
  // settings change.
  useNotifier(appSettings);
  useNotifier(autoCapitalize);
  const maxPhotos = useNotifier(maxGiftImages);
  const loads = useEditorLoads(editor, props.listId);

  // Asks only while there is something to lose and leaving has not been allowed yet. Returning
  // false keeps the user on the page, true lets the navigation go on.
  useLeaveGuard(!editor.leaveAllowed && editor.hasUnsavedChanges, async () => {
    const leave = await confirmLeaveWithoutSaving();
    // The page may have gone while the dialog was open, so a yes given too late is ignored.
    if (!leave || !editor.isShown()) return false;
    // Must come before returning true: it switches the guard's condition off, so the user is not
    // asked a second time.
    editor.allowLeave();
    return true;
  });

  // Handed to the save as its last step. The guard's condition is computed during a render, so
  // waiting a frame leaves room for a render before the pop.
  const close = () =>
    afterFrame(() => {
      // The user may have left during that frame, and popping then could close another page. The
      // value true tells the opener that something was saved.
      if (page.isShown()) page.pop(true);
    });
  // While saving is true the save button is disabled, and the sections that receive the flag can
  // hold back their own actions.
  const { saving, save } = useGiftSave(editor, close);

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={editor.editing ? "Modifier le cadeau" : "Ajouter une idée cadeau"} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        onTouchMove={hideKeyboard}
        sx={{ maxWidth: 700, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: 2.5 }}
      >
        <Box>
          <Typography component="h2" sx={{ fontSize: 25, fontWeight: 800, color: colors.heading }}>
            {editor.editing
              ? "Modifier cette idée"
              : editor.forFriend
                ? "Une idée pour un ami"
                : "Qu’aimerais-tu recevoir ?"}
          </Typography>
          <Typography sx={{ fontSize: 15, color: colors.secondaryText }}>
            {editor.editing
              ? "Mets à jour les informations de ce cadeau."
              : "Tu pourras modifier ou retirer cette idée plus tard."}
          </Typography>
        </Box>
        <ForWhomBlock editor={editor} loads={loads} saving={saving} />
        <DestinationSection editor={editor} loads={loads} saving={saving} />
        <NameField editor={editor} />
        <DescriptionField editor={editor} />
        <PhotosRow editor={editor} maxPhotos={maxPhotos} saving={saving} />
        <LinksField editor={editor} />
        <EquivalenceField editor={editor} />
        <TagField editor={editor} />
        <MoreOptionsCard editor={editor} />
        <StatusField editor={editor} />
        {editor.error !== undefined && <InlineNotice message={editor.error} />}
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
          sx={{ height: 54 }}
        >
          {saving ? "Enregistrement…" : saveLabel(editor)}
        </Button>
      </Box>
    </Box>
  );
}
