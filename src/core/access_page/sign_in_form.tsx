/*
 * Draws the access card from a state its caller owns and reports what the person does through
 * `actions`. Typed values leave as patches and come back in the next `state`, so the panel keeps
 * no copy of the fields. One form serves sign-in, sign-up and a pending social sign-in: `signUp`
 * and the helpers of `form_state` choose which fields appear. The providers' section and the
 * sign-up fields are lazy parts, each with an exported preload for callers that need them at once.
 * The providers' section passes a provider and its token to `continueWith`; once the state is
 * pending, a notice with a cancel button is drawn and that section is left out.
 */
import { useEffect, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import type { Velmora } from "../api_client";
import { APP_TAGLINE, AppBrand } from "../brand";
import { colors } from "../colors";
import { LegalFooter } from "../credit_footer";
import { openRoute } from "../open_route";
import { hasRoute, route } from "../routes";
import { lazyPart } from "../lazy_part";
import type { SocialProvider } from "../social_auth";
import { LazyTooltip } from "../ui/lazy_tooltip";
import { shades } from "../ui/shades";
import { emailLocked, showsPassword, socialPending, socialPendingText, type AccessState } from "./form_state";
import { whenIdle } from "../when_idle";
import { AccessField, PseudoField, useKeptTyping } from "./text_field";

// The providers' buttons show once the service has said which it offers: their code comes meanwhile.
const SocialSignInSection = lazyPart(() =>
  import("../social_auth").then((module) => module.SocialSignInSection),
);

/** Loads the providers' section ahead of its first drawing (tests, which look for its buttons at once). */
export const preloadSocialSignIn = (): Promise<unknown> => SocialSignInSection.preload();

// Sign-up's birth date and terms: loaded once the sign-in form has painted, or with the form when
// the address asks for sign-up.
const SignUpFields = lazyPart(() => import("./sign_up_fields").then((module) => module.SignUpFields));

/** Loads sign-up's own fields, so that the form draws them at once when it turns to sign-up. */
export const preloadSignUpFields = (): Promise<unknown> => SignUpFields.preload();

/**
 * What the panel may ask of its owner. No action returns a result, so the panel learns the outcome
 * only from the next `state`: `busy`, `fieldErrors`, `error` or another set of fields.
 */
export interface FormActions {
  /**
   * A patch holds only the keys that changed, such as `{ pseudo: "Zozo" }`, so the owner must
   * merge it into its state; replacing the state would lose the other fields. The birth date is
   * not among the keys: it goes through `chooseBirthDate`.
   */
  change: (
    patch: Partial<Pick<AccessState, "pseudo" | "email" | "password" | "rememberMe" | "acceptedTerms">>,
  ) => void;
  toggleObscure: () => void;
  /**
   * Takes no values: they have already reached the owner through `change`. The panel calls it only
   * while `busy` is false.
   */
  submit: () => void;
  forgotPassword: () => void;
  chooseBirthDate: () => void;
  openTerms: () => void;
  openPrivacy: () => void;
  switchMode: () => void;
  cancelSocial: () => void;
  /**
   * Handed as it is to the providers' section as `onSelect`, so the order of its two arguments
   * must stay the one that section uses.
   */
  continueWith: (provider: SocialProvider, token: string) => void;
}

/** The form card: sign-in, sign-up, and the pending social sign-in. */
export function FormPanel({
  state,
  api,
  actions,
}: {
  state: AccessState;
  /**
   * The panel calls nothing on it directly; it goes to the providers' section and to the FAQ and
   * contact routes opened from the footer.
   */
  api: Velmora;
  actions: FormActions;
}) {
  // The query matches from 820px up, so a window of 819px is narrow and one of 820px is not.
  // `noSsr` skips the default answer of false used for hydration, which the negation would turn
  // into a narrow screen.
  const narrowScreen = !useMediaQuery("(min-width:820px)", { noSsr: true });
  // Ready for a turn to sign-up; a failed download is tried again when the fields are drawn.
  useEffect(() => whenIdle(() => void SignUpFields.prefetch().catch(() => undefined)), []);
  // Reports the box only when the page and the state disagree: a ticked box with `rememberMe`
  // false sends `{ rememberMe: true }`, and equal values send nothing. The ref is given through
  // `slotProps` because `checked` has to be read from the input itself, not from the element MUI
  // wraps around it.
  const rememberBox = useKeptTyping<HTMLInputElement>(
    (input) => input.checked !== state.rememberMe && actions.change({ rememberMe: input.checked }),
  );
  // `signUp` also sets the password's `autoComplete`: "new-password" lets a password manager
  // propose one, "current-password" lets it fill the saved one. `busy` disables the main button,
  // the forgotten-password button and the switch of mode.
  const { signUp, busy, fieldErrors } = state;
  // One value decides both the notice and the absence of the providers' section, so the two are
  // not drawn together. It is independent of `signUp`: a pending sign-in may be a new account or
  // the linking of a provider to an existing one.
  const pending = socialPending(state);

  // `preventDefault` comes before the busy check because the browser's own submission would reload
  // the page, and that must not happen during a running request either. The check then makes a
  // second submit event do nothing, whatever raised it.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) actions.submit();
  };

  // Names what a click will do, not the present state: while the password is hidden the label
  // offers to show it. The icon has no text, so the same words serve as tooltip and accessible
  // name.
  const eyeLabel = state.obscurePassword ? "Afficher le mot de passe" : "Masquer le mot de passe";
  // Drawn only where the password field is, as its `end`. MUI gives the icon button the type
  // "button", so a click changes the visibility without submitting the form.
  const eye = (
    <InputAdornment position="end">
      <LazyTooltip title={eyeLabel}>
        <IconButton aria-label={eyeLabel} onClick={actions.toggleObscure} edge="end">
          {state.obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </LazyTooltip>
    </InputAdornment>
  );

  // The conditions combine: a sign-up begun with Google shows the pseudo, the notice, a read-only
  // address and the sign-up fields but no password, while linking Google to an existing account
  // keeps the sign-in heading and asks for the password. The main button repeats its words in
  // `aria-label` because the spinner replaces the visible text while busy, and the button would
  // otherwise lose its name. The general error is tested against undefined, so an empty string
  // would still draw the alert box. A footer entry gets no handler when its route is not
  // registered.
  return (
    <Box
      sx={{
        bgcolor: colors.cream,
        border: `1px solid ${colors.creamBorder}`,
        borderRadius: "14px",
        p: "32px",
      }}
    >
      {/* noValidate: the page's own rules speak, not the browser's. */}
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ display: "flex", flexDirection: "column", gap: "18px" }}
      >
        {narrowScreen && (
          <Box>
            <AppBrand />
            <Typography sx={{ color: colors.brandGreen, fontSize: 15, fontWeight: 600, mt: 1.5 }}>
              {APP_TAGLINE}
            </Typography>
          </Box>
        )}
        <Box>
          <Typography component="h1" sx={{ color: colors.heading, fontSize: 28, fontWeight: 700 }}>
            {signUp ? "Créer mon compte" : "Ravi de te revoir"}
          </Typography>
          <Typography sx={{ color: colors.secondaryText, fontSize: 16, mt: 0.5 }}>
            {signUp
              ? "Quelques informations et ta liste sera prête."
              : "Connecte-toi pour retrouver ta liste."}
          </Typography>
        </Box>
        {signUp && (
          <PseudoField
            value={state.pseudo}
            error={fieldErrors.pseudo}
            onChange={(pseudo) => actions.change({ pseudo })}
          />
        )}
        {pending && (
          <Box data-testid="social-pending" sx={{ bgcolor: "#F1F7F3", borderRadius: "8px", p: "12px" }}>
            <Typography sx={{ fontSize: 14, color: shades.cardTitle }}>{socialPendingText(state)}</Typography>
            <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
              <Button type="button" onClick={actions.cancelSocial}>
                Annuler
              </Button>
            </Box>
          </Box>
        )}
        <AccessField
          label="Adresse e-mail"
          value={state.email}
          error={fieldErrors.email}
          onChange={(email) => actions.change({ email })}
          placeholder="prenom@exemple.fr"
          readOnly={emailLocked(state)}
          input={{
            inputMode: "email",
            autoComplete: "email",
            autoCapitalize: "none",
            spellCheck: false,
            enterKeyHint: "next",
          }}
          enterMovesOn
        />
        {showsPassword(state) && (
          <AccessField
            label="Mot de passe"
            type={state.obscurePassword ? "password" : "text"}
            value={state.password}
            error={fieldErrors.password}
            onChange={(password) => actions.change({ password })}
            placeholder={signUp ? "10 caractères minimum" : "Ton mot de passe"}
            input={{
              autoComplete: signUp ? "new-password" : "current-password",
              autoCapitalize: "none",
              spellCheck: false,
              enterKeyHint: signUp ? "next" : "done",
            }}
            end={eye}
          />
        )}
        {signUp && (
          <SignUpFields
            birthDate={state.birthDate}
            onChooseBirthDate={actions.chooseBirthDate}
            acceptedTerms={state.acceptedTerms}
            onAcceptTerms={(acceptedTerms) => actions.change({ acceptedTerms })}
            onOpenTerms={actions.openTerms}
            onOpenPrivacy={actions.openPrivacy}
          />
        )}
        <Box
          component="label"
          sx={{ display: "flex", alignItems: "flex-start", gap: 0.5, cursor: "pointer" }}
        >
          <Checkbox
            slotProps={{ input: { ref: rememberBox } }}
            checked={state.rememberMe}
            onChange={(event) => actions.change({ rememberMe: event.target.checked })}
            sx={{ mt: -1, ml: -1.25 }}
          />
          <Box>
            <Typography sx={{ fontSize: 14, color: colors.heading }}>Se souvenir de moi</Typography>
            <Typography sx={{ fontSize: 13, color: colors.secondaryText }}>
              À décocher sur un ordinateur partagé.
            </Typography>
          </Box>
        </Box>
        {state.error !== undefined && (
          <Box role="alert" sx={{ bgcolor: colors.noticeBackground, borderRadius: "8px", p: "12px" }}>
            <Typography sx={{ color: colors.noticeIcon, fontSize: 14 }}>{state.error}</Typography>
          </Box>
        )}
        <Box>
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={busy}
            aria-label={signUp ? "Créer mon compte" : "Se connecter"}
            sx={{
              height: 54,
              borderRadius: "10px",
              bgcolor: colors.brandGreen,
              color: "#FFFFFF",
              fontSize: 16,
              fontWeight: 700,
              "&.Mui-disabled": { bgcolor: colors.brandGreen, color: "#FFFFFF", opacity: 0.7 },
            }}
          >
            {busy ? (
              <CircularProgress size={22} thickness={4} sx={{ color: "#FFFFFF" }} />
            ) : signUp ? (
              "Créer mon compte"
            ) : (
              "Se connecter"
            )}
          </Button>
          {!signUp && (
            <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
              <Button type="button" disabled={busy} onClick={actions.forgotPassword}>
                Mot de passe oublié ?
              </Button>
            </Box>
          )}
        </Box>
      </Box>
      {/* Outside the form: the providers' buttons are no part of the credentials a password manager saves. */}
      {!pending && <SocialSignInSection client={api} onSelect={actions.continueWith} />}
      <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
        <Button
          type="button"
          disabled={busy}
          onClick={actions.switchMode}
          sx={{ color: colors.brandGreen, fontSize: 15 }}
        >
          {signUp ? "J’ai déjà un compte" : "Créer un compte"}
        </Button>
      </Box>
      <Box sx={{ mt: 2 }}>
        {/* Signed out: the public FAQ, and the contact form of a guest. */}
        <LegalFooter
          onFaq={hasRoute("faq") ? () => void openRoute(route("faq", { api })) : undefined}
          onContact={hasRoute("contact") ? () => void openRoute(route("contact", { api })) : undefined}
        />
      </Box>
    </Box>
  );
}
