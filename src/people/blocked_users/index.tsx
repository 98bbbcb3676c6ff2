// The folding card of the people the user blocked: unblocking them, and blocking someone new found by
// pseudo or typed by friend code. The list loads the first time the card is unfolded.
import { useCallback, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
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
import { unexpectedFailureText } from "../../core/failure";
import { fullNameOf } from "../../core/formatting";
import { showSnackBar, useIsMounted, usePageIfAny } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { FoldingCard } from "../../core/ui/folding_card";
import { confirmAndBlock } from "../friend_requests";

const TOO_SHORT = "Entre un pseudo (2 lettres minimum) ou un identifiant à 8 chiffres.";

export interface BlockedUsersPanelProps {
  api: Velmora;
  token: string;
}

/** The code to block at once when the text is one: an optional hash sign, then 8 digits among spaces. */
export function friendCodeToBlock(text: string): string | undefined {
  const digits = text.replace(/[^0-9]/g, "");
  return digits.length === 8 && /^#?[0-9 ]+$/.test(text) ? digits : undefined;
}

export function BlockedUsersPanel({ api, token }: BlockedUsersPanelProps) {
  const page = usePageIfAny();
  const isMounted = useIsMounted();
  const isShown = useCallback(() => isMounted() && (page === null || page.isShown()), [isMounted, page]);
  const [query, setQuery] = useState("");
  const [blocked, setBlocked] = useState<Json[]>();
  const [results, setResults] = useState<Json[]>([]);
  const [message, setMessage] = useState<string>();
  const [searching, setSearching] = useState(false);

  const load = async () => {
    try {
      const people = await api.blockedUsers(token);
      if (isShown()) setBlocked(people);
    } catch (error) {
      if (isShown()) setMessage(unexpectedFailureText(error));
    }
  };

  const block = async (friendCode: string, pseudo?: string) => {
    if (!(await confirmAndBlock({ api, token, friendCode, pseudo, isShown })) || !isShown()) return;
    setQuery("");
    setResults([]);
    await load();
  };

  const search = async () => {
    const text = query.trim();
    setMessage(undefined);
    const code = friendCodeToBlock(text);
    if (code !== undefined) return block(code);
    if ([...text].length < 2) return setMessage(TOO_SHORT);
    setSearching(true);
    try {
      const found = await api.searchUsers(text, token);
      if (!isShown()) return;
      setResults(found);
      if (found.length === 0) setMessage(`Personne ne correspond à « ${text} ».`);
    } catch (error) {
      if (isShown()) setMessage(unexpectedFailureText(error));
    } finally {
      if (isShown()) setSearching(false);
    }
  };

  const unblock = async (person: Json) => {
    const code = textOf(person.friend_code) ?? "";
    try {
      await api.unblockUser(code, token);
    } catch (error) {
      if (isShown()) setMessage(unexpectedFailureText(error));
      return;
    }
    if (!isShown()) return;
    setBlocked((people) => people?.filter((row) => textOf(row.friend_code) !== code));
    showSnackBar(`${textOf(person.pseudo) || "Cette personne"} est débloquée.`);
  };

  return (
    <FoldingCard
      icon={<BlockIcon aria-hidden sx={{ color: colors.brandGreen }} />}
      title="Gestion des utilisateurs bloqués"
      subtitle="Une personne bloquée ne peut plus te trouver ni voir tes souhaits."
      summaryTestId="blocked-users-panel"
      onToggle={(expanded) => {
        // A failed first load is tried again at the next unfolding.
        if (expanded && blocked === undefined) void load();
      }}
      detailsSx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <BlockedList blocked={blocked} failed={message !== undefined} onUnblock={unblock} />
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <TextField
          fullWidth
          size="small"
          label="Bloquer quelqu’un"
          placeholder="Pseudo ou identifiant (#12345678)"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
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
          disabled={searching}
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
            const pseudo = textOf(person.pseudo);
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
      {message !== undefined && <Typography sx={{ color: colors.noticeIcon }}>{message}</Typography>}
    </FoldingCard>
  );
}

function BlockedList({
  blocked,
  failed,
  onUnblock,
}: {
  blocked: Json[] | undefined;
  failed: boolean;
  onUnblock: (person: Json) => Promise<void>;
}) {
  if (blocked === undefined) {
    // A failed first load is told by the message under the search row.
    return failed ? null : (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <CircularProgress size={28} aria-label="Chargement des personnes bloquées" />
      </Box>
    );
  }
  if (blocked.length === 0)
    return <Typography sx={{ color: colors.readableGrey }}>Personne n’est bloqué.</Typography>;
  return (
    <List disablePadding>
      {blocked.map((person, index) => {
        const code = textOf(person.friend_code) ?? "";
        return (
          <ListItem
            key={`${code}-${index}`}
            disableGutters
            data-testid={`blocked-${code}`}
            secondaryAction={<Button onClick={() => void onUnblock(person)}>Débloquer</Button>}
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
