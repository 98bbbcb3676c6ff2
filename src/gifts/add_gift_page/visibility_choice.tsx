// "Qui peut voir ce cadeau ?": everyone who sees its lists, or only some friends and groups.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import type { ReactNode } from "react";
import { colors } from "../../core/colors";
import { textOf, wholeOf } from "../../core/records";
import { FormLabel } from "../../core/ui/form_label";
import { listAudienceLabel } from "./destination_rules";
import type { GiftEditor } from "./editor_state";

/**
 * Changes the given set in place and returns nothing, so callers run it inside editor.edit, on the
 * editor passed to the callback. Two taps on the same value cancel out: {4} toggled with 7 becomes
 * {4, 7}, and with 7 again it is back to {4}.
 */
function toggled<T>(set: Set<T>, value: T): void {
  if (set.has(value)) set.delete(value);
  else set.add(value);
}

/**
 * The row is a label element, so a click on the title or the text also picks the radio. The
 * aria-label keeps the input's name down to the title; otherwise the longer text would be read as
 * part of it. Nothing here links one row to another: the caller must pass checked values that
 * exclude each other.
 */
function RadioRow(props: { checked: boolean; onPick: () => void; title: string; text?: string }) {
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "flex-start", cursor: "pointer" }}>
      <Radio
        checked={props.checked}
        onChange={props.onPick}
        slotProps={{ input: { "aria-label": props.title } }}
      />
      <Box sx={{ minWidth: 0, pt: "9px" }}>
        <Typography>{props.title}</Typography>
        {props.text && (
          <Typography sx={{ fontSize: 13, color: colors.secondaryText }}>{props.text}</Typography>
        )}
      </Box>
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, mt: 1, mb: "4px" }}>{children}</Typography>;
}

/**
 * Holds no state of its own: chips and warning are read from the editor's two sets at each render.
 * Without groups their whole section goes, while the friends heading stays with a hint below it.
 * The warning looks at the sets and not at the chips, so a chosen friend who is no longer in
 * audienceFriends still counts and keeps it hidden.
 */
function Audience({ editor }: { editor: GiftEditor }) {
  const groups = editor.audienceGroups;
  const friends = editor.audienceFriends;
  return (
    <Box sx={{ pl: 1 }}>
      {groups.length > 0 && (
        <>
          <Heading>Groupes</Heading>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {groups.map((group) => {
              // Lookup and toggle must use this same converted id, because a Set treats 12 and
              // "12" as different values. A group whose id gives no whole number is still drawn,
              // but never as chosen, and tapping it does nothing.
              const id = wholeOf(group.id);
              return (
                <Chip
                  key={textOf(group.id)}
                  icon={<GroupsOutlinedIcon />}
                  label={textOf(group.name) ?? "Groupe"}
                  color={id !== undefined && editor.restrictedGroupIds.has(id) ? "primary" : "default"}
                  aria-pressed={id !== undefined && editor.restrictedGroupIds.has(id)}
                  onClick={() => {
                    if (id !== undefined) editor.edit((e) => toggled(e.restrictedGroupIds, id));
                  }}
                />
              );
            })}
          </Box>
        </>
      )}
      <Heading>Amis</Heading>
      {friends.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: colors.secondaryText }}>
          Ajoute des amis pour pouvoir choisir qui voit ce cadeau.
        </Typography>
      ) : (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {friends.map((friend) => {
            // Friends are matched by their code as text, not by a number as groups are. Without a
            // code the chip stays unchosen and its tap is ignored, so undefined never enters the
            // set.
            const code = textOf(friend.friend_code);
            const chosen = code !== undefined && editor.restrictedFriendCodes.has(code);
            return (
              <Chip
                key={code}
                label={textOf(friend.pseudo) ?? "Ami"}
                color={chosen ? "primary" : "default"}
                aria-pressed={chosen}
                onClick={() => {
                  if (code !== undefined) editor.edit((e) => toggled(e.restrictedFriendCodes, code));
                }}
              />
            );
          })}
        </Box>
      )}
      {editor.restrictedFriendCodes.size === 0 && editor.restrictedGroupIds.size === 0 && (
        // A warning only: the save still goes, with empty restriction lists.
        <Typography sx={{ color: "#B3261E", fontSize: 13, mt: 1 }}>
          Choisis au moins un ami ou un groupe, sinon le cadeau reste visible par tous.
        </Typography>
      )}
    </Box>
  );
}

/** The chosen friends and groups are kept while the gift is not restricted. */
export function VisibilityChoice({ editor }: { editor: GiftEditor }) {
  // Both rows read the one restricted flag, plain and negated, so exactly one is checked. Going
  // back to the first row only clears that flag; the Audience block is unmounted, but the sets
  // live in the editor, so the same chips are lit when it returns.
  return (
    <Box>
      <FormLabel text="Qui peut voir ce cadeau ?" />
      <RadioRow
        checked={!editor.restricted}
        onPick={() => editor.edit((e) => (e.restricted = false))}
        title={listAudienceLabel(editor)}
      />
      <RadioRow
        checked={editor.restricted}
        onPick={() => editor.edit((e) => (e.restricted = true))}
        title="Seulement certains amis ou groupes"
        text="S’ajoute aux règles des listes : ne donne jamais accès à une liste. Ex. réservé au groupe « Les potes » : un pote le voit sur ta liste personnelle, mais pas dans une liste où il n’est pas invité."
      />
      {editor.restricted && <Audience editor={editor} />}
    </Box>
  );
}
