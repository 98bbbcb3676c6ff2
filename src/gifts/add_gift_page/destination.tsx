// Who the gift is for and where it goes: the "Pour qui ?" selector, the user's lists, or the friend
// and the place of the idea among the targets.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Radio from "@mui/material/Radio";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CancelIcon from "@mui/icons-material/Cancel";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import PeopleOutlinedIcon from "@mui/icons-material/PeopleOutlined";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import type { ReactNode } from "react";
import { appHas } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { textOf, wholeOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { FormLabel } from "../../core/ui/form_label";
import { InlineNotice } from "../../core/ui/inline_notice";
import { CoOwnersField, ShownToOwnerSwitch } from "./co_owners";
import {
  chooseFriend,
  clearFriend,
  createSurpriseListForFriend,
  createWishlist,
  setForFriend,
} from "./destination_actions";
import {
  listSubtitle,
  mixesTransparentAndSurpriseLists,
  shownLists,
  suggestionRecipientsLabel,
  targetLabel,
  targetSubtitle,
  toggleList,
} from "./destination_rules";
import type { GiftEditor } from "./editor_state";
import type { EditorLoads } from "./side_loads";
import { hasRoute } from "../../core/routes";

/**
 * The style of secondary texts in this section: subtitles of the rows and the messages for empty
 * lists.
 */
const grey = { fontSize: 13, color: colors.secondaryText };

/** What the destination section works with besides the form: the loads, and whether a save runs. */
export interface DestinationProps {
  /**
   * The form itself, read at render and changed through `edit` or the functions of
   * destination_actions.
   */
  editor: GiftEditor;
  /**
   * Passed on to the actions that must fetch lists or targets again after a choice.
   */
  loads: EditorLoads;
  /**
   * While true, the buttons that create a list or add co-owners are disabled; the checkboxes and
   * radios do not look at it.
   */
  saving: boolean;
}

/**
 * One selectable line, shared by the checkboxes of the user's lists and the radios of the friend's
 * targets. The caller supplies the control with its state and handler.
 */
function ChoiceRow(props: { control: ReactNode; title: string; subtitle: string; testId?: string }) {
  // Being a `label`, the row passes a click on its texts to the control inside. The callers also
  // set an `aria-label` on the input, so that its name is the title alone, without the subtitle.
  return (
    <Box
      component="label"
      data-testid={props.testId}
      sx={{ display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      {props.control}
      <Box sx={{ minWidth: 0 }}>
        <Typography>{props.title}</Typography>
        <Typography sx={grey}>{props.subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** "Pour qui ?": shown when creating, with the feature on or for a friend already. */
export function ForWhomBlock({ editor, loads, saving }: DestinationProps) {
  // With the feature off and a gift that is for a friend, the selector still shows. The co-owners
  // of one's own gift are drawn by this block, so they depend on the same condition.
  if (editor.editing || !(appHas("gifts_for_others") || editor.forFriend)) return null;
  // CoOwnersField appears here only for "Pour moi"; for a friend, TargetsPart draws it once the
  // chosen target calls for it.
  return (
    <Box>
      <FormLabel text="Pour qui ?" />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={editor.forFriend}
        onChange={(_event, value: boolean | null) => {
          // An exclusive ToggleButtonGroup reports null when the selected button is pressed again.
          // Ignoring it keeps one side chosen, and keeps setForFriend from clearing the co-owners
          // for nothing.
          if (value !== null) setForFriend(editor, loads, value);
        }}
      >
        <ToggleButton value={false} sx={{ gap: 1 }}>
          <PersonOutlinedIcon fontSize="small" />
          Pour moi
        </ToggleButton>
        <ToggleButton value={true} sx={{ gap: 1 }}>
          <CardGiftcardIcon fontSize="small" />
          Pour un ami
        </ToggleButton>
      </ToggleButtonGroup>
      {!editor.forFriend && <CoOwnersField editor={editor} saving={saving} />}
    </Box>
  );
}

/**
 * The user's own lists, several of which may be ticked. The body is a progress bar, a message or
 * the rows; the heading, and the create button where allowed, stay in place throughout.
 */
function ListsSection({ editor, loads, saving }: DestinationProps) {
  // Both are needed: the feature switched on and a page registered to create the list.
  const canCreate = appHas("extra_lists") && hasRoute("createWishlist");
  let body: ReactNode;
  // Loading is tested before emptiness, otherwise "Aucune liste disponible" would appear while the
  // lists are still on their way.
  if (editor.listsLoading) body = <LinearProgress />;
  else if (editor.lists.length === 0) body = <Typography sx={grey}>Aucune liste disponible.</Typography>;
  else {
    // Emptiness is judged on `editor.lists`, but the rows come from shownLists, which decides what
    // is displayed.
    body = shownLists(editor).map((list) => {
      // `chosenListIds` is looked up with the whole-number id, while the React key takes the text
      // form. A list whose id does not read as a whole number stays unticked.
      const id = wholeOf(list.id);
      const title = textOf(list.title) ?? "Ma liste";
      return (
        <ChoiceRow
          key={textOf(list.id)}
          title={title}
          subtitle={listSubtitle(list)}
          control={
            <Checkbox
              checked={id !== undefined && editor.chosenListIds.has(id)}
              onChange={(event) => {
                // toggleList is told the wanted state, taken from the checkbox, and not merely
                // asked to flip it. Without a usable id the click changes nothing.
                if (id !== undefined) editor.edit((e) => toggleList(e, id, event.target.checked));
              }}
              slotProps={{ input: { "aria-label": title } }}
            />
          }
        />
      );
    });
  }
  // The span around the create button is there for the tooltip: a disabled button sends no pointer
  // events, so during a save the Tooltip needs another element to listen to. The warning below the
  // rows is recomputed at each render from the current choice.
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <FormLabel text="Ajouter à quelle(s) liste(s) ?" />
        {canCreate && (
          <Tooltip title="Créer une liste événement">
            <span>
              <IconButton
                aria-label="Créer une liste événement"
                disabled={saving}
                onClick={() => void createWishlist(editor, loads)}
              >
                <AddIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {body}
      {mixesTransparentAndSurpriseLists(editor) && (
        <Box sx={{ mt: 1 }}>
          <InlineNotice message="Attention : ce cadeau sera à la fois dans une liste transparente et dans une liste surprise. S’il est réservé depuis la liste surprise, tu ne le verras pas comme pris dans la liste transparente, ce qui peut fausser tes prévisions." />
        </Box>
      )}
    </Box>
  );
}

/**
 * The places where an idea for this friend can go; just one can be chosen, hence radios. `friend`
 * is a separate prop so that it is known to be present here, whereas `editor.friend` may be
 * undefined.
 */
function TargetsPart({ editor, loads, saving, friend }: DestinationProps & { friend: Json }) {
  const targets = editor.targets;
  // Undefined means not loaded yet, an empty array means loaded with nothing found. The two must
  // stay distinct: the first shows the progress bar, the second the message that the friend takes
  // no suggestions.
  if (targets === undefined) return <LinearProgress />;
  const name = editor.friendName;
  // The button to create a surprise list remains when there are no targets, but needs a friend
  // with a code. Co-owners and the switch appear only when `sendsSuggestion` holds, and the switch
  // only for a new gift, not while editing.
  return (
    <Box>
      {targets.length === 0 && (
        <Typography sx={grey}>
          {`${name} n’accepte pas de suggestions pour le moment. Tu peux préparer une liste surprise pour lui ou elle avec d’autres proches.`}
        </Typography>
      )}
      <Box role="radiogroup" aria-label="Où ranger cette idée ?">
        {targets.map((target) => {
          // The check for undefined matters in `checked`: before any choice `targetId` can be
          // undefined too, and undefined === undefined would mark a target without a usable id as
          // chosen.
          const id = wholeOf(target.id);
          return (
            <ChoiceRow
              key={textOf(target.id)}
              title={targetLabel(target)}
              subtitle={targetSubtitle(editor, target)}
              control={
                <Radio
                  checked={id !== undefined && id === editor.targetId}
                  onChange={() => editor.edit((e) => (e.targetId = id))}
                  slotProps={{ input: { "aria-label": targetLabel(target) } }}
                />
              }
            />
          );
        })}
      </Box>
      {hasRoute("createWishlist") && textOf(friend.friend_code) !== undefined && (
        <Button
          startIcon={<AddIcon />}
          disabled={saving}
          onClick={() => void createSurpriseListForFriend(editor, loads)}
        >
          {`Créer une liste surprise pour ${name}`}
        </Button>
      )}
      {editor.sendsSuggestion && (
        <>
          <CoOwnersField editor={editor} saving={saving} />
          {!editor.editing && (
            <ShownToOwnerSwitch
              value={editor.shownToOwner}
              personName={suggestionRecipientsLabel(editor)}
              onChange={(value) => editor.edit((e) => (e.shownToOwner = value))}
            />
          )}
        </>
      )}
    </Box>
  );
}

/**
 * First the friend, then the place for the idea. The second part is absent until a friend is set,
 * so TargetsPart never runs without one.
 */
function FriendSection(props: DestinationProps) {
  const { editor, loads } = props;
  // Held in a constant so that the test below also narrows its type for the `friend` prop of
  // TargetsPart.
  const friend = editor.friend;
  // Changing the friend means choosing another one: only with the people picker.
  const canPick = hasRoute("pickOneFriend");
  // A Chip draws its delete icon only when it has `onDelete`, so without the picker the friend is
  // shown but cannot be cleared. With neither friend nor picker, only the heading remains.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box>
        <FormLabel text="Pour quel ami ?" />
        {friend ? (
          <Chip
            avatar={<Avatar person={friend} radius={12} />}
            label={editor.friendName}
            variant="outlined"
            onDelete={canPick ? () => clearFriend(editor) : undefined}
            deleteIcon={
              <Tooltip title="Changer d’ami">
                <CancelIcon aria-label="Changer d’ami" />
              </Tooltip>
            }
          />
        ) : (
          canPick && (
            <Button
              variant="outlined"
              startIcon={<PeopleOutlinedIcon />}
              onClick={() => void chooseFriend(editor, loads)}
            >
              Choisir un ami
            </Button>
          )
        )}
      </Box>
      {friend && (
        <Box>
          <FormLabel text="Où ranger cette idée ?" />
          <TargetsPart {...props} friend={friend} />
        </Box>
      )}
    </Box>
  );
}

/** For a friend: the friend and the target; for me: the lists. */
export function DestinationSection(props: DestinationProps) {
  // Only one of the two is mounted at a time. The choice follows `editor.forFriend`, which
  // setForFriend changes.
  return props.editor.forFriend ? <FriendSection {...props} /> : <ListsSection {...props} />;
}
