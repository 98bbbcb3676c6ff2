// The folding card of the people the user blocked: unblocking them, and blocking someone new found by
// pseudo or typed by friend code. The list loads the first time the card is unfolded.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import BlockIcon from "@mui/icons-material/Block";
import PersonOffOutlinedIcon from "@mui/icons-material/PersonOffOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { fullNameOf } from "../../core/formatting";
import { showSnackBar } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { FoldingCard } from "../../core/ui/folding_card";
import { LoadStates } from "../../core/ui/load_states";
import { useAction } from "../../core/use_action";
import { useLoad, type LoadState } from "../../core/use_load";
import { confirmAndBlock } from "../friend_requests";

/**
 * Shown when the trimmed text is neither a friend code nor at least two characters long.
 */
const TOO_SHORT = "Entre un pseudo (2 lettres minimum) ou un identifiant à 8 chiffres.";

export interface BlockedUsersPanelProps {
  api: Velmora;
  token: string;
}

/** The code to block at once when the text is one: an optional hash sign, then 8 digits among spaces. */
export function friendCodeToBlock(text: string): string | undefined {
  // The digits are counted after removing everything else, while the pattern looks at the whole
  // text. "1234 5678" passes both and gives "12345678"; "12-34-56-78" also leaves eight digits but
  // fails the pattern because of its hyphens. The hash sign must be the very first character, so
  // the caller trims beforehand.
  const digits = text.replace(/[^0-9]/g, "");
  return digits.length === 8 && /^#?[0-9 ]+$/.test(text) ? digits : undefined;
}

/**
 * Three sources feed the card: the loaded list, the search results and one message line.
 * Searching, unblocking and blocking each have their own action, so one being busy does not mark
 * the others as busy.
 */
export function BlockedUsersPanel({ api, token }: BlockedUsersPanelProps) {
  // Nothing is fetched on mounting; the first request comes from onToggle, or from a block that
  // ends before.
  const load = useLoad(() => api.blockedUsers(token), { loadAtStart: false });
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<Json[]>([]);
  // Undefined means the panel has nothing of its own to say, and the line then falls back to the
  // list's load error.
  const [message, setMessage] = useState<string>();
  // With this report the failure text comes back from run(), and the callers put it in the message
  // line. The blocking action keeps the default report and its result is not read.
  const searching = useAction({ report: "screen" });
  const unblocking = useAction({ report: "screen" });
  const blocking = useAction();

  // Reached with a code typed in the field, where no pseudo is known, or from a result row, which
  // passes one for the dialog to name.
  const block = async (friendCode: string, pseudo?: string) => {
    await blocking.run(async (step) => {
      // Without a confirmed block, the query and the results stay as they were, so the user can
      // pick someone else.
      if (!(await confirmAndBlock(step, { api, token, friendCode, pseudo }))) return;
      setQuery("");
      setResults([]);
      // The list is loaded again because a typed code gives no pseudo to build a row from.
      await step(load.reload());
    });
  };

  const search = async () => {
    const text = query.trim();
    // Cleared before the checks, so an old message does not outlive the attempt that caused it.
    setMessage(undefined);
    const code = friendCodeToBlock(text);
    // Comes before the length check and the search: eight digits go to the confirmation without a
    // search request.
    if (code !== undefined) return block(code);
    // Spreading counts whole characters instead of UTF-16 units: a single emoji has a length of 2
    // but counts as one here, and is refused.
    if ([...text].length < 2) return setMessage(TOO_SHORT);
    const failure = await searching.run(async (step) => {
      const found = await step(api.searchUsers(text, token));
      // Set only once the request has succeeded, so a failed search leaves the former results on
      // screen. A search that finds nobody does replace them, with an empty list.
      setResults(found);
      if (found.length === 0) setMessage(`Personne ne correspond à « ${text} ».`);
    });
    if (failure !== undefined) setMessage(failure);
  };

  const unblock = async (person: Json) => {
    const code = textOf(person.friend_code) ?? "";
    // The action is keyed by friend code, which lets the list disable the button of this person
    // alone. The row is removed only after the service has accepted; a refusal skips both the
    // removal and the snack bar, and its text goes to the message line.
    const failure = await unblocking.run(
      async (step) => {
        await step(api.unblockUser(code, token));
        // Works on the latest data rather than on the list seen at the click, so a person removed
        // meanwhile does not come back. Undefined data stays undefined.
        load.setData((people) => people?.filter((row) => textOf(row.friend_code) !== code));
        // With || an empty pseudo also falls back to "Cette personne", which ?? would let through.
        showSnackBar(`${textOf(person.pseudo) || "Cette personne"} est débloquée.`);
      },
      { key: code },
    );
    if (failure !== undefined) setMessage(failure);
  };

  // The line under the search row tells the last failure, the list's own included.
  const shownMessage = message ?? load.error;

  return (
    <FoldingCard
      icon={<BlockIcon aria-hidden sx={{ color: colors.brandGreen }} />}
      title="Gestion des utilisateurs bloqués"
      subtitle="Une personne bloquée ne peut plus te trouver ni voir tes souhaits."
      summaryTestId="blocked-users-panel"
      onToggle={(expanded) => {
        // A failed first load is tried again at the next unfolding.
        if (expanded && load.data === undefined && !load.loading) void load.reload();
      }}
      detailsSx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <BlockedList load={load} isUnblocking={unblocking.busyWith} onUnblock={unblock} />
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <TextField
          fullWidth
          size="small"
          label="Bloquer quelqu’un"
          placeholder="Pseudo ou identifiant (#12345678)"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            // Enter does the same as the button; its default action is stopped first.
            if (event.key === "Enter") {
              event.preventDefault();
              void search();
            }
          }}
          slotProps={{ htmlInput: { "data-testid": "block-search-field", enterKeyHint: "search" } }}
        />
        <Button
          variant="outlined"
          data-testid="block-search"
          disabled={searching.busy}
          onClick={() => void search()}
          sx={{ flexShrink: 0 }}
        >
          Chercher
        </Button>
      </Box>
      {results.length > 0 && (
        <List disablePadding>
          {results.map((person, index) => {
            const code = textOf(person.friend_code) ?? "";
            // Left undefined when missing, so that block() receives no pseudo instead of an empty
            // one.
            const pseudo = textOf(person.pseudo);
            // With a full name the second line reads "Zoé Lambert · #55555555", without one just
            // "#55555555".
            const fullName = fullNameOf(person);
            return (
              <ListItem
                key={`${code}-${index}`}
                disableGutters
                secondaryAction={
                  <Button data-testid={`block-${code}`} onClick={() => void block(code, pseudo)}>
                    Bloquer
                  </Button>
                }
              >
                <ListItemText
                  primary={pseudo ?? ""}
                  secondary={fullName !== undefined ? `${fullName} · #${code}` : `#${code}`}
                  slotProps={{ secondary: { sx: { color: colors.readableGrey } } }}
                />
              </ListItem>
            );
          })}
        </List>
      )}
      {shownMessage !== undefined && (
        <Typography sx={{ color: colors.noticeIcon }}>{shownMessage}</Typography>
      )}
    </FoldingCard>
  );
}

/**
 * Hands LoadStates a copy of the load with the error blanked. The original keeps it, and the panel
 * reads it there for the message line, so a failure is told once.
 */
function BlockedList({
  load,
  isUnblocking,
  onUnblock,
}: {
  load: LoadState<Json[]>;
  /**
   * Asked with a friend code, row by row, so unblocking one person leaves the other buttons
   * usable.
   */
  isUnblocking: (code: string) => boolean;
  onUnblock: (person: Json) => Promise<void>;
}) {
  // A failed load is told by the line under the search row, not here.
  const quiet = { ...load, error: undefined };
  return (
    <LoadStates
      load={quiet}
      isEmpty={(blocked) => blocked.length === 0}
      empty={<Typography sx={{ color: colors.readableGrey }}>Personne n’est bloqué.</Typography>}
    >
      {(blocked) => <BlockedRows blocked={blocked} isUnblocking={isUnblocking} onUnblock={onUnblock} />}
    </LoadStates>
  );
}

/**
 * Holds no state of its own: a row disappears when the panel changes the data passed in here.
 */
function BlockedRows({
  blocked,
  isUnblocking,
  onUnblock,
}: {
  blocked: Json[];
  isUnblocking: (code: string) => boolean;
  onUnblock: (person: Json) => Promise<void>;
}) {
  return (
    <List disablePadding>
      {blocked.map((person, index) => {
        // Must be derived as in unblock(), whose action key is compared with this value to disable
        // the button.
        const code = textOf(person.friend_code) ?? "";
        return (
          <ListItem
            key={`${code}-${index}`}
            disableGutters
            data-testid={`blocked-${code}`}
            secondaryAction={
              <Button disabled={isUnblocking(code)} onClick={() => void onUnblock(person)}>
                Débloquer
              </Button>
            }
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PersonOffOutlinedIcon aria-hidden sx={{ color: colors.readableGrey }} />
            </ListItemIcon>
            <ListItemText
              primary={textOf(person.pseudo) ?? ""}
              secondary={`#${code}`}
              slotProps={{ secondary: { sx: { color: colors.readableGrey } } }}
            />
          </ListItem>
        );
      })}
    </List>
  );
}
