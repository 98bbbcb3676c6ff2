// The read-only card of a person's tastes: folded to the list of what they answered, unfolded to
// the answers themselves. Nothing at all when they answered nothing.
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import FavoriteIcon from "@mui/icons-material/Favorite";
import { colors } from "../../core/colors";
import { aboutEntries, aboutOf, answerLabel } from "./entries";

export interface AboutViewProps {
  /** Any record that may hold `about`. */
  person: unknown;
  title: string;
}

export function AboutView({ person, title }: AboutViewProps) {
  const answers = aboutOf(person);
  const answered = aboutEntries.filter((entry) => Object.hasOwn(answers, entry.key));
  if (answered.length === 0) return null;
  return (
    // The whole width of its column, also in a column that centres its items (the profile's view).
    <Card
      variant="outlined"
      sx={{
        width: "100%",
        boxSizing: "border-box",
        bgcolor: colors.cream,
        borderColor: colors.creamBorder,
        borderRadius: "12px",
      }}
    >
      <Accordion
        data-testid="about-view"
        disableGutters
        elevation={0}
        sx={{ bgcolor: "transparent", "&::before": { display: "none" } }}
      >
        <AccordionSummary
          expandIcon={<ExpandMoreIcon />}
          // Long lists of answers are cut at the card's edge, not pushed past it.
          sx={{ "& .MuiAccordionSummary-content": { minWidth: 0 } }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
            <FavoriteIcon aria-hidden sx={{ color: colors.terracotta }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 700, color: colors.heading }}>
                {title}
              </Typography>
              <Typography noWrap sx={{ fontSize: 13, color: colors.readableGrey }}>
                {answered.map((entry) => entry.label).join(" · ")}
              </Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {answered.map((entry) => {
            const Icon = entry.icon;
            return (
              <Box key={entry.key} sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
                <Icon aria-hidden sx={{ fontSize: 20, color: colors.brandGreen, mt: "2px" }} />
                <Typography sx={{ color: colors.heading, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
                  <Box component="span" sx={{ fontWeight: 600 }}>{`${entry.label} : `}</Box>
                  {answerLabel(entry, answers[entry.key] ?? "")}
                </Typography>
              </Box>
            );
          })}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}
