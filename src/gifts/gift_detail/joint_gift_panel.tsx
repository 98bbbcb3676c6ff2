// The co-owners of a joint gift on its detail page, and what a person who manages it may do: share it
// with a friend, hide it from a co-owner or show it again, and leave it.
//
// Props: <JointGiftPanel key={`joint-${id}-${co_owners count}`} api token gift manages onLeft />
//   manages: the page's manager view (an edit callback was given); onLeft: the page pops true.
// Its owners are read once: the key gives a fresh panel when a refresh changes the co-owner count.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import GroupAddOutlinedIcon from "@mui/icons-material/GroupAddOutlined";
import PeopleOutlineIcon from "@mui/icons-material/PeopleOutlined";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showDialog, showSnackBar } from "../../core/navigator";
import { isTrue, mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { useAction } from "../../core/use_action";
import { CoOwnerEye, CoOwnerEyeInfo } from "../add_gift_page/co_owners";
import { jointOwners } from "../gift_labels";

export interface JointGiftPanelProps {
  api: Velmora;
  token: string;
  /**
   * Only the owners and the mode are copied into state. The id, can_withdraw and updated_by are
   * read from this prop at each render.
   */
  gift: Json;
  manages: boolean;
  /**
   * Called once the server has accepted the withdrawal, after the message is shown; not called on
   * a refusal, a failure or a cancelled confirmation.
   */
  onLeft: () => void;
}

/** The owners as a sentence, the viewer written "toi": "Ana, Léo et toi". */
export function jointNames(owners: Json[]): string {
  // An owner without a pseudo becomes an empty string rather than being dropped, so the number of
  // names stays equal to the number of owners.
  const names = owners.map((owner) => (isTrue(owner.is_me) ? "toi" : (textOf(owner.pseudo) ?? "")));
  // Covers zero and one owner, where no "et" is wanted: the result is an empty string or the
  // single name.
  if (names.length < 2) return names.join("");
  // With three names, "Ana, Léo" is joined by the comma and "toi" follows "et". With two, the
  // slice holds one name and no comma appears: "toi et Zoé".
  return `${names.slice(0, -1).join(", ")} et ${names[names.length - 1]}`;
}

/** The co-owners the viewer may hide the gift from: never the first one, never themself. */
export function othersICanHideFrom(owners: Json[]): Json[] {
  // The slice must come before the filter, since "first" means first in the full list. For Ana,
  // Léo and the viewer it leaves Léo. For the viewer and Zoé it leaves Zoé, whereas filtering
  // first would then slice her away.
  return owners.slice(1).filter((owner) => !isTrue(owner.is_me));
}

/**
 * The adjective agrees with "liste" in the messages. Every value other than "transparent",
 * undefined included, reads as "surprise".
 */
const kindOf = (mode: string | undefined) => (mode === "transparent" ? "transparente" : "surprise");

/**
 * A tap closes the dialog with the whole friend record, from which addFriend takes the code and
 * the pseudo. Rows prefer the viewer's alias to the pseudo. An empty list shows its own sentence,
 * so the dialog is never blank.
 */
function FriendChoice({ friends, close }: { friends: Json[]; close: (friend?: Json) => void }) {
  return (
    <>
      <DialogTitle>Partager ce cadeau avec…</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.secondaryText, fontSize: 14 }}>
          Il arrive dans sa liste, ses amis le voient aussi, et vous le gérez à égalité.
        </Typography>
        {friends.length === 0 && <Typography sx={{ mt: 2 }}>Aucun autre ami à ajouter.</Typography>}
        <List>
          {friends.map((friend) => (
            <ListItem key={textOf(friend.friend_code)} disablePadding>
              <ListItemButton onClick={() => close(friend)}>
                <ListItemText primary={textOf(friend.alias) ?? textOf(friend.pseudo)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
    </>
  );
}

/**
 * The string given to close is sent to the server unchanged as the mode, so the two values here
 * must stay the ones that the panel compares with.
 */
function ModeChoice({ close }: { close: (mode?: string) => void }) {
  const option = (mode: string, icon: ReactNode, title: string, text: string) => (
    <ListItem disablePadding>
      <ListItemButton data-testid={`joint-mode-${mode}`} onClick={() => close(mode)}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={text} />
      </ListItemButton>
    </ListItem>
  );
  return (
    <>
      <DialogTitle>Quel cadeau commun ?</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.secondaryText, fontSize: 14 }}>
          Ce choix est définitif : il décide des listes où le cadeau peut aller.
        </Typography>
        <List>
          {option(
            "surprise",
            <VisibilityOffOutlinedIcon />,
            "Surprise",
            "Aucun de vous ne voit s’il est pris. Seulement dans vos listes surprise.",
          )}
          {option(
            "transparent",
            <VisibilityOutlinedIcon />,
            "Transparent",
            "Vous voyez tous s’il est pris. Seulement dans vos listes transparentes.",
          )}
        </List>
      </DialogContent>
    </>
  );
}

/**
 * The caller goes on only when this resolves to true.
 */
function confirmLeave(): Promise<boolean> {
  return confirmChoice({
    title: "Te retirer de ce cadeau commun ?",
    text: "Il quitte tes listes et reste aux autres. Tu ne pourras plus le modifier.",
    stayLabel: "Annuler",
    goLabel: "Me retirer",
  });
}

/**
 * Three actions change the gift: adding a friend, hiding or showing it, and leaving. Each runs
 * through the same useAction, and the first two replace the owners with the list the server
 * returns instead of editing it locally.
 */
export function JointGiftPanel({ api, token, gift, manages, onLeft }: JointGiftPanelProps) {
  // The initialiser runs on the first render only; afterwards the owners change through server
  // answers alone.
  const [owners, setOwners] = useState<Json[]>(() => jointOwners(gift));
  // Stays undefined when the gift has no mode, and the mode line is then left out.
  const [mode, setMode] = useState<string | undefined>(() => textOf(gift.joint_mode));
  const action = useAction();
  // Shared by the three actions: while one runs, both buttons are disabled and the eyes lose their
  // tap handler.
  const busy = action.busy;
  // Read inside the actions, which outlive the render that started them.
  const current = useRef({ owners, mode });
  // There is no dependency list on purpose: the ref is refreshed after every render, so an action
  // resuming after an await sees the latest owners and mode.
  useEffect(() => {
    current.current = { owners, mode };
  });
  // Without a usable id, each action returns before sending a request.
  const giftId = wholeOf(textOf(gift.id));
  // Derived from the state and not from the prop, so adding a first friend to a personal gift
  // turns the panel into its joint form at once.
  const joint = owners.length >= 2;

  // Returns the mode as well as storing it, because a state update is not visible until the next
  // render and the ref would still hold the old value.
  const takeAnswer = (answer: Json) => {
    setOwners(mapsOf(answer.co_owners));
    const answered = textOf(answer.joint_mode);
    // An answer without joint_mode keeps the known mode instead of erasing it.
    if (answered !== undefined) setMode(answered);
    return answered ?? current.current.mode;
  };

  // The panel waits from the friends' load on, so that a second tap cannot open a second choice.
  const addFriend = () =>
    action.run(async (step) => {
      if (giftId === undefined) return;
      const friends = await step(api.friends(token));
      // Computed after the friends have loaded. With owners Ana, Léo and the viewer, and friends
      // Ana and Zoé, only Zoé is offered.
      const taken = new Set(current.current.owners.map((owner) => textOf(owner.friend_code)));
      const candidates = friends.filter((friend) => !taken.has(textOf(friend.friend_code)));
      const friend = await step(
        showDialog<Json>((close) => <FriendChoice friends={candidates} close={close} />),
      );
      // The dialog was closed without a choice; nothing has been written yet, so stopping here
      // changes nothing.
      if (friend === undefined) return;
      let chosenMode: string | undefined;
      // Below two owners, this addition is what makes the gift joint, so a mode must be chosen.
      // For a gift already joint, chosenMode stays undefined and no mode is asked.
      if (current.current.owners.length < 2) {
        chosenMode = await step(showDialog<string>((close) => <ModeChoice close={close} />));
        if (chosenMode === undefined) return;
      }
      const code = textOf(friend.friend_code) ?? "";
      const pseudo = textOf(friend.pseudo) ?? "";
      const answer = await step(api.addGiftCoOwner({ friendCode: code, giftId, mode: chosenMode }, token));
      // Must precede the message, which names the kind of list. After a first addition the ref
      // still holds no mode, so the returned value is the one to use.
      const nowMode = takeAnswer(answer);
      showSnackBar(
        answer.placed_in_their_list === false
          ? `${pseudo} partage ce cadeau, mais n’a pas encore de liste ${kindOf(nowMode)} : il devra l’y ajouter.`
          : `${pseudo} partage maintenant ce cadeau avec toi.`,
      );
    });

  const toggleHidden = (owner: Json) =>
    action.run(async (step) => {
      if (giftId === undefined) return;
      // The request carries the opposite of the displayed state: Léo, hidden, is sent with false.
      const hide = !isTrue(owner.is_hidden);
      const name = textOf(owner.pseudo) ?? "";
      const friendCode = textOf(owner.friend_code) ?? "";
      const answer = await step(api.setCoOwnerHidden({ friendCode, giftId, hidden: hide }, token));
      // Only the owners are replaced; hiding or showing never changes the mode.
      setOwners(mapsOf(answer.co_owners));
      // Placement matters only when showing the gift again, so it is not looked at after hiding.
      if (hide) showSnackBar(`Ce cadeau est maintenant caché à ${name}.`);
      else if (answer.placed_in_their_list === false)
        showSnackBar(
          `${name} voit maintenant ce cadeau, mais n’a pas encore de liste ${kindOf(current.current.mode)} : il devra l’y ajouter.`,
        );
      else showSnackBar(`${name} voit maintenant ce cadeau.`);
    });

  // The confirmation is asked outside action.run, so the panel is not busy while that dialog is
  // open.
  const leave = async () => {
    if (giftId === undefined) return;
    const yes = await confirmLeave();
    // The answer may come long after the tap, so isShown is checked again before the request
    // starts.
    if (yes !== true || !action.isShown()) return;
    await action.run(async (step) => {
      await step(api.leaveJointGift(giftId, token));
      showSnackBar("Tu t’es retiré·e de ce cadeau commun.");
      // Reached only if the step above succeeded. The owners are not updated here; the page takes
      // over.
      onLeft();
    });
  };

  // Placed after the hooks, because React needs the same hooks to run in every render. A viewer
  // who does not manage a joint gift still gets the owners line, without any controls.
  if (!joint && !manages) return null;
  // When nobody can be hidden from, the whole row of eyes disappears together with its
  // explanation.
  const hideable = othersICanHideFrom(owners);
  // Chooses between the leave button and the note explaining why there is none; both need a joint
  // gift. It comes from the prop, so the answers to the actions do not change it.
  const canWithdraw = isTrue(gift.can_withdraw);
  const updatedBy = textOf(gift.updated_by);
  const grey = { color: colors.secondaryText, fontSize: 14 };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, my: 1 }}>
      {joint && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <PeopleOutlineIcon sx={{ color: colors.brandGreen }} />
          <Typography data-testid="joint-gift-owners" sx={{ fontWeight: 600 }}>
            Cadeau commun de {jointNames(owners)}
          </Typography>
        </Box>
      )}
      <Box sx={{ pl: 4, display: "flex", flexDirection: "column", gap: 0.5 }}>
        {joint && manages && hideable.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
            {hideable.map((owner) => (
              <Box key={textOf(owner.friend_code)} sx={{ display: "flex", alignItems: "center" }}>
                <Typography>{textOf(owner.pseudo)}</Typography>
                <CoOwnerEye
                  testId={`joint-eye-${textOf(owner.friend_code)}`}
                  hidden={isTrue(owner.is_hidden)}
                  onTap={busy ? undefined : () => void toggleHidden(owner)}
                />
              </Box>
            ))}
            <CoOwnerEyeInfo />
          </Box>
        )}
        {joint && manages && mode !== undefined && (
          <Typography sx={grey}>
            {mode === "transparent"
              ? "Transparent : uniquement dans des listes transparentes"
              : "Surprise : uniquement dans des listes surprise"}
          </Typography>
        )}
        {joint && manages && updatedBy !== undefined && (
          <Typography sx={grey}>Modifié en dernier par {updatedBy}</Typography>
        )}
        {manages && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            <Button startIcon={<GroupAddOutlinedIcon />} disabled={busy} onClick={() => void addFriend()}>
              {joint ? "Ajouter un ami" : "En faire un cadeau commun avec un ami"}
            </Button>
            {joint && canWithdraw && (
              <Button
                color="error"
                startIcon={<ExitToAppIcon />}
                disabled={busy}
                onClick={() => void leave()}
              >
                Me retirer
              </Button>
            )}
          </Box>
        )}
        {joint && manages && !canWithdraw && (
          <Typography sx={{ ...grey, fontSize: 12 }}>
            Pour te retirer, découvre d’abord si ce cadeau est pris.
          </Typography>
        )}
      </Box>
    </Box>
  );
}
