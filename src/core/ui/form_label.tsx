/*
 * Renders a form caption as bold block text, with its colour taken from the shared shades.
 */
import Typography from "@mui/material/Typography";
import { shades } from "./shades";

/** The caption above a form field. */
export function FormLabel({ text }: { text: string }) {
  return (
    <Typography component="div" sx={{ fontSize: 15, fontWeight: 700, color: shades.cardTitle, mb: "8px" }}>
      {text}
    </Typography>
  );
}
