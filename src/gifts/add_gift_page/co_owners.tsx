// The co-owners of a joint gift with the eye that hides the gift from one of them, and the switch
// that shows a suggestion to the person it is for.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import GroupAddOutlinedIcon from "@mui/icons-material/GroupAddOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { colors } from "../../core/colors";
import { showDialog } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { chooseCoOwners, removeCoOwner, toggleCoOwnerHidden } from "./destination_actions";
import type { GiftEditor } from "./editor_state";
import { hasRoute } from "../../core/routes";

/**
 * Both texts serve as tooltip and as accessible name of the eye, and EyeInfoDialog adds a full
 * stop to make sentences of them. That is why they carry no punctuation of their own.
 */
const SEEN = "Cadeau visible par cette personne";
const UNSEEN = "Cadeau invisible pour cette personne";
const EYE_RED = "#9D3D2B";

/**
 * What CoOwnerEye needs to draw one eye. The state belongs to the caller: a tap only calls
 * `onTap`, and the picture changes once the caller passes a new `hidden`.
 */
export interface CoOwnerEyeProps {
  /**
   * True draws the red crossed eye, false the green open one.
   */
  hidden: boolean;
  /** Without it the eye only shows. */
  onTap?: () => void;
  /**
   * Goes on the button as `data-testid`; the eyes in the explanation dialog have none.
   */
  testId?: string;
}

/** Whether the gift is hidden from one co-owner: a green open eye or a red crossed eye. */
export function CoOwnerEye({ hidden, onTap, testId }: CoOwnerEyeProps) {
  // Icon, tooltip and colour are all taken from `hidden`, so the three must change together if a
  // state is ever added.
  const Icon = hidden ? VisibilityOffOutlinedIcon : VisibilityOutlinedIcon;
  const tooltip = hidden ? UNSEEN : SEEN;
  // Without `onTap` the ButtonBase is disabled: it takes no clicks and no keyboard focus, and
  // serves as a plain picture. EyeInfoDialog uses it that way.
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        data-testid={testId}
        aria-label={tooltip}
        disabled={!onTap}
        onClick={onTap}
        sx={{ width: 32, height: 32, borderRadius: "50%" }}
      >
        <Icon sx={{ fontSize: 18, color: hidden ? EYE_RED : colors.brandGreen }} />
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Explains the two states with the same CoOwnerEye that the chips use, so a change of icon or
 * colour shows up here as well. It returns only title, content and actions, and leaves by calling
 * `close`.
 */
function EyeInfoDialog({ close }: { close: () => void }) {
  // One line of the legend. The eye gets no `onTap`, so it cannot be pressed and hides nothing.
  const row = (hidden: boolean, text: string) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
      <CoOwnerEye hidden={hidden} />
      <Typography>{text}</Typography>
    </Box>
  );
  // The paragraph under the two rows tells how hiding combines with the kind of list: in a
  // surprise list nobody sees that the gift is taken, in a transparent one only those who see the
  // gift do.
  return (
    <>
      <DialogTitle>Qui voit ce cadeau ?</DialogTitle>
      <DialogContent>
        {row(false, `${SEEN}.`)}
        {row(true, `${UNSEEN}.`)}
        <Typography sx={{ mt: 1 }}>
          Dans une liste surprise, personne ne pourra voir si le cadeau a été attribué. Dans une liste
          transparente, seules les personnes qui le voient sauront s’il est pris.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Compris</Button>
      </DialogActions>
    </>
  );
}

/** The small button that explains the eye. */
export function CoOwnerEyeInfo({ testId }: { testId?: string }) {
  // One text for both the tooltip and the accessible name, since the button shows nothing but an
  // icon.
  const label = "Que veut dire l’œil ?";
  // `close` is wrapped in a function without parameters because the dialog hands it straight to
  // `onClick`; unwrapped, it would receive the click event as its argument. The promise from
  // showDialog is dropped with `void`, as the dialog has no result to wait for.
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid={testId}
        aria-label={label}
        size="small"
        onClick={() => void showDialog<void>((close) => <EyeInfoDialog close={() => close()} />)}
      >
        <InfoOutlinedIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * A controlled switch: `value` is what it shows and `onChange` gets the wanted state. TargetsPart
 * keeps that state in `editor.shownToOwner`.
 */
export interface ShownToOwnerSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  personName?: string;
}

/** Whether a suggestion is shown to the person it is for; it holds no state of its own. */
export function ShownToOwnerSwitch({ value, onChange, personName }: ShownToOwnerSwitchProps) {
  // An empty name falls back like an absent one, because the test is on truthiness and not on
  // undefined.
  const name = personName ? personName : "la personne";
  // Used twice, as the visible title and as the label of the input. Without a name it reads
  // "Montrer cette idée à la personne".
  const title = `Montrer cette idée à ${name}`;
  // The whole row is a `label` element, so a click on the texts moves the switch too. The second
  // text changes with `value` and tells what the current position means.
  return (
    <Box
      component="label"
      data-testid="suggestion-shown-to-owner"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, cursor: "pointer" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.secondaryText }}>
          {value
            ? `${name} la verra dans sa liste (sans savoir qui l’offre).`
            : "Seuls les autres la voient : la surprise est gardée."}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { "aria-label": title } }}
      />
    </Box>
  );
}

/**
 * One co-owner with the eye and the remove button. It keeps no state: the hidden flag is read from
 * the editor at each render, and both handlers go through destination_actions, which change the
 * editor and then call `changed()`.
 */
function CoOwnerChip({ editor, person }: { editor: GiftEditor; person: Json }) {
  // The friend code identifies the person in the test ids and in `hiddenCoOwnerCodes`; the pseudo
  // is only displayed.
  const code = textOf(person.friend_code) ?? "";
  return (
    <Box
      data-testid={`co-owner-${code}`}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        pl: "4px",
        border: "1px solid #CBD5CF",
        borderRadius: "20px",
      }}
    >
      <Avatar person={person} radius={12} />
      <Typography sx={{ fontSize: 14 }}>{textOf(person.pseudo) ?? ""}</Typography>
      <CoOwnerEye
        testId={`co-owner-eye-${code}`}
        hidden={editor.hiddenCoOwnerCodes.has(code)}
        onTap={() => toggleCoOwnerHidden(editor, code)}
      />
      <Tooltip title="Retirer">
        <IconButton aria-label="Retirer" size="small" onClick={() => removeCoOwner(editor, person)}>
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The people the gift is also for; the add button needs the people picker. */
export function CoOwnersField({ editor, saving }: { editor: GiftEditor; saving: boolean }) {
  // `some` governs the heading, the eye's explanation and the closing note; `canAdd` governs only
  // the add button. Where the picker's route is absent, co-owners already on the gift still show
  // and can still be hidden or removed.
  const some = editor.coOwners.length > 0;
  const canAdd = hasRoute("choosePeople");
  // With no co-owner to show and no way to add one, the field leaves no empty box behind.
  if (!some && !canAdd) return null;
  // Three cases: a short label once somebody is listed, otherwise a longer one that introduces the
  // idea, worded for a friend's gift or for one's own. With one co-owner on a friend's gift it is
  // "Ajouter quelqu’un".
  const addLabel = some
    ? "Ajouter quelqu’un"
    : editor.forFriend
      ? "Aussi pour quelqu’un d’autre (ex. son ou sa conjoint·e)"
      : "Aussi pour un proche (cadeau commun)";
  // `saving` disables the add button, which opens the picker. The closing note mentions hidden
  // people only when `chosenHiddenCodes` has entries.
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
        {some && (
          <Typography sx={{ fontWeight: 700 }}>
            {editor.forFriend ? "Aussi pour :" : "Pour moi et :"}
          </Typography>
        )}
        {editor.coOwners.map((person) => (
          <CoOwnerChip key={textOf(person.friend_code)} editor={editor} person={person} />
        ))}
        {some && <CoOwnerEyeInfo testId="co-owner-eye-info" />}
        {canAdd && (
          <Button
            data-testid="add-co-owner"
            startIcon={<GroupAddOutlinedIcon />}
            disabled={saving}
            onClick={() => void chooseCoOwners(editor)}
          >
            {addLabel}
          </Button>
        )}
      </Box>
      {some && (
        <Typography sx={{ fontSize: 13, color: colors.secondaryText, mt: "4px" }}>
          {editor.chosenHiddenCodes.length > 0
            ? "Cadeau commun : chacun le retrouve dans ses listes et peut le modifier, sauf ceux à qui il est caché."
            : "Cadeau commun : chacun le retrouve dans ses listes et peut le modifier."}
        </Typography>
      )}
    </Box>
  );
}
