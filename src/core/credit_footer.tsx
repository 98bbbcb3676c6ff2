/*
 * Draws the foot of a page: a wrapping row of text buttons above a credit link. The legal buttons
 * open named routes through the shared navigation, while the FAQ and contact actions come from the
 * page that mounts the footer. The credit link hands its address to the external link opener
 * instead of letting the browser follow it.
 */
import type { MouseEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { colors } from "./colors";
import { openExternalLink } from "./link_opener";
import { openRoute } from "./open_route";
import { route } from "./routes";

export const MAKER_SITE = "https://www.brostel.fr";
/**
 * Read out in place of the link's visible text, whose spans are all hidden from assistive
 * technology.
 */
export const CREDIT_LABEL = "Développé par Brostel, agence web et logiciel. Ouvrir le site.";

/** The legal links, the FAQ and the contact (each shown when its page can open), over the maker's credit. */
export function LegalFooter({ onFaq, onContact }: { onFaq?: () => void; onContact?: () => void }) {
  // Pairs of label and action, in display order. An undefined action leaves its button out, so a
  // page passing no onFaq shows no FAQ button; the three legal entries always have one.
  const links: [string, (() => void) | undefined][] = [
    ["Conditions d’utilisation", () => void openRoute(route("terms", {}))],
    ["Politique de confidentialité", () => void openRoute(route("privacy", {}))],
    ["Mentions légales", () => void openRoute(route("legalNotice", {}))],
    ["FAQ", onFaq],
    ["Contact", onContact],
  ];
  return (
    <Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "4px" }}>
        {links.map(([label, onClick]) =>
          onClick === undefined ? null : (
            <Button
              key={label}
              variant="text"
              onClick={onClick}
              sx={{ color: colors.secondaryText, fontSize: 13 }}
            >
              {label}
            </Button>
          ),
        )}
      </Box>
      <CreditLine />
    </Box>
  );
}

/** The maker's credit: one link to its site, read out as a single label. */
export function CreditLine() {
  const open = (event: MouseEvent) => {
    // Without this the browser would also follow the href and open the site a second time in its
    // own way. The href stays because it makes the element a real link, with the link role and
    // keyboard focus.
    event.preventDefault();
    // A refused or failed opening changes nothing on the page.
    void openExternalLink(MAKER_SITE);
  };
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Box
        component="a"
        href={MAKER_SITE}
        aria-label={CREDIT_LABEL}
        data-testid="credit-line"
        onClick={open}
        sx={{
          display: "block",
          px: "12px",
          py: "6px",
          borderRadius: "6px",
          textAlign: "center",
          textDecoration: "none",
          fontSize: 12,
          lineHeight: 1.4,
          color: colors.secondaryText,
          WebkitTapHighlightColor: "transparent",
          "&:hover, &:focus-visible": { bgcolor: "rgba(23, 107, 88, 0.08)" },
        }}
      >
        <Box component="span" aria-hidden sx={{ display: "block" }}>
          Développé par{" "}
          <Box
            component="span"
            sx={{ color: colors.brandGreen, fontWeight: 600, textDecoration: "underline" }}
          >
            Brostel
          </Box>
        </Box>
        <Box component="span" aria-hidden sx={{ display: "block" }}>
          Agence Web &amp; Logiciel
        </Box>
        <Box component="span" aria-hidden sx={{ display: "block" }}>
          Bretagne, France
        </Box>
      </Box>
    </Box>
  );
}
