// The Google and Facebook rows of the profile: a linked provider, with "Délier" when another way
// in remains, or the button that links it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ShieldOutlinedIcon from "@mui/icons-material/ShieldOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { isTrue, type Json } from "../../core/records";
import { SocialProvider, SocialSignInButton } from "../../core/social_auth";
import { hasPassword, linkedProviders } from "./profile_fields";

/**
 * One list for both providers' buttons. As a module constant it stays the same array from one
 * render to the next.
 */
const PERMISSIONS = ["email", "public_profile"] as const;

/**
 * The rows hold no state of their own. After `onLink` a row changes only when the parent renders
 * again with a `user` record whose linked flag has changed.
 */
export interface SocialRowsProps {
  api: Velmora;
  /**
   * Read for two things: the flag under each provider's `linkedKey`, and whether another way to
   * sign in remains.
   */
  user: Json;
  /** Links with the provider's token, or unlinks without one. */
  onLink: (provider: SocialProvider, providerToken: string | undefined) => void;
}

/**
 * Goes through the providers in their declared order and picks the row from the record alone.
 * `onLink` carries both directions: the unlink button passes undefined, the sign-in button passes
 * the token it obtained.
 */
export function SocialRows({ api, user, onLink }: SocialRowsProps) {
  // Worked out once for the whole account, not per provider. Without a password, one linked
  // provider gives 1 >= 2, false: its row explains the password route instead of offering the
  // button. With two linked, both rows offer it.
  const mayUnlink = hasPassword(user) || linkedProviders(user).length >= 2;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {SocialProvider.values.map((provider) =>
        isTrue(user[provider.linkedKey]) ? (
          <Box key={provider.name} sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <ShieldOutlinedIcon aria-hidden sx={{ color: colors.brandGreen }} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>
              {mayUnlink
                ? `Compte ${provider.label} lié`
                : `Connexion avec ${provider.label} (pas de mot de passe : « Mot de passe oublié » permet d’en créer un)`}
            </Typography>
            {mayUnlink && (
              <Button data-testid={`${provider.name}-unlink`} onClick={() => onLink(provider, undefined)}>
                Délier
              </Button>
            )}
          </Box>
        ) : (
          <Box key={provider.name} data-testid={`${provider.name}-link`}>
            <SocialSignInButton
              provider={provider}
              client={api}
              permissions={PERMISSIONS}
              label={`Lier mon compte ${provider.label}`}
              caption={`Lie ton compte ${provider.label} pour te connecter en un clic.`}
              onToken={(token) => onLink(provider, token)}
            />
          </Box>
        ),
      )}
    </Box>
  );
}
