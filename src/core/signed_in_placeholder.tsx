import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { Velmora } from "./api_client";
import { colors } from "./colors";
import { textOf, type Json } from "./records";

/** What the access page hands to the screen of a signed-in user. */
export interface SignedInProps {
  /** The signed-in user's record, as the service returned it. */
  user: Json;
  /** The bearer token for every call of the session. */
  token: string;
  api: Velmora;
  /** Signs out: the access page puts its form back. */
  onLogout: () => Promise<void>;
}

/** Stands where the home screen goes until it exists: who is signed in, and a way out. */
export function SignedInPlaceholder({ user, onLogout }: SignedInProps) {
  return (
    <Box
      data-testid="signed-in"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
      }}
    >
      <Typography sx={{ color: colors.heading, fontSize: 22, fontWeight: 700 }}>
        {textOf(user.pseudo) ?? ""}
      </Typography>
      <Button variant="outlined" onClick={() => void onLogout()}>
        Se déconnecter
      </Button>
    </Box>
  );
}
