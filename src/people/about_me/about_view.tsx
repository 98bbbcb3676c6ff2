// The read-only card of a person's tastes: folded to the list of what they answered, unfolded to
// the answers themselves. Nothing at all when they answered nothing.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import FavoriteIcon from "@mui/icons-material/Favorite";
import { colors } from "../../core/colors";
import { FoldingCard } from "../../core/ui/folding_card";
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
    <FoldingCard
      testId="about-view"
      icon={<FavoriteIcon aria-hidden sx={{ color: colors.terracotta }} />}
      title={title}
      titleComponent="h2"
      subtitle={answered.map((entry) => entry.label).join(" · ")}
      subtitleOnOneLine
      detailsSx={{ display: "flex", flexDirection: "column", gap: 1 }}
    >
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
    </FoldingCard>
  );
}
