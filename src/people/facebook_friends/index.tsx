// Finding the user's Facebook friends who already use the application: the offer to sign in to
// Facebook with the friends-list permission, and the page that lists the friends found.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { appNavigatorKey, showDialog } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { route, type Session } from "../../core/routes";
import { SocialAuth, SocialProvider, SocialSignInButton } from "../../core/social_auth";
import { InlineNotice } from "../../core/ui/inline_notice";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useLoad } from "../../core/use_load";
import { FACEBOOK_EMPTY_TEXT, FACEBOOK_FRIENDS_PERMISSIONS } from "../finding/friend_finder";
import { PeopleResults } from "../finding/people_results";

export const FACEBOOK_UNAVAILABLE = "La connexion avec Facebook n’est pas proposée pour le moment.";

function OfferDialog({ api, close }: { api: Session["api"]; close: (facebookToken?: string) => void }) {
  // Whether the service offers Facebook at all; until it says, the offer shows as it would.
  const offered = useLoad(() => SocialAuth.ensureReady(api, SocialProvider.facebook)).data;
  return (
    <>
      <DialogTitle>Retrouve tes amis Facebook</DialogTitle>
      <DialogContent>
        {offered === false ? (
          <Typography>{FACEBOOK_UNAVAILABLE}</Typography>
        ) : (
          <>
            <Typography>
              Accepte de partager ta liste d’amis Facebook : tu retrouveras ceux qui sont déjà inscrits, et
              eux pourront te retrouver aussi. Elle n’est jamais enregistrée.
            </Typography>
            <Box data-testid="facebook-friends-offer" sx={{ mt: 2 }}>
              <SocialSignInButton
                provider={SocialProvider.facebook}
                client={api}
                label="Retrouver mes amis Facebook"
                permissions={FACEBOOK_FRIENDS_PERMISSIONS}
                onToken={(facebookToken) => close(facebookToken)}
              />
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Plus tard</Button>
      </DialogActions>
    </>
  );
}

/**
 * Offers the search; ends when the user declines, or once the page of the friends found is closed.
 * Without Facebook on the service the offer says so, and nothing is asked.
 */
export async function offerFacebookFriendsSearch({ api, token }: Session): Promise<void> {
  // The screen that offered is the top page; another depth afterwards means it was closed meanwhile.
  const depth = appNavigatorKey.current?.depth();
  const facebookToken = await showDialog<string>((close) => <OfferDialog api={api} close={close} />);
  if (facebookToken === undefined || appNavigatorKey.current?.depth() !== depth) return;
  await openRoute(route("facebookFriends", { api, token, facebookToken }));
}

export interface FacebookFriendsPageProps extends Session {
  facebookToken: string;
}

export function FacebookFriendsPage({ api, token, facebookToken }: FacebookFriendsPageProps) {
  // Asked once: the Facebook token is not kept for a retry.
  const load = useLoad(() => api.findFacebookFriends(facebookToken, token), {
    failureText: "Impossible de joindre le serveur.",
  });
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Mes amis Facebook" />
      <Box sx={{ maxWidth: 580, mx: "auto", p: 2 }}>
        {load.error !== undefined ? (
          <InlineNotice message={load.error} />
        ) : load.data === undefined ? (
          <LinearProgress aria-label="Recherche en cours" />
        ) : (
          <PeopleResults api={api} token={token} people={load.data} emptyText={FACEBOOK_EMPTY_TEXT} />
        )}
      </Box>
    </Box>
  );
}
