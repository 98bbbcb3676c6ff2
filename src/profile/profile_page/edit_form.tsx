// The profile form: what "Enregistrer" sends, then the parts that act at once (photo, blocked
// people, birth-date correction, preferences, data export, deletion).
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import DownloadIcon from "@mui/icons-material/Download";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import type { Velmora } from "../../core/api_client";
import { autoCapitalize } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { isTrue, textOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { FormLabel } from "../../core/ui/form_label";
import { sentenceKeyboard, useSentenceCapitalizer } from "../../core/writing";
import { AboutEditor } from "../../people/about_me";
import { BlockedUsersPanel } from "../../people/blocked_users";
import { FailureNotice, type Failure } from "./failure_notice";
import { birthDateText, VISIBILITIES, type ProfileFields } from "./profile_fields";

/**
 * The form keeps no draft of its own. The owner holds `fields`, receives each change through
 * `onFields` and passes the result back; the actions are callbacks too, so their progress and
 * failures also come in as props.
 */
export interface EditFormProps {
  /**
   * Used, with `token`, only to feed the blocked people's panel; saving goes through `onSave`
   * instead.
   */
  api: Velmora;
  token: string;
  /**
   * The record, not the draft: it gives the avatar, the identifier, the birth date and whether a
   * photo can be removed. Edits in `fields` do not show in those places.
   */
  user: Json;
  /**
   * The draft as typed, untrimmed. A visibility missing from VISIBILITIES is still accepted: the
   * select adds an item for it, labelled with the raw value, because a select needs an option
   * matching its value.
   */
  fields: ProfileFields;
  /**
   * Receives only the keys that changed, so the owner has to merge them into the current fields;
   * replacing the draft with the argument would lose the other inputs.
   */
  onFields: (change: Partial<ProfileFields>) => void;
  /** The pseudo's message once the user tried to save. */
  pseudoError: string | undefined;
  /**
   * Shown just above « Enregistrer ». Its `id` is the notice's React key: a failure reusing the
   * previous id would keep the notice mounted and not scroll it into view again.
   */
  failure: Failure | undefined;
  /**
   * Disables the save button and changes its label; the inputs stay editable meanwhile, so
   * `onFields` can still be called during a save.
   */
  saving: boolean;
  /**
   * Applies to the button that changes the photo, not to « Retirer ».
   */
  photoBusy: boolean;
  exportBusy: boolean;
  /**
   * Called by the button's click alone, since the form's submit event is cancelled. Nothing is
   * validated here first: the owner decides whether to send and reports a bad pseudo through
   * `pseudoError`.
   */
  onSave: () => void;
  onChangePhoto: () => void;
  /**
   * Reachable only when the record's `avatar_url` reads as text.
   */
  onRemovePhoto: () => void;
  /**
   * Not reachable while a request is pending.
   */
  onRequestBirthDateChange: () => void;
  onExport: () => void;
  /**
   * Fires directly on the click. The form asks for no confirmation, so that step belongs to the
   * callback.
   */
  onDelete: () => void;
  /** The instant preferences. */
  preferences: ReactNode;
}

/**
 * The look of the hints under the names, the birth date, the phone and the export.
 */
const help = { fontSize: 13, color: colors.readableGrey, mt: "6px" } as const;

/**
 * The label gets only its text and no link to an input, so the fields placed inside carry their
 * own `aria-label`. That is the name screen readers and the tests use: the phone is found as «
 * Numéro de téléphone », without « (facultatif) ».
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <FormLabel text={label} />
      {children}
    </Box>
  );
}

/**
 * The order on screen does not separate draft from instant actions: the photo, the blocked people
 * and the birth-date request sit above the save button but do not wait for it. A new saved input
 * has to go through `fields` and `onFields`; one wired to its own callback would take effect
 * outside « Enregistrer ».
 */
export function EditForm(props: EditFormProps) {
  const { api, token, user, fields, onFields } = props;
  // A hook, so it is called once here, unconditionally. The function it returns is then given the
  // current bio and a setter at each render, and builds the change handler. The first and last
  // names rely on the keyboard's word capitals instead.
  const capitalize = useSentenceCapitalizer(autoCapitalize);
  // Drives two things together: the correction button disappears and the hint says the request is
  // being handled, so a second one cannot be started from here.
  const pending = isTrue(user.birth_date_request_pending);
  // Changing one key sends a copy of the whole map, because a shallow merge in the owner would
  // otherwise drop its neighbours. With `{ colors: "vert", sizes: "M" }`, typing "bleu" for colors
  // sends `{ colors: "bleu", sizes: "M" }`. The choices work the same way.
  const aboutTexts = fields.aboutTexts;
  const aboutChoices = fields.aboutChoices;
  // The bio counter and `maxLength` both count UTF-16 units, so many emoji use two of the 500. The
  // limit restrains typing only: a longer bio already in the draft is displayed whole, with a
  // counter above 500.
  return (
    <Box
      component="form"
      noValidate
      // Enter in a field (the blocked people's search among them) saves nothing by itself.
      onSubmit={(event) => event.preventDefault()}
      sx={{ p: "20px", display: "flex", flexDirection: "column", gap: 2.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <Avatar person={user} radius={36} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: colors.readableGrey }}>
            Mon identifiant : #{textOf(user.friend_code) ?? ""}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            <Button startIcon={<PhotoCameraIcon />} disabled={props.photoBusy} onClick={props.onChangePhoto}>
              {props.photoBusy ? "Envoi…" : "Changer la photo"}
            </Button>
            {textOf(user.avatar_url) !== undefined && <Button onClick={props.onRemovePhoto}>Retirer</Button>}
          </Box>
        </Box>
      </Box>
      <Section label="Pseudo">
        <TextField
          fullWidth
          value={fields.pseudo}
          onChange={(event) => onFields({ pseudo: event.target.value })}
          error={props.pseudoError !== undefined}
          helperText={props.pseudoError}
          slotProps={{ htmlInput: { "aria-label": "Pseudo" } }}
        />
      </Section>
      <Section label="Prénom et nom (facultatifs)">
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <TextField
            fullWidth
            placeholder="Prénom"
            data-testid="profile-first-name"
            autoComplete="given-name"
            value={fields.firstName}
            onChange={(event) => onFields({ firstName: event.target.value })}
            slotProps={{ htmlInput: { "aria-label": "Prénom", maxLength: 50, autoCapitalize: "words" } }}
          />
          <TextField
            fullWidth
            placeholder="Nom"
            data-testid="profile-last-name"
            autoComplete="family-name"
            value={fields.lastName}
            onChange={(event) => onFields({ lastName: event.target.value })}
            slotProps={{ htmlInput: { "aria-label": "Nom", maxLength: 50, autoCapitalize: "words" } }}
          />
        </Box>
        <Typography sx={help}>
          Tes proches te retrouvent aussi en cherchant ton prénom ou ton nom (sauf si ton profil est anonyme).
        </Typography>
      </Section>
      <Section label="Quelques mots sur moi (facultatif)">
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          placeholder="Tes passions, tes tailles, ce que tu as déjà…"
          value={fields.bio}
          onChange={capitalize(fields.bio, (bio) => onFields({ bio }))}
          helperText={`${fields.bio.length}/500`}
          slotProps={{
            htmlInput: {
              "aria-label": "Quelques mots sur moi",
              maxLength: 500,
              autoCapitalize: sentenceKeyboard(),
            },
            formHelperText: { sx: { textAlign: "end" } },
          }}
        />
      </Section>
      <AboutEditor
        texts={aboutTexts}
        onText={(key, text) => onFields({ aboutTexts: { ...aboutTexts, [key]: text } })}
        choices={aboutChoices}
        onChoice={(key, value) => onFields({ aboutChoices: { ...aboutChoices, [key]: value } })}
      />
      <Section label="Qui peut voir mes souhaits ?">
        <TextField
          select
          fullWidth
          value={fields.visibility}
          onChange={(event) => onFields({ visibility: event.target.value })}
          slotProps={{ htmlInput: { "aria-label": "Qui peut voir mes souhaits ?" } }}
        >
          {VISIBILITIES.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
          {!VISIBILITIES.some(([value]) => value === fields.visibility) && (
            <MenuItem value={fields.visibility}>{fields.visibility}</MenuItem>
          )}
        </TextField>
      </Section>
      <BlockedUsersPanel api={api} token={token} />
      <Section label="Date de naissance">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <CakeOutlinedIcon aria-hidden sx={{ color: colors.brandGreen }} />
          <Typography sx={{ flex: 1 }}>{birthDateText(user)}</Typography>
          {!pending && <Button onClick={props.onRequestBirthDateChange}>Demander une correction</Button>}
        </Box>
        <Typography sx={help}>
          {pending
            ? "Ta demande de correction est en cours de traitement par le support."
            : "Elle détermine ce que tu peux voir dans l’application : seule une demande au support peut la corriger."}
        </Typography>
      </Section>
      <Section label="Numéro de téléphone (facultatif)">
        <TextField
          fullWidth
          type="tel"
          placeholder="Ex. 06 12 34 56 78"
          autoComplete="tel"
          value={fields.phone}
          onChange={(event) => onFields({ phone: event.target.value })}
          slotProps={{ htmlInput: { "aria-label": "Numéro de téléphone" } }}
        />
        <Typography sx={help}>
          Permet à tes proches de te retrouver avec ton numéro. Il n’est jamais affiché aux autres.
        </Typography>
      </Section>
      <FailureNotice failure={props.failure} />
      <Button variant="contained" fullWidth disabled={props.saving} onClick={props.onSave}>
        {props.saving ? "Enregistrement…" : "Enregistrer"}
      </Button>
      {props.preferences}
      <Box>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<DownloadIcon />}
          disabled={props.exportBusy}
          onClick={props.onExport}
        >
          {props.exportBusy ? "Préparation…" : "Télécharger mes données"}
        </Button>
        <Typography sx={help}>
          Une copie de tout ce que tu as créé ou renseigné ici (fichier JSON), comme le prévoit le RGPD.
        </Typography>
      </Box>
      <Button color="error" startIcon={<DeleteOutlineIcon />} onClick={props.onDelete}>
        Supprimer mon compte
      </Button>
    </Box>
  );
}
