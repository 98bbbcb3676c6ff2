// The people invited to an event list (who they are, adding and removing them, who else sees the
// list by default), and the confirmation every chosen non-friend passes before being invited.
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import ManageAccountsOutlinedIcon from "@mui/icons-material/ManageAccountsOutlined";
import PersonAddAltOutlinedIcon from "@mui/icons-material/PersonAddAltOutlined";
import PersonRemoveOutlinedIcon from "@mui/icons-material/PersonRemoveOutlined";
import type { Velmora } from "../core/api_client";
import { VelmoraException } from "../core/api_client/core";
import type { WishlistAudience } from "../core/api_client/lists";
import { colors } from "../core/colors";
import { unexpectedFailureText } from "../core/failure";
import { showDialog, showSnackBar, useIsMounted, usePageIfAny } from "../core/navigator";
import { openRoute } from "../core/open_route";
import { isMap, isTrue, textOf, type Json } from "../core/records";
import { hasRoute, route, runFlow } from "../core/routes";
import { Avatar } from "../core/ui/avatar";
import { InlineNotice } from "../core/ui/inline_notice";
import { confirmChoice } from "../core/ui/confirm_choice";

/** What the invitation confirmation answers: whether a friend request goes with the invitation. */
export interface InviteDecision {
  friendRequest: boolean;
}

/** The chosen people kept for an invitation, in their order, and the codes that also get a friend request. */
export interface NonFriendsDecision {
  people: Json[];
  friendRequests: string[];
}

const NOBODY_WITH_CODE = "Aucune personne ne correspond à cet identifiant.";

/** The invitation confirmation for one person's profile; nothing when cancelled. */
export function InviteConfirmDialog({
  profile,
  close,
}: {
  profile: Json;
  close: (decision?: InviteDecision) => void;
}) {
  const [ticked, setTicked] = useState(false);
  const offersRequest = isTrue(profile.can_send_friend_request);
  return (
    <>
      <DialogTitle>{`Ajouter ${textOf(profile.pseudo) ?? "Cette personne"} ?`}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <DialogContentText>{`#${textOf(profile.friend_code) ?? ""}`}</DialogContentText>
        {profile.relation !== "friend" && (
          <InlineNotice message="Cette personne ne figure pas parmi tes amis. Vérifie que c’est bien la bonne avant de l’ajouter." />
        )}
        {offersRequest && (
          <FormControlLabel
            control={<Checkbox checked={ticked} onChange={(event) => setTicked(event.target.checked)} />}
            label="Lui envoyer aussi une demande d’ami"
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close({ friendRequest: offersRequest && ticked })}>
          Ajouter
        </Button>
      </DialogActions>
    </>
  );
}

/** Reads the person's profile and asks; null when they are not to be invited. */
export async function confirmInvite(
  api: Velmora,
  friendCode: string,
  token: string,
  isShown: () => boolean,
): Promise<InviteDecision | null> {
  let profile: Json;
  try {
    profile = await api.userProfile(friendCode, token);
  } catch (error) {
    if (!(error instanceof VelmoraException)) throw error;
    if (isShown()) showSnackBar(NOBODY_WITH_CODE);
    return null;
  }
  if (!isShown()) return null;
  const decision = await showDialog<InviteDecision>((close) => (
    <InviteConfirmDialog profile={profile} close={close} />
  ));
  return decision ?? null;
}

/**
 * Keeps friends at once and asks about every other chosen person, one at a time; stops asking once
 * the screen that asked is gone.
 */
export async function confirmNonFriends(
  api: Velmora,
  chosen: readonly Json[],
  token: string,
  isShown: () => boolean,
): Promise<NonFriendsDecision> {
  const decision: NonFriendsDecision = { people: [], friendRequests: [] };
  for (const person of chosen) {
    if (person.relation === "friend") {
      decision.people.push(person);
      continue;
    }
    if (!isShown()) break;
    const code = textOf(person.friend_code) ?? "";
    const answer = await confirmInvite(api, code, token, isShown);
    if (answer === null) continue;
    decision.people.push(person);
    if (answer.friendRequest) decision.friendRequests.push(code);
  }
  return decision;
}

const audienceSentences: Readonly<Record<string, string>> = {
  friends: "Tes amis voient aussi cette liste :",
  close: "Tes amis voient aussi cette liste, ainsi que les amis de tes amis :",
  public: "Tout le monde peut voir cette liste, dont tes amis :",
};
const NO_AUDIENCE = "Personne d’autre : seules les personnes invitées voient cette liste.";

const codeOf = (person: Json) => textOf(person.friend_code) ?? "";

function confirmRemoval(member: Json): Promise<boolean> {
  return confirmChoice({
    title: `Retirer ${textOf(member.pseudo) ?? "cette personne"} ?`,
    text: "Cette personne ne verra plus cette liste.",
    stayLabel: "Annuler",
    goLabel: "Retirer",
  });
}

export interface MembersSectionProps {
  api: Velmora;
  token: string;
  listId: number;
  /** The viewer owns the list: members can be removed and the default audience shows. */
  owner: boolean;
  /** The viewer may invite people: the owner always, a member when the list lets members invite. */
  mayAdd: boolean;
}

interface MemberRowProps {
  member: Json;
  /** Opens the member's profile; absent when it cannot open. */
  onOpen?: () => void;
  onRemove?: () => void;
}

function MemberRow({ member, onOpen, onRemove }: MemberRowProps) {
  const invitedBy = isMap(member.invited_by) ? textOf(member.invited_by.pseudo) : undefined;
  const content = (
    <>
      <Avatar person={member} radius={20} />
      <Box sx={{ minWidth: 0, textAlign: "start" }}>
        <Typography sx={{ fontWeight: 700, color: colors.heading, overflowWrap: "anywhere" }}>
          {textOf(member.pseudo) ?? "Membre"}
        </Typography>
        {invitedBy !== undefined && (
          <Typography
            sx={{ fontSize: 14, color: colors.secondaryText }}
          >{`Invité par ${invitedBy}`}</Typography>
        )}
      </Box>
    </>
  );
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {onOpen ? (
        <ButtonBase
          onClick={onOpen}
          sx={{ flex: 1, display: "flex", justifyContent: "flex-start", gap: 1.5, py: 0.5, borderRadius: 2 }}
        >
          {content}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1.5, py: 0.5 }}>{content}</Box>
      )}
      {onRemove && (
        <Tooltip title="Retirer de la liste">
          <IconButton aria-label="Retirer de la liste" onClick={onRemove} sx={{ color: colors.noticeIcon }}>
            <PersonRemoveOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function Audience({ audience }: { audience: WishlistAudience }) {
  const sentence = audienceSentences[audience.audience] ?? NO_AUDIENCE;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography component="h3" sx={{ fontWeight: 800, color: colors.heading }}>
        Par défaut
      </Typography>
      <Typography sx={{ color: colors.heading }}>{sentence}</Typography>
      {audience.audience !== "none" && (
        <>
          {audience.friends.length === 0 ? (
            <Typography sx={{ color: colors.secondaryText }}>Aucun ami pour l’instant.</Typography>
          ) : (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {audience.friends.map((friend, index) => (
                <Chip
                  key={codeOf(friend) || `#${index}`}
                  avatar={<Avatar person={friend} radius={12} />}
                  label={textOf(friend.pseudo) ?? ""}
                  variant="outlined"
                />
              ))}
            </Box>
          )}
          <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>
            Pour changer cela, ouvre la roue dentée.
          </Typography>
        </>
      )}
    </Box>
  );
}

/** The members part of an event list's page; it reports nothing to the page. */
export function MembersSection({ api, token, listId, owner, mayAdd }: MembersSectionProps) {
  const page = usePageIfAny();
  const isMounted = useIsMounted();
  const isShown = useCallback(() => isMounted() && (page === null || page.isShown()), [isMounted, page]);
  const [members, setMembers] = useState<Json[]>([]);
  const [audience, setAudience] = useState<WishlistAudience>();
  const [loading, setLoading] = useState(true);
  const [adding, setAdding] = useState(false);
  const [managing, setManaging] = useState(false);
  const [error, setError] = useState<string>();

  // An error shown earlier stays: a reload after a failed add must not hide why it failed.
  const load = useCallback(async () => {
    try {
      const rows = await api.wishlistMembers(token, listId);
      if (!isShown()) return;
      setMembers(rows);
      if (owner) {
        const answer = await api.wishlistAudience(token, listId);
        if (isShown()) setAudience(answer);
      }
    } catch (failure) {
      if (isShown()) setError(unexpectedFailureText(failure));
    } finally {
      if (isShown()) setLoading(false);
    }
  }, [api, token, listId, owner, isShown]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const add = async () => {
    const chosen = await runFlow("choosePeople", {
      api,
      token,
      friendsOnly: false,
      initialSelection: [],
      excludeCodes: members.map(codeOf),
    });
    if (!chosen || chosen.length === 0 || !isShown()) return;
    setAdding(true);
    setError(undefined);
    try {
      const { people, friendRequests } = await confirmNonFriends(api, chosen, token, isShown);
      for (const person of people) {
        const after = await api.addWishlistMember(codeOf(person), token, listId);
        if (!isShown()) return;
        setMembers(after);
      }
      for (const code of friendRequests) await api.addFriend(code, token);
      // Who sees the list by default may change with its members.
      if (owner && isShown()) await load();
    } catch (failure) {
      if (isShown()) setError(unexpectedFailureText(failure));
    } finally {
      if (isShown()) setAdding(false);
    }
  };

  const remove = async (member: Json) => {
    if (!(await confirmRemoval(member)) || !isShown()) return;
    try {
      await api.removeWishlistMember(codeOf(member), token, listId);
      if (isShown()) await load();
    } catch (failure) {
      if (isShown()) setError(unexpectedFailureText(failure));
    }
  };

  const opensProfiles = hasRoute("userProfile");
  const canAdd = (owner || mayAdd) && hasRoute("choosePeople");
  return (
    <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.heading }}>
          Personnes invitées
        </Typography>
        {owner && members.length > 0 && (
          <Button
            startIcon={managing ? <CheckIcon /> : <ManageAccountsOutlinedIcon />}
            onClick={() => setManaging((on) => !on)}
          >
            {managing ? "Terminé" : "Gérer"}
          </Button>
        )}
      </Box>
      {loading ? (
        <LinearProgress aria-label="Chargement des personnes invitées" />
      ) : members.length === 0 ? (
        <Typography sx={{ color: colors.secondaryText }}>
          Personne n’a encore été ajouté à cette liste.
        </Typography>
      ) : (
        members.map((member, index) => (
          <MemberRow
            key={codeOf(member) || `#${index}`}
            member={member}
            onOpen={
              opensProfiles && codeOf(member) !== ""
                ? () => void openRoute(route("userProfile", { api, token, friendCode: codeOf(member) }))
                : undefined
            }
            onRemove={owner && managing ? () => void remove(member) : undefined}
          />
        ))
      )}
      {canAdd && (
        <Box>
          <Button
            variant="outlined"
            startIcon={<PersonAddAltOutlinedIcon />}
            disabled={adding}
            onClick={() => void add()}
          >
            {adding ? "Ajout…" : "Ajouter des personnes"}
          </Button>
        </Box>
      )}
      {owner && audience !== undefined && <Audience audience={audience} />}
      {error !== undefined && <InlineNotice message={error} />}
    </Box>
  );
}
