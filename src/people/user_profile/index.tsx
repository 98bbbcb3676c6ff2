// Another user's profile: who they are, where the user stands with them, and what that allows.
// Reached by any other path than their list page, a person whose wishes the user may see lands on
// that list page instead.
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { UNREACHABLE } from "../../core/failure";
import { birthdayLabel, fullNameOf } from "../../core/formatting";
import { appNavigatorKey, usePage } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { textOf } from "../../core/records";
import { hasRoute, linkOfRoute, pageBuilder, route, type Route } from "../../core/routes";
import { shareAction } from "../../core/share_sheet";
import { Avatar } from "../../core/ui/avatar";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadingSpinner } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useIsShown } from "../../core/use_is_shown";
import { useLoad } from "../../core/use_load";
import { AboutView } from "../about_me";
import { shareProfile, useProfileActions, type ProfilePerson } from "./actions";
import { ProfileButtons } from "./profile_buttons";
import { loadProfile, profileView, relationLabel } from "./state";

export interface UserProfilePageProps {
  api: Velmora;
  token: string;
  /**
   * The code as the page was opened with it. It names the person only until an answer with a code
   * has been stored.
   */
  friendCode: string;
  /** Set only by the person's list page: the profile then never turns into that page again. */
  fromFriendPage?: boolean;
}

// In the profile's own place: going back leaves both.
async function replaceWith(target: Route): Promise<boolean> {
  // The builder is awaited before the navigator is read, so the replacement goes to the navigator
  // mounted at that moment. When either is absent the answer is false, and the caller shows the
  // profile here instead.
  const build = await pageBuilder(target.name);
  const navigator = appNavigatorKey.current;
  if (!build || !navigator) return false;
  navigator.replace(build(target.params), { link: linkOfRoute(target) });
  return true;
}

/**
 * Loads the profile, then either hands its place to the person's list page or shows the profile
 * with the buttons its relation allows. The load, the actions and the bar all work from the
 * service's answer; the actions get `load.reload` so that the page follows what they changed.
 */
export function UserProfilePage({ api, token, friendCode, fromFriendPage = false }: UserProfilePageProps) {
  const page = usePage();
  const isShown = useIsShown();
  // Once a profile was stored, reloads name the person as the service did.
  const answeredCode = useRef<string>(undefined);
  // Refs rather than state: the loader reads the current values on each run, and changing them
  // needs no render.
  const stored = useRef(false);
  const load = useLoad(async () => {
    // Undefined on the first load, which passes the code as `opened` and has its form checked.
    // Later loads pass `answered`, whose form may differ from eight digits.
    const answered = answeredCode.current;
    const profile = await loadProfile(
      api,
      token,
      answered === undefined ? { opened: friendCode } : { answered },
    );
    // Only a first profile may turn into the list. Later on, accepting a request can make the
    // wishes visible, and the page must not vanish under the user. A person the user blocked stays
    // here, where unblocking is offered.
    const turnsIntoList =
      !fromFriendPage &&
      !stored.current &&
      profile.can_view_wishes === true &&
      textOf(profile.relation) !== "blocked_by_me" &&
      hasRoute("friendList");
    // The user may have left during the request; replacing then would take the place of another
    // page.
    if (turnsIntoList && isShown()) {
      // The answer is dropped with the page it replaced.
      if (await replaceWith(route("friendList", { api, token, profile }))) return profile;
    }
    // Reached only when a profile was obtained and kept. A failed first load leaves it false, so a
    // successful retry can still turn into the list.
    stored.current = true;
    // An answer without a usable code keeps the one known before.
    answeredCode.current = profileView(profile).friendCode ?? answeredCode.current;
    return profile;
  });
  const actions = useProfileActions(api, token, load.reload);
  const profile = load.data;
  // Also runs while no profile is loaded, so the view has to cope with undefined; the bar's title
  // comes from it in that case.
  const view = profileView(profile);
  const { pseudo, relation } = view;

  // Failure and waiting fill the page only while there is no profile. Once there is one, a failed
  // reload keeps it on screen, with the error shown above it.
  const content = (): ReactNode => {
    if (profile === undefined) {
      if (load.error !== undefined) {
        // A lost connection may be tried again; a refusal stays until the page is opened again.
        const retry = load.error === UNREACHABLE ? () => void load.reload() : undefined;
        return <InlineNotice message={load.error} onRetry={retry} />;
      }
      return <LoadingSpinner />;
    }
    const code = view.friendCode;
    // Without a code from the service there is nobody to address the actions to, so no person is
    // given to the buttons.
    const person: ProfilePerson | undefined = code === undefined ? undefined : { friendCode: code, pseudo };
    // Opens the list page on top of the profile, handing it only the code and the pseudo. Without
    // a code it does nothing.
    const openWishes = () => {
      // From the list page, its wishes are just below.
      if (fromFriendPage) page.pop();
      else if (code !== undefined)
        void openRoute(route("friendList", { api, token, profile: { friend_code: code, pseudo } }));
    };
    const fullName = fullNameOf(profile);
    const birthday = birthdayLabel(profile.birthday);
    const requestMessage = textOf(profile.request_message);
    const bio = textOf(profile.bio);
    return (
      <>
        <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
          <Avatar person={profile} radius={34} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ fontSize: 24, fontWeight: 700, color: colors.heading, overflowWrap: "anywhere" }}
            >
              {pseudo}
            </Typography>
            {fullName !== undefined && <Typography sx={{ color: colors.heading }}>{fullName}</Typography>}
            <Typography sx={{ color: colors.readableGrey }}>
              {`#${code ?? friendCode} · ${relationLabel(relation)}`}
            </Typography>
          </Box>
        </Box>
        {birthday !== undefined && (
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: colors.heading }}>
            <CakeOutlinedIcon aria-hidden sx={{ color: colors.brandGreen }} />
            <Typography>{`Anniversaire le ${birthday}`}</Typography>
          </Box>
        )}
        {requestMessage !== undefined && requestMessage !== "" && (
          <InlineNotice message={`Son petit mot : « ${requestMessage} »`} />
        )}
        {bio !== undefined && bio !== "" && (
          <Typography sx={{ color: colors.heading, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
            {bio}
          </Typography>
        )}
        <AboutView person={profile} title="Ses goûts" />
        <ProfileButtons view={view} person={person} actions={actions} onWishes={openWishes} />
      </>
    );
  };

  // A constant of its own, because TypeScript keeps the check against undefined inside the click
  // callback for a constant but not for `view.friendCode`. Sharing waits for the answered code and
  // does not fall back on the opened one.
  const shareCode = view.friendCode;
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title={pseudo}
        actions={
          profile !== undefined && shareCode !== undefined
            ? shareAction(() => void shareProfile(shareCode, pseudo), "Partager son profil")
            : undefined
        }
      />
      <Box sx={{ maxWidth: 700, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {profile !== undefined && load.error !== undefined && <InlineNotice message={load.error} />}
        {content()}
      </Box>
    </Box>
  );
}
