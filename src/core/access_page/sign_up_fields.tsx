/*
 * Draws the birth date and the acceptance of the terms for the sign-up form. Nothing is stored
 * here: the values come in as props, and each click goes back to the owner through a callback,
 * whose new props then change the drawing.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { colors } from "../colors";
import { formatFrenchDate } from "../formatting";
import { FormLabel } from "../ui/form_label";

/**
 * The button shows the chosen date but does not edit it: `onChoose` asks the owner to do so.
 * Without a date it reads "Choisir une date", the name by which the test kit finds it. The age of
 * 15 is only told to the person here; this component compares nothing with it.
 */
function BirthDateField({ date, onChoose }: { date?: Date; onChoose: () => void }) {
  return (
    <Box>
      <FormLabel text="Date de naissance" />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CalendarMonthIcon />}
        onClick={onChoose}
        sx={{
          height: 54,
          justifyContent: "flex-start",
          borderRadius: "10px",
          bgcolor: "#FFFFFF",
          fontSize: 16,
        }}
      >
        {date ? formatFrenchDate(date) : "Choisir une date"}
      </Button>
      <Typography sx={{ color: colors.secondaryText, fontSize: 13, mt: 1 }}>
        Inscription réservée aux personnes de 15 ans et plus. Tes amis ne voient que le jour et le mois de ton
        anniversaire : l’année reste privée.
      </Typography>
    </Box>
  );
}

/**
 * The whole sentence sits inside a `label`, so a click on its plain words ticks the box. A click
 * on one of the two links does not, since a label ignores clicks on interactive elements within
 * it: reading the terms leaves the acceptance unchanged.
 */
function TermsField({
  accepted,
  onChange,
  onOpenTerms,
  onOpenPrivacy,
}: {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}) {
  // The explicit type matters because these are real buttons inside the sign-up form, where an
  // HTML button without a type submits.
  const link = (text: string, onClick: () => void) => (
    <Link
      component="button"
      type="button"
      onClick={onClick}
      sx={{ color: colors.brandGreen, fontSize: "inherit", verticalAlign: "baseline" }}
    >
      {text}
    </Link>
  );
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "flex-start", gap: 0.5, cursor: "pointer" }}>
      <Checkbox
        checked={accepted}
        onChange={(event) => onChange(event.target.checked)}
        sx={{ mt: -1, ml: -1.25 }}
      />
      <Typography sx={{ fontSize: 14, color: colors.heading }}>
        J’accepte les {link("conditions d’utilisation", onOpenTerms)} et la{" "}
        {link("politique de confidentialité", onOpenPrivacy)}.
      </Typography>
    </Box>
  );
}

export interface SignUpFieldsProps {
  /**
   * Undefined until a date has been chosen.
   */
  birthDate?: Date;
  onChooseBirthDate: () => void;
  acceptedTerms: boolean;
  onAcceptTerms: (accepted: boolean) => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

/** Sign-up's birth date and terms, under the password; their code comes when the form turns to sign-up. */
export function SignUpFields(props: SignUpFieldsProps) {
  return (
    <>
      <BirthDateField date={props.birthDate} onChoose={props.onChooseBirthDate} />
      <TermsField
        accepted={props.acceptedTerms}
        onChange={props.onAcceptTerms}
        onOpenTerms={props.onOpenTerms}
        onOpenPrivacy={props.onOpenPrivacy}
      />
    </>
  );
}
