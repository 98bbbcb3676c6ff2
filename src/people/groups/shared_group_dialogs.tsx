// The two dialogs of a shared group's page: its name and description, and its rules.
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { showDialog } from "../../core/navigator";
import { policyChoices } from "../friend_groups";
import { GROUP_DESCRIPTION_LENGTH, GROUP_NAME_LENGTH } from "./group_edit_page";

/**
 * Used in both directions: as the current texts that fill the dialog and as the edited texts it
 * returns. An absent description is an empty string here, not null.
 */
export interface GroupNaming {
  name: string;
  description: string;
}

/**
 * Edits copies of the two texts and reports them through close: without an argument for a cancel,
 * with both trimmed texts for a save. The save button accepts an empty name, so the caller has to
 * check for it before sending anything. The length limits act on the input while typing, before
 * trimming, so surrounding spaces count towards them.
 */
export function GroupRenameDialog({
  name: startName,
  description: startDescription,
  close,
}: GroupNaming & { close: (naming?: GroupNaming) => void }) {
  // The props only seed the state; a later change of them would not alter what the user is typing.
  const [name, setName] = useState(startName);
  const [description, setDescription] = useState(startDescription);
  return (
    <>
      <DialogTitle>Renommer le groupe</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          label="Nom du groupe"
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: GROUP_NAME_LENGTH, autoCapitalize: "off" } }}
        />
        <TextField
          label="Description (facultatif)"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          slotProps={{ htmlInput: { maxLength: GROUP_DESCRIPTION_LENGTH } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button
          variant="contained"
          onClick={() => close({ name: name.trim(), description: description.trim() })}
        >
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed name and description, or nothing when the user cancels. */
export function askGroupNaming(current: GroupNaming): Promise<GroupNaming | undefined> {
  // The promise settles when the dialog calls close, with the value passed to it. For example, "
  // Montagne " saved with an empty description gives the name "Montagne" and the description "".
  return showDialog<GroupNaming>((close) => <GroupRenameDialog {...current} close={close} />);
}

/**
 * The choices as the page handles them; the request to the service uses the names invite_policy
 * and rename_policy instead.
 */
export interface GroupRules {
  /**
   * A plain string because the radio group reports its value as one; the values offered are those
   * of policyChoices, and a start value outside that list would leave no radio selected.
   */
  invitePolicy: string;
  renamePolicy: "everyone" | "owner";
}

/**
 * Holds both choices in its own state and hands them over together on save, so the caller receives
 * a complete pair even if the user touched only one. Cancelling calls close without an argument
 * and the edits are dropped with the dialog.
 */
function GroupRulesDialog({ start, close }: { start: GroupRules; close: (rules?: GroupRules) => void }) {
  const [invitePolicy, setInvitePolicy] = useState(start.invitePolicy);
  // The two-valued policy is kept as a boolean to suit the switch and turned back on save:
  // "everyone" starts it on, "owner" starts it off, and switching it on returns "everyone".
  const [everyoneRenames, setEveryoneRenames] = useState(start.renamePolicy === "everyone");
  return (
    <>
      <DialogTitle>Règles du groupe</DialogTitle>
      <DialogContent>
        <Typography id="invite-policy-question" sx={{ color: colors.heading }}>
          Qui peut inviter et retirer des membres ?
        </Typography>
        <RadioGroup
          aria-labelledby="invite-policy-question"
          value={invitePolicy}
          onChange={(event) => setInvitePolicy(event.target.value)}
        >
          {policyChoices.map((choice) => (
            <FormControlLabel
              key={choice.value}
              value={choice.value}
              control={<Radio />}
              label={choice.label}
            />
          ))}
        </RadioGroup>
        <FormControlLabel
          control={
            <Switch
              checked={everyoneRenames}
              onChange={(event) => setEveryoneRenames(event.target.checked)}
            />
          }
          label="Tous les membres peuvent renommer"
        />
        <Typography sx={{ mt: 1, fontSize: 13, color: colors.readableGrey }}>
          Les gestionnaires ne peuvent jamais retirer un autre gestionnaire, ni toi.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button
          variant="contained"
          onClick={() => close({ invitePolicy, renamePolicy: everyoneRenames ? "everyone" : "owner" })}
        >
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
}

/** The rules chosen, or nothing when the user cancels; choices change only the dialog until then. */
export function askGroupRules(start: GroupRules): Promise<GroupRules | undefined> {
  // Nothing is sent from here; the caller gets the pair and makes the request, or gets undefined
  // and must leave the rules as they are.
  return showDialog<GroupRules>((close) => <GroupRulesDialog start={start} close={close} />);
}
