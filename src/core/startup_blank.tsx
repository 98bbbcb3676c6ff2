import Box from "@mui/material/Box";

/** The empty page shown while the application starts. */
export function StartupBlank() {
  return (
    <Box data-testid="startup-blank" sx={{ width: "100%", height: "100%", bgcolor: "background.default" }} />
  );
}
