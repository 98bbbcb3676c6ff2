import Box from "@mui/material/Box";
import { UNREACHABLE } from "../core/failure";
import { InlineNotice } from "../core/ui/inline_notice";

/**
 * The centred notice that takes a page's place after a failed load. The service's refusal stays
 * until the page is opened again; an unreachable service may be tried again.
 */
export function PageNotice({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <Box sx={{ p: 3, display: "flex", justifyContent: "center" }}>
      <InlineNotice message={error} onRetry={error === UNREACHABLE ? onRetry : undefined} />
    </Box>
  );
}
