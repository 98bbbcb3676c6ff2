// The form of a new group of either kind, and of an existing personal group (rename, members, delete).
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CancelIcon from "@mui/icons-material/Cancel";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import Diversity3OutlinedIcon from "@mui/icons-material/Diversity3Outlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { usePage } from "../../core/navigator";
import { textOf, wholeOf, type Json } from "../../core/records";
import { runFlow } from "../../core/routes";
import { Avatar } from "../../core/ui/avatar";
import { FormLabel } from "../../core/ui/form_label";
import { InlineNotice } from "../../core/ui/inline_notice";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { useAction } from "../../core/use_action";
import { groupMembers, policyChoices } from "../friend_groups";
import { memberName } from "./group_list_item";

/**
 * Used as the input's maxLength, which stops the user's typing at this many UTF-16 code units. It
 * does not cut a value that comes from the group record.
 */
export const GROUP_NAME_LENGTH = 60;
export const GROUP_DESCRIPTION_LENGTH = 500;

export interface GroupEditPageProps {
  api: Velmora;
  token: string;
  /** None to create a group. */
  group?: Json;
}

/** The group's id when it has one the service can be asked about; none creates a group. */
export function groupIdOf(group: Json | undefined): number | undefined {
  // Above 9007199254740991 a number may have been rounded and could name another group, so such an
  // id counts as none.
  const id = wholeOf(textOf(group?.id));
  return id !== undefined && Number.isSafeInteger(id) ? id : undefined;
}

/** The people chosen, by friend code, in the order they were chosen. */
function membersByCode(people: readonly Json[]): Map<string, Json> {
  // A Map keeps insertion order and one entry per code. For codes A, B, A the order stays A, B,
  // with the last record given for A.
  const members = new Map<string, Json>();
  for (const person of people) {
    const code = textOf(person.friend_code);
    // A person without a code is left out, because the code is both the key here and what is sent
    // when saving.
    if (code !== undefined) members.set(code, person);
  }
  return members;
}

const hint = { fontSize: 13, color: colors.readableGrey } as const;

/**
 * The fields are copied from the group on the first render and live here from then on; a later
 * change of the group prop does not refill them. Picking friends and removing chips alter local
 * state alone, and the service hears of it when the form is submitted. A successful save or
 * deletion closes the page with true, while a failure leaves it open with everything typed still
 * in place.
 */
export function GroupEditPage({ api, token, group }: GroupEditPageProps) {
  const page = usePage();
  // Saving, removing and choosing are separate actions, so each has its own busy state:
  // saving.busy holds the submit button and removing.busy the delete button. The first two return
  // their failure to this page, which shows it in the notice above the submit button.
  const saving = useAction({ report: "screen" });
  const removing = useAction({ report: "screen" });
  const choosing = useAction();
  const groupId = groupIdOf(group);
  // Decided by the id and not by the presence of a group: a record without a usable id is handled
  // as a new group, though its name, description and members still fill the form.
  const creating = groupId === undefined;
  const [name, setName] = useState(textOf(group?.name) ?? "");
  const [description, setDescription] = useState(textOf(group?.description) ?? "");
  // The members of a personal group are the user's friends.
  const [members, setMembers] = useState(() =>
    membersByCode(groupMembers(group ?? {}).map((member) => ({ ...member, relation: "friend" }))),
  );
  // Not read from the group: the kind is offered while creating, and an existing group is edited
  // here as a personal one.
  const [shared, setShared] = useState(false);
  // The two rules stay in state when the user switches back to personal, so they reappear if
  // shared is chosen again; save leaves them out in the meantime.
  const [invitePolicy, setInvitePolicy] = useState("owner");
  const [everyoneRenames, setEveryoneRenames] = useState(false);
  // This one is shown under the name field, while the error below it holds a failed save or
  // deletion for the notice.
  const [nameError, setNameError] = useState<string>();
  const [error, setError] = useState<string>();

  // The picker gets the full current selection and its answer replaces that selection entirely, so
  // it must start from the present members or they would be lost.
  const chooseMembers = () =>
    choosing.run(async (step) => {
      const chosen = await step(
        runFlow("choosePeople", { api, token, friendsOnly: true, initialSelection: [...members.values()] }),
      );
      // Undefined means the picker was dismissed and the members stay. An empty list is a real
      // answer and clears them.
      if (chosen !== undefined) setMembers(membersByCode(chosen));
    });

  const save = async () => {
    // Checked before the action starts, so a name such as "   " sends no request and never makes
    // the button busy.
    if (name.trim() === "") {
      setNameError("Donne un nom à ce groupe.");
      return;
    }
    // Both messages are cleared first, so an earlier refusal does not stay on screen while the new
    // attempt is under way.
    setNameError(undefined);
    setError(undefined);
    // The full list in the order of choosing, not the differences from the group as it was opened.
    const memberCodes = [...members.keys()];
    const failure = await saving.run(async (step) => {
      // The rules go along only for a shared group. With the rename switch on, a shared group
      // sends "everyone" and with it off "owner"; a personal group sends undefined for both rules,
      // even if they were set before switching back.
      if (groupId === undefined) {
        await step(
          api.createFriendGroup(
            {
              name: name.trim(),
              description: description.trim(),
              memberCodes,
              isShared: shared,
              invitePolicy: shared ? invitePolicy : undefined,
              renamePolicy: shared ? (everyoneRenames ? "everyone" : "owner") : undefined,
            },
            token,
          ),
        );
      } else {
        // An update carries neither kind nor rules, in line with the form, which does not offer
        // them for an existing group.
        await step(
          api.updateFriendGroup(groupId, token, {
            name: name.trim(),
            description: description.trim(),
            memberCodes,
          }),
        );
      }
      // Comes after the awaited request inside the action, so a refused request does not reach it
      // and the page stays open.
      page.pop(true);
    });
    // The action returns undefined when it went well, so a value here is the message to show.
    if (failure !== undefined) setError(failure);
  };

  const remove = async () => {
    // The delete button is not rendered while creating; this check also narrows the id to a number
    // for the call below.
    if (groupId === undefined) return;
    // The question and the deletion form one action, so a single failure path covers both.
    const failure = await removing.run(async (step) => {
      const confirmed = await step(
        confirmChoice({
          title: "Supprimer ce groupe ?",
          text: "Tes amis restent tes amis, et les listes déjà créées ne changent pas.",
          stayLabel: "Annuler",
          goLabel: "Supprimer",
        }),
      );
      // Declining ends the action normally: nothing is deleted, no failure is reported and the
      // page stays open.
      if (!confirmed) return;
      await step(api.deleteFriendGroup(groupId, token));
      page.pop(true);
    });
    if (failure !== undefined) setError(failure);
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title={creating ? "Nouveau groupe" : "Modifier le groupe"}
        actions={
          !creating && (
            <Tooltip title="Supprimer le groupe">
              <IconButton
                aria-label="Supprimer le groupe"
                color="inherit"
                disabled={removing.busy}
                onClick={() => void remove()}
              >
                <DeleteOutlinedIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own submission, which would reload the page and lose the form's
          // state.
          event.preventDefault();
          // Enter in the name field and the submit button share this path. The picker button does
          // not trigger it, because a MUI Button has type "button" unless told otherwise.
          void save();
        }}
        sx={{ maxWidth: 700, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2.5 }}
      >
        {creating && (
          <Box>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              value={shared ? "shared" : "personal"}
              onChange={(_event, value: string | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again. Ignoring it keeps one kind chosen: pressing "Partagé" twice leaves the
                // group shared.
                if (value !== null) setShared(value === "shared");
              }}
            >
              <ToggleButton value="personal" sx={{ gap: 1 }}>
                <LockOutlinedIcon aria-hidden /> Personnel
              </ToggleButton>
              <ToggleButton value="shared" sx={{ gap: 1 }}>
                <Diversity3OutlinedIcon aria-hidden /> Partagé
              </ToggleButton>
            </ToggleButtonGroup>
            <Typography sx={{ ...hint, mt: 1 }}>
              {shared
                ? "Tes amis reçoivent une invitation et choisissent de rejoindre le groupe. Les membres se voient entre eux, peuvent se demander en ami et voient leurs souhaits comme des amis."
                : "Visible par toi seul·e : tes amis ne savent pas qu’ils sont dans ce groupe."}
            </Typography>
          </Box>
        )}
        <Box>
          <FormLabel text="Nom du groupe" />
          <TextField
            fullWidth
            value={name}
            placeholder="Ex. Famille, Collègues…"
            onChange={(event) => setName(event.target.value)}
            error={nameError !== undefined}
            helperText={nameError}
            slotProps={{
              htmlInput: {
                "aria-label": "Nom du groupe",
                maxLength: GROUP_NAME_LENGTH,
                autoCapitalize: "sentences",
              },
            }}
          />
        </Box>
        <Box>
          <FormLabel text="Description (facultatif)" />
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={3}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Description (facultatif)", maxLength: GROUP_DESCRIPTION_LENGTH },
            }}
          />
        </Box>
        <Box>
          <FormLabel text={`${shared ? "Amis à inviter (" : "Membres ("}${members.size})`} />
          {members.size === 0 ? (
            <Typography sx={{ color: colors.readableGrey }}>Personne pour l’instant.</Typography>
          ) : (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {[...members].map(([code, person]) => (
                <Chip
                  key={code}
                  avatar={<Avatar person={person} radius={12} />}
                  label={memberName(person)}
                  onDelete={() =>
                    setMembers((current) => {
                      // React compares state by reference, so deleting from the current Map and
                      // returning it would not redraw the chips. Starting from current also lets
                      // quick successive removals build on one another.
                      const next = new Map(current);
                      next.delete(code);
                      return next;
                    })
                  }
                  deleteIcon={
                    <Tooltip title="Retirer du groupe">
                      <CancelIcon aria-label="Retirer du groupe" />
                    </Tooltip>
                  }
                />
              ))}
            </Box>
          )}
          <Button
            variant="outlined"
            startIcon={<PersonAddAlt1OutlinedIcon />}
            onClick={() => void chooseMembers()}
            sx={{ mt: 1.5 }}
          >
            Choisir des amis
          </Button>
          <Typography sx={{ ...hint, mt: 1 }}>
            {shared
              ? "Tu peux inviter tes amis. Une fois dans le groupe, ils pourront à leur tour inviter les leurs si tu le permets."
              : "Seuls tes amis peuvent faire partie d’un groupe. Ils n’en sont pas informés."}
          </Typography>
        </Box>
        {shared && (
          <Box>
            <FormLabel text="Qui peut inviter et retirer des membres ?" />
            <TextField
              select
              fullWidth
              value={invitePolicy}
              onChange={(event) => setInvitePolicy(event.target.value || "owner")}
              slotProps={{
                select: { SelectDisplayProps: { "aria-label": "Qui peut inviter et retirer des membres ?" } },
              }}
            >
              {policyChoices.map((choice) => (
                <MenuItem key={choice.value} value={choice.value}>
                  {choice.label}
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel
              sx={{ mt: 1 }}
              control={
                <Switch
                  checked={everyoneRenames}
                  onChange={(event) => setEveryoneRenames(event.target.checked)}
                />
              }
              label="Tous les membres peuvent renommer le groupe"
            />
          </Box>
        )}
        {error !== undefined && <InlineNotice message={error} />}
        <Button type="submit" variant="contained" size="large" fullWidth disabled={saving.busy}>
          {saving.busy ? "Enregistrement…" : creating ? "Créer le groupe" : "Enregistrer"}
        </Button>
      </Box>
    </Box>
  );
}
