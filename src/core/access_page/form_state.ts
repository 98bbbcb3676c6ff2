import type { Json } from "../records";
import type { SocialProvider } from "../social_auth";

/** Everything the access page holds; the page is signed in while `user` is set. */
export interface AccessState {
  pseudo: string;
  email: string;
  password: string;
  birthDate?: Date;
  rememberMe: boolean;
  /** The remembered session is being restored. */
  restoring: boolean;
  signUp: boolean;
  acceptedTerms: boolean;
  /** A sign-in request is running. */
  busy: boolean;
  obscurePassword: boolean;
  /** Shown above the main button. */
  error?: string;
  /** Shown under their fields after a submit. */
  fieldErrors: FieldErrors;
  /** A social sign-in is pending while `socialToken` is set. */
  socialProvider?: SocialProvider;
  socialToken?: string;
  socialNeedsPassword: boolean;
  socialNeedsEmail: boolean;
  user?: Json;
  token?: string;
  /** The user record was read from the service a moment ago (a restored session). */
  userIsFresh?: boolean;
}

export interface FieldErrors {
  pseudo?: string;
  email?: string;
  password?: string;
}

/**
 * `?inscription`, with or without a value, opens the form in sign-up mode. `restoring`: a stored
 * token is being checked, and a blank page shows meanwhile.
 */
export function initialAccessState(search: string, restoring = true): AccessState {
  return {
    pseudo: "",
    email: "",
    password: "",
    rememberMe: true,
    restoring,
    signUp: new URLSearchParams(search).has("inscription"),
    acceptedTerms: false,
    busy: false,
    obscurePassword: true,
    fieldErrors: {},
    socialNeedsPassword: false,
    socialNeedsEmail: false,
  };
}

export const noSocial = {
  socialProvider: undefined,
  socialToken: undefined,
  socialNeedsPassword: false,
  socialNeedsEmail: false,
} satisfies Partial<AccessState>;

export function socialPending(state: AccessState): boolean {
  return state.socialToken !== undefined;
}

/** A social sign-up asks for no password. */
export function showsPassword(state: AccessState): boolean {
  return !(socialPending(state) && state.signUp);
}

/** The provider's address cannot be changed; only a provider that gave none lets the person type one. */
export function emailLocked(state: AccessState): boolean {
  return socialPending(state) && !state.socialNeedsEmail;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The rules of the fields shown; lengths count UTF-16 code units, as `length` does. */
export function validateFields(state: AccessState): FieldErrors {
  const errors: FieldErrors = {};
  if (state.signUp && state.pseudo.trim().length < 2) errors.pseudo = "Entre au moins 2 caractères.";
  if (!EMAIL.test(state.email.trim())) errors.email = "Entre une adresse e-mail valide.";
  if (showsPassword(state)) {
    // The password is checked as typed: spaces count.
    if (state.password === "") errors.password = "Entre ton mot de passe.";
    else if (state.signUp && state.password.length < 10)
      errors.password = "Le mot de passe doit faire au moins 10 caractères.";
  }
  return errors;
}

/** Errors of fields that a change of mode hides go with them. */
export function keptFieldErrors(next: AccessState): FieldErrors {
  const { pseudo, email, password } = next.fieldErrors;
  return {
    pseudo: next.signUp ? pseudo : undefined,
    email,
    password: showsPassword(next) ? password : undefined,
  };
}

export function socialPendingText(state: AccessState): string {
  const provider = state.socialProvider?.label ?? "";
  if (state.socialNeedsPassword)
    return `Entre une fois le mot de passe de ce compte : ${provider} y sera lié.`;
  if (state.socialNeedsEmail)
    return `${provider} ne nous donne pas ton adresse e-mail : indique-la (un lien de confirmation y partira), puis ton pseudo et ta date de naissance, sans mot de passe.`;
  return `Inscription avec ${provider} : choisis ton pseudo et ta date de naissance, sans mot de passe.`;
}
