// A cream card that folds: an icon, a bold title and a grey line, and what it holds once unfolded.
import type { ReactNode } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { colors } from "../colors";

export interface FoldingCardProps {
  /** The icon before the title, in its own colour. */
  icon: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  /** The title's element where the card is a section of its page. */
  titleComponent?: "h2";
  /** The grey line on one line, cut at the card's edge (a list of what the card holds). */
  subtitleOnOneLine?: boolean;
  onToggle?: (expanded: boolean) => void;
  /** Element keys of the folding tile and of its tapped summary. */
  testId?: string;
  summaryTestId?: string;
  detailsSx?: SxProps<Theme>;
  children: ReactNode;
}

export function FoldingCard(props: FoldingCardProps) {
  const { icon, title, subtitle, titleComponent, subtitleOnOneLine, onToggle, children } = props;
  return (
    // The whole width of its column, also in a column that centres its items.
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
        data-testid={props.testId}
        disableGutters
        elevation={0}
        onChange={onToggle && ((_event, expanded) => onToggle(expanded))}
        sx={{ bgcolor: "transparent", "&::before": { display: "none" } }}
      >
        <AccordionSummary
          expandIcon={<ExpandMoreIcon />}
          data-testid={props.summaryTestId}
          // A long grey line is cut at the card's edge, not pushed past it.
          sx={{ "& .MuiAccordionSummary-content": { minWidth: 0 } }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
            {icon}
            <Box sx={{ minWidth: 0 }}>
              <Typography
                {...(titleComponent ? { component: titleComponent } : {})}
                sx={{ fontWeight: 700, color: colors.heading }}
              >
                {title}
              </Typography>
              <Typography noWrap={subtitleOnOneLine} sx={{ fontSize: 13, color: colors.readableGrey }}>
                {subtitle}
              </Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={props.detailsSx}>{children}</AccordionDetails>
      </Accordion>
    </Card>
  );
}
