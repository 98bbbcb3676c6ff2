import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { Velmora, VelmoraException, type AuthResult } from "../api_client";
import { lazyPart } from "../lazy_part";
import { showSnackBar, useIsMounted } from "../navigator";
import { textOf } from "../records";
import { SessionStore, signedInSession } from "../session_store";
import { sessionCheck } from "../session_restore";
import type { SocialProvider } from "../social_auth";
import { StartupBlank } from "../startup_blank";
import {
  initialAccessState,
  keptFieldErrors,
  noSocial,
  socialPending,
  validateFields,
  type AccessState,
} from "./form_state";
import type { FormActions } from "./sign_in_form";
import { UNREACHABLE } from "../failure";
import { openRoute, RouteView } from "../open_route";
import { pushOperations } from "../push_operations";
import { route, type PageRoutes } from "../routes";
import { InlineNotice } from "../ui/inline_notice";

export { UNREACHABLE } from "../failure";
export const UNREACHABLE_SOCIAL = "Impossible de joindre le serveur.";

// The page address outside a browser (the build's prerender) has no query.
const pageQuery = () => (typeof window === "undefined" ? "" : window.location.search);

// The form and its layout: drawn into the built page, and never needed by a restored session. A
// page opened for sign-up brings sign-up's fields with it.
const AccessView = lazyPart(async () => {
  const view = await import("./access_view");
  if (initialAccessState(pageQuery(), false).signUp) await view.preloadSignUpFields();
  return view.AccessView;
});

/** Loads the signed-out view, so that it draws at once (the page's start, the build's prerender). */
export const preloadAccessView = (): Promise<unknown> => AccessView.preload();

/**
 * The home page of the application and the owner of the session: it restores a remembered
 * session, signs a person in or up, and shows the signed-in screen in its own place.
 */
export function AccessPage() {
  const isMounted = useIsMounted();
  const [api] = useState(() => new Velmora());
  const [session] = useState(() => new SessionStore());
  // Without a stored token there is nothing to restore: the form shows from the first frame.
  const [state, setState] = useState<AccessState>(() =>
    initialAccessState(pageQuery(), session.readToken() !== undefined),
  );
  // The state as last set, for the steps that run after an await.
  const current = useRef(state);

  const update = useCallback((patch: Partial<AccessState>) => {
    const next = { ...current.current, ...patch };
    current.current = { ...next, fieldErrors: keptFieldErrors(next) };
    setState(current.current);
  }, []);

  const restoreSession = useCallback(async () => {
    // No token was stored at the start: the form is shown already.
    if (!current.current.restoring) return;
    const token = session.readToken();
    try {
      if (token !== undefined) {
        const user = await sessionCheck(api, token);
        if (isMounted()) update({ token, user, userIsFresh: true });
      }
    } catch (error) {
      // Only the service's own refusal (an expired token) forgets the token; a lost connection or
      // a proxy's error page keeps it for the next start.
      if (error instanceof VelmoraException && error.body !== undefined) session.clear();
    }
    if (isMounted()) update({ restoring: false });
  }, [api, session, isMounted, update]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void restoreSession();
  }, [restoreSession]);

  const signedIn = (result: AuthResult) => {
    // Without "Se souvenir de moi", an older remembered session must not outlive this sign-in.
    if (current.current.rememberMe) session.saveToken(result.token);
    else session.clear();
    if (isMounted()) update({ token: result.token, user: result.user, userIsFresh: false, ...noSocial });
  };

  const request = (s: AccessState): Promise<AuthResult> => {
    const birthDate = s.birthDate as Date;
    if (socialPending(s) && s.signUp) {
      const email = s.socialNeedsEmail ? s.email.trim() : undefined;
      return api.socialRegister({
        birthDate,
        email,
        provider: providerName(s),
        providerToken: s.socialToken as string,
        pseudo: s.pseudo.trim(),
      });
    }
    if (socialPending(s) && s.socialNeedsPassword) {
      return api.socialLinkWithPassword(s.password, providerName(s), s.socialToken as string);
    }
    if (s.signUp) {
      return api.register({
        birthDate,
        email: s.email.trim(),
        password: s.password,
        pseudo: s.pseudo.trim(),
      });
    }
    return api.login(s.email.trim(), s.password);
  };

  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const fieldErrors = validateFields(current.current);
    update({ fieldErrors });
    if (Object.values(fieldErrors).some((message) => message !== undefined)) return;
    const s = current.current;
    if (s.signUp && s.birthDate === undefined) {
      update({ error: "Choisis ta date de naissance pour continuer." });
      return;
    }
    if (s.signUp && !s.acceptedTerms) {
      update({ error: "Merci d’accepter les conditions pour continuer." });
      return;
    }
    update({ busy: true, error: undefined });
    try {
      signedIn(await request(s));
    } catch (error) {
      if (isMounted()) update({ error: error instanceof VelmoraException ? error.message : UNREACHABLE });
    }
    if (isMounted()) update({ busy: false });
  };

  const continueWith = async (provider: SocialProvider, providerToken: string) => {
    update({ busy: true, error: undefined });
    try {
      const result = await api.socialLogin(
        (email, pseudo) => {
          const keepPseudo = current.current.pseudo.trim() !== "" || pseudo === undefined;
          update({
            socialProvider: provider,
            socialToken: providerToken,
            socialNeedsPassword: false,
            socialNeedsEmail: email === undefined,
            signUp: true,
            email: email ?? "",
            pseudo: keepPseudo ? current.current.pseudo : pseudo,
          });
        },
        provider.name,
        providerToken,
      );
      if (result !== undefined) signedIn(result);
    } catch (error) {
      if (isMounted()) update(socialFailure(error, provider, providerToken));
    }
    if (isMounted()) update({ busy: false });
  };

  const forgotPassword = async () => {
    // The access page's dialogs load with the first one opened.
    const { askForgottenPasswordEmail } = await import("./dialogs");
    const email = await askForgottenPasswordEmail(current.current.email.trim());
    if (email === undefined || email === "" || !isMounted()) return;
    try {
      const message = await api.forgotPassword(email);
      if (isMounted()) showSnackBar(message);
    } catch (error) {
      if (!(error instanceof VelmoraException)) throw error;
      if (isMounted()) update({ error: error.message });
    }
  };

  const logout = async () => {
    const { token } = current.current;
    update({ user: undefined, token: undefined, password: "" });
    session.clear();
    if (token === undefined) return;
    // Signing out never fails visibly: neither step stops the other.
    try {
      await pushOperations.disable(api, token);
    } catch {
      // The device token stays with the service until it expires.
    }
    try {
      await api.logout(token);
    } catch {
      // The session ends on the service when its token expires.
    }
  };

  // A new attempt at the signed-out view's code, after its download failed.
  const [viewAttempt, setViewAttempt] = useState(0);
  const retryView = () => setViewAttempt((count) => count + 1);

  const actions: FormActions = {
    change: update,
    toggleObscure: () => update({ obscurePassword: !current.current.obscurePassword }),
    submit: () => void submit(),
    forgotPassword: () => void forgotPassword(),
    chooseBirthDate: () =>
      void import("./dialogs").then(async ({ chooseBirthDate }) => {
        const date = await chooseBirthDate(current.current.birthDate);
        if (date !== undefined && isMounted()) update({ birthDate: date });
      }),
    openTerms: () => void openRoute(route("terms", {})),
    openPrivacy: () => void openRoute(route("privacy", {})),
    switchMode: () => update({ signUp: !current.current.signUp, error: undefined, ...noSocial }),
    cancelSocial: () => update({ ...noSocial, error: undefined }),
    continueWith: (provider, token) => void continueWith(provider, token),
  };

  if (state.restoring) return <StartupBlank />;
  if (state.user !== undefined && state.token !== undefined) {
    return (
      <SignedIn
        key={state.token}
        user={state.user}
        userIsFresh={state.userIsFresh === true}
        token={state.token}
        api={api}
        onLogout={logout}
      />
    );
  }
  return <SignedOut key={viewAttempt} state={state} api={api} actions={actions} onRetry={retryView} />;
}

/** The signed-out view once its code is in; a failed download says so, with a way to try again. */
function SignedOut({
  state,
  api,
  actions,
  onRetry,
}: {
  state: AccessState;
  api: Velmora;
  actions: FormActions;
  onRetry: () => void;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box sx={{ p: "16px" }}>
        <InlineNotice message={UNREACHABLE} onRetry={onRetry} />
      </Box>
    );
  }
  return <AccessView state={state} api={api} actions={actions} onLoadFailed={() => setFailed(true)} />;
}

/** The signed-in home, in the access page's own place. */
function SignedIn(params: PageRoutes["home"]) {
  const { onLogout } = params;
  useEffect(() => {
    signedInSession.end = onLogout;
    return () => {
      signedInSession.end = () => undefined;
    };
  }, [onLogout]);
  return <RouteView target={route("home", params)} />;
}

function providerName(state: AccessState): string {
  return state.socialProvider?.name ?? "";
}

/** A refused social sign-in; "link_needs_password" turns the form into a one-time link with the password. */
function socialFailure(
  error: unknown,
  provider: SocialProvider,
  providerToken: string,
): Partial<AccessState> {
  if (!(error instanceof VelmoraException)) return { error: UNREACHABLE_SOCIAL };
  if (error.code !== "link_needs_password") return { error: error.message };
  return {
    error: error.message,
    socialProvider: provider,
    socialToken: providerToken,
    socialNeedsPassword: true,
    socialNeedsEmail: false,
    signUp: false,
    email: textOf(error.body?.email) ?? "",
  };
}
