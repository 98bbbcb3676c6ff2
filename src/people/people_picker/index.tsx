// The people picker: several people among friends, groups and, unless friends only, anyone found by
// pseudo or friend code; and the one-friend picker. Nothing is sent until the caller has the answer.
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import GroupsIcon from "@mui/icons-material/Groups";
import SearchIcon from "@mui/icons-material/Search";
import StarIcon from "@mui/icons-material/Star";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showDialog } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import type { FlowRunner } from "../../core/routes";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadStates } from "../../core/ui/load_states";
import { useLoad } from "../../core/use_load";
import { findPeople, pickerLists } from "./load";
import { GroupLine, PersonLine } from "./lines";
import {
  groupTick,
  othersFrom,
  selectableMembers,
  selectionFrom,
  toggleGroup,
  togglePerson,
  visibleFriends,
  visibleGroups,
  type PickerFilters,
  type Selection,
} from "./state";

export { pickOneFriend } from "./one_friend";

/** The pause in typing after which the picker looks for other people. */
const SEARCH_DELAY_MS = 350;

/**
 * What `choosePeople` hands to the dialog: its parameters with the defaults filled in, and the two
 * functions that tie it to the navigator.
 */
export interface PeoplePickerProps {
  api: Velmora;
  token: string;
  excludeCodes: readonly string[];
  initialSelection: readonly Json[];
  friendsOnly: boolean;
  /** False from the moment the dialog is closed, though it stays drawn while it leaves. */
  isOpen: () => boolean;
  /**
   * Called without people when the user cancels, and with a list, possibly empty, when they
   * validate.
   */
  close: (people?: Json[]) => void;
}

/**
 * The lines on screen are worked out at each render from three sources: the loaded lists, the
 * people found and the filters. The selection is kept apart from them, keyed by friend code, so a
 * person stays chosen when a filter or a new search hides their line.
 */
export function PeoplePickerDialog(props: PeoplePickerProps) {
  const { api, token, friendsOnly, isOpen, close } = props;
  // The array belongs to one call of `choosePeople` and keeps its identity between renders, so the
  // set is built once per opening.
  const excluded = useMemo(() => new Set(props.excludeCodes), [props.excludeCodes]);
  // Built once from the caller's people. It keeps the order of insertion, which becomes the order
  // of the answer.
  const [selection, setSelection] = useState<Selection>(() => selectionFrom(props.initialSelection));
  const [text, setText] = useState("");
  const [showFriends, setShowFriends] = useState(true);
  const [showGroups, setShowGroups] = useState(true);
  const [favouritesFirst, setFavouritesFirst] = useState(false);
  // Spaces around the text do not count: « Zoé » followed by a space filters and searches like «
  // Zoé ».
  const query = text.trim();

  // Loaded once per opening.
  const lists = useLoad(() => pickerLists(api, token, friendsOnly));
  // Empty until the lists arrive, so the code below needs no separate case for loading.
  const friends = lists.data?.friends ?? [];
  const groups = lists.data?.groups ?? [];

  // The field's query of the moment: an answer for an older one never replaces the list shown.
  const currentQuery = useRef("");
  // What the next search is for. `reload` takes no argument, so the loader reads it here; a ref
  // has its new value at once, where state would wait for the next render.
  const asked = useRef("");
  const [found, setFound] = useState<Json[]>([]);
  const search = useLoad(
    async () => {
      // Copied before the wait, so the answer travels with its own query even if `asked` has moved
      // on meanwhile.
      const wanted = asked.current;
      return { wanted, people: await findPeople(api, token, wanted) };
    },
    {
      loadAtStart: false,
      onLoaded: ({ wanted, people }) => {
        // If « Zoé » was asked and the field now says « Zora », the late answer is dropped and the
        // list stays as it is.
        if (wanted === currentQuery.current) setFound(people);
      },
    },
  );

  // In a ref, so that it outlives renders and each keystroke can cancel the timer set by the one
  // before.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelSearch = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Returned as the cleanup, so it runs when the dialog is removed. The function of the first
  // render is good enough, as it touches nothing but the ref.
  useEffect(() => cancelSearch, []);

  // The dialog stays drawn while it leaves: nothing more is asked from the moment it closes.
  const searchOthers = (wanted: string) => {
    // Checked when the search is about to leave and not when it is planned, since the dialog can
    // close during the pause.
    if (friendsOnly || !isOpen()) return;
    asked.current = wanted;
    void search.reload();
  };

  // Filters the loaded lists at once, through `text`, and plans a search for other people after
  // the pause.
  const onText = (value: string) => {
    setText(value);
    // Moved on at the keystroke, before the pause, so an answer still on its way for the previous
    // text is already out of date.
    currentQuery.current = value.trim();
    cancelSearch();
    // The text still filters the friends; there is simply nobody else to look for.
    if (friendsOnly) return;
    // An empty text is planned like any other, and its answer is what replaces the people found
    // earlier once the field is cleared.
    timer.current = setTimeout(() => {
      timer.current = undefined;
      searchOthers(value.trim());
    }, SEARCH_DELAY_MS);
  };

  // The way out for both buttons. The pending search is cancelled first, as the dialog stays drawn
  // for a while after closing.
  const finish = (people?: Json[]) => {
    cancelSearch();
    close(people);
  };

  const filters: PickerFilters = { query, showFriends, showGroups, favouritesFirst, friendsOnly, excluded };
  const shownGroups = visibleGroups(groups, filters);
  const shownFriends = visibleFriends(friends, filters);
  // Read against the friends as they are now, which may have come after the search.
  const others = othersFrom(found, friends, excluded);
  // The old error is hidden while a new attempt runs, so the notice goes away as soon as the user
  // retries.
  const searchFailure = search.loading ? undefined : search.error;
  const hint = friendsOnly ? "Chercher un ami" : "Pseudo, #identifiant ou groupe";

  return (
    <>
      <DialogTitle>{friendsOnly ? "Choisir des amis" : "Choisir des personnes"}</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <Box sx={{ width: 480, maxWidth: "100%", height: 400, display: "flex", flexDirection: "column" }}>
          <TextField
            value={text}
            onChange={(event) => onText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== "Enter") return;
              // Keeps Enter from its default action, such as submitting a form around the field.
              event.preventDefault();
              // Without this the planned search would follow the immediate one, and the same query
              // would be asked twice.
              cancelSearch();
              searchOthers(text.trim());
            }}
            placeholder={hint}
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { "aria-label": hint, enterKeyHint: "search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ mt: 0.5 }}
          />
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, my: 1 }}>
            <FilterChip label="Amis" on={showFriends} onToggle={() => setShowFriends(!showFriends)} />
            {!friendsOnly && (
              <FilterChip
                label="Groupes"
                icon={<GroupsIcon />}
                on={showGroups}
                onToggle={() => setShowGroups(!showGroups)}
              />
            )}
            <FilterChip
              label="Favoris en premier"
              icon={<StarIcon />}
              on={favouritesFirst}
              onToggle={() => setFavouritesFirst(!favouritesFirst)}
            />
          </Box>
          <Box sx={{ flex: 1, overflowY: "auto" }}>
            <LoadStates load={lists}>
              {() => (
                <List dense disablePadding>
                  {shownGroups.map((group, index) => {
                    // Count, tick and toggle share this one list, so a group reads as wholly
                    // ticked when those who can be chosen are. In a group of four with one
                    // invitation and the user, both of the other two ticked is enough.
                    const members = selectableMembers(group, excluded);
                    return (
                      <GroupLine
                        key={`group-${textOf(group.id) ?? ""}-${index}`}
                        group={group}
                        memberCount={members.length}
                        tick={groupTick(selection, members)}
                        onToggle={() => setSelection((current) => toggleGroup(current, members))}
                      />
                    );
                  })}
                  {shownGroups.length > 0 && <Divider component="li" />}
                  {shownFriends.map((friend) => (
                    <PersonLine
                      key={`friend-${String(friend.friend_code)}`}
                      person={friend}
                      isFriend
                      ticked={selection.has(String(friend.friend_code))}
                      onToggle={() => setSelection((current) => togglePerson(current, friend, true))}
                    />
                  ))}
                  {others.length > 0 && (
                    <Typography
                      component="li"
                      sx={{
                        fontSize: 13,
                        fontWeight: 700,
                        color: colors.readableGrey,
                        px: 2,
                        pt: 1.5,
                        pb: 0.5,
                      }}
                    >
                      Autres personnes
                    </Typography>
                  )}
                  {others.map((person) => (
                    <PersonLine
                      key={`other-${String(person.friend_code)}`}
                      person={person}
                      isFriend={false}
                      ticked={selection.has(String(person.friend_code))}
                      onToggle={() => setSelection((current) => togglePerson(current, person, false))}
                    />
                  ))}
                  {searchFailure !== undefined ? (
                    <Box component="li" sx={{ listStyle: "none", p: 1 }}>
                      <InlineNotice message={searchFailure} onRetry={() => searchOthers(query)} />
                    </Box>
                  ) : (
                    shownGroups.length === 0 &&
                    shownFriends.length === 0 &&
                    others.length === 0 && (
                      <Typography
                        component="li"
                        sx={{ color: colors.readableGrey, textAlign: "center", p: 2 }}
                      >
                        Personne ne correspond. Essaie un pseudo ou un #identifiant.
                      </Typography>
                    )
                  )}
                </List>
              )}
            </LoadStates>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish()}>Annuler</Button>
        <Button variant="contained" onClick={() => finish([...selection.values()])}>
          Valider ({selection.size})
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A chip that works as a switch and holds no state of its own: the caller passes `on` and changes
 * it in `onToggle`. The state is told by colour and outline, and by aria-pressed for assistive
 * technology.
 */
function FilterChip({
  label,
  icon,
  on,
  onToggle,
}: {
  label: string;
  icon?: ReactElement;
  on: boolean;
  onToggle: () => void;
}) {
  return (
    <Chip
      label={label}
      icon={icon}
      onClick={onToggle}
      aria-pressed={on}
      color={on ? "primary" : "default"}
      variant={on ? "filled" : "outlined"}
    />
  );
}

/** Chooses several people; nothing when the user cancels, an empty list when they validate none. */
export const choosePeople: FlowRunner<"choosePeople"> = async ({
  api,
  token,
  friendsOnly = false,
  initialSelection = [],
  excludeCodes = [],
}) => {
  // A plain variable is enough: `isOpen` reads it at the moment it is called, so the dialog sees
  // the change without being drawn again.
  let open = true;
  // Settles with what `close` was given. A dismissal such as Escape does not go through the
  // picker's buttons and also answers undefined.
  const people = await showDialog<Json[]>((close) => (
    <PeoplePickerDialog
      api={api}
      token={token}
      friendsOnly={friendsOnly}
      initialSelection={initialSelection}
      excludeCodes={excludeCodes}
      isOpen={() => open}
      close={close}
    />
  ));
  // Covers the ways of closing that skip `finish`: a timer still running then finds the dialog
  // closed and asks nothing.
  open = false;
  return people;
};
