// Sign-in through a Google or Facebook account: which providers are offered, the button that gets the
// provider's token, the access form's section of buttons, and the re-confirmation dialog for accounts
// without password. What is done with the token belongs to the caller.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ProviderIdentity, Velmora } from "./api_client";
import { colors } from "./colors";
import { showDialog, useIsMounted } from "./navigator";
import { CANCELED, socialPlatform, type SocialProviderName } from "./social_platform";

/** A sign-in provider with its fixed texts. */
export class SocialProvider {
  static readonly google = new SocialProvider("google", "Google", "google_id_token", "google_linked");
  static readonly facebook = new SocialProvider("facebook", "Facebook", "facebook_token", "facebook_linked");
  static readonly values: readonly SocialProvider[] = [SocialProvider.google, SocialProvider.facebook];

  private constructor(
    /** The word of the service paths `/auth/{name}`. */
    readonly name: SocialProviderName,
    /** Shown to the user. */
    readonly label: string,
    /** The request key of the provider's token outside the sign-in endpoints. */
    readonly tokenField: string,
    /** The user record's key telling whether the account is linked to the provider. */
    readonly linkedKey: string,
  ) {}
}

/** A provider and the token it just gave. */
export class SocialIdentity implements ProviderIdentity {
  constructor(
    readonly provider: SocialProvider,
    readonly token: string,
  ) {}

  asField(): Record<string, string> {
    return { [this.provider.tokenField]: this.token };
  }
}

/** The part of the client that readiness needs. */
export type SocialConfigClient = Pick<Velmora, "socialClientId">;

// Whether each provider is usable, shared by every button and section for the whole run.
const ready = new Map<SocialProvider, Promise<boolean>>();

async function initialize(client: SocialConfigClient, provider: SocialProvider): Promise<boolean> {
  const clientId = await client.socialClientId(provider.name);
  if (!clientId) return false;
  // Google needs the id so that its ID token is meant for the service; Facebook's SDK needs it as app id.
  await socialPlatform.prepare(provider.name, clientId);
  return true;
}

export const SocialAuth = {
  /** Whether the provider is offered: the service's answer is kept, a failure is asked again next time. */
  ensureReady(client: SocialConfigClient, provider: SocialProvider): Promise<boolean> {
    const known = ready.get(provider);
    if (known) return known;
    const answer: Promise<boolean> = initialize(client, provider).catch(() => {
      if (ready.get(provider) === answer) ready.delete(provider);
      return false;
    });
    ready.set(provider, answer);
    return answer;
  },
};

const LETTERS: Record<SocialProviderName, { letter: string; color: string }> = {
  google: { letter: "G", color: "#4285F4" },
  facebook: { letter: "f", color: "#1877F2" },
};

function codeOf(error: unknown): unknown {
  return typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
}

function startGoogleSignOut(): void {
  // Only so that the next attempt asks which account to use; nothing waits on it.
  try {
    socialPlatform.googleSignOut().catch(() => undefined);
  } catch {
    // Same as above.
  }
}

export interface SocialSignInButtonProps {
  provider: SocialProvider;
  client: SocialConfigClient;
  onToken: (token: string) => void;
  label?: string;
  /** Text above the button. */
  caption?: string;
  /** Asked at a Facebook login. */
  permissions: readonly string[];
}

/** Runs the provider's own sign-in and hands over its token; shows nothing while the provider is not usable. */
export function SocialSignInButton({
  provider,
  client,
  onToken,
  label,
  caption,
  permissions,
}: SocialSignInButtonProps) {
  const isMounted = useIsMounted();
  const [isReady, setReady] = useState<boolean | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const text = label ?? `Continuer avec ${provider.label}`;

  useEffect(() => {
    void SocialAuth.ensureReady(client, provider).then((answer) => {
      if (isMounted()) setReady(answer);
    });
  }, [client, provider, isMounted]);

  const fail = () => {
    if (isMounted()) setFailure(`La connexion avec ${provider.label} n’a pas abouti.`);
  };

  const deliver = (token: string | undefined) => {
    if (!token) fail();
    else if (isMounted()) onToken(token);
  };

  // The provider is called before any await, so that its window opens within the tap.
  const authenticate = async () => {
    setFailure(undefined);
    if (provider === SocialProvider.facebook) {
      try {
        const result = await socialPlatform.facebookLogin(permissions);
        if (result.status === "cancelled") return;
        deliver(result.status === "success" ? result.accessToken : undefined);
      } catch {
        fail();
      }
      return;
    }
    let token: string | undefined;
    try {
      token = await socialPlatform.googleSignIn();
    } catch (error) {
      if (codeOf(error) !== CANCELED) fail();
      return;
    }
    startGoogleSignOut();
    deliver(token);
  };

  if (isReady !== true) return null;
  const { letter, color } = LETTERS[provider.name];
  return (
    <Box sx={{ width: "100%" }}>
      {caption !== undefined && <Typography sx={{ mb: "8px" }}>{caption}</Typography>}
      <Button
        variant="outlined"
        fullWidth
        onClick={() => void authenticate()}
        startIcon={
          <Box component="span" aria-hidden sx={{ fontSize: 18, fontWeight: 800, color, lineHeight: 1 }}>
            {letter}
          </Box>
        }
        sx={{ height: 50, borderRadius: "25px" }}
      >
        {text}
      </Button>
      {failure !== undefined && (
        <Typography role="alert" sx={{ mt: "6px", color: colors.noticeIcon, fontSize: 13 }}>
          {failure}
        </Typography>
      )}
    </Box>
  );
}

const SIGN_IN_PERMISSIONS = ["email", "public_profile"] as const;

export interface SocialSignInSectionProps {
  client: SocialConfigClient;
  onSelect: (provider: SocialProvider, token: string) => void;
}

/** The social part of the access form: "ou" and a button per usable provider, or nothing. */
export function SocialSignInSection({ client, onSelect }: SocialSignInSectionProps) {
  const isMounted = useIsMounted();
  const [providers, setProviders] = useState<readonly SocialProvider[] | undefined>(undefined);

  useEffect(() => {
    const asked = SocialProvider.values.map((provider) => SocialAuth.ensureReady(client, provider));
    void Promise.all(asked).then((answers) => {
      if (isMounted()) setProviders(SocialProvider.values.filter((_provider, index) => answers[index]));
    });
  }, [client, isMounted]);

  if (!providers || providers.length === 0) return null;
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", my: "12px" }}>
        <Divider sx={{ flex: 1 }} />
        <Typography sx={{ color: colors.secondaryText }}>ou</Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>
      {providers.map((provider) => (
        <Box key={provider.name} sx={{ display: "flex", justifyContent: "center", mb: "10px" }}>
          <SocialSignInButton
            provider={provider}
            client={client}
            permissions={SIGN_IN_PERMISSIONS}
            onToken={(token) => onSelect(provider, token)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Asks a person without password to confirm who they are through one of their linked accounts:
 * the identity it gave, or nothing when the dialog is closed.
 */
export function confirmWithLinkedAccount(
  client: SocialConfigClient,
  text: string,
  providers: readonly SocialProvider[],
): Promise<SocialIdentity | undefined> {
  return showDialog<SocialIdentity>((close) => (
    <>
      <DialogTitle>Confirme que c’est bien toi</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
        {providers.map((provider) => (
          <Box key={provider.name} sx={{ mt: "14px" }}>
            <SocialSignInButton
              provider={provider}
              client={client}
              permissions={SIGN_IN_PERMISSIONS}
              onToken={(token) => close(new SocialIdentity(provider, token))}
            />
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
      </DialogActions>
    </>
  ));
}
