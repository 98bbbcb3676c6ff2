// The plain rows and texts of the friends page: headings, empty texts, sent requests, friends,
// people blocked, and the field that blocks someone by their friend code.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import BlockIcon from "@mui/icons-material/Block";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import ScheduleSendOutlinedIcon from "@mui/icons-material/ScheduleSendOutlined";
import { colors } from "../../core/colors";
import { textOf, type Json } from "../../core/records";

/**
 * The size is set by hand while the element stays an h2, so changing the look here does not change
 * the page's heading structure.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: colors.heading, mt: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The id lets a text double as the accessible name of a control, as BlockField does through
 * aria-labelledby.
 */
export function EmptyText({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Typography id={id} sx={{ color: colors.readableGrey }}>
      {children}
    </Typography>
  );
}

/** A person with their code, and one text button at the end. */
function PersonLine({
  icon,
  person,
  action,
  onAction,
  busy,
}: {
  /**
   * Drawn inside an aria-hidden box, so the icon must not be the sole carrier of any meaning.
   */
  icon: ReactNode;
  /**
   * Read through its pseudo and friend_code; a missing one becomes an empty text, so the line
   * still renders, with a bare # in place of the code.
   */
  person: Json;
  action: string;
  onAction: () => void;
  busy: boolean;
}) {
  // A flex child does not shrink below its content by default. minWidth 0 lifts that for the
  // middle column and overflowWrap lets a long pseudo break anywhere, which keeps the button
  // inside the row.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.5 }}>
      <Box aria-hidden sx={{ display: "flex", color: colors.secondaryText }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: colors.heading, overflowWrap: "anywhere" }}>
          {textOf(person.pseudo) ?? ""}
        </Typography>
        <Typography variant="body2" sx={{ color: colors.readableGrey }}>
          #{textOf(person.friend_code) ?? ""}
        </Typography>
      </Box>
      <Button onClick={onAction} disabled={busy}>
        {action}
      </Button>
    </Box>
  );
}

/**
 * The request record itself is handed over as the person, so the pseudo and friend_code must sit
 * directly on it, not in a nested record.
 */
export function SentRequestLine({
  request,
  onCancel,
  busy,
}: {
  request: Json;
  onCancel: () => void;
  busy: boolean;
}) {
  return (
    <PersonLine
      icon={<ScheduleSendOutlinedIcon />}
      person={request}
      action="Annuler"
      onAction={onCancel}
      busy={busy}
    />
  );
}

export function BlockedLine({
  person,
  onUnblock,
  busy,
}: {
  person: Json;
  onUnblock: () => void;
  busy: boolean;
}) {
  return (
    <PersonLine icon={<BlockIcon />} person={person} action="Débloquer" onAction={onUnblock} busy={busy} />
  );
}

/** A friend; the line opens their profile when `onOpen` is given. */
export function FriendLine({ friend, onOpen }: { friend: Json; onOpen?: () => void }) {
  // The display name wins over the pseudo. The ?? operator moves on for null or undefined alone,
  // so a friend with just the pseudo "Nora" is shown as "Nora".
  const name = textOf(friend.display_name) ?? textOf(friend.pseudo) ?? "";
  // Shared by both forms below, so a friend looks the same whether or not the line can be opened.
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <PersonOutlineIcon />
      </ListItemIcon>
      <ListItemText primary={name} />
    </>
  );
  // Without a handler the line is a plain box: no button role, no keyboard focus and no chevron
  // promising a page.
  if (!onOpen) return <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 0.5 }}>{content}</Box>;
  return (
    <ListItemButton onClick={onOpen} sx={{ borderRadius: "8px", px: 1 }}>
      {content}
      <ChevronRightIcon sx={{ color: colors.heading }} />
    </ListItemButton>
  );
}

/**
 * A DOM id shared by the text and the input. Ids must be unique in a document, so two BlockFields
 * should not be mounted at once.
 */
const BLOCK_FIELD_LABEL = "block-field-label";

/**
 * Keeps no state of its own: the text lives in the caller, and onBlock passes nothing, so the
 * caller acts on the value it holds. The # is an adornment outside that value, so onChange
 * receives just what the input contains.
 */
export function BlockField({
  value,
  busy,
  onChange,
  onBlock,
}: {
  value: string;
  /** A block on its way: the button waits for it. */
  busy: boolean;
  onChange: (text: string) => void;
  onBlock: () => void;
}) {
  return (
    <>
      <EmptyText id={BLOCK_FIELD_LABEL}>Bloquer quelqu’un avec son identifiant :</EmptyText>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the button both arrive here, and a disabled submit button also stops Enter from
          // submitting.
          event.preventDefault();
          onBlock();
        }}
        sx={{ display: "flex", alignItems: "center", gap: 1 }}
      >
        <TextField
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder="12345678"
          size="small"
          sx={{ flex: 1 }}
          slotProps={{
            htmlInput: { inputMode: "numeric", enterKeyHint: "done", "aria-labelledby": BLOCK_FIELD_LABEL },
            input: { startAdornment: <InputAdornment position="start">#</InputAdornment> },
          }}
        />
        <Button type="submit" variant="outlined" disabled={busy}>
          Bloquer
        </Button>
      </Box>
    </>
  );
}
