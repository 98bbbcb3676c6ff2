// The user's friend groups: the shared ones they joined, then their personal ones, and a new group.
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { pushPage } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { textOf, type Json } from "../../core/records";
import { route } from "../../core/routes";
import { EmptyState } from "../../core/ui/empty_state";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { frameOf } from "../../core/load_views";
import { isSharedGroup } from "../friend_groups";
import { GroupEditPage } from "./group_edit_page";
import { GroupListItem } from "./group_list_item";

export interface GroupsPageProps {
  api: Velmora;
  token: string;
}

/**
 * Draws one titled list of cards, or nothing at all for an empty list, so a user with personal
 * groups alone sees no heading for shared ones. The index is part of each key, which keeps the
 * keys distinct even when ids are missing or repeated.
 */
function Section({
  title,
  groups,
  onOpen,
}: {
  title: string;
  groups: Json[];
  onOpen: (group: Json) => void;
}) {
  if (groups.length === 0) return null;
  return (
    <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: colors.heading }}>
        {title}
      </Typography>
      {groups.map((group, index) => (
        <GroupListItem key={`${textOf(group.id) ?? ""}-${index}`} group={group} onTap={() => onOpen(group)} />
      ))}
    </Box>
  );
}

/**
 * Loads the groups once for both sections and splits them with isSharedGroup, so each group lands
 * in exactly one of them, in the order the service gave. Cards, the empty state's button and the
 * floating button go through the same open function, which decides on the page to show and on
 * whether to reload afterwards.
 */
export function GroupsPage({ api, token }: GroupsPageProps) {
  const load = useLoad(() => api.friendGroups(token));
  const opening = useAction();
  // Spread into the props of whichever page is opened, so both kinds receive the same api and
  // token.
  const session = { api, token };

  // A shared group has its own page; a personal one, or a new one, opens the editor.
  const open = (group?: Json) =>
    opening.run(async (step) => {
      // The step lasts until the opened page closes and yields the value it closed with. A call
      // without a group fails the first test and reaches the editor with group undefined, which is
      // how a new group starts; testing for undefined first also keeps isSharedGroup from being
      // called without a group.
      const changed = await step(
        group !== undefined && isSharedGroup(group)
          ? openRoute<boolean>(route("sharedGroup", { ...session, group }))
          : pushPage<boolean>(<GroupEditPage {...session} group={group} />),
      );
      // The strict comparison matters because a page can also close with false or with no value,
      // and neither should cost a request. The reload belongs to the same action as the opening,
      // so the action ends after the list has been refreshed.
      if (changed === true) await step(load.reload());
    });

  // Two LoadStates share one load. The outer one takes frameOf(load) and wraps the explanation, so
  // the failure of a first load replaces everything below the app bar; the inner one takes the
  // load itself and shows the groups, the empty state or the notice of a failed reload. The
  // floating button sits outside both and stays available in each state, and the bottom padding
  // leaves room for it under the last card.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground, pb: 12 }}>
      <PageAppBar title="Mes groupes" />
      <Box sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <LoadStates load={frameOf(load)}>
          {() => (
            <>
              <Typography sx={{ color: colors.readableGrey }}>
                Un groupe personnel n’est visible que par toi : personne ne sait dans quel groupe il est. Un
                groupe partagé (la famille…) se rejoint sur invitation : ses membres se voient entre eux.
              </Typography>
              {/* A failed reload keeps the groups under its notice. */}
              <LoadStates
                load={load}
                isEmpty={(groups) => groups.length === 0}
                empty={
                  <EmptyState
                    icon={GroupsOutlinedIcon}
                    title="Aucun groupe pour l’instant"
                    text="Regroupe ta famille, tes collègues ou tes copains pour les retrouver et les inviter plus vite."
                    actionLabel="Créer un groupe"
                    onAction={() => void open()}
                  />
                }
              >
                {(groups) => (
                  <>
                    <Section
                      title="Groupes partagés"
                      groups={groups.filter(isSharedGroup)}
                      onOpen={(g) => void open(g)}
                    />
                    <Section
                      title="Mes groupes personnels"
                      groups={groups.filter((group) => !isSharedGroup(group))}
                      onOpen={(g) => void open(g)}
                    />
                  </>
                )}
              </LoadStates>
            </>
          )}
        </LoadStates>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void open()}
        sx={{ position: "fixed", right: 20, bottom: 20 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Nouveau groupe
      </Fab>
    </Box>
  );
}
