// The finder: one field for a pseudo, a friend code or a phone number, the search that the text calls
// for, the people found, and the search among the user's Facebook friends.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import SearchIcon from "@mui/icons-material/Search";
import { VelmoraException, type Velmora } from "../../core/api_client";
import { afterFrame } from "../../core/after_frame";
import { colors } from "../../core/colors";
import type { Json } from "../../core/records";
import { SocialProvider, SocialSignInButton } from "../../core/social_auth";
import { InlineNotice } from "../../core/ui/inline_notice";
import { useLoad } from "../../core/use_load";
import { PeopleResults } from "./people_results";
import { digitsOf, friendQueryKind } from "./query_kind";

export const FACEBOOK_EMPTY_TEXT =
  "Aucun de tes amis Facebook n’est encore visible ici. Facebook ne nous montre que ceux qui se sont connectés à l’application avec Facebook et ont accepté de partager leur liste d’amis.";

export const FACEBOOK_FRIENDS_PERMISSIONS = ["public_profile", "email", "user_friends"] as const;

const EMPTY_TEXTS = {
  pseudo: "Personne trouvé.",
  phone: "Personne trouvé : ce numéro n’est pas renseigné dans un profil.",
  friendCode: "Aucun compte avec cet identifiant.",
} as const;

/** What a search ended in: the people found, or the text of a refusal or of a check that failed first. */
interface Answer {
  people?: Json[];
  refusal?: string;
  fromFacebook: boolean;
  /** A new list draws its lines afresh: no request marks from the list before. */
  generation: number;
}

export interface FriendFinderProps {
  api: Velmora;
  token: string;
}

export function FriendFinder({ api, token }: FriendFinderProps) {
  const field = useRef<HTMLInputElement>(null);
  const resultsBlock = useRef<HTMLDivElement>(null);
  const generation = useRef(0);
  const [query, setQuery] = useState("");

  const showResults = () =>
    afterFrame(() => {
      const block = resultsBlock.current;
      // The block's top margin keeps it a little below the top of the page.
      if (block && typeof block.scrollIntoView === "function")
        block.scrollIntoView({ behavior: "smooth", block: "start" });
    });

  // Only the newest search counts: an earlier one still on its way is dropped when it answers.
  const nextSearch = useRef<() => Promise<Answer>>(() =>
    Promise.resolve({ fromFacebook: false, generation: 0 }),
  );
  const searches = useLoad(() => nextSearch.current(), { loadAtStart: false, onLoaded: showResults });
  const answer = searches.data;

  const start = (search: () => Promise<Answer>) => {
    nextSearch.current = search;
    void searches.reload();
  };

  // A check that fails before any call ends the search in its text, as a refusal would.
  const fail = (message: string) => {
    const mine = ++generation.current;
    start(() => Promise.resolve({ refusal: message, fromFacebook: false, generation: mine }));
  };

  const search = (find: () => Promise<Json[]>, fromFacebook = false) => {
    field.current?.blur();
    const mine = ++generation.current;
    start(async () => {
      try {
        return { people: await find(), fromFacebook, generation: mine };
      } catch (caught) {
        // A refusal replaces the results; a lost connection leaves them under its notice.
        if (caught instanceof VelmoraException)
          return { refusal: caught.message, fromFacebook, generation: mine };
        throw caught;
      }
    });
  };

  const searchQuery = () => {
    const text = query.trim();
    switch (friendQueryKind(text)) {
      case "pseudo":
        if ([...text].length < 2) return fail("Entre au moins 2 lettres.");
        return search(() => api.searchUsers(text, token));
      case "phone":
        return search(() => api.searchByPhone(text, token));
      case "friendCode": {
        const code = digitsOf(text);
        if (code.length !== 8) return fail("L’identifiant ami compte 8 chiffres, ex. #12345678.");
        // A code the service will not show (nobody, blocked, no access) reads as no account at all.
        return search(() =>
          api.userProfile(code, token).then(
            (person) => [person],
            (refusal: unknown) => {
              if (refusal instanceof VelmoraException) return [];
              throw refusal;
            },
          ),
        );
      }
    }
  };

  const findFacebookFriends = (facebookToken: string) =>
    search(() => api.findFacebookFriends(facebookToken, token), true);

  const searching = searches.loading;
  // A new search clears the last one's notice; its results stay under the progress bar.
  const error = searches.error ?? (searching ? undefined : answer?.refusal);
  const emptyText = answer?.fromFacebook ? FACEBOOK_EMPTY_TEXT : EMPTY_TEXTS[friendQueryKind(query.trim())];

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box>
        <TextField
          fullWidth
          autoFocus
          inputRef={field}
          label="Pseudo, #identifiant ou +numéro"
          placeholder="Ex. Léa, #12345678, +33 6 12 34 56 78"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              searchQuery();
            }
          }}
          slotProps={{
            htmlInput: {
              "data-testid": "friend-query",
              enterKeyHint: "search",
              autoCapitalize: "none",
              autoCorrect: "off",
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title="Chercher">
                    <span>
                      <IconButton aria-label="Chercher" disabled={searching} onClick={searchQuery} edge="end">
                        <ArrowForwardIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography sx={{ mt: 1, fontSize: 13, color: colors.readableGrey }}>
          L’identifiant ami (8 chiffres) se trouve sur son profil. Un numéro ne donne un résultat que s’il est
          renseigné dans son profil.
        </Typography>
      </Box>
      <Box
        ref={resultsBlock}
        data-testid="friend-results"
        sx={{ display: "flex", flexDirection: "column", gap: 1.5, scrollMarginTop: "10vh" }}
      >
        {searching && <LinearProgress aria-label="Recherche en cours" />}
        {error !== undefined && <InlineNotice message={error} />}
        {answer?.people !== undefined && (
          <PeopleResults
            key={answer.generation}
            api={api}
            token={token}
            people={answer.people}
            emptyText={emptyText}
          />
        )}
      </Box>
      <Box data-testid="facebook-friends">
        <SocialSignInButton
          provider={SocialProvider.facebook}
          client={api}
          label="Retrouver mes amis Facebook"
          caption="Retrouve tes amis Facebook qui utilisent déjà l’application. Ta liste d’amis n’est pas enregistrée."
          permissions={FACEBOOK_FRIENDS_PERMISSIONS}
          onToken={findFacebookFriends}
        />
      </Box>
    </Box>
  );
}
