// One shared group seen by a member: who is in it and where they stand, and what the user's role
// and the service's rights allow (invite, rename, rules, roles, removal, leaving, deleting).
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showSnackBar, useLeaveGuard, usePage } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { isTrue, textOf, type Json } from "../../core/records";
import { hasRoute, route, runFlow } from "../../core/routes";
import { Avatar } from "../../core/ui/avatar";
import { FormLabel } from "../../core/ui/form_label";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { useAction } from "../../core/use_action";
import { groupMembers, invitePolicyOf, isInvitation, roleLabel } from "../friend_groups";
import { groupIdOf } from "./group_edit_page";
import { joinedMembers, memberName } from "./group_list_item";
import { askGroupNaming, askGroupRules } from "./shared_group_dialogs";
import { memberMenu, memberSubtitle, type MemberMenuItem } from "./shared_group_menu";

/**
 * What the page is opened with. `group` is a starting value: the page copies it into state and
 * from then on shows what the service answers, so a later change of this prop has no effect on a
 * page already open.
 */
export interface SharedGroupPageProps {
  api: Velmora;
  token: string;
  group: Json;
}

/** A button that opens a menu of items; nothing when there are none. */
function MenuButton({
  testId,
  label,
  items,
}: {
  testId: string;
  label: string;
  /**
   * Labels must differ within one menu, since each also serves as the React key of its item.
   */
  items: { label: string; run: () => void }[];
}) {
  // The button the menu hangs from, which doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Comes after the hook, so that the hooks run in the same order when the items go from some to
  // none between two renders.
  if (items.length === 0) return null;
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          data-testid={testId}
          aria-label={label}
          color="inherit"
          onClick={(event) => {
            // Keeps the click from also triggering a handler on whatever the button is placed in.
            event.stopPropagation();
            // currentTarget is the button itself, where target could be the icon drawn inside it.
            setAnchor(event.currentTarget);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <MenuItem
            key={item.label}
            onClick={() => {
              // Closed before the item runs, because the item may open a dialog or make the row
              // that holds this menu disappear.
              setAnchor(null);
              item.run();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Everything drawn derives from the `group` state, so replacing that one value refreshes title,
 * rights, menus and members together. Member actions, invitations, renaming and rules ask under
 * `asking`, then go through `run`, which makes the change under `acting`. Leaving and deleting go
 * through `endWith` instead, as no group is left to show afterwards.
 */
export function SharedGroupPage({ api, token, group: given }: SharedGroupPageProps) {
  const page = usePage();
  // A change to the group, and what the user is asked before it.
  const acting = useAction();
  // Held apart from `acting` because `run` is awaited from inside an `asking` sequence: the
  // question's action is still under way while the change has its own.
  const asking = useAction();
  const [group, setGroup] = useState(given);
  // A ref rather than state: setting it draws nothing, and the leave guard reads its value at the
  // moment of leaving.
  const changed = useRef(false);
  // Can be undefined, which is why each change checks it before calling the service.
  const id = groupIdOf(group);
  // Worked out again at each render, so the owner's menu entries go away once a fresh group says
  // that the role was handed over.
  const isOwner = textOf(group.my_role) === "owner";
  const members = groupMembers(group);
  // The fallback serves the title and the questions; `rename` reads the raw name, so « Groupe » is
  // not prefilled as if it were the real one.
  const name = textOf(group.name) ?? "Groupe";
  const description = textOf(group.description) ?? "";

  // Going back hands over whether anything was done, so that the list reloads only then.
  useLeaveGuard(true, () => {
    // The guard pops the page itself so that the pop can carry the flag, then resolves to false.
    page.pop(changed.current);
    return Promise.resolve(false);
  });

  /**
   * Runs a change; an answer that is the group becomes the group shown, otherwise the group is read
   * again, and the page closes when the user is no longer in it.
   */
  const run = async (call: () => Promise<Json | void>, doneText?: string) => {
    // `call` is a function and not a promise, so nothing has been sent yet when this stops.
    if (id === undefined) return;
    await acting.run(async (step) => {
      const answer = await step(call());
      // Set as soon as the change went through and before the group is read again: if that reading
      // fails, going back still tells the list to reload.
      changed.current = true;
      if (answer) {
        setGroup(answer);
      } else {
        const groups = await step(api.friendGroups(token));
        // Both ids are compared as text, so an id given as a number matches as well as one given
        // as a string.
        const fresh = groups.find((row) => textOf(row.id) === String(id));
        // Returning here also skips the snack bar below.
        if (fresh === undefined) return page.pop(true);
        setGroup(fresh);
      }
      if (doneText !== undefined) showSnackBar(doneText);
    });
  };

  const confirm = (title: string, text: string, button: string) =>
    confirmChoice({ title, text, stayLabel: "Annuler", goLabel: button });

  // Carries out one entry of a member's menu: asks first when the entry has a `confirm`, then maps
  // its action to a service call handed to `run`.
  const memberAction = (member: Json, item: MemberMenuItem) =>
    asking.run(async (step) => {
      if (id === undefined) return;
      const code = textOf(member.friend_code) ?? "";
      // An entry without `confirm` goes straight to the switch; a refused question ends here with
      // nothing sent.
      if (item.confirm && !(await step(confirm(item.confirm.title, item.confirm.text, item.confirm.button))))
        return;
      switch (item.action) {
        case "friend":
          // The answer is dropped on purpose: `run` takes any truthy answer for the new group, and
          // undefined makes it read the group again instead.
          return run(
            () => api.addFriend(code, token).then(() => undefined),
            `Demande envoyée à ${memberName(member)}.`,
          );
        case "manager":
        case "member":
        case "owner": {
          // The constant keeps the type narrowed to these three roles inside the callback, where
          // the narrowing of a mutable property would be lost.
          const role = item.action;
          return run(() => api.setGroupMemberRole({ friendCode: code, groupId: id, role }, token));
        }
        case "remove":
          return run(() => api.removeGroupMember(code, id, token));
      }
    });

  const invite = () =>
    asking.run(async (step) => {
      if (id === undefined) return;
      // Taken from all the members listed, invitations included, so that someone already invited
      // is not offered a second time. Members without a code are skipped.
      const excludeCodes = members
        .map((member) => textOf(member.friend_code) ?? "")
        .filter((code) => code !== "");
      // Undefined means cancelled and an empty list means validated with nobody ticked; both end
      // here without a request.
      const chosen = await step(runFlow("choosePeople", { api, token, friendsOnly: true, excludeCodes }));
      if (chosen === undefined || chosen.length === 0) return;
      const codes = chosen.map((person) => textOf(person.friend_code) ?? "");
      // One request carries all the codes, and the wording follows their number: one gives «
      // Invitation envoyée. », two or more the plural.
      await run(
        () => api.inviteToGroup(codes, id, token),
        chosen.length > 1 ? "Invitations envoyées." : "Invitation envoyée.",
      );
    });

  const rename = () =>
    asking.run(async (step) => {
      const naming = await step(askGroupNaming({ name: textOf(group.name) ?? "", description }));
      // Cancelling and clearing the name have the same outcome: the group keeps its name and its
      // description.
      if (naming === undefined || naming.name === "" || id === undefined) return;
      await run(() => api.updateFriendGroup(id, token, naming));
    });

  const settings = () =>
    asking.run(async (step) => {
      const rules = await step(
        askGroupRules({
          invitePolicy: invitePolicyOf(group),
          renamePolicy: textOf(group.rename_policy) === "everyone" ? "everyone" : "owner",
        }),
      );
      if (rules === undefined || id === undefined) return;
      await run(() => api.updateFriendGroup(id, token, rules));
    });

  /** Leaving or deleting: asked first, then the page closes for good. */
  const endWith = (title: string, text: string, button: string, call: (groupId: number) => Promise<void>) =>
    acting.run(async (step) => {
      // Without an id the question is not even asked.
      if (id === undefined || !(await step(confirm(title, text, button)))) return;
      // Called directly rather than through `run`, which would read the groups again and look for
      // one the user has just left or deleted.
      await step(call(id));
      // True is given outright, because `changed` is not set on this path.
      page.pop(true);
    });

  const leave = () =>
    endWith(
      `Quitter « ${name} » ?`,
      isOwner
        ? "Le groupe passera à un gestionnaire, sinon au membre le plus ancien. Tu ne verras plus ses membres comme des amis (sauf tes vrais amis)."
        : "Tu ne verras plus ses membres comme des amis (sauf tes vrais amis). Il faudra une nouvelle invitation pour revenir.",
      "Quitter",
      (groupId) => api.leaveGroup(groupId, token),
    );

  // Deletes the whole group; taking out a single member is the "remove" case of `memberAction`.
  const remove = () =>
    endWith(
      `Supprimer « ${name} » ?`,
      "Le groupe disparaît pour tous ses membres. Les amitiés et les listes ne changent pas.",
      "Supprimer",
      (groupId) => api.deleteFriendGroup(groupId, token),
    );

  // Does nothing for a member without a friend code, since the profile route is opened by that
  // code.
  const openProfile = (member: Json) => {
    const code = textOf(member.friend_code);
    if (code !== undefined) void openRoute(route("userProfile", { api, token, friendCode: code }));
  };

  // Leaving is offered to everyone, so this menu has at least one entry and its button is drawn:
  // three entries for the owner, one for the others.
  const groupMenu = [
    ...(isOwner ? [{ label: "Règles du groupe", run: () => void settings() }] : []),
    { label: "Quitter le groupe", run: () => void leave() },
    ...(isOwner ? [{ label: "Supprimer le groupe", run: () => void remove() }] : []),
  ];

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title={name}
        actions={
          <>
            {isTrue(group.can_rename) && (
              <Tooltip title="Renommer">
                <IconButton aria-label="Renommer" color="inherit" onClick={() => void rename()}>
                  <EditOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
            <MenuButton testId="shared-group-menu" label="Menu du groupe" items={groupMenu} />
          </>
        }
      />
      <Box sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {description !== "" && (
          <Typography sx={{ color: colors.heading, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
            {description}
          </Typography>
        )}
        <Typography sx={{ color: colors.readableGrey }}>
          {`Groupe partagé · tu es ${roleLabel(group.my_role)}. Les membres se voient entre eux et voient leurs souhaits comme des amis (sauf les profils anonymes).`}
        </Typography>
        {isTrue(group.can_invite) && (
          <Button
            data-testid="invite-to-group"
            variant="contained"
            startIcon={<PersonAddAlt1OutlinedIcon />}
            onClick={() => void invite()}
            sx={{ alignSelf: "flex-start" }}
          >
            Inviter des amis
          </Button>
        )}
        <Box>
          <FormLabel text={`Membres (${joinedMembers(group).length})`} />
          <List disablePadding>
            {members.map((member, index) => {
              // May be empty, and for more than one member, which is why the row's key below adds
              // the index.
              const code = textOf(member.friend_code) ?? "";
              const self = textOf(member.relation) === "self";
              const line = (
                <>
                  <ListItemAvatar sx={{ opacity: isInvitation(member) ? 0.5 : 1 }}>
                    <Avatar person={member} radius={20} />
                  </ListItemAvatar>
                  <ListItemText primary={memberName(member)} secondary={memberSubtitle(member)} />
                </>
              );
              // Binds each entry to this member. When there is none, `MenuButton` draws nothing
              // and the row has no action.
              const items = memberMenu(member, isOwner).map((item) => ({
                label: item.label,
                run: () => void memberAction(member, item),
              }));
              // A row can be tapped when it is someone else and the profile route exists;
              // otherwise the same content sits in a plain box with its own padding.
              return (
                <ListItem
                  key={`${code}-${index}`}
                  data-testid={`group-member-${code}`}
                  disablePadding
                  secondaryAction={
                    <MenuButton testId={`group-member-menu-${code}`} label="Actions" items={items} />
                  }
                >
                  {!self && hasRoute("userProfile") ? (
                    <ListItemButton onClick={() => openProfile(member)}>{line}</ListItemButton>
                  ) : (
                    <Box sx={{ display: "flex", alignItems: "center", flex: 1, px: 2, py: 1 }}>{line}</Box>
                  )}
                </ListItem>
              );
            })}
          </List>
        </Box>
      </Box>
    </Box>
  );
}
