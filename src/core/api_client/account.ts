/*
 * Adds the account operations to a client core by extending whatever base class it is given:
 * signing in and up, the user's record, provider links, notification preferences and legal
 * documents. Each operation builds a JSON body with the service's key names, sends it through the
 * base class, and unwraps the answer as a session, a record, a list or a message. No state is kept
 * here: the session token is passed in on each call that needs one. Failures reach the caller,
 * except those of logout, and an answer of the wrong shape ends in a TypeError.
 */
import { isMap, textOf, type Json } from "../records";
import {
  given,
  segment,
  serviceDate,
  type AuthResult,
  type CoreConstructor,
  type PictureUpload,
} from "./core";

/**
 * Sent with password logins, registrations and links made with a password; `socialLogin` sends
 * only the provider's token.
 */
const DEVICE_NAME = "Ondrix";

/** A provider's fresh token that confirms who a user without password is: one body field. */
export interface ProviderIdentity {
  /**
   * The returned field is copied into the request body last, so a key that is already there would
   * be overwritten.
   */
  asField(): Record<string, string>;
}

/** The user's fields that `updateMe` may change; only those given are sent. */
export interface UpdateMeOptions {
  appSettings?: Json;
  about?: Json;
  showHomeIllustration?: boolean;
  friendsCanSuggest?: boolean;
  /**
   * Sent as given, without the trimming that the first and last names go through.
   */
  pseudo?: string;
  firstName?: string;
  lastName?: string;
  confirmReveal?: boolean;
  autoCapitalize?: boolean;
  justifyDescriptions?: boolean;
  bannerColor?: string;
  /**
   * Blank text clears the presentation: " \n" is sent as null.
   */
  bio?: string;
  profileVisibility?: string;
  /**
   * Keeps its spaces, so " 06 01 " is sent unchanged.
   */
  phone?: string;
  /**
   * Only true has an effect, and it then wins over `phone`; false is the same as leaving it out.
   */
  clearPhone?: boolean;
}

export interface RegisterValues {
  birthDate: Date;
  email: string;
  password: string;
  pseudo: string;
}

export interface SocialRegisterValues {
  birthDate: Date;
  /** Only when the provider gave none, or the user changed it. */
  email?: string;
  /**
   * Becomes one segment of the request's path, as in /auth/google/register.
   */
  provider: string;
  providerToken: string;
  pseudo: string;
}

/**
 * Leaving a key out means the same as null here, unlike in `UpdateMeOptions`, where it means no
 * change.
 */
export interface AvatarStyleValues {
  petCorner?: string | null;
  frame?: string | null;
  pet?: string | null;
}

export interface EmailChangeValues {
  email: string;
  /** Who a user without password is; a user with one gives the password instead. */
  identity?: ProviderIdentity;
  password?: string;
}

/** Trimmed text, with null standing for a blank one (the service then clears the field). */
function trimmedOrNull(value: string): string | null {
  // " Zoé " gives "Zoé"; "  " and "" both give null.
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * The base must supply the request, upload and unwrapping helpers called on `this`. Returning a
 * class lets this group be stacked with others on the same core.
 */
export function withAccountOperations<B extends CoreConstructor>(Base: B) {
  return class AccountOperations extends Base {
    login(email: string, password: string): Promise<AuthResult> {
      return this._authenticate("login", { email, password, device_name: DEVICE_NAME });
    }

    register({ birthDate, email, password, pseudo }: RegisterValues): Promise<AuthResult> {
      // The values carry no consent flag, and the terms are declared accepted in each request. The
      // caller must therefore have obtained that consent before calling.
      return this._authenticate("register", {
        pseudo,
        email,
        password,
        birth_date: serviceDate(birthDate),
        accept_terms: true,
        device_name: DEVICE_NAME,
      });
    }

    /** Signs in with a provider's token; an unknown account goes to `onNeedsSignup` and gives nothing. */
    async socialLogin(
      onNeedsSignup: (email: string | undefined, pseudo: string | undefined) => void,
      provider: string,
      providerToken: string,
    ): Promise<AuthResult | undefined> {
      const answer = await this._request("POST", `/auth/${segment(provider)}`, {
        body: { id_token: providerToken },
      });
      // This test has to come before the session is read, because a sign-up answer carries no
      // token. Only the JSON value true counts: the text "true" falls through and fails on the
      // missing token.
      if (answer.needs_signup === true) {
        onNeedsSignup(textOf(answer.email), textOf(answer.pseudo));
        return undefined;
      }
      return this._authResultOf(answer);
    }

    socialRegister({
      birthDate,
      email,
      provider,
      providerToken,
      pseudo,
    }: SocialRegisterValues): Promise<AuthResult> {
      const body: Json = { id_token: providerToken, pseudo };
      // The key is added only when there is an address, so its absence leaves the service to use
      // the one the provider gave.
      if (given(email)) body.email = email;
      body.birth_date = serviceDate(birthDate);
      body.accept_terms = true;
      body.device_name = DEVICE_NAME;
      return this._authenticate(`auth/${segment(provider)}/register`, body);
    }

    socialLinkWithPassword(password: string, provider: string, providerToken: string): Promise<AuthResult> {
      // Completes a `socialLogin` refused with the code link_needs_password: the same provider
      // token is sent again, this time with the account's password.
      return this._authenticate(`auth/${segment(provider)}/link-with-password`, {
        id_token: providerToken,
        password,
        device_name: DEVICE_NAME,
      });
    }

    /** The provider's client id, or nothing when the service offers none. */
    async socialClientId(provider: string): Promise<string | undefined> {
      const answer = await this._request("GET", `/auth/${segment(provider)}/config`);
      const data = answer.data;
      // No data means the provider is not offered, which is an ordinary result. Data of another
      // type, such as a text, is a broken answer and must not look the same.
      if (data === null || data === undefined) return undefined;
      if (!isMap(data)) throw new TypeError("The answer's data is not an object");
      // A numeric id comes back as text, 123 as "123", and a null one as undefined.
      return textOf(data.client_id);
    }

    async forgotPassword(email: string): Promise<string> {
      return this._messageOr(await this._request("POST", "/password/forgot", { body: { email } }), "");
    }

    /** Tells the service; signing out locally must never wait on, or fail with, the service. */
    async logout(token: string): Promise<void> {
      try {
        // The await has to stay inside the try: returning the promise directly would let its
        // rejection past the catch.
        await this._request("POST", "/logout", { token });
      } catch {
        // The session is over on this device whatever the service answers.
      }
    }

    async me(token: string): Promise<Json> {
      return this._dataMap(await this._request("GET", "/me", { token }));
    }

    async updateMe(token: string, options: UpdateMeOptions = {}): Promise<Json> {
      // `given` asks whether a value is present, not whether it is truthy. A plain truth test
      // would drop false, so a setting could never be switched off, and "", so a name could never
      // be cleared.
      const body: Json = {};
      if (given(options.appSettings)) body.app_settings = options.appSettings;
      if (given(options.about)) body.about = options.about;
      if (given(options.showHomeIllustration)) body.show_home_illustration = options.showHomeIllustration;
      if (given(options.friendsCanSuggest)) body.friends_can_suggest = options.friendsCanSuggest;
      if (given(options.pseudo)) body.pseudo = options.pseudo;
      if (given(options.firstName)) body.first_name = trimmedOrNull(options.firstName);
      if (given(options.lastName)) body.last_name = trimmedOrNull(options.lastName);
      if (given(options.confirmReveal)) body.confirm_reveal = options.confirmReveal;
      if (given(options.autoCapitalize)) body.auto_capitalize = options.autoCapitalize;
      if (given(options.justifyDescriptions)) body.justify_descriptions = options.justifyDescriptions;
      if (given(options.bannerColor)) body.banner_color = options.bannerColor;
      if (given(options.bio)) body.bio = trimmedOrNull(options.bio);
      if (given(options.profileVisibility)) body.profile_visibility = options.profileVisibility;
      // Clearing is checked first, so a number passed along with clearPhone is ignored and null is
      // sent.
      if (options.clearPhone === true) body.phone = null;
      else if (given(options.phone)) body.phone = options.phone;
      return this._dataMap(await this._request("PATCH", "/me", { body, token }));
    }

    /** Sends all three decoration keys; an absent one is sent as null, which clears it. */
    /** Each decoration left out, or null, is taken off. */
    async updateAvatarStyle({ petCorner, frame, pet }: AvatarStyleValues, token: string): Promise<Json> {
      // Given only a frame, the body still holds null for the pet and its corner. A caller
      // changing one decoration must pass the current values of the others, or they are lost.
      const body: Json = {
        avatar_frame: frame ?? null,
        avatar_pet: pet ?? null,
        avatar_pet_corner: petCorner ?? null,
      };
      return this._dataMap(await this._request("PATCH", "/me", { body, token }));
    }

    async uploadAvatar({ bytes, filename, focus }: PictureUpload, token: string): Promise<Json> {
      // The focus point travels as form fields beside the picture, not as a JSON body.
      const answer = await this._upload("/me/avatar", token, bytes, filename, {
        fields: this._focusFields(focus),
      });
      return this._dataMap(answer);
    }

    async deleteAvatar(token: string): Promise<Json> {
      return this._dataMap(await this._request("DELETE", "/me/avatar", { token }));
    }

    async requestEmailChange(
      { email, identity, password }: EmailChangeValues,
      token: string,
    ): Promise<string> {
      const body: Json = { email };
      if (given(password)) body.password = password;
      // Merges the provider's field into the body, so the service receives it next to the address,
      // not nested.
      if (given(identity)) Object.assign(body, identity.asField());
      return this._messageOr(await this._request("POST", "/me/email", { body, token }), "");
    }

    async resendEmailVerification(token: string): Promise<string> {
      return this._messageOr(await this._request("POST", "/me/email/verification", { token }), "");
    }

    async requestBirthDateChange(birthDate: Date, message: string, token: string): Promise<void> {
      // The answer is not used, but awaiting it lets a refusal reach the caller.
      await this._request("POST", "/me/birth-date-requests", {
        body: { birth_date: serviceDate(birthDate), message },
        token,
      });
    }

    /** Links the provider with its token, or unlinks it without one. */
    async setSocialLink(provider: string, providerToken: string | undefined, token: string): Promise<Json> {
      const path = `/me/${segment(provider)}`;
      // Both branches share one address; the presence of the token chooses between POST and
      // DELETE.
      const answer = given(providerToken)
        ? await this._request("POST", path, { body: { id_token: providerToken }, token })
        : await this._request("DELETE", path, { token });
      return this._dataMap(answer);
    }

    async deleteAccount(
      identity: ProviderIdentity | undefined,
      password: string | undefined,
      token: string,
    ): Promise<void> {
      // Starts as an object and is sent even when nothing confirms the deletion, so the request is
      // always JSON.
      const body: Json = {};
      if (given(password)) body.password = password;
      if (given(identity)) Object.assign(body, identity.asField());
      await this._request("DELETE", "/me", { body, token });
    }

    /** The address of the user's data export; an answer without one is a type failure. */
    async exportDataLink(token: string): Promise<string> {
      const url = textOf((await this._request("POST", "/me/export", { token })).url);
      // Failing here keeps the promised type honest: the caller gets a text or an exception.
      if (url === undefined) throw new TypeError("The answer carries no url");
      return url;
    }

    async notificationPreferences(token: string): Promise<Json[]> {
      return this._dataList(await this._request("GET", "/notification-preferences", { token }));
    }

    async saveNotificationPreferences(preferences: Record<string, boolean>, token: string): Promise<Json[]> {
      // The map is keyed by notification kind and may name only the kinds to change, such as {
      // gift_comment: false }.
      const answer = await this._request("PUT", "/notification-preferences", {
        body: { preferences },
        token,
      });
      return this._dataList(answer);
    }

    async legalDocument(slug: string): Promise<Json> {
      // Sent without a token, so the documents can be read before signing in.
      return this._dataMap(await this._request("GET", `/legal/${segment(slug)}`));
    }
  };
}
