// "Mes amis et groupes": every relation with other users in one list — requests received and sent,
// invitations to shared groups, friends and their birthdays, people blocked. Each action is one
// call to the service followed by a reload of the whole page.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import { isFriendCode } from "../../core/app_links";
import type { Velmora } from "../../core/api_client";
import { appSettings } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useNotifier } from "../../core/notifier";
import { openRoute } from "../../core/open_route";
import { textOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { frameOf, startingWith } from "../../core/load_views";
import { BirthdayAgenda } from "../birthdays";
import { digitsOf } from "../finding/query_kind";
import {
  confirmAndBlock,
  GroupInvitationCard,
  ReceivedRequestCard,
  reportFriendRequest,
} from "../friend_requests";
import { BlockedLine, BlockField, EmptyText, FriendLine, SectionHeading, SentRequestLine } from "./lines";
import { loadFriendsPage, NOTHING_YET, WRONG_CODE } from "./load";

export interface FriendsPageProps {
  api: Velmora;
  token: string;
}

/**
 * React key for a row. The index keeps it unique when the value is missing or repeated: id 4 in
 * first place gives "4-0", a row without an id gives "-0".
 */
const keyOf = (row: Json, key: string, index: number) => `${textOf(row[key]) ?? ""}-${index}`;

/**
 * The state is split by concern: load holds the lists, the useAction instances track what is in
 * flight, and codeError and blockField belong to the block form. Row buttons go through run,
 * screens through reloadAfter and the form through blockByCode; they all end in the same reload,
 * so the lists are not edited locally and show what the service last returned.
 */
export function FriendsPage({ api, token }: FriendsPageProps) {
  const session = { api, token };
  // Both conditions count: the feature may be on while no groups screen is registered, or the
  // reverse. Invitations do not depend on this and stay listed.
  const groupsOn = useNotifier(appSettings).has("groups") && hasRoute("groups");
  // Kept apart from the load's own error because no request failed; the two are merged below for
  // display.
  const [codeError, setCodeError] = useState<string>();
  const [blockField, setBlockField] = useState("");
  // The rows whose action is on its way: their buttons wait for it and for the reload after it.
  const acting = useAction();
  // The call's own failure goes to the snack bar at once, before the reload.
  const calling = useAction();
  // Opening a screen, then reloading once it closes.
  const following = useAction();
  // Used without a key, as the page has a single block form: one block at a time, whatever the
  // code.
  const blocking = useAction();
  const load = useLoad(() => loadFriendsPage(api, token), { keepErrorWhileLoading: true });
  // A load that ends replaces the notice of a wrong code: with its own failure, or with nothing.
  const [wasLoading, setWasLoading] = useState(load.loading);
  // Sets state during render, which React allows when guarded: the next pass finds both values
  // equal and stops. Without the guard it would loop. The code error is cleared on the change from
  // loading to idle and not when a load starts, so the notice stays up until the load ends.
  if (wasLoading !== load.loading) {
    setWasLoading(load.loading);
    if (!load.loading) setCodeError(undefined);
  }
  const reload = () => load.reload();
  const busy = { has: acting.busyWith };

  // Runs one row action, then reloads, holding the key throughout. For request 4 the key is
  // "request-4", and that card's buttons stay disabled until the fresh lists are in, so a second
  // click cannot act on a row about to vanish.
  const run = (key: string, action: () => Promise<unknown>) =>
    acting.run(
      async (step) => {
        // The inner action deals with a refusal itself, so this step completes and the reload
        // below still runs. Calling the service directly in the outer step would end the action
        // there.
        await step(calling.run((call) => call(action())));
        // A refused action reloads too, so that the page follows what the service holds.
        await step(reload());
      },
      { key },
    );

  /** Waits for a screen to close, then reloads. */
  const reloadAfter = (shown: Promise<unknown>) =>
    void following.run(async (step) => {
      await step(shown);
      // Not awaited: this action covers the wait for the screen, and the load keeps track of its
      // own progress.
      void reload();
    });

  // Left undefined when the screen is not registered, which lets the lines below tell "cannot
  // open" from a handler that does nothing.
  const openProfile = hasRoute("userProfile")
    ? (friendCode: string) =>
        reloadAfter(openRoute(route("userProfile", { ...session, friendCode, fromFriendPage: false })))
    : undefined;
  // A code the profile would refuse opens nothing: the line stays plain.
  const profileOpener = (row: Json) => {
    // isFriendCode also rules out a missing code. With "1234567" there is no opener, so the line
    // is drawn without a button.
    const code = textOf(row.friend_code);
    return openProfile && isFriendCode(code) ? () => openProfile(code) : undefined;
  };

  // A request may have been sent from that page, so the lists are loaded again when it closes.
  const openAddFriend = hasRoute("addFriend")
    ? () => reloadAfter(openRoute(route("addFriend", session)))
    : undefined;
  // No reload follows here, unlike the profile and add-friend screens.
  const openGroups = groupsOn ? () => void openRoute(route("groups", session)) : undefined;

  // Called by the button and by Enter in the field. The order matters: the busy test, then the
  // length, then the confirmation, so that a wrong code never opens the dialog.
  const blockByCode = () => {
    // The disabled button does not stop Enter in the field; without this line, a second dialog
    // could open during a block.
    if (blocking.busy) return;
    // Separators are dropped before counting: "#1234 5678" gives "12345678" and passes, while
    // "1234567" gives seven digits and shows the notice.
    const digits = digitsOf(blockField);
    if (digits.length !== 8) {
      setCodeError(WRONG_CODE);
      return;
    }
    void blocking.run(async (step) => {
      // False means the user gave up: the field keeps its code and nothing is reloaded. A failed
      // call leaves the action here as well, with the field untouched.
      if (!(await confirmAndBlock(step, { ...session, friendCode: digits }))) return;
      setBlockField("");
      void reload();
    });
  };

  // A wrong code is told where a failed load is; a failed first load leaves the page empty under it.
  const body = startingWith({ ...load, error: codeError ?? load.error }, NOTHING_YET);

  const receivedCard = (request: Json, index: number) => {
    // Without a whole id there is nothing to address a call to, so the card is shown busy and its
    // handlers also test for undefined.
    const id = wholeOf(request.id);
    // Names the row for the busy state, separately from its React key. It leaves out the position,
    // so it still means the same request after a reload has reordered the list.
    const key = `request-${textOf(request.id) ?? index}`;
    const pseudo = textOf(request.pseudo) ?? "";
    return (
      <ReceivedRequestCard
        key={keyOf(request, "id", index)}
        request={request}
        busy={id === undefined || busy.has(key)}
        onOpen={profileOpener(request)}
        onAccept={() => id !== undefined && void run(key, () => api.acceptFriendRequest(id, token))}
        onRefuse={() => id !== undefined && void run(key, () => api.declineFriendRequest(id, token))}
        onReport={() =>
          id !== undefined &&
          void acting.run(
            async (step) => {
              // Does not go through run because a reload makes sense here only after a report that
              // went through: giving up returns false, and a refusal ends the action before the
              // reload. The key is held from the opening of the dialog, so the card's other
              // buttons wait meanwhile.
              if (await reportFriendRequest(step, { ...session, pseudo, requestId: id }))
                await step(reload());
            },
            { key },
          )
        }
      />
    );
  };

  const invitationCard = (invitation: Json, index: number) => {
    const id = wholeOf(invitation.group_id);
    // The prefix keeps group 7 apart from request 7, since both kinds of row share the same action
    // tracker.
    const key = `group-${textOf(invitation.group_id) ?? index}`;
    return (
      <GroupInvitationCard
        key={keyOf(invitation, "group_id", index)}
        invitation={invitation}
        busy={id === undefined || busy.has(key)}
        onJoin={() => id !== undefined && void run(key, () => api.joinGroup(id, token))}
        onRefuse={() => id !== undefined && void run(key, () => api.leaveGroup(id, token))}
      />
    );
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title="Mes amis et groupes"
        actions={
          <>
            {openAddFriend && (
              <Tooltip title="Ajouter un ami">
                <IconButton aria-label="Ajouter un ami" color="inherit" onClick={() => void openAddFriend()}>
                  <PersonAddAlt1OutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
            {openGroups && (
              <Tooltip title="Mes groupes">
                <IconButton aria-label="Mes groupes" color="inherit" onClick={openGroups}>
                  <GroupsOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      <LoadStates load={frameOf(load)}>
        {() => (
          <PullToRefresh onRefresh={reload}>
            <Box
              sx={{
                maxWidth: 850,
                mx: "auto",
                p: "16px",
                display: "flex",
                flexDirection: "column",
                gap: "10px",
              }}
            >
              <LoadStates load={body}>
                {(data) => {
                  // The data may be the empty starting lists when the first load failed, which is
                  // why the headings and the block form below are drawn even then.
                  const { received, sent, groupInvitations } = data.requests;
                  return (
                    <>
                      {(openAddFriend || openGroups) && (
                        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                          {openAddFriend && (
                            <Button
                              variant="contained"
                              startIcon={<PersonAddAlt1OutlinedIcon />}
                              onClick={() => void openAddFriend()}
                            >
                              Ajouter un ami
                            </Button>
                          )}
                          {openGroups && (
                            <Button
                              variant="outlined"
                              startIcon={<GroupsOutlinedIcon />}
                              onClick={openGroups}
                            >
                              Mes groupes
                            </Button>
                          )}
                        </Box>
                      )}
                      <SectionHeading>Demandes reçues</SectionHeading>
                      {received.length === 0 ? (
                        <EmptyText>Aucune demande en attente.</EmptyText>
                      ) : (
                        received.map(receivedCard)
                      )}
                      {groupInvitations.length > 0 && (
                        <>
                          <SectionHeading>Invitations dans un groupe</SectionHeading>
                          {groupInvitations.map(invitationCard)}
                        </>
                      )}
                      <SectionHeading>Demandes envoyées</SectionHeading>
                      {sent.length === 0 ? (
                        <EmptyText>Aucune demande envoyée en attente.</EmptyText>
                      ) : (
                        sent.map((request, index) => {
                          // Same rule as for a received request: without a whole id the line stays
                          // busy and cancelling does nothing.
                          const id = wholeOf(request.id);
                          const key = `request-${textOf(request.id) ?? index}`;
                          // Cancelling uses the same service call as refusing a received request:
                          // either way, the request is deleted by its id.
                          return (
                            <SentRequestLine
                              key={keyOf(request, "id", index)}
                              request={request}
                              busy={id === undefined || busy.has(key)}
                              onCancel={() =>
                                id !== undefined && void run(key, () => api.declineFriendRequest(id, token))
                              }
                            />
                          );
                        })
                      )}
                      <SectionHeading>Mes amis</SectionHeading>
                      {data.friends.length === 0 ? (
                        <EmptyText>Tu n’as pas encore d’amis ici.</EmptyText>
                      ) : (
                        <Box>
                          {data.friends.map((friend, index) => (
                            <FriendLine
                              key={keyOf(friend, "friend_code", index)}
                              friend={friend}
                              onOpen={profileOpener(friend)}
                            />
                          ))}
                        </Box>
                      )}
                      <SectionHeading>Anniversaires</SectionHeading>
                      <BirthdayAgenda friends={data.friends} openerOf={profileOpener} />
                      <SectionHeading>Personnes bloquées</SectionHeading>
                      {data.blocked.length === 0 ? (
                        <EmptyText>Personne n’est bloqué.</EmptyText>
                      ) : (
                        data.blocked.map((person, index) => {
                          // An empty code marks the line as busy, which keeps its button from
                          // sending an unblock call without a code.
                          const code = textOf(person.friend_code) ?? "";
                          // People blocked are addressed by friend code and not by id, so the key
                          // looks like "blocked-44444444".
                          const key = `blocked-${code}`;
                          return (
                            <BlockedLine
                              key={keyOf(person, "friend_code", index)}
                              person={person}
                              busy={code === "" || busy.has(key)}
                              onUnblock={() => void run(key, () => api.unblockUser(code, token))}
                            />
                          );
                        })
                      )}
                      <BlockField
                        value={blockField}
                        busy={blocking.busy}
                        onChange={setBlockField}
                        onBlock={blockByCode}
                      />
                    </>
                  );
                }}
              </LoadStates>
            </Box>
          </PullToRefresh>
        )}
      </LoadStates>
    </Box>
  );
}
