// The people invited to an event list (who they are, adding and removing them, who else sees the
// list by default), and the confirmation every chosen non-friend passes before being invited.
import { useState } from "react";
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
import { showDialog, showSnackBar } from "../core/navigator";
import { openRoute } from "../core/open_route";
import { isMap, isTrue, textOf, type Json } from "../core/records";
import { hasRoute, route, runFlow } from "../core/routes";
import { Avatar } from "../core/ui/avatar";
import { InlineNotice } from "../core/ui/inline_notice";
import { confirmChoice } from "../core/ui/confirm_choice";
import { useAction, type Step } from "../core/use_action";
import { useLoad } from "../core/use_load";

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

/**
 * Reads the person's profile and asks; null when they are not to be invited. Each of its awaits is
 * a step of the action that asks, which ends there once its screen is gone.
 */
export async function confirmInvite(
  api: Velmora,
  friendCode: string,
  token: string,
  step: Step,
): Promise<InviteDecision | null> {
  const profile = await step(
    api.userProfile(friendCode, token).catch((error: unknown) => {
      if (error instanceof VelmoraException) return null;
      throw error;
    }),
  );
  if (profile === null) {
    showSnackBar(NOBODY_WITH_CODE);
    return null;
  }
  const decision = await step(
    showDialog<InviteDecision>((close) => <InviteConfirmDialog profile={profile} close={close} />),
  );
  return decision ?? null;
}

/**
 * Keeps friends at once and asks about every other chosen person, one at a time; the asking ends
 * with the action once the screen that asked is gone.
 */
export async function confirmNonFriends(
  api: Velmora,
  chosen: readonly Json[],
  token: string,
  step: Step,
): Promise<NonFriendsDecision> {
  const decision: NonFriendsDecision = { people: [], friendRequests: [] };
  for (const person of chosen) {
    if (person.relation === "friend") {
      decision.people.push(person);
      continue;
    }
    const code = textOf(person.friend_code) ?? "";
    const answer = await confirmInvite(api, code, token, step);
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
  /** The removal of this member is on its way. */
  removing: boolean;
}

function MemberRow({ member, onOpen, onRemove, removing }: MemberRowProps) {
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
          <span>
            <IconButton
              aria-label="Retirer de la liste"
              disabled={removing}
              onClick={onRemove}
              sx={{ color: colors.noticeIcon }}
            >
              <PersonRemoveOutlinedIcon />
            </IconButton>
          </span>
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
  // A failure's text stays while the section loads again: a reload must not hide why it failed.
  const members = useLoad(() => api.wishlistMembers(token, listId), { keepErrorWhileLoading: true });
  const audience = useLoad(() => api.wishlistAudience(token, listId), {
    loadAtStart: owner,
    keepErrorWhileLoading: true,
  });
  const adding = useAction({ report: "screen" });
  const removing = useAction({ report: "screen" });
  const [managing, setManaging] = useState(false);
  // The last action's failure; an add clears it as it starts.
  const [actionError, setActionError] = useState<string>();
  const rows = members.data ?? [];
  const error = actionError ?? members.error ?? audience.error;

  // Who sees the list by default may change with its members: the owner reads both again.
  const reload = () => Promise.all([members.reload(), owner ? audience.reload() : undefined]);

  const add = async () => {
    const chosen = await runFlow("choosePeople", {
      api,
      token,
      friendsOnly: false,
      initialSelection: [],
      excludeCodes: rows.map(codeOf),
    });
    if (!chosen || chosen.length === 0 || !adding.isShown()) return;
    setActionError(undefined);
    const failure = await adding.run(async (step) => {
      const { people, friendRequests } = await confirmNonFriends(api, chosen, token, step);
      for (const person of people) {
        const after = await step(
          api.addWishlistMember({ friendCode: codeOf(person), wishlistId: listId }, token),
        );
        members.setData(() => after);
      }
      // Once the invitations went, so do the friend requests asked for with them.
      for (const code of friendRequests) await api.addFriend(code, token);
      if (owner && adding.isShown()) await reload();
    });
    if (failure !== undefined) setActionError(failure);
  };

  const remove = async (member: Json) => {
    if (!(await confirmRemoval(member)) || !removing.isShown()) return;
    const failure = await removing.run(
      async (step) => {
        await step(api.removeWishlistMember({ friendCode: codeOf(member), wishlistId: listId }, token));
        await reload();
      },
      { key: codeOf(member) },
    );
    if (failure !== undefined) setActionError(failure);
  };

  const opensProfiles = hasRoute("userProfile");
  const canAdd = (owner || mayAdd) && hasRoute("choosePeople");
  return (
    <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.heading }}>
          Personnes invitées
        </Typography>
        {owner && rows.length > 0 && (
          <Button
            startIcon={managing ? <CheckIcon /> : <ManageAccountsOutlinedIcon />}
            onClick={() => setManaging((on) => !on)}
          >
            {managing ? "Terminé" : "Gérer"}
          </Button>
        )}
      </Box>
      {/* Only the first load shows the bar; later ones keep the members on screen. */}
      {members.loading && members.data === undefined ? (
        <LinearProgress aria-label="Chargement des personnes invitées" />
      ) : rows.length === 0 ? (
        <Typography sx={{ color: colors.secondaryText }}>
          Personne n’a encore été ajouté à cette liste.
        </Typography>
      ) : (
        rows.map((member, index) => (
          <MemberRow
            key={codeOf(member) || `#${index}`}
            member={member}
            onOpen={
              opensProfiles && codeOf(member) !== ""
                ? () => void openRoute(route("userProfile", { api, token, friendCode: codeOf(member) }))
                : undefined
            }
            onRemove={owner && managing ? () => void remove(member) : undefined}
            removing={removing.busyWith(codeOf(member))}
          />
        ))
      )}
      {canAdd && (
        <Box>
          <Button
            variant="outlined"
            startIcon={<PersonAddAltOutlinedIcon />}
            disabled={adding.busy}
            onClick={() => void add()}
          >
            {adding.busy ? "Ajout…" : "Ajouter des personnes"}
          </Button>
        </Box>
      )}
      {owner && audience.data !== undefined && <Audience audience={audience.data} />}
      {error !== undefined && <InlineNotice message={error} />}
    </Box>
  );
}
